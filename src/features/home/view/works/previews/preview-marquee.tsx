/*
 * Draws one line of text twice: a copy that is there only to be measured, and the visible one,
 * which stands still until a width is known and then runs as a CSS animation. An effect hands each
 * change of look to the state, which measures after a frame and redraws with a period and a new
 * run number. The distances come from the same width as the period, so speed and travel agree.
 * Visibility is handled beside this, by writing the play state straight onto the line's element.
 */
import { type CSSProperties, useCallback, useEffect, useRef } from 'react';
import { useRouteOnstage } from '../../../../../platform/ui/navigation/route-onstage';
import { cssColor } from '../../../../../platform/ui/theme';
import { useUiContext } from '../../../../../platform/ui/ui-context';
import { usePageState } from '../../../../../platform/ui/use-page-state';
import type { ArgbColor } from '../../../data/sync/home-sync-payload';
import { marqueeLineText } from '../../home/home-marquee';
import { marqueeFontPx, marqueeLeftPx } from './marquee-period';
import { MARQUEE_BG_DEFAULT, MARQUEE_TEXT_DEFAULT, type PreviewLook } from './preview-looks';
import { PreviewMarqueeState } from './preview-marquee-state';
import styles from './previews.module.css';

/**
 * The unsigned shift lets a negative 32-bit colour work too; dividing by 2^24 leaves the alpha
 * byte. 0x00ffffff gives 0 and counts as transparent, 0xff000000 gives 255 and does not.
 */
const fullyTransparent = (argb: number) => Math.floor((argb >>> 0) / 2 ** 24) === 0;

/** The record's background, or the light default when it has none or a fully transparent one. */
export function marqueeBackground(bgColor: ArgbColor | null): number {
  return bgColor === null || fullyTransparent(bgColor) ? MARQUEE_BG_DEFAULT : bgColor;
}

/**
 * Runs the element's animation only while `square` is on screen and its page
 * is drawn: an off-screen marquee cannot be seen, so it costs no frames. The
 * play state is set on the element itself, without a render.
 */
function useRunWhileVisible(square: { current: HTMLElement | null }) {
  const onstage = useRouteOnstage();
  const onstageNow = useRef(onstage);
  // Written on every render so that apply, whose identity never changes, still reads the latest
  // value.
  onstageNow.current = onstage;
  // Without IntersectionObserver the square counts as visible from the start; with it, the line
  // stays paused until the first report.
  const intersecting = useRef(typeof IntersectionObserver !== 'function');
  const line = useRef<HTMLElement | null>(null);
  const apply = useCallback(() => {
    const el = line.current;
    if (!el) return;
    const run = intersecting.current && onstageNow.current;
    el.style.animationPlayState = run ? 'running' : 'paused';
    el.dataset.running = String(run);
  }, []);
  useEffect(() => {
    const el = square.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      // Entries are taken in order, so the last one for the square decides.
      for (const entry of entries) if (entry.target === el) intersecting.current = entry.isIntersecting;
      apply();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [square, apply]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the play state follows the page being drawn
  useEffect(() => apply(), [onstage, apply]);
  // The line is remounted for each run, so a new element gets its play state here as it attaches.
  // The callback must stay stable, or React would detach and reattach the ref on every render.
  return useCallback(
    (el: HTMLElement | null) => {
      line.current = el;
      apply();
    },
    [apply],
  );
}

/** A scrolling-text record's line running across the square in its own colours. */
export function PreviewMarquee({
  text,
  side,
  fontColor,
  bgColor,
  fontSize,
  look,
}: {
  text: string;
  side: number;
  fontColor: ArgbColor | null;
  bgColor: ArgbColor | null;
  fontSize: number;
  look: PreviewLook;
}) {
  const ui = useUiContext();
  const measure = useRef<HTMLSpanElement | null>(null);
  const square = useRef<HTMLDivElement | null>(null);
  // The span is looked up when the state measures, not when it is created; a span that is not
  // mounted counts as width 0, which starts no run.
  const state = usePageState(
    (redraw) =>
      new PreviewMarqueeState(look.marquee, () => measure.current?.getBoundingClientRect().width ?? 0, redraw),
    { dispose: (s) => s.dispose() },
  );
  // Effects run after the commit, so the measuring span already holds the new text and font when
  // the state asks for a frame.
  useEffect(
    () => state.update({ text, side, fontSize, fontColor, bgColor }),
    [state, text, side, fontSize, fontColor, bgColor],
  );
  const lineRef = useRunWhileVisible(square);

  const trimmed = text.trim();
  const line = marqueeLineText(trimmed === '' ? ui.l10n.homeTabDanmaku : trimmed);
  const textStyle: CSSProperties = {
    color: cssColor(fontColor ?? MARQUEE_TEXT_DEFAULT),
    fontSize: marqueeFontPx(fontSize, look.marquee),
    fontWeight: 600,
  };
  // The old width survives a stop, so the moving span stays mounted with its animation off until
  // the next run replaces it.
  const width = state._textWidth;
  const measured = width > 0;
  // With side 168, width 100 and gap 36 the line goes from 168px to -136px, which is its own width
  // plus the gap past the left edge.
  const runStyle = {
    ...textStyle,
    '--marquee-from': `${marqueeLeftPx(0, side, width, look.marquee)}px`,
    '--marquee-to': `${marqueeLeftPx(1, side, width, look.marquee)}px`,
    animationDuration: state.isRunning ? `${state._passMs}ms` : undefined,
    animationName: state.isRunning ? undefined : 'none',
  } as CSSProperties;
  // Both copies share textStyle, so the measured width is that of the drawn line. Keying the
  // visible one by run number makes a new element, which restarts the animation from its
  // beginning.
  return (
    <div
      ref={square}
      className={styles.square}
      style={{ width: side, height: side, background: cssColor(marqueeBackground(bgColor)) }}
      data-testid="work-preview-marquee"
      data-text-width={width}
      data-pass-ms={measured ? state._passMs || undefined : undefined}
    >
      <span ref={measure} className={styles.measure} style={textStyle} aria-hidden="true">
        {line}
      </span>
      {measured ? (
        <span
          key={state._runId}
          ref={lineRef}
          className={styles.running}
          style={runStyle}
          data-testid="work-preview-marquee-line"
        >
          {line}
        </span>
      ) : (
        <div className={styles.still} style={{ padding: `0 ${look.marqueeSidePaddingPx}px` }}>
          <span className={styles.stillText} style={textStyle}>
            {line}
          </span>
        </div>
      )}
    </div>
  );
}
