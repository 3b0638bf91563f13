// Bringing a link up and taking it down: the connect with its watchdog, the
// MTU request and the subscriptions, the central's connection events with
// the reconnect decision, and the disconnect that cancels running connects.
import { delay } from '../core/deferred';
import { errorText, StateError } from '../core/errors';
import type { Subscription } from '../core/subscription';
import type { BleConnectionState, BleDevice } from '../platform/ble/ble-central';
import { DEFAULT_ATT_MTU } from '../platform/ble/ble-central';
import { type BleLinkContext, log, TAG } from './ble-link-context';
import type { BleNotifications } from './ble-notifications';
import type { BlePairingScan } from './ble-pairing-scan';
import type { ReconnectAttempt } from './ble-reconnect-policy';
import { BluetoothServiceState } from './bluetooth-service-state';
import { DeviceConnectionStatus } from './device-connection-status';
import { LinkSetup, type LinkSetupRun } from './link-setup';

const FILE_REPLIES_LOST = '大文件应答通知订阅失败';

export const CONNECT_WATCHDOG_MS = 30_000;
export const CONNECT_TIMEOUT_MS = 30_000;
export const OLD_LINK_PAUSE_MS = 500;
export const REQUESTED_MTU = 517;

/** One running connect; `_disconnect` marks every running one cancelled. */
export interface ConnectToken {
  readonly device: BleDevice;
  readonly attempt: ReconnectAttempt | null;
  cancelled: boolean;
  /** The setup of the link this connect brings up, from the moment it owns the device. */
  setup: LinkSetupRun | null;
}

/** What a connect asks of the reconnect policy. */
export interface BleReconnectHooks {
  _reconnectAfterFailure(attempt: ReconnectAttempt | null, error: unknown): void;
  _queueReconnect(): void;
  resetReconnectCounter(): void;
}

export interface BleConnectorParts {
  readonly scan: BlePairingScan;
  readonly notifications: BleNotifications;
  readonly reconnect: BleReconnectHooks;
  /** Forgets the characteristics found on the link that ends. */
  readonly clearCharCaches: () => void;
}

export class BleConnector {
  _lastConnectionState: BleConnectionState | null = null;
  _connectionSubscription: Subscription | null = null;
  _connectTimer: ReturnType<typeof setTimeout> | null = null;
  _connectTimerOwner: ConnectToken | null = null;
  readonly _runningConnects = new Set<ConnectToken>();
  readonly _linkSetup = new LinkSetup();
  /** The connect that set the link's device. */
  _linkToken: ConnectToken | null = null;

  constructor(
    private readonly _link: BleLinkContext,
    private readonly _parts: BleConnectorParts,
  ) {}

  async _connect(device: BleDevice, attempt: ReconnectAttempt | null): Promise<void> {
    const link = this._link;
    const token: ConnectToken = { device, attempt, cancelled: false, setup: null };
    this._runningConnects.add(token);
    link.flags._isConnecting = true;
    const name = link._central.platformName(device);
    link._deviceInfo = link._deviceInfo.copyWith({ connectionStatus: DeviceConnectionStatus.connecting, name });
    this._startConnectTimer(token);
    let linkRequested = false;
    try {
      log(`${TAG}连接到设备: ${name} (${device.remoteId})`);
      await this._parts.scan.stopScan();
      if (token.cancelled) return this._connectCancelled(token, false);
      link._setState(BluetoothServiceState.connecting, device);
      const older = link._device;
      if (older && link._central.isConnected(older)) {
        await link._central.disconnect(older);
        await delay(OLD_LINK_PAUSE_MS);
        if (token.cancelled) return this._connectCancelled(token, false);
      }
      link._device = device;
      this._linkToken = token;
      token.setup = this._linkSetup.begin();
      this._connectionSubscription?.cancel().catch((e: unknown) => log(`${TAG}取消连接状态订阅失败: ${errorText(e)}`));
      // A state the old link reported last must not hide the same state of this one.
      this._lastConnectionState = null;
      this._connectionSubscription = link._central.onConnectionState(device, (state) =>
        this._onConnectionState(token, state),
      );
      linkRequested = true;
      await link._central.connect(device, { timeoutMs: CONNECT_TIMEOUT_MS });
      if (token.cancelled) return this._connectCancelled(token, true);
      try {
        const mtu = await link._central.requestMtu(device, REQUESTED_MTU);
        link.mtuPayload = mtu - 3;
        log(`${TAG}MTU设置成功，请求值: ${REQUESTED_MTU}, 实际值: ${link.mtuPayload}`);
      } catch (error) {
        log(`${TAG}设置MTU失败: ${errorText(error)}`);
        // No exchange took place: the link runs at the default MTU, whatever an earlier link had.
        link.mtuPayload = DEFAULT_ATT_MTU - 3;
      }
      if (token.cancelled) return this._connectCancelled(token, true);
      log(`${TAG}连接成功，准备订阅通知`);
      const fileRepliesLost = await this._parts.notifications._subscribeToNotifications();
      if (token.cancelled) return this._connectCancelled(token, true);
      if (fileRepliesLost) {
        // No install could hear the badge on this link: drop it, so the failure shows now and a reconnect tries again.
        await this._parts.notifications._dropHalfSetUpLink(device);
        throw new StateError(FILE_REPLIES_LOST);
      }
      link._setStatus(DeviceConnectionStatus.connected);
      link.flags._isConnecting = false;
      link._setState(BluetoothServiceState.connected, device);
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
    const link = this._link;
    log(`${TAG}连接设备失败: ${errorText(error)}`);
    link._setState(BluetoothServiceState.error, token.device);
    link.flags._isConnecting = false;
    link.flags._isSubscribing = false;
    this._cancelConnectTimer(token);
    if (link._deviceInfo.isBound) {
      link._setStatus(DeviceConnectionStatus.disconnected);
      log(`${TAG}已绑定设备连接失败，触发重连...`);
      this._parts.reconnect._reconnectAfterFailure(token.attempt, error);
    } else {
      link._setStatus(DeviceConnectionStatus.connectFailed);
    }
  }

  /** `_disconnect` took over: leave every state as it set it, and drop a link that came up meanwhile. */
  private _connectCancelled(token: ConnectToken, linkRequested: boolean): void {
    const link = this._link;
    log(`${TAG}连接已取消`);
    link.flags._isConnecting = false;
    this._cancelConnectTimer(token);
    if (!linkRequested) return;
    const device = token.device;
    // Leave a link that a newer connect to the same badge uses.
    const reused = [...this._runningConnects].some((t) => t !== token && t.device.remoteId === device.remoteId);
    const owned = link._device?.remoteId === device.remoteId && this._linkToken !== token;
    if (reused || owned) return;
    if (!link._central.isConnected(device)) return;
    link._central.disconnect(device).catch((e: unknown) => log(`${TAG}断开连接失败: ${errorText(e)}`));
  }

  private _startConnectTimer(token: ConnectToken): void {
    if (this._connectTimer !== null) clearTimeout(this._connectTimer);
    this._connectTimerOwner = token;
    this._connectTimer = setTimeout(() => {
      this._connectTimer = null;
      this._connectTimerOwner = null;
      const link = this._link;
      if (link._deviceInfo.connectionStatus !== DeviceConnectionStatus.connecting) return;
      const done = this._disconnect();
      log(`${TAG}设备连接超时`);
      done
        .then(() => {
          // The timed-out connect now ends quietly; a bound badge still gets its reconnect.
          if (!token.cancelled || link.flags._isUnbinding || !link._deviceInfo.isBound) return;
          log(`${TAG}已绑定设备连接失败，触发重连...`);
          this._parts.reconnect._reconnectAfterFailure(token.attempt, new StateError('设备连接超时'));
        })
        .catch((e: unknown) => log(`${TAG}断开连接失败: ${errorText(e)}`));
    }, CONNECT_WATCHDOG_MS);
  }

  /** Cancels the watchdog; with a token, only when that connect started it. */
  _cancelConnectTimer(token: ConnectToken | null = null): void {
    if (token !== null && this._connectTimerOwner !== token) return;
    if (this._connectTimer !== null) clearTimeout(this._connectTimer);
    this._connectTimer = null;
    this._connectTimerOwner = null;
  }

  private _onConnectionState(token: ConnectToken, state: BleConnectionState): void {
    if (token.cancelled) return;
    if (state === this._lastConnectionState) return;
    this._lastConnectionState = state;
    const link = this._link;
    log(`${TAG}设备连接状态变化: ${state}`);
    if (state === 'connected') {
      link._setState(BluetoothServiceState.connected, token.device);
      this._onDeviceConnected(token.device);
    } else if (state === 'disconnected') {
      if (link.flags._isConnecting) {
        link.flags._isConnecting = false;
        this._cancelConnectTimer();
        log(`${TAG}连接过程中断开，重置连接标志`);
      }
      link._setState(BluetoothServiceState.disconnected, token.device);
      this._onDeviceDisconnected();
    }
  }

  _onDeviceConnected(device: BleDevice): void {
    const link = this._link;
    this._cancelConnectTimer();
    link._deviceInfo = link._deviceInfo.copyWith({
      name: link._central.platformName(device),
      connectionStatus: DeviceConnectionStatus.connected,
    });
    this._parts.reconnect.resetReconnectCounter();
    link._setState(BluetoothServiceState.connected, device);
  }

  _onDeviceDisconnected(): void {
    const link = this._link;
    const flags = link.flags;
    if (flags._isHandlingDisconnect) {
      log(`${TAG}_onDeviceDisconnected 已在处理中，跳过`);
      return;
    }
    if (flags._isUnbinding) {
      log(`${TAG}正在解绑设备，跳过重连`);
      return;
    }
    flags._isHandlingDisconnect = true;
    const info = link._deviceInfo;
    log(`${TAG}_onDeviceDisconnected 被调用`);
    log(
      `${TAG}当前状态: isBound=${info.isBound}, id=${info.id}, isConnecting=${flags._isConnecting}, state=${link._state}`,
    );
    link._setStatus(DeviceConnectionStatus.disconnected);
    const connected = link._state === BluetoothServiceState.connected;
    if (info.isBound && info.id !== '' && !connected) {
      log(`${TAG}满足重连条件，调用 reconnectDevice 启动持续重连...`);
      queueMicrotask(() => {
        flags._isHandlingDisconnect = false;
      });
      this._parts.reconnect._queueReconnect();
    } else {
      log(`${TAG}不满足重连条件，跳过重连`);
      log(`${TAG}条件检查: isBound=${info.isBound}, idNotEmpty=${info.id !== ''}, isConnected=${connected}`);
      flags._isHandlingDisconnect = false;
    }
  }

  async _disconnect(): Promise<void> {
    const link = this._link;
    try {
      log('BleService:  断开设备连接');
      for (const token of this._runningConnects) token.cancelled = true;
      if (link.flags._isConnecting) {
        link.flags._isConnecting = false;
        log(`${TAG}取消正在进行的连接，重置_isConnecting标志`);
      }
      await this._parts.scan.stopScan();
      await this._parts.notifications._unsubscribeFromNotifications();
      const device = link._device;
      if (device && link._central.isConnected(device)) await link._central.disconnect(device);
      if (this._connectionSubscription) {
        await this._connectionSubscription.cancel();
        this._connectionSubscription = null;
      }
      link._device = null;
      this._parts.clearCharCaches();
      link._setState(BluetoothServiceState.disconnected, null);
    } catch (error) {
      log(`${TAG}断开连接失败: ${errorText(error)}`);
    }
  }
}
