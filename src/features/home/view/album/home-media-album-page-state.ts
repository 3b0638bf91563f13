import { delay } from '../../../../core/deferred';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { mediaFailureText } from '../../../../core/utils/media-failure-text';
import { TopToast } from '../../../../core/utils/top-toast';
import {
  type AppLifecycle,
  type AppLifecycleChange,
  type AppLifecycleState,
  appLifecycle,
} from '../../../../platform/app-lifecycle';
import type { CameraCapture } from '../../../../platform/camera-capture/camera-capture';
import { mediaAdapters } from '../../../../platform/media-adapters';
import {
  canListMedia,
  type MediaAlbum,
  type MediaLibrary,
  type MediaLibraryItem,
  type MediaType,
} from '../../../../platform/media-library/media-library';
import { addPostFrameCallback } from '../../../../platform/ui/animation/frame-scheduler';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { type HomeMediaAlbumKind, homeMediaAlbumAccept } from './home-media-album-kind';

const TAG = '[HomeMediaAlbumPage] ';
export const ALBUM_PAGE_SIZE = 80;
const GIF_MIME_BATCH = 4;
/** The limited-access picker's changes take a moment to reach the library. */
export const LIMITED_PICKER_SETTLE_MS = 200;
/** The next page is asked for this far before the end of the list. */
export const LOAD_MORE_EXTENT_PX = 400;
export const CAMERA_PHOTO_MAX_PX = 1920;
export const CAMERA_PHOTO_QUALITY = 90;
export const CAMERA_VIDEO_MAX_SECONDS = 600;

export interface HomeMediaAlbumDeps {
  library: MediaLibrary;
  capture: CameraCapture;
  lifecycle: AppLifecycle;
  toast(ui: UiContext, text: string): void;
  /** Runs the callback once the next frame has been drawn. */
  afterFrame(callback: () => void): void;
}

export function appHomeMediaAlbumDeps(): HomeMediaAlbumDeps {
  const media = mediaAdapters();
  return {
    library: media.library,
    capture: media.camera,
    lifecycle: appLifecycle(),
    toast: (ui, text) => TopToast.show(ui, text),
    afterFrame: (callback) => {
      addPostFrameCallback(callback);
    },
  };
}

/** The grid as the state moves it. */
export interface AlbumGridHandle {
  scrollToTop(): void;
}

/**
 * The album picker's state: access, the listing in pages, the selection, the
 * camera photos, and the unload after the app was in the background.
 */
export class _HomeMediaAlbumPageState {
  assetPath: MediaAlbum | null = null;
  assets: MediaLibraryItem[] = [];
  page = 0;
  loading = true;
  loadingMore = false;
  hasMore = true;
  permissionDenied = false;
  limitedAccess = false;
  /** Photos taken here, in capture order: counted by Done, never shown as cells. */
  readonly capturedPhotoPaths: string[] = [];
  /** Selected items in tap order; the same item is the one with the same id. */
  selected: MediaLibraryItem[] = [];
  unloadedAfterBackground = false;
  lastLifecycleState: AppLifecycleState;
  reloadChain: Promise<void> = Promise.resolve();
  grid: AlbumGridHandle | null = null;

  /** Bumped by every reload and unload: a page load of an earlier listing drops its result. */
  private _generation = 0;
  /** A file look-up or a capture runs: further Done, video and camera taps wait for it. */
  private _busy = false;
  private _closed = false;
  private _opened = false;
  private _stopObserving: (() => void) | null = null;

  constructor(
    private readonly _ui: UiContext,
    readonly kind: HomeMediaAlbumKind,
    private readonly _redraw: () => void,
    private readonly _deps: HomeMediaAlbumDeps,
  ) {
    this.lastLifecycleState = _deps.lifecycle.state();
  }

  get mediaType(): MediaType {
    return this.kind === 'video' ? 'video' : 'image';
  }

  /** The number Done shows: camera photos plus selected items. */
  get doneCount(): number {
    return this.capturedPhotoPaths.length + this.selected.length;
  }

  isSelected(item: MediaLibraryItem): boolean {
    return this.selected.some((s) => s.id === item.id);
  }

  private get _mounted(): boolean {
    return this._ui.mounted && !this._closed;
  }

  /** Starts observing the lifecycle (again after a remount) and the first reload (once). */
  open(): void {
    if (!this._stopObserving) {
      this.lastLifecycleState = this._deps.lifecycle.state();
      this._stopObserving = this._deps.lifecycle.onChange(this._onLifecycle);
    }
    if (this._opened) return;
    this._opened = true;
    this._logged(this.requestReload(), 'reload');
  }

  close(): void {
    this._stopObserving?.();
    this._stopObserving = null;
  }

  private readonly _onLifecycle = (change: AppLifecycleChange): void => {
    if (change.state === 'resumed' && change.returnedFromPause) this._unloadAlbumGridAfterBackground();
    this.lastLifecycleState = change.state;
  };

  /** Queues a reload after the pending ones; resolves when it has run. */
  requestReload(): Promise<void> {
    this.reloadChain = this.reloadChain.catch(() => {}).then(() => this._reload());
    return this.reloadChain;
  }

  private async _reload(): Promise<void> {
    if (!this._mounted) return;
    this._clearListing();
    this.unloadedAfterBackground = false;
    this.loading = true;
    this.permissionDenied = false;
    this._redraw();
    await delay(0);
    if (!this._mounted) return;
    try {
      const library = this._deps.library;
      let state = await library.permissionState(this.mediaType);
      if (state === 'notDetermined') {
        await library.requestPermission(this.mediaType);
        state = await library.permissionState(this.mediaType);
      }
      if (!this._mounted) return;
      if (!canListMedia(state)) {
        this.permissionDenied = true;
        this.limitedAccess = false;
        this.loading = false;
        this._redraw();
        return;
      }
      const albums = await library.albums(this.mediaType, { onlyAll: true });
      if (!this._mounted) return;
      if (albums.length === 0) {
        this.assetPath = null;
        this.loading = false;
        this.hasMore = false;
        this.permissionDenied = false;
        this.limitedAccess = state === 'limited';
        this._redraw();
        return;
      }
      this.assetPath = albums[0];
      this.page = 0;
      this.assets = [];
      this.hasMore = true;
      this.permissionDenied = false;
      this.limitedAccess = state === 'limited';
      this._redraw();
      await this.loadMore();
      this._deps.afterFrame(() => {
        if (!this._mounted || !this.grid) return;
        try {
          this.grid.scrollToTop();
        } catch {
          // A grid that cannot jump stays where it is.
        }
      });
    } catch (error) {
      if (!this._mounted) return;
      this._deps.toast(this._ui, this._ui.l10n.homeAlbumReadFailed(error));
      this.loading = false;
      this._redraw();
    }
  }

  /** Loads the next page of the album in use, when there is one and none is loading. */
  async loadMore(): Promise<void> {
    const album = this.assetPath;
    if (!album || this.loadingMore || !this.hasMore) return;
    const generation = this._generation;
    const current = () => this._mounted && generation === this._generation;
    this.loadingMore = true;
    this._redraw();
    try {
      const items = await album.items(this.page, ALBUM_PAGE_SIZE);
      if (!current()) return;
      const kept = this.kind === 'gif' ? await this._gifsAmong(items, current) : items;
      if (!current()) return;
      const newestFirst = [...kept].sort((a, b) => b.createTimeMs - a.createTimeMs);
      this.assets = [...this.assets, ...newestFirst];
      this.page++;
      // Judged on what the album gave, before the GIF filter.
      this.hasMore = items.length === ALBUM_PAGE_SIZE;
      this.loading = false;
    } catch (error) {
      if (!current()) return;
      this._deps.toast(this._ui, this._ui.l10n.homeAlbumLoadMoreFailed(error));
      this.loading = false;
      this.hasMore = false;
    } finally {
      if (current()) {
        this.loadingMore = false;
        this._redraw();
      }
    }
  }

  private async _gifsAmong(items: MediaLibraryItem[], current: () => boolean): Promise<MediaLibraryItem[]> {
    const kept: MediaLibraryItem[] = [];
    for (let start = 0; start < items.length; start += GIF_MIME_BATCH) {
      if (start > 0) {
        await delay(0);
        if (!current()) break;
      }
      const batch = items.slice(start, start + GIF_MIME_BATCH);
      const types = await Promise.all(batch.map((item) => item.mimeType()));
      for (const [i, type] of types.entries()) if ((type ?? '').toLowerCase() === 'image/gif') kept.push(batch[i]);
      if (!current()) break;
    }
    return kept;
  }

  /**
   * The grid scrolled (or its content changed): the next page is asked for
   * once the end is within reach. Checked when a page lands as well, so that a
   * page too short to scroll (few GIFs among many items) still leads on.
   */
  onScroll(position: number, maxExtent: number): void {
    if (!this.hasMore || this.loadingMore || !this.assetPath) return;
    if (position < maxExtent - LOAD_MORE_EXTENT_PX) return;
    this._logged(this.loadMore(), 'load more');
  }

  /** The access buttons: the limited-access picker, or the permission request. */
  async requestAccess(): Promise<void> {
    if (!this._mounted) return;
    try {
      if (this.limitedAccess) {
        const { refused } = await this._deps.library.presentLimitedPicker(this.mediaType, {
          accept: homeMediaAlbumAccept(this.kind),
        });
        if (refused.length > 0 && this._mounted)
          this._deps.toast(this._ui, this._ui.l10n.homeAlbumFileTypeRefused(refused.join(', ')));
        await delay(LIMITED_PICKER_SETTLE_MS);
      } else {
        await this._deps.library.requestPermission(this.mediaType);
      }
    } catch (error) {
      if (this._mounted) this._deps.toast(this._ui, this._ui.l10n.homeAlbumReadFailed(error));
      return;
    }
    if (!this._mounted) return;
    await this.requestReload();
  }

  toggle(item: MediaLibraryItem): void {
    if (this.kind === 'video') return;
    const at = this.selected.findIndex((s) => s.id === item.id);
    this.selected = at >= 0 ? this.selected.filter((_, i) => i !== at) : [...this.selected, item];
    this._redraw();
  }

  /** Done: the camera photos, then the selected items' files in tap order. */
  async done(): Promise<void> {
    if (this.kind === 'video' || this.doneCount === 0) return;
    await this._exclusive(async () => {
      const paths = [...this.capturedPhotoPaths];
      try {
        for (const item of [...this.selected]) {
          const path = await item.file();
          if (path !== null) paths.push(path);
        }
      } catch (error) {
        if (this._mounted) this._deps.toast(this._ui, this._ui.l10n.homeAlbumPickImageFailed(error));
        return;
      }
      if (this._mounted && paths.length > 0) this._closeWith(paths);
    });
  }

  async openVideo(item: MediaLibraryItem): Promise<void> {
    if (this.kind !== 'video') return;
    await this._exclusive(async () => {
      try {
        const path = await item.file();
        if (!this._mounted) return;
        if (path === null) this._deps.toast(this._ui, this._ui.l10n.homeVideoUnreadable);
        else this._closeWith(path);
      } catch (error) {
        if (this._mounted)
          this._deps.toast(this._ui, this._ui.l10n.homeVideoReadFailed(mediaFailureText(this._ui.l10n, error)));
      }
    });
  }

  /** The camera cell: a photo joins the Done count; a recorded video closes the picker. */
  async capture(): Promise<void> {
    if (this.kind === 'gif') return;
    await this._exclusive(async () => {
      try {
        if (this.kind === 'image') {
          const path = await this._deps.capture.takePhoto(this._ui, {
            maxWidth: CAMERA_PHOTO_MAX_PX,
            maxHeight: CAMERA_PHOTO_MAX_PX,
            quality: CAMERA_PHOTO_QUALITY,
          });
          if (!this._mounted || path === null) return;
          this.capturedPhotoPaths.push(path);
          this._redraw();
        } else {
          const path = await this._deps.capture.recordVideo(this._ui, {
            camera: 'rear',
            maxDurationSeconds: CAMERA_VIDEO_MAX_SECONDS,
          });
          if (!this._mounted || path === null) return;
          this._closeWith(path);
        }
      } catch (error) {
        if (this._mounted) this._deps.toast(this._ui, this._ui.l10n.homeCameraOpenFailed(error));
      }
    });
  }

  /** The back arrow: leaves without a choice. */
  back(): void {
    this._closeWith(undefined);
  }

  /** Drops the listing after a return from the background, keeping the camera photos. */
  _unloadAlbumGridAfterBackground(): void {
    if (!this._mounted || !this._isAlbumRouteActive() || this.permissionDenied) return;
    if (this.assetPath === null && this.assets.length === 0) return;
    this._clearListing();
    this.unloadedAfterBackground = true;
    this.loading = false;
    this._redraw();
  }

  /** Empties the listing and the selection (not the camera photos); a page still loading is dropped. */
  private _clearListing(): void {
    this._generation++;
    this.assetPath = null;
    this.assets = [];
    this.selected = [];
    this.page = 0;
    this.hasMore = true;
    this.loadingMore = false;
  }

  _isAlbumRouteActive(): boolean {
    return this._ui.route?.isCurrent ?? false;
  }

  /** One look-up or capture at a time: a tap that comes while one runs is dropped. */
  private async _exclusive(work: () => Promise<void>): Promise<void> {
    if (this._busy || !this._mounted) return;
    this._busy = true;
    try {
      await work();
    } finally {
      this._busy = false;
    }
  }

  /** Closes this page once, with the result; never the route beneath or above it. */
  private _closeWith(result: string[] | string | undefined): void {
    const route = this._ui.route;
    if (this._closed || !route?.isActive) return;
    this._closed = true;
    this.close();
    this._ui.navigator.removeRoute(route, result);
  }

  private _logged(work: Promise<void>, what: string): void {
    work.catch((error: unknown) => logger.log(`${TAG}${what} failed: ${errorText(error)}`));
  }
}
