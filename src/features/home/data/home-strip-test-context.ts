// Build contexts for the strip renderers' tests: the Node canvas, the
// in-process encoder and the given media sources.
import type { HomeBuildContext } from './home-build-context';
import { testCanvas } from './home-build-test-kit';
import { HomeDiyMessages } from './home-diy-messages';
import type { HomeMediaSources } from './home-media-download';
import { HomeSyncPayload, type HomeSyncPayloadInit } from './home-sync-payload';

export function stripContext(
  init: HomeSyncPayloadInit,
  media: HomeMediaSources,
  options: { size?: number; durationMs?: number | null; videoPickOverride?: number | null } = {},
): HomeBuildContext {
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
