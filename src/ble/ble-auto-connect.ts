// The automatic connect: a 20 s scan for the bound badge, given up after
// 23 s; the connect to a badge it finds runs in the background.
import { errorText } from '../core/errors';
import type { BleDevice, BleScanResult } from '../platform/ble/ble-central';
import { type BleLinkContext, log, TAG } from './ble-link-context';
import type { BlePairingScan } from './ble-pairing-scan';
import { BluetoothServiceState } from './bluetooth-service-state';
import { DeviceConnectionStatus } from './device-connection-status';

export const AUTO_CONNECT_SCAN_MS = 20_000;
export const AUTO_CONNECT_GIVE_UP_MS = 23_000;

export interface BleAutoConnectParts {
  readonly scan: BlePairingScan;
  readonly connectDevice: (device: BleDevice) => Promise<void>;
  readonly matchesBound: (result: BleScanResult) => boolean;
}

export class BleAutoConnect {
  _autoConnectSession = 0;
  _autoConnectCheck: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _link: BleLinkContext,
    private readonly _parts: BleAutoConnectParts,
  ) {}

  /** Starts looking for the bound badge (20 s scan, given up after 23 s); the connect follows in the background. */
  async autoConnect(): Promise<void> {
    const link = this._link;
    const flags = link.flags;
    if (flags._isUnbinding) {
      log(`${TAG}正在解绑设备，跳过 autoConnect`);
      return;
    }
    await link._loadDeviceInfo();
    const info = link._deviceInfo;
    if (!info.isBound) {
      log(`${TAG}未绑定，跳过自动连接`);
      return;
    }
    if (info.id === '') {
      log(`${TAG}已绑定的设备MAC地址为空，跳过自动连接`);
      return;
    }
    if (flags._isAutoConnecting) {
      log(`${TAG}autoConnect 已在执行，跳过`);
      return;
    }
    try {
      log(`${TAG}自动连接设备 MAC=${info.id} name: ${info.name}`);
      if ((await link._central.adapterState()) !== 'on') {
        log(`${TAG}蓝牙未开启`);
        link._setState(BluetoothServiceState.disconnected, null);
        link._setStatus(DeviceConnectionStatus.disconnected);
        flags._isAutoConnecting = false;
        return;
      }
      const device = link._device;
      if (device && link._central.isConnected(device) && link._state === BluetoothServiceState.connected) {
        log(`${TAG}已连接，跳过 autoConnect`);
        flags._isAutoConnecting = false;
        return;
      }
      flags._isAutoConnecting = true;
      if (flags._isConnecting) await this._parts.scan.stopScan();
      await link._scanSubscription?.cancel();
      link._scanSubscription = null;
      link._setState(BluetoothServiceState.connecting, null);
      link._setStatus(DeviceConnectionStatus.connecting);
      const session = ++this._autoConnectSession;
      log(`${TAG}开始扫描`);
      await link._central.startScan({ timeoutMs: AUTO_CONNECT_SCAN_MS });
      let found = false;
      const subscription = link._central.onScanResults((results) => {
        if (found) return;
        const match = results.find((r) => this._parts.matchesBound(r));
        if (!match) return;
        found = true;
        log(`${TAG}找到目标设备: ${match.platformName}`);
        link._central.stopScan().catch((e: unknown) => log(`${TAG}停止扫描失败: ${errorText(e)}`));
        subscription.cancel().catch((e: unknown) => log(`${TAG}取消扫描订阅失败: ${errorText(e)}`));
        if (link._scanSubscription === subscription) link._scanSubscription = null;
        this._parts.connectDevice(match.device).catch((e: unknown) => log(`${TAG}连接设备失败: ${errorText(e)}`));
      });
      link._scanSubscription = subscription;
      this._autoConnectCheck = setTimeout(() => {
        this._autoConnectCheck = null;
        this._autoConnectGiveUp(session);
      }, AUTO_CONNECT_GIVE_UP_MS);
      flags._isAutoConnecting = false;
    } catch (error) {
      log(`${TAG}自动连接失败: ${errorText(error)}`);
      link._setState(BluetoothServiceState.disconnected, null);
      link._setStatus(DeviceConnectionStatus.disconnected);
      link._scanSubscription?.cancel().catch((e: unknown) => log(`${TAG}取消扫描订阅失败: ${errorText(e)}`));
      flags._isAutoConnecting = false;
    }
  }

  _cancelGiveUpTimer(): void {
    if (this._autoConnectCheck !== null) clearTimeout(this._autoConnectCheck);
    this._autoConnectCheck = null;
  }

  private _autoConnectGiveUp(session: number): void {
    const link = this._link;
    if (session !== this._autoConnectSession || link._state !== BluetoothServiceState.connecting) return;
    log(`${TAG}自动连接超时，未找到设备`);
    link._central.stopScan().catch((e: unknown) => log(`${TAG}停止扫描失败: ${errorText(e)}`));
    link._scanSubscription?.cancel().catch((e: unknown) => log(`${TAG}取消扫描订阅失败: ${errorText(e)}`));
    link._scanSubscription = null;
    link._setState(BluetoothServiceState.disconnected, null);
    link._setStatus(DeviceConnectionStatus.disconnected);
  }
}
