// One preview's video: muted and looping, its player made again whenever the
// path changes, and released when the preview goes. A registered cover also
// pauses and plays with its cell's visibility.
import { errorText } from '../../../../../core/errors';
import { logger } from '../../../../../core/logger';
import {
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerSource,
  videoSourceOf,
} from '../../../../../platform/video/video-player';
import { VIDEO_COVER_MIN_VISIBLE, type VideoCoverEntry } from './video-cover-registry';

const TAG = '[WorkPreviewVideo] ';

export class PreviewVideoState implements VideoCoverEntry {
  _controller: VideoPlayer | null = null;
  _failed = false;
  /** Counts bindings, so that one overtaken by a newer one (or a release) gives way. */
  private _binding = 0;

  constructor(
    private readonly _redraw: () => void,
    private readonly _players: VideoPlayerFactory,
    private readonly _fromNetwork: boolean,
    /** Called once a player is playing (the cover then asks its cell to report its visibility). */
    private readonly _onBound: () => void = () => {},
  ) {}

  private _source(path: string): VideoPlayerSource {
    return this._fromNetwork ? videoSourceOf(path) : { kind: 'file', path };
  }

  /** Releases the previous player, then opens the path muted and looping, and plays it. */
  async bind(path: string): Promise<void> {
    const binding = ++this._binding;
    const live = () => binding === this._binding;
    const previous = this._controller;
    if (previous) {
      this._controller = null;
      await previous.dispose();
    }
    if (!live()) return;
    this._failed = false;
    this._redraw();
    const trimmed = path.trim();
    if (trimmed === '') {
      this._failed = true;
      this._redraw();
      return;
    }
    let player: VideoPlayer | null = null;
    try {
      player = this._players.create(this._source(trimmed));
      await player.initialize();
      await player.setLooping(true);
      await player.setVolume(0);
      if (!live()) {
        await player.dispose();
        return;
      }
      this._controller = player;
      this._redraw();
      await player.play();
      if (live()) this._onBound();
    } catch (error) {
      logger.log(`${TAG}cannot play ${trimmed}: ${errorText(error)}`);
      if (this._controller === player) this._controller = null;
      await player?.dispose();
      if (live()) {
        this._failed = true;
        this._redraw();
      }
    }
  }

  /** Pauses below the threshold, plays from it; a player not ready (or failed) ignores the report. */
  applyVisibleFraction(fraction: number): void {
    const player = this._controller;
    if (player === null || !player.value.isInitialized || this._failed) return;
    const change = fraction < VIDEO_COVER_MIN_VISIBLE ? player.pause() : player.play();
    change.catch((error: unknown) => logger.log(`${TAG}visibility change: ${errorText(error)}`));
  }

  /** Disposes the player; a binding still under way disposes its own when it ends. */
  release(): void {
    this._binding++;
    const player = this._controller;
    this._controller = null;
    player?.dispose().catch((error: unknown) => logger.log(`${TAG}dispose: ${errorText(error)}`));
  }
}
