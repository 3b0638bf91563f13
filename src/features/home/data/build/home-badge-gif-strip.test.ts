/*
 * Checks how GIF sources become one background strip: which frames are picked, how sources share
 * the slots, which failures are tolerated and how long each frame shows. The fixtures are
 * solid-colour animations whose colour encodes a frame index, so reading one pixel per cell of the
 * encoded strip tells which source frame landed there. Downloads are answered from a table, and
 * local paths from the test's file store.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../../core/errors';
import type { CanvasPort } from '../../../../platform/canvas/canvas-port';
import { HttpTransportError } from '../../../../platform/http-transport';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import { renderGifBackground, spreadGifFrameIndices } from './home-badge-gif-strip';
import { builderPlatformEachTest } from './home-build-test-hooks';
import { opaquePixel, tableHttp, testCanvas } from './home-build-test-kit';
import { frameIndexOf, solidFramesGif } from './home-media-fixtures';
import { stripContext } from './home-strip-test-context';

/**
 * The last argument sets the first frame's index, so a, b and c count from 0, 10 and 20 and a
 * cell's index also reveals its source.
 */
const http = tableHttp({
  'https://cdn.test/a.gif': solidFramesGif(2, 16, 16, 0),
  'https://cdn.test/b.gif': solidFramesGif(5, 16, 16, 10),
  'https://cdn.test/c.gif': solidFramesGif(5, 16, 16, 20),
  'https://cdn.test/long.gif': solidFramesGif(100, 8, 8),
  'https://cdn.test/junk.gif': new TextEncoder().encode('not a picture at all'),
});

const kit = builderPlatformEachTest(() => http);

function gifContext(gifUrls: string[], playTimeSeconds = 3, size = 240) {
  return stripContext(
    { contentType: HomeSyncContentType.gif, gifUrls, playTimeSeconds },
    { files: kit.files, http },
    { size },
  );
}

/** The frame index each cell of the strip shows. */
function cellIndices(block: Uint8Array, frames: number, size = 240): number[] {
  // The centre pixel is enough because every frame is a single solid colour.
  return Array.from({ length: frames }, (_, f) => frameIndexOf(opaquePixel(block, size, size, f, size / 2, size / 2)));
}

describe('spreadGifFrameIndices', () => {
  // Picks lie at (count − 1) × i / (picks − 1), rounded: for 100 and 9, i = 4 gives 49.5 and so
  // 50. A single pick is handled apart, as that divisor would be 0. Asking for more picks than
  // there are frames gives each frame once, without repeats.
  it.each([
    [100, 9, [0, 12, 25, 37, 50, 62, 74, 87, 99]],
    [3, 9, [0, 1, 2]],
    [5, 3, [0, 2, 4]],
    [7, 1, [0]],
    [0, 3, []],
    [4, 0, []],
  ])('%i frames, %i picks', (count, picks, expected) => {
    expect(spreadGifFrameIndices(count, picks)).toEqual(expected);
  });
});

describe('GIF strip', () => {
  it('samples a long animation evenly within the budget and logs the cut', async () => {
    const element = (await renderGifBackground(gifContext(['https://cdn.test/long.gif'])))!;
    expect(element.resNum).toBe(9);
    expect(element.blocks[0].length).toBe(9 * 240 * 240 * 2);
    expect(cellIndices(element.blocks[0], 9)).toEqual([0, 12, 25, 37, 50, 62, 74, 87, 99]);
    expect(kit.log.lines).toContain('[BUILDER][GIF] urls=1 mergedFrameBudget=9 (binCap=9)');
    expect(kit.log.lines).toContain('[BUILDER][GIF] url#0 截断: 100→9 帧 (总槽 9，多 URL 均分；长动图均匀抽样)');
  });

  it('draws only the frames it keeps, on surfaces made once', async () => {
    let surfaces = 0;
    let draws = 0;
    // Passes everything on to the real test canvas and counts on the way, so the rendered result
    // stays the same.
    const counting: CanvasPort = {
      decodeImage: (bytes, target) => testCanvas.decodeImage(bytes, target),
      resizeImage: (image, target) => testCanvas.resizeImage(image, target),
      createSurface: (w, h) => {
        surfaces++;
        const surface = testCanvas.createSurface(w, h);
        // The original method is bound before it is replaced; calling surface.drawImage inside the
        // wrapper would make it call itself for ever.
        const drawImage = surface.drawImage.bind(surface);
        surface.drawImage = (...args) => {
          draws++;
          drawImage(...args);
        };
        return surface;
      },
    };
    const context = { ...gifContext(['https://cdn.test/long.gif']), canvas: counting };
    expect((await renderGifBackground(context))?.resNum).toBe(9);
    // The frame at the GIF's size and scaled to the cell; each kept frame is scaled once.
    expect([surfaces, draws]).toEqual([2, 9]);
  });

  // The blank URL is dropped before slots are shared, so there are three sources. The first could
  // take (8 + 3 − 1) div 3 = 3 slots but has 2 frames, and the slot it leaves goes back into the
  // pool.
  it('shares the slots over the sources, later ones taking what earlier ones left', async () => {
    const urls = ['https://cdn.test/a.gif', ' https://cdn.test/b.gif ', '', 'https://cdn.test/c.gif'];
    const element = (await renderGifBackground(gifContext(urls)))!;
    // G = 8: a has only 2 frames, b gets (8 − 2 + 1) div 2 = 3, c the remaining 3.
    expect(cellIndices(element.blocks[0], element.resNum)).toEqual([0, 1, 10, 12, 14, 20, 22, 24]);
    // The first source gets fewer slots than its even share, yet loses no frame, so no cut is
    // logged for it.
    expect(kit.log.lines.some((l) => l.includes('url#0 截断'))).toBe(false);
    expect(kit.log.lines).toContain('[BUILDER][GIF] url#1 截断: 5→3 帧 (总槽 8，多 URL 均分；长动图均匀抽样)');
  });

  it('skips sources that answer 404 or do not decode, and keeps all frames of a short one', async () => {
    const urls = ['https://cdn.test/missing.gif', 'https://cdn.test/junk.gif', '/app_support/none.gif'];
    await kit.files.writeBytes('/app_support/three.gif', solidFramesGif(3, 16, 16, 30));
    const element = (await renderGifBackground(gifContext([...urls, '/app_support/three.gif'])))!;
    // The three failing sources fill no slots, so the last one finds the whole budget free and
    // keeps its 3 frames.
    expect(cellIndices(element.blocks[0], element.resNum)).toEqual([30, 31, 32]);
    expect(kit.log.lines.some((l) => l.includes('截断'))).toBe(false);
    expect(await renderGifBackground(gifContext(urls))).toBeNull();
  });

  // Unlike a 404, which yields no bytes and is skipped, a thrown transport error leaves the source
  // loop and rejects the whole render.
  it('fails the strip on a network error', async () => {
    const failing = {
      ...http,
      async download() {
        throw new HttpTransportError('connectionError', 'connection refused');
      },
    };
    const context = stripContext(
      { contentType: HomeSyncContentType.gif, gifUrls: ['https://cdn.test/a.gif'] },
      { files: kit.files, http: failing },
    );
    expect(errorText(await renderGifBackground(context).catch((e: unknown) => e))).toContain('connection refused');
  });

  // With P = 3 and 9 frames, 300 × 82 div 100 = 246, and 246 / 9 rounds to 27. P = 0 falls to the
  // floor of 4 units per frame, while P = 500 would give about 4556 and is capped at 2000.
  it.each([
    // F ≥ 2: a cycle of 82 % of P seconds, each frame 40 ms to 20 s.
    ['https://cdn.test/long.gif', 3, 9, 27],
    ['https://cdn.test/long.gif', 0, 9, 4],
    ['https://cdn.test/b.gif', 100, 5, 1640],
    ['https://cdn.test/long.gif', 500, 9, 2000],
  ])('%s with P = %i: %i frames of play %i', async (url, P, frames, play) => {
    const element = (await renderGifBackground(gifContext([url], P)))!;
    expect([element.resNum, element.play, element.x, element.y, element.w]).toEqual([frames, play, 120, 120, 240]);
  });

  it('shows a single-frame GIF for P seconds', async () => {
    await kit.files.writeBytes('/app_support/one.gif', solidFramesGif(1));
    const element = (await renderGifBackground(gifContext(['/app_support/one.gif'], 4)))!;
    // The 82 % factor applies from two frames on; a single frame gets the full 4 × 100 units.
    expect([element.resNum, element.play]).toEqual([1, 400]);
  });
});
