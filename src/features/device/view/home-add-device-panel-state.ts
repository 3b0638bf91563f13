import { BluetoothServiceState } from '../../../ble/bluetooth-service-state';
import type { PairingScanFailure, PairingScanFailureCause } from '../../../ble/pairing-scan-permissions';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { BleUtil } from '../../../core/utils/ble-util';
import type { BleDevice, BleScanResult } from '../../../platform/ble/ble-central';
import type { RuntimePermissions } from '../../../platform/permissions';
import type { UiContext } from '../../../platform/ui/ui-context';
import type { DeviceRepository } from '../data/device-repository';

// The logic of the scan-and-bind panel; its texts are fixed Chinese texts.

export const PanelTexts = {
  unknownDevice: '未知设备',
  qrDevice: '扫码设备',
  nothingFound: '未发现兼容的手环设备，请靠近设备后重试',
  imageFailed: '设备图片加载失败',
  imageNoPid: '设备图片加载失败：未获得有效 pid',
  scanFirst: '请先通过蓝牙扫描到设备后再绑定',
  qrNoMac: '未识别到设备 MAC，请对准设备二维码重试',
  qrAlreadyListed: '列表中已有该设备',
  qrAdded: '已添加设备 ',
  needBluetoothPermission: '搜索设备需要附近设备权限',
  needLocationPermission: '搜索设备需要定位权限',
  needLocationService: '请开启手机定位服务',
  askAgain: '重新授权',
  openAppSettings: '去设置',
  openLocationSettings: '开启定位',
} as const;

const FAILURE_TEXTS: Record<PairingScanFailureCause, string> = {
  bluetoothPermission: PanelTexts.needBluetoothPermission,
  locationPermission: PanelTexts.needLocationPermission,
  locationService: PanelTexts.needLocationService,
};

/** What the button under a failed scan's text does. */
export type ScanFailureAction = 'askAgain' | 'openAppSettings' | 'openLocationSettings';

function actionOf(failure: PairingScanFailure): ScanFailureAction {
  if (failure.permanent) return 'openAppSettings';
  return failure.cause === 'locationService' ? 'openLocationSettings' : 'askAgain';
}

/**
 * `\1` demands the first separator throughout: 0C:1A:2B:3C:4D:5E passes, 0C:1A-2B:3C:4D:5E does
 * not.
 */
const MAC_PATTERN = /^[0-9A-Fa-f]{2}([:-])[0-9A-Fa-f]{2}(\1[0-9A-Fa-f]{2}){4}$/;
/**
 * Looser than MAC_PATTERN: separators may be mixed and text may surround the address, but `\b`
 * keeps a match from starting or ending inside a longer word.
 */
const QR_MAC_PATTERN =
  /\b([0-9A-Fa-f]{2})[:-]([0-9A-Fa-f]{2})[:-]([0-9A-Fa-f]{2})[:-]([0-9A-Fa-f]{2})[:-]([0-9A-Fa-f]{2})[:-]([0-9A-Fa-f]{2})\b/;

/** One entry of the list: a scanned badge, or an address read from a QR code (no remote id, no device). */
export class _ScannedDeviceItem {
  constructor(
    readonly remoteId: string,
    readonly device: BleDevice | null,
    readonly name: string,
    readonly mac: string,
    readonly pid: number | null,
    readonly imageUrl: string | null,
  ) {}

  /** A copy with a new picture address; none keeps the old one. */
  copyWith(imageUrl: string | null): _ScannedDeviceItem {
    return new _ScannedDeviceItem(this.remoteId, this.device, this.name, this.mac, this.pid, imageUrl ?? this.imageUrl);
  }
}

/**
 * The MAC address in a QR code's text: six hex pairs separated by ":" or "-",
 * else exactly twelve hex digits among the text's characters; upper case,
 * joined by ":". Null when neither is there.
 */
export function readMacFromQrText(text: string): string | null {
  const match = QR_MAC_PATTERN.exec(text);
  if (match) return match.slice(1, 7).join(':').toUpperCase();
  // Fallback for an address without separators. Letters a to f in other words count as digits too,
  // so "mac0c1a2b3c4d5e" leaves 14 digits and gives null.
  const digits = text.replace(/[^0-9A-Fa-f]/g, '');
  if (digits.length !== 12) return null;
  return (digits.toUpperCase().match(/../g) ?? []).join(':');
}

/** The product type (byte 8) and product id (bytes 9 and 10, big-endian, as far as present) of an advertisement. */
export function productOf(result: Pick<BleScanResult, 'manufacturerData'>): { type: number | null; pid: number } {
  const data = result.manufacturerData.values().next().value;
  if (!data) return { type: null, pid: 0 };
  const type = data.length > 8 ? data[8] : null;
  let pid = 0;
  // Bytes 1 and 44 give 1 * 256 + 44 = 300. With 9 bytes the loop does not run and pid stays 0;
  // with 10 the single byte is the pid.
  for (let i = 9; i < Math.min(11, data.length); i++) pid = pid * 256 + data[i];
  return { type, pid };
}

export interface BindingPageArgs {
  name: string;
  mac: string;
  pid: number | null;
  connect: () => Promise<boolean>;
}

export interface HomeAddDevicePanelDeps {
  ble: {
    startScan(onDone: () => void, onResults: (results: readonly BleScanResult[]) => void): Promise<void>;
    connectDevice(device: BleDevice): Promise<void>;
    readonly state: BluetoothServiceState;
    readonly pairingScanFailure: PairingScanFailure | null;
  };
  settings: Pick<RuntimePermissions, 'openAppSettings' | 'openLocationSettings'>;
  repository: Pick<DeviceRepository, 'getDeviceInfo'>;
  toast(text: string): void;
  /**
   * A result other than true counts as not bound.
   */
  openBindingPage(args: BindingPageArgs): Promise<unknown>;
  openQrPage(): Promise<unknown>;
  openHelpPage(): Promise<unknown>;
  onBound(): void;
}

export class _HomeAddDevicePanelState {
  scanning = true;
  items: readonly _ScannedDeviceItem[] = [];
  /** Picture addresses by "name_pid"; filled only by successful lookups. */
  readonly imageCache = new Map<string, string>();
  /** Changes at each scan start, so the radar restarts from its beginning. */
  radarEpoch = 0;
  radarRunning = false;
  /** A missing permission or setting that ended the last scan before it started. */
  failure: PairingScanFailure | null = null;
  private _started = false;

  constructor(
    private readonly _ui: Pick<UiContext, 'mounted'>,
    private readonly _redraw: () => void,
    private readonly _deps: HomeAddDevicePanelDeps,
  ) {}

  /** The first showing: starts the radar and a scan (once, however often the view mounts). */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.runScan().catch((e: unknown) => logger.log(`HomeAddDevicePanel: scan failed: ${errorText(e)}`));
  }

  get statusTitle(): string {
    return this.scanning ? '正在扫描...' : '扫描结束';
  }

  get statusLine(): string {
    if (this.scanning) return '正在扫描可用设备';
    if (this.failure) return FAILURE_TEXTS[this.failure.cause];
    return this.items.length > 0 ? '点击右侧图标连接设备' : '未发现想要的设备，可尝试「扫一扫」或「重新扫描」';
  }

  async runScan(): Promise<void> {
    this.radarEpoch++;
    this.radarRunning = true;
    this.scanning = true;
    this.items = [];
    this.failure = null;
    this._redraw();
    await this._deps.ble.startScan(
      () => this.onScanDone(),
      (results) => this.onResults(results),
    );
  }

  /** "重新扫描": only while no scan runs. */
  rescan(): void {
    if (this.scanning) return;
    this.runScan().catch((e: unknown) => logger.log(`HomeAddDevicePanel: scan failed: ${errorText(e)}`));
  }

  onResults(results: readonly BleScanResult[]): void {
    if (!this._ui.mounted) return;
    const list: _ScannedDeviceItem[] = [];
    for (const result of results) {
      const name = result.platformName.trim() || PanelTexts.unknownDevice;
      const mac = BleUtil.extractMacFromScanResult(result);
      if (mac === null || !MAC_PATTERN.test(mac)) continue;
      const { type, pid } = productOf(result);
      logger.log(`device scan: name=${name} mac=${mac} productType=${type} productId:${pid}`);
      const upper = mac.toUpperCase();
      // The first result for an address wins. Both sides are upper case, so letter case cannot
      // produce two entries; the duplicate has already been logged above.
      if (list.some((item) => item.mac === upper)) continue;
      list.push(new _ScannedDeviceItem(result.device.remoteId, result.device, name, upper, pid, null));
    }
    if (list.length === 0) return;
    this.items = list;
    this._redraw();
    // Not awaited: the list shows first and the pictures follow. New entries start without a
    // picture, so a repeated report gets its pictures back through the cache.
    this.lookupPictures().catch((e: unknown) => logger.log(`device image load failed: ${errorText(e)}`));
  }

  onScanDone(): void {
    if (!this._ui.mounted) return;
    this.radarRunning = false;
    this.scanning = false;
    this.failure = this._deps.ble.state === BluetoothServiceState.error ? this._deps.ble.pairingScanFailure : null;
    this._redraw();
    if (this.items.length === 0 && !this.failure) this._deps.toast(PanelTexts.nothingFound);
  }

  /** The action under a failed scan's text, with its label; none while no such failure shows. */
  get failureAction(): { action: ScanFailureAction; label: string } | null {
    if (this.scanning || !this.failure) return null;
    const action = actionOf(this.failure);
    return { action, label: PanelTexts[action] };
  }

  /**
   * Asks for the permission again by scanning again (the scan's first step
   * asks), or opens the settings page where the user can change it.
   */
  async resolveFailure(): Promise<void> {
    const action = this.failureAction?.action;
    if (action === 'askAgain') await this.runScan();
    else if (action === 'openAppSettings') await this._deps.settings.openAppSettings();
    else if (action === 'openLocationSettings') await this._deps.settings.openLocationSettings();
  }

  async lookupPictures(): Promise<void> {
    // The list may be replaced while requests run, so the loop walks the list as it was at the
    // start.
    const snapshot = this.items;
    if (snapshot.length === 0) return;
    const found = new Map<string, string>();
    let requests = 0;
    let firstFailure: unknown = null;
    let failed = false;
    for (const item of snapshot) {
      const name = item.name.trim();
      const pid = item.pid ?? 0;
      // QR entries (pid null) and badges that sent no id (0) are passed over without a request.
      if (pid <= 0) continue;
      // The placeholder name is turned back into an empty one, so an unnamed badge with pid 7 is
      // asked for as "" and cached under "_7".
      const keyName = name === PanelTexts.unknownDevice ? '' : name;
      const cacheKey = `${keyName}_${pid}`;
      const cached = this.imageCache.get(cacheKey);
      if (cached) {
        found.set(item.mac, cached);
        continue;
      }
      requests++;
      try {
        // One request at a time; a failure is noted and the loop goes on, so the other entries can
        // still get their pictures.
        const meta = await this._deps.repository.getDeviceInfo(keyName, pid);
        const url = meta?.imageUrl?.trim() ?? '';
        if (url.length > 0) {
          this.imageCache.set(cacheKey, url);
          found.set(item.mac, url);
          logger.log(`device image: name=${name} pid=${pid} url=${url}`);
        }
      } catch (error) {
        if (!failed) {
          failed = true;
          firstFailure = error;
        }
      }
    }
    if (!this._ui.mounted) return;
    if (found.size > 0) {
      // Works on the current list, not the snapshot: entries are matched by MAC, so those added
      // meanwhile stay and those gone do not return.
      this.items = this.items.map((item) => {
        const url = found.get(item.mac);
        return url === undefined ? item : item.copyWith(url);
      });
      this._redraw();
    } else if (failed) {
      const text = errorText(firstFailure);
      logger.log(`device image load failed: ${text}`);
      this._deps.toast(text);
    } else if (requests > 0) {
      this._deps.toast(PanelTexts.imageFailed);
    } else {
      this._deps.toast(PanelTexts.imageNoPid);
    }
  }

  /** A tap on an entry's card or link button. */
  async bind(item: _ScannedDeviceItem): Promise<void> {
    const device = item.device;
    if (item.remoteId === '' || device === null) {
      this._deps.toast(PanelTexts.scanFirst);
      return;
    }
    const ble = this._deps.ble;
    const result = await this._deps.openBindingPage({
      name: item.name,
      mac: item.mac,
      pid: item.pid,
      connect: async () => {
        // `connectDevice` resolves without a value, so success is read from the link state
        // afterwards.
        await ble.connectDevice(device);
        return ble.state === BluetoothServiceState.connected;
      },
    });
    if (result === true && this._ui.mounted) this._deps.onBound();
  }

  /** "扫一扫": reads an address from the QR page's text and adds it to the list. */
  async scanQrCode(): Promise<void> {
    const result = await this._deps.openQrPage();
    if (!this._ui.mounted || typeof result !== 'string' || result.trim().length === 0) return;
    this.addQrText(result);
  }

  addQrText(text: string): void {
    const mac = readMacFromQrText(text);
    if (mac === null) {
      this._deps.toast(PanelTexts.qrNoMac);
      return;
    }
    if (this.items.some((item) => item.mac.toUpperCase() === mac)) {
      this._deps.toast(PanelTexts.qrAlreadyListed);
      return;
    }
    // A new array instead of a push leaves the list that `lookupPictures` may be walking
    // unchanged.
    this.items = [...this.items, new _ScannedDeviceItem('', null, PanelTexts.qrDevice, mac, null, null)];
    this._redraw();
    this._deps.toast(`${PanelTexts.qrAdded}${mac}`);
  }

  openHelp(): void {
    this._deps
      .openHelpPage()
      .catch((e: unknown) => logger.log(`HomeAddDevicePanel: help page failed: ${errorText(e)}`));
  }
}
