// The scrolling text's run across a square preview: how long one pass takes,
// where the line stands at a point of the pass, and the drawn font size.

/** The pace of one marquee: its speed, the gap after the line, the bounds of a pass and its font size. */
export interface MarqueeTiming {
  readonly speedPxPerSecond: number;
  readonly gapPx: number;
  readonly minPassMs: number;
  readonly maxPassMs: number;
  /** The drawn size is the record's size times this, kept to minFontPx..maxFontPx. */
  readonly fontScale: number;
  readonly minFontPx: number;
  readonly maxFontPx: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** One pass in whole ms: the line enters at the right edge and has left it behind by the gap. */
export function marqueePeriodMs(side: number, textWidth: number, timing: MarqueeTiming): number {
  const distance = side + textWidth + timing.gapPx;
  return clamp(roundHalfAway((distance / timing.speedPxPerSecond) * 1000), timing.minPassMs, timing.maxPassMs);
}

/** The line's left edge at point t (0..1) of a pass. */
export function marqueeLeftPx(t: number, side: number, textWidth: number, timing: MarqueeTiming): number {
  return side - t * (side + textWidth + timing.gapPx);
}

export function marqueeFontPx(fontSize: number, timing: MarqueeTiming): number {
  return clamp(fontSize * timing.fontScale, timing.minFontPx, timing.maxFontPx);
}
