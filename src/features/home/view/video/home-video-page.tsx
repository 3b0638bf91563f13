/*
 * Draws the video tab from a `_HomeVideoPageState`, which holds the chosen clip and its player and
 * calls `redraw` when they change. Clicks go to the state's methods, and what they change decides
 * whether the card shows the preview with its play button or the add button. The length row stays
 * below in both cases and also starts a pick. Without `deps` the page uses the app's album picker,
 * trim editor, players and toasts.
 */
import { useEffect } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { TopToast } from '../../../../core/utils/top-toast';
import { platform } from '../../../../platform';
import { appRestoredCameraVideos } from '../../../../platform/camera-capture/restored-camera-videos';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { useVideoValue, VideoPlayerView } from '../../../../platform/ui/widgets/video-player-view';
import { MineAssets } from '../../../mine/view/mine-assets';
import { HomeMediaAlbumPage } from '../album/home-media-album-page';
import styles from './home-video-page.module.css';
import { _HomeVideoPageState, type HomeVideoPageDeps, homeVideoDurationLabel } from './home-video-page-state';
import { LazyVideoEditPage } from './lazy-video-edit-page';
import { PauseGlyph, PlayGlyph, PlusGlyph } from './media-glyphs';
import type { VideoEditResult } from './video-edit-result';

const TAG = '[HomeVideoPage] ';

export function appHomeVideoDeps(ui: UiContext): HomeVideoPageDeps {
  return {
    pickVideo: () => HomeMediaAlbumPage.openForVideo(ui),
    // The push resolves with the value the editor closes with, which is how the trimmed clip gets
    // back to the state.
    editVideo: (path) => ui.navigator.push(pageRoute<VideoEditResult>(() => <LazyVideoEditPage path={path} />)),
    // As a getter, this looks the factory up each time a preview is bound, not when the
    // dependencies are built.
    get players() {
      return platform().videoPlayers;
    },
    toast: (text) => TopToast.show(ui, text),
    restoredVideos: appRestoredCameraVideos(),
  };
}

/** The home screen's video editor: pick, trim, and a small preview of the clip with its length. */
export function HomeVideoPage({
  onVideoChanged,
  deps,
}: {
  onVideoChanged: (path: string) => void;
  deps?: HomeVideoPageDeps;
}) {
  const ui = useUiContext();
  // Disposal also advances the binding count, so a preview still loading at that moment finds
  // itself outdated and disposes its own player.
  const state = usePageState(
    (redraw) => new _HomeVideoPageState(ui, redraw, onVideoChanged, deps ?? appHomeVideoDeps(ui)),
    { mount: (s) => () => s.dispose() },
  );
  // The returned removal serves as the effect's cleanup, so the old state stops listening when the
  // page goes or the state is replaced.
  useEffect(() => state.listenRestoredVideos(), [state]);
  // Hooks must run on every render, so this is called with a null controller as well.
  const value = useVideoValue(state.controller);
  // Click handlers do not await the work, so a rejection is logged here. `togglePreviewPlay`
  // catches nothing itself and relies on this.
  const run = (work: Promise<void>) => work.catch((e: unknown) => logger.log(`${TAG}${errorText(e)}`));
  const pick = () => run(state.pickAndEditVideo());
  const player = state.controller;
  // `bindPreview` clears the controller before it loads a new clip, so the add button shows
  // meanwhile while the row already gives the new length. The same pair remains when the clip
  // cannot be previewed.
  const previewing = player !== null && value.isInitialized && state.result !== null;

  return (
    <section className={styles.card} data-testid="home-video-page">
      {previewing ? (
        <div className={styles.preview} data-testid="home-video-preview">
          <VideoPlayerView player={player} fit="cover" className={styles.video} />
          <button
            type="button"
            className={styles.toggle}
            aria-label={value.isPlaying ? ui.l10n.a11yPause : ui.l10n.a11yPlay}
            data-testid="home-video-toggle"
            onClick={() => run(state.togglePreviewPlay())}
          >
            {value.isPlaying ? <PauseGlyph size={22} /> : <PlayGlyph size={22} />}
          </button>
        </div>
      ) : (
        <button
          type="button"
          className={styles.add}
          aria-label={ui.l10n.homeTabVideo}
          data-testid="home-video-add"
          onClick={pick}
        >
          <PlusGlyph size={40} />
        </button>
      )}
      <button type="button" className={styles.row} data-testid="home-video-duration-row" onClick={pick}>
        <span>{ui.l10n.homeVideoDurationPickerTitle}</span>
        <span className={styles.value}>
          <span data-testid="home-video-duration">{homeVideoDurationLabel(ui.l10n, state.result)}</span>
          {MineAssets.commentChevronTrailing(22)}
        </span>
      </button>
    </section>
  );
}
