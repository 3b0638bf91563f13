// The video tab: pick a video, trim it, and preview the clip. The home screen
// hears of the new clip before the tab's own preview opens, so a clip that
// cannot be previewed still counts as the chosen video.
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { mediaFailureText } from '../../../../core/utils/media-failure-text';
import type {
  RestoredCameraVideo,
  RestoredCameraVideoFeed,
} from '../../../../platform/camera-capture/restored-camera-videos';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';
import type { VideoPlayer, VideoPlayerFactory } from '../../../../platform/video/video-player';
import type { VideoEditResult } from './video-edit-result';

const TAG = '[HomeVideoPage] ';

export interface HomeVideoPageDeps {
  /** The phone album's video picker: a file path, or none when left without a choice. */
  pickVideo(): Promise<string | null | undefined>;
  /** Opens the trim editor on the path; none when it is left without OK. */
  editVideo(path: string): Promise<VideoEditResult | null | undefined>;
  players: VideoPlayerFactory;
  toast(text: string): void;
  /** Camera videos that ended after the system had closed the app (Android). */
  restoredVideos?: RestoredCameraVideoFeed;
}

/** The clip's length: whole seconds, or milliseconds below one second; "Not selected" without a clip. */
export function homeVideoDurationLabel(l10n: AppLocalizations, result: VideoEditResult | null): string {
  if (!result) return l10n.homeVideoNotSelected;
  const d = result.clipDuration;
  const seconds = Math.trunc(d / 1000);
  const millis = Math.trunc(d);
  if (seconds === 0 && millis > 0) return l10n.homeVideoDurationMillis(String(millis));
  return l10n.homeVideoDurationSeconds(String(seconds));
}

export class _HomeVideoPageState {
  result: VideoEditResult | null = null;
  controller: VideoPlayer | null = null;
  /** Counts preview bindings, so an older one finishing late gives way. */
  private _binding = 0;

  constructor(
    private readonly _ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
    private readonly _redraw: () => void,
    private readonly _onVideoChanged: (path: string) => void,
    private readonly _deps: HomeVideoPageDeps,
  ) {}

  async pickAndEditVideo(): Promise<void> {
    try {
      const path = await this._deps.pickVideo();
      if (!this._ui.mounted || !path) return;
      await this._editAndShow(path);
    } catch (error) {
      logger.log(`${TAG}pick failed: ${errorText(error)}`);
      if (this._ui.mounted) this._deps.toast(this._ui.l10n.homeVideoPickFailed(mediaFailureText(this._ui.l10n, error)));
    }
  }

  /** Hands each restored camera video to `continueRestoredVideo`; returns the removal. */
  listenRestoredVideos(): () => void {
    const feed = this._deps.restoredVideos;
    if (!feed) return () => {};
    return feed.listen((video) => {
      this.continueRestoredVideo(video).catch((e: unknown) => logger.log(`${TAG}restored video: ${errorText(e)}`));
    });
  }

  /**
   * A camera video that ended after the system had closed the app goes on as a recorded one would have: into
   * the trim editor, then into the preview; a failed recording is told as the camera's failure.
   */
  async continueRestoredVideo(video: RestoredCameraVideo): Promise<void> {
    if (!this._ui.mounted) return;
    if ('error' in video) {
      this._deps.toast(this._ui.l10n.homeCameraOpenFailed(video.error));
      return;
    }
    try {
      await this._editAndShow(video.path);
    } catch (error) {
      logger.log(`${TAG}restored video failed: ${errorText(error)}`);
      if (this._ui.mounted) this._deps.toast(this._ui.l10n.homeVideoPickFailed(mediaFailureText(this._ui.l10n, error)));
    }
  }

  private async _editAndShow(path: string): Promise<void> {
    const result = await this._deps.editVideo(path);
    if (!this._ui.mounted || !result) return;
    this.result = result;
    this._redraw();
    this._onVideoChanged(result.path);
    await this.bindPreview(result.path);
  }

  /** Replaces the preview with a paused, looping player of the clip, sound on. */
  async bindPreview(path: string): Promise<void> {
    const binding = ++this._binding;
    const old = this.controller;
    if (old) {
      this.controller = null;
      this._redraw();
      await old.dispose();
    }
    let player: VideoPlayer | null = null;
    try {
      player = this._deps.players.create({ kind: 'file', path });
      await player.initialize();
      await player.setLooping(true);
      if (!this._ui.mounted || binding !== this._binding) {
        await player.dispose();
        return;
      }
      this.controller = player;
      this._redraw();
    } catch (error) {
      logger.log(`${TAG}cannot preview ${path}: ${errorText(error)}`);
      await player?.dispose();
      if (this._ui.mounted && binding === this._binding) this._deps.toast(this._ui.l10n.homeVideoCannotPreview);
    }
  }

  async togglePreviewPlay(): Promise<void> {
    const player = this.controller;
    if (!player?.value.isInitialized) return;
    if (player.value.isPlaying) await player.pause();
    else await player.play();
    if (this._ui.mounted) this._redraw();
  }

  /** Disposes the preview's player. */
  dispose(): void {
    this._binding++;
    const player = this.controller;
    this.controller = null;
    player?.dispose().catch((e: unknown) => logger.log(`${TAG}dispose failed: ${errorText(e)}`));
  }
}
