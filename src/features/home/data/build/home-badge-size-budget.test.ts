import { describe, expect, it } from 'vitest';
import { errorText } from '../../../../core/errors';
import { setPlatform } from '../../../../platform/index';
import { FakeVideoPort } from '../../../../platform/video/fake-video-port';
import { HomeDiyMessages } from '../sync/home-diy-messages';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import { HomeSyncPayload } from '../sync/home-sync-payload';
import { HomeBadgeBinBuilder } from './home-badge-bin-builder';
import { packHomeBadgeBin } from './home-badge-bin-packer';
import { backgroundElement, type HomeBadgeElement } from './home-badge-element';
import {
  applyBinSizeSteps,
  binBudgetMaxVideoFrames,
  gifMergedFrameBudget,
  shrinkBackgroundFramesForLimit,
  videoPickCountForFullTimeline,
} from './home-badge-size-budget';
import { builderPlatformEachTest } from './home-build-test-hooks';
import { fixedPostNumbers, solidPng } from './home-build-test-kit';

const messages = HomeDiyMessages.english();
/**
 * Six opaque 240 × 240 frames fit, as 68 + 6 × 115200 = 691268. A seventh would make 806468, which
 * is why 6 and 691268 recur below.
 */
const limit = 786432;

const kit = builderPlatformEachTest();

/**
 * Packs for real, so that a length the budget code only works out is compared with an actual bin.
 */
const pack = async (elements: readonly HomeBadgeElement[]) => packHomeBadgeBin(elements, 0, 240, 240);
/** A background of `frames` opaque 240 × 240 frames (zero bytes). */
const strip = (frames: number, extraBytes = 0) =>
  backgroundElement(new Uint8Array(frames * 115200 + extraBytes), frames, 30, 240, 240);

describe('frame budgets', () => {
  // At 240 the frame counts as 57600 × 1.4 = 80640 bytes, and 729088 div 80640 is 9. At 64 the
  // 8192 floor applies and gives 89. 416 and 417 stand on either side of the step from 3 to 2, and
  // 1024 would give 0 but is raised to 2.
  it.each([
    [240, 9],
    [320, 5],
    [64, 89],
    [416, 3],
    [417, 2],
    [1024, 2],
  ])('a %i px square frame caps strips at %i frames', (side, cap) => {
    expect(binBudgetMaxVideoFrames(side, side)).toBe(cap);
  });

  // Two and four sources both land on the minimum of 8. Five would ask for 10 and are held to the
  // cap of 9.
  it.each([
    [1, 9],
    [2, 8],
    [4, 8],
    [5, 9],
    [12, 9],
  ])('%i GIF sources share %i frames on 240 × 240', (n, budget) => {
    expect(gifMergedFrameBudget(n, 9)).toBe(budget);
  });

  // 44 ms is exactly two steps of 22 ms, and 45 ms rounds up to a third. A duration of 0 counts as
  // 3000 ms, which needs 137 samples and so meets the cap.
  it.each([
    [5000, 9],
    [30, 2],
    [0, 9],
    [44, 2],
    [45, 3],
  ])('a %i ms video is sampled %i times on 240 × 240', (d, picks) => {
    expect(videoPickCountForFullTimeline(d, 9)).toBe(picks);
  });
});

describe('background reduction', () => {
  it('keeps the most leading frames that fit, logging the count', async () => {
    const elements = [strip(10)];
    // The count falls from 10 until the length fits: 7 frames are still too many, 6 are not. The
    // minimum of 2 is never reached.
    shrinkBackgroundFramesForLimit(elements, 2, limit);
    expect(elements[0].resNum).toBe(6);
    expect(elements[0].blocks[0].length).toBe(6 * 115200);
    expect((await pack(elements)).length).toBe(691268);
    expect(kit.log.lines).toContain('[BUILDER] bin超限，自动降帧到 6');
  });

  // Three ways to end without a change. Two frames of 400000 bytes exceed the limit and the
  // minimum forbids one; a single-frame background is not a candidate at all; a block of 100 bytes
  // is shorter than one frame, so there is no whole frame to keep.
  it('leaves the list alone when nothing fits above the minimum, or there is nothing to cut', async () => {
    const big = [backgroundElement(new Uint8Array(3 * 400000), 3, 30, 400, 500)];
    shrinkBackgroundFramesForLimit(big, 2, limit);
    expect(big[0].resNum).toBe(3);
    const single = [strip(1, 900000)];
    shrinkBackgroundFramesForLimit(single, 1, limit);
    expect(single[0].resNum).toBe(1);
    const short = [backgroundElement(new Uint8Array(100), 4, 30, 240, 240)];
    shrinkBackgroundFramesForLimit(short, 1, limit);
    expect(short[0].blocks[0].length).toBe(100);
  });

  it('accepts a file of exactly the limit untouched', async () => {
    // 40 + 28 + 786364 = 786432.
    const exact = [backgroundElement(new Uint8Array(786364), 2, 30, 240, 240)];
    // The length comes from the block's real bytes, not from its two declared frames, and the
    // limit is inclusive because the steps act only on a length above it.
    const result = await applyBinSizeSteps({
      elements: exact,
      contentType: HomeSyncContentType.gif,
      durationMs: null,
      videoPick: null,
      frameWidth: 240,
      frameHeight: 240,
      limit,
      messages,
      // A GIF skips the video branch, so a call to this function would reject the build and fail
      // the test.
      rebuild: async () => {
        throw new Error('not a video');
      },
    });
    expect(result.length).toBe(786432);
    // Identity, not equality: a reduction would have put a new element object in the list.
    expect(result.elements[0]).toBe(exact[0]);
  });
});

describe('size steps of a build', () => {
  it('cuts ten images on 240 × 240 to the six that fit', async () => {
    const paths: string[] = [];
    for (let i = 0; i < 10; i++) {
      const path = `/app_support/${i}.png`;
      // Each picture gets its own shade of blue, from 0 to 180 in steps of 20.
      await kit.files.writeBytes(path, await solidPng(240, 240, 0xff000000 + i * 20));
      paths.push(path);
    }
    const builder = new HomeBadgeBinBuilder({ postNumbers: fixedPostNumbers() });
    const result = await builder.build(
      new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths: paths }),
      messages,
    );
    expect(result.bin.length).toBe(691268);
    expect(result.imageNum).toBe(6);
    // Byte 5 after the 40 header bytes carries the frame count, so the cut must reach the packed
    // record as well as the result object.
    expect(result.bin[40 + 5]).toBe(6);
  });

  it('samples a video once with the most frames that fit, then keeps all of them', async () => {
    const video = new FakeVideoPort().add('/app_support/v.mp4', {
      durationMs: 10000,
      still: () => solidPng(40, 30, 0xff336699),
    });
    // The builder is constructed without a video port, so the fake is put on the platform before
    // the build starts.
    setPlatform({ video });
    const builder = new HomeBadgeBinBuilder({ postNumbers: fixedPostNumbers() });
    const payload = new HomeSyncPayload({ contentType: HomeSyncContentType.video, videoPath: '/app_support/v.mp4' });
    const result = await builder.build(payload, messages);
    expect(result.imageNum).toBe(6);
    expect(result.bin.length).toBe(691268);
    expect(kit.log.lines).toContain('[BUILDER][VIDEO] bin=1036868 超 786432，从 pick=9 起在全片均匀降采样');
    // Exactly one sampling line: the pick was planned before rendering, and the steps only report
    // it.
    expect(kit.log.lines.filter((l) => l.startsWith('[BUILDER][VIDEO] 均匀降采样'))).toEqual([
      '[BUILDER][VIDEO] 均匀降采样 pick=6 → bin=691268',
    ]);
    // Nine stills would not fit: only the six that do are asked for, spread over the whole video.
    expect(video.stillRequests.map((r) => r.timeMs)).toEqual([0, 2000, 4000, 5999, 7999, 9999]);
    // The planned six already fit, so the background reduction has nothing to cut.
    expect(kit.log.lines.some((l) => l.startsWith('[BUILDER] bin超限'))).toBe(false);
  });

  it('goes down to two samples, then one frame, and fails with the oversize text when even that is too large', async () => {
    let picks: number[] = [];
    // The declared 400 × 1000 size matches the 800000 bytes per frame, which matters because the
    // fitting count is worked out from width and height, not from the block.
    const tooBig = (frames: number) => backgroundElement(new Uint8Array(frames * 800000), frames, 30, 400, 1000);
    const elements = [tooBig(9)];
    // With no planned pick the steps start from the whole-timeline count of 9 and search from 8
    // down to 2. Both reduction passes then fail too, since even one frame takes 800068 bytes. The
    // rejection is turned into a value so that its text can be compared; the length it names is
    // that of the two-frame bin.
    const error = await applyBinSizeSteps({
      elements,
      contentType: HomeSyncContentType.video,
      durationMs: 5000,
      videoPick: null,
      frameWidth: 240,
      frameHeight: 240,
      limit,
      messages,
      rebuild: async (p) => {
        picks = [...picks, p];
        return [tooBig(p)];
      },
    }).catch((e: unknown) => e);
    // Frames of 800000 bytes: no count above two fits, so two is the one sampled.
    expect(picks).toEqual([2]);
    expect(errorText(error)).toBe(`Exception: ${messages.binBuildOversize(1600068, limit)}`);
  });

  it('keeps a video whose two-frame sampling is too large to one frame in the second pass', async () => {
    const twoFrames = () => [backgroundElement(new Uint8Array(2 * 500000), 2, 30, 500, 500)];
    const elements = twoFrames();
    // 30 ms gives a pick of 2, the lowest there is, so re-sampling is not tried. The first pass
    // may not go below two frames (1000068 bytes), and the second keeps one: 68 + 500000 = 500068.
    const result = await applyBinSizeSteps({
      elements,
      contentType: HomeSyncContentType.video,
      durationMs: 30,
      videoPick: null,
      frameWidth: 240,
      frameHeight: 240,
      limit,
      messages,
      rebuild: async () => twoFrames(),
    });
    expect(result.elements[0].resNum).toBe(1);
    expect(result.length).toBe(500068);
  });
});
