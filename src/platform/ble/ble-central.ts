// The phone's Bluetooth LE central, as the badge link uses it. Adapters: the
// real central (Capacitor plugin / Web Bluetooth) and the badge emulator.
//
// Contract shared by every adapter:
// - Every failure is a `BleCentralError` (src/core/errors.ts). A write on a
//   link that is down fails with the message "Device is disconnected".
// - UUIDs are reported in their shortest upper-case form (`normalizeUuid`),
//   and every operation accepts a UUID in any form.
// - Stream listeners are called asynchronously with respect to the call that
//   subscribed them (never from inside `subscribe`-like calls), each in order.
//   A listener list is walked over a copy; a throwing listener is logged and
//   does not stop the others. `Subscription.cancel()` stops delivery at once.
// - Byte values travel as `Uint8Array`; adapters copy what they hand out and
//   what they are given, so callers may keep or reuse their buffers.
import type { Subscription } from '../../core/subscription';

/** The adapter's power state. */
export type BleAdapterState = 'on' | 'off' | 'unavailable' | 'unauthorized' | 'unknown';

/** A device's connection state as the central reports it. */
export type BleConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/**
 * The central's handle of a device. Handles are plain values: two handles with
 * the same `remoteId` name the same device.
 */
export interface BleDevice {
  /** The platform's id of the device (a MAC text on Android, an opaque id in a browser). */
  readonly remoteId: string;
}

/** What a characteristic supports. */
export interface BleCharacteristicProperties {
  readonly broadcast: boolean;
  readonly read: boolean;
  readonly writeWithoutResponse: boolean;
  readonly write: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

/**
 * A discovered characteristic. It names its device and service, so it stays
 * usable after a reconnect to the same device (the adapter resolves it again).
 */
export interface BleCharacteristic {
  readonly remoteId: string;
  /** Service UUID, shortest upper-case form. */
  readonly serviceUuid: string;
  /** Characteristic UUID, shortest upper-case form. */
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

/** A discovered GATT service with its characteristics in discovery order. */
export interface BleGattService {
  readonly remoteId: string;
  /** Shortest upper-case form. */
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** One device of the current scan. */
export interface BleScanResult {
  readonly device: BleDevice;
  /** The name the platform knows the device by ("" when none). */
  readonly platformName: string;
  /** The name in the advertisement ("" when none). */
  readonly advertisedName: string;
  readonly rssi: number;
  /**
   * Manufacturer-specific data: company identifier → the bytes that follow
   * the identifier. Iteration order is the order the central gives.
   */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  /** Advertised service UUIDs, shortest upper-case form. */
  readonly serviceUuids: readonly string[];
}

/**
 * One manufacturer-data filter: a device passes when it advertises `companyId`
 * with data at least `data.length` long whose bytes equal `data` wherever
 * `mask` has bits set (a missing mask compares every byte). Longer data still
 * passes.
 */
export interface BleManufacturerFilter {
  readonly companyId: number;
  readonly data: Uint8Array;
  readonly mask?: Uint8Array;
}

export interface BleScanOptions {
  /** The scan ends by itself after this long (the is-scanning stream then reports false). */
  readonly timeoutMs: number;
  /** When given, only devices that pass it are reported. */
  readonly manufacturerFilter?: BleManufacturerFilter;
}

export interface BleConnectOptions {
  /** The connect fails with a `BleCentralError` when the link is not up by then. */
  readonly timeoutMs: number;
}

export interface BleWriteOptions {
  /** The write fails when the peer has not acknowledged it by then (default 15 s). */
  readonly timeoutMs?: number;
}

/** The ATT MTU of a link that exchanged none: 20-byte writes. */
export const DEFAULT_ATT_MTU = 23;

export const DEFAULT_WRITE_TIMEOUT_MS = 15_000;

export interface BleCentral {
  // ── adapter ──────────────────────────────────────────────────────────
  /** The adapter's current power state. */
  adapterState(): Promise<BleAdapterState>;

  // ── scanning ─────────────────────────────────────────────────────────
  /**
   * Starts a scan and resolves once it has started. A running scan is stopped
   * first. The result list starts empty for each scan; each device appears
   * once (the latest advertisement replaces the entry).
   */
  startScan(options: BleScanOptions): Promise<void>;
  /** Stops the running scan, if any (the is-scanning stream reports false). */
  stopScan(): Promise<void>;
  /** Whether a scan runs now. */
  isScanning(): boolean;
  /**
   * The current scan's whole result list, delivered again at each change. A
   * new subscriber also receives the current list (in a later microtask) when
   * a scan runs and its list is not empty.
   */
  onScanResults(listener: (results: readonly BleScanResult[]) => void): Subscription;
  /** The scanning flag: true when a scan starts, false when it ends or is stopped. No replay on subscribe. */
  onIsScanning(listener: (scanning: boolean) => void): Subscription;

  // ── devices ──────────────────────────────────────────────────────────
  /**
   * Devices that the system holds connected (by any app). With service UUIDs,
   * only devices offering one of them; with none, all.
   */
  systemDevices(serviceUuids?: readonly string[]): Promise<BleDevice[]>;
  /** A handle for a remote id; nothing is checked or connected. */
  deviceFromId(remoteId: string): BleDevice;
  /** The name the platform knows the device by, "" when none. */
  platformName(device: BleDevice): string;
  /** Whether this app's link to the device is up now. */
  isConnected(device: BleDevice): boolean;

  // ── connection ───────────────────────────────────────────────────────
  /**
   * Connects and resolves when the link is up. Never reconnects by itself
   * after the link drops. Fails with a `BleCentralError` on time-out or refusal.
   * Resolves at once when the link is already up.
   */
  connect(device: BleDevice, options: BleConnectOptions): Promise<void>;
  /** Takes the link down; resolves when it is down (at once when it was). */
  disconnect(device: BleDevice): Promise<void>;
  /**
   * The device's connection states as they change. Does not replay an old
   * state on subscribe: only changes after subscribing are delivered.
   */
  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): Subscription;
  /** Asks for an MTU; resolves with the MTU granted (at most the one asked for). */
  requestMtu(device: BleDevice, mtu: number): Promise<number>;

  // ── GATT ─────────────────────────────────────────────────────────────
  /** Discovers the device's services, in discovery order, each with its characteristics in order. */
  discoverServices(device: BleDevice): Promise<BleGattService[]>;
  /** Turns notifications (or indications) of a characteristic on or off at the peer. */
  setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /** Values the peer notifies on the characteristic (after notifications are on). No replay. */
  onValueReceived(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): Subscription;
  /** Reads the characteristic's value. */
  read(characteristic: BleCharacteristic): Promise<Uint8Array>;
  /** Writes with response: resolves once the peer acknowledged the write. */
  write(characteristic: BleCharacteristic, value: Uint8Array, options?: BleWriteOptions): Promise<void>;
}

const BASE_UUID_SUFFIX = '-0000-1000-8000-00805F9B34FB';

/**
 * The shortest upper-case form of a UUID: "2A19" for a 16-bit UUID of the
 * Bluetooth base, eight hex digits for a 32-bit one, the 36-character dashed
 * form otherwise. Accepts any of these forms (and "0x"-prefixed short ones) in
 * either case; text that is no UUID comes back trimmed and upper-cased.
 */
export function normalizeUuid(uuid: string): string {
  let u = uuid.trim().toUpperCase();
  if (u.startsWith('0X')) u = u.slice(2);
  if (/^[0-9A-F]{4}$/.test(u) || /^[0-9A-F]{8}$/.test(u)) {
    // Short forms stand as they are; "0000180F" shortens to "180F".
    return u.length === 8 && u.startsWith('0000') ? u.slice(4) : u;
  }
  if (/^[0-9A-F]{32}$/.test(u)) {
    u = `${u.slice(0, 8)}-${u.slice(8, 12)}-${u.slice(12, 16)}-${u.slice(16, 20)}-${u.slice(20)}`;
  }
  if (/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/.test(u) && u.endsWith(BASE_UUID_SUFFIX)) {
    const head = u.slice(0, 8);
    return head.startsWith('0000') ? head.slice(4) : head;
  }
  return u;
}

/** The long dashed lower-case form (what Web Bluetooth wants). */
export function longUuid(uuid: string): string {
  const short = normalizeUuid(uuid);
  if (/^[0-9A-F]{4}$/.test(short)) return `0000${short}${BASE_UUID_SUFFIX}`.toLowerCase();
  if (/^[0-9A-F]{8}$/.test(short)) return `${short}${BASE_UUID_SUFFIX}`.toLowerCase();
  return short.toLowerCase();
}

/** Whether manufacturer data passes a filter (as the central applies it). */
export function manufacturerDataMatches(
  manufacturerData: ReadonlyMap<number, Uint8Array>,
  filter: BleManufacturerFilter,
): boolean {
  const data = manufacturerData.get(filter.companyId);
  if (!data || data.length < filter.data.length) return false;
  for (let i = 0; i < filter.data.length; i++) {
    const mask = filter.mask ? (filter.mask[i] ?? 0) : 0xff;
    if ((data[i] & mask) !== (filter.data[i] & mask)) return false;
  }
  return true;
}

/** Properties with every flag false, for building characteristics. */
export const NO_PROPERTIES: BleCharacteristicProperties = Object.freeze({
  broadcast: false,
  read: false,
  writeWithoutResponse: false,
  write: false,
  notify: false,
  indicate: false,
});
