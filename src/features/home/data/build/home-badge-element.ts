import { logger } from '../../../../core/logger';

/** Element types of the badge bin. */
export const homeBadgeElementType = { background: 0, sticker: 3 } as const;

/** One entry of the bin's element table. */
export interface HomeBadgeElement {
  type: number;
  /** The resource, written back to back (one block for every element made here). */
  blocks: Uint8Array[];
  w: number;
  h: number;
  align: boolean;
  /** Centre of the element on the canvas. */
  x: number;
  y: number;
  /** Display time of each frame, in 10 ms units. */
  play: number;
  color: number;
  /** Frames in the resource: a vertical strip of resNum frames of w × h. */
  resNum: number;
}

/** A background strip of `resNum` frames covering the W × H canvas. */
export function backgroundElement(
  block: Uint8Array,
  resNum: number,
  play: number,
  W: number,
  H: number,
): HomeBadgeElement {
  return {
    type: homeBadgeElementType.background,
    blocks: [block],
    w: W,
    h: H,
    align: true,
    x: Math.trunc(W / 2),
    y: Math.trunc(H / 2),
    play,
    color: 0xffff,
    resNum,
  };
}

export function blocksLength(element: HomeBadgeElement): number {
  let n = 0;
  for (const b of element.blocks) n += b.length;
  return n;
}

export interface HomeBadgeResourceStats {
  backgroundBytes: number;
  /** The background's resNum clamped to 0..255; 0 without a background. */
  backgroundFrames: number;
  stickerBytes: number;
  resourceBytes: number;
}

/** Resource sizes per kind; logs each background element it meets. */
export function resourceStats(elements: readonly HomeBadgeElement[]): HomeBadgeResourceStats {
  const stats: HomeBadgeResourceStats = { backgroundBytes: 0, backgroundFrames: 0, stickerBytes: 0, resourceBytes: 0 };
  for (const e of elements) {
    const bytes = blocksLength(e);
    stats.resourceBytes += bytes;
    if (e.type === homeBadgeElementType.background) {
      logger.log(`[BUILDER] Background image element found, resNum: ${e.resNum}, dataBlocks: ${e.blocks.length}`);
      stats.backgroundBytes += bytes;
      stats.backgroundFrames = Math.min(Math.max(e.resNum, 0), 255);
    } else if (e.type === homeBadgeElementType.sticker) {
      stats.stickerBytes += bytes;
    }
  }
  return stats;
}
