// The pairing scan: the permission step, the adapter check, a 20 s scan for
// badges by their marker bytes, and its end; and stopping a running one.
import { errorText } from '../core/errors';
import type { Subscription } from '../core/subscription';
import type { BleManufacturerFilter, BleScanResult } from '../platform/ble/ble-central';
import { type BleLinkContext, log, TAG } from './ble-link-context';
import { BluetoothServiceState } from './bluetooth-service-state';
import { type PairingScanFailure, pairingScanPermissions } from './pairing-scan-permissions';

export const PAIRING_SCAN_MS = 20_000;

/** The pairing scan passes only advertisements with the badge's marker bytes. */
export const BADGE_MANUFACTURER_FILTER: BleManufacturerFilter = {
  companyId: 0x0642,
  data: Uint8Array.of(0, 0, 0, 0, 0, 0, 0xab, 0xb3),
  mask: Uint8Array.of(0, 0, 0, 0, 0, 0, 0xff, 0xff),
};

export class BlePairingScan {
  _pairingScanSession = 0;
  _pairingScanFailure: PairingScanFailure | null = null;
  _scanningFlagSubscription: Subscription | null = null;

  constructor(private readonly _link: BleLinkContext) {}

  /**
   * Scans 20 s for badges (manufacturer filter); every result list goes to
   * `onResults`, the end (or a failure, as state `error`) to `onDone`. Never fails.
   */
  async startScan(onDone: () => void, onResults: (results: readonly BleScanResult[]) => void): Promise<void> {
    const link = this._link;
    try {
      log(`${TAG}开始扫描设备`);
      log(`${TAG}检查蓝牙权限...`);
      this._pairingScanFailure = null;
      const failure = await pairingScanPermissions(link.deps.permissions());
      if (failure) {
        this._pairingScanFailure = failure;
        link._setState(BluetoothServiceState.error, null);
        onDone();
        return;
      }
      const on = (await link._central.adapterState()) === 'on';
      log(`${TAG}蓝牙开关状态: ${on}`);
      if (!on) {
        log(`${TAG}蓝牙未开启`);
        link._setState(BluetoothServiceState.error, null);
        onDone();
        return;
      }
      if (link._state === BluetoothServiceState.scanning) await this.stopScan();
      link._setState(BluetoothServiceState.scanning, null);
      const session = ++this._pairingScanSession;
      await link._central.startScan({ timeoutMs: PAIRING_SCAN_MS, manufacturerFilter: BADGE_MANUFACTURER_FILTER });
      await link._scanSubscription?.cancel();
      link._scanSubscription = link._central.onScanResults((results) => onResults(results));
      await this._scanningFlagSubscription?.cancel();
      this._scanningFlagSubscription = link._central.onIsScanning((scanning) => {
        if (scanning || session !== this._pairingScanSession) return;
        if (link._state !== BluetoothServiceState.scanning) return;
        log(`${TAG}扫描完成`);
        link._setState(BluetoothServiceState.idle, null);
        onDone();
      });
    } catch (error) {
      log(`${TAG}扫描失败: ${errorText(error)}`);
      link._setState(BluetoothServiceState.error, null);
      onDone();
    }
  }

  /** Stops a running pairing scan; nothing in any other state (reconnect scans run as `connecting`). */
  async stopScan(): Promise<void> {
    const link = this._link;
    if (link._state !== BluetoothServiceState.scanning) return;
    try {
      await link._scanSubscription?.cancel();
      link._scanSubscription = null;
      await link._central.stopScan();
      log(`${TAG}停止扫描`);
    } catch (error) {
      log(`${TAG}停止扫描失败: ${errorText(error)}`);
    }
    link._setState(BluetoothServiceState.idle, null);
  }
}
