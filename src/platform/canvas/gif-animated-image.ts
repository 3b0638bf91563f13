// GIF decoding in script (gifuct-js): every frame is composited onto the
// logical screen as a viewer shows it (transparency and the disposal of the
// previous frame), then handed out as a canvas image; a skipped frame is
// only composited.
import { decompressFrame, type ParsedGif, parseGIF } from 'gifuct-js';
import type { AnimatedImage } from './animated-image';
import type { CanvasImage, CanvasPort, DecodeTarget } from './canvas-port';

type GifFrame = Extract<ParsedGif['frames'][number], { image: unknown }>;

export function isGifBytes(bytes: Uint8Array): boolean {
  return bytes.length >= 6 && bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46;
}

/** Colour table entries as screen words: the bytes R, G, B, 255 in memory order. */
class Palette {
  private readonly _bytes = new Uint8Array(256 * 4);
  readonly words = new Uint32Array(this._bytes.buffer);
  /** The word of an index past the table: opaque black, as the frame's patch would have it. */
  readonly black: number;
  private _of: unknown = null;

  constructor() {
    for (let i = 3; i < this._bytes.length; i += 4) this._bytes[i] = 255;
    this.black = this.words[0];
  }

  load(table: readonly (readonly number[])[]): void {
    if (table === this._of) return;
    this._of = table;
    const b = this._bytes;
    for (let i = 0; i < 256; i++) {
      const c = table[i];
      b[4 * i] = c ? c[0] : 0;
      b[4 * i + 1] = c ? c[1] : 0;
      b[4 * i + 2] = c ? c[2] : 0;
    }
  }
}

export class GifAnimatedImage implements AnimatedImage {
  private _index = 0;
  private _closed = false;
  private readonly _screen: Uint8ClampedArray;
  private readonly _words: Uint32Array;
  private readonly _palette = new Palette();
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
    this._words = new Uint32Array(this._screen.buffer);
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
    return this._advance() ? this._image() : null;
  }

  /** The screen is still composited, as the frames after this one build on it. */
  async skipFrame(): Promise<boolean> {
    return this._advance();
  }

  close(): void {
    this._closed = true;
  }

  /** Composites the next frame onto the screen; false when there is none. */
  private _advance(): boolean {
    if (this._closed || this._index >= this._frames.length) return false;
    const frame = decompressFrame(this._frames[this._index++], this._gif.gct, false);
    this._dispose();
    const { left, top, width, height } = frame.dims;
    if (frame.disposalType === 3) this._saved = this._screen.slice();
    this._palette.load(frame.colorTable);
    this._blit(frame.pixels, frame.transparentIndex, left, top, width, height);
    this._pending = { disposal: frame.disposalType, left, top, width, height };
    return true;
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
      const from = y * W + Math.max(left, 0);
      const to = y * W + Math.min(left + width, W);
      if (to > from) this._words.fill(0, from, to);
    }
  }

  /** Draws the frame's colour indices; its transparent index leaves the screen as it was. */
  private _blit(
    pixels: readonly number[],
    transparent: number | undefined,
    left: number,
    top: number,
    width: number,
    height: number,
  ): void {
    const W = this.width;
    const x0 = Math.max(left, 0);
    const x1 = Math.min(left + width, W);
    const y0 = Math.max(top, 0);
    const y1 = Math.min(top + height, this.height);
    const screen = this._words;
    const { words, black } = this._palette;
    for (let y = y0; y < y1; y++) {
      let s = (y - top) * width + (x0 - left);
      let d = y * W + x0;
      for (let x = x0; x < x1; x++, s++, d++) {
        const c = pixels[s];
        if (c === transparent) continue;
        screen[d] = words[c] ?? black;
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
