// The 2D canvas as the content pipeline uses it: decode an image (optionally
// scaled to a target size), draw source rectangles into destination
// rectangles, fill, clip to a rounded rectangle, read the pixels back and
// encode PNG. One adapter per target; images and surfaces of one adapter are
// only ever drawn by that adapter.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How a draw filters when it scales; 'none' draws nearest-neighbour. */
export type Smoothing = 'none' | 'low' | 'medium' | 'high';

/** A decoded picture (the first frame of an animated one). */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
  /** Releases the decoded pixels; the image must not be drawn afterwards. */
  close(): void;
}

export interface CanvasSurface extends CanvasImage {
  /** Draws `src` of `image` into `dst`; unfiltered unless asked. */
  drawImage(image: CanvasImage, src: Rect, dst: Rect, smoothing?: Smoothing): void;
  /** Replaces the rectangle's pixels with one 32-bit ARGB colour, alpha included. */
  fillRect(rect: Rect, argb: number): void;
  /** Limits later draws to a rounded rectangle (anti-aliased edge). */
  clipRoundedRect(rect: Rect, radius: number): void;
  /**
   * The pixels of `rect` (default: the whole surface) as 8-bit RGBA, not
   * premultiplied, rows from the top, in a buffer the caller owns (it may
   * change it); null when they cannot be read back. With `into` (of the
   * rectangle's width × height × 4 bytes) the pixels are written there and
   * `into` is answered.
   */
  readRgba(rect?: Rect, into?: Uint8Array): Uint8Array | null;
  /** Replaces the pixels at (x, y) with `width` × rows of straight 8-bit RGBA. */
  putRgba(rgba: Uint8Array, x: number, y: number, width: number, height: number): void;
  /** The metrics of one line of text in a CSS font ("bold 20px sans-serif"). */
  measureText(text: string, font: string): TextMetricsLine;
  /** Paints one line of text with its alphabetic baseline at y. */
  fillText(text: string, x: number, baselineY: number, font: string, argb: number): void;
  encodePng(): Promise<Uint8Array>;
  /** JPEG at a quality of 0..100; transparent pixels come out black. */
  encodeJpeg(quality: number): Promise<Uint8Array>;
}

/** One laid-out line: its advance width and the font's ascent and descent above and below the baseline. */
export interface TextMetricsLine {
  width: number;
  ascent: number;
  descent: number;
}

export interface DecodeTarget {
  width: number;
  height: number;
}

/**
 * How a picture meets a target size: 'fill' scales the whole picture to it,
 * aspect not kept; 'cover' scales it to cover the target, aspect kept, and
 * cuts it to the centre (what the app's previews show of a picture).
 */
export type Fit = 'fill' | 'cover';

/**
 * The part of a width × height picture that a target of targetWidth ×
 * targetHeight shows when the picture covers it with its aspect kept, cut to
 * the centre; fractions kept.
 */
export function coverRect(width: number, height: number, targetWidth: number, targetHeight: number): Rect {
  const scale = Math.max(targetWidth / width, targetHeight / height);
  const w = Math.min(width, targetWidth / scale);
  const h = Math.min(height, targetHeight / scale);
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/** The source rectangle of a picture drawn into a whole target with this fit. */
export function fitRect(width: number, height: number, target: DecodeTarget, fit: Fit): Rect {
  return fit === 'cover' ? coverRect(width, height, target.width, target.height) : { x: 0, y: 0, width, height };
}

export interface CanvasPort {
  /**
   * Decodes encoded image bytes; with a target the picture is scaled (with
   * filtering) to exactly that size, aspect not kept. Fails on bytes that are
   * not a picture.
   */
  decodeImage(bytes: Uint8Array, target?: DecodeTarget): Promise<CanvasImage>;
  /**
   * A new picture of `image` (decoded here at its natural size) scaled to
   * exactly the target, the same pixels as decoding its bytes with that
   * target; `image` stays open.
   */
  resizeImage(image: CanvasImage, target: DecodeTarget): Promise<CanvasImage>;
  /** A transparent surface of the given size. */
  createSurface(width: number, height: number): CanvasSurface;
}

/** The CSS colour of a 32-bit ARGB value. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = Math.floor(v / 0x1000000) % 256;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}
