import type { CanvasPort } from '../canvas/canvas-port';
import { decodePicture } from '../canvas/picture-decode';
import { type AppDirectories, type FileStore, joinPath } from '../file-store';

export const CROP_JPEG_QUALITY = 90;
/** Where cropped pictures go, under the temporary directory. */
export const CROP_FOLDER = 'image_cropper';

/** A rectangle of the source picture in its own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The square a cropper starts with: as large as the picture allows, centred. */
export function centredSquare(width: number, height: number): CropArea {
  const side = Math.max(1, Math.min(width, height));
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), width: side, height: side };
}

/**
 * The area as whole pixels, square and inside the picture. The interactive
 * cropper reports fractions and may overshoot an edge by a rounding step.
 */
export function fitSquare(area: CropArea, width: number, height: number): CropArea {
  const limit = Math.max(1, Math.min(width, height));
  const side = Math.min(Math.max(1, Math.round(Math.min(area.width, area.height))), limit);
  const x = Math.min(Math.max(0, Math.round(area.x)), width - side);
  const y = Math.min(Math.max(0, Math.round(area.y)), height - side);
  return { x, y, width: side, height: side };
}

let sequence = 0;

/** Cuts a square out of a stored picture and stores it as a JPEG. */
export class CroppedJpegWriter {
  constructor(
    private readonly _canvas: CanvasPort,
    private readonly _files: Pick<FileStore, 'readBytes' | 'writeBytes'>,
    private readonly _directories: Pick<AppDirectories, 'temporary'>,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Writes the area (the centred square when none is given) and answers the new file's path. */
  async write(sourcePath: string, area?: CropArea): Promise<string> {
    const image = await decodePicture(this._canvas, await this._files.readBytes(sourcePath));
    try {
      const cut = fitSquare(area ?? centredSquare(image.width, image.height), image.width, image.height);
      const surface = this._canvas.createSurface(cut.width, cut.height);
      try {
        surface.drawImage(image, cut, { x: 0, y: 0, width: cut.width, height: cut.height });
        const bytes = await surface.encodeJpeg(CROP_JPEG_QUALITY);
        sequence += 1;
        const name = `crop_${this._now()}_${sequence}.jpg`;
        const path = joinPath(await this._directories.temporary(), CROP_FOLDER, name);
        await this._files.writeBytes(path, bytes);
        return path;
      } finally {
        surface.close();
      }
    } finally {
      image.close();
    }
  }
}
