// The image kind's background: one frame, or a vertical strip of up to ten.
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type { CanvasImage } from '../../../../platform/canvas/canvas-port';
import { backgroundElement, type HomeBadgeElement } from './home-badge-element';
import { centreSquare, encodeFrameToPar, encodeSurface } from './home-badge-frame-encoder';
import { homeBinDeviceLimit, keptStillFramesAtMost } from './home-badge-size-budget';
import type { HomeBuildContext } from './home-build-context';
import { clamp, nearest } from './home-build-math';

export const maxStillImages = 10;

async function fileExists(context: HomeBuildContext, path: string): Promise<boolean> {
  try {
    return await context.media.files.exists(path);
  } catch {
    return false;
  }
}

/** One still image encoded as a W × H frame (centre square, unfiltered). */
export async function decodeStill(
  context: HomeBuildContext,
  bytes: Uint8Array,
  W: number,
  H: number,
): Promise<Uint8Array> {
  const image = await context.canvas.decodeImage(bytes);
  try {
    logger.log(`[BUILDER] Decode frame actual: ${image.width}x${image.height} -> target: ${W}x${H}`);
    return await encodeFrameToPar(context.canvas, image, W, H);
  } finally {
    image.close();
  }
}

/** How many images of a strip are read and decoded ahead of the one being drawn. */
const stillsAhead = 3;

type LoadedStill = { image: CanvasImage } | { empty: true } | { error: unknown };

/**
 * One image of a strip, decoded; a photo whose short side is larger than W is
 * scaled near 1.1 × W on it, so that the unfiltered draw into the cell scales
 * down by about 10 % at most.
 */
async function loadStill(context: HomeBuildContext, path: string, W: number): Promise<LoadedStill> {
  try {
    const bytes = await context.media.files.readBytes(path);
    if (bytes.length === 0) return { empty: true };
    const image = await context.canvas.decodeImage(bytes);
    const short = Math.min(image.width, image.height);
    if (short <= W) return { image };
    try {
      const s = (1.1 * W) / short;
      const target = {
        width: clamp(nearest(image.width * s), 1, image.width),
        height: clamp(nearest(image.height * s), 1, image.height),
      };
      return { image: await context.canvas.resizeImage(image, target) };
    } finally {
      image.close();
    }
  } catch (error) {
    return { error };
  }
}

/** The first ten of the paths whose files exist, in order; every check runs at once. */
async function existingStills(context: HomeBuildContext, paths: readonly string[]): Promise<string[]> {
  const exists = await Promise.all(paths.map((path) => fileExists(context, path)));
  return paths.filter((_, i) => exists[i]).slice(0, maxStillImages);
}

/** The encoded block and its frame count, or null when no image could be used. */
export async function imageFrames(
  context: HomeBuildContext,
  paths: readonly string[],
): Promise<{ block: Uint8Array; frames: number } | null> {
  const W = context.frameWidth;
  const H = context.frameHeight;
  const found = await existingStills(context, paths);
  if (found.length === 0) return null;
  if (found.length === 1) {
    const bytes = await context.media.files.readBytes(found[0]);
    return { block: await decodeStill(context, bytes, W, H), frames: 1 };
  }

  // Frames past what the bin can keep are never decoded: the size steps would cut them.
  const keep = Math.min(found.length, keptStillFramesAtMost(W, H, homeBinDeviceLimit) ?? found.length);
  const strip = context.canvas.createSurface(W, keep * H);
  try {
    // Images are read and decoded ahead of the one being drawn, no more than the frames still wanted.
    const loads: Array<{ path: string; loaded: Promise<LoadedStill> }> = [];
    let next = 0;
    let k = 0;
    const loadAhead = () => {
      while (next < found.length && loads.length < Math.min(stillsAhead, keep - k)) {
        const path = found[next++];
        loads.push({ path, loaded: loadStill(context, path, W) });
      }
    };
    loadAhead();
    while (k < keep && loads.length > 0) {
      const { path, loaded: pending } = loads.shift() as { path: string; loaded: Promise<LoadedStill> };
      const loaded = await pending;
      if ('empty' in loaded) {
        logger.log(`[BUILDER] Image file is empty: ${path}`);
      } else if ('error' in loaded) {
        logger.log(`[BUILDER] Failed to process image: ${path}, error: ${errorText(loaded.error)}`);
      } else {
        const { image } = loaded;
        try {
          strip.drawImage(image, centreSquare(image.width, image.height), { x: 0, y: k * H, width: W, height: H });
          k++;
        } catch (error) {
          logger.log(`[BUILDER] Failed to process image: ${path}, error: ${errorText(error)}`);
        } finally {
          image.close();
        }
      }
      loadAhead();
    }
    if (k === 0) return null;
    const block = await encodeSurface(strip, W, k * H, false, { x: 0, y: 0, width: W, height: k * H });
    logger.log(`[BUILDER] Merged ${k} images into one vertical strip, size: ${W}x${k * H}, bytes: ${block.length}`);
    return { block, frames: k };
  } finally {
    strip.close();
  }
}

/** The background of the image kind: each frame shows for P seconds. */
export async function renderStillImages(context: HomeBuildContext): Promise<HomeBadgeElement | null> {
  const { payload } = context;
  if (payload.imagePaths.length === 0) return null;
  const result = await imageFrames(context, payload.imagePaths);
  if (!result) return null;
  const play = Math.max(payload.playTimeSeconds * 100, 1);
  return backgroundElement(result.block, result.frames, play, context.W, context.H);
}
