/*
 * Shows one video clip in the circle and ties its player to the component's life: the effect binds
 * the path, the state object asks for a redraw as the player opens or fails, and the render picks
 * between the error box, the video and the waiting box.
 */
import { useEffect } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { platform } from '../../../../platform';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { useVideoValue, VideoPlayerView } from '../../../../platform/ui/widgets/video-player-view';
import styles from './home-circle-preview.module.css';
import { _HomeTopCircleVideoPreviewState } from './home-circle-video-preview-state';
import { ErrorBox, PendingBox } from './home-preview-boxes';
import { VideocamOffGlyph } from './home-preview-glyphs';
import { PREVIEW_SIZE } from './home-sticker-geometry';

/** The trimmed video, muted and looping, covering the circle. */
export function HomeTopCircleVideoPreview({ path }: { path: string }) {
  const ui = useUiContext();
  const state = usePageState((redraw) => new _HomeTopCircleVideoPreviewState(ui, redraw, platform().videoPlayers));
  useEffect(() => {
    state.bind(path).catch((error: unknown) => logger.log(`[HOME] ${errorText(error)}`));
    // Runs before the next path is bound and on unmount; an opening still in progress then finds
    // itself overtaken and disposes its own player.
    return () => state.release();
  }, [state, path]);
  const player = state._controller;
  const value = useVideoValue(player);
  // Tested first, as a failed binding also leaves no player and would otherwise look like waiting.
  if (state._failed) {
    return (
      <ErrorBox>
        <VideocamOffGlyph />
      </ErrorBox>
    );
  }
  if (player !== null && value.isInitialized) {
    return (
      <div className={styles.layer} data-testid="home-circle-video">
        <VideoPlayerView player={player} fit="cover" style={{ width: PREVIEW_SIZE, height: PREVIEW_SIZE }} />
      </div>
    );
  }
  return <PendingBox />;
}
