// The badge shows of a video or a GIF what the circle preview and the trim
// editor showed (a picture drawn with object-fit: cover in a square box):
// the picture covering the frame with its aspect kept, cut to the centre.
import * as gifenc from 'gifenc';
import { describe, expect, it } from 'vitest';
import { FakeVideoPort } from '../../../../platform/video/fake-video-port';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import { gifFramesMergedPar } from './home-badge-gif-strip';
import { renderVideoBackground } from './home-badge-video-strip';
import { builderPlatformEachTest } from './home-build-test-hooks';
import { encodedPicture, opaquePixel, tableHttp } from './home-build-test-kit';
import { stripContext } from './home-strip-test-context';

const GIFEncoder: typeof gifenc.GIFEncoder =
  gifenc.GIFEncoder ?? (gifenc as unknown as { default: typeof gifenc }).default.GIFEncoder;

const SIDE = 240;
const palette: Record<string, [number, number, number]> = {
  outside: [255, 0, 255],
  centre: [128, 128, 128],
  left: [255, 0, 0],
  right: [0, 0, 255],
  top: [0, 255, 0],
  bottom: [255, 255, 0],
};
const names = Object.keys(palette);

/** The part of a w × h picture a square box shows with object-fit: cover (CSS's own rule: scale to cover, centre). */
function previewCrop(w: number, h: number) {
  const side = Math.min(w, h);
  return { x: (w - side) / 2, y: (h - side) / 2, side };
}

/**
 * Palette indices of a w × h picture: outside the preview's crop one colour;
 * inside it a band of a fifth of its side along each edge, each its own colour.
 */
function edgeMarkedIndices(w: number, h: number): Uint8Array {
  const { x: cx, y: cy, side } = previewCrop(w, h);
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
      out[y * w + x] = names.indexOf(name);
    }
  }
  return out;
}

function rgbaOf(indices: Uint8Array): Uint8Array {
  const rgba = new Uint8Array(indices.length * 4);
  indices.forEach((i, p) => {
    rgba.set([...palette[names[i]], 255], p * 4);
  });
  return rgba;
}

function edgeGif(w: number, h: number): Uint8Array {
  const gif = GIFEncoder();
  const indices = edgeMarkedIndices(w, h);
  const colours = names.map((n) => palette[n]);
  for (let f = 0; f < 2; f++) gif.writeFrame(indices, w, h, { palette: colours, delay: 100 });
  gif.finish();
  return gif.bytes();
}

/** The palette colour nearest to a read-back pixel. */
function nameOf(rgb: number[]): string {
  const distance = (n: string) => palette[n].reduce((sum, c, i) => sum + (c - rgb[i]) ** 2, 0);
  return names.reduce((best, n) => (distance(n) < distance(best) ? n : best));
}

/** What frame f of a strip shows at the middle of each edge, 3 px in. */
function edgesOf(block: Uint8Array, f: number): string[] {
  const at = (x: number, y: number) => nameOf(opaquePixel(block, SIDE, SIDE, f, x, y));
  const mid = SIDE / 2;
  return [at(3, mid), at(SIDE - 4, mid), at(mid, 3), at(mid, SIDE - 4), at(mid, mid)];
}

const sources: Array<[string, number, number]> = [
  ['16:9', 320, 180],
  ['9:16', 180, 320],
  ['4:3', 320, 240],
];
const previewEdges = ['left', 'right', 'top', 'bottom', 'centre'];

const kit = builderPlatformEachTest();

describe('video and GIF frames show the preview’s crop', () => {
  it.each(sources)('a %s GIF', async (_, w, h) => {
    const http = tableHttp({ 'https://cdn.test/edges.gif': edgeGif(w, h) });
    const context = stripContext(
      { contentType: HomeSyncContentType.gif, gifUrls: ['https://cdn.test/edges.gif'] },
      { files: kit.files, http },
    );
    const merged = (await gifFramesMergedPar(context, context.payload.gifUrls))!;
    expect(merged.frames).toBe(2);
    for (const f of [0, 1]) expect(edgesOf(merged.block, f)).toEqual(previewEdges);
  });

  it.each(sources)('a %s video, the synthetic second frame included', async (_, w, h) => {
    const still = encodedPicture(rgbaOf(edgeMarkedIndices(w, h)), w, h, 'png');
    // Only the first time answers, so the second frame is the first shifted right by 2 px.
    const video = new FakeVideoPort().add('/app_support/clip.mp4', {
      durationMs: 3000,
      still: (t) => (t === 0 ? still : null),
    });
    const context = stripContext(
      { contentType: HomeSyncContentType.video, videoPath: '/app_support/clip.mp4' },
      { files: kit.files, http: tableHttp({}) },
      { durationMs: 3000 },
    );
    const element = (await renderVideoBackground(context, video))!;
    expect(element.resNum).toBe(2);
    expect(edgesOf(element.blocks[0], 0)).toEqual(previewEdges);
    expect(edgesOf(element.blocks[0], 1)).toEqual(previewEdges);
  });
});
