/*
 * Renders video backgrounds from a fake video port and checks which times are asked for, which
 * stills become frames and how long each frame plays. The fake records its requests, and its
 * stills are coloured by the order in which they are asked for, so a pixel read back from the
 * encoded strip tells which request filled a cell. Each test registers its clip on a fresh port
 * and then renders with a context from `videoContext`. The sample times are also tested alone,
 * without a port.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoPort } from '../../../../platform/video/fake-video-port';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import { renderVideoBackground, spreadVideoSampleTimesMs, videoFileDurationMs } from './home-badge-video-strip';
import { builderPlatformEachTest } from './home-build-test-hooks';
import { bandsPng, opaquePixel, solidPng, tableHttp } from './home-build-test-kit';
import { frameColour, frameIndexOf } from './home-media-fixtures';
import { stripContext } from './home-strip-test-context';

let video: FakeVideoPort;

const kit = builderPlatformEachTest();
// A new port for each test, so that recorded requests and the opened and closed counts start from
// nothing.
beforeEach(() => {
  video = new FakeVideoPort();
});

/**
 * Adds the channels instead of joining them with bitwise operators, which would give a negative
 * number once the alpha byte is set. Red [255, 0, 0] becomes 0xffff0000.
 */
const argbOf = ([r, g, b]: number[]) => (0xff000000 + r * 65536 + g * 256 + b) >>> 0;
/** A still whose colour names its position among the times asked so far. */
function countingStills() {
  // The counter belongs to one call of `countingStills`, so each registered video starts again at
  // colour 0.
  let n = 0;
  return () => solidPng(32, 18, argbOf(frameColour(n++)));
}

/**
 * A null override leaves the number of samples to the duration and the cap, and a null duration
 * makes the renderer read it from the video. The path has spaces around it while the clips are
 * registered without them, so a test that expects frames also shows that the path is trimmed.
 */
function videoContext(init: {
  playTimeSeconds?: number;
  size?: number;
  override?: number | null;
  durationMs?: number;
}) {
  return stripContext(
    {
      contentType: HomeSyncContentType.video,
      videoPath: ' /app_support/clip.mp4 ',
      playTimeSeconds: init.playTimeSeconds,
    },
    { files: kit.files, http: tableHttp({}) },
    { size: init.size, videoPickOverride: init.override ?? null, durationMs: init.durationMs ?? null },
  );
}

// The times run from 0 to the last millisecond, d − 1, in equal steps rounded to the nearest: 9999
// / 8 = 1249.875 gives 1250, 2500 and so on up to 9999. A single sample is taken at 0, and no
// duration or no samples gives an empty list.
describe('spreadVideoSampleTimesMs', () => {
  it.each([
    [10000, 9, [0, 1250, 2500, 3750, 5000, 6249, 7499, 8749, 9999]],
    [3000, 2, [0, 2999]],
    [500, 1, [0]],
    [0, 4, []],
    [1000, 0, []],
  ])('%i ms, %i samples', (d, n, expected) => {
    expect(spreadVideoSampleTimesMs(d, n)).toEqual(expected);
  });
});

describe('video strip', () => {
  it('asks for stills evenly over the whole video, no larger than thumbMax, at quality 78', async () => {
    // The fraction is dropped: the log line below shows 10000, and the last sample is at 9999.
    video.add('/app_support/clip.mp4', { durationMs: 10000.7, still: countingStills() });
    const element = (await renderVideoBackground(videoContext({}), video))!;
    expect(video.stillRequests.map((r) => r.timeMs)).toEqual([0, 1250, 2500, 3750, 5000, 6249, 7499, 8749, 9999]);
    expect(video.stillRequests[0].options).toEqual({ format: 'jpeg', quality: 78, maxWidth: 240, maxHeight: 240 });
    expect(element.resNum).toBe(9);
    // Reads the centre pixel of each 240 × 240 cell and turns its colour back into a request
    // number. The ascending result proves that the strip keeps the order of the timeline.
    const cells = Array.from({ length: 9 }, (_, f) =>
      frameIndexOf(opaquePixel(element.blocks[0], 240, 240, f, 120, 120)),
    );
    expect(cells).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // C = 3 s: 300 × 78 div 100 = 234, spread over 9 frames.
    expect(element.play).toBe(26);
    expect(kit.log.lines).toContain(
      '[BUILDER][VIDEO] durationMs=10000 deviceCycleSec=3 frames=9 effective=9 bytes=1036800 scaled10ms=234 perFrame=26 pick=9 fullFrame=240x240 binFrameCap=9',
    );
    // As many closes as opens: the renderer leaves no video open.
    expect(video.closed).toBe(video.opened);
  });

  it('samples 0 … 2999 ms when the duration cannot be read', async () => {
    video.add('/app_support/clip.mp4', { durationMs: new Error('no decoder'), still: countingStills() });
    // A failed read is answered as 0 instead of being thrown, so an unreadable duration and a
    // duration of 0 take the same path.
    expect(await videoFileDurationMs(video, '/app_support/clip.mp4')).toBe(0);
    video.videos.set('/app_support/clip.mp4', { durationMs: 0, still: countingStills() });
    // A duration of 0 falls back to 3000 ms, so the nine samples lie 2999 / 8 = 374.875 ms apart.
    // The play time of 0 seconds has no effect on them.
    await renderVideoBackground(videoContext({ playTimeSeconds: 0 }), video);
    expect(video.stillRequests.map((r) => r.timeMs)).toEqual([0, 375, 750, 1125, 1500, 1874, 2249, 2624, 2999]);
  });

  it('skips times without a still or whose still fails, never retrying them', async () => {
    let n = 0;
    video.add('/app_support/clip.mp4', {
      durationMs: 9000,
      // The second to fifth requests each fail in their own way: no still, empty bytes, a thrown
      // error, and bytes that are not an image.
      still: async () => {
        n++;
        if (n === 2) return null;
        if (n === 3) return new Uint8Array(0);
        if (n === 4) throw new Error('seek failed');
        if (n === 5) return Uint8Array.from([1, 2, 3]);
        return solidPng(20, 20, 0xff00ff00);
      },
    });
    const element = (await renderVideoBackground(videoContext({}), video))!;
    // Nine requests for nine times means no retry. The four failures leave five frames, packed
    // without gaps for the missing ones.
    expect(video.stillRequests).toHaveLength(9);
    expect(element.resNum).toBe(5);
  });

  it('makes a second frame from a single still, shifted right by two pixels', async () => {
    let n = 0;
    const still = await bandsPng(64, 64, [[0, 0xffff0000]]);
    // Only the first request gets a still, which leaves a single usable frame.
    video.add('/app_support/clip.mp4', { durationMs: 9000, still: () => (n++ === 0 ? still : null) });
    const element = (await renderVideoBackground(videoContext({ size: 64 }), video))!;
    expect(element.resNum).toBe(2);
    const block = element.blocks[0];
    expect(opaquePixel(block, 64, 64, 0, 0, 10)).toEqual([255, 0, 0]);
    // Columns 0 and 1 of the made-up frame are black because the red picture moved two pixels to
    // the right; column 10 is still red.
    expect(opaquePixel(block, 64, 64, 1, 0, 10)).toEqual([0, 0, 0]);
    expect(opaquePixel(block, 64, 64, 1, 1, 10)).toEqual([0, 0, 0]);
    expect(opaquePixel(block, 64, 64, 1, 10, 10)).toEqual([255, 0, 0]);
    expect(kit.log.lines).toContain('[BUILDER][VIDEO] only one sampled frame, generated synthetic frame');
  });

  // All three cases answer null instead of throwing. The last one passes a duration in, so what
  // fails there is the opening of the video and not the reading of its length.
  it('gives no background without any still, an empty path or a video that cannot be opened', async () => {
    video.add('/app_support/clip.mp4', { durationMs: 9000, still: () => null });
    expect(await renderVideoBackground(videoContext({}), video)).toBeNull();
    const blank = stripContext(
      { contentType: HomeSyncContentType.video, videoPath: '   ' },
      { files: kit.files, http: tableHttp({}) },
    );
    expect(await renderVideoBackground(blank, video)).toBeNull();
    expect(await renderVideoBackground(videoContext({ durationMs: 5000 }), new FakeVideoPort())).toBeNull();
  });

  // An override is held to the same bounds as a computed count: 20 falls to the cap of 9, and 1
  // rises to 2. Stills are asked for at the canvas size on 240 px, but at 160 on the small canvas
  // and 512 on the large one.
  it.each([
    // [canvas, override, frames asked, thumbMax]
    [240, 20, 9, 240],
    [240, 1, 2, 240],
    [64, null, 89, 160],
    [1024, null, 2, 512],
  ])('on %i px with override %s asks for %i stills of at most %i px', async (size, override, frames, thumbMax) => {
    // No still is ever delivered, so nothing is encoded and the rows compare the requests alone.
    video.add('/app_support/clip.mp4', { durationMs: 60000, still: () => null });
    await renderVideoBackground(videoContext({ size, override }), video);
    expect(video.stillRequests).toHaveLength(frames);
    expect(video.stillRequests[0].options.maxWidth).toBe(thumbMax);
    const line =
      override === null
        ? `[BUILDER][VIDEO] pick=${frames} cap=`
        : `[BUILDER][VIDEO] pickOverride=${override} → pick=${frames}`;
    expect(kit.log.lines.some((l) => l.startsWith(line))).toBe(true);
  });
});
