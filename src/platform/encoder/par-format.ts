// Byte layout of the badge's picture blocks, shared by the encoder and by
// anything that reads blocks back (tests, development views).
//
// Every 16-bit pixel is RGB565 stored little-endian (low byte first), the byte
// order of the whole badge bin: bits 15..11 red, 10..5 green, 4..0 blue.
// Channels are cut to their top bits (red >> 3, green >> 2, blue >> 3).

/** Bytes per pixel of an opaque block (flag false): RGB565, low byte first. */
export const opaqueBytesPerPixel = 2;

/** Bytes per pixel of a transparent block (flag true): RGB565 low, high, then alpha. */
export const transparentBytesPerPixel = 3;

/** The 16-bit RGB565 value of 8-bit channels. */
export function rgb565(r: number, g: number, b: number): number {
  return ((r >> 3) << 11) | ((g >> 2) << 5) | (b >> 3);
}

/** An RGB565 value back to 8-bit channels (top bits repeated into the low ones). */
export function rgb888Of565(v: number): [number, number, number] {
  const r5 = (v >> 11) & 0x1f;
  const g6 = (v >> 5) & 0x3f;
  const b5 = v & 0x1f;
  return [(r5 << 3) | (r5 >> 2), (g6 << 2) | (g6 >> 4), (b5 << 3) | (b5 >> 2)];
}

/** The size of an encoded block of width × height. */
export function parBlockLength(width: number, height: number, isTransparent: boolean): number {
  return width * height * (isTransparent ? transparentBytesPerPixel : opaqueBytesPerPixel);
}
