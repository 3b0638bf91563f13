// The BLE central over emulated badges: scans see the badges that advertise
// (the manufacturer filter applied as a real central applies it), a connect
// links the central to one, and GATT calls go to the badge. Remote ids are the
// badges' MAC texts, as on Android.
import { delay } from '../../../core/deferred';
import { BleCentralError } from '../../../core/errors';
import { logger } from '../../../core/logger';
import type { Subscription } from '../../../core/subscription';
import {
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleConnectOptions,
  type BleDevice,
  type BleGattService,
  type BleScanOptions,
  type BleScanResult,
  type BleWriteOptions,
  DEFAULT_WRITE_TIMEOUT_MS,
  normalizeUuid,
} from '../ble-central';
import {
  disconnectedError,
  gattServices,
  KeyedStreams,
  ScanStreams,
  scanResultPasses,
  timedOutError,
} from '../central-plumbing';
import type { BadgeEmulator } from './badge-emulator';

/**
 * State of one scan. Results are keyed by MAC, so a badge has one entry however often it is seen,
 * and the pending sighting timers are kept so that ending the scan can cancel them.
 */
interface RunningScan {
  options: BleScanOptions;
  results: Map<string, BleScanResult>;
  timers: Set<ReturnType<typeof setTimeout>>;
}

/**
 * Holds no link flag of its own: whether a device is connected is asked of its badge each time, so
 * a drop on the badge's side takes effect here at once.
 */
export class EmulatedBleCentral implements BleCentral {
  /** The adapter's power state, as tests or the developer view set it. */
  adapter: BleAdapterState = 'on';
  /** RSSI reported for every badge. */
  rssi = -55;

  /**
   * Keyed by the badge's MAC as given. Lookups upper-case the id, so the MAC has to be in upper
   * case to be found.
   */
  private readonly _badges = new Map<string, BadgeEmulator>();
  private readonly _states = new KeyedStreams<BleConnectionState>('EmulatedBleCentral');
  /**
   * Keyed by MAC and normalised characteristic UUID, without the service, so equal characteristic
   * UUIDs in two services of a badge would share a stream.
   */
  private readonly _values = new KeyedStreams<Uint8Array>('EmulatedBleCentral');
  private readonly _scanStreams = new ScanStreams('EmulatedBleCentral');
  private _scan: RunningScan | null = null;
  private _scanEnd: ReturnType<typeof setTimeout> | null = null;

  constructor(badges: BadgeEmulator[] = []) {
    for (const badge of badges) this.addBadge(badge);
  }

  addBadge(badge: BadgeEmulator): void {
    const id = badge.mac;
    this._badges.set(id, badge);
    // Looks up a stream without creating one: a value for a characteristic nobody has subscribed
    // to is dropped.
    badge.onNotification(({ uuid, value }) => this._values.existing(`${id}|${normalizeUuid(uuid)}`)?.emit(value));
    badge.onLinkDropped(() => this._states.stream(id).emit('disconnected'));
    // Lets a badge that starts advertising in the middle of a scan still join that scan's results.
    badge.onAdvertisingChange((advertising) => {
      if (advertising && this._scan) this._seeLater(this._scan, badge);
    });
  }

  badge(remoteId: string): BadgeEmulator | undefined {
    return this._badges.get(remoteId.toUpperCase());
  }

  get badges(): BadgeEmulator[] {
    return [...this._badges.values()];
  }

  // ── adapter and scanning ─────────────────────────────────────────────

  async adapterState(): Promise<BleAdapterState> {
    return this.adapter;
  }

  async startScan(options: BleScanOptions): Promise<void> {
    if (this.adapter !== 'on') throw new BleCentralError('startScan', null, 'Bluetooth adapter is not on');
    // A new scan replaces the running one. Listeners are told false for the old scan before they
    // are told true for the new one.
    if (this._scan) this._endScan();
    const scan: RunningScan = { options, results: new Map(), timers: new Set() };
    this._scan = scan;
    this._scanEnd = setTimeout(() => this._endScan(), options.timeoutMs);
    for (const badge of this._badges.values()) if (badge.advertising) this._seeLater(scan, badge);
    this._scanStreams.announceScanning(true);
  }

  async stopScan(): Promise<void> {
    if (this._scan) this._endScan();
  }

  isScanning(): boolean {
    return this._scan !== null;
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): Subscription {
    return this._scanStreams.onResults(listener, this._scan?.results.values() ?? null);
  }

  onIsScanning(listener: (scanning: boolean) => void): Subscription {
    return this._scanStreams.onScanning(listener);
  }

  /**
   * Schedules one sighting after the badge's advertising delay. The advertisement is read when the
   * timer fires, so a badge that has gone silent by then is left out.
   */
  private _seeLater(scan: RunningScan, badge: BadgeEmulator): void {
    const timer = setTimeout(() => {
      scan.timers.delete(timer);
      // A sighting counts only for the scan it was scheduled for, never for a later one.
      if (this._scan !== scan) return;
      const ad = badge.advertisement();
      if (!ad) return;
      const result: BleScanResult = {
        device: { remoteId: badge.mac },
        platformName: ad.name,
        advertisedName: ad.name,
        rssi: this.rssi,
        manufacturerData: new Map(ad.manufacturerData.map(([id, data]) => [id, Uint8Array.from(data)])),
        serviceUuids: [],
      };
      if (!scanResultPasses(result, scan.options.manufacturerFilter)) return;
      // A repeated sighting replaces the badge's earlier entry, and listeners then get the whole
      // list again rather than just the new result.
      scan.results.set(badge.mac, result);
      this._scanStreams.emitResults(scan.results.values());
    }, badge.knobs.advertiseDelayMs);
    scan.timers.add(timer);
  }

  /**
   * Shared by the time-out, stopScan and a restart. The scan is cleared before the announcement,
   * so a listener that calls isScanning gets false.
   */
  private _endScan(): void {
    const scan = this._scan;
    if (!scan) return;
    for (const t of scan.timers) clearTimeout(t);
    if (this._scanEnd !== null) clearTimeout(this._scanEnd);
    this._scanEnd = null;
    this._scan = null;
    this._scanStreams.announceScanning(false);
  }

  // ── devices and connection ───────────────────────────────────────────

  async systemDevices(serviceUuids?: readonly string[]): Promise<BleDevice[]> {
    // With no UUIDs given, every linked badge is returned; otherwise one matching service is
    // enough.
    const wanted = (serviceUuids ?? []).map(normalizeUuid);
    return this.badges
      .filter((b) => b.isLinked)
      .filter((b) => wanted.length === 0 || b.services().some((s) => wanted.includes(normalizeUuid(s.uuid))))
      .map((b) => ({ remoteId: b.mac }));
  }

  deviceFromId(remoteId: string): BleDevice {
    return { remoteId };
  }

  platformName(device: BleDevice): string {
    return this.badge(device.remoteId)?.name ?? '';
  }

  isConnected(device: BleDevice): boolean {
    return this.badge(device.remoteId)?.isLinked ?? false;
  }

  /**
   * The limit covers the wait for the badge and the connect latency together. With a limit of 500
   * ms and a badge that becomes connectable after 100 ms, 400 ms are left: a latency of 20 ms
   * connects at 120 ms, while one of 450 ms fails at 500 ms.
   */
  async connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    if (this.adapter !== 'on') throw new BleCentralError('connect', null, 'Bluetooth adapter is not on');
    const badge = this.badge(device.remoteId);
    // Already linked counts as success and emits no second connected event.
    if (badge?.isLinked) return;
    const started = Date.now();
    const limit = options.timeoutMs;
    const timedOut = () => timedOutError('connect', limit);
    // An unknown id behaves like a device out of range: it uses up the whole limit and then times
    // out.
    if (!badge) {
      await delay(limit);
      throw timedOut();
    }
    // A badge that is off or restarting is waited for until the time-out.
    if (!badge.connectable && !(await untilConnectable(badge, limit))) throw timedOut();
    // Checked before the latency is spent, so a refusal fails immediately once the badge is
    // connectable.
    if (badge.refusesConnection()) throw new BleCentralError('connect', 133, 'Connection refused by the device');
    const left = limit - (Date.now() - started);
    if (badge.knobs.connectLatencyMs > left) {
      await delay(Math.max(0, left));
      throw timedOut();
    }
    await delay(badge.knobs.connectLatencyMs);
    // Things may have changed during the delay: another connect may have linked the badge, or it
    // may have stopped accepting connections.
    if (badge.isLinked) return;
    if (!badge.connectable) throw timedOut();
    // The link goes up before the event, so a listener can use the connection straight away.
    badge.linkUp();
    this._states.stream(badge.mac).emit('connected');
  }

  async disconnect(device: BleDevice): Promise<void> {
    const badge = this.badge(device.remoteId);
    // Disconnecting an unknown or unlinked device does nothing and emits no event.
    if (!badge?.isLinked) return;
    badge.linkDown();
    this._states.stream(badge.mac).emit('disconnected');
  }

  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): Subscription {
    // The id is upper-cased to match the MAC under which events are emitted. Subscribing works
    // before the device is connected.
    return this._states.stream(device.remoteId.toUpperCase()).subscribe(listener);
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    return this._linked(device.remoteId, 'requestMtu').grantMtu(mtu);
  }

  // ── GATT ─────────────────────────────────────────────────────────────

  async discoverServices(device: BleDevice): Promise<BleGattService[]> {
    const badge = this._linked(device.remoteId, 'discoverServices');
    return gattServices(device.remoteId, badge.services(), (c) => ({ ...c.properties }));
  }

  async setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    this._linked(characteristic.remoteId, 'setNotifyValue').setNotify(characteristic.uuid, enabled);
  }

  onValueReceived(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): Subscription {
    // Has to be built in the same way as the key in addBadge, or notifications would miss their
    // listeners.
    const key = `${characteristic.remoteId.toUpperCase()}|${normalizeUuid(characteristic.uuid)}`;
    // Each listener gets its own copy, so changing the bytes in one does not affect another.
    return this._values.stream(key).subscribe((value) => listener(Uint8Array.from(value)));
  }

  async read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    return this._linked(characteristic.remoteId, 'read').read(characteristic.uuid);
  }

  async write(characteristic: BleCharacteristic, value: Uint8Array, options?: BleWriteOptions): Promise<void> {
    const badge = this._linked(characteristic.remoteId, 'write');
    const limit = options?.timeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS;
    // Decided up front from the knob: a write that would take too long waits out the limit and
    // fails, and its value never reaches the badge.
    if (badge.knobs.writeLatencyMs > limit) {
      await delay(limit);
      throw timedOutError('write', limit);
    }
    await badge.write(characteristic.uuid, value);
  }

  // ── internals ────────────────────────────────────────────────────────

  private _linked(remoteId: string, operation: string): BadgeEmulator {
    const badge = this.badge(remoteId);
    // An unknown id and an unlinked badge fail alike, with an error that names the operation.
    if (!badge?.isLinked) throw disconnectedError(operation);
    return badge;
  }
}

/** Resolves true once the badge accepts connections, false after `ms`. */
function untilConnectable(badge: BadgeEmulator, ms: number): Promise<boolean> {
  // The caller checks connectable and subscribes here without yielding in between, so a change
  // cannot slip past. Whichever comes first, timer or change, releases the other.
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      sub.cancel().catch((e: unknown) => logger.log(`EmulatedBleCentral: ${String(e)}`));
      resolve(false);
    }, ms);
    const sub = badge.onAdvertisingChange(() => {
      // An advertising change is only a hint to look again; the wait goes on while the badge still
      // does not accept connections.
      if (!badge.connectable) return;
      clearTimeout(timer);
      sub.cancel().catch((e: unknown) => logger.log(`EmulatedBleCentral: ${String(e)}`));
      resolve(true);
    });
  });
}
