// Android: the runtime permissions before a scan, through the BLE plugin's
// permission aliases and Capacitor's standard permission calls, and the
// plugin's Location setting and settings pages.

import { Device } from '@capacitor/device';
import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '../permissions';

export type CapacitorPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface BlePermissionPlugin {
  checkPermissions(): Promise<Record<string, CapacitorPermissionState | undefined>>;
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, CapacitorPermissionState | undefined>>;
  isLocationEnabled(): Promise<{ value: boolean }>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

const ALIASES: Record<RuntimePermission, string> = {
  bluetoothScan: 'BLUETOOTH_SCAN',
  bluetoothConnect: 'BLUETOOTH_CONNECT',
  location: 'ACCESS_FINE_LOCATION',
};

/** Android 12 (API 31) brought the Bluetooth permissions; from then on a scan needs no location. */
const BLUETOOTH_PERMISSIONS_API = 31;

/**
 * What the BLE plugin's `initialize` requests (and requires) on each side of
 * Android 12, told the plugin never to use scans for location.
 */
const INITIALIZE_ALIASES_FROM_31 = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
const INITIALIZE_ALIASES_BEFORE_31 = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];

/**
 * Whether the Android version asks for the permission at all. The manifest
 * caps location at API 30 and the Bluetooth permissions do not exist before 31:
 * asking for either on the other side can never be granted.
 */
function askedOn(permission: RuntimePermission, apiLevel: number): boolean {
  return permission === 'location' ? apiLevel < BLUETOOTH_PERMISSIONS_API : apiLevel >= BLUETOOTH_PERMISSIONS_API;
}

/**
 * Capacitor's answer as a status: "denied" is what it reports once the system
 * no longer shows the dialog (refused with no rationale left), which only the
 * app's settings page can undo; "prompt" and "prompt-with-rationale" can
 * still be asked.
 */
export function statusFromCapacitor(state: CapacitorPermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** The Android API level, from the device plugin's native side. */
async function androidApiLevel(): Promise<number> {
  const info = await Device.getInfo();
  if (info.androidSDKVersion === undefined) throw new Error('Bad state: no Android API level');
  return info.androidSDKVersion;
}

/** Android: the BLE plugin's permission aliases through Capacitor's standard calls. */
export class CapacitorRuntimePermissions implements RuntimePermissions {
  private _apiLevel: Promise<number> | null = null;

  constructor(
    // The plugin's own registration: registering its name again makes a second proxy and a warning.
    // Capacitor's proxy answers the standard permission calls its typing leaves out.
    private readonly _plugin: BlePermissionPlugin = BluetoothLe as unknown as BlePermissionPlugin,
    private readonly _readApiLevel: () => Promise<number> = androidApiLevel,
  ) {}

  private _level(): Promise<number> {
    if (!this._apiLevel) {
      this._apiLevel = this._readApiLevel();
      this._apiLevel.catch(() => {
        this._apiLevel = null;
      });
    }
    return this._apiLevel;
  }

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    if (!askedOn(permission, await this._level())) return 'granted';
    const states = await this._plugin.checkPermissions();
    return statusFromCapacitor(states[ALIASES[permission]]);
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (!askedOn(permission, await this._level())) return 'granted';
    const states = await this._plugin.requestPermissions({ permissions: [ALIASES[permission]] });
    return statusFromCapacitor(states[ALIASES[permission]]);
  }

  async scanNeedsLocation(): Promise<boolean> {
    return (await this._level()) < BLUETOOTH_PERMISSIONS_API;
  }

  async locationServiceEnabled(): Promise<boolean> {
    return (await this._plugin.isLocationEnabled()).value;
  }

  openLocationSettings(): Promise<void> {
    return this._plugin.openLocationSettings();
  }

  openAppSettings(): Promise<void> {
    return this._plugin.openAppSettings();
  }

  /**
   * Whether the BLE plugin's `initialize` would find every permission it needs
   * already granted, read without asking: otherwise it opens the system's
   * permission dialog itself.
   */
  async bluetoothReady(): Promise<boolean> {
    const aliases =
      (await this._level()) >= BLUETOOTH_PERMISSIONS_API ? INITIALIZE_ALIASES_FROM_31 : INITIALIZE_ALIASES_BEFORE_31;
    const states = await this._plugin.checkPermissions();
    return aliases.every((alias) => states[alias] === 'granted');
  }
}
