/*
 * Passes plugin states through a plain object in place of the native plugin, and expects
 * everything but "granted" to read as denied.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorNotificationPermission } from './capacitor-notification-permission';

describe('CapacitorNotificationPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'denied'],
  ] as const)('reads the plugin\'s "%s" as %s, before and after a request', async (state, status) => {
    const asked: string[] = [];
    const permission = new CapacitorNotificationPermission({
      checkPermissions: async () => ({ display: state }),
      requestPermissions: async () => {
        asked.push('request');
        return { display: state };
      },
    });
    expect(await permission.status()).toBe(status);
    expect(await permission.request()).toBe(status);
    // One entry after both calls shows that status() only checks and does not ask the user.
    expect(asked).toEqual(['request']);
  });
});
