// What the badge screen shows for a stored work: the first frame of its
// background with its sticker on top, as RGBA pixels for a canvas.
//
// Pixel blocks as the app's encoder writes them: opaque frames are RGB565,
// low byte first, rows from the top; the transparent (sticker) form adds an
// 8-bit alpha after each pixel, colour premultiplied. Kept in this one module
// so the view follows the encoder if its format changes.
import { readBadgeBin } from './badge-bin-reader';

export const OPAQUE_BYTES_PER_PIXEL = 2;
export const TRANSPARENT_BYTES_PER_PIXEL = 3;
const LITTLE_ENDIAN = true;

export interface BadgeScreen {
  width: number;
  height: number;
  /** width × height × 4 bytes, RGBA. */
  rgba: Uint8ClampedArray;
  /** Frames in the background strip (0 without a background). */
  frames: number;
}

function pixel565(block: Uint8Array, at: number): [number, number, number] {
  const v = LITTLE_ENDIAN ? block[at] | (block[at + 1] << 8) : (block[at] << 8) | block[at + 1];
  const r = (v >> 11) & 0x1f;
  const g = (v >> 5) & 0x3f;
  const b = v & 0x1f;
  return [(r << 3) | (r >> 2), (g << 2) | (g >> 4), (b << 3) | (b >> 2)];
}

/** Decodes frame `frame` of a work file (the first by default); null when the file is unreadable. */
export function decodeBadgeScreen(file: Uint8Array, frame = 0): BadgeScreen | null {
  const check = readBadgeBin(file);
  if (!check.ok) return null;
  const { width, height, elements } = check.bin;
  if (width < 1 || height < 1) return null;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  let frames = 0;
  for (const e of elements) {
    if (e.resAddr === 0 || e.w < 1 || e.h < 1) continue;
    const left = e.x - Math.trunc(e.w / 2);
    const top = e.y - Math.trunc(e.h / 2);
    if (e.type === 0) {
      frames = e.resNum;
      const f = Math.min(frame, Math.max(0, e.resNum - 1));
      const start = e.resAddr + f * e.w * e.h * OPAQUE_BYTES_PER_PIXEL;
      paint(rgba, width, height, left, top, e.w, e.h, (p) => {
        const at = start + p * OPAQUE_BYTES_PER_PIXEL;
        if (at + 1 >= file.length) return null;
        return [...pixel565(file, at), 255];
      });
    } else {
      const start = e.resAddr;
      paint(rgba, width, height, left, top, e.w, e.h, (p) => {
        const at = start + p * TRANSPARENT_BYTES_PER_PIXEL;
        if (at + 2 >= file.length) return null;
        return [...pixel565(file, at), file[at + 2]];
      });
    }
  }
  return { width, height, rgba, frames };
}

/** Draws a w × h block at (left, top); colours are premultiplied by their alpha. */
function paint(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  left: number,
  top: number,
  w: number,
  h: number,
  source: (p: number) => [number, number, number, number] | null,
): void {
  for (let y = 0; y < h; y++) {
    const sy = top + y;
    if (sy < 0 || sy >= height) continue;
    for (let x = 0; x < w; x++) {
      const sx = left + x;
      if (sx < 0 || sx >= width) continue;
      const px = source(y * w + x);
      if (!px) return;
      const [r, g, b, a] = px;
      const o = (sy * width + sx) * 4;
      const keep = (255 - a) / 255;
      rgba[o] = r + rgba[o] * keep;
      rgba[o + 1] = g + rgba[o + 1] * keep;
      rgba[o + 2] = b + rgba[o + 2] * keep;
    }
  }
}
