// Test media made in the repo: GIFs whose frame i is painted in a colour
// that names i, so a test can read back which frames a strip holds.
import * as gifenc from 'gifenc';
import type { CanvasPort } from '../../../../platform/canvas/canvas-port';

// Bundlers take gifenc's ES build (named exports); Node's own loader its
// CommonJS build, whose exports arrive only as the default.
const GIFEncoder: typeof gifenc.GIFEncoder =
  gifenc.GIFEncoder ?? (gifenc as unknown as { default: typeof gifenc }).default.GIFEncoder;

/** The colour that names frame i (0..99): red counts ones, green tens. */
export function frameColour(i: number): [number, number, number] {
  return [(i % 10) * 25, Math.floor(i / 10) * 25, 128];
}

/** The frame index named by an 8-bit colour read back from a strip. */
export function frameIndexOf([r, g]: number[]): number {
  return Math.round(g / 25) * 10 + Math.round(r / 25);
}

/** A GIF of `frames` solid frames of width × height, frame i in frameColour(i + first). */
export function solidFramesGif(frames: number, width = 16, height = 16, first = 0): Uint8Array {
  const gif = GIFEncoder();
  const index = new Uint8Array(width * height);
  for (let i = 0; i < frames; i++) {
    gif.writeFrame(index, width, height, { palette: [frameColour(i + first), [0, 0, 0]], delay: 100 });
  }
  gif.finish();
  return gif.bytes();
}

/**
 * A 4 × 4 GIF of two frames: a full red frame, then a green 2 × 2 patch at
 * the top left with the rest transparent, so that the red must show through.
 */
export function patchedGif(disposeFirst: number): Uint8Array {
  const gif = GIFEncoder({ auto: false });
  gif.writeHeader();
  gif.writeFrame(new Uint8Array(16), 4, 4, {
    palette: [
      [255, 0, 0],
      [0, 0, 0],
    ],
    first: true,
    dispose: disposeFirst,
  });
  // Index 1 is the transparent colour of the second frame.
  const second = Uint8Array.from([0, 0, 1, 1, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
  gif.writeFrame(second, 4, 4, {
    palette: [
      [0, 255, 0],
      [0, 0, 0],
    ],
    transparent: true,
    transparentIndex: 1,
  });
  gif.finish();
  return gif.bytes();
}

/** A PNG of width × height painted by vertical bands [fromX, argb], drawn with the given canvas. */
export async function paintedBandsPng(
  canvas: CanvasPort,
  width: number,
  height: number,
  bands: [number, number][],
): Promise<Uint8Array> {
  const s = canvas.createSurface(width, height);
  bands.forEach(([from, argb], i) => {
    const to = i + 1 < bands.length ? bands[i + 1][0] : width;
    s.fillRect({ x: from, y: 0, width: to - from, height }, argb);
  });
  return s.encodePng();
}

/** Colours of an edge-marked picture (`edgeMarkedIndices`), in palette order. */
export const EDGE_PALETTE: Record<string, [number, number, number]> = {
  outside: [255, 0, 255],
  centre: [128, 128, 128],
  left: [255, 0, 0],
  right: [0, 0, 255],
  top: [0, 255, 0],
  bottom: [255, 255, 0],
};
const edgeNames = Object.keys(EDGE_PALETTE);

/**
 * Palette indices of a w × h picture marking what a square box shows of it
 * with object-fit: cover (CSS's rule: scaled to cover, centred): outside that
 * crop one colour; inside it a band of a fifth of its side along each edge,
 * each its own colour, and the centre another.
 */
export function edgeMarkedIndices(w: number, h: number): Uint8Array {
  const side = Math.min(w, h);
  const cx = (w - side) / 2;
  const cy = (h - side) / 2;
  const band = side / 5;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const u = x + 0.5 - cx;
      const v = y + 0.5 - cy;
      let name = 'outside';
      if (u >= 0 && u < side && v >= 0 && v < side) {
        if (u < band) name = 'left';
        else if (u >= side - band) name = 'right';
        else if (v < band) name = 'top';
        else if (v >= side - band) name = 'bottom';
        else name = 'centre';
      }
      out[y * w + x] = edgeNames.indexOf(name);
    }
  }
  return out;
}

/** The edge-marked picture as straight RGBA. */
export function edgeMarkedRgba(w: number, h: number): Uint8Array {
  const indices = edgeMarkedIndices(w, h);
  const rgba = new Uint8Array(indices.length * 4);
  indices.forEach((i, p) => {
    rgba.set([...EDGE_PALETTE[edgeNames[i]], 255], p * 4);
  });
  return rgba;
}

/** A GIF of two frames of the edge-marked picture. */
export function edgeMarkedGif(w: number, h: number): Uint8Array {
  const gif = GIFEncoder();
  const indices = edgeMarkedIndices(w, h);
  const colours = edgeNames.map((n) => EDGE_PALETTE[n]);
  for (let f = 0; f < 2; f++) gif.writeFrame(indices, w, h, { palette: colours, delay: 100 });
  gif.finish();
  return gif.bytes();
}

/** The edge-marked colour nearest to an 8-bit colour read back. */
export function edgeColourName(rgb: readonly number[]): string {
  const distance = (n: string) => EDGE_PALETTE[n].reduce((sum, c, i) => sum + (c - rgb[i]) ** 2, 0);
  return edgeNames.reduce((best, n) => (distance(n) < distance(best) ? n : best));
}
