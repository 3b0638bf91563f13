// Runtime permissions the app asks for before it scans for a badge. Browsers
// have no such step (Web Bluetooth asks per device), so there they are granted;
// on Android the BLE plugin's own permission aliases are checked and requested
// (android/capacitor-runtime-permissions.ts).
// Also the permission to show notifications, which the notification page asks
// for: the Notification API in browsers (android/capacitor-notification-permission.ts).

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
  /**
   * Whether a BLE scan finds anything only with the location permission and the
   * phone's Location setting on (Android 11 and older).
   */
  scanNeedsLocation(): Promise<boolean>;
  /** Whether the phone's Location setting is on. */
  locationServiceEnabled(): Promise<boolean>;
  /** Opens the system's location settings. */
  openLocationSettings(): Promise<void>;
  /** Opens this app's page of the system settings, where a permanent refusal can be undone. */
  openAppSettings(): Promise<void>;
}

/** Desktop browsers: nothing to grant up front, no settings to open. */
export class BrowserRuntimePermissions implements RuntimePermissions {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }
  async request(): Promise<PermissionStatus> {
    return 'granted';
  }
  async scanNeedsLocation(): Promise<boolean> {
    return false;
  }
  async locationServiceEnabled(): Promise<boolean> {
    return true;
  }
  async openLocationSettings(): Promise<void> {}
  async openAppSettings(): Promise<void> {}
}

/** Tests: fixed answers, with a record of what was requested. */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly statuses = new Map<RuntimePermission, PermissionStatus>();
  /** What a request turns a permission into; by default it stays as it is. */
  readonly requestResults = new Map<RuntimePermission, PermissionStatus>();
  readonly requested: RuntimePermission[] = [];
  /** An Android 11 (or older) phone: the scan needs location. */
  needsLocation = false;
  locationOn = true;
  /** The settings pages opened, in order. */
  readonly opened: Array<'location' | 'app'> = [];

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

  async scanNeedsLocation(): Promise<boolean> {
    return this.needsLocation;
  }

  async locationServiceEnabled(): Promise<boolean> {
    return this.locationOn;
  }

  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }

  async openAppSettings(): Promise<void> {
    this.opened.push('app');
  }
}

/** The adapter of a build that wired none: the browser's (the Android app wires its own). */
export function defaultRuntimePermissions(): RuntimePermissions {
  return new BrowserRuntimePermissions();
}

/** The phone's permission to show this app's notifications. */
export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  /** Asks the user where the platform still may; resolves only once the user (or the platform) answered. */
  request(): Promise<PermissionStatus>;
}

interface BrowserNotificationApi {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

function fromBrowser(permission: BrowserNotificationApi['permission']): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // The browser asks no more once the user said no.
  return permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** Browsers: the Notification API; without one there is nothing to grant. */
export class BrowserNotificationPermission implements NotificationPermission {
  constructor(
    private readonly _api: () => BrowserNotificationApi | undefined = () =>
      (globalThis as { Notification?: BrowserNotificationApi }).Notification,
  ) {}

  async status(): Promise<PermissionStatus> {
    const api = this._api();
    return api ? fromBrowser(api.permission) : 'granted';
  }

  async request(): Promise<PermissionStatus> {
    const api = this._api();
    return api ? fromBrowser(await api.requestPermission()) : 'granted';
  }
}

/** Tests: a fixed status; a request answers `requestResult`, or waits while `requestGate` is set. */
export class FakeNotificationPermission implements NotificationPermission {
  requestResult: PermissionStatus | null = null;
  requestGate: Promise<void> | null = null;
  requests = 0;

  constructor(public current: PermissionStatus = 'granted') {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    await this.requestGate;
    if (this.requestResult !== null) this.current = this.requestResult;
    return this.current;
  }
}
