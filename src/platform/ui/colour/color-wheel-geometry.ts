// The colour wheel's geometry: a hue ring around a saturation disc, and how a
// drag point maps to hue, saturation and value in whole percents.
import { type HsvPercents, wholePercent } from './color-percent';

/** The wheel's square side, in pixels; the centre is at half of it. */
export const COLOR_WHEEL_SIDE = 200;
/** The hue ring: stroked on radius 85, 30 wide (radii 70 to 100). */
export const COLOR_WHEEL_RING_RADIUS = 85;
export const COLOR_WHEEL_RING_WIDTH = 30;
/** The disc of saturation, white at the centre. */
export const COLOR_WHEEL_DISC_RADIUS = 50;

/**
 * The percents after a drag moved to (dx, dy) from the wheel's centre, y
 * growing downwards. The ring takes 60 < r < 100 (some margin inwards), the
 * disc r < 50; between and beyond nothing changes.
 */
export function colorWheelDrag(current: HsvPercents, dx: number, dy: number): HsvPercents {
  const r = Math.hypot(dx, dy);
  if (r > 60 && r < 100) {
    // Angle 0 points right and grows clockwise on screen.
    const turn = Math.atan2(dy, dx) / (2 * Math.PI) + 1;
    return { ...current, hue: wholePercent((turn - Math.floor(turn)) * 100) };
  }
  if (r < COLOR_WHEEL_DISC_RADIUS) {
    return {
      ...current,
      saturation: wholePercent((r / COLOR_WHEEL_DISC_RADIUS) * 100),
      value: wholePercent((1 - Math.abs(dy) / COLOR_WHEEL_DISC_RADIUS) * 100),
    };
  }
  return current;
}

/** The 32-bit ARGB colour of hue in degrees, saturation, value and opacity (each 0..1). */
export function hsvToArgb(hueDegrees: number, saturation: number, value: number, opacity = 1): number {
  const h = (((hueDegrees % 360) + 360) % 360) / 60;
  const chroma = value * saturation;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = value - chroma;
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const byte = (c: number) => Math.round(Math.min(Math.max(c, 0), 1) * 255);
  return byte(opacity) * 2 ** 24 + byte(r + m) * 65536 + byte(g + m) * 256 + byte(b + m);
}

/** The colour of whole percents: hue percent × 3.6 degrees, the rest over 100. */
export function argbOfPercents(hsv: HsvPercents, opacityPercent: number): number {
  return hsvToArgb(hsv.hue * 3.6, hsv.saturation / 100, hsv.value / 100, opacityPercent / 100);
}
