/*
 * Plays generated GIFs and compares the pixels read back from a canvas, so order, scaling,
 * disposal and skipping are judged by what is shown. Where frames are skipped or read by index, a
 * full playback through nextFrame gives the expected pixels. A decoder only moves forward, so each
 * new pass opens its own.
 */
import { describe, expect, it } from 'vitest';
import { frameColour, patchedGif, solidFramesGif } from '../../features/home/data/build/home-media-fixtures';
import { buildingGif, photoGif } from '../../features/home/data/fixtures/home-photo-media';
import { type AnimatedImage, openAnimatedImage } from './animated-image';
import type { CanvasImage } from './canvas-port';
import { GifAnimatedImage } from './gif-animated-image';
import { NodeCanvasPort } from './node-canvas-port';

/**
 * Shared by the decoders and by rgbaOf, because frames are images of one port and are drawn onto
 * surfaces of that same port.
 */
const port = new NodeCanvasPort();

/**
 * Draws the image unscaled onto a surface of its own size, giving four bytes per pixel, row by
 * row. The image stays open; closing it is left to the caller.
 */
function rgbaOf(image: CanvasImage): Uint8Array {
  const s = port.createSurface(image.width, image.height);
  s.drawImage(
    image,
    { x: 0, y: 0, width: image.width, height: image.height },
    {
      x: 0,
      y: 0,
      width: image.width,
      height: image.height,
    },
  );
  return s.readRgba()!;
}

describe('openAnimatedImage (script GIF decoder)', () => {
  it('reports the frame count and yields every frame in order at the target size', async () => {
    const gif = await openAnimatedImage(port, solidFramesGif(5, 16, 8), { width: 6, height: 4 });
    expect(gif.frameCount).toBe(5);
    const seen: number[][] = [];
    for (let frame = await gif.nextFrame(); frame; frame = await gif.nextFrame()) {
      expect([frame.width, frame.height]).toEqual([6, 4]);
      // The first three bytes are the red, green and blue of the top left pixel, which stands for
      // the whole frame.
      seen.push([...rgbaOf(frame).subarray(0, 3)]);
      frame.close();
    }
    expect(seen).toEqual([0, 1, 2, 3, 4].map(frameColour));
    gif.close();
    expect(await gif.nextFrame()).toBeNull();
  });

  // In the GIF format, disposal 1 leaves a frame in place and 2 clears its area before the next
  // one. The last column is what must then show through: the first frame's opaque red, or full
  // transparency.
  it.each([
    [1, 'keeps the previous frame under transparent pixels', [255, 0, 0, 255]],
    [2, 'clears the previous frame when it asked to be restored to the background', [0, 0, 0, 0]],
  ])('disposal %i %s', async (dispose, _what, under) => {
    const gif = await openAnimatedImage(port, patchedGif(dispose));
    // The first frame is not looked at, but it has to be played, since the second is composited
    // over what it leaves.
    (await gif.nextFrame())?.close();
    const second = (await gif.nextFrame())!;
    const rgba = rgbaOf(second);
    // Pixel 0 is painted by the second frame, so it is opaque green under either disposal. Pixel
    // 15 is row 3 × width 4 + column 3, at bytes 60 to 63.
    expect([...rgba.subarray(0, 4)]).toEqual([0, 255, 0, 255]);
    // Pixel (3, 3) is transparent in the second frame.
    expect([...rgba.subarray(15 * 4, 16 * 4)]).toEqual(under);
  });

  it('composites skipped frames, so a later frame shows as in a full playback (every disposal kind)', async () => {
    const bytes = photoGif(14, 24, 16, 9);
    const all: Uint8Array[] = [];
    const full = await openAnimatedImage(port, bytes);
    for (let frame = await full.nextFrame(); frame; frame = await full.nextFrame()) {
      all.push(rgbaOf(frame));
      frame.close();
    }
    const sampled = await openAnimatedImage(port, bytes);
    const kept: Uint8Array[] = [];
    for (let j = 0; j < 14; j++) {
      // Of the 14 frames, 1, 5, 9 and 13 are kept and the other ten skipped. A skip that failed to
      // composite its frame would leave wrong pixels under the next kept one.
      if (j % 4 !== 1) {
        expect(await sampled.skipFrame()).toBe(true);
        continue;
      }
      const frame = (await sampled.nextFrame())!;
      kept.push(rgbaOf(frame));
      frame.close();
    }
    // All 14 frames are used up by now, so there is nothing left to skip.
    expect(await sampled.skipFrame()).toBe(false);
    expect(kept).toEqual([all[1], all[5], all[9], all[13]]);
  });

  it.each([
    ['frames held back', undefined, photoGif(14, 24, 16, 9)],
    ['a hold of one frame', 1, photoGif(14, 24, 16, 9)],
    // Each frame repaints a window only, so the reads in between put back only what changed.
    ['frames that repaint a window', undefined, buildingGif(14, 24, 16, 9)],
  ])('reads the asked frames as pixels, as nextFrame shows them, with %s', async (_what, heldPixels, bytes) => {
    // The reference playback and the indexed reads share this target, so their buffers have equal
    // length: 10 × 7 × 4 = 280 bytes.
    const target = { width: 10, height: 7 };
    const all: Uint8Array[] = [];
    const full = await openAnimatedImage(port, bytes, target);
    for (let frame = await full.nextFrame(); frame; frame = await full.nextFrame()) {
      all.push(rgbaOf(frame));
      frame.close();
    }
    // Leaving the loop early also ends the generator, which is how a caller that stops partway is
    // imitated. The buffers are kept without copying, as framePixels gives them to the caller.
    const read = async (gif: AnimatedImage, indices: number[], stopAfter = indices.length) => {
      const out: Uint8Array[] = [];
      for await (const rgba of gif.framePixels(indices)) {
        out.push(rgba);
        if (out.length === stopAfter) break;
      }
      return out;
    };
    // Opened directly because openAnimatedImage has no parameter for the held pixels.
    const gif = await GifAnimatedImage.open(port, bytes, target, {}, heldPixels);
    expect(await read(gif, [2, 4, 5, 8, 13])).toEqual([all[2], all[4], all[5], all[8], all[13]]);
    // Stopped early, or past the end, the decoder goes on from the frame after the last one read.
    const partly = await GifAnimatedImage.open(port, bytes, target, {}, heldPixels);
    // Frame 11 is asked for but never taken, so the next frame must be 8, the one after 7, however
    // far the decoder worked ahead.
    expect(await read(partly, [1, 7, 11], 2)).toEqual([all[1], all[7]]);
    expect(rgbaOf((await partly.nextFrame())!)).toEqual(all[8]);
    // The decoder now stands at frame 9: 5 is already gone and left out, 10 is read, and 20 does
    // not exist. Asking for it must not use up the rest, so frame 11 still follows.
    expect(await read(partly, [5, 10, 20])).toEqual([all[10]]);
    expect(rgbaOf((await partly.nextFrame())!)).toEqual(all[11]);
  });

  it('treats a still picture as one frame and fails on bytes that are no picture', async () => {
    const png = await port.createSurface(3, 3).encodePng();
    const still = await openAnimatedImage(port, png, { width: 5, height: 5 });
    expect(still.frameCount).toBe(1);
    expect((await still.nextFrame())?.width).toBe(5);
    expect(await still.nextFrame()).toBeNull();
    // A fresh open, because the first one has given out its only frame. Index 1 is past the end,
    // so a single buffer of 100 bytes is expected.
    const pixels = await openAnimatedImage(port, png, { width: 5, height: 5 });
    const frames: Uint8Array[] = [];
    for await (const rgba of pixels.framePixels([0, 1])) frames.push(rgba);
    expect(frames.map((f) => f.length)).toEqual([5 * 5 * 4]);
    // Both must fail on opening, not at the first frame: these bytes carry no GIF signature, while
    // the next ones have the signature with no valid picture after it.
    await expect(openAnimatedImage(port, Uint8Array.from([1, 2, 3, 4, 5, 6, 7]))).rejects.toThrow();
    await expect(openAnimatedImage(port, new TextEncoder().encode('GIF89a-broken'))).rejects.toThrow();
  });
});
