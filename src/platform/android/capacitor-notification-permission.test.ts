/*
 * Checks how the runtime permission and the app-wide notification switch combine into one status.
 * Each case builds a plugin fake with its own state, hands it to a fresh
 * CapacitorNotificationPermission, and compares the answer and the list of dialogs the fake
 * recorded. Reading a status must leave that list empty; a request adds to it while the system may
 * still ask.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorNotificationPermission,
  type NotificationPermissionPlugin,
} from './capacitor-notification-permission';
import type { CapacitorPermissionState } from './capacitor-runtime-permissions';

/**
 * Behaves as the app's notification plugin does: before Android 13 "display"
 * is always granted and a request shows nothing; from 13 a request shows the
 * dialog only while the system may still ask. Whether notifications are shown
 * at all is the app's switch in the system settings and, from 13, the grant.
 */
function pluginFake(api: number, display: CapacitorPermissionState, switchedOn: boolean, answer = false) {
  const dialogs: string[] = [];
  // Below API 33 the display argument is ignored, so the row with API 30 and "prompt" starts out
  // granted.
  let state: CapacitorPermissionState = api < 33 ? 'granted' : display;
  const plugin: NotificationPermissionPlugin = {
    checkPermissions: async () => ({ display: state }),
    requestPermissions: async () => {
      if (state === 'prompt' || state === 'prompt-with-rationale') {
        dialogs.push('display');
        // A refusal moves the state one step: "prompt" to "prompt-with-rationale", and from there
        // to "denied", which reads as permanentlyDenied.
        state = answer ? 'granted' : state === 'prompt' ? 'prompt-with-rationale' : 'denied';
      }
      return { display: state };
    },
    // The class makes this call only after a grant, where the value comes down to the switch
    // alone.
    areNotificationsEnabled: async () => ({ value: switchedOn && state === 'granted' }),
  };
  return { plugin, dialogs };
}

describe('CapacitorNotificationPermission', () => {
  it.each([
    [33, 'granted', true, 'granted'],
    [33, 'prompt', true, 'denied'],
    [33, 'prompt-with-rationale', true, 'denied'],
    [33, 'denied', true, 'permanentlyDenied'],
    [33, 'granted', false, 'permanentlyDenied'],
    [30, 'prompt', true, 'granted'],
    [30, 'prompt', false, 'permanentlyDenied'],
  ] as const)('API %i, "%s", app switch on: %s → %s', async (api, display, switchedOn, status) => {
    const { plugin, dialogs } = pluginFake(api, display, switchedOn);
    expect(await new CapacitorNotificationPermission(plugin).status()).toBe(status);
    expect(dialogs).toEqual([]);
  });

  it('asks while the system may, and answers by the result and the app switch', async () => {
    const granted = pluginFake(33, 'prompt', true, true);
    expect(await new CapacitorNotificationPermission(granted.plugin).request()).toBe('granted');
    const refused = pluginFake(33, 'prompt-with-rationale', true, false);
    expect(await new CapacitorNotificationPermission(refused.plugin).request()).toBe('permanentlyDenied');
    // Already granted on API 30, so no dialog is recorded, yet the switch still turns the answer
    // into a refusal.
    const switchedOff = pluginFake(30, 'granted', false);
    expect(await new CapacitorNotificationPermission(switchedOff.plugin).request()).toBe('permanentlyDenied');
    expect([granted.dialogs, refused.dialogs, switchedOff.dialogs]).toEqual([['display'], ['display'], []]);
  });

  it('goes by the runtime permission alone on a native side without the switch call', async () => {
    const { plugin } = pluginFake(30, 'granted', false);
    // The switch is off in this fake, so a granted status shows that the rejected call was caught
    // and the runtime permission decided.
    plugin.areNotificationsEnabled = async () => {
      throw new Error('not implemented');
    };
    expect(await new CapacitorNotificationPermission(plugin).status()).toBe('granted');
  });
});
