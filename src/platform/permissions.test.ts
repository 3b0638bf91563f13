import { describe, expect, it } from 'vitest';
import { FakeRuntimePermissions, permissionStatusText } from './permissions';

describe('FakeRuntimePermissions', () => {
  it('keeps what a request turned a permission into', async () => {
    const fake = new FakeRuntimePermissions({ location: 'denied' });
    fake.requestResults.set('location', 'granted');
    expect(await fake.request('location')).toBe('granted');
    expect(await fake.status('location')).toBe('granted');
    expect(permissionStatusText('granted')).toBe('PermissionStatus.granted');
  });
});
