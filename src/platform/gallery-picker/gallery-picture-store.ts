// A chosen gallery picture into the temporary folder: scaled down and
// re-encoded as JPEG when a size or quality asks for it, else kept as it came.
import type { CanvasImage, CanvasPort } from '../canvas/canvas-port';
import { decodePicture } from '../canvas/picture-decode';
import { type AppDirectories, extname, type FileStore, joinPath } from '../file-store';
import { fitWithin } from '../media-library/browser-media-thumbnailer';
import type { GalleryPickOptions } from './gallery-picker';

/** Where chosen pictures go, under the temporary directory. */
export const GALLERY_FOLDER = 'gallery';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/avif': '.avif',
};

/** One chosen picture: its bytes, with the MIME type and file name when known. */
export interface ChosenPicture {
  bytes: Uint8Array;
  mimeType?: string;
  name?: string;
}

function keptExtension(picture: ChosenPicture): string {
  return EXTENSIONS[picture.mimeType?.toLowerCase() ?? ''] ?? (extname(picture.name ?? '').toLowerCase() || '.jpg');
}

export class GalleryPictureStore {
  private _counter = 0;

  constructor(
    private readonly _canvas: CanvasPort,
    private readonly _files: Pick<FileStore, 'writeBytes'>,
    private readonly _directories: Pick<AppDirectories, 'temporary'>,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The stored file's path. Fails when a size or quality is asked for and the bytes are no picture. */
  async store(picture: ChosenPicture, options: GalleryPickOptions): Promise<string> {
    const { maxWidth, maxHeight, quality } = options;
    if (maxWidth === undefined && maxHeight === undefined && quality === undefined) {
      return this._write(picture.bytes, keptExtension(picture));
    }
    const image = await decodePicture(this._canvas, picture.bytes);
    let scaled: CanvasImage = image;
    try {
      const size = fitWithin(image.width, image.height, maxWidth ?? image.width, maxHeight ?? image.height);
      const resize = size.width !== image.width || size.height !== image.height;
      // Nothing to scale and no quality asked for: the picture stays as chosen.
      if (!resize && quality === undefined) return this._write(picture.bytes, keptExtension(picture));
      if (resize) scaled = await this._canvas.resizeImage(image, size);
      const surface = this._canvas.createSurface(size.width, size.height);
      try {
        const whole = { x: 0, y: 0, ...size };
        // JPEG has no alpha: transparent parts show white.
        surface.fillRect(whole, 0xffffffff);
        surface.drawImage(scaled, whole, whole);
        return this._write(await surface.encodeJpeg(quality ?? 100), '.jpg');
      } finally {
        surface.close();
      }
    } finally {
      if (scaled !== image) scaled.close();
      image.close();
    }
  }

  private async _write(bytes: Uint8Array, extension: string): Promise<string> {
    const name = `IMG_${this._now()}_${this._counter++}${extension}`;
    const path = joinPath(await this._directories.temporary(), GALLERY_FOLDER, name);
    await this._files.writeBytes(path, bytes);
    return path;
  }
}

/** The first `limit` pictures (all of them when there is no positive limit). */
export function withinLimit<T>(chosen: readonly T[], limit: number | undefined): T[] {
  return limit !== undefined && limit > 0 ? chosen.slice(0, limit) : [...chosen];
}
