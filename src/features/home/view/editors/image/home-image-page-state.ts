import { errorText } from '../../../../../core/errors';
import { logger } from '../../../../../core/logger';
import { ApiException } from '../../../../../core/network/api-exception';
import { mediaFailureText } from '../../../../../core/utils/media-failure-text';
import type { AppLocalizations } from '../../../../../platform/ui/catalogue';

/** What the image tab reports to the home screen; every list is a copy. */
export interface HomeImagePageCallbacks {
  onImagesChanged(paths: string[]): void;
  onIntervalChanged(seconds: number): void;
  onStickerSelected(url: string | null): void;
}

/** What the image tab calls out to. */
export interface HomeImagePageDeps {
  /** The album picker: the chosen paths, or null when left without a choice. */
  pickImages(): Promise<string[] | null>;
  /** The round cropper: the cropped file's path, or null (or "") when backed out of. */
  cropImage(sourcePath: string): Promise<string | null>;
  getStickers(): Promise<string[]>;
  toast(text: string): void;
  /** Opens the interval sheet; `onConfirm` runs when it is confirmed with OK. */
  showIntervalSheet(initialSeconds: number, onConfirm: (seconds: number) => void): void;
}

export const DEFAULT_INTERVAL_SECONDS = 3;

/**
 * The image tab: cropped pictures (each path once, no limit), the rotation
 * interval and at most one sticker of the catalogue it loads once.
 */
export class _HomeImagePageState {
  readonly images: string[] = [];
  intervalSeconds = DEFAULT_INTERVAL_SECONDS;
  stickers: readonly string[] = [];
  loadingStickers = false;
  selectedStickerIndex: number | null = null;
  private _stickersRequested = false;
  private _firstFrameReported = false;

  constructor(
    private readonly _ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
    private readonly _redraw: () => void,
    /** The home screen's handlers; replaced when it passes new ones. */
    public callbacks: HomeImagePageCallbacks,
    private readonly _deps: HomeImagePageDeps,
  ) {}

  get showsIntervalRow(): boolean {
    return this.images.length >= 2;
  }

  /** Starts the sticker request; later calls (a remount) change nothing. */
  initState(): void {
    if (this._stickersRequested) return;
    this._stickersRequested = true;
    this._loadStickers().catch((error: unknown) => logger.log(`HomeImagePage: stickers: ${errorText(error)}`));
  }

  /** After the first frame: the home screen starts with the tab's interval. */
  afterFirstFrame(): void {
    if (this._firstFrameReported || !this._ui.mounted) return;
    this._firstFrameReported = true;
    this.callbacks.onIntervalChanged(this.intervalSeconds);
  }

  /** The plus tile: pick, crop each picture in turn, add the new paths and report. */
  async pickImages(): Promise<void> {
    try {
      const picked = await this._deps.pickImages();
      if (!this._ui.mounted || !picked || picked.length === 0) return;
      const cropped: string[] = [];
      for (const path of picked) {
        const result = await this._deps.cropImage(path);
        if (!this._ui.mounted) return;
        if (result) cropped.push(result);
      }
      if (cropped.length === 0) return;
      for (const path of cropped) if (!this.images.includes(path)) this.images.push(path);
      this._redraw();
      this.callbacks.onImagesChanged([...this.images]);
    } catch (error) {
      logger.log(`Error picking images: ${errorText(error)}`);
      if (this._ui.mounted) this._deps.toast(this._ui.l10n.homePickImageFailed(mediaFailureText(this._ui.l10n, error)));
    }
  }

  /** The close badge of the thumbnail at `index`. */
  removeAt(index: number): void {
    if (index < 0 || index >= this.images.length) return;
    this.images.splice(index, 1);
    this._redraw();
    this.callbacks.onImagesChanged([...this.images]);
  }

  /** The interval row: the sheet starts at the current interval. */
  openIntervalSheet(): void {
    this._deps.showIntervalSheet(this.intervalSeconds, (seconds) => {
      this.intervalSeconds = seconds;
      this._redraw();
      this.callbacks.onIntervalChanged(this.intervalSeconds);
    });
  }

  /** A tap on a sticker tile: a second tap on the chosen one clears the choice. */
  tapSticker(index: number): void {
    if (index < 0 || index >= this.stickers.length) return;
    if (this.selectedStickerIndex === index) {
      this.selectedStickerIndex = null;
      this._redraw();
      this.callbacks.onStickerSelected(null);
      return;
    }
    this.selectedStickerIndex = index;
    this._redraw();
    this.callbacks.onStickerSelected(this.stickers[index]);
  }

  private async _loadStickers(): Promise<void> {
    this.loadingStickers = true;
    this._redraw();
    try {
      const urls = await this._deps.getStickers();
      if (!this._ui.mounted) return;
      this.stickers = [...urls];
      this._redraw();
      const selected = this.selectedStickerIndex;
      if (selected !== null && selected >= this.stickers.length) {
        this.selectedStickerIndex = null;
        this.callbacks.onStickerSelected(null);
      }
    } catch (error) {
      if (!this._ui.mounted) return;
      logger.log(`HomeImagePage: sticker list failed: ${errorText(error)}`);
      this._deps.toast(
        error instanceof ApiException ? error.message : this._ui.l10n.homeStickerLoadFailed(errorText(error)),
      );
    } finally {
      if (this._ui.mounted) {
        this.loadingStickers = false;
        this._redraw();
      }
    }
  }
}
