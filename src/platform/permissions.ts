// Runtime permissions the app asks for before it scans for a badge. Browsers
// have no such step (Web Bluetooth asks per device), so there they are granted;
// on Android the BLE plugin's own permission aliases are checked and requested.
import { Capacitor, registerPlugin } from '@capacitor/core';

export type RuntimePermission = 'bluetoothScan' | 'bluetoothConnect' | 'location';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The status as the link's log lines print it ("PermissionStatus.granted"). */
export function permissionStatusText(status: PermissionStatus): string {
  return `PermissionStatus.${status}`;
}

export interface RuntimePermissions {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Asks the user (when the platform still may) and gives the resulting status. */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
}

/** Desktop browsers: nothing to grant up front. */
export class BrowserRuntimePermissions implements RuntimePermissions {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }
  async request(): Promise<PermissionStatus> {
    return 'granted';
  }
}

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

/** Tests: fixed answers, with a record of what was requested. */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly statuses = new Map<RuntimePermission, PermissionStatus>();
  /** What a request turns a permission into; by default it stays as it is. */
  readonly requestResults = new Map<RuntimePermission, PermissionStatus>();
  readonly requested: RuntimePermission[] = [];

  constructor(initial: Partial<Record<RuntimePermission, PermissionStatus>> = {}) {
    for (const p of ['bluetoothScan', 'bluetoothConnect', 'location'] as const) {
      this.statuses.set(p, initial[p] ?? 'granted');
    }
  }

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'granted';
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const result = this.requestResults.get(permission) ?? (await this.status(permission));
    this.statuses.set(permission, result);
    return result;
  }
}

/** The adapter for where the app runs. */
export function defaultRuntimePermissions(): RuntimePermissions {
  return Capacitor.getPlatform() === 'android' ? new CapacitorRuntimePermissions() : new BrowserRuntimePermissions();
}
