/*
 * Shows a text line running across a square, in the colours given for it. A separate copy of the
 * line exists only to be measured: the state object reads its width after a frame, and until that
 * width is above 0 the square holds a still line. Once measured, the running line takes over and
 * is placed from the controller's progress. An effect passes changed inputs to the state, whose
 * redraw callback bumps a counter here, because a changed field on the state would not render
 * anything by itself.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useAnimationValue } from '../../../../../platform/ui/animation/animation-controller';
import { useDispose } from '../../../../../platform/ui/animation/use-dispose';
import { cssColor } from '../../../../../platform/ui/theme';
import { useUiContext } from '../../../../../platform/ui/ui-context';
import type { ArgbColor } from '../../../data/sync/home-sync-payload';
import { marqueeFontPx, marqueeLeftPx } from './marquee-period';
import { MARQUEE_BG_DEFAULT, MARQUEE_TEXT_DEFAULT, type PreviewLook } from './preview-looks';
import { PreviewMarqueeState } from './preview-marquee-state';
import styles from './previews.module.css';

/**
 * The unsigned shift matters for colours held as negative 32-bit numbers; without it the division
 * would give a negative top byte. 0x00ffffff gives 0 and counts as transparent, 0xff112233 gives
 * 255, and an alpha of 1 is already kept as a real colour.
 */
const fullyTransparent = (argb: number) => Math.floor((argb >>> 0) / 2 ** 24) === 0;

/** The record's background, or the light default when it has none or a fully transparent one. */
export function marqueeBackground(bgColor: ArgbColor | null): number {
  return bgColor === null || fullyTransparent(bgColor) ? MARQUEE_BG_DEFAULT : bgColor;
}

/** The line running across the square; only it is redrawn on each frame. */
function RunningLine({
  state,
  line,
  side,
  look,
  textStyle,
}: {
  state: PreviewMarqueeState;
  line: string;
  side: number;
  look: PreviewLook;
  textStyle: CSSProperties;
}) {
  const t = useAnimationValue(state._controller);
  const left = marqueeLeftPx(t, side, state._textWidth, look.marquee);
  return (
    <span
      className={styles.running}
      style={{ ...textStyle, transform: `translate(${left}px, -50%)` }}
      data-testid="work-preview-marquee-line"
      data-progress={t}
    >
      {line}
    </span>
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
  const [, setTick] = useState(0);
  const measure = useRef<HTMLSpanElement | null>(null);
  // The initialiser runs once per mount, so the state keeps the timing of the first look it was
  // given. The width is read through the ref when asked for, and a missing span gives 0, which the
  // state takes as not measurable.
  const [state] = useState(
    () =>
      new PreviewMarqueeState(
        look.marquee,
        () => measure.current?.getBoundingClientRect().width ?? 0,
        () => setTick((n) => n + 1),
      ),
  );
  // The dependencies are single values, so a parent rendering again with equal ones does not
  // restart the run.
  useEffect(
    () => state.update({ text, side, fontSize, fontColor, bgColor }),
    [state, text, side, fontSize, fontColor, bgColor],
  );
  useDispose(() => state.dispose());

  const trimmed = text.trim();
  // The measured copy and the drawn line must hold the same text, or the width would not fit what
  // runs.
  const line = trimmed === '' ? ui.l10n.homeTabDanmaku : trimmed;
  const textStyle: CSSProperties = {
    color: cssColor(fontColor ?? MARQUEE_TEXT_DEFAULT),
    fontSize: marqueeFontPx(fontSize, look.marquee),
    fontWeight: 600,
  };
  // A changed look does not clear the width, so the running line stays and uses the old width
  // until the new one is measured.
  const measured = state._textWidth > 0;
  return (
    <div
      className={styles.square}
      style={{ width: side, height: side, background: cssColor(marqueeBackground(bgColor)) }}
      data-testid="work-preview-marquee"
      data-text-width={state._textWidth}
      data-pass-ms={measured ? state._controller.durationMs : undefined}
    >
      <span ref={measure} className={styles.measure} style={textStyle} aria-hidden="true">
        {line}
      </span>
      {measured ? (
        <RunningLine state={state} line={line} side={side} look={look} textStyle={textStyle} />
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
