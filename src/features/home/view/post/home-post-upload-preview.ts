/*
 * Produces the picture that is uploaded with a work. An image work first tries a compressed JPEG,
 * and each way that attempt can fail comes back as null, which leads on to the PNG route. The PNG
 * route is the last resort, so it throws an exception with a localized message when it finds
 * nothing. File access, frame extraction, compression and the clock are passed in, so the steps
 * can run without a device.
 */
import { errorText, PlainException } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { type FileStore, joinPath } from '../../../../platform/file-store';
import type { JpegCompressor } from '../../../../platform/jpeg-compressor/jpeg-compressor';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import type { HomePostPageArgs } from './home-post-page-args';
import { postPreviewLocalPaths } from './home-post-preview-sources';

/**
 * Given to the compressor as both the minimum width and the minimum height.
 */
export const POST_PREVIEW_MIN_SIDE = 1080;
export const POST_PREVIEW_JPEG_QUALITY = 82;

export interface PostPreviewDeps {
  files: Pick<FileStore, 'exists' | 'readBytes' | 'delete'>;
  temporaryDirectory(): Promise<string>;
  jpegCompressor: JpegCompressor;
  videoFirstFrame(path: string): Promise<Uint8Array | null>;
  gifFirstFrame(source: string): Promise<Uint8Array | null>;
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface PostPreviewPicture {
  bytes: Uint8Array;
  extension: 'jpg' | 'png';
}

export type PostPreviewTexts = Pick<
  AppLocalizations,
  'exceptionGifPreviewFailed' | 'exceptionVideoFrameFailed' | 'exceptionPreviewFileMissing' | 'exceptionPreviewMissing'
>;

/** The first local preview path whose file exists, or null. */
export async function postPrimaryPreviewPath(
  args: HomePostPageArgs,
  files: Pick<FileStore, 'exists'>,
): Promise<string | null> {
  // Files are checked one after another in preview order, stopping at the first that exists: with
  // /p/0.jpg gone and /p/1.jpg present, the result is /p/1.jpg.
  for (const path of postPreviewLocalPaths(args)) {
    if (await files.exists(path)) return path;
  }
  return null;
}

/**
 * The picture uploaded beside the bin: an image work's first picture as a
 * compressed JPEG; otherwise (or when that fails) a PNG: a GIF's or a video's
 * first frame, or the stored preview file as it is.
 */
export async function postPreviewForUpload(
  args: HomePostPageArgs,
  deps: PostPreviewDeps,
  texts: PostPreviewTexts,
): Promise<PostPreviewPicture> {
  if (args.payload.contentType === HomeSyncContentType.image) {
    const jpeg = await compressedPrimary(args, deps);
    if (jpeg !== null) return { bytes: jpeg, extension: 'jpg' };
  }
  return { bytes: await pngPreview(args, deps, texts), extension: 'png' };
}

/**
 * Null covers a missing source, a compressor that gives no file, an empty output and a thrown
 * error alike; the caller needs no case of its own for them.
 */
async function compressedPrimary(args: HomePostPageArgs, deps: PostPreviewDeps): Promise<Uint8Array | null> {
  // Declared outside the try so that the finally block can see it. It stays null until the
  // compressor has returned a path, so a failure before that deletes nothing.
  let written: string | null = null;
  try {
    const source = await postPrimaryPreviewPath(args, deps.files);
    if (source === null) return null;
    // The time in milliseconds keeps the names of separate submissions apart, as in
    // kiv_post_preview_1700000000123.jpg.
    const target = joinPath(await deps.temporaryDirectory(), `kiv_post_preview_${deps.now()}.jpg`);
    written = await deps.jpegCompressor.compress({
      sourcePath: source,
      targetPath: target,
      minWidth: POST_PREVIEW_MIN_SIDE,
      minHeight: POST_PREVIEW_MIN_SIDE,
      quality: POST_PREVIEW_JPEG_QUALITY,
    });
    if (written === null) return null;
    // Reads the path the compressor returned, not the requested target. The bytes are in memory
    // before the finally block deletes the file.
    const bytes = await deps.files.readBytes(written);
    return bytes.length > 0 ? bytes : null;
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logger.log(`[HomePost] preview compress failed: ${errorText(error)}\n${stack}`);
    return null;
  } finally {
    // The temporary file goes whether or not it could be read.
    if (written !== null) await deps.files.delete(written).catch(() => {});
  }
}

async function pngPreview(args: HomePostPageArgs, deps: PostPreviewDeps, texts: PostPreviewTexts): Promise<Uint8Array> {
  const { payload } = args;
  // A GIF work without payload URLs skips this branch and, having no local paths either, ends at
  // the missing-preview exception below.
  if (payload.contentType === HomeSyncContentType.gif && payload.gifUrls.length > 0) {
    const bytes = await deps.gifFirstFrame(payload.gifUrls[0]);
    // An empty frame counts as a failure just like null; there is no further fallback once
    // extraction has been tried.
    if (bytes === null || bytes.length === 0) throw new PlainException(texts.exceptionGifPreviewFailed);
    return bytes;
  }
  const video = (payload.videoPath ?? '').trim();
  if (payload.contentType === HomeSyncContentType.video && video.length > 0) {
    const bytes = await deps.videoFirstFrame(video);
    if (bytes === null || bytes.length === 0) throw new PlainException(texts.exceptionVideoFrameFailed);
    return bytes;
  }
  const path = await postPrimaryPreviewPath(args, deps.files);
  // Scrolling texts end here, as they have no local preview paths.
  if (path === null) throw new PlainException(texts.exceptionPreviewMissing);
  // The path existed a moment ago; this second look gives a file that has vanished since then its
  // own message.
  if (!(await deps.files.exists(path))) throw new PlainException(texts.exceptionPreviewFileMissing);
  return deps.files.readBytes(path);
}
