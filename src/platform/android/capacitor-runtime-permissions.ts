// Android: the runtime permissions before a scan, through the BLE plugin's
// permission aliases and Capacitor's standard permission calls.
import { registerPlugin } from '@capacitor/core';
import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '../permissions';

type CapacitorPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

interface PermissionPlugin {
  checkPermissions(): Promise<Record<string, CapacitorPermissionState | undefined>>;
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, CapacitorPermissionState | undefined>>;
}

const ALIASES: Record<RuntimePermission, string> = {
  bluetoothScan: 'BLUETOOTH_SCAN',
  bluetoothConnect: 'BLUETOOTH_CONNECT',
  location: 'ACCESS_FINE_LOCATION',
};

/** Android 12 (API 31) brought the Bluetooth permissions; from then on a scan needs no location. */
const BLUETOOTH_PERMISSIONS_API = 31;

/**
 * Whether the Android version asks for the permission at all. The manifest
 * caps location at API 30 and the Bluetooth permissions do not exist before 31:
 * asking for either on the other side can never be granted.
 */
function askedOn(permission: RuntimePermission, apiLevel: number): boolean {
  return permission === 'location' ? apiLevel < BLUETOOTH_PERMISSIONS_API : apiLevel >= BLUETOOTH_PERMISSIONS_API;
}

function fromCapacitor(state: CapacitorPermissionState | undefined): PermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

interface DevicePlugin {
  getInfo(): Promise<{ androidSDKVersion?: number }>;
}

/** The Android API level, from the device plugin's native side. */
async function androidApiLevel(): Promise<number> {
  const info = await registerPlugin<DevicePlugin>('Device').getInfo();
  if (info.androidSDKVersion === undefined) throw new Error('Bad state: no Android API level');
  return info.androidSDKVersion;
}

/** Android: the BLE plugin's permission aliases through Capacitor's standard calls. */
export class CapacitorRuntimePermissions implements RuntimePermissions {
  private _apiLevel: Promise<number> | null = null;

  constructor(
    private readonly _plugin: PermissionPlugin = registerPlugin<PermissionPlugin>('BluetoothLe'),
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
    return fromCapacitor(states[ALIASES[permission]]);
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (!askedOn(permission, await this._level())) return 'granted';
    const states = await this._plugin.requestPermissions({ permissions: [ALIASES[permission]] });
    return fromCapacitor(states[ALIASES[permission]]);
  }
}
