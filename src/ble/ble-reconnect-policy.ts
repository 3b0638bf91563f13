// The reconnect policy: when a bound badge's link is lost or its connect
// fails, attempts alternate between a direct connect and a scan for the
// badge by its MAC, with a back-off between failed attempts.
import { delay } from '../core/deferred';
import { errorText, PlainException } from '../core/errors';
import type { BleDevice, BleScanResult } from '../platform/ble/ble-central';
import type { BleReconnectHooks } from './ble-connector';
import { type BleLinkContext, log, TAG } from './ble-link-context';
import { BluetoothServiceState } from './bluetooth-service-state';
import { DeviceConnectionStatus } from './device-connection-status';
import { extractMacFromScanResult } from './extract-mac-from-scan-result';
import { looksLikeMacAddress, reconnectDelaySeconds } from './reconnect-backoff';

/**
 * The scan itself ends after 15 s, while an attempt waits 18 s before it judges the outcome. The
 * wait has to be the longer of the two, so that the scan has had its full time before "not found"
 * is concluded.
 */
export const RECONNECT_SCAN_MS = 15_000;
export const RECONNECT_WAIT_MS = 18_000;

/**
 * One reconnect call from its checks to its end. A connect that fails while it
 * runs hands its failure here instead of queueing a reconnect of its own.
 */
export interface ReconnectAttempt {
  /**
   * Holds a meaningful value only while `failed` is true. The flag is separate because the caught
   * error is `unknown` and could itself be undefined.
   */
  connectError: unknown;
  failed: boolean;
}

/** Starts a connect on behalf of an attempt (the connector's). */
export type ConnectForAttempt = (device: BleDevice, attempt: ReconnectAttempt) => Promise<void>;

export class BleReconnectPolicy implements BleReconnectHooks {
  /**
   * Counts attempts that passed the checks, not calls: a skipped call leaves it alone. It selects
   * both the connect method and the back-off delay.
   */
  _reconnectAttempts = 0;
  _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A list, because a second `reconnectDevice` call can get past the entry checks while the first
   * is still waiting for the device info. The newest attempt stands last.
   */
  readonly _runningAttempts: ReconnectAttempt[] = [];
  _reconnectQueued = false;

  constructor(
    private readonly _link: BleLinkContext,
    private readonly _connect: ConnectForAttempt,
  ) {}

  get reconnectAttempts(): number {
    return this._reconnectAttempts;
  }

  /**
   * Also drops a pending back-off timer, so that no attempt planned under the old count fires
   * later. The next attempt is number 1 again.
   */
  resetReconnectCounter(): void {
    this._reconnectAttempts = 0;
    this._cancelReconnectTimer();
    log(`${TAG}重连计数器已重置`);
  }

  _cancelReconnectTimer(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  /** One reconnect attempt (or a logged skip); a failed attempt arms the back-off timer. Never fails. */
  async reconnectDevice(): Promise<void> {
    const link = this._link;
    const flags = link.flags;
    const connected = link._state === BluetoothServiceState.connected;
    log(`${TAG}reconnectDevice 被调用`);
    log(`${TAG}当前状态: isConnecting=${flags._isConnecting}, isConnected=${connected}, state=${link._state}`);
    // This check and the next run before the first await and before the attempt is registered, so
    // a skipped call never takes over another connect's failure.
    if (flags._isUnbinding) {
      log(`${TAG}正在解绑设备，跳过重连`);
      return;
    }
    if (flags._isConnecting || connected) {
      log(`${TAG}设备正在连接或已连接，跳过重连`);
      return;
    }
    const attempt: ReconnectAttempt = { connectError: undefined, failed: false };
    // Registered before the first await: from here on a failing connect finds this attempt and
    // does not queue a second reconnect beside it.
    this._runningAttempts.push(attempt);
    try {
      await link._loadDeviceInfo();
      const info = link._deviceInfo;
      if (!info.isBound) {
        log(`${TAG}未绑定，跳过重连`);
        return;
      }
      if (info.id === '') {
        log(`${TAG}设备MAC地址为空，跳过重连`);
        return;
      }
      // With the adapter off the call ends without a timer and without raising the counter.
      // Nothing here retries by itself, so another call has to start the next attempt.
      if ((await link._central.adapterState()) !== 'on') {
        log(`${TAG}蓝牙未开启，跳过重连`);
        link._setState(BluetoothServiceState.disconnected, null);
        link._setStatus(DeviceConnectionStatus.disconnected);
        return;
      }
      // `n` stays fixed for this call even if the counter is reset while the attempt waits.
      const n = ++this._reconnectAttempts;
      log(`${TAG}========== 第 ${n} 次重连尝试 ==========`);
      try {
        // An id in MAC format is always looked for by scan. For other ids, attempts 1 to 3 connect
        // directly, then the two alternate: 4 direct, 5 scan, 6 direct, 7 scan.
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
        // Overlapping attempts may both fail. Replacing the earlier timer keeps at most one retry
        // pending.
        if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
        this._reconnectTimer = setTimeout(() => {
          this._reconnectTimer = null;
          this.reconnectDevice().catch((e: unknown) => log(`${TAG}重连失败: ${errorText(e)}`));
        }, d * 1000);
      }
    } finally {
      // Runs on the early returns too. Once the attempt is out of the list, a late failure that
      // still carries it no longer counts as its own.
      const i = this._runningAttempts.indexOf(attempt);
      if (i >= 0) this._runningAttempts.splice(i, 1);
    }
  }

  /**
   * A bound badge's connect failed: a reconnect attempt that is running takes
   * the failure into its back-off; otherwise a reconnect starts right away.
   */
  _reconnectAfterFailure(attempt: ReconnectAttempt | null, error: unknown): void {
    // The attempt that started the connect gets the failure if it is still running, otherwise the
    // newest running one does. With none running, nobody would arm a back-off, so a reconnect is
    // queued instead.
    const own = attempt && this._runningAttempts.includes(attempt) ? attempt : null;
    const running = own ?? this._runningAttempts.at(-1) ?? null;
    if (running) {
      running.connectError = error;
      running.failed = true;
      return;
    }
    this._queueReconnect();
  }

  /** Runs `reconnectDevice` as a microtask; a second request before it runs joins the first. */
  _queueReconnect(): void {
    if (this._reconnectQueued) return;
    this._reconnectQueued = true;
    queueMicrotask(() => {
      // Cleared before the call, so that a request made during the run can queue the next one.
      this._reconnectQueued = false;
      this.reconnectDevice().catch((e: unknown) => log(`${TAG}重连失败: ${errorText(e)}`));
    });
  }

  _scanResultMatchesBound(result: BleScanResult): boolean {
    const mac = extractMacFromScanResult(result);
    // A result without a readable MAC never matches. The comparison is exact, including letter
    // case.
    return mac !== null && mac === this._link._deviceInfo.id;
  }

  private async _scanAndConnect(attempt: ReconnectAttempt): Promise<void> {
    const link = this._link;
    try {
      log(`${TAG}通过扫描连接设备 MAC=${link._deviceInfo.id}`);
      link._setState(BluetoothServiceState.connecting, null);
      link._setStatus(DeviceConnectionStatus.connecting);
      await link._scanSubscription?.cancel();
      link._scanSubscription = null;
      log(`${TAG}开始扫描目标设备`);
      await link._central.startScan({ timeoutMs: RECONNECT_SCAN_MS });
      let found = false;
      const subscription = link._central.onScanResults((results) => {
        if (found) return;
        const match = results.find((r) => this._scanResultMatchesBound(r));
        if (!match) return;
        log(`${TAG}扫描到目标设备: ${match.platformName}`);
        found = true;
        link._central.stopScan().catch((e: unknown) => log(`${TAG}停止扫描失败: ${errorText(e)}`));
        subscription.cancel().catch((e: unknown) => log(`${TAG}取消扫描订阅失败: ${errorText(e)}`));
        // Another scan may have put its own subscription here meanwhile, and that one must stay.
        if (link._scanSubscription === subscription) link._scanSubscription = null;
        // Only this attempt's own connect decides it from here on.
        attempt.connectError = undefined;
        attempt.failed = false;
        this._connect(match.device, attempt).catch((e: unknown) => log(`${TAG}连接设备失败: ${errorText(e)}`));
      });
      link._scanSubscription = subscription;
      // The full 18 s pass even after a match. This keeps the attempt registered while its connect
      // runs, so a refusal after 1 s is still held until 18 s and then goes through the back-off.
      await delay(RECONNECT_WAIT_MS);
      if (found && attempt.failed && link._state !== BluetoothServiceState.connected) throw attempt.connectError;
      // A match whose connect is still open also ends the attempt without an error. If that
      // connect fails later, the attempt is gone from the list and a new reconnect is queued.
      if (found || link._state === BluetoothServiceState.connected) return;
      log(`${TAG}扫描超时，未找到设备`);
      await link._central.stopScan();
      if (link._scanSubscription === subscription) {
        await subscription.cancel();
        link._scanSubscription = null;
      }
      throw new PlainException('扫描超时，未找到设备');
    } catch (error) {
      log(`${TAG}扫描连接失败: ${errorText(error)}`);
      throw error;
    }
  }

  private async _directConnectToDevice(attempt: ReconnectAttempt): Promise<void> {
    const link = this._link;
    try {
      const id = link._deviceInfo.id;
      log(`${TAG}尝试直连设备 MAC=${id}`);
      link._setState(BluetoothServiceState.connecting, null);
      link._setStatus(DeviceConnectionStatus.connecting);
      const known = await link._central.systemDevices();
      // Prefers a device the system already knows, ignoring letter case. Otherwise a device is
      // built from the stored id.
      let device = known.find((d) => d.remoteId.toUpperCase() === id.toUpperCase());
      if (!device) {
        log(`${TAG}未在系统设备列表中找到目标设备，尝试从远程ID创建`);
        device = link._central.deviceFromId(id);
      }
      attempt.connectError = undefined;
      attempt.failed = false;
      await this._connect(device, attempt);
      // `_connect` may return normally although the connect failed. Throwing here turns the
      // recorded failure into one that the back-off in `reconnectDevice` catches.
      if (attempt.failed) throw attempt.connectError;
    } catch (error) {
      log(`${TAG}直连失败: ${errorText(error)}`);
      throw error;
    }
  }
}
