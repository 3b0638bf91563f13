// GIF decoding in script (gifuct-js): every frame is composited onto the
// logical screen as a viewer shows it (transparency and the disposal of the
// previous frame), then handed out as a canvas image; a skipped frame is
// only composited. Read as pixels, a frame that a later one wipes out before
// the next frame asked for is not even decompressed.
import { decompressFrame, type ParsedFrameWithoutPatch as ParsedFrame, type ParsedGif, parseGIF } from 'gifuct-js';
import type { AnimatedImage, OpenOptions } from './animated-image';
import {
  type CanvasImage,
  type CanvasPort,
  type CanvasSurface,
  type DecodeTarget,
  type Fit,
  fitRect,
} from './canvas-port';
import { ownBuffer } from './own-buffer';
import { surfacePixels } from './surface-pixels';

type GifFrame = Extract<ParsedGif['frames'][number], { image: unknown }>;

/** Decompressed frames held back to be composited have at most about this many pixels together. */
const HELD_PIXELS = 1 << 21;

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
  /** Surfaces of framePixels, made once: the frame at the GIF's size, and scaled to the target. */
  private _natural: CanvasSurface | null = null;
  private _scaled: CanvasSurface | null = null;
  /**
   * The box of the screen changed since it was last put into the natural
   * surface (both start cleared): only that part is put again.
   */
  private _dirty = { x0: 0, y0: 0, x1: 0, y1: 0 };

  private constructor(
    private readonly _canvas: CanvasPort,
    private readonly _gif: ParsedGif,
    private readonly _frames: GifFrame[],
    private readonly _target: DecodeTarget | undefined,
    private readonly _heldPixels: number,
    private readonly _fit: Fit,
  ) {
    this._screen = new Uint8ClampedArray(this.width * this.height * 4);
    this._words = new Uint32Array(this._screen.buffer);
  }

  static async open(
    canvas: CanvasPort,
    bytes: Uint8Array,
    target?: DecodeTarget,
    options: OpenOptions = {},
    heldPixels = HELD_PIXELS,
  ): Promise<GifAnimatedImage> {
    // The parsed frames are views of the buffer.
    const gif = parseGIF(ownBuffer(bytes, options.handOver));
    const frames = gif.frames.filter((f): f is GifFrame => 'image' in f);
    if (frames.length === 0 || gif.lsd.width < 1 || gif.lsd.height < 1) throw new Error('GIF without frames');
    return new GifAnimatedImage(canvas, gif, frames, target, heldPixels, options.fit ?? 'fill');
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

  async *framePixels(indices: readonly number[]): AsyncGenerator<Uint8Array> {
    for (const wanted of indices) {
      if (this._closed || wanted >= this._frames.length) return;
      if (wanted < this._index) continue;
      this._showFrame(wanted);
      yield this._pixels();
    }
  }

  close(): void {
    this._closed = true;
    this._natural?.close();
    this._scaled?.close();
  }

  /** Composites the next frame onto the screen; false when there is none. */
  private _advance(): boolean {
    const frame = this._decompressNext();
    if (!frame) return false;
    this._composite(frame);
    return true;
  }

  private _decompressNext(): ParsedFrame | null {
    if (this._closed || this._index >= this._frames.length) return null;
    return this._decompress(this._index++);
  }

  private _decompress(index: number): ParsedFrame {
    return decompressFrame(this._frames[index], this._gif.gct, false);
  }

  /**
   * Brings the screen to frame `wanted` (the next frame or a later one),
   * decompressing the frames between from the wanted one back only to the
   * last one that leaves nothing of those before it, as far as the held
   * frames' pixels allow; before that point they are composited in order.
   */
  private _showFrame(wanted: number): void {
    const held: ParsedFrame[] = [];
    let pixels = 0;
    for (let j = wanted; j >= this._index; j--) {
      const frame = this._decompress(j);
      held.push(frame);
      if (j < wanted && this._startsAfresh(frame)) break;
      pixels += frame.pixels.length;
      if (pixels > this._heldPixels && j > this._index) {
        for (let i = this._index; i < j; i++) this._composite(this._decompress(i));
        break;
      }
    }
    for (let i = held.length - 1; i >= 0; i--) this._composite(held[i]);
    this._index = wanted + 1;
  }

  /**
   * Whether the screen after this frame and its disposal depends on nothing
   * before it: it covers the screen and either is cleared away or paints
   * every pixel and stays.
   */
  private _startsAfresh(frame: ParsedFrame): boolean {
    const { left, top, width, height } = frame.dims;
    if (left > 0 || top > 0 || left + width < this.width || top + height < this.height) return false;
    if (frame.disposalType === 2) return true;
    if (frame.disposalType === 3) return false;
    const transparent: number | undefined = frame.transparentIndex;
    return transparent === undefined || !frame.pixels.includes(transparent);
  }

  private _composite(frame: ParsedFrame): void {
    this._dispose();
    const { left, top, width, height } = frame.dims;
    if (frame.disposalType === 3) this._saved = this._screen.slice();
    this._palette.load(frame.colorTable);
    this._blit(frame.pixels, frame.transparentIndex, left, top, width, height);
    this._touch(left, top, width, height);
    this._pending = { disposal: frame.disposalType, left, top, width, height };
  }

  private _dispose(): void {
    const p = this._pending;
    if (!p) return;
    if (p.disposal === 2) {
      this._clear(p.left, p.top, p.width, p.height);
    } else if (p.disposal === 3 && this._saved) {
      // What the saved screen brings back differs only where the frame was drawn.
      this._screen.set(this._saved);
    }
    this._saved = null;
  }

  /** Adds the rectangle, cut to the screen, to the box changed since the last put. */
  private _touch(left: number, top: number, width: number, height: number): void {
    const x0 = Math.max(left, 0);
    const y0 = Math.max(top, 0);
    const x1 = Math.min(left + width, this.width);
    const y1 = Math.min(top + height, this.height);
    if (x1 <= x0 || y1 <= y0) return;
    const d = this._dirty;
    if (d.x1 <= d.x0 || d.y1 <= d.y0) {
      this._dirty = { x0, y0, x1, y1 };
      return;
    }
    d.x0 = Math.min(d.x0, x0);
    d.y0 = Math.min(d.y0, y0);
    d.x1 = Math.max(d.x1, x1);
    d.y1 = Math.max(d.y1, y1);
  }

  /** Puts the changed box of the screen into the natural surface. */
  private _putDirty(natural: CanvasSurface): void {
    const { x0, y0, x1, y1 } = this._dirty;
    if (x1 <= x0 || y1 <= y0) return;
    const W = this.width;
    const w = x1 - x0;
    const h = y1 - y0;
    const screen = this._screenBytes();
    if (w === W) {
      natural.putRgba(screen.subarray(y0 * W * 4, y1 * W * 4), 0, y0, W, h);
    } else {
      const box = new Uint8Array(w * h * 4);
      for (let y = 0; y < h; y++) box.set(screen.subarray(((y0 + y) * W + x0) * 4, ((y0 + y) * W + x1) * 4), y * w * 4);
      natural.putRgba(box, x0, y0, w, h);
    }
    this._dirty = { x0: 0, y0: 0, x1: 0, y1: 0 };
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
    const run = x1 - x0;
    // Most frames have no transparent index: their loop need not test for it.
    const holes = transparent !== undefined;
    for (let y = y0; y < y1; y++) {
      let s = (y - top) * width + (x0 - left);
      let d = y * W + x0;
      const end = d + run;
      if (holes) {
        for (; d < end; s++, d++) {
          const c = pixels[s];
          if (c !== transparent) screen[d] = words[c] ?? black;
        }
      } else {
        for (; d < end; s++, d++) screen[d] = words[pixels[s]] ?? black;
      }
    }
  }

  /** The screen as nextFrame hands it out, read back. */
  private _pixels(): Uint8Array {
    const { width, height } = this;
    const target = this._target;
    // Its pixels are opaque or cleared to 0, which a surface keeps as they are.
    if (!target || (target.width === width && target.height === height)) return this._screenBytes().slice();
    this._natural ??= this._canvas.createSurface(width, height);
    this._putDirty(this._natural);
    this._scaled ??= this._canvas.createSurface(target.width, target.height);
    const whole = { x: 0, y: 0, width: target.width, height: target.height };
    // Cleared, so that the draw lands on what a new surface holds.
    this._scaled.fillRect(whole, 0);
    this._scaled.drawImage(this._natural, fitRect(width, height, target, this._fit), whole, 'high');
    return surfacePixels(this._scaled);
  }

  private _screenBytes(): Uint8Array {
    return new Uint8Array(this._screen.buffer, this._screen.byteOffset, this._screen.byteLength);
  }

  private _image(): CanvasImage {
    const natural = this._canvas.createSurface(this.width, this.height);
    natural.putRgba(this._screenBytes(), 0, 0, this.width, this.height);
    const target = this._target;
    if (!target || (target.width === this.width && target.height === this.height)) return natural;
    const scaled = this._canvas.createSurface(target.width, target.height);
    scaled.drawImage(
      natural,
      fitRect(this.width, this.height, target, this._fit),
      { x: 0, y: 0, width: target.width, height: target.height },
      'high',
    );
    natural.close();
    return scaled;
  }
}
