// Turns a rendered picture into the pixel buffer the encoder channel takes,
// and has it encoded: read back, premultiply and reorder to A, R, G, B.
import { ParToolChannel } from '../../../../core/platform/par-tool-channel';
import type { CanvasImage, CanvasPort, CanvasSurface, Rect } from '../../../../platform/canvas/canvas-port';
import { parBlockLength } from '../../../../platform/encoder/par-format';
import { parSimdKernels } from '../../../../platform/encoder/par-simd-kernels';
import { centreSquare, premultiplyToArgbInPlace } from './home-pixel-buffer';

export { centreSquare, premultiplyToArgbInPlace } from './home-pixel-buffer';

/**
 * Encodes an opaque picture of `pixels` from its straight read-back in one
 * pass (the conversion to premultiplied A, R, G, B and the encoding fused),
 * over memory the encoder's kernel owns: `fill` writes the read-back into
 * the view it is given, answering false when there is none (then null is
 * answered). The bytes are those of the conversion and the channel's encoder.
 */
export type FusedParEncoder = (pixels: number, fill: (into: Uint8Array) => boolean) => Uint8Array | null;

/** The fused pass where the channel's encoder runs in this thread and its kernel here; else null. */
export function fusedParEncoder(pixels: number): FusedParEncoder | null {
  if (!ParToolChannel.encodesInThread(pixels)) return null;
  const kernels = parSimdKernels();
  return kernels ? (n, fill) => kernels.straightRgb565(n, fill) : null;
}

/**
 * Reads `rect` of a surface back and encodes it; a read-back that yields
 * nothing answers the zero block of the size the encoder would give. Where
 * the encoder runs in this thread, an opaque picture is read straight into
 * its memory and converted and encoded in one pass.
 */
export async function encodeSurface(
  surface: CanvasSurface,
  width: number,
  height: number,
  isTransparent: boolean,
  rect: Rect = { x: 0, y: 0, width, height },
): Promise<Uint8Array> {
  const fused = isTransparent ? null : fusedParEncoder(width * height);
  if (fused) {
    const block = fused(width * height, (into) => surface.readRgba(rect, into) !== null);
    return block ?? new Uint8Array(parBlockLength(width, height, false));
  }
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
