// The baseline of the encoder figures: the plain way to turn read-back RGBA
// into the badge's blocks, one pixel at a time, byte by byte: premultiply,
// cut each channel to its top bits, store RGB565 low byte first (and the
// alpha byte in a transparent block). It gives the app's bytes exactly.

export function naiveRgb565(rgba: Uint8Array, width: number, height: number, isTransparent: boolean): Uint8Array {
  const step = isTransparent ? 3 : 2;
  const out = new Uint8Array(width * height * step);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const i = p * 4;
      const a = rgba[i + 3];
      const r = Math.round((rgba[i] * a) / 255);
      const g = Math.round((rgba[i + 1] * a) / 255);
      const b = Math.round((rgba[i + 2] * a) / 255);
      const v = ((r >> 3) << 11) | ((g >> 2) << 5) | (b >> 3);
      const o = p * step;
      out[o] = v & 0xff;
      out[o + 1] = v >> 8;
      if (isTransparent) out[o + 2] = a;
    }
  }
  return out;
}
