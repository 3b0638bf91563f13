// Keeps a badge bin within the device limit: frame budgets bound the strips
// before they are rendered, a video is sampled with no more frames than fit,
// and a file that is still too large is cut to fewer background frames. A
// bin's length follows from its elements, so sizes are worked out, not packed.
import { PlainException } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type { HomeDiyMessages } from '../sync/home-diy-messages';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import { homeBinHeaderSize, homeBinRecordSize, packedBinLength } from './home-badge-bin-packer';
import { blocksLength, type HomeBadgeElement, homeBadgeElementType, resourceStats } from './home-badge-element';
import { clamp, div } from './home-build-math';

/** The badge accepts a content file of at most this many bytes. */
export const homeBinDeviceLimit = 786432;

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

/** Bytes of one opaque frame of w × h in an encoded strip. */
function frameBytesOf(w: number, h: number): number {
  return Math.max(h, 1) * w * 2;
}

/**
 * The most frames of FW × FH a bin can keep of a still strip: the size steps
 * cut any more, whatever else the bin holds, so frames past them need not be
 * decoded. Null where one frame beside the largest sticker may not fit: the
 * build can then fail, and its message gives the length of every frame drawn.
 */
export function keptStillFramesAtMost(frameWidth: number, frameHeight: number, limit: number): number | null {
  const frameBytes = frameBytesOf(frameWidth, frameHeight);
  const largestSticker = homeBinRecordSize + frameWidth * frameHeight * 3;
  if (homeBinHeaderSize + homeBinRecordSize + frameBytes + largestSticker > limit) return null;
  return div(limit - homeBinHeaderSize - homeBinRecordSize, frameBytes);
}

/** The most frames, from `most` down to `least`, whose strip of `frameBytes` each fits beside `otherBytes`. */
function fittingFrames(otherBytes: number, frameBytes: number, limit: number, least: number, most: number): number {
  let n = most;
  while (n > least && otherBytes + n * frameBytes > limit) n--;
  return n;
}

/**
 * The video pick count for a build whose other elements, header and records
 * take `otherBytes`: null when the whole-timeline count fits, else (logging
 * the re-sampling) the most frames that fit, at least 2. The bin's length
 * follows from the frame count (every opaque frame is W × H × 2 bytes), so
 * no count that would not fit is rendered.
 */
export function plannedVideoPick(
  durationMs: number,
  frameWidth: number,
  frameHeight: number,
  otherBytes: number,
  limit: number,
): number | null {
  const full = videoPickCountForFullTimeline(durationMs, binBudgetMaxVideoFrames(frameWidth, frameHeight));
  const frameBytes = frameBytesOf(frameWidth, frameHeight);
  const length = otherBytes + full * frameBytes;
  if (length <= limit || full <= 2) return null;
  logger.log(`[BUILDER][VIDEO] bin=${length} 超 ${limit}，从 pick=${full} 起在全片均匀降采样`);
  return fittingFrames(otherBytes, frameBytes, limit, 2, full - 1);
}

/**
 * Replaces the first multi-frame background with its first k frames, for the
 * largest k from its full count down to `minimum` whose file fits; the list
 * stays as it was when none fits. The frames are a view of the encoded
 * strip, not encoded again, and each count's file length is worked out, not
 * packed.
 */
export function shrinkBackgroundFramesForLimit(elements: HomeBadgeElement[], minimum: number, limit: number): void {
  const index = elements.findIndex((e) => e.type === homeBadgeElementType.background && e.resNum >= 2);
  if (index < 0) return;
  const candidate = elements[index];
  if (candidate.blocks.length === 0) return;
  const N = candidate.resNum;
  const frameBytes = frameBytesOf(candidate.w, candidate.h);
  const strip = candidate.blocks[0];
  if (strip.length < frameBytes) return;
  const otherBytes = packedBinLength(elements) - blocksLength(candidate);
  const floor = clamp(minimum, 1, N);
  for (let c = N; c >= floor; c--) {
    const k = Math.min(div(strip.length, frameBytes), c);
    if (k < 1) return;
    if (otherBytes + k * frameBytes > limit) continue;
    elements[index] = {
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
    logger.log(`[BUILDER] bin超限，自动降帧到 ${k}`);
    return;
  }
}

export interface HomeBinSizeSteps {
  elements: HomeBadgeElement[];
  contentType: HomeSyncContentType;
  /** The duration the build read for a video, or null. */
  durationMs: number | null;
  /** The video pick the elements were rendered with (`plannedVideoPick`), or null for the whole-timeline count. */
  videoPick: number | null;
  frameWidth: number;
  frameHeight: number;
  limit: number;
  messages: HomeDiyMessages;
  /** The element list again with a forced number of video frames. */
  rebuild: (videoPick: number) => Promise<HomeBadgeElement[]>;
}

/**
 * The size steps of a build: video re-sampling, two passes of background
 * reduction, then the oversize failure. Answers the elements to pack and the
 * length of their bin.
 */
export async function applyBinSizeSteps(
  steps: HomeBinSizeSteps,
): Promise<{ elements: HomeBadgeElement[]; length: number }> {
  const { limit } = steps;
  let { elements } = steps;
  let length = packedBinLength(elements);

  if (steps.contentType === HomeSyncContentType.video && steps.durationMs !== null) {
    let p = steps.videoPick;
    if (p !== null) logger.log(`[BUILDER][VIDEO] 均匀降采样 pick=${p} → bin=${length}`);
    if (length > limit) {
      if (p === null) {
        p = videoPickCountForFullTimeline(
          steps.durationMs,
          binBudgetMaxVideoFrames(steps.frameWidth, steps.frameHeight),
        );
        logger.log(`[BUILDER][VIDEO] bin=${length} 超 ${limit}，从 pick=${p} 起在全片均匀降采样`);
      }
      // Only when the planned count still did not fit (its frames are larger than planned).
      while (p > 2 && length > limit) {
        const background = elements.find((e) => e.type === homeBadgeElementType.background);
        p = background
          ? fittingFrames(length - blocksLength(background), frameBytesOf(background.w, background.h), limit, 2, p - 1)
          : p - 1;
        elements = await steps.rebuild(p);
        length = packedBinLength(elements);
        logger.log(`[BUILDER][VIDEO] 均匀降采样 pick=${p} → bin=${length}`);
      }
    }
    if (p !== null) resourceStats(elements);
  }

  if (length > limit) {
    shrinkBackgroundFramesForLimit(elements, 2, limit);
    length = packedBinLength(elements);
  }
  if (length > limit) {
    shrinkBackgroundFramesForLimit(elements, 1, limit);
    length = packedBinLength(elements);
  }
  if (length > limit) {
    throw new PlainException(steps.messages.binBuildOversize(length, limit));
  }
  return { elements, length };
}
