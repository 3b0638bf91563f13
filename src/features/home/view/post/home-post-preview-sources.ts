import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import type { HomePostPageArgs } from './home-post-page-args';

// What the publish page's circle shows, by the work's kind: local files
// first, addresses otherwise, and how many pictures take turns.

const isWebAddress = (text: string) => text.startsWith('http://') || text.startsWith('https://');

/** The video path of a video work: the payload's, else the opener's clip; trimmed, "" when none. */
export function postVideoReference(args: HomePostPageArgs): string {
  const own = (args.payload.videoPath ?? '').trim();
  return own.length > 0 ? own : (args.primaryLocalPath ?? '').trim();
}

/** Stored files to preview: a video work's local clip, or an image work's pictures with the first one first. */
export function postPreviewLocalPaths(args: HomePostPageArgs): string[] {
  const kind = args.payload.contentType;
  if (kind === HomeSyncContentType.video) {
    const path = postVideoReference(args);
    return path.length > 0 && !isWebAddress(path) ? [path] : [];
  }
  if (kind === HomeSyncContentType.image) {
    const paths = args.localImagePaths.filter((p) => p.trim().length > 0);
    const primary = (args.primaryLocalPath ?? '').trim();
    if (primary.length > 0 && !paths.includes(primary)) paths.unshift(primary);
    return paths;
  }
  return [];
}

/** Addresses (or, for GIFs, any sources) to preview when there are no stored files. */
export function postPreviewRemoteUrls(args: HomePostPageArgs): string[] {
  const kind = args.payload.contentType;
  const trimmed = (list: readonly string[]) => list.map((s) => s.trim()).filter((s) => s.length > 0);
  if (kind === HomeSyncContentType.gif) {
    const given = trimmed(args.gifSources);
    return given.length > 0 ? given : trimmed(args.payload.gifUrls);
  }
  if (kind === HomeSyncContentType.image) {
    const url = (args.deviceImageUrl ?? '').trim();
    return url.length > 0 ? [url] : [];
  }
  return [];
}

/** How many previews take turns in the circle (at least 1). */
export function postPreviewCount(args: HomePostPageArgs): number {
  const kind = args.payload.contentType;
  if (kind === HomeSyncContentType.image) {
    const local = postPreviewLocalPaths(args).length;
    if (local > 0) return local;
    return Math.max(1, postPreviewRemoteUrls(args).length);
  }
  if (kind === HomeSyncContentType.gif) return Math.max(1, postPreviewRemoteUrls(args).length);
  return 1;
}
