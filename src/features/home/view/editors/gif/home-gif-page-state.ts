import { errorText } from '../../../../../core/errors';
import { logger } from '../../../../../core/logger';
import type { AssetBundle } from '../../../../../platform/asset-bundle';
import { type AppDirectories, basename, type FileStore } from '../../../../../platform/file-store';
import type { AppLocalizations } from '../../../../../platform/ui/catalogue';

/** What the GIF tab reports to the home screen; every list is a copy. */
export interface HomeGifPageCallbacks {
  onSelectionChanged(paths: string[]): void;
  onIntervalChanged(seconds: number): void;
}

/** What the GIF tab calls out to. */
export interface HomeGifPageDeps {
  /** The album picker's GIFs: the chosen paths, or null when left without a choice. */
  pickGifs(): Promise<string[] | null>;
  toast(text: string): void;
  /** Opens the interval sheet; `onConfirm` runs when it is confirmed with OK. */
  showIntervalSheet(initialSeconds: number, onConfirm: (seconds: number) => void): void;
  files: Pick<FileStore, 'exists' | 'mkdir' | 'writeBytes'>;
  directories: Pick<AppDirectories, 'applicationSupport'>;
  assets: AssetBundle;
}

/** The samples the tab offers at its start, in the order it selects them. */
export const HOME_GIF_SAMPLE_ASSETS: readonly string[] = [
  'assets/home/sample_gifs/sample_bounce.gif',
  'assets/home/sample_gifs/sample_colors.gif',
  'assets/home/sample_gifs/sample_checker.gif',
];
/** Their copies' folder under application support; kept across starts. */
export const HOME_GIF_SAMPLE_FOLDER = 'bundled_sample_gifs';
export const HOME_GIF_MAX = 10;

/**
 * The GIF tab: up to ten GIF paths (each once) and the rotation interval. At
 * its start it copies the samples it ships with into a folder of its own, if
 * they are not there yet, and selects them.
 */
export class _HomeGifPageState {
  gifs: string[] = [];
  intervalSeconds = 3;
  samplesReady = false;
  private _started = false;
  private _disposed = false;

  constructor(
    private readonly _ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
    private readonly _redraw: () => void,
    /** The home screen's handlers; replaced when it passes new ones. */
    public callbacks: HomeGifPageCallbacks,
    private readonly _deps: HomeGifPageDeps,
  ) {}

  private get _live(): boolean {
    return !this._disposed && this._ui.mounted;
  }

  get showsIntervalRow(): boolean {
    return this.gifs.length >= 2;
  }

  /** After the first frame: the interval, then the samples (once in the tab's life). */
  async afterFirstFrame(): Promise<void> {
    if (this._started || !this._live) return;
    this._started = true;
    this.callbacks.onIntervalChanged(this.intervalSeconds);
    await this._offerSamples();
  }

  /** The plus tile: new paths are added in order, up to ten; the list is reported even when unchanged. */
  async pickGifs(): Promise<void> {
    let picked: string[] | null;
    try {
      picked = await this._deps.pickGifs();
    } catch (error) {
      logger.log(`HomeGifPage: picker failed: ${errorText(error)}`);
      return;
    }
    if (!this._live || !picked || picked.length === 0) return;
    const working = [...this.gifs];
    for (const raw of picked) {
      const path = raw.trim();
      if (path.length === 0 || working.includes(path)) continue;
      if (working.length >= HOME_GIF_MAX) {
        this._deps.toast(this._ui.l10n.homeGifMaxReached(String(HOME_GIF_MAX)));
        break;
      }
      working.push(path);
    }
    this.gifs = working;
    this._redraw();
    this.callbacks.onSelectionChanged([...this.gifs]);
  }

  /** The close badge of the thumbnail at `index`; the file stays where it is. */
  removeAt(index: number): void {
    if (!this._live || index < 0 || index >= this.gifs.length) return;
    this.gifs.splice(index, 1);
    this._redraw();
    this.callbacks.onSelectionChanged([...this.gifs]);
  }

  /** The interval row: the sheet starts at the current interval; OK reports even an unchanged value. */
  openIntervalSheet(): void {
    this._deps.showIntervalSheet(this.intervalSeconds, (seconds) => {
      if (!this._live) return;
      this.intervalSeconds = seconds;
      this._redraw();
      this.callbacks.onIntervalChanged(this.intervalSeconds);
    });
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _offerSamples(): Promise<void> {
    if (this.samplesReady || !this._live) return;
    try {
      const folder = `${await this._deps.directories.applicationSupport()}/${HOME_GIF_SAMPLE_FOLDER}`;
      if (!this._live) return;
      if (!(await this._deps.files.exists(folder))) await this._deps.files.mkdir(folder);
      const samples: string[] = [];
      for (const asset of HOME_GIF_SAMPLE_ASSETS) {
        if (!this._live) return;
        const target = `${folder}/${basename(asset)}`;
        if (!(await this._deps.files.exists(target))) {
          const bytes = await this._deps.assets.load(asset);
          if (!this._live) return;
          await this._deps.files.writeBytes(target, bytes);
        }
        samples.push(target);
      }
      if (!this._live) return;
      this.gifs = samples;
      this.samplesReady = true;
      this._redraw();
      this.callbacks.onSelectionChanged([...this.gifs]);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logger.log(`HomeGifPage: bundled defaults failed: ${errorText(error)}\n${stack}`);
      if (this._live) {
        this.samplesReady = true;
        this._redraw();
      }
    }
  }
}
