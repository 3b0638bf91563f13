/*
 * Draws small pictures, encodes and decodes them as PNG, and reads surfaces back as RGBA bytes to
 * check sizes, placement, alpha and clipping. The tests share one port, which keeps no state
 * between calls, and draw on surfaces of their own.
 */
import { describe, expect, it } from 'vitest';
import { NodeCanvasPort } from './node-canvas-port';

const port = new NodeCanvasPort();

/** A PNG of w × h: left half red, right half blue. */
async function halves(w: number, h: number): Promise<Uint8Array> {
  const s = port.createSurface(w, h);
  s.fillRect({ x: 0, y: 0, width: w / 2, height: h }, 0xffff0000);
  s.fillRect({ x: w / 2, y: 0, width: w / 2, height: h }, 0xff0000ff);
  return s.encodePng();
}

/**
 * Four bytes per pixel in row order: at width 2, pixel (1, 1) starts at byte (1 × 2 + 1) × 4 = 12.
 */
function pixel(rgba: Uint8Array, width: number, x: number, y: number): number[] {
  const i = (y * width + x) * 4;
  return [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]];
}

describe('NodeCanvasPort', () => {
  it('decodes at natural size and at a target size', async () => {
    const png = await halves(8, 4);
    const natural = await port.decodeImage(png);
    expect([natural.width, natural.height]).toEqual([8, 4]);
    // The target does not keep the 2:1 shape; the picture is stretched to exactly 4 × 6.
    const scaled = await port.decodeImage(png, { width: 4, height: 6 });
    expect([scaled.width, scaled.height]).toEqual([4, 6]);
  });

  it('fails on bytes that are no picture', async () => {
    await expect(port.decodeImage(new Uint8Array([1, 2, 3, 4]))).rejects.toThrow();
  });

  it('draws a source rectangle unfiltered and reads back straight RGBA', async () => {
    const image = await port.decodeImage(await halves(8, 4));
    const s = port.createSurface(2, 2);
    // The right (blue) half scaled into the bottom row.
    s.drawImage(image, { x: 4, y: 0, width: 4, height: 4 }, { x: 0, y: 1, width: 2, height: 1 });
    const rgba = s.readRgba()!;
    // The draw covered only row 1, so row 0 keeps the transparent black of a new surface.
    expect(pixel(rgba, 2, 0, 0)).toEqual([0, 0, 0, 0]);
    expect(pixel(rgba, 2, 1, 1)).toEqual([0, 0, 255, 255]);
  });

  it('fills with alpha as given and clips to a rounded rectangle', () => {
    const s = port.createSurface(30, 30);
    s.fillRect({ x: 0, y: 0, width: 30, height: 30 }, 0x80ff0000);
    const half = pixel(s.readRgba()!, 30, 5, 5);
    expect(half[3]).toBe(128);
    // Leaves one step for rounding in the way through premultiplied colour.
    expect(half[0]).toBeGreaterThanOrEqual(254);

    const c = port.createSurface(30, 30);
    c.clipRoundedRect({ x: 0, y: 0, width: 30, height: 30 }, 10);
    c.fillRect({ x: 0, y: 0, width: 30, height: 30 }, 0xff00ff00);
    const rgba = c.readRgba()!;
    // The centre of pixel (0, 0) lies about 13.4 from the arc's centre (10, 10), beyond the radius
    // of 10. Pixel (15, 0) sits on the straight part of the top edge and stays opaque.
    expect(pixel(rgba, 30, 0, 0)[3]).toBe(0);
    expect(pixel(rgba, 30, 15, 15)).toEqual([0, 255, 0, 255]);
    expect(pixel(rgba, 30, 15, 0)[3]).toBe(255);
  });
});
