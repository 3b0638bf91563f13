/*
 * Checks the size arithmetic alone, then runs the compressor with a real canvas and real files in
 * Node. Source pictures are drawn on the canvas port and saved through the file store that the
 * compressor reads from, and the written JPEG is decoded or measured afterwards. Every test gets a
 * fresh temporary folder, so output left by one cannot satisfy another.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeCanvasPort } from '../canvas/node-canvas-port';
import { NodeFileStore } from '../node-file-store';
import { CanvasJpegCompressor } from './canvas-jpeg-compressor';
import { jpegTargetSize } from './jpeg-compressor';

describe('jpegTargetSize', () => {
  // For 4000 × 3000 the ratios are 0.27 and 0.36; the larger wins and gives 1440 × 1080. For 2160
  // × 1000 the height ratio is 1.08, which the cap turns into 1, so the size stays. For 3001 ×
  // 2001 the width comes to about 1619.7 and rounds to 1620.
  it.each([
    ['a landscape photo', 4000, 3000, 1440, 1080],
    ['a portrait photo', 3000, 4000, 1080, 1440],
    ['a square larger than the minimum', 2000, 2000, 1080, 1080],
    ['exactly the minimum', 1080, 1080, 1080, 1080],
    ['smaller than the minimum: never enlarged', 800, 600, 800, 600],
    ['one side already under its minimum', 2160, 1000, 2160, 1000],
    ['an odd size, rounded', 3001, 2001, 1620, 1080],
  ])('%s: %i × %i gives %i × %i', (_, w, h, ew, eh) => {
    expect(jpegTargetSize(w, h, 1080, 1080)).toEqual({ width: ew, height: eh });
  });
});

describe('CanvasJpegCompressor', () => {
  const canvas = new NodeCanvasPort();
  let root: string;
  let files: NodeFileStore;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'pinvora-jpeg-'));
    files = new NodeFileStore(root);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // Paints the whole picture blue, then its left half orange-red, so a test can tell the sides
  // apart after scaling.
  async function picture(path: string, width: number, height: number): Promise<void> {
    const surface = canvas.createSurface(width, height);
    surface.fillRect({ x: 0, y: 0, width, height }, 0xff2080c0);
    surface.fillRect({ x: 0, y: 0, width: Math.floor(width / 2), height }, 0xffe04010);
    await files.writeBytes(path, await surface.encodePng());
  }

  it('writes a 4000 × 3000 photo as a 1440 × 1080 JPEG at the target, keeping its picture', async () => {
    await picture('/pics/photo.png', 4000, 3000);
    const out = await new CanvasJpegCompressor(canvas, files).compress({
      sourcePath: '/pics/photo.png',
      targetPath: '/tmp/out.jpg',
      minWidth: 1080,
      minHeight: 1080,
      quality: 82,
    });
    expect(out).toBe('/tmp/out.jpg');
    const bytes = await files.readBytes('/tmp/out.jpg');
    // A JPEG starts with these three bytes, so a PNG copied through unchanged would fail here.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const image = await canvas.decodeImage(bytes);
    expect([image.width, image.height]).toEqual([1440, 1080]);
    const surface = canvas.createSurface(1440, 1080);
    surface.drawImage(image, { x: 0, y: 0, width: 1440, height: 1080 }, { x: 0, y: 0, width: 1440, height: 1080 });
    // If no pixel comes back, the empty array leaves the channels undefined and the comparisons
    // below turn out false.
    const [lr, , lb] = surface.readRgba({ x: 100, y: 500, width: 1, height: 1 }) ?? [];
    const [rr, , rb] = surface.readRgba({ x: 1300, y: 500, width: 1, height: 1 }) ?? [];
    // JPEG is lossy, so only the stronger channel is compared: red over blue at x = 100, blue over
    // red at x = 1300, on either side of the middle at 720.
    expect([lr > lb, rb > rr]).toEqual([true, true]);
  });

  it('re-encodes a small picture at its own size, and the quality shows in the size', async () => {
    await picture('/pics/small.png', 300, 200);
    const compressor = new CanvasJpegCompressor(canvas, files);
    // The ratios 3.6 and 5.4 are both capped at 1, so 300 × 200 is kept and only the quality
    // differs between the two files.
    const request = { sourcePath: '/pics/small.png', minWidth: 1080, minHeight: 1080 };
    await compressor.compress({ ...request, targetPath: '/tmp/hi.jpg', quality: 95 });
    await compressor.compress({ ...request, targetPath: '/tmp/lo.jpg', quality: 20 });
    const image = await canvas.decodeImage(await files.readBytes('/tmp/hi.jpg'));
    expect([image.width, image.height]).toEqual([300, 200]);
    expect(await files.size('/tmp/lo.jpg')).toBeLessThan(await files.size('/tmp/hi.jpg'));
  });

  it('fails on a missing file and on bytes that are no picture, writing nothing', async () => {
    await files.writeBytes('/pics/text.png', new TextEncoder().encode('not a picture'));
    const compressor = new CanvasJpegCompressor(canvas, files);
    const base = { targetPath: '/tmp/x.jpg', minWidth: 1080, minHeight: 1080, quality: 82 };
    // The first call fails while reading and the second while decoding, both ahead of the write,
    // so the target must not exist.
    await expect(compressor.compress({ ...base, sourcePath: '/pics/none.png' })).rejects.toThrow();
    await expect(compressor.compress({ ...base, sourcePath: '/pics/text.png' })).rejects.toThrow();
    expect(await files.exists('/tmp/x.jpg')).toBe(false);
  });
});
