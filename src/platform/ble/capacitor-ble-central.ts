// The real BLE central: the Capacitor Bluetooth LE plugin, native on Android
// and Web Bluetooth in desktop Chromium.
//
// What Web Bluetooth cannot do, and how this adapter meets it:
// - no free scan unless the browser offers `requestLEScan`: a filtered scan
//   opens the browser's device chooser (filtered on the manufacturer data), an
//   unfiltered scan lists the devices this origin was already granted;
// - no MTU request: `requestMtu` reports the MTU of the write size the build
//   chose (`webWriteSize`, 20 bytes by default: MTU 23);
// - no list of system connections beyond the granted devices.

import { Capacitor } from '@capacitor/core';
import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import { BleCentralError } from '../../core/errors';
import { logger } from '../../core/logger';
import type { EventStream, Subscription } from '../../core/subscription';
import {
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleConnectOptions,
  type BleDevice,
  type BleGattService,
  type BleManufacturerFilter,
  type BleScanOptions,
  type BleScanResult,
  type BleWriteOptions,
  DEFAULT_ATT_MTU,
  DEFAULT_WRITE_TIMEOUT_MS,
  longUuid,
  normalizeUuid,
} from './ble-central';
import { disconnectedError, gattServices, KeyedStreams, ScanStreams, scanResultPasses } from './central-plumbing';

/** The badge's services: Web Bluetooth reaches only services named when the device is chosen. */
export const BADGE_SERVICE_UUIDS = [
  'C31E8680-A811-C431-F594-E1BB2E387E68',
  'A7CD9280-ED4F-C1B2-A0E2-2E2045270D0E',
  '180F',
  '180A',
];

type Client = typeof BleClient;

export interface CapacitorBleCentralOptions {
  client?: Client;
  /** "web" uses the Web Bluetooth forms above; defaults to the running platform. */
  platform?: string;
  /** Services asked for when a device is chosen in the browser. */
  optionalServices?: string[];
  /** Bytes per write over Web Bluetooth (20 by default); Chromium negotiates the MTU itself. */
  webWriteSize?: number;
  /**
   * Reads, without asking, whether the plugin's `initialize` would find its
   * permissions granted (Android: otherwise it shows the system's dialog
   * itself). While it answers false the plugin is left alone and the adapter
   * reports `unauthorized`; only the pairing scan asks.
   */
  permissionsGranted?: () => Promise<boolean>;
}

/** The plugin was not initialised because its permissions are not granted. */
class NotAuthorized extends Error {}

/**
 * A view may cover part of a larger buffer, so its offset and length pick the bytes; the slice
 * copies them, and later changes to the plugin's buffer do not show in the result.
 */
const toBytes = (view: DataView): Uint8Array =>
  new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
/**
 * Copies first so that the new buffer holds these bytes alone. With `bytes.buffer`, a subarray
 * would send the whole array it was cut from.
 */
const toView = (bytes: Uint8Array): DataView => new DataView(Uint8Array.from(bytes).buffer);

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

function errorCode(error: unknown): number | null {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = Number((error as { code: unknown }).code);
    return Number.isFinite(code) ? code : null;
  }
  return null;
}

export class CapacitorBleCentral implements BleCentral {
  private readonly _client: Client;
  private readonly _web: boolean;
  private readonly _optionalServices: string[];
  private readonly _webMtu: number;
  private readonly _permissionsGranted: (() => Promise<boolean>) | null;
  private _initialized: Promise<void> | null = null;
  private readonly _names = new Map<string, string>();
  private readonly _connected = new Set<string>();
  private readonly _states = new KeyedStreams<BleConnectionState>('CapacitorBleCentral');
  private readonly _values = new KeyedStreams<Uint8Array>('CapacitorBleCentral');
  private readonly _scanStreams = new ScanStreams('CapacitorBleCentral');
  private _scan: { id: number; results: Map<string, BleScanResult>; timer: ReturnType<typeof setTimeout> } | null =
    null;
  private _scanId = 0;

  constructor(options: CapacitorBleCentralOptions = {}) {
    this._client = options.client ?? BleClient;
    this._web = (options.platform ?? Capacitor.getPlatform()) === 'web';
    this._optionalServices = (options.optionalServices ?? BADGE_SERVICE_UUIDS).map(longUuid);
    this._webMtu = (options.webWriteSize ?? DEFAULT_ATT_MTU - 3) + 3;
    this._permissionsGranted = options.permissionsGranted ?? null;
  }

  // ── adapter ──────────────────────────────────────────────────────────

  private _init(): Promise<void> {
    if (!this._initialized) {
      this._initialized = (async () => {
        if (this._permissionsGranted && !(await this._permissionsGranted())) {
          throw new NotAuthorized('the Bluetooth permissions are not granted');
        }
        // Scans never give a location (the manifest says so): Android 12+ then asks for no location permission.
        await this._client.initialize({ androidNeverForLocation: true });
      })().catch((error: unknown) => {
        this._initialized = null;
        throw error;
      });
    }
    return this._initialized;
  }

  async adapterState(): Promise<BleAdapterState> {
    try {
      await this._init();
    } catch (error) {
      if (error instanceof NotAuthorized) return 'unauthorized';
      logger.log(`CapacitorBleCentral: Bluetooth unavailable: ${errorMessage(error)}`);
      return 'unavailable';
    }
    try {
      return (await this._client.isEnabled()) ? 'on' : 'off';
    } catch {
      return 'unknown';
    }
  }

  // ── scanning ─────────────────────────────────────────────────────────

  async startScan(options: BleScanOptions): Promise<void> {
    await this._guard('startScan', () => this._init());
    // One scan runs at a time: the old one is stopped, and its timer cleared, before a new id is
    // taken.
    if (this._scan) await this.stopScan();
    const id = ++this._scanId;
    const scan = {
      id,
      results: new Map<string, BleScanResult>(),
      timer: setTimeout(() => this._timeUp(id), options.timeoutMs),
    };
    this._scan = scan;
    const filter = options.manufacturerFilter;
    const report = (result: BleScanResult) => {
      if (this._scan?.id !== id) return;
      if (!scanResultPasses(result, filter)) return;
      if (result.platformName) this._names.set(result.device.remoteId, result.platformName);
      // Keyed by device, so a repeat replaces the earlier result but keeps its place in the list;
      // listeners get the whole list again.
      scan.results.set(result.device.remoteId, result);
      this._scanStreams.emitResults(scan.results.values());
    };
    const bluetooth = (globalThis.navigator as (Navigator & { bluetooth?: object }) | undefined)?.bluetooth;
    const webScan = bluetooth !== undefined && 'requestLEScan' in bluetooth;
    try {
      if (!this._web || webScan) {
        await this._client.requestLEScan(
          { manufacturerData: filter ? [pluginFilter(filter)] : undefined, allowDuplicates: false },
          (r) => report(fromPluginResult(r)),
        );
      } else if (filter) {
        // The browser's chooser: it resolves when the user picks a device.
        this._client
          .requestDevice({ manufacturerData: [pluginFilter(filter)], optionalServices: this._optionalServices })
          .then((device) => {
            // startScan does not wait for this promise: it returns while the chooser is open, and
            // the pick reaches the listeners through the result stream. `report` is bypassed
            // because the result carries no manufacturer data for the filter to test.
            this._names.set(device.deviceId, device.name ?? '');
            const result = fromPluginResult({ device, localName: device.name });
            // The chooser has applied the filter; the browser does not hand over the data itself.
            scan.results.set(device.deviceId, result);
            if (this._scan?.id === id) this._scanStreams.emitResults(scan.results.values());
          })
          .catch((error: unknown) => logger.log(`CapacitorBleCentral: device chooser closed: ${errorMessage(error)}`));
      } else {
        // Without a free scan, the devices this origin was granted before stand in for the list.
        const ids = await grantedDeviceIds();
        // No filter is set in this branch, so `report` lets these devices through although they
        // carry no advertisement data and their rssi reads 0.
        const granted = ids.length ? await this._client.getDevices(ids) : [];
        for (const device of granted) report(fromPluginResult({ device, localName: device.name }));
      }
    } catch (error) {
      // The scan is undone before the error leaves: its timer is cleared, isScanning is false
      // again and this call announces no `true`.
      clearTimeout(scan.timer);
      this._scan = null;
      throw toCentralError('startScan', error);
    }
    this._scanStreams.announceScanning(true);
  }

  async stopScan(): Promise<void> {
    const scan = this._scan;
    if (!scan) return;
    clearTimeout(scan.timer);
    // Cleared before the plugin is asked to stop, so results that come in meanwhile are dropped
    // and a second stopScan returns at once. A failing stopLEScan is logged, and listeners still
    // hear `false`.
    this._scan = null;
    await this._client
      .stopLEScan()
      .catch((error: unknown) => logger.log(`CapacitorBleCentral: ${errorMessage(error)}`));
    this._scanStreams.announceScanning(false);
  }

  private _timeUp(id: number): void {
    // The timer of an earlier scan must not stop a later one.
    if (this._scan?.id !== id) return;
    this.stopScan().catch((error: unknown) => logger.log(`CapacitorBleCentral: ${errorMessage(error)}`));
  }

  isScanning(): boolean {
    // True from the moment startScan records the scan, before the plugin has begun it and before
    // the onIsScanning listeners hear of it.
    return this._scan !== null;
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): Subscription {
    return this._scanStreams.onResults(listener, this._scan?.results.values() ?? null);
  }

  onIsScanning(listener: (scanning: boolean) => void): Subscription {
    return this._scanStreams.onScanning(listener);
  }

  // ── devices and connection ───────────────────────────────────────────

  async systemDevices(serviceUuids?: readonly string[]): Promise<BleDevice[]> {
    await this._guard('systemDevices', () => this._init());
    const devices = await this._guard('systemDevices', () =>
      this._client.getConnectedDevices((serviceUuids ?? []).map(longUuid)),
    );
    for (const d of devices) if (d.name) this._names.set(d.deviceId, d.name);
    return devices.map((d) => ({ remoteId: d.deviceId }));
  }

  deviceFromId(remoteId: string): BleDevice {
    return { remoteId };
  }

  platformName(device: BleDevice): string {
    return this._names.get(device.remoteId) ?? '';
  }

  isConnected(device: BleDevice): boolean {
    return this._connected.has(device.remoteId);
  }

  async connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    const id = device.remoteId;
    if (this._connected.has(id)) return;
    await this._guard('connect', () => this._init());
    await this._guard('connect', () => this._client.connect(id, () => this._lost(id), { timeout: options.timeoutMs }));
    // Recorded before the event, so a listener that calls isConnected or write at once finds the
    // link up.
    this._connected.add(id);
    this._states.stream(id).emit('connected');
  }

  async disconnect(device: BleDevice): Promise<void> {
    const id = device.remoteId;
    if (!this._connected.has(id)) return;
    await this._guard('disconnect', () => this._client.disconnect(id));
    this._lost(id);
  }

  private _lost(id: string): void {
    // disconnect and the plugin's callback can both report the same end; `delete` returns false
    // the second time, so listeners hear "disconnected" once per link.
    if (!this._connected.delete(id)) return;
    this._states.stream(id).emit('disconnected');
  }

  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): Subscription {
    return this._states.stream(device.remoteId).subscribe(listener);
  }

  /**
   * The plugin negotiates the largest MTU itself on Android; this reports it.
   * Web Bluetooth shows no MTU: the one of the chosen write size is reported.
   */
  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    this._requireLink(device.remoteId, 'requestMtu');
    // With the default size a request for 517 gives min(517, 23) = 23; a request below the MTU of
    // the write size is reported as asked.
    if (this._web) return Math.min(mtu, this._webMtu);
    try {
      return Math.min(mtu, await this._client.getMtu(device.remoteId));
    } catch (error) {
      logger.log(`CapacitorBleCentral: MTU unknown, using ${DEFAULT_ATT_MTU}: ${errorMessage(error)}`);
      // A failed query does not fail the call: the caller gets the default figure and can go on
      // with small writes.
      return Math.min(mtu, DEFAULT_ATT_MTU);
    }
  }

  // ── GATT ─────────────────────────────────────────────────────────────

  async discoverServices(device: BleDevice): Promise<BleGattService[]> {
    const remoteId = device.remoteId;
    this._requireLink(remoteId, 'discoverServices');
    const services = await this._guard('discoverServices', () => this._client.getServices(remoteId));
    // gattServices copies the remote id and the service UUID into each characteristic, so one
    // taken from this tree carries what read, write and setNotifyValue need.
    return gattServices(remoteId, services, (c) => ({
      broadcast: c.properties.broadcast,
      read: c.properties.read,
      writeWithoutResponse: c.properties.writeWithoutResponse,
      write: c.properties.write,
      notify: c.properties.notify,
      indicate: c.properties.indicate,
    }));
  }

  async setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const { remoteId, serviceUuid, uuid } = characteristic;
    this._requireLink(remoteId, 'setNotifyValue');
    // The stream outlives the switch: subscribers of onValueReceived stay when notifications go
    // off and on again, and may subscribe before they are first enabled.
    const stream = this._valueStream(remoteId, uuid);
    if (enabled) {
      await this._guard('setNotifyValue', () =>
        this._client.startNotifications(remoteId, longUuid(serviceUuid), longUuid(uuid), (view) =>
          stream.emit(toBytes(view)),
        ),
      );
    } else {
      await this._guard('setNotifyValue', () =>
        this._client.stopNotifications(remoteId, longUuid(serviceUuid), longUuid(uuid)),
      );
    }
  }

  onValueReceived(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): Subscription {
    // Each listener works on its own copy, so one that changes the bytes does not affect the
    // others.
    return this._valueStream(characteristic.remoteId, characteristic.uuid).subscribe((v) =>
      listener(Uint8Array.from(v)),
    );
  }

  async read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    const { remoteId, serviceUuid, uuid } = characteristic;
    this._requireLink(remoteId, 'read');
    const view = await this._guard(
      'read',
      () => this._client.read(remoteId, longUuid(serviceUuid), longUuid(uuid)),
      remoteId,
    );
    return toBytes(view);
  }

  /**
   * Sends the value in one piece. Nothing here splits it, so the caller has to keep it within the
   * MTU less 3 bytes, which is 20 at an MTU of 23.
   */
  async write(characteristic: BleCharacteristic, value: Uint8Array, options?: BleWriteOptions): Promise<void> {
    const { remoteId, serviceUuid, uuid } = characteristic;
    this._requireLink(remoteId, 'write');
    await this._guard(
      'write',
      () =>
        this._client.write(remoteId, longUuid(serviceUuid), longUuid(uuid), toView(value), {
          timeout: options?.timeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS,
        }),
      remoteId,
    );
  }

  // ── internals ────────────────────────────────────────────────────────

  private _requireLink(remoteId: string, operation: string): void {
    if (!this._connected.has(remoteId)) throw disconnectedError(operation);
  }

  /** Runs a plugin call; its failure becomes a BleCentralError (the link's loss keeps its fixed text). */
  private async _guard<T>(operation: string, call: () => Promise<T>, remoteId?: string): Promise<T> {
    try {
      // The `await` keeps a rejection inside this try; returning the bare promise would let it
      // pass unconverted.
      return await call();
    } catch (error) {
      // A link that ended during the call is reported as disconnected, whatever the plugin's own
      // message says. Callers that pass no remote id, such as setNotifyValue, rely on the message
      // match in toCentralError.
      if (remoteId !== undefined && !this._connected.has(remoteId)) throw disconnectedError(operation);
      throw toCentralError(operation, error);
    }
  }

  private _valueStream(remoteId: string, uuid: string): EventStream<Uint8Array> {
    // Device and characteristic make the key, without the service. Normalising lets notifications
    // and listeners meet on one stream when they spell the UUID differently.
    return this._values.stream(`${remoteId}|${normalizeUuid(uuid)}`);
  }
}

function toCentralError(operation: string, error: unknown): BleCentralError {
  if (error instanceof BleCentralError) return error;
  const message = errorMessage(error);
  // "Not connected to device" becomes the fixed text that disconnectedError uses, so callers meet
  // one wording; a numeric code from the plugin is kept.
  const text = /disconnected|not connected/i.test(message) ? 'Device is disconnected' : message;
  return new BleCentralError(operation, errorCode(error), text);
}

function pluginFilter(filter: BleManufacturerFilter) {
  return {
    companyIdentifier: filter.companyId,
    dataPrefix: Uint8Array.from(filter.data),
    mask: filter.mask ? Uint8Array.from(filter.mask) : undefined,
  };
}

function fromPluginResult(
  r: Pick<ScanResult, 'device' | 'localName' | 'rssi' | 'manufacturerData' | 'uuids'>,
): BleScanResult {
  const manufacturerData = new Map<number, Uint8Array>();
  // Object keys are strings: company id "1602" becomes the number 1602 (0x0642), which is how the
  // map is keyed.
  for (const [key, view] of Object.entries(r.manufacturerData ?? {})) manufacturerData.set(Number(key), toBytes(view));
  return {
    device: { remoteId: r.device.deviceId },
    platformName: r.device.name ?? '',
    advertisedName: r.localName ?? '',
    rssi: r.rssi ?? 0,
    manufacturerData,
    serviceUuids: (r.uuids ?? []).map(normalizeUuid),
  };
}

async function grantedDeviceIds(): Promise<string[]> {
  const bluetooth = (
    globalThis.navigator as Navigator & { bluetooth?: { getDevices?: () => Promise<Array<{ id: string }>> } }
  )?.bluetooth;
  // A browser without getDevices, or one that refuses the call, gives an empty list: the scan then
  // finds nothing instead of failing.
  if (!bluetooth?.getDevices) return [];
  try {
    return (await bluetooth.getDevices()).map((d) => d.id);
  } catch {
    return [];
  }
}
