/*
 * Implements the port's surface once over a 2D context; drawing an image and encoding, which
 * depend on the target, come in as functions through the constructor. Draws, fills and text share
 * that one context, so state set by one call reaches the next unless it is saved and restored.
 * Pixels pass through readRgba and putRgba, which neither the clip nor blending affects.
 */
import {
  argbToCss,
  type CanvasImage,
  type CanvasSurface,
  type Rect,
  type Smoothing,
  type TextMetricsLine,
} from './canvas-port';

interface PutImage {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The subset of a 2D context both targets share. */
export interface Context2D {
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: 'low' | 'medium' | 'high';
  fillStyle: unknown;
  save(): void;
  restore(): void;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number | number[]): void;
  clip(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> & { length: number } };
  createImageData(w: number, h: number): PutImage;
  putImageData(image: unknown, x: number, y: number): void;
  font: string;
  textBaseline: string;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
}

/**
 * A surface over a 2D context, shared by both adapters; `drawSource` gives the
 * native drawable of an image of the same adapter.
 */
export class ContextSurface<Native> implements CanvasSurface {
  private _closed = false;
  /** putRgba's image data, kept for the next put of the same size (making one costs more than filling it). */
  private _put: PutImage | null = null;

  constructor(
    readonly native: Native,
    private readonly _ctx: Context2D,
    readonly width: number,
    readonly height: number,
    private readonly _draw: (ctx: Context2D, image: CanvasImage, src: Rect, dst: Rect) => void,
    private readonly _encodePng: () => Promise<Uint8Array>,
    private readonly _encodeJpeg: (quality: number) => Promise<Uint8Array>,
  ) {}

  drawImage(image: CanvasImage, src: Rect, dst: Rect, smoothing: Smoothing = 'none'): void {
    const ctx = this._ctx;
    // Set on every draw because the context keeps the last value: a plain draw after a 'high' one
    // would otherwise still be filtered.
    ctx.imageSmoothingEnabled = smoothing !== 'none';
    if (smoothing !== 'none') ctx.imageSmoothingQuality = smoothing;
    this._draw(ctx, image, src, dst);
  }

  fillRect(rect: Rect, argb: number): void {
    const ctx = this._ctx;
    ctx.save();
    // A plain fill: the rectangle takes the colour as it is, alpha included.
    ctx.clearRect(rect.x, rect.y, rect.width, rect.height);
    // Painted on the cleared area, so 0x80FF0000 ends up as half-transparent red instead of mixing
    // with what was there; 0 simply leaves the area transparent.
    ctx.fillStyle = argbToCss(argb);
    ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
    ctx.restore();
  }

  /**
   * There is no save here, so the clip stays for all later draws, and a second call narrows it to
   * the overlap of both.
   */
  clipRoundedRect(rect: Rect, radius: number): void {
    const ctx = this._ctx;
    ctx.beginPath();
    ctx.roundRect(rect.x, rect.y, rect.width, rect.height, radius);
    ctx.clip();
  }

  readRgba(rect: Rect = { x: 0, y: 0, width: this.width, height: this.height }, into?: Uint8Array): Uint8Array | null {
    if (this._closed || rect.width < 1 || rect.height < 1) return null;
    try {
      const data = this._ctx.getImageData(rect.x, rect.y, rect.width, rect.height).data;
      if (data.length === 0) return null;
      if (into) {
        // Needs room for the whole rectangle: set throws on a shorter `into`, and the catch turns
        // that into null.
        into.set(data);
        return into;
      }
      // getImageData makes a new buffer per call, so a view of it can be given away without
      // copying; other array types are converted.
      return data instanceof Uint8ClampedArray
        ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
        : Uint8Array.from(data);
    } catch {
      return null;
    }
  }

  putRgba(rgba: Uint8Array, x: number, y: number, width: number, height: number): void {
    const length = width * height * 4;
    let image = this._put;
    // Both sides are compared, not the length: 2 × 8 and 4 × 4 take 64 bytes each but have
    // different rows.
    if (!image || image.width !== width || image.height !== height) {
      image = this._ctx.createImageData(width, height);
      this._put = image;
    }
    image.data.set(rgba.length > length ? rgba.subarray(0, length) : rgba);
    // The image data is reused, so bytes of the previous put would show past short input. For 2 ×
    // 2 pixels and 12 bytes given, bytes 12 to 15 become 0.
    if (rgba.length < length) image.data.fill(0, rgba.length);
    this._ctx.putImageData(image, x, y);
  }

  measureText(text: string, font: string): TextMetricsLine {
    const ctx = this._ctx;
    ctx.font = font;
    const m = ctx.measureText(text);
    // Fonts without bounding-box metrics fall back to the usual 0.8 / 0.2 split of the size.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
    // Without the font's own metrics, "bold 20px sans-serif" gives 16 and 4; a font with no px
    // size counts as 10 and gives 8 and 2.
    return {
      width: m.width,
      ascent: m.fontBoundingBoxAscent ?? size * 0.8,
      descent: m.fontBoundingBoxDescent ?? size * 0.2,
    };
  }

  fillText(text: string, x: number, baselineY: number, font: string, argb: number): void {
    const ctx = this._ctx;
    ctx.save();
    ctx.font = font;
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = argbToCss(argb);
    ctx.fillText(text, x, baselineY);
    ctx.restore();
  }

  encodePng(): Promise<Uint8Array> {
    return this._encodePng();
  }

  encodeJpeg(quality: number): Promise<Uint8Array> {
    // The encoder gets a whole number from 0 to 100: 79.6 becomes 80, 120 becomes 100.
    return this._encodeJpeg(Math.min(Math.max(Math.round(quality), 0), 100));
  }

  close(): void {
    this._closed = true;
    this._put = null;
  }
}
