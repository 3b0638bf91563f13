import type { HomeSyncPayload } from '../../data/sync/home-sync-payload';

/**
 * What an opener hands the publish page. Image works: the first picture and a
 * copy of the pictures; GIF works: a copy of the sources; videos: the trimmed
 * clip; scrolling text: only the payload.
 */
export interface HomePostPageArgs {
  /** The first picture of an image work, or a video work's clip. */
  primaryLocalPath: string | null;
  /** The pictures of an image work; empty for other kinds. */
  localImagePaths: readonly string[];
  /** The bound badge model's picture; none when the opener has none. */
  deviceImageUrl: string | null;
  /** The GIF paths or addresses of a GIF work; empty for other kinds. */
  gifSources: readonly string[];
  payload: HomeSyncPayload;
  /** The badge's firmware version as the link last reported it ("" when not read). */
  firmwareVersion: string;
}
