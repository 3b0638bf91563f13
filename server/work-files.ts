// Work files of the market as the maker's file server holds them: a badge bin
// ("baji", 40-byte header, one background element of RGB565 pixels, low byte
// first) and the work-file bundle ("PVRX", version 1, the bin and a media
// part), every number little-endian. Written here from the file layout, apart
// from the app's builder, so a shared mistake cannot hide.

const HEADER = 40;
const RECORD = 28;
const BIN_LIMIT = 0xc0000;
const MEDIA_LIMIT = 0x600000;

function putLe(bytes: Uint8Array, offset: number, value: number, n: number): void {
  let v = value;
  for (let i = 0; i < n; i++) {
    bytes[offset + i] = v % 256;
    v = Math.floor(v / 256);
  }
}

/** RGB565 of an 8-bit colour. */
function rgb565(r: number, g: number, b: number): number {
  return ((r >> 3) << 11) | ((g >> 2) << 5) | (b >> 3);
}

export interface BadgeBinOptions {
  /** The work's post number (bytes 4..7 of the post code). */
  number: number;
  /** Two colours of the diagonal stripes the background shows. */
  colours: [[number, number, number], [number, number, number]];
  width?: number;
  height?: number;
  /** Frames in the background strip; each shifts the stripes. */
  frames?: number;
}

/** A badge bin with one background element. */
export function makeBadgeBin({ number, colours, width = 240, height = 240, frames = 1 }: BadgeBinOptions): Uint8Array {
  const frameBytes = width * height * 2;
  const total = HEADER + RECORD + frameBytes * frames;
  const bin = new Uint8Array(total);
  bin.set([0x62, 0x61, 0x6a, 0x69], 0); // "baji"
  putLe(bin, 4, number, 4);
  bin[8] = 127; // round
  bin[9] = 0x80 | 4; // pushed-work tag, resolution ratio 4
  bin[10] = 1;
  bin[11] = 1;
  putLe(bin, 12, width, 2);
  putLe(bin, 14, height, 2);
  putLe(bin, 16, total, 4);
  const r = HEADER;
  putLe(bin, r, HEADER + RECORD, 4);
  bin[r + 4] = 0; // background
  bin[r + 5] = frames;
  bin[r + 6] = 1;
  putLe(bin, r + 8, width >> 1, 2);
  putLe(bin, r + 10, height >> 1, 2);
  putLe(bin, r + 12, width, 2);
  putLe(bin, r + 14, height, 2);
  putLe(bin, r + 16, 100, 2);
  bin[r + 18] = 0xff;
  bin[r + 19] = 0xff;
  const shades = colours.map(([cr, cg, cb]) => rgb565(cr, cg, cb));
  let at = HEADER + RECORD;
  for (let f = 0; f < frames; f++) {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const v = shades[Math.floor((x + y + f * 20) / 30) % 2];
        bin[at++] = v & 0xff;
        bin[at++] = v >> 8;
      }
    }
  }
  return bin;
}

/** A work-file bundle of version 1 carrying the bin and a media part. */
export function makeWorkBundle(bin: Uint8Array, media: Uint8Array): Uint8Array {
  if (bin.length < 1 || bin.length > BIN_LIMIT) throw new RangeError(`bin of ${bin.length} bytes`);
  if (media.length < 1 || media.length > MEDIA_LIMIT) throw new RangeError(`media of ${media.length} bytes`);
  const out = new Uint8Array(16 + bin.length + media.length);
  out.set([0x50, 0x56, 0x52, 0x58], 0); // "PVRX"
  putLe(out, 4, 1, 4);
  putLe(out, 8, bin.length, 4);
  out.set(bin, 12);
  putLe(out, 12 + bin.length, media.length, 4);
  out.set(media, 16 + bin.length);
  return out;
}
