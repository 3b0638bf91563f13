import type { DevicePostBean } from '../../../bean/device-post-bean';
import { BleCommandQueue } from '../../../ble/ble-command-queue';
import { BleService } from '../../../ble/ble-service';
import { BluetoothServiceState } from '../../../ble/bluetooth-service-state';
import { BleBadgeCmd } from '../../../ble/cmd/ble-badge-cmd';
import { BleBadgeParse } from '../../../ble/parse/ble-badge-parse';
import { delay } from '../../../core/deferred';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { ApiClient } from '../../../core/network/api-client';
import { DeviceSp } from '../../../core/services/sp/device-sp';
import type { RouteAware } from '../../../platform/ui/navigation/route-observer';
import type { UiContext } from '../../../platform/ui/ui-context';
import { KivMinePageController } from './kiv-mine-page-controller';

const TAG = 'KivMinePage: ';

/** What the tab does to the badge, the phone's storage and the screens it opens. */
export interface MinePageDeps {
  linkState(): BluetoothServiceState;
  /** Queues a frame for the badge; completes once it was written. */
  addCommand(frame: number[]): Promise<void>;
  deleteFrame(number: number): Promise<number[]>;
  worksListFrame(): number[];
  getDevicePost(): Promise<DevicePostBean[] | null>;
  setDevicePosts(posts: readonly DevicePostBean[]): void;
  setDevicePostsSlot(slot: (() => void) | null): void;
  devicePostsSlot(): (() => void) | null;
  readToken(): Promise<string | null>;
  setBadgeBrightness(value: number): Promise<void>;
  /** Resolves true when the user confirmed the deletion. */
  confirmDelete(): Promise<boolean>;
  showBusy(text: string): void;
  hideBusy(): void;
  toast(text: string): void;
  /** The profile editor; true when it saved. */
  openPersonalProfile(): Promise<boolean | undefined>;
  openMyWorks(): Promise<unknown>;
  openLogin(): Promise<unknown>;
  openNotifications(): Promise<unknown>;
  openRemoteCamera(): Promise<unknown>;
  openSystemSettings(): Promise<unknown>;
  /** The brightness sheet opened on `current`; the chosen level, or undefined when left. */
  chooseBrightness(current: number): Promise<number | undefined>;
}

/** The badge's side of the tab's dependencies; the screens' side comes from the tab's own context. */
export function appMineLinkDeps(): Pick<
  MinePageDeps,
  | 'linkState'
  | 'addCommand'
  | 'deleteFrame'
  | 'worksListFrame'
  | 'getDevicePost'
  | 'setDevicePosts'
  | 'setDevicePostsSlot'
  | 'devicePostsSlot'
  | 'readToken'
  | 'setBadgeBrightness'
> {
  return {
    linkState: () => BleService.instance.state,
    addCommand: (frame) => BleCommandQueue.instance.addCommand(frame),
    deleteFrame: (number) => BleBadgeCmd.deleteData(number),
    worksListFrame: () => BleBadgeCmd.getData(),
    getDevicePost: () => DeviceSp.getDevicePost(),
    setDevicePosts: (posts) => DeviceSp.setDevicePosts(posts),
    setDevicePostsSlot: (slot) => {
      BleBadgeParse.onDevicePostsUpdated = slot;
    },
    devicePostsSlot: () => BleBadgeParse.onDevicePostsUpdated,
    readToken: () => ApiClient.instance.readToken(),
    setBadgeBrightness: (value) => DeviceSp.setBadgeBrightness(value),
  };
}

const logFailure = (what: string) => (error: unknown) => logger.log(`${TAG}${what}: ${errorText(error)}`);

/**
 * The mine tab's state: the controller's loads, the works-list requests, the
 * device-posts slot, deleting a work and the menu's actions. Created once per
 * tab; `open` and `close` follow the tab's mounting (again after a remount).
 */
export class _MinePageState implements RouteAware {
  readonly controller: KivMinePageController;
  private _created = false;
  private _shownOnce = false;

  constructor(
    private readonly _ui: Pick<UiContext, 'mounted' | 'l10n'>,
    private readonly _redraw: () => void,
    private readonly _deps: MinePageDeps,
    controller?: KivMinePageController,
  ) {
    this.controller = controller ?? new KivMinePageController();
  }

  get profile() {
    return this.controller.profile;
  }
  get nickname() {
    return this.controller.nickname;
  }
  get brightness() {
    return this.controller.brightness;
  }

  /** Name under the avatar: the server's nickname, the local one, else the guest name. */
  get displayName(): string {
    const server = this.controller.nickname?.trim() ?? '';
    if (server !== '') return server;
    const local = this.controller.profile.nickname?.trim() ?? '';
    return local !== '' ? local : this._ui.l10n.mineGuestNickname;
  }

  /** Fills the device-posts slot; the first time also starts the loads and the works-list request. */
  open(): void {
    this._deps.setDevicePostsSlot(this.onDevicePostsUpdated);
    if (this._created) return;
    this._created = true;
    this._loadInitialData().catch(logFailure('首次加载失败'));
    this._requestDevicePostsIfConnected();
  }

  /** Empties the slot when it still holds this tab's callback. */
  close(): void {
    if (this._deps.devicePostsSlot() === this.onDevicePostsUpdated) this._deps.setDevicePostsSlot(null);
  }

  /** The route observer's first call for the tab's route (a remount's second subscription is not a new showing). */
  didPush(): void {
    if (this._shownOnce) return;
    this._shownOnce = true;
    logger.log(`${TAG}页面首次显示`);
    this._requestDevicePostsIfConnected();
  }

  /** Returns at once; when the tab is still shown after 1 s, reloads the strip of badge works. */
  readonly onDevicePostsUpdated = (): void => {
    if (!this._ui.mounted) return;
    delay(1000)
      .then(async () => {
        if (!this._ui.mounted) return;
        await this.controller.loadPreviewPosts();
        if (this._ui.mounted) this._redraw();
      })
      .catch(logFailure('设备作品刷新失败'));
  };

  private async _loadInitialData(): Promise<void> {
    await this.controller.loadInitial();
    if (this._ui.mounted) this._redraw();
  }

  private async _loadProfile(): Promise<void> {
    await this.controller.loadProfile();
    if (this._ui.mounted) this._redraw();
  }

  private _requestDevicePostsIfConnected(): void {
    if (this._deps.linkState() !== BluetoothServiceState.connected) {
      logger.log(`${TAG}设备未连接，跳过获取作品数据`);
      return;
    }
    logger.log(`${TAG}设备已连接，请求获取设备作品数据`);
    this._deps.addCommand(this._deps.worksListFrame()).catch(logFailure('作品列表请求失败'));
  }

  async openPersonalProfile(): Promise<void> {
    const saved = await this._deps.openPersonalProfile();
    if (saved === true && this._ui.mounted) await this._loadProfile();
  }

  /** My works for a signed-in user; otherwise the sign-in page over the tab. */
  async openMyWorks(): Promise<void> {
    const token = await this._deps.readToken();
    if (!this._ui.mounted) return;
    if (token !== null && token.trim() !== '') {
      await this._deps.openMyWorks();
      return;
    }
    this._deps.toast(this._ui.l10n.favoriteNeedLogin);
    await this._deps.openLogin();
  }

  openNotifications(): Promise<unknown> {
    return this._deps.openNotifications();
  }

  openRemoteCamera(): Promise<unknown> {
    return this._deps.openRemoteCamera();
  }

  openSystemSettings(): Promise<unknown> {
    return this._deps.openSystemSettings();
  }

  /** The brightness sheet; a chosen level is shown at once, then kept on the phone. */
  async chooseBrightness(): Promise<void> {
    const value = await this._deps.chooseBrightness(this.controller.brightness);
    if (value === undefined || !this._ui.mounted) return;
    this.controller.brightness = value;
    this._redraw();
    await this._deps.setBadgeBrightness(value);
    if (this._ui.mounted) this._deps.toast(this._ui.l10n.brightnessSetTo(String(value)));
  }

  /**
   * Deletes the work shown at `index` from the badge. The stored work is the
   * one with the shown work's number (the server's reply may leave works out
   * or reorder them, so positions need not match). The delete and the
   * following works-list request are queued, not awaited: "Deleted" means queued.
   */
  async deleteDeviceWork(index: number): Promise<void> {
    const shown = this.controller.previewPosts;
    if (index < 0 || index >= shown.length) return;
    const l10n = this._ui.l10n;
    if (shown.length <= 1) {
      this._deps.toast(l10n.deviceSingleWorkNoDelete);
      return;
    }
    const chosen = shown[index];
    const confirmed = await this._deps.confirmDelete();
    if (confirmed !== true || !this._ui.mounted) return;
    this._deps.showBusy(l10n.commonDeleting);
    try {
      if (this._deps.linkState() !== BluetoothServiceState.connected) {
        this._deps.hideBusy();
        this._deps.toast(l10n.deviceOfflineCannotDelete);
        return;
      }
      const stored = await this._deps.getDevicePost();
      if (!stored) {
        this._deps.hideBusy();
        return;
      }
      const at = stored.findIndex((post) => post.number === chosen.id && (post.tag === 0) === chosen.builtIn);
      if (at < 0) {
        // The strip is older than the badge's list: ask for the list again,
        // and its answer reloads the strip as after any delete.
        this._deps.hideBusy();
        this._deps.addCommand(this._deps.worksListFrame()).catch(logFailure('作品列表请求失败'));
        this._deps.toast(l10n.deleteFailed(l10n.deviceWorkGone));
        return;
      }
      const frame = await this._deps.deleteFrame(stored[at].number);
      this._deps.addCommand(frame).catch(logFailure('删除命令失败'));
      this._deps.setDevicePosts(stored.filter((_, i) => i !== at));
      this._deps.hideBusy();
      this._deps.addCommand(this._deps.worksListFrame()).catch(logFailure('作品列表请求失败'));
      this._removeShown(chosen);
      if (this._ui.mounted) this._redraw();
      this._deps.toast(l10n.deleteSuccess);
    } catch (error) {
      this._deps.hideBusy();
      this._deps.toast(l10n.deleteFailed(errorText(error)));
    }
  }

  /** Drops the chosen work from the strip (found again by number: a reload may have replaced the list meanwhile). */
  private _removeShown(chosen: { id: number; builtIn: boolean }): void {
    const list = this.controller.previewPosts;
    const at = list.findIndex((bean) => bean.id === chosen.id && bean.builtIn === chosen.builtIn);
    if (at >= 0) this.controller.previewPosts = list.filter((_, i) => i !== at);
  }
}
