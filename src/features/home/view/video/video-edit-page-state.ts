// The trim editor's state: the source's player, the chosen range as fractions
// of its length, the preview's pan, and the export. The range stop keeps
// playback inside the range: at its end the player pauses and returns to its
// start instead of looping.
import { errorText, MediaDecodeError } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { mediaFailureText } from '../../../../core/utils/media-failure-text';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { platform } from '../../../../platform';
import type { VideoPlayer, VideoPlayerFactory } from '../../../../platform/video/video-player';
import { VideoTrimService } from '../../data/video-trim-service';
import { panLimits, rrectContains, videoEditHoleRRect } from './video-edit-geometry';
import { VideoEditResult } from './video-edit-result';
import { fractionToMillis, wholeMillis } from './video-edit-time';

const TAG = '[VideoEditPage] ';
export const TRIMMER_MIN_GAP = 0.05;

export interface VideoEditPageDeps {
  players: VideoPlayerFactory;
  /** The path of the file holding start..end ms of the source; total is the player's duration. */
  trim(path: string, startMs: number, endMs: number, totalMs: number): Promise<string>;
  toast(text: string): void;
}

export function appVideoEditDeps(toast: (text: string) => void): VideoEditPageDeps {
  return {
    get players() {
      return platform().videoPlayers;
    },
    trim: (path, startMs, endMs, totalMs) =>
      VideoTrimService.trim({
        path,
        startUs: startMs * 1000,
        endUs: endMs * 1000,
        totalUs: Math.round(totalMs * 1000),
      }),
    toast,
  };
}

type MediaFailureCatalogue = Pick<AppLocalizations, 'mediaFormatUnsupported' | 'mediaFileDamaged'>;

/**
 * What a failure says to the user: a video that cannot be decoded by the
 * catalogue, any other failure by its message without the error kind's prefix.
 */
export function failureMessage(error: unknown, l10n: MediaFailureCatalogue): string {
  if (error instanceof MediaDecodeError) return mediaFailureText(l10n, error);
  if (error instanceof Error) return error.message.length > 0 ? error.message : errorText(error);
  return String(error);
}

export class _VideoEditPageState {
  controller: VideoPlayer | null = null;
  loading = true;
  exporting = false;
  error: string | null = null;
  startFraction = 0;
  endFraction = 1;
  panX = 0;
  panY = 0;
  panActive = false;
  /** The square preview's side in pixels, as laid out. */
  previewSide = 0;
  private _opening: Promise<void> | null = null;
  private _disposed = false;
  private _unlisten: (() => void) | null = null;

  constructor(
    private readonly _ui: { readonly mounted: boolean; readonly l10n: MediaFailureCatalogue },
    private readonly _redraw: () => void,
    readonly path: string,
    private readonly _deps: VideoEditPageDeps,
    private readonly _close: (result: VideoEditResult | undefined) => void,
  ) {}

  /** The player's duration in whole ms; 0 without a player or a known duration. */
  get totalMs(): number {
    return this.controller ? wholeMillis(this.controller.value.durationMs) : 0;
  }

  get clipStart(): number {
    return fractionToMillis(this.startFraction, this.totalMs);
  }

  get clipEnd(): number {
    return fractionToMillis(this.endFraction, this.totalMs);
  }

  get ready(): boolean {
    return !this.loading && this.error === null && this.controller !== null;
  }

  /** Opens the source once (a remount does not open it again); completes when it is ready or failed. */
  open(): Promise<void> {
    this._opening ??= this._openVideo().catch((e: unknown) => logger.log(`${TAG}open failed: ${errorText(e)}`));
    return this._opening;
  }

  private async _openVideo(): Promise<void> {
    let player: VideoPlayer | null = null;
    try {
      player = this._deps.players.create({ kind: 'file', path: this.path });
      await player.initialize();
      if (!this._live) {
        await player.dispose();
        return;
      }
      this._unlisten = player.addListener(this._onPlayerChanged);
      this.controller = player;
      this.loading = false;
      this.startFraction = 0;
      this.endFraction = 1;
      this._redraw();
    } catch (error) {
      logger.log(`${TAG}cannot open ${this.path}: ${errorText(error)}`);
      if (this._live) {
        this.error = failureMessage(error, this._ui.l10n);
        this.loading = false;
        this._redraw();
      }
      await player?.dispose();
    }
  }

  private get _live(): boolean {
    return this._ui.mounted && !this._disposed;
  }

  /** Stops at the range's end and goes back to its start; pause and seek are not awaited. */
  private readonly _onPlayerChanged = (): void => {
    const player = this.controller;
    if (!player) return;
    const v = player.value;
    const total = this.totalMs;
    if (!v.isInitialized || !v.isPlaying || total <= 0) return;
    if (Math.trunc(v.positionMs) < fractionToMillis(this.endFraction, total)) return;
    const start = fractionToMillis(this.startFraction, total);
    const failed = (e: unknown) => logger.log(`${TAG}range stop failed: ${errorText(e)}`);
    // Both start now, in this order; neither is waited for.
    player.pause().catch(failed);
    player.seekTo(start).catch(failed);
  };

  async togglePlay(): Promise<void> {
    const player = this.controller;
    if (!player?.value.isInitialized) return;
    if (player.value.isPlaying) {
      await player.pause();
    } else {
      const s = this.clipStart;
      const e = this.clipEnd;
      const at = Math.trunc(player.value.positionMs);
      if (at < s || at >= e) await player.seekTo(s);
      await player.play();
    }
    if (this._live) this._redraw();
  }

  /** The bar's new range; ignored while exporting. */
  onRangeChanged(start: number, end: number): void {
    if (this.exporting) return;
    this.startFraction = start;
    this.endFraction = end;
    this._redraw();
  }

  /** A drag on the preview begins at (x, y) in its own coordinates: it pans only from inside the hole. */
  panStart(x: number, y: number): void {
    const side = this.previewSide;
    this.panActive = side > 0 && rrectContains(videoEditHoleRRect(side, side), x, y);
  }

  panUpdate(dx: number, dy: number): void {
    if (!this.panActive || this.exporting) return;
    const limits = panLimits(this.previewSide, this.aspectRatio);
    this.panX = Math.min(Math.max(this.panX + dx, -limits.x), limits.x);
    this.panY = Math.min(Math.max(this.panY + dy, -limits.y), limits.y);
    this._redraw();
  }

  panEnd(): void {
    this.panActive = false;
  }

  /** Width over height of the picture; 0 while its size is unknown. */
  get aspectRatio(): number {
    const v = this.controller?.value;
    return v && v.width > 0 && v.height > 0 ? v.width / v.height : 0;
  }

  /** OK: cuts the range and closes with the result; a failure is shown and the page stays. */
  async confirm(): Promise<void> {
    const player = this.controller;
    if (!player?.value.isInitialized || this.exporting) return;
    this.exporting = true;
    this._redraw();
    const clipStart = this.clipStart;
    const clipEnd = this.clipEnd;
    try {
      await player.pause();
      const path = await this._deps.trim(this.path, clipStart, clipEnd, player.value.durationMs);
      if (!this._live) return;
      this._close(new VideoEditResult(path, clipStart, clipEnd));
    } catch (error) {
      logger.log(`${TAG}trim failed: ${errorText(error)}`);
      if (this._live) this._deps.toast(failureMessage(error, this._ui.l10n));
    } finally {
      if (this._live) {
        this.exporting = false;
        this._redraw();
      }
    }
  }

  /** Stops listening and disposes the player; later results are dropped. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._unlisten?.();
    this._unlisten = null;
    const player = this.controller;
    this.controller = null;
    player?.dispose().catch((e: unknown) => logger.log(`${TAG}dispose failed: ${errorText(e)}`));
  }
}
