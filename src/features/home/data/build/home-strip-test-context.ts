// Build contexts for the strip renderers' tests: the Node canvas, the
// in-process encoder and the given media sources.

import { HomeDiyMessages } from '../sync/home-diy-messages';
import type { HomeMediaSources } from '../sync/home-media-download';
import { HomeSyncPayload, type HomeSyncPayloadInit } from '../sync/home-sync-payload';
import type { HomeBuildContext } from './home-build-context';
import { testCanvas } from './home-build-test-kit';

/**
 * Without a duration in the options the context carries null, and renderVideoBackground then reads
 * the duration from the video port itself; a number given here skips that read.
 */
export function stripContext(
  init: HomeSyncPayloadInit,
  media: HomeMediaSources,
  options: { size?: number; durationMs?: number | null; videoPickOverride?: number | null } = {},
): HomeBuildContext {
  // One size serves both canvas and frame, so no scaling between them is exercised. At 240 a frame
  // counts 240 × 240 × 1.4 = 80640 bytes, which caps a strip at 9 frames.
  const size = options.size ?? 240;
  return {
    payload: new HomeSyncPayload(init),
    messages: HomeDiyMessages.english(),
    durationMs: options.durationMs ?? null,
    videoPickOverride: options.videoPickOverride ?? null,
    W: size,
    H: size,
    frameWidth: size,
    frameHeight: size,
    canvas: testCanvas,
    media,
  };
}
