// The home screen's state: everything composed in the four editor tabs, the
// bound badge with its screen size and link state, and the preview's timers.
// The editors report through the handlers below; the preview, Install and
// Post work from this copy only.
import type { BleServiceListener } from '../../../../ble/ble-service-listeners';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { delay } from '../../../../core/deferred';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ValueNotifier } from '../../../../core/value-notifier';
import { AnimationController } from '../../../../platform/ui/animation/animation-controller';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';
import type { DeviceRepository } from '../../../device/data/device-repository';
import { BoundDevice } from '../../../device/view/bound-device';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import type { HomeSyncPayload } from '../../data/sync/home-sync-payload';
import { DanmakuPreviewData } from '../editors/danmaku/danmaku-preview-data';
import type { HomePostPageArgs } from '../post/home-post-page-args';
import { marqueeCycleMs } from './home-marquee';
import { clampStickerOffsetToCircle, STICKER_START, type StickerOffset } from './home-sticker-geometry';
import type { HomeCompositionView } from './home-sync-payload-builder';

const TAG = '[HOME] ';
const DEFAULT_INTERVAL_SECONDS = 3;
/** The pause after the screen's own reconnect request before the link state is read again. */
export const RECONNECT_SETTLE_MS = 500;

/** What of the badge link the home screen reads and asks for. */
export interface HomeLink {
  readonly state: BluetoothServiceState;
  readonly deviceInfo: { readonly batteryLevel: number; readonly version: string };
  addListener(listener: BleServiceListener): void;
  removeListener(listener: BleServiceListener): void;
  reconnectDevice(): Promise<void>;
}

/** The binding as the preferences keep it. */
export interface HomeBindingStore {
  isBound(): Promise<boolean>;
  getDeviceId(): Promise<string>;
  getDeviceName(): Promise<string>;
  getPid(): Promise<number>;
}

/** The local profile's author fields. */
export interface HomeAuthorProfile {
  readonly nickname: string | null;
  readonly avatar: string | null;
}

export interface HomePageDeps {
  readonly link: HomeLink;
  readonly binding: HomeBindingStore;
  readonly deviceRepository: Pick<DeviceRepository, 'getDeviceInfo'>;
  /** The bound-badge page; true after an unbind done there. */
  openDeviceInfo(device: BoundDevice): Promise<boolean | null | undefined>;
  /** The install progress dialog; true when the install succeeded. */
  showSyncDialog(connected: boolean, deviceId: string, payload: HomeSyncPayload): Promise<boolean>;
  loadProfile(): Promise<HomeAuthorProfile>;
  insertInstallRecord(
    payload: HomeSyncPayload,
    avatarUrl: string,
    authorName: string,
    typeLabel: string,
  ): Promise<number>;
  openPostPage(args: HomePostPageArgs): Promise<unknown>;
  toast(text: string): void;
}

/** Whether the screen is still shown, and its texts. */
export interface HomeUiHost {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
}

export class _HomePageState implements HomeCompositionView {
  // Content of the four kinds.
  _selectedTab = HomeSyncContentType.image as number;
  readonly _homeTabIndexNotifier: ValueNotifier<number>;
  _imagePaths: string[] = [];
  _imageIntervalSeconds = DEFAULT_INTERVAL_SECONDS;
  _stickerUrl: string | null = null;
  _stickerOffset: StickerOffset = STICKER_START;
  _gifSources: string[] = [];
  _gifIntervalSeconds = DEFAULT_INTERVAL_SECONDS;
  _videoPath: string | null = null;
  _danmakuPreview = new DanmakuPreviewData('', 0xffffffff, 0x00000000, 20, 60);
  _flushDanmakuEdit: (() => void) | null = null;
  _imagePreviewIndex = 0;
  _gifPreviewIndex = 0;
  _previewRotateTimer: ReturnType<typeof setInterval> | null = null;
  readonly _danmakuMarqueeCtrl = new AnimationController({ durationMs: 8000 });

  // The bound badge.
  _boundDeviceId: string | null = null;
  _boundDeviceName: string | null = null;
  _boundPid: number | null = null;
  _deviceWidthPx: number | null = null;
  _deviceHeightPx: number | null = null;
  _deviceConnected = false;
  _batteryLevel: number | null = null;
  _lastBleState = BluetoothServiceState.idle;
  _reconnecting = false;
  /** An Install runs, from its tap until its dialog closed and its record is written. */
  _installRunning = false;

  private _attached = false;

  constructor(
    readonly ui: HomeUiHost,
    private readonly _redraw: () => void,
    readonly deps: HomePageDeps,
  ) {
    this._homeTabIndexNotifier = new ValueNotifier(this._selectedTab, 'HomeTabIndex');
  }

  private _setState(change: () => void): void {
    change();
    this._redraw();
  }

  /** Joins the link and starts the preview's timers (again after a remount). */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._lastBleState = this.deps.link.state;
    this.deps.link.addListener(this._linkListener);
    this._restartPreviewRotateTimer();
    if (this._selectedTab === HomeSyncContentType.danmaku) this._syncDanmakuMarqueeAnimation();
  }

  /** Leaves the link and stops the timers; what was composed stays. */
  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this.deps.link.removeListener(this._linkListener);
    this._cancelPreviewRotateTimer();
    this._danmakuMarqueeCtrl.stop();
  }

  // ---- Editor reports -------------------------------------------------------------------------

  readonly _onImagesChanged = (paths: readonly string[]): void => {
    this._setState(() => {
      this._imagePaths = [...paths];
      if (this._imagePreviewIndex >= this._imagePaths.length) this._imagePreviewIndex = 0;
    });
    this._restartPreviewRotateTimer();
  };

  readonly _onImageIntervalChanged = (seconds: number): void => {
    this._imageIntervalSeconds = seconds > 0 ? seconds : DEFAULT_INTERVAL_SECONDS;
    this._restartPreviewRotateTimer();
  };

  readonly _onStickerSelected = (url: string | null): void => {
    this._setState(() => {
      this._stickerUrl = url;
      // A new sticker starts in the middle; clearing one keeps the place.
      if (url !== null) this._stickerOffset = STICKER_START;
    });
  };

  readonly _onGifSelectionChanged = (sources: readonly string[]): void => {
    this._setState(() => {
      this._gifSources = [...sources];
      if (this._gifPreviewIndex >= this._gifSources.length) this._gifPreviewIndex = 0;
    });
    this._restartPreviewRotateTimer();
  };

  readonly _onGifIntervalChanged = (seconds: number): void => {
    this._gifIntervalSeconds = seconds > 0 ? seconds : DEFAULT_INTERVAL_SECONDS;
    this._restartPreviewRotateTimer();
  };

  readonly _onVideoChanged = (path: string | null): void => {
    this._setState(() => {
      this._videoPath = path;
    });
  };

  readonly _onDanmakuPreviewChanged = (data: DanmakuPreviewData): void => {
    this._setState(() => {
      this._danmakuPreview = data;
    });
    this._syncDanmakuMarqueeAnimation();
  };

  readonly _onRegisterFlush = (flush: (() => void) | null): void => {
    this._flushDanmakuEdit = flush;
  };

  // ---- Tabs and preview -----------------------------------------------------------------------

  readonly onTabTapped = (index: number): void => {
    this._setState(() => {
      this._selectedTab = index;
    });
    this._restartPreviewRotateTimer();
    // The scrolling-text editor sends its pending edit when the index leaves its tab.
    this._homeTabIndexNotifier.value = index;
    if (index === HomeSyncContentType.danmaku) this._syncDanmakuMarqueeAnimation();
    else this._danmakuMarqueeCtrl.stop();
  };

  private _cancelPreviewRotateTimer(): void {
    if (this._previewRotateTimer !== null) clearInterval(this._previewRotateTimer);
    this._previewRotateTimer = null;
  }

  /** Turns the GIFs on the GIF tab and the pictures on every other tab (unseen there). */
  _restartPreviewRotateTimer(): void {
    this._cancelPreviewRotateTimer();
    if (!this._attached) return;
    const gifs = this._selectedTab === HomeSyncContentType.gif;
    const list = gifs ? this._gifSources : this._imagePaths;
    if (list.length < 2) return;
    const seconds = gifs ? this._gifIntervalSeconds : this._imageIntervalSeconds;
    this._previewRotateTimer = setInterval(() => {
      if (!this.ui.mounted) return;
      this._setState(() => {
        if (gifs) this._gifPreviewIndex = (this._gifPreviewIndex + 1) % Math.max(1, this._gifSources.length);
        else this._imagePreviewIndex = (this._imagePreviewIndex + 1) % Math.max(1, this._imagePaths.length);
      });
    }, seconds * 1000);
  }

  /** Runs the marquee from its start while the scrolling-text tab shows a text; stops and rewinds it otherwise. */
  _syncDanmakuMarqueeAnimation(): void {
    const ctrl = this._danmakuMarqueeCtrl;
    const text = this._danmakuPreview.text;
    if (text.trim().length > 0 && this._selectedTab === HomeSyncContentType.danmaku && this._attached) {
      ctrl.durationMs = marqueeCycleMs(text);
      ctrl.stop();
      ctrl.reset();
      ctrl.repeat();
      return;
    }
    ctrl.stop();
    ctrl.reset();
  }

  /** Moves the sticker by a drag's delta, kept on the circle. */
  _onStickerDragged(dx: number, dy: number): void {
    this._setState(() => {
      this._stickerOffset = clampStickerOffsetToCircle({
        x: this._stickerOffset.x + dx,
        y: this._stickerOffset.y + dy,
      });
    });
  }

  // ---- The bound badge ------------------------------------------------------------------------

  readonly _linkListener: BleServiceListener = (state) => {
    if (!this.ui.mounted) return;
    this._setState(() => {
      this._lastBleState = state;
      // A link reported lost is not connected any more: the header and Install say so at once.
      if (state !== BluetoothServiceState.connected) {
        this._deviceConnected = false;
        this._batteryLevel = null;
      }
    });
    if (state === BluetoothServiceState.connected) {
      this._refreshDeviceRuntimeState().catch((error: unknown) =>
        logger.log(`${TAG}runtime refresh failed: ${errorText(error)}`),
      );
    }
  };

  /** Reads the binding; a bound badge's screen size and link state follow. Also the prompt's callback. */
  readonly _loadBoundDevice = async (): Promise<void> => {
    const { binding } = this.deps;
    if (await binding.isBound()) {
      const id = await binding.getDeviceId();
      const name = await binding.getDeviceName();
      const pid = await binding.getPid();
      if (!this.ui.mounted) return;
      this._setState(() => {
        this._boundDeviceId = id === '' ? null : id;
        this._boundDeviceName = name === '' ? null : name;
        this._boundPid = pid < 1 ? null : pid;
      });
      await this._loadDeviceResolutionMeta();
      if (this.ui.mounted) await this._refreshDeviceRuntimeState();
      return;
    }
    if (!this.ui.mounted) return;
    this._setState(() => {
      this._boundDeviceId = null;
      this._boundDeviceName = null;
      this._boundPid = null;
      this._deviceWidthPx = null;
      this._deviceHeightPx = null;
    });
  };

  /** The badge's screen size from the device metadata; left unset (240 × 240 on install) when none is known. */
  async _loadDeviceResolutionMeta(): Promise<void> {
    const pid = this._boundPid;
    if (pid === null) return;
    let meta: Awaited<ReturnType<HomePageDeps['deviceRepository']['getDeviceInfo']>>;
    try {
      meta = await this.deps.deviceRepository.getDeviceInfo(this._boundDeviceName ?? '', pid);
    } catch {
      // No metadata: installs use the builder's default size.
      return;
    }
    if (!this.ui.mounted) return;
    const width = meta?.screenWidth ?? null;
    const height = meta?.screenHeight ?? null;
    if (width === null || height === null || width < 1 || height < 1) {
      logger.log(`[HOME][SYNC] device resolution missing in meta (pid=${pid}), fallback 240x240`);
      return;
    }
    logger.log(`[HOME][SYNC] device resolution from meta: ${width}x${height} (pid=${pid})`);
    this._setState(() => {
      this._deviceWidthPx = width;
      this._deviceHeightPx = height;
    });
  }

  /**
   * Reads whether the link is up and the battery. From an idle link (nothing
   * tried yet) the screen asks once for a reconnect and reads again 500 ms
   * after it; any other state is the link's own business.
   */
  async _refreshDeviceRuntimeState(): Promise<void> {
    const { link } = this.deps;
    if (this._boundDeviceId === null) {
      if (this.ui.mounted)
        this._setState(() => {
          this._deviceConnected = false;
          this._batteryLevel = null;
        });
      return;
    }
    let connected = link.state === BluetoothServiceState.connected;
    if (!connected && this._lastBleState === BluetoothServiceState.idle && !this._reconnecting) {
      this._reconnecting = true;
      try {
        await link.reconnectDevice();
        await delay(RECONNECT_SETTLE_MS);
        connected = link.state === BluetoothServiceState.connected;
      } catch {
        connected = false;
      } finally {
        this._reconnecting = false;
      }
    }
    const battery = connected ? link.deviceInfo.batteryLevel : null;
    if (!this.ui.mounted) return;
    this._setState(() => {
      this._deviceConnected = connected;
      this._batteryLevel = battery;
    });
  }

  /** The bound-badge page; an unbind there reloads the binding, a plain return refreshes the link state. */
  async _openDeviceInfo(): Promise<void> {
    const id = this._boundDeviceId;
    if (id === null) return;
    const device = new BoundDevice(this._boundDeviceName ?? this.ui.l10n.homeUnknownDevice, id, id, this._boundPid);
    const result = await this.deps.openDeviceInfo(device);
    if (result === true) await this._loadBoundDevice();
    else await this._refreshDeviceRuntimeState();
  }

  /** The editors and the action bar take touches with a binding or a connected link. */
  get actionsEnabled(): boolean {
    return this._boundDeviceId !== null || this._lastBleState === BluetoothServiceState.connected;
  }

  /** Sends the scrolling-text editor's pending edit now, when its tab is the selected one. */
  _flushPendingDanmakuEdit(): void {
    if (this._selectedTab === HomeSyncContentType.danmaku) this._flushDanmakuEdit?.();
  }
}
