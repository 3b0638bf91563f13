// Pixel-buffer helpers of the frame encoding step (no platform access): the
// SIMD kernel where it runs, else the same pass in script.
import type { Rect } from '../../../../platform/canvas/canvas-port';
import { parSimdKernels } from '../../../../platform/encoder/par-simd-kernels';

const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * Straight RGBA (as a canvas reads back) to premultiplied A, R, G, B in one
 * pass, in place: a read-back is the caller's own, and a fresh buffer of a
 * whole strip costs more than the pass. Answers `rgba`.
 */
export function premultiplyToArgbInPlace(rgba: Uint8Array): Uint8Array {
  const kernels = rgba.length >= 4096 && rgba.length % 4 === 0 ? parSimdKernels() : null;
  if (kernels) {
    kernels.argbInPlace(rgba);
    return rgba;
  }
  if (littleEndianHost && rgba.byteOffset % 4 === 0 && rgba.length % 4 === 0) {
    // Bytes R, G, B, A read as a little-endian word are A << 24 | B << 16 | G << 8 | R;
    // turned left by 8 bits they are the bytes A, R, G, B.
    const words = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
    for (let p = 0; p < words.length; p++) {
      const w = words[p];
      const a = w >>> 24;
      if (a === 255) words[p] = (w << 8) | a;
      else if (a === 0) words[p] = 0;
      else {
        const r = Math.round(((w & 0xff) * a) / 255);
        const g = Math.round((((w >>> 8) & 0xff) * a) / 255);
        const b = Math.round((((w >>> 16) & 0xff) * a) / 255);
        words[p] = ((b << 24) | (g << 16) | (r << 8) | a) >>> 0;
      }
    }
    return rgba;
  }
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const r = rgba[i];
    const g = rgba[i + 1];
    const b = rgba[i + 2];
    const a = rgba[i + 3];
    rgba[i] = a;
    rgba[i + 1] = a === 255 ? r : Math.round((r * a) / 255);
    rgba[i + 2] = a === 255 ? g : Math.round((g * a) / 255);
    rgba[i + 3] = a === 255 ? b : Math.round((b * a) / 255);
  }
  return rgba;
}

/** The centre square of a w × h picture, fractions kept. */
export function centreSquare(width: number, height: number): Rect {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side };
}
