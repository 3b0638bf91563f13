import { describe, expect, it } from 'vitest';
import { CapacitorRuntimePermissions, FakeRuntimePermissions, permissionStatusText } from './permissions';

describe('CapacitorRuntimePermissions', () => {
  it("maps the BLE plugin's aliases; an alias the OS version lacks counts as granted", async () => {
    const requested: string[][] = [];
    const plugin = {
      checkPermissions: async () => ({ BLUETOOTH_SCAN: 'prompt' as const, ACCESS_FINE_LOCATION: 'denied' as const }),
      requestPermissions: async ({ permissions }: { permissions: string[] }) => {
        requested.push(permissions);
        return { BLUETOOTH_SCAN: 'granted' as const };
      },
    };
    const permissions = new CapacitorRuntimePermissions(plugin);
    expect(await permissions.status('bluetoothScan')).toBe('denied');
    expect(await permissions.status('location')).toBe('denied');
    expect(await permissions.status('bluetoothConnect')).toBe('granted');
    expect(await permissions.request('bluetoothScan')).toBe('granted');
    expect(requested).toEqual([['BLUETOOTH_SCAN']]);
  });
});

describe('FakeRuntimePermissions', () => {
  it('keeps what a request turned a permission into', async () => {
    const fake = new FakeRuntimePermissions({ location: 'denied' });
    fake.requestResults.set('location', 'granted');
    expect(await fake.request('location')).toBe('granted');
    expect(await fake.status('location')).toBe('granted');
    expect(permissionStatusText('granted')).toBe('PermissionStatus.granted');
  });
});
