// Keeps a badge bin within the device limit: frame budgets bound the strips
// before they are rendered, and a packed file that is still too large is
// re-sampled (video) and then cut to fewer background frames.
import { PlainException } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { type HomeBadgeElement, homeBadgeElementType, resourceStats } from './home-badge-element';
import { clamp, div } from './home-build-math';
import type { HomeDiyMessages } from './home-diy-messages';
import { HomeSyncContentType } from './home-sync-content-type';

/**
 * Bytes the frames of one strip may take, counted at 1.4 bytes per pixel and
 * at least 8192 bytes per frame. The encoder answers 2 bytes per pixel, so a
 * strip of this many frames can still need reducing after packing.
 */
export const homeFrameAreaBudget = 729088;

/** The most frames a strip of FW × FH frames gets: 2..255 (at most 89 through the 8192 floor). */
export function binBudgetMaxVideoFrames(frameWidth: number, frameHeight: number): number {
  const perFrame = Math.max(div(Math.max(frameWidth, 1) * Math.max(frameHeight, 1) * 14, 10), 8192);
  return clamp(div(homeFrameAreaBudget, perFrame), 2, 255);
}

/** One frame for every 22 ms of video (3000 ms when the duration is unknown), within 2..cap. */
export function videoPickCountForFullTimeline(durationMs: number, cap: number): number {
  const d = durationMs > 0 ? durationMs : 3000;
  return clamp(Math.ceil(d / 22), 2, cap);
}

/** The frames that N GIF sources share: the cap for one, else min(max(2N, 8), cap). */
export function gifMergedFrameBudget(sourceCount: number, cap: number): number {
  if (sourceCount <= 1) return cap;
  return Math.min(Math.max(2 * sourceCount, 8), cap);
}

export type HomeBinPack = (elements: readonly HomeBadgeElement[]) => Promise<Uint8Array>;

/**
 * Replaces the first multi-frame background with its first k frames, for the
 * largest k from its full count down to `minimum` whose packed file fits; the
 * list stays as it was when none fits. The frames are a view of the encoded
 * strip, not encoded again.
 */
export async function shrinkBackgroundFramesForLimit(
  elements: HomeBadgeElement[],
  minimum: number,
  pack: HomeBinPack,
  limit: number,
): Promise<void> {
  const index = elements.findIndex((e) => e.type === homeBadgeElementType.background && e.resNum >= 2);
  if (index < 0) return;
  const candidate = elements[index];
  if (candidate.blocks.length === 0) return;
  const N = candidate.resNum;
  const frameBytes = Math.max(candidate.h, 1) * candidate.w * 2;
  const strip = candidate.blocks[0];
  if (strip.length < frameBytes) return;
  const floor = clamp(minimum, 1, N);
  for (let c = N; c >= floor; c--) {
    const k = Math.min(div(strip.length, frameBytes), c);
    if (k < 1) return;
    const reduced: HomeBadgeElement = {
      type: candidate.type,
      blocks: [strip.subarray(0, k * frameBytes)],
      w: candidate.w,
      h: candidate.h,
      align: true,
      x: candidate.x,
      y: candidate.y,
      play: candidate.play,
      color: 0xffff,
      resNum: k,
    };
    const trial = elements.slice();
    trial[index] = reduced;
    if ((await pack(trial)).length <= limit) {
      elements[index] = reduced;
      logger.log(`[BUILDER] bin超限，自动降帧到 ${k}`);
      return;
    }
  }
}

export interface HomeBinSizeSteps {
  /** The file packed from `elements`. */
  bin: Uint8Array;
  elements: HomeBadgeElement[];
  contentType: HomeSyncContentType;
  /** The duration the build read for a video, or null. */
  durationMs: number | null;
  frameWidth: number;
  frameHeight: number;
  limit: number;
  messages: HomeDiyMessages;
  pack: HomeBinPack;
  /** The whole element list again with a forced number of video frames. */
  rebuild: (videoPick: number) => Promise<HomeBadgeElement[]>;
}

/**
 * The size steps of a build: video re-sampling, two passes of background
 * reduction, then the oversize failure. Answers the last file and its elements.
 */
export async function applyBinSizeSteps(
  steps: HomeBinSizeSteps,
): Promise<{ bin: Uint8Array; elements: HomeBadgeElement[] }> {
  const { limit, pack } = steps;
  let { bin, elements } = steps;

  if (bin.length > limit && steps.contentType === HomeSyncContentType.video && steps.durationMs !== null) {
    const cap = binBudgetMaxVideoFrames(steps.frameWidth, steps.frameHeight);
    let p = videoPickCountForFullTimeline(steps.durationMs, cap);
    logger.log(`[BUILDER][VIDEO] bin=${bin.length} 超 ${limit}，从 pick=${p} 起在全片均匀降采样`);
    while (p > 2 && bin.length > limit) {
      p--;
      elements = await steps.rebuild(p);
      bin = await pack(elements);
      logger.log(`[BUILDER][VIDEO] 均匀降采样 pick=${p} → bin=${bin.length}`);
    }
    resourceStats(elements);
  }

  if (bin.length > limit) {
    await shrinkBackgroundFramesForLimit(elements, 2, pack, limit);
    bin = await pack(elements);
  }
  if (bin.length > limit) {
    await shrinkBackgroundFramesForLimit(elements, 1, pack, limit);
    bin = await pack(elements);
  }
  if (bin.length > limit) {
    throw new PlainException(steps.messages.binBuildOversize(bin.length, limit));
  }
  return { bin, elements };
}
