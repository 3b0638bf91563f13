// Runtime permissions the app asks for before it scans for a badge. Browsers
// have no such step (Web Bluetooth asks per device), so there they are granted;
// on Android the BLE plugin's own permission aliases are checked and requested
// (android/capacitor-runtime-permissions.ts).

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

/** The adapter of a build that wired none: the browser's (the Android app wires its own). */
export function defaultRuntimePermissions(): RuntimePermissions {
  return new BrowserRuntimePermissions();
}
