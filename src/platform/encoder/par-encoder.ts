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

const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

export interface ParEncodeRequest {
  imageData: Uint8Array;
  width: number;
  height: number;
  isTransparent: boolean;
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
    const out = new Uint8Array(pixels * opaqueBytesPerPixel);
    if (littleEndianHost && src.byteOffset % 4 === 0) {
      // Word at a time: bytes A, R, G, B read as one little-endian word are
      // B << 24 | G << 16 | R << 8 | A, and each 565 value lands low byte first.
      const words = new Uint32Array(src.buffer, src.byteOffset, pixels);
      const halves = new Uint16Array(out.buffer);
      for (let p = 0; p < pixels; p++) {
        const w = words[p];
        halves[p] = ((w >>> 0) & 0xf800) | ((w >>> 13) & 0x07e0) | (w >>> 27);
      }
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
