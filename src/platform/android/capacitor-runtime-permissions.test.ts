/*
 * Checks which Android permissions are asked for on each side of API 31 and how the plugin's
 * answers become statuses. The API level is passed in as a function, so one fake plugin serves
 * both sides. The fake keeps a state per alias, takes the user's answers from a queue and records
 * the dialogs and settings pages it opens. The tests compare those records as well as the returned
 * statuses, because an unwanted dialog is a failure even when the status is right.
 */
import { describe, expect, it } from 'vitest';
import {
  type BlePermissionPlugin,
  type CapacitorPermissionState,
  CapacitorRuntimePermissions,
} from './capacitor-runtime-permissions';

/**
 * Aliases from both sides of Android 12 together, so the fake itself never hides one by API level;
 * leaving out the wrong ones is up to the class under test.
 */
const PLUGIN_ALIASES = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'BLUETOOTH',
  'BLUETOOTH_ADMIN',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
];

/**
 * Behaves as the BLE plugin does through Capacitor's permission calls: a
 * check reports every alias the plugin declares and never shows a dialog; a
 * request shows the dialog only for an alias the system may still ask for
 * ("prompt" or "prompt-with-rationale"), and a refusal becomes
 * "prompt-with-rationale" the first time and "denied" (no dialog any more)
 * after that. The Location setting and the settings pages are plain calls.
 */
class BlePluginFake implements BlePermissionPlugin {
  readonly states = new Map<string, CapacitorPermissionState>(PLUGIN_ALIASES.map((a) => [a, 'prompt']));
  readonly dialogs: string[][] = [];
  readonly opened: string[] = [];
  /** What the user answers in the next dialogs. */
  readonly answers: boolean[] = [];
  locationOn = true;

  constructor(granted: string[] = []) {
    // Whatever is not named here stays at "prompt", which reads as denied.
    for (const alias of granted) this.states.set(alias, 'granted');
  }

  async checkPermissions() {
    return Object.fromEntries(this.states);
  }

  async requestPermissions({ permissions }: { permissions: string[] }) {
    // Granted and denied aliases drop out here; if none is left, no dialog is recorded and no
    // answer is used up.
    const asked = permissions.filter(
      (a) => this.states.get(a) === 'prompt' || this.states.get(a) === 'prompt-with-rationale',
    );
    if (asked.length > 0) {
      this.dialogs.push(asked);
      // One answer covers the whole dialog, however many aliases it lists, and an empty queue
      // counts as a refusal.
      const yes = this.answers.shift() ?? false;
      for (const alias of asked) {
        const before = this.states.get(alias);
        // The step depends on each alias's own earlier state, so one refusal can leave two aliases
        // in different states.
        this.states.set(alias, yes ? 'granted' : before === 'prompt' ? 'prompt-with-rationale' : 'denied');
      }
    }
    return Object.fromEntries(this.states);
  }

  async isLocationEnabled() {
    return { value: this.locationOn };
  }

  async openLocationSettings() {
    this.opened.push('location');
  }

  async openAppSettings() {
    this.opened.push('app');
  }
}

describe('CapacitorRuntimePermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the plugin’s "%s" as %s', async (state, status) => {
    const plugin = new BlePluginFake();
    plugin.states.set('BLUETOOTH_SCAN', state);
    expect(await new CapacitorRuntimePermissions(plugin, async () => 34).status('bluetoothScan')).toBe(status);
    expect(plugin.dialogs).toEqual([]);
  });

  it('turns a second refusal into a permanent one, after which no dialog shows', async () => {
    const plugin = new BlePluginFake();
    const permissions = new CapacitorRuntimePermissions(plugin, async () => 34);
    expect(await permissions.request('bluetoothScan')).toBe('denied');
    expect(await permissions.request('bluetoothScan')).toBe('permanentlyDenied');
    expect(await permissions.request('bluetoothScan')).toBe('permanentlyDenied');
    // Three requests but two dialogs: the first refusal leads to "prompt-with-rationale", the
    // second to "denied", and the third request finds nothing to ask.
    expect(plugin.dialogs).toEqual([['BLUETOOTH_SCAN'], ['BLUETOOTH_SCAN']]);
  });

  it('from Android 12 asks for the Bluetooth permissions only; a scan then needs no location', async () => {
    const plugin = new BlePluginFake(['BLUETOOTH_CONNECT']);
    plugin.answers.push(true);
    const permissions = new CapacitorRuntimePermissions(plugin, async () => 31);
    // The fake still has ACCESS_FINE_LOCATION at "prompt", so this granted comes from the API
    // level alone, before the plugin is consulted.
    expect(await permissions.status('location')).toBe('granted');
    expect(await permissions.request('location')).toBe('granted');
    expect(await permissions.request('bluetoothScan')).toBe('granted');
    expect(await permissions.scanNeedsLocation()).toBe(false);
    expect(plugin.dialogs).toEqual([['BLUETOOTH_SCAN']]);
  });

  it('before Android 12 asks for location only, and a scan needs it and the Location setting', async () => {
    const plugin = new BlePluginFake(['BLUETOOTH', 'BLUETOOTH_ADMIN']);
    plugin.locationOn = false;
    const permissions = new CapacitorRuntimePermissions(plugin, async () => 30);
    // The same rule the other way round: BLUETOOTH_SCAN is at "prompt" in the fake, but API 30 has
    // no such permission to ask for.
    expect(await permissions.request('bluetoothScan')).toBe('granted');
    // No answer was queued, so this is a first refusal, which can still be asked again and is not
    // permanent.
    expect(await permissions.request('location')).toBe('denied');
    expect(await permissions.scanNeedsLocation()).toBe(true);
    expect(await permissions.locationServiceEnabled()).toBe(false);
    await permissions.openLocationSettings();
    await permissions.openAppSettings();
    expect(plugin.dialogs).toEqual([['ACCESS_FINE_LOCATION']]);
    expect(plugin.opened).toEqual(['location', 'app']);
  });

  // What the plugin's initialize requests (and requires) on each side of Android 12, told never to locate.
  it.each([
    [34, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], true],
    [34, ['BLUETOOTH_SCAN'], false],
    [30, ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'], true],
    [30, ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], false],
  ])('on API %i with %j granted, the plugin may be initialised without a dialog: %s', async (api, granted, ready) => {
    // One missing grant is enough for false: the last row has four grants but lacks the two
    // location aliases that API 30 needs.
    const plugin = new BlePluginFake(granted);
    expect(await new CapacitorRuntimePermissions(plugin, async () => api).bluetoothReady()).toBe(ready);
    expect(plugin.dialogs).toEqual([]);
  });
});
