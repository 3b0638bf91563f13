// A scriptable in-memory central for unit tests. It keeps a call log, records
// writes with their (fake) time, and lets a test drive connection states,
// notifications, scan results and failures. Not a badge: the emulator is that.
import { delay } from '../../core/deferred';
import { BleCentralError } from '../../core/errors';
import { EventStream, type Subscription } from '../../core/subscription';
import {
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleCharacteristicProperties,
  type BleConnectionState,
  type BleConnectOptions,
  type BleDevice,
  type BleGattService,
  type BleScanOptions,
  type BleScanResult,
  type BleWriteOptions,
  DEFAULT_WRITE_TIMEOUT_MS,
  manufacturerDataMatches,
  NO_PROPERTIES,
  normalizeUuid,
} from './ble-central';
import { disconnectedError, gattServices, KeyedStreams, ScanStreams, timedOutError } from './central-plumbing';

export interface FakeCharacteristicSpec {
  uuid: string;
  properties?: Partial<BleCharacteristicProperties>;
  /** What a read returns. */
  value?: Uint8Array;
}

export interface FakeServiceSpec {
  uuid: string;
  characteristics: FakeCharacteristicSpec[];
}

export interface FakeDeviceSpec {
  remoteId: string;
  name?: string;
  services?: FakeServiceSpec[];
  /** MTU granted for any request (capped at the one asked for); default 517. */
  grantedMtu?: number;
  /** Listed by `systemDevices`. */
  systemConnected?: boolean;
}

export interface FakeWrite {
  remoteId: string;
  serviceUuid: string;
  uuid: string;
  value: Uint8Array;
  /** `Date.now()` when the write was made (fake clock in tests). */
  at: number;
}

interface FakeDevice {
  setup: FakeDeviceSpec;
  connected: boolean;
  states: EventStream<BleConnectionState>;
  values: Map<string, Uint8Array>;
}

const key = (serviceUuid: string, uuid: string) => `${normalizeUuid(serviceUuid)}|${normalizeUuid(uuid)}`;

export class FakeBleCentral implements BleCentral {
  adapter: BleAdapterState = 'on';
  /** Every operation, e.g. "connect AA:BB", "discoverServices AA:BB", "write AA:BB C31E8682-… D1 C6". */
  readonly calls: string[] = [];
  readonly writes: FakeWrite[] = [];

  /** When set, a connect runs this instead of succeeding at once. */
  connectHandler?: (device: BleDevice, options: BleConnectOptions) => Promise<void>;
  /** A connect fails with this (once) instead of succeeding. */
  connectError?: unknown;
  /** A connect never comes up and fails when its time-out elapses. */
  connectHangs = false;
  /** MTU requests fail with this. */
  mtuError?: unknown;
  /** Discovery fails with this. */
  discoverError?: unknown;
  /** Enabling notifications of these characteristic UUIDs fails. */
  readonly notifyFailures = new Set<string>();
  /** Called for every write after it was recorded; throwing (or rejecting) fails the write. */
  onWrite?: (write: FakeWrite) => void | Promise<void>;
  /** Failures handed to the next writes, one each, before `onWrite`. */
  readonly writeFailures: unknown[] = [];
  /** How long each write takes (on the timer clock). */
  writeLatencyMs = 0;
  /** Reads fail with this. */
  readError?: unknown;

  private readonly _devices = new Map<string, FakeDevice>();
  private readonly _scanStreams = new ScanStreams('FakeBleCentral');
  private readonly _notifications = new KeyedStreams<Uint8Array>('FakeBleCentral');
  private _isScanning = false;
  private _scanTimer: ReturnType<typeof setTimeout> | null = null;
  private _scanOptions: BleScanOptions | null = null;
  private _currentResults: BleScanResult[] = [];

  // ── scripting ────────────────────────────────────────────────────────

  addDevice(setup: FakeDeviceSpec): BleDevice {
    this._devices.set(setup.remoteId, {
      setup,
      connected: false,
      states: new EventStream('FakeBleCentral'),
      values: new Map(
        (setup.services ?? []).flatMap((s) =>
          s.characteristics.filter((c) => c.value).map((c) => [key(s.uuid, c.uuid), c.value as Uint8Array] as const),
        ),
      ),
    });
    return { remoteId: setup.remoteId };
  }

  /** Reports a connection state for the device, as the platform would (synchronously). */
  emitConnectionState(remoteId: string, state: BleConnectionState): void {
    const d = this._device(remoteId);
    if (state === 'connected') d.connected = true;
    if (state === 'disconnected') d.connected = false;
    d.states.emit(state);
  }

  /** The link drops by itself. */
  dropLink(remoteId: string): void {
    this.emitConnectionState(remoteId, 'disconnected');
  }

  /** The peer notifies a value (delivered synchronously to subscribers). */
  notify(remoteId: string, serviceUuid: string, uuid: string, value: ArrayLike<number>): void {
    this._notifications.existing(`${remoteId}|${key(serviceUuid, uuid)}`)?.emit(Uint8Array.from(value));
  }

  setReadValue(remoteId: string, serviceUuid: string, uuid: string, value: ArrayLike<number>): void {
    this._device(remoteId).values.set(key(serviceUuid, uuid), Uint8Array.from(value));
  }

  /**
   * Replaces the running scan's list (the scan's manufacturer filter is applied)
   * and delivers it synchronously. Ignored when no scan runs.
   */
  setScanResults(results: BleScanResult[]): void {
    if (!this._isScanning) return;
    const filter = this._scanOptions?.manufacturerFilter;
    this._currentResults = filter
      ? results.filter((r) => manufacturerDataMatches(r.manufacturerData, filter))
      : results;
    this._scanStreams.emitResults(this._currentResults);
  }

  get scanOptions(): BleScanOptions | null {
    return this._scanOptions;
  }

  /** Whether anything listens to the notifications of one characteristic. */
  hasValueListeners(remoteId: string, serviceUuid: string, uuid: string): boolean {
    return this._notifications.existing(`${remoteId}|${key(serviceUuid, uuid)}`)?.hasListeners ?? false;
  }

  // ── BleCentral ───────────────────────────────────────────────────────

  async adapterState(): Promise<BleAdapterState> {
    return this.adapter;
  }

  async startScan(options: BleScanOptions): Promise<void> {
    this.calls.push(`startScan ${options.timeoutMs}${options.manufacturerFilter ? ' filtered' : ''}`);
    if (this._isScanning) this._endScan();
    this._scanOptions = options;
    this._currentResults = [];
    this._isScanning = true;
    this._scanTimer = setTimeout(() => this._endScan(), options.timeoutMs);
    this._scanStreams.announceScanning(true);
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    if (this._isScanning) this._endScan();
  }

  isScanning(): boolean {
    return this._isScanning;
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): Subscription {
    return this._scanStreams.onResults(listener, this._isScanning ? this._currentResults : null);
  }

  onIsScanning(listener: (scanning: boolean) => void): Subscription {
    return this._scanStreams.onScanning(listener);
  }

  async systemDevices(): Promise<BleDevice[]> {
    return [...this._devices.values()]
      .filter((d) => d.setup.systemConnected)
      .map((d) => ({ remoteId: d.setup.remoteId }));
  }

  deviceFromId(remoteId: string): BleDevice {
    return { remoteId };
  }

  platformName(device: BleDevice): string {
    return this._devices.get(device.remoteId)?.setup.name ?? '';
  }

  isConnected(device: BleDevice): boolean {
    return this._devices.get(device.remoteId)?.connected ?? false;
  }

  async connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    this.calls.push(`connect ${device.remoteId}`);
    if (this.connectHandler) return this.connectHandler(device, options);
    const d = this._devices.get(device.remoteId);
    if (this.connectError !== undefined) {
      const error = this.connectError;
      this.connectError = undefined;
      throw error;
    }
    if (!d || this.connectHangs) {
      await delay(options.timeoutMs);
      throw timedOutError('connect', options.timeoutMs);
    }
    if (d.connected) return;
    d.connected = true;
    queueMicrotask(() => d.states.emit('connected'));
  }

  async disconnect(device: BleDevice): Promise<void> {
    this.calls.push(`disconnect ${device.remoteId}`);
    const d = this._devices.get(device.remoteId);
    if (!d?.connected) return;
    d.connected = false;
    queueMicrotask(() => d.states.emit('disconnected'));
  }

  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): Subscription {
    return this._device(device.remoteId).states.subscribe(listener);
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    this.calls.push(`requestMtu ${device.remoteId} ${mtu}`);
    if (this.mtuError !== undefined) throw this.mtuError;
    return Math.min(mtu, this._device(device.remoteId).setup.grantedMtu ?? 517);
  }

  async discoverServices(device: BleDevice): Promise<BleGattService[]> {
    this.calls.push(`discoverServices ${device.remoteId}`);
    if (this.discoverError !== undefined) throw this.discoverError;
    const d = this._device(device.remoteId);
    if (!d.connected) throw disconnectedError('discoverServices');
    return gattServices(device.remoteId, d.setup.services ?? [], (c) => ({ ...NO_PROPERTIES, ...c.properties }));
  }

  async setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    this.calls.push(`setNotifyValue ${characteristic.uuid} ${enabled}`);
    if (this.notifyFailures.has(normalizeUuid(characteristic.uuid))) {
      throw new BleCentralError('setNotifyValue', 3, 'Failed to enable notifications');
    }
  }

  onValueReceived(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): Subscription {
    const k = `${characteristic.remoteId}|${key(characteristic.serviceUuid, characteristic.uuid)}`;
    return this._notifications.stream(k).subscribe(listener);
  }

  async read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    this.calls.push(`read ${characteristic.uuid}`);
    if (this.readError !== undefined) throw this.readError;
    const d = this._device(characteristic.remoteId);
    if (!d.connected) throw disconnectedError('read');
    return Uint8Array.from(d.values.get(key(characteristic.serviceUuid, characteristic.uuid)) ?? []);
  }

  async write(characteristic: BleCharacteristic, value: Uint8Array, options?: BleWriteOptions): Promise<void> {
    const write: FakeWrite = {
      remoteId: characteristic.remoteId,
      serviceUuid: normalizeUuid(characteristic.serviceUuid),
      uuid: normalizeUuid(characteristic.uuid),
      value: Uint8Array.from(value),
      at: Date.now(),
    };
    this.calls.push(`write ${write.remoteId} ${write.uuid} ${hex(write.value)}`);
    const d = this._devices.get(characteristic.remoteId);
    if (!d?.connected) throw disconnectedError('write');
    this.writes.push(write);
    if (this.writeLatencyMs > 0) {
      const limit = options?.timeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS;
      await delay(Math.min(this.writeLatencyMs, limit));
      if (this.writeLatencyMs > limit) throw timedOutError('write', limit);
    }
    if (this.writeFailures.length > 0) throw this.writeFailures.shift();
    await this.onWrite?.(write);
  }

  // ── internals ────────────────────────────────────────────────────────

  private _device(remoteId: string): FakeDevice {
    const d = this._devices.get(remoteId);
    if (!d) throw new BleCentralError('device', null, `Unknown device ${remoteId}`);
    return d;
  }

  private _endScan(): void {
    if (this._scanTimer !== null) clearTimeout(this._scanTimer);
    this._scanTimer = null;
    this._isScanning = false;
    this._scanStreams.announceScanning(false);
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/** A scan result for tests. */
export function fakeScanResult(
  remoteId: string,
  manufacturerData: Array<[number, ArrayLike<number>]>,
  platformName = '',
): BleScanResult {
  return {
    device: { remoteId },
    platformName,
    advertisedName: platformName,
    rssi: -50,
    manufacturerData: new Map(manufacturerData.map(([id, data]) => [id, Uint8Array.from(data)])),
    serviceUuids: [],
  };
}
