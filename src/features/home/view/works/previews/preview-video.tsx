/*
 * Binds a video player to the life of a component and draws one of three things from its state: a
 * failure tile, the playing video or a loading spinner. The effect registers the cover, opens the
 * path and undoes both on cleanup. Once playback has started, a visibility report is requested,
 * and it comes back to the state through the registry.
 */
import { useEffect, useRef } from 'react';
import { errorText } from '../../../../../core/errors';
import { logger } from '../../../../../core/logger';
import { platform } from '../../../../../platform';
import { addPostFrameCallback } from '../../../../../platform/ui/animation/frame-scheduler';
import { cssColor } from '../../../../../platform/ui/theme';
import { usePageState } from '../../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../../platform/ui/widgets/circular-progress-indicator';
import { useVideoValue, VideoPlayerView } from '../../../../../platform/ui/widgets/video-player-view';
import { useVisibilityReportRequest } from '../../../../../platform/ui/widgets/visibility-detector';
import { VideocamOffGlyph } from './preview-glyphs';
import { PREVIEW_ACCENT, type PreviewLook } from './preview-looks';
import { PreviewTile } from './preview-tile';
import { PreviewVideoState } from './preview-video-state';
import { VideoCoverRegistry, videoCoverKey } from './video-cover-registry';

/**
 * A video filling the square, muted and looping; it opens again when the path
 * changes and is released when the preview goes. With `registerAs` it is a
 * grid cover: listed in the process-wide registry under its key while it
 * exists, and, once playing, it asks its cell's detector to report.
 */
export function PreviewVideo({
  path,
  side,
  look,
  registerAs,
}: {
  path: string;
  side: number;
  look: PreviewLook;
  registerAs?: { recordId: number | null };
}) {
  const alive = useRef(true);
  const report = useVisibilityReportRequest();
  const reportRef = useRef(report);
  reportRef.current = report;
  const state = usePageState(
    (redraw) =>
      new PreviewVideoState(redraw, platform().videoPlayers, look.videoFromNetwork, () => {
        // Reports that arrive while the player is still opening are ignored by the state, so a
        // cell already scrolled away would go on playing. Asking again once it plays lets a
        // fraction below 0.06 pause it.
        addPostFrameCallback(() => {
          if (alive.current) reportRef.current?.();
        });
      }),
  );
  // Reduced to plain values because the effect depends on them: a new registerAs object with the
  // same id must not reopen the video.
  const registered = registerAs !== undefined;
  const recordId = registerAs?.recordId ?? null;

  useEffect(() => {
    // Set again on each run, since the cleanup of the previous path left it false.
    alive.current = true;
    const key = registered ? videoCoverKey(path, recordId) : null;
    if (key !== null) VideoCoverRegistry.instance.register(key, state);
    // Failures to open or play are handled inside bind and show the failure tile; what can still
    // reject here is disposing a player.
    state.bind(path).catch((error: unknown) => logger.log(`[WorkPreviewVideo] ${errorText(error)}`));
    return () => {
      alive.current = false;
      // The key is the one computed for this run, so after a path change the old entry is the one
      // removed.
      if (key !== null) VideoCoverRegistry.instance.unregister(key, state);
      state.release();
    };
  }, [state, path, recordId, registered]);

  const player = state._controller;
  const value = useVideoValue(player);
  // Checked before the player: a failed bind leaves no controller and would otherwise show the
  // spinner forever.
  if (state._failed) {
    return (
      <PreviewTile side={side} testId="work-preview-video-failed">
        <VideocamOffGlyph size={look.tileIconScale * side} />
      </PreviewTile>
    );
  }
  if (player !== null && value.isInitialized) {
    return (
      <div data-testid="work-preview-video" data-playing={value.isPlaying}>
        <VideoPlayerView player={player} fit="cover" style={{ width: side, height: side }} />
      </div>
    );
  }
  // Reached until bind has an initialized player. For a side of 100 the detail look gives a
  // spinner of 18, while the grid look stays at 22.
  const spinner = look.spinner(side);
  return (
    <PreviewTile side={side} testId="work-preview-video-loading">
      <CircularProgressIndicator
        size={spinner.size}
        strokeWidth={spinner.strokeWidth}
        color={cssColor(PREVIEW_ACCENT)}
      />
    </PreviewTile>
  );
}
