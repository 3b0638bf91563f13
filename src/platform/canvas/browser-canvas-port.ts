// The canvas port in the browser and the Android web view: createImageBitmap
// decodes (and scales) off the main thread, OffscreenCanvas draws.
import type { CanvasImage, CanvasPort, CanvasSurface, DecodeTarget } from './canvas-port';
import { type Context2D, ContextSurface } from './context-surface';

/**
 * Owns the bitmap it wraps. Sizes are read from the bitmap each time, and a closed bitmap reports
 * 0 for both.
 */
class BitmapImage implements CanvasImage {
  constructor(readonly native: ImageBitmap) {}
  get width(): number {
    return this.native.width;
  }
  get height(): number {
    return this.native.height;
  }
  close(): void {
    this.native.close();
  }
}

/**
 * Surfaces count as images too, so one surface can be drawn scaled onto another, as the GIF
 * decoder does.
 */
function drawableOf(image: CanvasImage): CanvasImageSource {
  if (image instanceof BitmapImage) return image.native;
  if (image instanceof ContextSurface) return image.native as OffscreenCanvas;
  throw new Error('BrowserCanvasPort: image of another canvas adapter');
}

/**
 * Both sides are given, so the aspect is not kept: 400×300 with a 100×100 target comes out
 * squeezed.
 */
function resized(target: DecodeTarget): ImageBitmapOptions {
  return { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' };
}

export class BrowserCanvasPort implements CanvasPort {
  async decodeImage(bytes: Uint8Array, target?: DecodeTarget): Promise<CanvasImage> {
    // The blob carries no type; the format is found from the bytes, and the promise rejects when
    // they are no picture.
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    return new BitmapImage(await (target ? createImageBitmap(blob, resized(target)) : createImageBitmap(blob)));
  }

  async resizeImage(image: CanvasImage, target: DecodeTarget): Promise<CanvasImage> {
    if (!(image instanceof BitmapImage)) throw new Error('BrowserCanvasPort: only a decoded picture can be resized');
    // This makes a new bitmap and leaves the source open, so the caller has two pictures to close.
    return new BitmapImage(await createImageBitmap(image.native, resized(target)));
  }

  createSurface(width: number, height: number): CanvasSurface {
    const canvas = new OffscreenCanvas(width, height);
    // readRgba goes through getImageData, and this hint asks for a canvas kept where such reads
    // are cheap.
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('BrowserCanvasPort: no 2D context');
    // The callbacks hold what is particular to OffscreenCanvas. The JPEG encoder takes 0..1, so a
    // quality of 85 is passed as 0.85; ContextSurface has already limited it to 0..100.
    return new ContextSurface<OffscreenCanvas>(
      canvas,
      ctx as unknown as Context2D,
      width,
      height,
      (c, image, src, dst) =>
        (c as unknown as OffscreenCanvasRenderingContext2D).drawImage(
          drawableOf(image),
          src.x,
          src.y,
          src.width,
          src.height,
          dst.x,
          dst.y,
          dst.width,
          dst.height,
        ),
      async () => new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
      async (quality) =>
        new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })).arrayBuffer(),
        ),
    );
  }
}
