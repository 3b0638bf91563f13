/*
 * The badge picture encoder (answers "parFromImageData" on "par_tool_channel").
 *
 * Input: width × height pixels, rows from the top, pixels left to right, four
 * bytes each in the order A, R, G, B, colour premultiplied by alpha.
 *
 * Opaque block (isTransparent false), exactly width × height × 2 bytes:
 *   for each pixel in row order, its RGB565 value (red 5 bits, green 6,
 *   blue 5; each 8-bit channel cut to its top bits) low byte first. Alpha is
 *   not stored: the premultiplied colour is what the badge shows, so a fully
 *   transparent pixel is black (00 00). A vertical strip of n frames of W × H
 *   is n such frames back to back, frame 0 first; the first k frames are the
 *   first k × W × H × 2 bytes.
 *
 * Transparent block (isTransparent true, the sticker), exactly
 *   width × height × 3 bytes: for each pixel in row order, its RGB565 value of
 *   the premultiplied colour low byte first, then its 8-bit alpha. The badge
 *   composites it over what lies below as
 *   shown = colour + below × (255 − alpha) / 255, per channel.
 *
 * Byte order and bit layout: par-format.ts.
 */
import { opaqueBytesPerPixel, transparentBytesPerPixel } from './par-format';
import { parSimdKernels } from './par-simd-kernels';

const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

export interface ParEncodeRequest {
  imageData: Uint8Array;
  width: number;
  height: number;
  isTransparent: boolean;
}

/**
 * Opaque pixels two at a time: bytes A, R, G, B read as one little-endian
 * word are B << 24 | G << 16 | R << 8 | A, and the two 565 values land in one
 * little-endian word, the first pixel's low byte first.
 */
function encodeOpaqueWords(words: Uint32Array, out: Uint8Array): void {
  const pixels = words.length;
  const pairs = pixels >> 1;
  const pairWords = new Uint32Array(out.buffer, out.byteOffset, pairs);
  for (let q = 0, p = 0; q < pairs; q++, p += 2) {
    const a = words[p];
    const b = words[p + 1];
    pairWords[q] =
      (a & 0xf800) |
      ((a >>> 13) & 0x07e0) |
      (a >>> 27) |
      ((b << 16) & 0xf8000000) |
      ((b << 3) & 0x07e00000) |
      ((b >>> 11) & 0x001f0000);
  }
  if (pixels % 2 === 1) {
    const a = words[pixels - 1];
    const v = (a & 0xf800) | ((a >>> 13) & 0x07e0) | (a >>> 27);
    out[2 * pixels - 2] = v & 0xff;
    out[2 * pixels - 1] = v >> 8;
  }
}

/** Encodes one picture (a frame or a whole strip) in one pass. */
export function encodePar({ imageData, width, height, isTransparent }: ParEncodeRequest): Uint8Array {
  const pixels = width * height;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad picture size ${width}x${height}`);
  }
  if (imageData.length !== pixels * 4) {
    throw new RangeError(`imageData holds ${imageData.length} bytes, ${width}x${height} needs ${pixels * 4}`);
  }
  const src = imageData;
  if (!isTransparent) {
    const kernels = pixels >= 1024 ? parSimdKernels() : null;
    if (kernels) return kernels.rgb565(src, pixels);
    const out = new Uint8Array(pixels * opaqueBytesPerPixel);
    if (littleEndianHost && src.byteOffset % 4 === 0) {
      encodeOpaqueWords(new Uint32Array(src.buffer, src.byteOffset, pixels), out);
      return out;
    }
    for (let i = 0, o = 0; o < out.length; i += 4, o += 2) {
      const v = ((src[i + 1] & 0xf8) << 8) | ((src[i + 2] & 0xfc) << 3) | (src[i + 3] >> 3);
      out[o] = v & 0xff;
      out[o + 1] = v >> 8;
    }
    return out;
  }
  const out = new Uint8Array(pixels * transparentBytesPerPixel);
  for (let i = 0, o = 0; o < out.length; i += 4, o += 3) {
    const v = ((src[i + 1] & 0xf8) << 8) | ((src[i + 2] & 0xfc) << 3) | (src[i + 3] >> 3);
    out[o] = v & 0xff;
    out[o + 1] = v >> 8;
    out[o + 2] = src[i];
  }
  return out;
}
