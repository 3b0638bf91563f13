// The content pipeline's hot paths, each against a plain copy of the same
// buffers: converting and encoding a rendered strip, and packing the bin.
import { logger } from '../src/core/logger';
import { packHomeBadgeBin } from '../src/features/home/data/home-badge-bin-packer';
import { backgroundElement, type HomeBadgeElement } from '../src/features/home/data/home-badge-element';
import { rgbaToPremultipliedArgb } from '../src/features/home/data/home-pixel-buffer';
import { encodePar } from '../src/platform/encoder/par-encoder';
import type { Benchmark } from './harness';

logger.setConsoleEnabled(false);

/**
 * Fills the picture from the byte offset alone, so each run encodes the same pixels. The offset
 * steps by 4, so every seventh pixel gets alpha 128 and the rest 255: offset 28 gives red 28,
 * alpha 128. Premultiplying thus meets partial alpha even in the opaque blocks.
 */
function rgbaPicture(width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let i = 0; i < out.length; i += 4) {
    out[i] = i & 0xff;
    out[i + 1] = (i >> 8) & 0xff;
    out[i + 2] = (i >> 16) & 0xff;
    out[i + 3] = i % 7 === 0 ? 128 : 255;
  }
  return out;
}

function encode(rgba: Uint8Array, width: number, height: number, isTransparent: boolean): Uint8Array {
  return encodePar({ imageData: rgbaToPremultipliedArgb(rgba), width, height, isTransparent });
}

/**
 * Multiplied rather than shifted, because << works on 32 bits: 0x84 lands in bits 40 to 47, 0x7f
 * in bits 32 to 39, and 1234 in the low 32. The sum stays under 2 ** 53, so it is exact.
 */
const postCode = 0x84 * 2 ** 40 + 0x7f * 2 ** 32 + 1234;

// The largest still-image bin that fits: 6 frames of 240 × 240 and an 86 × 86 sticker.
const stripRgba = rgbaPicture(240, 6 * 240);
const stickerRgba = rgbaPicture(86, 86);
/**
 * Encoded once at load, so the packing figures hold no encoding time. The height of 1440 is the
 * six 240-pixel frames stacked in one block.
 */
const stillElements: HomeBadgeElement[] = [
  backgroundElement(encode(stripRgba, 240, 1440, false), 6, 300, 240, 240),
  {
    type: 3,
    blocks: [encode(stickerRgba, 86, 86, true)],
    w: 86,
    h: 86,
    align: true,
    x: 120,
    y: 120,
    play: 300,
    color: 0xffff,
    resNum: 1,
  },
];

const frameRgba = rgbaPicture(1024, 1024);
const frameElements = [backgroundElement(encode(frameRgba, 1024, 1024, false), 1, 300, 1024, 1024)];

/**
 * The floor for packing: sums the block lengths first, so it allocates once, then lays the blocks
 * end to end.
 */
function copyBlocks(elements: HomeBadgeElement[]): Uint8Array {
  const total = elements.reduce((n, e) => n + e.blocks.reduce((m, b) => m + b.length, 0), 0);
  const out = new Uint8Array(total);
  let o = 0;
  for (const e of elements)
    for (const b of e.blocks) {
      out.set(b, o);
      o += b.length;
    }
  return out;
}

export const benchmarks: Benchmark[] = [
  {
    name: 'pipeline: encode 6 × 240×240 strip + sticker (vs copy of the pixels)',
    run: () => [encode(stripRgba, 240, 1440, false), encode(stickerRgba, 86, 86, true)],
    // Copies the RGBA input, 4 bytes a pixel: 1,382,400 bytes for the strip and 29,584 for the
    // sticker.
    baseline: () => [stripRgba.slice(), stickerRgba.slice()],
  },
  {
    name: 'pipeline: pack 6 × 240×240 + sticker bin (vs copy of the blocks)',
    run: () => packHomeBadgeBin(stillElements, postCode, 240, 240),
    baseline: () => copyBlocks(stillElements),
  },
  {
    name: 'pipeline: encode one 1024×1024 frame (vs copy of the pixels)',
    run: () => encode(frameRgba, 1024, 1024, false),
    baseline: () => frameRgba.slice(),
  },
  {
    name: 'pipeline: pack one 1024×1024 frame bin (vs copy of the block)',
    run: () => packHomeBadgeBin(frameElements, postCode, 1024, 1024),
    baseline: () => copyBlocks(frameElements),
  },
];
