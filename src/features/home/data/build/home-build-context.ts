import type { CanvasPort } from '../../../../platform/canvas/canvas-port';
import type { HomeDiyMessages } from '../sync/home-diy-messages';
import type { HomeMediaSources } from '../sync/home-media-download';
import type { HomeSyncPayload } from '../sync/home-sync-payload';
import type { HomeBadgeElement } from './home-badge-element';

/** What one element rendering sees of its build. */
export interface HomeBuildContext {
  readonly payload: HomeSyncPayload;
  readonly messages: HomeDiyMessages;
  /** The video duration that the build read, or null. */
  readonly durationMs: number | null;
  /** Forces the number of video frames while a bin is re-sampled. */
  readonly videoPickOverride: number | null;
  /** The canvas (header, element records, sticker mapping). */
  readonly W: number;
  readonly H: number;
  /** The frame size (rendering, decoding targets, frame budgets). */
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly canvas: CanvasPort;
  readonly media: HomeMediaSources;
}

/** Makes the background element of one content type; null when the content yields none. */
export type HomeBackgroundRenderer = (context: HomeBuildContext) => Promise<HomeBadgeElement | null>;
