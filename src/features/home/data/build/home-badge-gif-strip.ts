// The GIF kind's background: up to G frames from every source together, the
// free slots shared evenly over the sources and long animations sampled
// evenly (first and last frame always kept).
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ParToolChannel } from '../../../../core/platform/par-tool-channel';
import { type AnimatedImage, openAnimatedImage } from '../../../../platform/canvas/animated-image';
import { downloadSource } from '../sync/home-media-download';
import { backgroundElement, type HomeBadgeElement } from './home-badge-element';
import { fusedParEncoder, premultiplyToArgbInPlace } from './home-badge-frame-encoder';
import { binBudgetMaxVideoFrames, gifMergedFrameBudget } from './home-badge-size-budget';
import type { HomeBuildContext } from './home-build-context';
import { clamp, div, nearest } from './home-build-math';

/** An encoded strip and its frame count (at least 1). */
export interface MergedImagePar {
  block: Uint8Array;
  frames: number;
}

/** `picks` frame indices spread evenly over `count` frames, or all of them when there are no more. */
export function spreadGifFrameIndices(count: number, picks: number): number[] {
  if (picks < 1 || count < 1) return [];
  if (picks === 1) return [0];
  if (picks < count) {
    const out: number[] = [];
    for (let i = 0; i < picks; i++) out.push(clamp(nearest(((count - 1) * i) / (picks - 1)), 0, count - 1));
    return out;
  }
  return Array.from({ length: count }, (_, i) => i);
}

/** The merged strip of the sources, or null when no frame could be drawn. */
export async function gifFramesMergedPar(
  context: HomeBuildContext,
  gifUrls: readonly string[],
): Promise<MergedImagePar | null> {
  const sources = gifUrls.map((u) => u.trim()).filter((u) => u.length > 0);
  const N = sources.length;
  if (N === 0) return null;
  const W = context.frameWidth;
  const H = context.frameHeight;
  const cap = binBudgetMaxVideoFrames(W, H);
  const G = gifMergedFrameBudget(N, cap);
  logger.log(`[BUILDER][GIF] urls=${N} mergedFrameBudget=${G} (binCap=${cap})`);

  // Every frame comes as its cell (covered, cut to the centre): the strip is their pixels one after another,
  // kept apart until the encoder takes them, so that they are copied only once into its memory.
  const cellBytes = W * H * 4;
  const cells: Uint8Array[] = [];
  for (let i = 0; i < N && cells.length < G; i++) {
    // A network or read error ends the whole strip; a source without bytes is skipped.
    const bytes = await downloadSource(sources[i], context.media);
    if (!bytes) continue;
    let decoder: AnimatedImage;
    try {
      decoder = await openAnimatedImage(
        context.canvas,
        bytes,
        { width: W, height: H },
        { handOver: true, fit: 'cover' },
      );
    } catch (error) {
      logger.log(`[BUILDER][GIF] url#${i} 无法解码: ${errorText(error)}`);
      continue;
    }
    try {
      const Fa = decoder.frameCount;
      const k = cells.length;
      let q = div(G - k + (N - i) - 1, N - i);
      q = Math.min(Math.max(q, 1), G - k, Fa);
      if (q < Fa) {
        logger.log(`[BUILDER][GIF] url#${i} 截断: ${Fa}→${q} 帧 (总槽 ${G}，多 URL 均分；长动图均匀抽样)`);
      }
      // The frames between the picks are only decoded as far as the picks need them.
      for await (const frame of decoder.framePixels(spreadGifFrameIndices(Fa, q))) {
        cells.push(frame.length === cellBytes ? frame : cellOf(frame, cellBytes));
      }
    } catch (error) {
      // The frames drawn so far stay; the next source goes on.
      logger.log(`[BUILDER][GIF] url#${i} 解码中断: ${errorText(error)}`);
    } finally {
      decoder.close();
    }
  }
  const k = cells.length;
  if (k === 0) return null;
  const joinInto = (into: Uint8Array) => {
    cells.forEach((cell, n) => {
      into.set(cell, n * cellBytes);
    });
    return into;
  };
  const fused = fusedParEncoder(W * k * H);
  const block =
    fused?.(W * k * H, (into) => {
      joinInto(into);
      return true;
    }) ??
    (await ParToolChannel.parFromImageData(
      premultiplyToArgbInPlace(joinInto(new Uint8Array(k * cellBytes))),
      W,
      k * H,
      false,
    ));
  return { block, frames: k };
}

/** A frame's pixels as exactly one cell: cut when longer, the rest left transparent when shorter. */
function cellOf(frame: Uint8Array, cellBytes: number): Uint8Array {
  if (frame.length > cellBytes) return frame.subarray(0, cellBytes);
  const cell = new Uint8Array(cellBytes);
  cell.set(frame);
  return cell;
}

/**
 * The GIF background: a cycle of 82 % of P seconds spread over the frames,
 * each shown 40 ms to 20 s; a single frame shows for P seconds.
 */
export async function renderGifBackground(context: HomeBuildContext): Promise<HomeBadgeElement | null> {
  const merged = await gifFramesMergedPar(context, context.payload.gifUrls);
  if (!merged) return null;
  const F = merged.frames;
  const P = context.payload.playTimeSeconds;
  if (F >= 2) {
    const play = clamp(nearest(Math.max(4 * F, div(Math.max(P * 100, 1) * 82, 100)) / F), 4, 2000);
    return backgroundElement(merged.block, F, play, context.W, context.H);
  }
  if (merged.block.length === 0) return null;
  return backgroundElement(merged.block, 1, Math.max(P * 100, 1), context.W, context.H);
}
