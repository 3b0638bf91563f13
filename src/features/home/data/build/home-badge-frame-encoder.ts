// Turns a rendered picture into the pixel buffer the encoder channel takes,
// and has it encoded: read back, premultiply and reorder to A, R, G, B.
import { ParToolChannel } from '../../../../core/platform/par-tool-channel';
import type { CanvasImage, CanvasPort, CanvasSurface, Rect } from '../../../../platform/canvas/canvas-port';
import { parBlockLength } from '../../../../platform/encoder/par-format';
import { centreSquare, premultiplyToArgbInPlace } from './home-pixel-buffer';

export { centreSquare, premultiplyToArgbInPlace } from './home-pixel-buffer';

/**
 * Reads `rect` of a surface back and encodes it; a read-back that yields
 * nothing answers the zero block of the size the encoder would give.
 */
export async function encodeSurface(
  surface: CanvasSurface,
  width: number,
  height: number,
  isTransparent: boolean,
  rect: Rect = { x: 0, y: 0, width, height },
): Promise<Uint8Array> {
  const rgba = surface.readRgba(rect);
  if (!rgba || rgba.length === 0) return new Uint8Array(parBlockLength(width, height, isTransparent));
  return ParToolChannel.parFromImageData(premultiplyToArgbInPlace(rgba), width, height, isTransparent);
}

/**
 * The frame encoding step. With `needCut` the centre square of `image` is
 * drawn unfiltered into a new width × height picture first; without it the
 * image must be a surface of that size (a finished strip).
 */
export async function encodeFrameToPar(
  canvas: CanvasPort,
  image: CanvasImage,
  width: number,
  height: number,
  needCut = true,
): Promise<Uint8Array> {
  if (!needCut) {
    if (!('readRgba' in image)) throw new TypeError('encodeFrameToPar: an uncut picture must be a canvas surface');
    return encodeSurface(image as CanvasSurface, width, height, false);
  }
  const surface = canvas.createSurface(width, height);
  try {
    surface.drawImage(image, centreSquare(image.width, image.height), { x: 0, y: 0, width, height });
    return await encodeSurface(surface, width, height, false);
  } finally {
    surface.close();
  }
}
