/*
 * Checks that the runtime permission fake remembers the outcome of a request, and that the browser
 * adapter translates the Notification API's three answers and copes without that API.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNotificationPermission, FakeRuntimePermissions, permissionStatusText } from './permissions';

describe('FakeRuntimePermissions', () => {
  it('keeps what a request turned a permission into', async () => {
    const fake = new FakeRuntimePermissions({ location: 'denied' });
    // Without this entry the request would answer with the current status, 'denied'.
    fake.requestResults.set('location', 'granted');
    expect(await fake.request('location')).toBe('granted');
    expect(await fake.status('location')).toBe('granted');
    expect(permissionStatusText('granted')).toBe('PermissionStatus.granted');
  });
});

describe('BrowserNotificationPermission', () => {
  it.each([
    ['default', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the browser\'s "%s" as %s, and a request gives its answer', async (browser, status) => {
    // The cast widens the literal type so that the next line can assign each case. The same
    // browser answer then reaches status through the property and request through the resolved
    // promise.
    const api = { permission: 'default' as 'default' | 'granted' | 'denied', requestPermission: async () => browser };
    api.permission = browser;
    const permission = new BrowserNotificationPermission(() => api);
    expect(await permission.status()).toBe(status);
    expect(await permission.request()).toBe(status);
  });

  it('has nothing to grant without a Notification API', async () => {
    const permission = new BrowserNotificationPermission(() => undefined);
    expect([await permission.status(), await permission.request()]).toEqual(['granted', 'granted']);
  });
});
