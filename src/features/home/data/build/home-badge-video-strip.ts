// The video kind's background: stills sampled evenly over the whole video
// (first at 0 ms, last at D − 1 ms), each covering its cell with its aspect
// kept and cut to the centre, in one strip of at least two frames.
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { platform } from '../../../../platform';
import { type CanvasImage, coverRect } from '../../../../platform/canvas/canvas-port';
import type { VideoFrameGrabber, VideoPort } from '../../../../platform/video/video-port';
import { backgroundElement, type HomeBadgeElement } from './home-badge-element';
import { encodeSurface } from './home-badge-frame-encoder';
import type { MergedImagePar } from './home-badge-gif-strip';
import { binBudgetMaxVideoFrames, videoPickCountForFullTimeline } from './home-badge-size-budget';
import type { HomeBuildContext } from './home-build-context';
import { clamp, div, nearest } from './home-build-math';

/** n sample times over D ms: 0, evenly between, D − 1. */
export function spreadVideoSampleTimesMs(durationMs: number, n: number): number[] {
  if (n < 1 || durationMs < 1) return [];
  if (n === 1) return [0];
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(clamp(nearest(((durationMs - 1) * i) / (n - 1)), 0, durationMs - 1));
  return out;
}

/** The video's duration in whole ms; 0 when it cannot be read or is below 1 ms. */
export async function videoFileDurationMs(video: VideoPort, path: string): Promise<number> {
  try {
    const ms = Math.trunc(await video.durationMs(path));
    return ms >= 1 ? ms : 0;
  } catch (error) {
    logger.log(`[BUILDER][VIDEO] duration unreadable: ${errorText(error)}`);
    return 0;
  }
}

/** Reads the duration through the platform's video player. */
export function platformVideoDurationMs(path: string): Promise<number> {
  return videoFileDurationMs(platform().video, path);
}

/** The sampled strip, or null when no still could be had. */
export async function videoFramesMergedPar(
  context: HomeBuildContext,
  video: VideoPort,
  path: string,
  pickOverride: number | null,
  durationMs: number,
): Promise<MergedImagePar | null> {
  if (path.length === 0) return null;
  const W = context.frameWidth;
  const H = context.frameHeight;
  const cap = binBudgetMaxVideoFrames(W, H);
  const p = clamp(pickOverride ?? videoPickCountForFullTimeline(durationMs, cap), 2, cap);
  const thumbMax = clamp(Math.max(W, H), 160, 512);
  if (pickOverride === null) {
    logger.log(`[BUILDER][VIDEO] pick=${p} cap=${cap} full=${W}x${H} thumbMax=${thumbMax}`);
  } else {
    logger.log(`[BUILDER][VIDEO] pickOverride=${pickOverride} → pick=${p} (cap=${cap}) full=${W}x${H}`);
  }
  const times = spreadVideoSampleTimesMs(durationMs >= 1 ? durationMs : 3000, p);

  let grabber: VideoFrameGrabber;
  try {
    grabber = await video.openFrames(path);
  } catch (error) {
    logger.log(`[BUILDER][VIDEO] cannot open video: ${errorText(error)}`);
    return null;
  }
  const strip = context.canvas.createSurface(W, p * H);
  let first: CanvasImage | null = null;
  try {
    let k = 0;
    for (const t of times) {
      if (k >= p) break;
      let image: CanvasImage | null = null;
      try {
        const still = await grabber.stillAt(t, {
          format: 'jpeg',
          quality: 78,
          maxWidth: thumbMax,
          maxHeight: thumbMax,
        });
        if (!still || still.length === 0) continue;
        // Covering the cell with its aspect kept, cut to the centre, as the previews show it.
        image = await context.canvas.decodeImage(still);
        strip.drawImage(
          image,
          coverRect(image.width, image.height, W, H),
          { x: 0, y: k * H, width: W, height: H },
          'medium',
        );
        k++;
        if (!first) {
          first = image;
          image = null;
        }
      } catch (error) {
        logger.log(`[BUILDER][VIDEO] still at ${t} ms skipped: ${errorText(error)}`);
      } finally {
        image?.close();
      }
    }
    if (k === 1 && first) {
      // The badge needs two frames to animate: the second is the first shifted right by 2 px.
      strip.drawImage(
        first,
        coverRect(first.width, first.height, W, H),
        { x: 2, y: H, width: W - 2, height: H },
        'medium',
      );
      logger.log('[BUILDER][VIDEO] only one sampled frame, generated synthetic frame');
      k = 2;
    }
    if (k === 0) return null;
    const block = await encodeSurface(strip, W, k * H, false, { x: 0, y: 0, width: W, height: k * H });
    return { block, frames: k };
  } finally {
    first?.close();
    strip.close();
    grabber.close();
  }
}

/**
 * The video background: a cycle of 78 % of C seconds (C = P, or 3 when P is
 * below 1) spread over the frames, each shown 40 ms to 20 s.
 */
export async function renderVideoBackground(
  context: HomeBuildContext,
  video: VideoPort = platform().video,
): Promise<HomeBadgeElement | null> {
  const path = (context.payload.videoPath ?? '').trim();
  if (path.length === 0) return null;
  const D = context.durationMs ?? (await videoFileDurationMs(video, path));
  const merged = await videoFramesMergedPar(context, video, path, context.videoPickOverride, D);
  if (!merged || merged.block.length === 0) return null;
  const F = merged.frames;
  const P = context.payload.playTimeSeconds;
  const C = P >= 1 ? P : 3;
  const scaled = Math.max(4 * F, div(Math.max(C * 100, 1) * 78, 100));
  const play = clamp(nearest(scaled / F), 4, 2000);
  const W = context.frameWidth;
  const H = context.frameHeight;
  const cap = binBudgetMaxVideoFrames(W, H);
  const pick = context.videoPickOverride ?? videoPickCountForFullTimeline(D, cap);
  logger.log(
    `[BUILDER][VIDEO] durationMs=${D} deviceCycleSec=${C} frames=${F} effective=${F} bytes=${merged.block.length} scaled10ms=${scaled} perFrame=${play} pick=${pick} fullFrame=${W}x${H} binFrameCap=${cap}`,
  );
  return backgroundElement(merged.block, F, play, context.W, context.H);
}
