// The one BLE link to the bound badge: connect with MTU and notification
// subscription, connection events and the reconnect decision, disconnect,
// unbind, reads of single characteristics, the pairing scan, the reconnect
// policy with its back-off and the automatic connect.

import { delay } from '../core/deferred';
import { errorText, PlainException, StateError } from '../core/errors';
import { logger } from '../core/logger';
import { DeviceSp } from '../core/services/sp/device-sp';
import type { Subscription } from '../core/subscription';
import { padLeft, toHexStr } from '../core/utils/hex-str';
import { platform } from '../platform';
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleManufacturerFilter,
  BleScanResult,
} from '../platform/ble/ble-central';
import { DEFAULT_ATT_MTU, normalizeUuid } from '../platform/ble/ble-central';
import { defaultRuntimePermissions, type RuntimePermissions } from '../platform/permissions';
import { BleCommandQueue } from './ble-command-queue';
import { type BleServiceListener, BleServiceListeners } from './ble-service-listeners';
import { BleWritePath } from './ble-write-path';
import { BluetoothServiceState } from './bluetooth-service-state';
import { DeviceConnectionStatus } from './device-connection-status';
import { DeviceInfo } from './device-info';
import { extractMacFromScanResult } from './extract-mac-from-scan-result';
import { LinkSetup, type LinkSetupRun } from './link-setup';
import { type PairingScanFailure, pairingScanPermissions } from './pairing-scan-permissions';
import { BIG_FILE_NOTIFY_UUID, BluetoothBaseParse } from './parse/bluetooth-base-parse';
import { looksLikeMacAddress, reconnectDelaySeconds } from './reconnect-backoff';

const TAG = 'BleService： ';
const FILE_REPLIES_LOST = '大文件应答通知订阅失败';

export const CONNECT_WATCHDOG_MS = 30_000;
export const CONNECT_TIMEOUT_MS = 30_000;
export const OLD_LINK_PAUSE_MS = 500;
export const REQUESTED_MTU = 517;
export const DEFAULT_MTU_PAYLOAD = 256;
export const SUBSCRIBE_PAUSE_MS = 100;
export const PAIRING_SCAN_MS = 20_000;
export const RECONNECT_SCAN_MS = 15_000;
export const RECONNECT_WAIT_MS = 18_000;
export const AUTO_CONNECT_SCAN_MS = 20_000;
export const AUTO_CONNECT_GIVE_UP_MS = 23_000;

export const BATTERY_SERVICE_UUID = '180F';
export const BATTERY_LEVEL_UUID = '2A19';
export const DEVICE_INFO_SERVICE_UUID = '180A';
export const FIRMWARE_IDENTITY_UUID = '2A26';

/** The pairing scan passes only advertisements with the badge's marker bytes. */
export const BADGE_MANUFACTURER_FILTER: BleManufacturerFilter = {
  companyId: 0x0642,
  data: Uint8Array.of(0, 0, 0, 0, 0, 0, 0xab, 0xb3),
  mask: Uint8Array.of(0, 0, 0, 0, 0, 0, 0xff, 0xff),
};

function log(line: string): void {
  logger.log(line);
}

/** One running connect; `_disconnect` marks every running one cancelled. */
interface ConnectToken {
  readonly device: BleDevice;
  readonly attempt: ReconnectAttempt | null;
  cancelled: boolean;
  /** The setup of the link this connect brings up, from the moment it owns the device. */
  setup: LinkSetupRun | null;
}

/**
 * One reconnect call from its checks to its end. A connect that fails while it
 * runs hands its failure here instead of queueing a reconnect of its own.
 */
interface ReconnectAttempt {
  connectError: unknown;
  failed: boolean;
}

export interface BleServiceDeps {
  central: () => BleCentral;
  permissions: () => RuntimePermissions;
}

// The queue writes through the one link service, made at its first need.
BleCommandQueue.bindLink(() => BleService.instance);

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
    BleService._instance?._cancelTimers();
    BleService._instance = replacement;
  }

  static _internal(deps: BleServiceDeps): BleService {
    return new BleService(deps);
  }

  private readonly _deps: BleServiceDeps;
  private _state = BluetoothServiceState.idle;
  private _device: BleDevice | null = null;
  private _deviceInfo = DeviceInfo.empty();
  private readonly _listeners = new BleServiceListeners();

  private _lastConnectionState: BleConnectionState | null = null;
  private _scanSubscription: Subscription | null = null;
  private _scanningFlagSubscription: Subscription | null = null;
  private _connectionSubscription: Subscription | null = null;
  private _notifySubscriptions: Subscription[] = [];

  private _isConnecting = false;
  private _isHandlingDisconnect = false;
  private _isUnbinding = false;
  private _isSubscribing = false;
  private _isAutoConnecting = false;
  private _autoConnectSession = 0;
  private _autoConnectCheck: ReturnType<typeof setTimeout> | null = null;

  private _connectTimer: ReturnType<typeof setTimeout> | null = null;
  private _connectTimerOwner: ConnectToken | null = null;
  private readonly _runningConnects = new Set<ConnectToken>();
  private readonly _linkSetup = new LinkSetup();

  private _reconnectAttempts = 0;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _runningAttempts: ReconnectAttempt[] = [];
  private _reconnectQueued = false;

  private _pairingScanSession = 0;
  private _pairingScanFailure: PairingScanFailure | null = null;
  private _linkDrops = 0;
  /** The connect that set `_device`. */
  private _linkToken: ConnectToken | null = null;

  /** The largest write: negotiated MTU − 3 (the default MTU's when the request fails); kept after a link ends. */
  mtuPayload = DEFAULT_MTU_PAYLOAD;
  readonly readCharCache = new Map<string, BleCharacteristic>();
  private readonly _writePath: BleWritePath;

  private constructor(deps: BleServiceDeps) {
    this._deps = deps;
    const service = this;
    this._writePath = new BleWritePath({
      get central() {
        return service._central;
      },
      get device() {
        return service._device;
      },
      get mtuPayload() {
        return service.mtuPayload;
      },
    });
  }

  private get _central(): BleCentral {
    return this._deps.central();
  }

  // ── link state, snapshot, listeners ───────────────────────────────────

  get state(): BluetoothServiceState {
    return this._state;
  }

  /** Why the last pairing scan ended in `error` before it started, when a permission or setting was missing. */
  get pairingScanFailure(): PairingScanFailure | null {
    return this._pairingScanFailure;
  }

  get deviceInfo(): DeviceInfo {
    return this._deviceInfo;
  }

  /** The central's handle of the device of the current or last link. */
  get device(): BleDevice | null {
    return this._device;
  }

  get writeCharCache(): Map<string, BleCharacteristic> {
    return this._writePath.writeCharCache;
  }

  /** How often the state went to `disconnected`: lets a transfer notice a drop that a quick reconnect followed. */
  get linkDrops(): number {
    return this._linkDrops;
  }

  get reconnectAttempts(): number {
    return this._reconnectAttempts;
  }

  get isConnecting(): boolean {
    return this._isConnecting;
  }

  /**
   * Null once the newest link's setup (MTU, subscriptions) has ended; while it
   * runs, a promise of its end (bounded). The link reports connected before
   * that, so whatever awaits a reply waits for it.
   */
  whenLinkSetUp(): Promise<void> | null {
    return this._linkSetup.whenDone();
  }

  addListener(listener: BleServiceListener): void {
    this._listeners.add(listener);
    BleServiceListeners.callOne(listener, this._state, this._device);
  }

  removeListener(listener: BleServiceListener): void {
    this._listeners.remove(listener);
  }

  updateBatteryLevel(level: number): void {
    this._deviceInfo = this._deviceInfo.copyWith({ batteryLevel: level });
    this._notifyListeners(this._state, this._device);
  }

  updateDeviceVersion(version: string): void {
    this._deviceInfo = this._deviceInfo.copyWith({ version });
    this._notifyListeners(this._state, this._device);
  }

  updateDeviceOtaUniqueCode(code: string): void {
    this._deviceInfo = this._deviceInfo.copyWith({ otaUniqueCode: code });
    this._notifyListeners(this._state, this._device);
  }

  private _setState(state: BluetoothServiceState, device: BleDevice | null): void {
    if (state === BluetoothServiceState.disconnected) this._linkDrops++;
    this._state = state;
    if (state === BluetoothServiceState.connected) {
      this._deviceInfo = this._deviceInfo.copyWith({ connectionStatus: DeviceConnectionStatus.connected });
    } else if (state === BluetoothServiceState.disconnected) {
      this._deviceInfo = this._deviceInfo.copyWith({ connectionStatus: DeviceConnectionStatus.disconnected });
    }
    this._notifyListeners(state, device);
  }

  private _notifyListeners(state: BluetoothServiceState, device: BleDevice | null): void {
    this._listeners.notify(state, device);
  }

  private _setStatus(status: DeviceConnectionStatus): void {
    this._deviceInfo = this._deviceInfo.copyWith({ connectionStatus: status });
  }

  // ── writes ────────────────────────────────────────────────────────────

  /** Writes one frame (split into packets when longer than one write). Only the command queue calls it. */
  writeCommand(bytes: ArrayLike<number>): Promise<void> {
    return this._writePath.writeCommand(bytes);
  }

  // ── connect ───────────────────────────────────────────────────────────

  /** Connects, negotiates the MTU and subscribes; never fails: callers read `state` afterwards. */
  connectDevice(device: BleDevice): Promise<void> {
    return this._connect(device, null);
  }

  private async _connect(device: BleDevice, attempt: ReconnectAttempt | null): Promise<void> {
    const token: ConnectToken = { device, attempt, cancelled: false, setup: null };
    this._runningConnects.add(token);
    this._isConnecting = true;
    const name = this._central.platformName(device);
    this._deviceInfo = this._deviceInfo.copyWith({ connectionStatus: DeviceConnectionStatus.connecting, name });
    this._startConnectTimer(token);
    let linkRequested = false;
    try {
      log(`${TAG}连接到设备: ${name} (${device.remoteId})`);
      await this.stopScan();
      if (token.cancelled) return this._connectCancelled(token, false);
      this._setState(BluetoothServiceState.connecting, device);
      const older = this._device;
      if (older && this._central.isConnected(older)) {
        await this._central.disconnect(older);
        await delay(OLD_LINK_PAUSE_MS);
        if (token.cancelled) return this._connectCancelled(token, false);
      }
      this._device = device;
      this._linkToken = token;
      token.setup = this._linkSetup.begin();
      this._connectionSubscription?.cancel().catch((e: unknown) => log(`${TAG}取消连接状态订阅失败: ${errorText(e)}`));
      // A state the old link reported last must not hide the same state of this one.
      this._lastConnectionState = null;
      this._connectionSubscription = this._central.onConnectionState(device, (state) =>
        this._onConnectionState(token, state),
      );
      linkRequested = true;
      await this._central.connect(device, { timeoutMs: CONNECT_TIMEOUT_MS });
      if (token.cancelled) return this._connectCancelled(token, true);
      try {
        const mtu = await this._central.requestMtu(device, REQUESTED_MTU);
        this.mtuPayload = mtu - 3;
        log(`${TAG}MTU设置成功，请求值: ${REQUESTED_MTU}, 实际值: ${this.mtuPayload}`);
      } catch (error) {
        log(`${TAG}设置MTU失败: ${errorText(error)}`);
        // No exchange took place: the link runs at the default MTU, whatever an earlier link had.
        this.mtuPayload = DEFAULT_ATT_MTU - 3;
      }
      if (token.cancelled) return this._connectCancelled(token, true);
      log(`${TAG}连接成功，准备订阅通知`);
      const fileRepliesLost = await this._subscribeToNotifications();
      if (token.cancelled) return this._connectCancelled(token, true);
      if (fileRepliesLost) {
        // No install could hear the badge on this link: drop it, so the failure shows now and a reconnect tries again.
        await this._dropHalfSetUpLink(device);
        throw new StateError(FILE_REPLIES_LOST);
      }
      this._setStatus(DeviceConnectionStatus.connected);
      this._isConnecting = false;
      this._setState(BluetoothServiceState.connected, device);
      log(`${TAG}设备连接成功并完成订阅`);
    } catch (error) {
      if (token.cancelled) return this._connectCancelled(token, linkRequested);
      this._connectFailed(token, error);
    } finally {
      this._runningConnects.delete(token);
      token.setup?.end();
    }
  }

  private _connectFailed(token: ConnectToken, error: unknown): void {
    log(`${TAG}连接设备失败: ${errorText(error)}`);
    this._setState(BluetoothServiceState.error, token.device);
    this._isConnecting = false;
    this._isSubscribing = false;
    this._cancelConnectTimer(token);
    if (this._deviceInfo.isBound) {
      this._setStatus(DeviceConnectionStatus.disconnected);
      log(`${TAG}已绑定设备连接失败，触发重连...`);
      this._reconnectAfterFailure(token, error);
    } else {
      this._setStatus(DeviceConnectionStatus.connectFailed);
    }
  }

  /**
   * A bound badge's connect failed: a reconnect attempt that is running takes
   * the failure into its back-off; otherwise a reconnect starts right away.
   */
  private _reconnectAfterFailure(token: ConnectToken, error: unknown): void {
    const own = token.attempt && this._runningAttempts.includes(token.attempt) ? token.attempt : null;
    const running = own ?? this._runningAttempts.at(-1) ?? null;
    if (running) {
      running.connectError = error;
      running.failed = true;
      return;
    }
    this._queueReconnect();
  }

  /** Runs `reconnectDevice` as a microtask; a second request before it runs joins the first. */
  private _queueReconnect(): void {
    if (this._reconnectQueued) return;
    this._reconnectQueued = true;
    queueMicrotask(() => {
      this._reconnectQueued = false;
      this.reconnectDevice().catch((e: unknown) => log(`${TAG}重连失败: ${errorText(e)}`));
    });
  }

  /** `_disconnect` took over: leave every state as it set it, and drop a link that came up meanwhile. */
  private _connectCancelled(token: ConnectToken, linkRequested: boolean): void {
    log(`${TAG}连接已取消`);
    this._isConnecting = false;
    this._cancelConnectTimer(token);
    if (!linkRequested) return;
    const device = token.device;
    // Leave a link that a newer connect to the same badge uses.
    const reused = [...this._runningConnects].some((t) => t !== token && t.device.remoteId === device.remoteId);
    const owned = this._device?.remoteId === device.remoteId && this._linkToken !== token;
    if (reused || owned) return;
    if (!this._central.isConnected(device)) return;
    this._central.disconnect(device).catch((e: unknown) => log(`${TAG}断开连接失败: ${errorText(e)}`));
  }

  private _startConnectTimer(token: ConnectToken): void {
    if (this._connectTimer !== null) clearTimeout(this._connectTimer);
    this._connectTimerOwner = token;
    this._connectTimer = setTimeout(() => {
      this._connectTimer = null;
      this._connectTimerOwner = null;
      if (this._deviceInfo.connectionStatus !== DeviceConnectionStatus.connecting) return;
      const done = this._disconnect();
      log(`${TAG}设备连接超时`);
      done
        .then(() => {
          // The timed-out connect now ends quietly; a bound badge still gets its reconnect.
          if (!token.cancelled || this._isUnbinding || !this._deviceInfo.isBound) return;
          log(`${TAG}已绑定设备连接失败，触发重连...`);
          this._reconnectAfterFailure(token, new StateError('设备连接超时'));
        })
        .catch((e: unknown) => log(`${TAG}断开连接失败: ${errorText(e)}`));
    }, CONNECT_WATCHDOG_MS);
  }

  /** Cancels the watchdog; with a token, only when that connect started it. */
  private _cancelConnectTimer(token: ConnectToken | null = null): void {
    if (token !== null && this._connectTimerOwner !== token) return;
    if (this._connectTimer !== null) clearTimeout(this._connectTimer);
    this._connectTimer = null;
    this._connectTimerOwner = null;
  }

  private _onConnectionState(token: ConnectToken, state: BleConnectionState): void {
    if (token.cancelled) return;
    if (state === this._lastConnectionState) return;
    this._lastConnectionState = state;
    log(`${TAG}设备连接状态变化: ${state}`);
    if (state === 'connected') {
      this._setState(BluetoothServiceState.connected, token.device);
      this._onDeviceConnected(token.device);
    } else if (state === 'disconnected') {
      if (this._isConnecting) {
        this._isConnecting = false;
        this._cancelConnectTimer();
        log(`${TAG}连接过程中断开，重置连接标志`);
      }
      this._setState(BluetoothServiceState.disconnected, token.device);
      this._onDeviceDisconnected();
    }
  }

  private _onDeviceConnected(device: BleDevice): void {
    this._cancelConnectTimer();
    this._deviceInfo = this._deviceInfo.copyWith({
      name: this._central.platformName(device),
      connectionStatus: DeviceConnectionStatus.connected,
    });
    this.resetReconnectCounter();
    this._setState(BluetoothServiceState.connected, device);
  }

  private _onDeviceDisconnected(): void {
    if (this._isHandlingDisconnect) {
      log(`${TAG}_onDeviceDisconnected 已在处理中，跳过`);
      return;
    }
    if (this._isUnbinding) {
      log(`${TAG}正在解绑设备，跳过重连`);
      return;
    }
    this._isHandlingDisconnect = true;
    const info = this._deviceInfo;
    log(`${TAG}_onDeviceDisconnected 被调用`);
    log(
      `${TAG}当前状态: isBound=${info.isBound}, id=${info.id}, isConnecting=${this._isConnecting}, state=${this._state}`,
    );
    this._setStatus(DeviceConnectionStatus.disconnected);
    const connected = this._state === BluetoothServiceState.connected;
    if (info.isBound && info.id !== '' && !connected) {
      log(`${TAG}满足重连条件，调用 reconnectDevice 启动持续重连...`);
      queueMicrotask(() => {
        this._isHandlingDisconnect = false;
      });
      this._queueReconnect();
    } else {
      log(`${TAG}不满足重连条件，跳过重连`);
      log(`${TAG}条件检查: isBound=${info.isBound}, idNotEmpty=${info.id !== ''}, isConnected=${connected}`);
      this._isHandlingDisconnect = false;
    }
  }

  // ── notifications ─────────────────────────────────────────────────────

  /** Subscribes every notifying characteristic; answers whether the file replies failed to be subscribed. */
  private async _subscribeToNotifications(): Promise<boolean> {
    if (this._isSubscribing) {
      log(`${TAG}正在订阅中，跳过此次订阅请求`);
      return false;
    }
    let fileRepliesLost = false;
    try {
      const device = this._device;
      if (!device || !this._central.isConnected(device)) {
        log(`${TAG}设备未连接，无法订阅通知`);
        return false;
      }
      this._isSubscribing = true;
      log(`${TAG}取消之前的订阅（如果存在）`);
      await this._unsubscribeFromNotifications();
      await delay(SUBSCRIBE_PAUSE_MS);
      log(`${TAG}开始订阅所有可通知的特征值`);
      const services = await this._central.discoverServices(device);
      log(`${TAG}发现 ${services.length} 个服务`);
      const summary: string[] = [];
      let count = 0;
      for (const service of services) {
        summary.push(service.uuid);
        for (const characteristic of service.characteristics) {
          const { notify, indicate } = characteristic.properties;
          if (!notify && !indicate) continue;
          try {
            await this._central.setNotifyValue(characteristic, true);
          } catch (error) {
            log(`${TAG}订阅特征值 ${characteristic.uuid} 失败: ${errorText(error)}`);
            if (normalizeUuid(characteristic.uuid) === BIG_FILE_NOTIFY_UUID) fileRepliesLost = true;
            continue;
          }
          const subscription = this._central.onValueReceived(characteristic, (value) =>
            this._onValue(characteristic, value),
          );
          this._notifySubscriptions.push(subscription);
          summary.push(`  ${characteristic.uuid}`);
          count++;
        }
      }
      log(
        `====================== 已订阅UUID ======================\n${summary.join('\n')}\n=======================================================`,
      );
      log(`${TAG}总共订阅了 ${count} 个特征值，当前订阅列表大小: ${this._notifySubscriptions.length}`);
    } catch (error) {
      log(`${TAG}订阅通知失败: ${errorText(error)}`);
      fileRepliesLost = true;
    } finally {
      this._isSubscribing = false;
      log(`${TAG}订阅流程完成，重置订阅标志`);
    }
    return fileRepliesLost;
  }

  /** Ends a link whose setup failed; the central reports the loss like any other. */
  private async _dropHalfSetUpLink(device: BleDevice): Promise<void> {
    await this._unsubscribeFromNotifications();
    if (!this._central.isConnected(device)) return;
    try {
      await this._central.disconnect(device);
    } catch (error) {
      log(`${TAG}断开连接失败: ${errorText(error)}`);
    }
  }

  private _onValue(characteristic: BleCharacteristic, value: Uint8Array): void {
    log(`${TAG}接收设备数据(${padLeft(value.length)}) ${toHexStr(value)} `);
    BluetoothBaseParse.parse(characteristic.uuid, value).catch((e: unknown) =>
      log(`${TAG}解析设备数据失败: ${errorText(e)}`),
    );
  }

  private async _unsubscribeFromNotifications(): Promise<void> {
    if (this._notifySubscriptions.length === 0) {
      log(`${TAG}没有需要取消的订阅`);
      return;
    }
    try {
      log(`${TAG}开始取消 ${this._notifySubscriptions.length} 个订阅`);
      for (const subscription of [...this._notifySubscriptions]) {
        try {
          await subscription.cancel();
        } catch (error) {
          log(`${TAG}取消单个订阅失败: ${errorText(error)}`);
        }
      }
      this._notifySubscriptions = [];
      log(`${TAG}已取消所有通知订阅，当前订阅列表大小: ${this._notifySubscriptions.length}`);
    } catch (error) {
      log(`${TAG}取消订阅失败: ${errorText(error)}`);
      this._notifySubscriptions = [];
    }
  }

  // ── taking the link down ──────────────────────────────────────────────

  private async _disconnect(): Promise<void> {
    try {
      log('BleService:  断开设备连接');
      for (const token of this._runningConnects) token.cancelled = true;
      if (this._isConnecting) {
        this._isConnecting = false;
        log(`${TAG}取消正在进行的连接，重置_isConnecting标志`);
      }
      await this.stopScan();
      await this._unsubscribeFromNotifications();
      const device = this._device;
      if (device && this._central.isConnected(device)) await this._central.disconnect(device);
      if (this._connectionSubscription) {
        await this._connectionSubscription.cancel();
        this._connectionSubscription = null;
      }
      this._device = null;
      this._writePath.writeCharCache.clear();
      this.readCharCache.clear();
      this._setState(BluetoothServiceState.disconnected, null);
    } catch (error) {
      log(`${TAG}断开连接失败: ${errorText(error)}`);
    }
  }

  /** Takes the link down and forgets the badge in the snapshot; the caller deletes the preferences. */
  async unbindDevice(): Promise<void> {
    try {
      this._isUnbinding = true;
      log(`${TAG}开始解绑设备`);
      this.resetReconnectCounter();
      await this._disconnect();
      this._deviceInfo = DeviceInfo.empty();
      this._isUnbinding = false;
      log('BleService：设备已成功解绑');
    } catch (error) {
      this._isUnbinding = false;
      log(`BleService：解绑设备失败：${errorText(error)}`);
    }
  }

  /** Log-out: stops scanning, takes the link down, drops listeners and timers; the instance stays usable. */
  async dispose(): Promise<void> {
    log(`${TAG}销毁蓝牙服务`);
    await this.stopScan();
    await this._disconnect();
    this._listeners.clear();
    this._cancelConnectTimer();
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _cancelTimers(): void {
    this._cancelConnectTimer();
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    if (this._autoConnectCheck !== null) clearTimeout(this._autoConnectCheck);
    this._autoConnectCheck = null;
  }

  // ── the snapshot from the preferences ─────────────────────────────────

  /** The stored snapshot; the battery level the same badge last reported stays until it reports again. */
  private async _loadDeviceInfo(): Promise<void> {
    const before = this._deviceInfo;
    const stored = await DeviceSp.getBoundDeviceInfo();
    const sameBadge = stored.id !== '' && stored.id === before.id;
    this._deviceInfo = sameBadge ? stored.copyWith({ batteryLevel: before.batteryLevel }) : stored;
  }

  /**
   * After a binding: the snapshot from the preferences (keeping a firmware
   * version already read), announced with the link's real state: connected
   * only when the central holds the link up.
   */
  async reloadDeviceInfo(): Promise<void> {
    const version = this._deviceInfo.version;
    await this._loadDeviceInfo();
    if (this._deviceInfo.version === '' && version !== '') {
      this._deviceInfo = this._deviceInfo.copyWith({ version });
    }
    const device = this._device;
    if (device && this._central.isConnected(device)) {
      this._setState(BluetoothServiceState.connected, device);
    } else {
      this._setState(this._state, device);
    }
  }

  // ── reads ─────────────────────────────────────────────────────────────

  /** Reads one characteristic and hands the value to the parser; null on any failure. */
  async readCharacteristicData(serviceUuid: string, characteristicUuid: string): Promise<Uint8Array | null> {
    const device = this._device;
    if (!device) {
      log('BleService: 设备为null，无法读取');
      return null;
    }
    const key = `${serviceUuid.toUpperCase()}|${characteristicUuid.toUpperCase()}`;
    try {
      let characteristic = this.readCharCache.get(key);
      if (!characteristic) {
        log('BleService: 未发现服务，开始discoverServices...');
        const services = await this._central.discoverServices(device);
        log(`BleService: 发现 ${services.length} 个服务`);
        const service = services.find((s) => normalizeUuid(s.uuid) === normalizeUuid(serviceUuid));
        if (!service) {
          log(`BleService: 未找到服务: ${serviceUuid}`);
          return null;
        }
        log(`BleService: 找到服务: ${service.uuid}`);
        characteristic = service.characteristics.find(
          (c) => normalizeUuid(c.uuid) === normalizeUuid(characteristicUuid),
        );
        if (!characteristic) {
          log(`BleService: 未找到特征值: ${characteristicUuid}`);
          return null;
        }
        log(`BleService: 找到特征值: ${characteristic.uuid}`);
        this.readCharCache.set(key, characteristic);
      }
      if (!characteristic.properties.read) {
        log('BleService: 特征值不支持读取属性');
        return null;
      }
      const value = await this._central.read(characteristic);
      log(`BleService: 读取成功，数据长度: ${value.length}`);
      log(`BleService: 数据: ${toHexStr(value)}`);
      await BluetoothBaseParse.parse(normalizeUuid(characteristicUuid), value);
      return value;
    } catch (error) {
      log(`BleService: 读取数据失败: ${errorText(error)}`);
      this.readCharCache.delete(key);
      return null;
    }
  }

  // ── the pairing scan ──────────────────────────────────────────────────

  /**
   * Scans 20 s for badges (manufacturer filter); every result list goes to
   * `onResults`, the end (or a failure, as state `error`) to `onDone`. Never fails.
   */
  async startScan(onDone: () => void, onResults: (results: readonly BleScanResult[]) => void): Promise<void> {
    try {
      log(`${TAG}开始扫描设备`);
      log(`${TAG}检查蓝牙权限...`);
      this._pairingScanFailure = null;
      const failure = await pairingScanPermissions(this._deps.permissions());
      if (failure) {
        this._pairingScanFailure = failure;
        this._setState(BluetoothServiceState.error, null);
        onDone();
        return;
      }
      const on = (await this._central.adapterState()) === 'on';
      log(`${TAG}蓝牙开关状态: ${on}`);
      if (!on) {
        log(`${TAG}蓝牙未开启`);
        this._setState(BluetoothServiceState.error, null);
        onDone();
        return;
      }
      if (this._state === BluetoothServiceState.scanning) await this.stopScan();
      this._setState(BluetoothServiceState.scanning, null);
      const session = ++this._pairingScanSession;
      await this._central.startScan({ timeoutMs: PAIRING_SCAN_MS, manufacturerFilter: BADGE_MANUFACTURER_FILTER });
      await this._scanSubscription?.cancel();
      this._scanSubscription = this._central.onScanResults((results) => onResults(results));
      await this._scanningFlagSubscription?.cancel();
      this._scanningFlagSubscription = this._central.onIsScanning((scanning) => {
        if (scanning || session !== this._pairingScanSession) return;
        if (this._state !== BluetoothServiceState.scanning) return;
        log(`${TAG}扫描完成`);
        this._setState(BluetoothServiceState.idle, null);
        onDone();
      });
    } catch (error) {
      log(`${TAG}扫描失败: ${errorText(error)}`);
      this._setState(BluetoothServiceState.error, null);
      onDone();
    }
  }

  /** Stops a running pairing scan; nothing in any other state (reconnect scans run as `connecting`). */
  async stopScan(): Promise<void> {
    if (this._state !== BluetoothServiceState.scanning) return;
    try {
      await this._scanSubscription?.cancel();
      this._scanSubscription = null;
      await this._central.stopScan();
      log(`${TAG}停止扫描`);
    } catch (error) {
      log(`${TAG}停止扫描失败: ${errorText(error)}`);
    }
    this._setState(BluetoothServiceState.idle, null);
  }

  // ── reconnect ─────────────────────────────────────────────────────────

  resetReconnectCounter(): void {
    this._reconnectAttempts = 0;
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    log(`${TAG}重连计数器已重置`);
  }

  /** One reconnect attempt (or a logged skip); a failed attempt arms the back-off timer. Never fails. */
  async reconnectDevice(): Promise<void> {
    const connected = this._state === BluetoothServiceState.connected;
    log(`${TAG}reconnectDevice 被调用`);
    log(`${TAG}当前状态: isConnecting=${this._isConnecting}, isConnected=${connected}, state=${this._state}`);
    if (this._isUnbinding) {
      log(`${TAG}正在解绑设备，跳过重连`);
      return;
    }
    if (this._isConnecting || connected) {
      log(`${TAG}设备正在连接或已连接，跳过重连`);
      return;
    }
    const attempt: ReconnectAttempt = { connectError: undefined, failed: false };
    this._runningAttempts.push(attempt);
    try {
      await this._loadDeviceInfo();
      const info = this._deviceInfo;
      if (!info.isBound) {
        log(`${TAG}未绑定，跳过重连`);
        return;
      }
      if (info.id === '') {
        log(`${TAG}设备MAC地址为空，跳过重连`);
        return;
      }
      if ((await this._central.adapterState()) !== 'on') {
        log(`${TAG}蓝牙未开启，跳过重连`);
        this._setState(BluetoothServiceState.disconnected, null);
        this._setStatus(DeviceConnectionStatus.disconnected);
        return;
      }
      const n = ++this._reconnectAttempts;
      log(`${TAG}========== 第 ${n} 次重连尝试 ==========`);
      try {
        if (looksLikeMacAddress(info.id)) {
          log(`${TAG}绑定ID为MAC格式，跳过直连，使用扫描重连`);
          await this._scanAndConnect(attempt);
        } else if (n <= 3) {
          log(`${TAG}使用直连方式（快速重连阶段）`);
          await this._directConnectToDevice(attempt);
        } else if (n % 2 === 1) {
          log(`${TAG}使用扫描方式（提高成功率）`);
          await this._scanAndConnect(attempt);
        } else {
          log(`${TAG}使用直连方式（节能模式）`);
          await this._directConnectToDevice(attempt);
        }
      } catch (error) {
        log(`${TAG}第 ${n} 次重连失败: ${errorText(error)}`);
        const d = reconnectDelaySeconds(n);
        log(`${TAG}${d}秒后进行第 ${n + 1} 次重连`);
        if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
        this._reconnectTimer = setTimeout(() => {
          this._reconnectTimer = null;
          this.reconnectDevice().catch((e: unknown) => log(`${TAG}重连失败: ${errorText(e)}`));
        }, d * 1000);
      }
    } finally {
      const i = this._runningAttempts.indexOf(attempt);
      if (i >= 0) this._runningAttempts.splice(i, 1);
    }
  }

  private _scanResultMatchesBound(result: BleScanResult): boolean {
    const mac = extractMacFromScanResult(result);
    return mac !== null && mac === this._deviceInfo.id;
  }

  private async _scanAndConnect(attempt: ReconnectAttempt): Promise<void> {
    try {
      log(`${TAG}通过扫描连接设备 MAC=${this._deviceInfo.id}`);
      this._setState(BluetoothServiceState.connecting, null);
      this._setStatus(DeviceConnectionStatus.connecting);
      await this._scanSubscription?.cancel();
      this._scanSubscription = null;
      log(`${TAG}开始扫描目标设备`);
      await this._central.startScan({ timeoutMs: RECONNECT_SCAN_MS });
      let found = false;
      const subscription = this._central.onScanResults((results) => {
        if (found) return;
        const match = results.find((r) => this._scanResultMatchesBound(r));
        if (!match) return;
        log(`${TAG}扫描到目标设备: ${match.platformName}`);
        found = true;
        this._central.stopScan().catch((e: unknown) => log(`${TAG}停止扫描失败: ${errorText(e)}`));
        subscription.cancel().catch((e: unknown) => log(`${TAG}取消扫描订阅失败: ${errorText(e)}`));
        if (this._scanSubscription === subscription) this._scanSubscription = null;
        // Only this attempt's own connect decides it from here on.
        attempt.connectError = undefined;
        attempt.failed = false;
        this._connect(match.device, attempt).catch((e: unknown) => log(`${TAG}连接设备失败: ${errorText(e)}`));
      });
      this._scanSubscription = subscription;
      await delay(RECONNECT_WAIT_MS);
      if (found && attempt.failed && this._state !== BluetoothServiceState.connected) throw attempt.connectError;
      if (found || this._state === BluetoothServiceState.connected) return;
      log(`${TAG}扫描超时，未找到设备`);
      await this._central.stopScan();
      if (this._scanSubscription === subscription) {
        await subscription.cancel();
        this._scanSubscription = null;
      }
      throw new PlainException('扫描超时，未找到设备');
    } catch (error) {
      log(`${TAG}扫描连接失败: ${errorText(error)}`);
      throw error;
    }
  }

  private async _directConnectToDevice(attempt: ReconnectAttempt): Promise<void> {
    try {
      const id = this._deviceInfo.id;
      log(`${TAG}尝试直连设备 MAC=${id}`);
      this._setState(BluetoothServiceState.connecting, null);
      this._setStatus(DeviceConnectionStatus.connecting);
      const known = await this._central.systemDevices();
      let device = known.find((d) => d.remoteId.toUpperCase() === id.toUpperCase());
      if (!device) {
        log(`${TAG}未在系统设备列表中找到目标设备，尝试从远程ID创建`);
        device = this._central.deviceFromId(id);
      }
      attempt.connectError = undefined;
      attempt.failed = false;
      await this._connect(device, attempt);
      if (attempt.failed) throw attempt.connectError;
    } catch (error) {
      log(`${TAG}直连失败: ${errorText(error)}`);
      throw error;
    }
  }

  // ── automatic connect ─────────────────────────────────────────────────

  /** Starts looking for the bound badge (20 s scan, given up after 23 s); the connect follows in the background. */
  async autoConnect(): Promise<void> {
    if (this._isUnbinding) {
      log(`${TAG}正在解绑设备，跳过 autoConnect`);
      return;
    }
    await this._loadDeviceInfo();
    const info = this._deviceInfo;
    if (!info.isBound) {
      log(`${TAG}未绑定，跳过自动连接`);
      return;
    }
    if (info.id === '') {
      log(`${TAG}已绑定的设备MAC地址为空，跳过自动连接`);
      return;
    }
    if (this._isAutoConnecting) {
      log(`${TAG}autoConnect 已在执行，跳过`);
      return;
    }
    try {
      log(`${TAG}自动连接设备 MAC=${info.id} name: ${info.name}`);
      if ((await this._central.adapterState()) !== 'on') {
        log(`${TAG}蓝牙未开启`);
        this._setState(BluetoothServiceState.disconnected, null);
        this._setStatus(DeviceConnectionStatus.disconnected);
        this._isAutoConnecting = false;
        return;
      }
      const device = this._device;
      if (device && this._central.isConnected(device) && this._state === BluetoothServiceState.connected) {
        log(`${TAG}已连接，跳过 autoConnect`);
        this._isAutoConnecting = false;
        return;
      }
      this._isAutoConnecting = true;
      if (this._isConnecting) await this.stopScan();
      await this._scanSubscription?.cancel();
      this._scanSubscription = null;
      this._setState(BluetoothServiceState.connecting, null);
      this._setStatus(DeviceConnectionStatus.connecting);
      const session = ++this._autoConnectSession;
      log(`${TAG}开始扫描`);
      await this._central.startScan({ timeoutMs: AUTO_CONNECT_SCAN_MS });
      let found = false;
      const subscription = this._central.onScanResults((results) => {
        if (found) return;
        const match = results.find((r) => this._scanResultMatchesBound(r));
        if (!match) return;
        found = true;
        log(`${TAG}找到目标设备: ${match.platformName}`);
        this._central.stopScan().catch((e: unknown) => log(`${TAG}停止扫描失败: ${errorText(e)}`));
        subscription.cancel().catch((e: unknown) => log(`${TAG}取消扫描订阅失败: ${errorText(e)}`));
        if (this._scanSubscription === subscription) this._scanSubscription = null;
        this.connectDevice(match.device).catch((e: unknown) => log(`${TAG}连接设备失败: ${errorText(e)}`));
      });
      this._scanSubscription = subscription;
      this._autoConnectCheck = setTimeout(() => {
        this._autoConnectCheck = null;
        this._autoConnectGiveUp(session);
      }, AUTO_CONNECT_GIVE_UP_MS);
      this._isAutoConnecting = false;
    } catch (error) {
      log(`${TAG}自动连接失败: ${errorText(error)}`);
      this._setState(BluetoothServiceState.disconnected, null);
      this._setStatus(DeviceConnectionStatus.disconnected);
      this._scanSubscription?.cancel().catch((e: unknown) => log(`${TAG}取消扫描订阅失败: ${errorText(e)}`));
      this._isAutoConnecting = false;
    }
  }

  private _autoConnectGiveUp(session: number): void {
    if (session !== this._autoConnectSession || this._state !== BluetoothServiceState.connecting) return;
    log(`${TAG}自动连接超时，未找到设备`);
    this._central.stopScan().catch((e: unknown) => log(`${TAG}停止扫描失败: ${errorText(e)}`));
    this._scanSubscription?.cancel().catch((e: unknown) => log(`${TAG}取消扫描订阅失败: ${errorText(e)}`));
    this._scanSubscription = null;
    this._setState(BluetoothServiceState.disconnected, null);
    this._setStatus(DeviceConnectionStatus.disconnected);
  }
}
