// One market work: favourite it, open its author, install it on the bound
// badge. The page always closes with a hint telling its list whether it is
// stale (a favourite changed, or an install was reported).
import { BleService } from '../../../../ble/ble-service';
import type { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ApiClient } from '../../../../core/network/api-client';
import { DeviceSp } from '../../../../core/services/sp/device-sp';
import { RequestLoading } from '../../../../core/utils/request-loading';
import { TopToast } from '../../../../core/utils/top-toast';
import { platform } from '../../../../platform';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { HomeSyncContentType } from '../../data/home-sync-content-type';
import { HomeSyncPayload } from '../../data/home-sync-payload';
import {
  ensureVideoContainerExtension,
  type HomeSyncPreparedFile,
  prepareUrlForDeviceSync,
  resolveSyncAsVideo,
} from '../../data/home-sync-remote-media';
import { extractDiyBinForSyncFromWorkFile } from '../../data/home-sync-work-file';
import type { MarketPostDetail } from '../../data/market/market-post-detail';
import { MarketPostDetailPopHint } from '../../data/market/market-post-detail-pop-hint';
import { MarketRepository } from '../../data/market/market-repository';
import { detailInstallBlock } from '../sync/detail-install-block';
import { HomeSyncProgressDialog } from '../sync/home-sync-progress-dialog';
import { type AuthorWorksArgs, openAuthorWorks } from './market-routes';

const TAG = '[MarketPostDetail] ';
export const FAVORITE_TIP_MS = 2000;

/** A shown tip on the root overlay. */
export interface FavoriteTipEntry {
  readonly mounted: boolean;
  remove(): void;
}

export interface MarketPostDetailPageDeps {
  repository: Pick<MarketRepository, 'addCollect' | 'deleteCollect' | 'getPostDetail' | 'reportDialInstallSuccess'>;
  readToken(): Promise<string | null>;
  getDeviceId(): Promise<string>;
  linkState(): BluetoothServiceState;
  prepareUrl(address: string, isVideo: boolean): Promise<HomeSyncPreparedFile>;
  readBytes(path: string): Promise<Uint8Array>;
  resolveSyncAsVideo(fallback: boolean, file: string, address: string): Promise<boolean>;
  ensureVideoContainerExtension(file: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** The install dialog with the link marked connected; true after a finished install. */
  install(deviceId: string, payload: HomeSyncPayload): Promise<boolean>;
  toast(text: string): void;
  showLoading(message: string): void;
  hideLoading(): void;
  pushLogin(): void;
  showTip(text: string): FavoriteTipEntry;
  openAuthorWorks(args: AuthorWorksArgs): void;
  /** Closes the page with its result. */
  pop(hint: MarketPostDetailPopHint): void;
}

export function appMarketPostDetailDeps(
  ui: UiContext,
  showTip: (text: string) => FavoriteTipEntry,
): MarketPostDetailPageDeps {
  const files = () => platform().files;
  const log = (what: string) => (e: unknown) => logger.log(`${TAG}${what}: ${errorText(e)}`);
  return {
    repository: new MarketRepository(),
    readToken: () => ApiClient.instance.readToken(),
    getDeviceId: () => DeviceSp.getDeviceId(),
    linkState: () => BleService.instance.state,
    prepareUrl: (address, isVideo) => prepareUrlForDeviceSync(address, isVideo),
    readBytes: (path) => files().readBytes(path),
    resolveSyncAsVideo: (fallback, file, address) => resolveSyncAsVideo(fallback, file, address),
    ensureVideoContainerExtension: (file) => ensureVideoContainerExtension(file),
    deleteFile: (path) => files().delete(path),
    install: (deviceId, payload) => HomeSyncProgressDialog.show(ui, true, deviceId, payload),
    toast: (text) => TopToast.show(ui, text),
    showLoading: (message) => {
      RequestLoading.show(ui, message).catch(log('busy indicator'));
    },
    hideLoading: () => RequestLoading.hide(ui),
    pushLogin: () => {
      ui.navigator.pushNamed('/login').catch(log('sign-in page'));
    },
    showTip,
    openAuthorWorks: (args) => {
      openAuthorWorks(ui, args).catch(log('author works'));
    },
    pop: (hint) => {
      if (ui.route?.isActive) ui.navigator.removeRoute(ui.route, hint);
    },
  };
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** True when the work's type names a video: the catalogue's word, "视频", "video" or "2". */
export function isVideoWorkType(l10n: AppLocalizations, type: string): boolean {
  const t = type.trim().toLowerCase();
  return t.includes(l10n.homeTabVideo.toLowerCase()) || t.includes('视频') || t === 'video' || t === '2';
}

/** The tags shown: the detail's own, else its tag name with Hot and Featured, else three default ones. */
export function detailTags(l10n: AppLocalizations, detail: MarketPostDetail): string[] {
  if (detail.tags.length > 0) return [...detail.tags];
  const name = detail.tagName.trim();
  if (name !== '') return [name, l10n.tagHot, l10n.tagFeatured];
  return [l10n.tagHot, l10n.tagFeatured, l10n.tagRecommended];
}

export class _MarketPostDetailPageState {
  _detail: MarketPostDetail;
  _liked: boolean;
  _favoriteBusy = false;
  _listChanged = false;
  private _favoriteTipTimer: ReturnType<typeof setTimeout> | null = null;
  private _favoriteTipEntry: FavoriteTipEntry | null = null;

  constructor(
    private readonly _ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
    private readonly _redraw: () => void,
    detail: MarketPostDetail,
    private readonly _deps: MarketPostDetailPageDeps,
  ) {
    this._detail = detail;
    this._liked = detail.collected;
  }

  /** The page was built again with a detail: another work, or the same with another favourite state. */
  _didUpdateDetail(detail: MarketPostDetail): void {
    if (detail.id === this._detail.id && detail.collected === this._detail.collected) return;
    this._detail = detail;
    this._liked = detail.collected;
    this._redraw();
  }

  dispose(): void {
    if (this._favoriteTipTimer !== null) clearTimeout(this._favoriteTipTimer);
    this._favoriteTipTimer = null;
    this._removeFavoriteTipEntry();
  }

  _popWithListHint(): void {
    this._deps.pop(new MarketPostDetailPopHint(this._listChanged));
  }

  async _onTapFavorite(): Promise<void> {
    if (this._favoriteBusy) return;
    const l10n = this._ui.l10n;
    const id = this._detail.id;
    if (id <= 0) {
      this._deps.toast(l10n.favoriteWorkDataError);
      return;
    }
    const token = await this._deps.readToken();
    if (!this._ui.mounted) return;
    if (token === null || token.trim() === '') {
      this._deps.toast(l10n.favoriteNeedLogin);
      this._deps.pushLogin();
      return;
    }
    const target = !this._liked;
    this._favoriteBusy = true;
    this._redraw();
    try {
      if (target) await this._deps.repository.addCollect(id);
      else await this._deps.repository.deleteCollect(id);
      if (!this._ui.mounted) return;
      this._listChanged = true;
      await this._reloadDetailFromServer(id);
      if (!this._ui.mounted) return;
      this._showFavoriteBottomTip(target ? this._ui.l10n.favoriteAdded : this._ui.l10n.favoriteRemoved);
    } catch (error) {
      logger.log(`${TAG}favorite: ${errorText(error)}`);
      if (this._ui.mounted) this._deps.toast(this._ui.l10n.favoriteFailed);
    } finally {
      if (this._ui.mounted) {
        this._favoriteBusy = false;
        this._redraw();
      }
    }
  }

  /** Shows the server's view of the work; nothing changes when it gives none, and a failure is only logged. */
  async _reloadDetailFromServer(id: number): Promise<void> {
    if (!this._ui.mounted || id <= 0) return;
    try {
      const detail = await this._deps.repository.getPostDetail(id);
      if (!detail || !this._ui.mounted) return;
      this._detail = detail;
      this._liked = detail.collected;
      this._redraw();
    } catch (error) {
      logger.log(`${TAG}reload detail: ${errorText(error)}\n${stackOf(error)}`);
    }
  }

  _showFavoriteBottomTip(text: string): void {
    if (this._favoriteTipTimer !== null) clearTimeout(this._favoriteTipTimer);
    this._removeFavoriteTipEntry();
    this._favoriteTipEntry = this._deps.showTip(text);
    this._favoriteTipTimer = setTimeout(() => {
      this._favoriteTipTimer = null;
      this._removeFavoriteTipEntry();
    }, FAVORITE_TIP_MS);
  }

  _removeFavoriteTipEntry(): void {
    const entry = this._favoriteTipEntry;
    this._favoriteTipEntry = null;
    if (entry?.mounted) entry.remove();
  }

  _openAuthorWorks(): void {
    const d = this._detail;
    if (d.userId <= 0) {
      this._deps.toast(this._ui.l10n.authorWorksUnavailable);
      return;
    }
    const userName = d.userName === '' ? this._ui.l10n.commonAuthor : d.userName;
    this._deps.openAuthorWorks({ userId: d.userId, userName, avatarUrl: d.avatarUrl });
  }

  /** The address installed: the work file, else the cover. */
  get _syncMediaUrl(): string {
    const file = this._detail.fileUrl.trim();
    return file !== '' ? file : this._detail.coverUrl.trim();
  }

  _isVideoWork(): boolean {
    return isVideoWorkType(this._ui.l10n, this._detail.type);
  }

  async _onTapSync(): Promise<void> {
    const l10n = this._ui.l10n;
    const deviceId = await this._deps.getDeviceId();
    if (!this._ui.mounted) return;
    const block = detailInstallBlock(l10n, deviceId, this._deps.linkState());
    if (block !== null) {
      this._deps.toast(block);
      return;
    }
    const address = this._syncMediaUrl;
    if (address === '') {
      this._deps.toast(l10n.syncNoFile);
      return;
    }
    const videoHint = this._isVideoWork() && this._detail.fileUrl.trim() !== '';
    this._deps.showLoading(l10n.prepareMedia);
    // Downloads made for this install, deleted whatever happens.
    const temporary: string[] = [];
    try {
      const payload = await this._preparePayload(address, videoHint, temporary);
      if (payload === null) return;
      const installed = await this._deps.install(deviceId, payload);
      if (!installed || !this._ui.mounted || this._detail.id <= 0) return;
      const reported = await this._deps.repository.reportDialInstallSuccess(this._detail.id);
      if (!reported || !this._ui.mounted) return;
      this._listChanged = true;
      await this._reloadDetailFromServer(this._detail.id);
    } finally {
      for (const path of temporary) {
        await this._deps.deleteFile(path).catch((e: unknown) => logger.log(`${TAG}delete ${path}: ${errorText(e)}`));
      }
    }
  }

  /**
   * Downloads the work and makes its payload behind the busy indicator: a
   * bundle's or bare bin's bytes with the post's number, else one picture or
   * one video built on the phone. None when the page went away or the
   * preparation failed (then the indicator is hidden and a toast shows).
   */
  private async _preparePayload(
    address: string,
    videoHint: boolean,
    temporary: string[],
  ): Promise<HomeSyncPayload | null> {
    try {
      const prepared = await this._deps.prepareUrl(address, videoHint);
      if (prepared.disposeAfterSync) temporary.push(prepared.file);
      if (!this._ui.mounted) {
        this._deps.hideLoading();
        return null;
      }
      const bin = extractDiyBinForSyncFromWorkFile(await this._deps.readBytes(prepared.file));
      if (bin !== null) {
        this._deps.hideLoading();
        logger.log(`${TAG}install prebuilt bin, post no ${this._detail.no}`);
        return new HomeSyncPayload({
          contentType: HomeSyncContentType.image,
          diyBinOverride: bin,
          number: this._detail.no,
        });
      }
      let file = prepared.file;
      const asVideo = await this._deps.resolveSyncAsVideo(videoHint, file, address);
      if (asVideo) {
        file = await this._deps.ensureVideoContainerExtension(file);
        // A copy under a video name is ours too.
        if (file !== prepared.file) temporary.push(file);
      }
      this._deps.hideLoading();
      if (!this._ui.mounted) return null;
      return asVideo
        ? new HomeSyncPayload({ contentType: HomeSyncContentType.video, videoPath: file })
        : new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths: [file] });
    } catch (error) {
      logger.log(`广场详情同步准备失败: ${errorText(error)}\n${stackOf(error)}`);
      this._deps.hideLoading();
      if (this._ui.mounted) this._deps.toast(this._ui.l10n.syncPrepareFailed);
      return null;
    }
  }
}
