// The circle preview's video: the trimmed clip looping without sound. One
// player per shown preview; it is disposed when the preview leaves the screen.
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type { VideoPlayer, VideoPlayerFactory } from '../../../../platform/video/video-player';

export class _HomeTopCircleVideoPreviewState {
  _controller: VideoPlayer | null = null;
  _failed = false;
  /** Counts bindings, so that one overtaken by a newer one (or a release) gives way. */
  private _binding = 0;

  constructor(
    private readonly _ui: { readonly mounted: boolean },
    private readonly _redraw: () => void,
    private readonly _players: VideoPlayerFactory,
  ) {}

  /** Disposes the previous player, then opens, mutes, loops and plays the clip at the path. */
  async bind(path: string): Promise<void> {
    const binding = ++this._binding;
    const previous = this._controller;
    if (previous) {
      this._controller = null;
      await previous.dispose();
    }
    if (!this._ui.mounted || binding !== this._binding) return;
    this._failed = false;
    this._redraw();
    let player: VideoPlayer | null = null;
    try {
      player = this._players.create({ kind: 'file', path });
      await player.initialize();
      await player.setLooping(true);
      await player.setVolume(0);
      if (!this._ui.mounted || binding !== this._binding) {
        await player.dispose();
        return;
      }
      this._controller = player;
      this._redraw();
      await player.play();
    } catch (error) {
      logger.log(`[HOME] circle video preview failed: ${errorText(error)}`);
      await player?.dispose();
      if (this._ui.mounted && binding === this._binding) {
        this._controller = null;
        this._failed = true;
        this._redraw();
      }
    }
  }

  /** Disposes the player; a binding still under way disposes its own when it ends. */
  release(): void {
    this._binding++;
    const player = this._controller;
    this._controller = null;
    player?.dispose().catch((error: unknown) => logger.log(`[HOME] video dispose failed: ${errorText(error)}`));
  }
}
