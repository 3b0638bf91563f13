/*
 * Checks the WebAssembly pixel passes byte for byte against a plain scalar loop. Seeded pixels go
 * through both, and the first differing index must be -1. The tests share one kernel instance, so
 * memory grown by one test stays grown for the next.
 */
import { describe, expect, it } from 'vitest';
import { parSimdKernels } from './par-simd-kernels';

/** Straight RGBA of n pixels from a seed: runs of opaque pixels, a run of clear ones, and alpha in between. */
function pixels(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n * 4);
  let s = seed;
  for (let i = 0; i < out.length; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = s >>> 24;
  }
  for (let p = 0; p < n; p++) {
    const kind = p % 23;
    // With a period of 23, pixels 0 to 7 fill an opaque group of eight and 8 to 15 a clear one;
    // the next run starts at 23 and straddles groups, which forces the pixel-by-pixel path.
    out[p * 4 + 3] = kind < 8 ? 255 : kind < 16 ? 0 : kind === 16 ? 255 : out[p * 4 + 3];
  }
  return out;
}

/** The plain reading of both passes, one pixel and one byte at a time. */
function reference(rgba: Uint8Array): { argb: Uint8Array; rgb565: Uint8Array } {
  const n = rgba.length / 4;
  const argb = new Uint8Array(rgba.length);
  const rgb565 = new Uint8Array(n * 2);
  for (let p = 0; p < n; p++) {
    const a = rgba[4 * p + 3];
    // 255 is odd, so no quotient ends in exactly one half and rounding agrees with the kernels'
    // (2ca + 255) div 510: 200 × 100 gives 78.43, and 40255 div 510 is 78.
    const [r, g, b] = [0, 1, 2].map((c) => Math.round((rgba[4 * p + c] * a) / 255));
    argb.set([a, r, g, b], 4 * p);
    const v = ((r >> 3) << 11) | ((g >> 2) << 5) | (b >> 3);
    rgb565.set([v & 0xff, v >> 8], 2 * p);
  }
  return { argb, rgb565 };
}

/** The first index where the two differ (-1 when equal): a failure names a place, not a huge diff. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  // The shorter length is never -1, so a size mismatch cannot pass as equal.
  if (a.length !== b.length) return Math.min(a.length, b.length);
  return a.findIndex((v, i) => v !== b[i]);
}

describe('parSimdKernels', () => {
  const kernels = parSimdKernels();

  it('runs here (WebAssembly with SIMD)', () => {
    expect(kernels).not.toBeNull();
  });

  it.each([1, 3, 4, 5, 7, 8, 9, 15, 16, 17, 33, 1001, 240 * 240])(
    'premultiplies and encodes %i pixels as the plain loop does',
    (n) => {
      const rgba = pixels(n, n);
      const want = reference(rgba);
      const argb = rgba.slice();
      kernels!.argbInPlace(argb);
      expect(firstDifference(argb, want.argb)).toBe(-1);
      expect(firstDifference(kernels!.rgb565(argb, n), want.rgb565)).toBe(-1);
    },
  );

  it.each([1, 7, 8, 9, 16, 23, 31, 1001, 240 * 240])(
    'turns %i straight pixels into their premultiplied RGB565 in one pass, as both passes do',
    (n) => {
      const rgba = pixels(n, 7 * n);
      const block = kernels!.straightRgb565(n, (into) => {
        into.set(rgba);
        return true;
      });
      expect(firstDifference(block!, reference(rgba).rgb565)).toBe(-1);
      // A view into the module's memory would report that whole memory here.
      expect(block!.buffer.byteLength).toBe(block!.length);
    },
  );

  it('answers null when nothing was read into it', () => {
    expect(kernels!.straightRgb565(64, () => false)).toBeNull();
  });

  it('grows its memory for a larger picture and answers blocks of their own', () => {
    const small = pixels(8, 1);
    kernels!.argbInPlace(small);
    const smallBlock = kernels!.rgb565(small, 8);
    const big = pixels(1024 * 300, 2);
    const want = reference(big);
    // Input and output need 2,457,600 bytes, so memory grows, which detaches the old buffer.
    kernels!.argbInPlace(big);
    expect(firstDifference(big, want.argb)).toBe(-1);
    const block = kernels!.rgb565(big, 1024 * 300);
    expect(firstDifference(block, want.rgb565)).toBe(-1);
    // The input is generated again because argbInPlace overwrote small.
    expect(firstDifference(smallBlock, reference(pixels(8, 1)).rgb565)).toBe(-1);
    expect(block.buffer.byteLength).toBe(block.length);
  });
});
