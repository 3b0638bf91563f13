// Animated pictures through the browser's ImageDecoder (WebCodecs): each
// decoded frame is drawn, scaled with filtering, onto a canvas and handed out
// as a picture of the canvas port. Read as pixels, the frames come straight
// from that canvas, and the decoder (off the main thread) works on the next
// frame asked for while one is drawn.
import type { AnimatedImage, OpenOptions } from './animated-image';
import {
  type CanvasImage,
  type CanvasPort,
  type CanvasSurface,
  type DecodeTarget,
  type Fit,
  fitRect,
  type Rect,
} from './canvas-port';
import { ownBuffer } from './own-buffer';

function sniffType(bytes: Uint8Array): string | null {
  const ascii = (from: number, n: number) => String.fromCharCode(...bytes.subarray(from, from + n));
  if (ascii(0, 3) === 'GIF') return 'image/gif';
  if (bytes[0] === 0x89 && ascii(1, 3) === 'PNG') return 'image/png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return 'image/webp';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return null;
}

/** How many frames framePixels has the decoder work on ahead of the one being drawn. */
const DECODES_AHEAD = 2;

export class WebAnimatedImage implements AnimatedImage {
  private _index = 0;
  private _closed = false;
  /** framePixels' canvas the frames are drawn on, and the port's surface a frame with soft edges passes through. */
  private _draw: OffscreenCanvasRenderingContext2D | null = null;
  private _through: CanvasSurface | null = null;

  private constructor(
    private readonly _canvas: CanvasPort,
    private readonly _decoder: ImageDecoder,
    readonly frameCount: number,
    private readonly _target?: DecodeTarget,
    private readonly _fit: Fit = 'fill',
  ) {}

  static isAvailable(): boolean {
    return typeof globalThis.ImageDecoder === 'function' && typeof OffscreenCanvas === 'function';
  }

  /** Null when the browser does not decode this kind of picture. */
  static async open(
    canvas: CanvasPort,
    bytes: Uint8Array,
    target?: DecodeTarget,
    options: OpenOptions = {},
  ): Promise<WebAnimatedImage | null> {
    const type = sniffType(bytes);
    if (!type || !(await ImageDecoder.isTypeSupported(type))) return null;
    // Handed over, the decoder keeps the buffer rather than a copy of it.
    const data = ownBuffer(bytes, options.handOver);
    const decoder = new ImageDecoder({ data, type, transfer: [data] });
    try {
      await decoder.completed;
      await decoder.tracks.ready;
      const count = decoder.tracks.selectedTrack?.frameCount ?? 0;
      if (count < 1) throw new Error('picture without frames');
      return new WebAnimatedImage(canvas, decoder, count, target, options.fit);
    } catch (error) {
      decoder.close();
      throw error;
    }
  }

  async nextFrame(): Promise<CanvasImage | null> {
    if (this._closed || this._index >= this.frameCount) return null;
    const { image } = await this._decoder.decode({ frameIndex: this._index++ });
    try {
      const { width, height } = this._sizeOf(image);
      const ctx = drawingContext(new OffscreenCanvas(width, height));
      const rgba = drawnPixels(ctx, image, this._source(image));
      const surface = this._canvas.createSurface(width, height);
      surface.putRgba(rgba, 0, 0, width, height);
      return surface;
    } finally {
      image.close();
    }
  }

  async *framePixels(indices: readonly number[]): AsyncGenerator<Uint8Array> {
    const wanted = indices.filter((i) => i >= this._index && i < this.frameCount);
    // Decodes asked for ahead, in order, so that the decoder never waits for the page.
    const ahead: Promise<ImageDecodeResult>[] = [];
    let asked = 0;
    const askAhead = () => {
      while (asked < wanted.length && ahead.length < DECODES_AHEAD) {
        const result = this._decoder.decode({ frameIndex: wanted[asked++] });
        // Not awaited when the caller stops early or the decoder is closed.
        result.catch(() => {});
        ahead.push(result);
      }
    };
    try {
      for (let n = 0; n < wanted.length && !this._closed; n++) {
        askAhead();
        const { image } = await (ahead.shift() as Promise<ImageDecodeResult>);
        this._index = wanted[n] + 1;
        askAhead();
        let rgba: Uint8Array;
        try {
          rgba = this._pixels(image);
        } finally {
          image.close();
        }
        yield rgba;
      }
    } finally {
      for (const result of ahead) result.then(({ image }) => image.close()).catch(() => {});
    }
  }

  /** The decoder itself composites what a later frame needs of this one. */
  async skipFrame(): Promise<boolean> {
    if (this._closed || this._index >= this.frameCount) return false;
    this._index++;
    return true;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._decoder.close();
    this._through?.close();
  }

  private _sizeOf(image: VideoFrame): { width: number; height: number } {
    return { width: this._target?.width ?? image.displayWidth, height: this._target?.height ?? image.displayHeight };
  }

  /** The part of the frame drawn over the whole canvas. */
  private _source(image: VideoFrame): Rect {
    const width = image.displayWidth;
    const height = image.displayHeight;
    return this._target ? fitRect(width, height, this._target, this._fit) : { x: 0, y: 0, width, height };
  }

  /** The frame as nextFrame hands it out, read back. */
  private _pixels(image: VideoFrame): Uint8Array {
    const { width, height } = this._sizeOf(image);
    let ctx = this._draw;
    if (!ctx || ctx.canvas.width !== width || ctx.canvas.height !== height) {
      ctx = drawingContext(new OffscreenCanvas(width, height));
      this._draw = ctx;
    } else {
      // Cleared, so that the draw lands on what a new canvas holds.
      ctx.clearRect(0, 0, width, height);
    }
    const rgba = drawnPixels(ctx, image, this._source(image));
    if (!hasSoftAlpha(rgba)) return rgba;
    // Straight colours of partly transparent pixels may not come back the same from the port's surface.
    if (!this._through || this._through.width !== width || this._through.height !== height) {
      this._through?.close();
      this._through = this._canvas.createSurface(width, height);
    }
    this._through.putRgba(rgba, 0, 0, width, height);
    return this._through.readRgba() ?? new Uint8Array(rgba.length);
  }
}

function drawingContext(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D context');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

/** Draws `src` of the frame over the whole canvas, filtered; answers the canvas's straight RGBA. */
function drawnPixels(ctx: OffscreenCanvasRenderingContext2D, image: VideoFrame, src: Rect): Uint8Array {
  const { width, height } = ctx.canvas;
  ctx.drawImage(image, src.x, src.y, src.width, src.height, 0, 0, width, height);
  const data = ctx.getImageData(0, 0, width, height).data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** Whether any pixel is neither opaque nor fully transparent. */
function hasSoftAlpha(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) {
    const a = rgba[i];
    if (a !== 0 && a !== 255) return true;
  }
  return false;
}
