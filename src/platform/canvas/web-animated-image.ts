// Animated pictures through the browser's ImageDecoder (WebCodecs): each
// decoded frame is drawn, scaled with filtering, onto a canvas and handed out
// as a picture of the canvas port.
import type { AnimatedImage } from './animated-image';
import type { CanvasImage, CanvasPort, DecodeTarget } from './canvas-port';

function sniffType(bytes: Uint8Array): string | null {
  const ascii = (from: number, n: number) => String.fromCharCode(...bytes.subarray(from, from + n));
  if (ascii(0, 3) === 'GIF') return 'image/gif';
  if (bytes[0] === 0x89 && ascii(1, 3) === 'PNG') return 'image/png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return 'image/webp';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return null;
}

export class WebAnimatedImage implements AnimatedImage {
  private _index = 0;
  private _closed = false;

  private constructor(
    private readonly _canvas: CanvasPort,
    private readonly _decoder: ImageDecoder,
    readonly frameCount: number,
    private readonly _target?: DecodeTarget,
  ) {}

  static isAvailable(): boolean {
    return typeof globalThis.ImageDecoder === 'function' && typeof OffscreenCanvas === 'function';
  }

  /** Null when the browser does not decode this kind of picture. */
  static async open(canvas: CanvasPort, bytes: Uint8Array, target?: DecodeTarget): Promise<WebAnimatedImage | null> {
    const type = sniffType(bytes);
    if (!type || !(await ImageDecoder.isTypeSupported(type))) return null;
    const decoder = new ImageDecoder({ data: bytes.slice(), type });
    try {
      await decoder.completed;
      await decoder.tracks.ready;
      const count = decoder.tracks.selectedTrack?.frameCount ?? 0;
      if (count < 1) throw new Error('picture without frames');
      return new WebAnimatedImage(canvas, decoder, count, target);
    } catch (error) {
      decoder.close();
      throw error;
    }
  }

  async nextFrame(): Promise<CanvasImage | null> {
    if (this._closed || this._index >= this.frameCount) return null;
    const { image } = await this._decoder.decode({ frameIndex: this._index++ });
    try {
      const width = this._target?.width ?? image.displayWidth;
      const height = this._target?.height ?? image.displayHeight;
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2D context');
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, 0, 0, width, height);
      const surface = this._canvas.createSurface(width, height);
      const data = ctx.getImageData(0, 0, width, height).data;
      surface.putRgba(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), 0, 0, width, height);
      return surface;
    } finally {
      image.close();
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
  }
}
