// Animated pictures (GIF and what else the platform decodes): the frame count,
// then the frames one by one as canvas images of one canvas port. The
// browser's ImageDecoder is used where it exists; elsewhere GIFs are decoded
// in script and any other picture counts as a single frame.
import {
  type CanvasImage,
  type CanvasPort,
  type CanvasSurface,
  type DecodeTarget,
  type Fit,
  fitRect,
  type Rect,
} from './canvas-port';
import { GifAnimatedImage, isGifBytes } from './gif-animated-image';
import { surfacePixels } from './surface-pixels';
import { WebAnimatedImage } from './web-animated-image';

export interface AnimatedImage {
  readonly frameCount: number;
  /**
   * The next frame in order (composited as the animation shows it), scaled to
   * the target when one was given (as the open's fit says); null after the last one. The caller closes
   * each frame it gets.
   */
  nextFrame(): Promise<CanvasImage | null>;
  /**
   * Goes past the next frame without handing it out (what later frames need
   * of it is still decoded); false when there was none.
   */
  skipFrame(): Promise<boolean>;
  /**
   * The frames at `indices` (ascending, counted from the first frame; those
   * already gone past are left out), in order, as straight 8-bit RGBA at the
   * target size (the natural size without one): the pixels a surface holding
   * the frame as nextFrame gives it reads back. The buffers are the caller's.
   * What lies between is only gone past, and only as far as the frames asked
   * for need it; ends early after the last frame.
   */
  framePixels(indices: readonly number[]): AsyncGenerator<Uint8Array>;
  /** Releases the decoder; later calls of nextFrame answer null. */
  close(): void;
}

/** A still picture as an animation of one frame. */
class StillAnimatedImage implements AnimatedImage {
  readonly frameCount = 1;
  private _done = false;
  constructor(
    private readonly _canvas: CanvasPort,
    private readonly _bytes: Uint8Array,
    private readonly _target?: DecodeTarget,
    private readonly _fit: Fit = 'fill',
  ) {}
  async nextFrame(): Promise<CanvasImage | null> {
    if (this._done) return null;
    this._done = true;
    const target = this._target;
    if (!target || this._fit === 'fill') return this._canvas.decodeImage(this._bytes, target);
    const natural = await this._canvas.decodeImage(this._bytes);
    try {
      return drawnTo(this._canvas, natural, target, 'cover');
    } finally {
      natural.close();
    }
  }
  async skipFrame(): Promise<boolean> {
    if (this._done) return false;
    this._done = true;
    return true;
  }
  async *framePixels(indices: readonly number[]): AsyncGenerator<Uint8Array> {
    if (this._done) return;
    if (!indices.includes(0)) {
      this._done = true;
      return;
    }
    const image = (await this.nextFrame()) as CanvasImage;
    try {
      yield imagePixels(this._canvas, image);
    } finally {
      image.close();
    }
  }
  close(): void {
    this._done = true;
  }
}

/** The pixels of a picture, as drawn unscaled onto a surface of its size. */
function imagePixels(canvas: CanvasPort, image: CanvasImage): Uint8Array {
  const surface = canvas.createSurface(image.width, image.height);
  try {
    const whole = { x: 0, y: 0, width: image.width, height: image.height };
    surface.drawImage(image, whole, whole);
    return surfacePixels(surface);
  } finally {
    surface.close();
  }
}

export interface OpenOptions {
  /** The bytes become the decoder's: it may take their buffer (leaving it empty) rather than copy them. */
  handOver?: boolean;
  /** How frames meet the target: 'fill' (the default) or 'cover'. */
  fit?: Fit;
}

/** A new surface of the target's size with `image` drawn into it, filtered, as `fit` says. */
export function drawnTo(canvas: CanvasPort, image: CanvasImage, target: DecodeTarget, fit: Fit): CanvasSurface {
  const surface = canvas.createSurface(target.width, target.height);
  surface.drawImage(image, fitRect(image.width, image.height, target, fit), whole(target), 'high');
  return surface;
}

/** The rectangle (0, 0)–(width, height). */
export function whole({ width, height }: DecodeTarget): Rect {
  return { x: 0, y: 0, width, height };
}

/**
 * Opens an animated picture; fails on bytes that are no picture. With a
 * target every frame is scaled (filtered) to exactly that size, as the
 * options' fit says.
 */
export async function openAnimatedImage(
  canvas: CanvasPort,
  bytes: Uint8Array,
  target?: DecodeTarget,
  options: OpenOptions = {},
): Promise<AnimatedImage> {
  if (WebAnimatedImage.isAvailable()) {
    const web = await WebAnimatedImage.open(canvas, bytes, target, options);
    if (web) return web;
  }
  if (isGifBytes(bytes)) return GifAnimatedImage.open(canvas, bytes, target, options);
  // Fail now, as a decoder would on open, rather than at the first frame.
  (await canvas.decodeImage(bytes)).close();
  return new StillAnimatedImage(canvas, bytes, target, options.fit);
}
