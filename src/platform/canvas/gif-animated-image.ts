// GIF decoding in script (gifuct-js): every frame is composited onto the
// logical screen as a viewer shows it (transparency and the disposal of the
// previous frame), then handed out as a canvas image.
import { decompressFrame, type ParsedGif, parseGIF } from 'gifuct-js';
import type { AnimatedImage } from './animated-image';
import type { CanvasImage, CanvasPort, DecodeTarget } from './canvas-port';

type GifFrame = Extract<ParsedGif['frames'][number], { image: unknown }>;

export function isGifBytes(bytes: Uint8Array): boolean {
  return bytes.length >= 6 && bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46;
}

export class GifAnimatedImage implements AnimatedImage {
  private _index = 0;
  private _closed = false;
  private readonly _screen: Uint8ClampedArray;
  /** What the previous frame asked to be done with its area before the next one. */
  private _pending: { disposal: number; left: number; top: number; width: number; height: number } | null = null;
  private _saved: Uint8ClampedArray | null = null;

  private constructor(
    private readonly _canvas: CanvasPort,
    private readonly _gif: ParsedGif,
    private readonly _frames: GifFrame[],
    private readonly _target?: DecodeTarget,
  ) {
    this._screen = new Uint8ClampedArray(this.width * this.height * 4);
  }

  static async open(canvas: CanvasPort, bytes: Uint8Array, target?: DecodeTarget): Promise<GifAnimatedImage> {
    const copy = bytes.slice().buffer;
    const gif = parseGIF(copy);
    const frames = gif.frames.filter((f): f is GifFrame => 'image' in f);
    if (frames.length === 0 || gif.lsd.width < 1 || gif.lsd.height < 1) throw new Error('GIF without frames');
    return new GifAnimatedImage(canvas, gif, frames, target);
  }

  get width(): number {
    return this._gif.lsd.width;
  }
  get height(): number {
    return this._gif.lsd.height;
  }
  get frameCount(): number {
    return this._frames.length;
  }

  async nextFrame(): Promise<CanvasImage | null> {
    if (this._closed || this._index >= this._frames.length) return null;
    const frame = decompressFrame(this._frames[this._index++], this._gif.gct, true);
    this._dispose();
    const { left, top, width, height } = frame.dims;
    if (frame.disposalType === 3) this._saved = this._screen.slice();
    this._blit(frame.patch, left, top, width, height);
    this._pending = { disposal: frame.disposalType, left, top, width, height };
    return this._image();
  }

  close(): void {
    this._closed = true;
  }

  private _dispose(): void {
    const p = this._pending;
    if (!p) return;
    if (p.disposal === 2) {
      this._clear(p.left, p.top, p.width, p.height);
    } else if (p.disposal === 3 && this._saved) {
      this._screen.set(this._saved);
    }
    this._saved = null;
  }

  private _clear(left: number, top: number, width: number, height: number): void {
    const W = this.width;
    for (let y = Math.max(top, 0); y < Math.min(top + height, this.height); y++) {
      const from = (y * W + Math.max(left, 0)) * 4;
      const to = (y * W + Math.min(left + width, W)) * 4;
      if (to > from) this._screen.fill(0, from, to);
    }
  }

  /** Draws a patch; its transparent pixels leave the screen as it was. */
  private _blit(patch: Uint8ClampedArray, left: number, top: number, width: number, height: number): void {
    const W = this.width;
    for (let y = 0; y < height; y++) {
      const sy = top + y;
      if (sy < 0 || sy >= this.height) continue;
      for (let x = 0; x < width; x++) {
        const sx = left + x;
        if (sx < 0 || sx >= W) continue;
        const s = (y * width + x) * 4;
        if (patch[s + 3] === 0) continue;
        const d = (sy * W + sx) * 4;
        this._screen[d] = patch[s];
        this._screen[d + 1] = patch[s + 1];
        this._screen[d + 2] = patch[s + 2];
        this._screen[d + 3] = patch[s + 3];
      }
    }
  }

  private _image(): CanvasImage {
    const natural = this._canvas.createSurface(this.width, this.height);
    natural.putRgba(
      new Uint8Array(this._screen.buffer, this._screen.byteOffset, this._screen.byteLength),
      0,
      0,
      this.width,
      this.height,
    );
    const target = this._target;
    if (!target || (target.width === this.width && target.height === this.height)) return natural;
    const scaled = this._canvas.createSurface(target.width, target.height);
    scaled.drawImage(
      natural,
      { x: 0, y: 0, width: this.width, height: this.height },
      { x: 0, y: 0, width: target.width, height: target.height },
      'high',
    );
    natural.close();
    return scaled;
  }
}
