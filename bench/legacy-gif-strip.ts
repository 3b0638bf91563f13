// The GIF strip as it was built frame by frame onto a strip surface (each
// kept frame a picture of its own covering its cell, every frame composited): the benchmark
// checks that the app's strip still gives the same bytes.
import { errorText } from '../src/core/errors';
import { logger } from '../src/core/logger';
import { encodeSurface } from '../src/features/home/data/build/home-badge-frame-encoder';
import { type MergedImagePar, spreadGifFrameIndices } from '../src/features/home/data/build/home-badge-gif-strip';
import { binBudgetMaxVideoFrames, gifMergedFrameBudget } from '../src/features/home/data/build/home-badge-size-budget';
import type { HomeBuildContext } from '../src/features/home/data/build/home-build-context';
import { div } from '../src/features/home/data/build/home-build-math';
import { downloadSource } from '../src/features/home/data/sync/home-media-download';
import { type AnimatedImage, openAnimatedImage } from '../src/platform/canvas/animated-image';

/** The merged strip of the sources, or null when no frame could be drawn. */
export async function legacyGifStrip(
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

  const strip = context.canvas.createSurface(W, G * H);
  try {
    let k = 0;
    for (let i = 0; i < N && k < G; i++) {
      // A network or read error ends the whole strip; a source without bytes is skipped.
      const bytes = await downloadSource(sources[i], context.media);
      if (!bytes) continue;
      let decoder: AnimatedImage;
      try {
        decoder = await openAnimatedImage(context.canvas, bytes, { width: W, height: H }, { fit: 'cover' });
      } catch (error) {
        logger.log(`[BUILDER][GIF] url#${i} 无法解码: ${errorText(error)}`);
        continue;
      }
      try {
        const Fa = decoder.frameCount;
        let q = div(G - k + (N - i) - 1, N - i);
        q = Math.min(Math.max(q, 1), G - k, Fa);
        if (q < Fa) {
          logger.log(`[BUILDER][GIF] url#${i} 截断: ${Fa}→${q} 帧 (总槽 ${G}，多 URL 均分；长动图均匀抽样)`);
        }
        const picks = spreadGifFrameIndices(Fa, q);
        let next = 0;
        for (let j = 0; next < picks.length && k < G; j++) {
          // A frame between the picks is only decoded, as the ones after it may build on it.
          if (j !== picks[next]) {
            if (!(await decoder.skipFrame())) break;
            continue;
          }
          const frame = await decoder.nextFrame();
          if (!frame) break;
          try {
            strip.drawImage(frame, { x: 0, y: 0, width: W, height: H }, { x: 0, y: k * H, width: W, height: H });
            k++;
            next++;
          } finally {
            frame.close();
          }
        }
      } catch (error) {
        // The frames drawn so far stay; the next source goes on.
        logger.log(`[BUILDER][GIF] url#${i} 解码中断: ${errorText(error)}`);
      } finally {
        decoder.close();
      }
    }
    if (k === 0) return null;
    const block = await encodeSurface(strip, W, k * H, false, { x: 0, y: 0, width: W, height: k * H });
    return { block, frames: k };
  } finally {
    strip.close();
  }
}
