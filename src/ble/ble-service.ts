// The one BLE link to the bound badge, as the rest of the app sees it. The
// work is done by its parts beside it, over one shared link context: the
// pairing scan, the connector (link set-up and teardown), the notification
// subscriptions, the reconnect policy, the automatic connect and the reads.

import { errorText } from '../core/errors';
import { platform } from '../platform';
import type { BleCharacteristic, BleDevice, BleScanResult } from '../platform/ble/ble-central';
import { defaultRuntimePermissions } from '../platform/permissions';
import { BleAutoConnect } from './ble-auto-connect';
import { BleCharacteristicReader } from './ble-characteristic-reader';
import { BleCommandQueue } from './ble-command-queue';
import { BleConnector } from './ble-connector';
import { BleLinkContext, type BleServiceDeps, log, TAG } from './ble-link-context';
import { BleNotifications } from './ble-notifications';
import { BlePairingScan } from './ble-pairing-scan';
import { BleReconnectPolicy } from './ble-reconnect-policy';
import { type BleServiceListener, BleServiceListeners } from './ble-service-listeners';
import { BleWritePath } from './ble-write-path';
import { BluetoothServiceState } from './bluetooth-service-state';
import { DeviceInfo } from './device-info';
import type { PairingScanFailure } from './pairing-scan-permissions';
import { bindDeviceSnapshotSink } from './parse/device-snapshot-sink';

export type { BleServiceDeps } from './ble-link-context';

// The queue writes through the one link service, made at its first need; the
// parsers store what the badge reports in its snapshot, the same way.
BleCommandQueue.bindLink(() => BleService.instance);
bindDeviceSnapshotSink(() => BleService.instance);

export class BleService {
  private static _instance: BleService | null = null;

  /** The one link service, made from the wired platform at first use. */
  static get instance(): BleService {
    BleService._instance ??= BleService._internal({
      central: () => platform().ble,
      permissions: () => platform().permissions ?? defaultRuntimePermissions(),
    });
    return BleService._instance;
  }

  /** Tests: forget the instance (and its timers), or install one made from fakes. */
  static resetForTest(replacement: BleService | null = null): void {
    // Stops the timers of the old instance only; a connect or scan that is already awaiting the
    // central keeps running on it.
    BleService._instance?._cancelTimers();
    BleService._instance = replacement;
  }

  static _internal(deps: BleServiceDeps): BleService {
    return new BleService(deps);
  }

  private readonly _link: BleLinkContext;
  private readonly _scan: BlePairingScan;
  private readonly _notifications: BleNotifications;
  private readonly _reader: BleCharacteristicReader;
  private readonly _reconnect: BleReconnectPolicy;
  private readonly _connector: BleConnector;
  private readonly _auto: BleAutoConnect;
  private readonly _writePath: BleWritePath;

  private constructor(deps: BleServiceDeps) {
    const link = new BleLinkContext(deps);
    this._link = link;
    this._scan = new BlePairingScan(link);
    this._notifications = new BleNotifications(link);
    this._reader = new BleCharacteristicReader(link);
    this._reconnect = new BleReconnectPolicy(link, (device, attempt) => this._connector._connect(device, attempt));
    this._connector = new BleConnector(link, {
      scan: this._scan,
      notifications: this._notifications,
      reconnect: this._reconnect,
      clearCharCaches: () => {
        this._writePath.writeCharCache.clear();
        this._reader.readCharCache.clear();
      },
    });
    this._auto = new BleAutoConnect(link, {
      scan: this._scan,
      connectDevice: (device) => this.connectDevice(device),
      matchesBound: (result) => this._reconnect._scanResultMatchesBound(result),
    });
    this._writePath = new BleWritePath({
      get central() {
        return link._central;
      },
      get device() {
        return link._device;
      },
      get mtuPayload() {
        return link.mtuPayload;
      },
    });
  }

  // ── link state, snapshot, listeners ───────────────────────────────────

  get state(): BluetoothServiceState {
    return this._link._state;
  }

  /** Why the last pairing scan ended in `error` before it started, when a permission or setting was missing. */
  get pairingScanFailure(): PairingScanFailure | null {
    return this._scan._pairingScanFailure;
  }

  get deviceInfo(): DeviceInfo {
    return this._link._deviceInfo;
  }

  /** The central's handle of the device of the current or last link. */
  get device(): BleDevice | null {
    return this._link._device;
  }

  /** The largest write: negotiated MTU − 3 (the default MTU's when the request fails); kept after a link ends. */
  get mtuPayload(): number {
    return this._link.mtuPayload;
  }

  set mtuPayload(payload: number) {
    this._link.mtuPayload = payload;
  }

  get readCharCache(): Map<string, BleCharacteristic> {
    return this._reader.readCharCache;
  }

  get writeCharCache(): Map<string, BleCharacteristic> {
    return this._writePath.writeCharCache;
  }

  /** How often the state went to `disconnected`: lets a transfer notice a drop that a quick reconnect followed. */
  get linkDrops(): number {
    return this._link._linkDrops;
  }

  get reconnectAttempts(): number {
    return this._reconnect.reconnectAttempts;
  }

  get isConnecting(): boolean {
    return this._link.flags._isConnecting;
  }

  /**
   * Null once the newest link's setup (MTU, subscriptions) has ended; while it
   * runs, a promise of its end (bounded). The link reports connected before
   * that, so whatever awaits a reply waits for it.
   */
  whenLinkSetUp(): Promise<void> | null {
    return this._connector._linkSetup.whenDone();
  }

  addListener(listener: BleServiceListener): void {
    this._link._listeners.add(listener);
    BleServiceListeners.callOne(listener, this._link._state, this._link._device);
  }

  removeListener(listener: BleServiceListener): void {
    this._link._listeners.remove(listener);
  }

  updateBatteryLevel(level: number): void {
    this._updateDeviceInfo(this._link._deviceInfo.copyWith({ batteryLevel: level }));
  }

  updateDeviceVersion(version: string): void {
    this._updateDeviceInfo(this._link._deviceInfo.copyWith({ version }));
  }

  updateDeviceOtaUniqueCode(code: string): void {
    this._updateDeviceInfo(this._link._deviceInfo.copyWith({ otaUniqueCode: code }));
  }

  private _updateDeviceInfo(info: DeviceInfo): void {
    const link = this._link;
    link._deviceInfo = info;
    link._notifyListeners(link._state, link._device);
  }

  // ── writes and reads ──────────────────────────────────────────────────

  /** Writes one frame (split into packets when longer than one write). Only the command queue calls it. */
  writeCommand(bytes: ArrayLike<number>): Promise<void> {
    return this._writePath.writeCommand(bytes);
  }

  /** Reads one characteristic and hands the value to the parser; null on any failure. */
  readCharacteristicData(serviceUuid: string, characteristicUuid: string): Promise<Uint8Array | null> {
    return this._reader.readCharacteristicData(serviceUuid, characteristicUuid);
  }

  // ── connect, scans, reconnect ─────────────────────────────────────────

  /** Connects, negotiates the MTU and subscribes; never fails: callers read `state` afterwards. */
  connectDevice(device: BleDevice): Promise<void> {
    return this._connector._connect(device, null);
  }

  /**
   * Scans 20 s for badges (manufacturer filter); every result list goes to
   * `onResults`, the end (or a failure, as state `error`) to `onDone`. Never fails.
   */
  startScan(onDone: () => void, onResults: (results: readonly BleScanResult[]) => void): Promise<void> {
    return this._scan.startScan(onDone, onResults);
  }

  /** Stops a running pairing scan; nothing in any other state (reconnect scans run as `connecting`). */
  stopScan(): Promise<void> {
    return this._scan.stopScan();
  }

  resetReconnectCounter(): void {
    this._reconnect.resetReconnectCounter();
  }

  /** One reconnect attempt (or a logged skip); a failed attempt arms the back-off timer. Never fails. */
  reconnectDevice(): Promise<void> {
    return this._reconnect.reconnectDevice();
  }

  /** Starts looking for the bound badge (20 s scan, given up after 23 s); the connect follows in the background. */
  autoConnect(): Promise<void> {
    return this._auto.autoConnect();
  }

  // ── taking the link down ──────────────────────────────────────────────

  /** Takes the link down and forgets the badge in the snapshot; the caller deletes the preferences. */
  async unbindDevice(): Promise<void> {
    const flags = this._link.flags;
    try {
      flags._isUnbinding = true;
      log(`${TAG}开始解绑设备`);
      this.resetReconnectCounter();
      await this._connector._disconnect();
      this._link._deviceInfo = DeviceInfo.empty();
      flags._isUnbinding = false;
      log('BleService：设备已成功解绑');
    } catch (error) {
      flags._isUnbinding = false;
      log(`BleService：解绑设备失败：${errorText(error)}`);
    }
  }

  /** Log-out: stops scanning, takes the link down, drops listeners and timers; the instance stays usable. */
  async dispose(): Promise<void> {
    log(`${TAG}销毁蓝牙服务`);
    await this.stopScan();
    await this._connector._disconnect();
    this._link._listeners.clear();
    this._connector._cancelConnectTimer();
    this._reconnect._cancelReconnectTimer();
  }

  private _cancelTimers(): void {
    this._connector._cancelConnectTimer();
    this._reconnect._cancelReconnectTimer();
    this._auto._cancelGiveUpTimer();
  }

  // ── the snapshot from the preferences ─────────────────────────────────

  /**
   * After a binding: the snapshot from the preferences (keeping a firmware
   * version already read), announced with the link's real state: connected
   * only when the central holds the link up.
   */
  async reloadDeviceInfo(): Promise<void> {
    const link = this._link;
    const version = link._deviceInfo.version;
    await link._loadDeviceInfo();
    if (link._deviceInfo.version === '' && version !== '') {
      link._deviceInfo = link._deviceInfo.copyWith({ version });
    }
    const device = link._device;
    if (device && link._central.isConnected(device)) {
      link._setState(BluetoothServiceState.connected, device);
    } else {
      link._setState(link._state, device);
    }
  }
}
