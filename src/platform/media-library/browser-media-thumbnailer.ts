// Thumbnails of the browser's library items: pictures through
// createImageBitmap and a canvas, videos from their first frame.
import type { FileStore } from '../file-store';
import type { VideoPort } from '../video/video-port';
import type { MediaType } from './media-library';

export interface MediaThumbnailer {
  /** JPEG bytes fitting width × height (never enlarged), or null when none can be made. */
  thumbnail(path: string, type: MediaType, width: number, height: number, quality: number): Promise<Uint8Array | null>;
}

/** The size that fits width × height keeping the aspect, never larger than the source. */
export function fitWithin(
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
): { width: number; height: number } {
  const scale = Math.min(1, width / sourceWidth, height / sourceHeight);
  return {
    width: Math.max(1, Math.round(sourceWidth * scale)),
    height: Math.max(1, Math.round(sourceHeight * scale)),
  };
}

/** Scales a decoded picture into a JPEG; shared with the camera's photo output. */
export async function encodeScaledJpeg(
  source: ImageBitmap,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<Uint8Array> {
  const size = fitWithin(source.width, source.height, maxWidth, maxHeight);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  // JPEG has no alpha: transparent parts show white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(source, 0, 0, size.width, size.height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

export class BrowserMediaThumbnailer implements MediaThumbnailer {
  constructor(
    private readonly _files: FileStore,
    private readonly _video: VideoPort,
  ) {}

  async thumbnail(
    path: string,
    type: MediaType,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array | null> {
    if (type === 'video') {
      const frames = await this._video.openFrames(path);
      try {
        return await frames.stillAt(0, { format: 'jpeg', quality, maxWidth: width, maxHeight: height });
      } finally {
        frames.close();
      }
    }
    const bytes = await this._files.readBytes(path);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      return await encodeScaledJpeg(bitmap, width, height, quality);
    } finally {
      bitmap.close();
    }
  }
}
