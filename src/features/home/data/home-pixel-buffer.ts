// Pixel-buffer helpers of the frame encoding step (no platform access): the
// SIMD kernel where it runs, else the same pass in script.
import type { Rect } from '../../../platform/canvas/canvas-port';
import { parSimdKernels } from '../../../platform/encoder/par-simd-kernels';

const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * Straight RGBA (as a canvas reads back) to premultiplied A, R, G, B in one
 * pass; a new buffer of the same length.
 */
export function rgbaToPremultipliedArgb(rgba: Uint8Array): Uint8Array {
  const kernels = rgba.length >= 4096 && rgba.length % 4 === 0 ? parSimdKernels() : null;
  if (kernels) return kernels.argb(rgba);
  const out = new Uint8Array(rgba.length);
  if (littleEndianHost && rgba.byteOffset % 4 === 0 && rgba.length % 4 === 0) {
    // Bytes R, G, B, A read as a little-endian word are A << 24 | B << 16 | G << 8 | R;
    // turned left by 8 bits they are the bytes A, R, G, B.
    const src = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
    const dst = new Uint32Array(out.buffer);
    for (let p = 0; p < src.length; p++) {
      const w = src[p];
      const a = w >>> 24;
      if (a === 255) dst[p] = (w << 8) | a;
      else if (a !== 0) {
        const r = Math.round(((w & 0xff) * a) / 255);
        const g = Math.round((((w >>> 8) & 0xff) * a) / 255);
        const b = Math.round((((w >>> 16) & 0xff) * a) / 255);
        dst[p] = ((b << 24) | (g << 16) | (r << 8) | a) >>> 0;
      }
    }
    return out;
  }
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    out[i] = a;
    if (a === 255) {
      out[i + 1] = rgba[i];
      out[i + 2] = rgba[i + 1];
      out[i + 3] = rgba[i + 2];
    } else if (a !== 0) {
      out[i + 1] = Math.round((rgba[i] * a) / 255);
      out[i + 2] = Math.round((rgba[i + 1] * a) / 255);
      out[i + 3] = Math.round((rgba[i + 2] * a) / 255);
    }
  }
  return out;
}

/** The centre square of a w × h picture, fractions kept. */
export function centreSquare(width: number, height: number): Rect {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side };
}
