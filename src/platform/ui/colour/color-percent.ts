// Colours as whole percents, as the colour picker keeps them; the wheel's
// geometry is apart, so that what only stores a colour loads none of it.

/** Hue, saturation and value as whole percents 0..100. */
export interface HsvPercents {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

/** Rounds to a whole number, halves away from zero. */
export function wholePercent(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A colour's opacity as a whole percent 0..100. */
export function opacityPercentOf(argb: number): number {
  const alpha = Math.floor(argb / 2 ** 24) % 256;
  return Math.min(Math.max(wholePercent((alpha / 255) * 100), 0), 100);
}
