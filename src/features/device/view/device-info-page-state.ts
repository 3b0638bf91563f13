/*
 * Holds what the bound badge's page shows (connection, battery, version and picture) and calls a
 * redraw function when it changes. open() starts a picture lookup and a refresh, then listens to
 * the link, whose connected and disconnected events lead back to refresh(). One refresh runs at a
 * time; an event that falls into it is remembered and caught up on at its end. Since the work
 * waits on the link and on queries, the code checks that the page is still mounted before it shows
 * a result. Unbinding is a separate path that ends by closing the page.
 */
import { BleReadUuidService } from '../../../ble/ble-read-uuid-service';
import { BleService } from '../../../ble/ble-service';
import type { BleServiceListener } from '../../../ble/ble-service-listeners';
import { BluetoothServiceState } from '../../../ble/bluetooth-service-state';
import type { DeviceInfo } from '../../../ble/device-info';
import { BleBadgeParse } from '../../../ble/parse/ble-badge-parse';
import { delay } from '../../../core/deferred';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { DeviceSp } from '../../../core/services/sp/device-sp';
import type { UiContext } from '../../../platform/ui/ui-context';
import { DeviceInfoMeta } from '../data/device-info-meta';
import { DeviceRepository } from '../data/device-repository';
import type { BoundDevice } from './bound-device';

const TAG = '[DeviceInfoPage] ';
/**
 * Time given to the link after autoConnect() returns, before its state is read again. The page
 * keeps its earlier look until then.
 */
export const AUTO_CONNECT_SETTLE_MS = 800;
/**
 * Time between the end of the identity read and the second look at the version.
 */
export const IDENTITY_SETTLE_MS = 180;

/**
 * What the state object needs from the link, the repository and the storage, kept narrow enough
 * for a test to pass plain objects.
 */
export interface DeviceInfoPageDeps {
  ble: {
    readonly state: BluetoothServiceState;
    readonly deviceInfo: DeviceInfo;
    addListener(listener: BleServiceListener): void;
    removeListener(listener: BleServiceListener): void;
    autoConnect(): Promise<void>;
    unbindDevice(): Promise<void>;
  };
  readDeviceIdentity(): Promise<void>;
  repository: Pick<DeviceRepository, 'getDeviceInfo'>;
  deleteAllData(): Promise<void>;
  /** Calls the device-posts slot when it is filled. */
  devicePostsUpdated(): void;
}

export function appDeviceInfoDeps(): DeviceInfoPageDeps {
  const ble = BleService.instance;
  return {
    ble,
    readDeviceIdentity: () => new BleReadUuidService(ble).readDeviceIdentity(),
    repository: new DeviceRepository(),
    deleteAllData: () => DeviceSp.deleteAllData(),
    // The slot is looked up at the moment of the call, so one filled after the page opened is
    // still reached; an empty slot is skipped.
    devicePostsUpdated: () => BleBadgeParse.onDevicePostsUpdated?.(),
  };
}

/** The bound-device page's state: kept current by the link's listener. */
export class _DeviceInfoPageState {
  /**
   * Starts as true so that the page does not flash the disconnected look while the first refresh
   * is still trying to connect.
   */
  connected = true;
  battery: number | null = null;
  /**
   * Keeps the last version read: an empty one does not replace it, so it stays on the page after a
   * disconnect, while the battery goes back to null.
   */
  version: string | null = null;
  imageUrl: string | null = null;
  private _refreshing = false;
  /** A link event came while a refresh ran: its values are read again when it ends. */
  private _missedEvent = false;
  private _opened = false;
  private _listening = false;
  /**
   * Kept in a field so that addListener and removeListener receive the same function; a fresh one
   * at close() would not match the one registered.
   */
  private readonly _listener: BleServiceListener = (state) => {
    if (!this._ui.mounted) return;
    if (state !== BluetoothServiceState.connected && state !== BluetoothServiceState.disconnected) return;
    // Must be noted before the call below, which returns at once while another refresh is running
    // and would lose the event.
    if (this._refreshing) this._missedEvent = true;
    this.refresh().catch((e: unknown) => logger.log(`${TAG}刷新运行时状态失败: ${errorText(e)}`));
  };

  constructor(
    private readonly _ui: Pick<UiContext, 'mounted' | 'l10n'>,
    private readonly _redraw: () => void,
    readonly device: BoundDevice,
    private readonly _deps: DeviceInfoPageDeps,
  ) {}

  /** Starts the lookup and a refresh (once), then listens to the link (again after a remount). */
  open(): void {
    if (!this._opened) {
      this._opened = true;
      this.lookupPicture().catch((e: unknown) => logger.log(`${TAG}图片加载失败: ${errorText(e)}`));
      this.refresh().catch((e: unknown) => logger.log(`${TAG}刷新运行时状态失败: ${errorText(e)}`));
    }
    if (this._listening) return;
    this._listening = true;
    // Comes after the first refresh has started: a link that reports its state inside addListener
    // then finds that refresh running, and no second connection attempt begins.
    this._deps.ble.addListener(this._listener);
  }

  close(): void {
    if (!this._listening) return;
    this._listening = false;
    this._deps.ble.removeListener(this._listener);
  }

  /**
   * Reads the link into the page's fields, first trying to connect if it is down. With the link
   * down and staying down, autoConnect() runs, 800 ms pass, and connected becomes false and
   * battery null. If a step throws, the error is logged and fields not yet written keep their
   * values.
   */
  async refresh(): Promise<void> {
    if (this._refreshing) return;
    this._refreshing = true;
    // This run reads the link's current values itself, so events from before it need no catching
    // up.
    this._missedEvent = false;
    try {
      const id = this.device.deviceId;
      // Without an id no connection is attempted, whatever the link's state.
      if (id === null || id === '') {
        this.connected = false;
        if (this._ui.mounted) this._redraw();
        return;
      }
      const ble = this._deps.ble;
      let connected = ble.state === BluetoothServiceState.connected;
      if (!connected) {
        logger.log(`${TAG}设备未连接，尝试自动连接...`);
        await ble.autoConnect();
        await delay(AUTO_CONNECT_SETTLE_MS);
        connected = ble.state === BluetoothServiceState.connected;
      }
      let version = connected ? ble.deviceInfo.version.trim() : '';
      // A connected badge may not have given its version yet. It is asked for once per refresh,
      // and if it is still blank afterwards the page keeps what it had.
      if (connected && version === '') {
        await this._deps.readDeviceIdentity();
        await delay(IDENTITY_SETTLE_MS);
        version = ble.deviceInfo.version.trim();
      }
      // The page may have gone away during the waits above.
      if (!this._ui.mounted) return;
      this.connected = connected;
      // Read after the waits: a level the badge reported meanwhile is the one to show.
      this.battery = connected ? ble.deviceInfo.batteryLevel : null;
      if (version !== '') this.version = version;
      this._redraw();
      // Awaited inside the try, so the refresh still counts as running while the picture is looked
      // up, and link events in that time are remembered instead of starting another.
      if (connected && this.imageUrl === null && (this.device.pid ?? 0) > 0) await this.lookupPicture();
    } catch (error) {
      logger.log(`${TAG}刷新运行时状态失败: ${errorText(error)}`);
    } finally {
      this._refreshing = false;
    }
    // Has to come after the finally block: catching up may call refresh(), which would return at
    // once with the flag still set.
    if (this._missedEvent) this._takeMissedEvent();
  }

  /**
   * Shows the link's values once more after a refresh during which an event
   * came (a battery update, the end of a connect): the connected badge's
   * battery and version, or a whole refresh when the link changed meanwhile.
   */
  private _takeMissedEvent(): void {
    this._missedEvent = false;
    if (!this._ui.mounted || !this._listening) return;
    const ble = this._deps.ble;
    const connected = ble.state === BluetoothServiceState.connected;
    // For example, the refresh settled on disconnected, but the link came up before it ended:
    // false against true calls for a whole refresh, which also asks for a missing version.
    if (connected !== this.connected) {
      this.refresh().catch((e: unknown) => logger.log(`${TAG}刷新运行时状态失败: ${errorText(e)}`));
      return;
    }
    // The loss is already shown, and another refresh would only start one more connection attempt.
    if (!connected) return;
    this.battery = ble.deviceInfo.batteryLevel;
    const version = ble.deviceInfo.version.trim();
    if (version !== '') this.version = version;
    this._redraw();
  }

  /**
   * Besides the current locale's texts, two fixed Chinese ones are compared, so a name saved in
   * that language is recognised under another locale too.
   */
  private _isPlaceholderName(name: string): boolean {
    const l10n = this._ui.l10n;
    return (
      name === '' ||
      name === l10n.homeUnknownDevice ||
      name === l10n.deviceScannedNamePlaceholder ||
      name === '未知设备' ||
      name === '扫码设备'
    );
  }

  /**
   * Asks for a picture from the most exact candidate to the loosest. Name 'Pinvora-4D5E' with pid
   * 42 gives (name, 42), (name, 0), ('', 42); a placeholder name with no pid leaves just ('', 0).
   * The first usable address wins and is kept, so later calls return at once.
   */
  async lookupPicture(): Promise<void> {
    if (this.imageUrl !== null) return;
    const pid = this.device.pid ?? 0;
    const trimmed = this.device.name.trim();
    const name = this._isPlaceholderName(trimmed) ? '' : trimmed;
    const candidates: Array<[string, number]> = [];
    if (name !== '' || pid > 0) candidates.push([name, pid]);
    candidates.push([name, 0]);
    if (pid > 0) candidates.push(['', pid]);
    // The try surrounds the whole loop: a failed query ends the search, while an answer without a
    // picture moves on to the next candidate.
    try {
      for (const [candidateName, candidatePid] of candidates) {
        const meta = await this._deps.repository.getDeviceInfo(candidateName, candidatePid);
        const url = DeviceInfoMeta.normalizeImageUrl(meta?.imageUrl ?? null);
        if (url === null) continue;
        if (this._ui.mounted) {
          this.imageUrl = url;
          this._redraw();
        }
        return;
      }
    } catch (error) {
      logger.log(`${TAG}图片加载失败: ${errorText(error)}`);
    }
  }

  /** The unbind button: asks, then unbinds, deletes the device keys, tells the device-posts slot and closes. */
  async unbind(confirm: () => Promise<boolean | undefined>, close: (result: true) => void): Promise<void> {
    const answer = await confirm();
    if (answer !== true || !this._ui.mounted) return;
    try {
      // The keys are deleted only once the link has unbound. If either step fails, the page stays
      // open and the slot is not told.
      await this._deps.ble.unbindDevice();
      await this._deps.deleteAllData();
    } catch (error) {
      logger.log(`${TAG}解绑失败: ${errorText(error)}`);
      return;
    }
    // Told even when the page has gone meanwhile, since the badge is unbound either way; only the
    // closing depends on the page.
    this._deps.devicePostsUpdated();
    if (this._ui.mounted) close(true);
  }
}
