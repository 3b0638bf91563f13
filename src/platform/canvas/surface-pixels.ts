import type { CanvasSurface } from './canvas-port';

/** The pixels of a surface; one that cannot be read back counts as transparent. */
export function surfacePixels(surface: CanvasSurface): Uint8Array {
  return surface.readRgba() ?? new Uint8Array(surface.width * surface.height * 4);
}
