// The canvas port in Node (tests, benchmarks), on @napi-rs/canvas.
import { type Canvas, createCanvas, Image, type SKRSContext2D } from '@napi-rs/canvas';
import type { CanvasImage, CanvasPort, CanvasSurface, DecodeTarget } from './canvas-port';
import { type Context2D, ContextSurface } from './context-surface';

type Drawable = Image | Canvas;

/**
 * Pairs a drawable with the size callers see, so decoded pictures and resized canvases pass
 * through the port alike.
 */
class NodeImage implements CanvasImage {
  constructor(
    readonly native: Drawable,
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {}
}

/**
 * Unwraps a picture to what the native drawImage accepts. Surfaces count as pictures too, so one
 * surface can be drawn onto another or resized.
 */
function drawableOf(image: CanvasImage): Drawable {
  if (image instanceof NodeImage) return image.native;
  if (image instanceof ContextSurface) return image.native as Canvas;
  throw new Error('NodeCanvasPort: image of another canvas adapter');
}

/**
 * The draw callback closes over the same context the surface is given, so both work on one drawing
 * state.
 */
function surfaceOf(canvas: Canvas): ContextSurface<Canvas> {
  const ctx: SKRSContext2D = canvas.getContext('2d');
  return new ContextSurface<Canvas>(
    canvas,
    ctx as unknown as Context2D,
    canvas.width,
    canvas.height,
    (_c, image, src, dst) =>
      ctx.drawImage(drawableOf(image), src.x, src.y, src.width, src.height, dst.x, dst.y, dst.width, dst.height),
    async () => new Uint8Array(await canvas.encode('png')),
    async (quality) => new Uint8Array(await canvas.encode('jpeg', quality)),
  );
}

export class NodeCanvasPort implements CanvasPort {
  async decodeImage(bytes: Uint8Array, target?: DecodeTarget): Promise<CanvasImage> {
    const image = new Image();
    // Offset and length matter: for a subarray, bytes.buffer alone would also take in the bytes
    // around the picture.
    image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    await image.decode();
    if (image.width < 1 || image.height < 1) throw new Error('NodeCanvasPort: image could not be decoded');
    const natural = new NodeImage(image, image.width, image.height);
    return target ? this.resizeImage(natural, target) : natural;
  }

  /**
   * Draws the whole source into a new canvas of the target size, without keeping proportions. The
   * source is left as it is, and smoothing is set before the draw because it applies only to later
   * draws.
   */
  async resizeImage(image: CanvasImage, target: DecodeTarget): Promise<CanvasImage> {
    const source = drawableOf(image);
    const canvas = createCanvas(target.width, target.height);
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(source, 0, 0, image.width, image.height, 0, 0, target.width, target.height);
    return new NodeImage(canvas, target.width, target.height);
  }

  createSurface(width: number, height: number): CanvasSurface {
    return surfaceOf(createCanvas(width, height));
  }
}
