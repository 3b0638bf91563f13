/*
 * Checks which permissions reach the plugin on either side of API level 31, using a fake plugin
 * with fixed answers and an injected API level. A permission that the Android version does not ask
 * for must read as granted without a request.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorRuntimePermissions } from './capacitor-runtime-permissions';

describe('CapacitorRuntimePermissions', () => {
  function plugin() {
    const requested: string[][] = [];
    return {
      requested,
      checkPermissions: async () => ({
        BLUETOOTH_SCAN: 'prompt' as const,
        BLUETOOTH_CONNECT: 'granted' as const,
        ACCESS_FINE_LOCATION: 'prompt' as const,
      }),
      requestPermissions: async ({ permissions }: { permissions: string[] }) => {
        requested.push(permissions);
        // The answer is the same whatever was asked. It denies location, so a "granted" for
        // location at level 34 can only come from the version check.
        return { BLUETOOTH_SCAN: 'granted' as const, ACCESS_FINE_LOCATION: 'denied' as const };
      },
    };
  }

  it("maps the BLE plugin's aliases on Android 12 and later, where a scan needs no location", async () => {
    const p = plugin();
    const permissions = new CapacitorRuntimePermissions(p, async () => 34);
    expect(await permissions.status('bluetoothScan')).toBe('denied');
    expect(await permissions.status('bluetoothConnect')).toBe('granted');
    expect(await permissions.status('location')).toBe('granted');
    expect(await permissions.request('bluetoothScan')).toBe('granted');
    expect(await permissions.request('location')).toBe('granted');
    // The location request is absent because it was answered before reaching the plugin.
    expect(p.requested).toEqual([['BLUETOOTH_SCAN']]);
  });

  it('asks for location before Android 12, where the Bluetooth permissions do not exist', async () => {
    const p = plugin();
    // Level 30 reverses the roles: the plugin reports the scan as "prompt", yet it reads as
    // granted.
    const permissions = new CapacitorRuntimePermissions(p, async () => 30);
    expect(await permissions.status('bluetoothScan')).toBe('granted');
    expect(await permissions.request('bluetoothConnect')).toBe('granted');
    expect(await permissions.status('location')).toBe('denied');
    expect(await permissions.request('location')).toBe('denied');
    expect(p.requested).toEqual([['ACCESS_FINE_LOCATION']]);
  });
});
