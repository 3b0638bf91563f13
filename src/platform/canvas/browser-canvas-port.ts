// The canvas port in the browser and the Android web view: createImageBitmap
// decodes (and scales) off the main thread, OffscreenCanvas draws.
import type { CanvasImage, CanvasPort, CanvasSurface, DecodeTarget } from './canvas-port';
import { type Context2D, ContextSurface } from './context-surface';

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

function drawableOf(image: CanvasImage): CanvasImageSource {
  if (image instanceof BitmapImage) return image.native;
  if (image instanceof ContextSurface) return image.native as OffscreenCanvas;
  throw new Error('BrowserCanvasPort: image of another canvas adapter');
}

export class BrowserCanvasPort implements CanvasPort {
  async decodeImage(bytes: Uint8Array, target?: DecodeTarget): Promise<CanvasImage> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const bitmap = target
      ? await createImageBitmap(blob, {
          resizeWidth: target.width,
          resizeHeight: target.height,
          resizeQuality: 'high',
        })
      : await createImageBitmap(blob);
    return new BitmapImage(bitmap);
  }

  createSurface(width: number, height: number): CanvasSurface {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('BrowserCanvasPort: no 2D context');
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
    );
  }
}
