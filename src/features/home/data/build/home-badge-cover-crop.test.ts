// The badge shows of a video or a GIF what the circle preview and the trim
// editor showed (a picture drawn with object-fit: cover in a square box):
// the picture covering the frame with its aspect kept, cut to the centre.
import { describe, expect, it } from 'vitest';
import { FakeVideoPort } from '../../../../platform/video/fake-video-port';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import { gifFramesMergedPar } from './home-badge-gif-strip';
import { renderVideoBackground } from './home-badge-video-strip';
import { builderPlatformEachTest } from './home-build-test-hooks';
import { encodedPicture, opaquePixel, tableHttp } from './home-build-test-kit';
import { edgeColourName, edgeMarkedGif, edgeMarkedRgba } from './home-media-fixtures';
import { stripContext } from './home-strip-test-context';

const SIDE = 240;

/** What frame f of a strip shows at the middle of each edge, 3 px in. */
function edgesOf(block: Uint8Array, f: number): string[] {
  const at = (x: number, y: number) => edgeColourName(opaquePixel(block, SIDE, SIDE, f, x, y));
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
    const http = tableHttp({ 'https://cdn.test/edges.gif': edgeMarkedGif(w, h) });
    const context = stripContext(
      { contentType: HomeSyncContentType.gif, gifUrls: ['https://cdn.test/edges.gif'] },
      { files: kit.files, http },
    );
    const merged = (await gifFramesMergedPar(context, context.payload.gifUrls))!;
    expect(merged.frames).toBe(2);
    for (const f of [0, 1]) expect(edgesOf(merged.block, f)).toEqual(previewEdges);
  });

  it.each(sources)('a %s video, the synthetic second frame included', async (_, w, h) => {
    const still = encodedPicture(edgeMarkedRgba(w, h), w, h, 'png');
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
