// What the badge shows for a work built into its firmware. Such a work has no
// file to decode, so the view draws a face of its own: a disc in a colour
// taken from the post code, with a ring and a centre dot, so each built-in
// work is told apart at a glance.
import type { BadgeScreen } from './badge-screen-decoder';

export const BUILT_IN_SCREEN_SIZE = 240;

/** RGB of a hue (degrees) at full saturation and the given value (0..1). */
function hueRgb(hue: number, value: number): [number, number, number] {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = value * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [value, x, 0]
      : h < 2
        ? [x, value, 0]
        : h < 3
          ? [0, value, x]
          : h < 4
            ? [0, x, value]
            : h < 5
              ? [x, 0, value]
              : [value, 0, x];
  return [Math.round(r * 255), Math.round(g * 255), Math.round(b * 255)];
}

/** The hue of a built-in work: its number (the post code's low 32 bits) spread round the colour circle. */
export function builtInHue(code: number): number {
  return ((code % 2 ** 32) * 137) % 360;
}

/** One still frame for the built-in work `code`, `size` × `size`. */
export function builtInBadgeScreen(code: number, size = BUILT_IN_SCREEN_SIZE): BadgeScreen {
  const rgba = new Uint8ClampedArray(size * size * 4);
  const hue = builtInHue(code);
  const centre = (size - 1) / 2;
  const radius = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - centre, y - centre) / radius;
      const ring = Math.abs(d - 0.78) < 0.035;
      const dot = d < 0.12;
      const [r, g, b] = ring || dot ? [255, 255, 255] : d <= 1 ? hueRgb(hue, 1 - 0.55 * d) : [0, 0, 0];
      const o = (y * size + x) * 4;
      rgba[o] = r;
      rgba[o + 1] = g;
      rgba[o + 2] = b;
      rgba[o + 3] = 255;
    }
  }
  return { width: size, height: size, rgba, frames: 1 };
}
