/*
 * Draws the trim editor for one file and turns taps and drags into calls on its
 * `_VideoEditPageState`, which holds the range, pan and export flags and asks for a redraw when
 * they change. Opening starts on mount. The body then shows a spinner, an error text or the
 * preview, and the range bar joins once the video is ready. OK runs the export, whose result
 * closes the page through `closeWith`; Back and Cancel leave without one. The player's life is
 * tied to the route where there is one, not to the mounted view.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { TopToast } from '../../../../core/utils/top-toast';
import { backButtonLabel } from '../../../../platform/ui/toolkit-labels';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { useElementSize } from '../../../../platform/ui/use-element-size';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { useVideoValue, VideoPlayerView } from '../../../../platform/ui/widgets/video-player-view';
import { BackChevronGlyph, PauseGlyph, PlayGlyph } from './media-glyphs';
import { SquircleHoleOverlay } from './squircle-hole-overlay';
import { coverSize, HOLE_CORNER_FACTOR, HOLE_FRACTION } from './video-edit-geometry';
import styles from './video-edit-page.module.css';
import {
  _VideoEditPageState,
  appVideoEditDeps,
  TRIMMER_MIN_GAP,
  type VideoEditPageDeps,
} from './video-edit-page-state';
import type { VideoEditResult } from './video-edit-result';
import { formatVideoEditTime } from './video-edit-time';
import { VideoTrimmerBar } from './video-trimmer-bar';

export { VideoEditResult } from './video-edit-result';

const TAG = '[VideoEditPage] ';

/**
 * Names the page's own route when it has one, because an export finishes at its own time and
 * should close this page in particular. `pop` names no route and is just the fallback.
 */
function closeWith(ui: UiContext, result: VideoEditResult | undefined): void {
  if (ui.route) ui.navigator.removeRoute(ui.route, result);
  else ui.navigator.pop(result);
}

/** The square preview: the video covering it, shifted by the pan, under the mask. */
function TrimPreview({ state }: { state: _VideoEditPageState }) {
  const [box, { width: side }] = useElementSize<HTMLDivElement>();
  // A ref rather than React state: recording the last point needs no render, as `panUpdate` asks
  // for the redraw itself.
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  // Written during render so that `panStart` and `panUpdate` measure the hole and the pan limits
  // against the size now on screen. Before the box is measured a side of 0 makes `panStart` refuse
  // the drag.
  state.previewSide = side;
  const player = state.controller;
  // The size at which the video fills the square. The aspect ratio is 0 while the picture's size
  // is unknown, and the video is drawn only when a size comes back.
  const size = player ? coverSize(side, state.aspectRatio) : null;

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // Capture keeps the moves coming to this element after the pointer leaves it. The optional
    // call tolerates environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Recorded even when the press is outside the hole; `panStart` then leaves the pan inactive
    // and the following moves change nothing. A second pointer going down takes the drag over from
    // the first.
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    // The hole is tested in the preview's own coordinates, so the element's offset in the window
    // is subtracted.
    state.panStart(e.clientX - rect.left, e.clientY - rect.top);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The last point advances with each move, so the state receives steps, not totals: x going
    // 100, 110, 125 gives 10, then 15. At the pan limit the excess is forgotten, and moving back
    // responds at once.
    drag.current = { id: d.id, x: e.clientX, y: e.clientY };
    state.panUpdate(dx, dy);
  };
  // Serves release and cancel alike, so an interrupted gesture cannot leave the pan active.
  const up = () => {
    drag.current = null;
    state.panEnd();
  };
  return (
    <div
      ref={box}
      className={styles.preview}
      data-testid="video-edit-preview"
      data-pan={`${state.panX},${state.panY}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {player && size && (
        <VideoPlayerView
          player={player}
          fit="fill"
          style={{
            position: 'absolute',
            width: size.width,
            height: size.height,
            left: (side - size.width) / 2 + state.panX,
            top: (side - size.height) / 2 + state.panY,
          }}
        />
      )}
      <SquircleHoleOverlay
        width={side}
        height={side}
        holeFraction={HOLE_FRACTION}
        cornerRadius={side * HOLE_CORNER_FACTOR}
      />
    </div>
  );
}

/**
 * The video trim editor for one file: closes with a `VideoEditResult` on OK,
 * with none when left any other way.
 */
export function VideoEditPage({ path, deps }: { path: string; deps?: VideoEditPageDeps }) {
  const ui = useUiContext();
  const state = usePageState(
    (redraw) =>
      new _VideoEditPageState(ui, redraw, path, deps ?? appVideoEditDeps((text) => TopToast.show(ui, text)), (result) =>
        closeWith(ui, result),
      ),
    {
      mount: (s) => {
        // `open()` handles its own failures and exposes them as `state.error`, so there is nothing
        // left to report here. Mounting again gets the promise of the first opening.
        s.open().catch(() => {});
      },
    },
  );
  // Leaving is the route's end, not the view's unmount (StrictMode remounts
  // views); disposing twice does nothing.
  useEffect(() => {
    const route = ui.route;
    // Without a route the unmount is the only end there is, so the cleanup disposes. With a route
    // no cleanup is returned, and a remount finds the player still open.
    if (!route) return () => state.dispose();
    route.popped.then(
      () => state.dispose(),
      (e: unknown) => logger.log(`${TAG}${errorText(e)}`),
    );
  }, [ui, state]);
  // Follows the player itself, because the stop at the range's end pauses it without asking the
  // page to redraw; without this the button would keep showing the pause glyph. The controller is
  // null until opening succeeds.
  const value = useVideoValue(state.controller);
  const l10n = ui.l10n;
  const leave = () => {
    // Shared by the back button and Cancel; it passes no result, which tells the caller that
    // nothing was cut.
    ui.navigator.maybePop().catch((e: unknown) => logger.log(`${TAG}back failed: ${errorText(e)}`));
  };
  // Click handlers do not wait for the promise, so a rejection is caught here. That matters for
  // `togglePlay`, which lets player errors through; a failed trim has already been shown as a
  // toast by `confirm`.
  const run = (work: Promise<void>) => work.catch((e: unknown) => logger.log(`${TAG}${errorText(e)}`));
  // Requires a controller as well, so the summary and the range bar compute their times from a
  // real player.
  const ready = state.ready;
  const playDisabled = state.loading || state.error !== null;
  // Play has no such condition on the export, but the `inert` content blocks both buttons
  // meanwhile, and `confirm` refuses a second run on its own.
  const okDisabled = playDisabled || state.exporting;

  return (
    <div className={styles.page} data-testid="video-edit-page" data-path={path}>
      <div className={styles.content} inert={state.exporting}>
        <header className={styles.bar}>
          <button type="button" className={styles.back} onClick={leave} aria-label={backButtonLabel(ui.locale)}>
            <BackChevronGlyph size={26} />
          </button>
          <h1 className={styles.title}>{l10n.homeVideoEditTitle}</h1>
        </header>
        <main className={styles.main}>
          {state.loading ? (
            <CircularProgressIndicator color="#fff" />
          ) : state.error !== null ? (
            <p className={styles.error} data-testid="video-edit-error">
              {state.error}
            </p>
          ) : (
            <TrimPreview state={state} />
          )}
        </main>
        {ready && (
          <section className={styles.range}>
            <p className={styles.summary} data-testid="video-edit-summary">
              {l10n.homeVideoEditTimeRangeSummary(
                formatVideoEditTime(state.clipStart),
                formatVideoEditTime(state.clipEnd),
                formatVideoEditTime(state.clipEnd - state.clipStart),
              )}
            </p>
            <VideoTrimmerBar
              start={state.startFraction}
              end={state.endFraction}
              minGap={TRIMMER_MIN_GAP}
              onChanged={(s, e) => state.onRangeChanged(s, e)}
            />
          </section>
        )}
        <footer className={styles.actions}>
          <button type="button" className={styles.text} onClick={leave}>
            {l10n.commonCancel}
          </button>
          <button
            type="button"
            className={styles.play}
            disabled={playDisabled}
            aria-label={value.isPlaying ? l10n.a11yPause : l10n.a11yPlay}
            data-testid="video-edit-play"
            onClick={() => run(state.togglePlay())}
          >
            {value.isPlaying ? <PauseGlyph size={44} /> : <PlayGlyph size={44} />}
          </button>
          <button
            type="button"
            className={`${styles.text} ${styles.ok}`}
            disabled={okDisabled}
            data-testid="video-edit-ok"
            onClick={() => run(state.confirm())}
          >
            {state.exporting ? l10n.homeVideoExportingAction : l10n.commonOk}
          </button>
        </footer>
      </div>
      {state.exporting && (
        <div className={styles.exporting} data-testid="video-edit-exporting">
          <CircularProgressIndicator color="#fff" />
          <p>{l10n.homeVideoExportingOverlay}</p>
        </div>
      )}
    </div>
  );
}
