/*
 * Covers the crop from both ends: `CroppedJpegWriter` on real files, and the pure area arithmetic
 * on its own. A picture of three coloured stripes shows which part was cut, because the colour at
 * a given column reveals where the crop began.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeCanvasPort } from '../canvas/node-canvas-port';
import { NodeFileStore } from '../node-file-store';
import { type CropArea, CroppedJpegWriter, centredSquare, fitSquare } from './cropped-jpeg-writer';

const canvas = new NodeCanvasPort();
let root: string;
let files: NodeFileStore;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'pinvora-crop-'));
  files = new NodeFileStore(root);
});
afterEach(() => rm(root, { recursive: true, force: true }));

/** 60 × 30: red, green and blue thirds from the left. */
async function stripes(path: string): Promise<void> {
  const surface = canvas.createSurface(60, 30);
  // Colours are ARGB, with the opaque alpha in the top byte.
  surface.fillRect({ x: 0, y: 0, width: 20, height: 30 }, 0xffff0000);
  surface.fillRect({ x: 20, y: 0, width: 20, height: 30 }, 0xff00ff00);
  surface.fillRect({ x: 40, y: 0, width: 20, height: 30 }, 0xff0000ff);
  await files.writeBytes(path, await surface.encodePng());
}

/** The dominant channel of the decoded JPEG's pixel at (x, y). */
async function channelAt(path: string, x: number, y: number): Promise<'r' | 'g' | 'b'> {
  const image = await canvas.decodeImage(await files.readBytes(path));
  const whole = { x: 0, y: 0, width: image.width, height: image.height };
  const surface = canvas.createSurface(image.width, image.height);
  // Drawn at its own size, so x and y address the picture's pixels directly.
  surface.drawImage(image, whole, whole);
  const [r, g, b] = surface.readRgba({ x, y, width: 1, height: 1 }) ?? [];
  return r > g && r > b ? 'r' : g > b ? 'g' : 'b';
}

describe('CroppedJpegWriter', () => {
  it('writes the centred square by default, and a chosen area, as full-size JPEGs in the temporary folder', async () => {
    await stripes('/pictures/stripes.png');
    // The fixed clock gives both files the same time in their names, leaving the running number
    // alone to keep them apart.
    const writer = new CroppedJpegWriter(canvas, files, files, () => 1700000000000);
    const centred = await writer.write('/pictures/stripes.png');
    const chosen = await writer.write('/pictures/stripes.png', { x: 40, y: 5, width: 20, height: 20 });

    expect(centred).toMatch(/^\/tmp\/image_cropper\/crop_1700000000000_\d+\.jpg$/);
    expect(chosen).not.toBe(centred);
    const bytes = await files.readBytes(centred);
    // JPEG data starts with these bytes, so the format is proven by content and not by the
    // extension.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const image = await canvas.decodeImage(bytes);
    expect([image.width, image.height]).toEqual([30, 30]);
    // The centred square covers columns 15 to 44 of the source. In the crop, red therefore fills 0
    // to 4, green 5 to 24 and blue 25 to 29, and the samples fall one in each.
    expect([
      await channelAt(centred, 1, 15),
      await channelAt(centred, 15, 15),
      await channelAt(centred, 28, 15),
    ]).toEqual(['r', 'g', 'b']);
    const small = await canvas.decodeImage(await files.readBytes(chosen));
    expect([small.width, small.height]).toEqual([20, 20]);
    // The chosen area lies wholly in the blue third, so opposite corners must both be blue.
    expect([await channelAt(chosen, 1, 1), await channelAt(chosen, 18, 18)]).toEqual(['b', 'b']);
  });

  it('fails on a file that is not a picture and writes nothing', async () => {
    await files.writeBytes('/pictures/notes.txt', new TextEncoder().encode('not a picture'));
    const writer = new CroppedJpegWriter(canvas, files, files);
    await expect(writer.write('/pictures/notes.txt')).rejects.toThrow();
    // Decoding comes before any write, so a failure there does not even create the folder.
    expect(await files.exists('/tmp/image_cropper')).toBe(false);
  });
});

describe('crop areas', () => {
  // All areas are fitted into 60 × 30. For the overshoot, the side 30.2 rounds to 30, which leaves
  // x at most 60 - 30 = 30 and y at most 30 - 30 = 0, so (31, 1) moves to (30, 0). Position is
  // clamped after the side is settled, since the room left depends on it.
  it.each<[string, CropArea, CropArea]>([
    ['keeps a whole square inside', { x: 10, y: 0, width: 30, height: 30 }, { x: 10, y: 0, width: 30, height: 30 }],
    ['rounds fractions', { x: 9.6, y: 0.4, width: 29.7, height: 29.7 }, { x: 10, y: 0, width: 30, height: 30 }],
    [
      'pulls an overshoot back inside',
      { x: 31, y: 1, width: 30.2, height: 30.2 },
      { x: 30, y: 0, width: 30, height: 30 },
    ],
    [
      'squares an uneven area on its shorter side',
      { x: 0, y: 0, width: 20, height: 25 },
      { x: 0, y: 0, width: 20, height: 20 },
    ],
    ['caps the side at the picture', { x: -5, y: -5, width: 90, height: 90 }, { x: 0, y: 0, width: 30, height: 30 }],
  ])('%s', (_what, area, expected) => {
    expect(fitSquare(area, 60, 30)).toEqual(expected);
  });

  it('starts centred on the shorter side', () => {
    expect(centredSquare(60, 30)).toEqual({ x: 15, y: 0, width: 30, height: 30 });
    // An odd remainder is floored: (40 - 31) / 2 = 4.5 gives y = 4, keeping whole pixels.
    expect(centredSquare(31, 40)).toEqual({ x: 0, y: 4, width: 31, height: 31 });
  });
});
