// Decoding animated GIFs, the hot path of the GIF strip: every frame is
// composited and scaled to the canvas, against gifuct's bare decompression of
// the same frames.
import { decompressFrames, parseGIF } from 'gifuct-js';
import { solidFramesGif } from '../src/features/home/data/home-media-fixtures';
import { openAnimatedImage } from '../src/platform/canvas/animated-image';
import { NodeCanvasPort } from '../src/platform/canvas/node-canvas-port';
import type { Benchmark } from './harness';

const canvas = new NodeCanvasPort();
const longGif = solidFramesGif(100, 200, 150);

export const benchmarks: Benchmark[] = [
  {
    name: 'GIF decoding: 100 frames of 200 × 150 composited and scaled to 240 × 240',
    runs: 5,
    run: async () => {
      const gif = await openAnimatedImage(canvas, longGif, { width: 240, height: 240 });
      let n = 0;
      for (let f = await gif.nextFrame(); f; f = await gif.nextFrame()) {
        n += f.width;
        f.close();
      }
      gif.close();
      return n;
    },
    baseline: () => decompressFrames(parseGIF(longGif.slice().buffer), true).length,
  },
];
