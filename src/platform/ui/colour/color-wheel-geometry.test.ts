/*
 * Checks the colour wheel from three sides: drag offsets to whole percents, colour conversion to
 * ARGB numbers, and the painted pixels. The first two are pure functions run over tables. The
 * painting runs on a Node canvas, and its pixels are compared with a tolerance, since gradients
 * and rounding differ slightly from the ideal colours.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { opacityPercentOf } from './color-percent';
import { paintColorWheel, type WheelCanvasContext } from './color-wheel';
import { colorWheelDrag, hsvToArgb } from './color-wheel-geometry';

const start = { hue: 50, saturation: 50, value: 100 };

describe('colorWheelDrag', () => {
  // Near the disc edge, (10, -43.75) has r of about 44.88, so saturation is 89.76, rounded to 90,
  // and value is 1 - 43.75 / 50 = 12.5 percent, rounded to 13. A hair above the right is 99.98
  // percent of a turn, which rounds to 100 and is not wrapped to 0.
  it.each([
    // The ring: angle 0 points right and grows clockwise (y down).
    ['right on the ring', 80, 0, { hue: 0, saturation: 50, value: 100 }],
    ['below the centre', 0, 80, { hue: 25, saturation: 50, value: 100 }],
    ['left', -80, 0, { hue: 50, saturation: 50, value: 100 }],
    ['above', 0, -80, { hue: 75, saturation: 50, value: 100 }],
    ['just inside the ring margin', 60.5, 0, { hue: 0, saturation: 50, value: 100 }],
    ['a hair above the right, rounding up to a whole turn', 99, -0.1, { hue: 100, saturation: 50, value: 100 }],
    // The disc: saturation from r, value from |dy| alone.
    ['the centre', 0, 0, { hue: 50, saturation: 0, value: 100 }],
    ['right in the disc', 25, 0, { hue: 50, saturation: 50, value: 100 }],
    ['above in the disc', 0, -25, { hue: 50, saturation: 50, value: 50 }],
    ['below in the disc, the same value', 0, 25, { hue: 50, saturation: 50, value: 50 }],
    ['halves away from zero', 0.25, 0, { hue: 50, saturation: 1, value: 100 }],
    ['near the disc edge', 10, -43.75, { hue: 50, saturation: 90, value: 13 }],
  ])('%s', (_what, dx, dy, expected) => {
    expect(colorWheelDrag(start, dx, dy)).toEqual(expected);
  });

  it.each([
    [50, 0],
    [55, 0],
    [0, -60],
    [100, 0],
    [0, 140],
    [71, 71],
  ])('changes nothing at (%d, %d)', (dx, dy) => {
    // Identity, not equality: the same object must come back. The limits are strict, so r of
    // exactly 50, 60 or 100 belongs to neither zone, and (71, 71) is outside at r of about 100.4.
    expect(colorWheelDrag(start, dx, dy)).toBe(start);
  });
});

describe('colours', () => {
  it.each([
    [0, 1, 1, 1, 0xffff0000],
    [120, 1, 1, 1, 0xff00ff00],
    [240, 1, 0.5, 1, 0xff000080],
    [360, 0, 1, 0.5, 0x80ffffff],
    [30, 1, 1, 0, 0x00ff8000],
  ])('hsv(%d, %d, %d) at opacity %d is %s', (h, s, v, a, argb) => {
    // For 240 degrees at value 0.5, blue is 127.5, rounded to 128 (0x80). Expected numbers are
    // unsigned, so alpha 0xff must not turn the result negative.
    expect(hsvToArgb(h, s, v, a)).toBe(argb);
  });

  it('reads opacity as a whole percent', () => {
    expect([0x00ffffff, 0x80000000, 0xff123456].map(opacityPercentOf)).toEqual([0, 50, 100]);
  });
});

describe('paintColorWheel', () => {
  const pixel = (g: ReturnType<ReturnType<typeof createCanvas>['getContext']>, x: number, y: number) =>
    Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));

  it('draws the hue clockwise from the right, and the disc from white to the pure hue', () => {
    const canvas = createCanvas(200, 200);
    const g = canvas.getContext('2d');
    paintColorWheel(g as unknown as WheelCanvasContext, 1 / 3, 0);
    const near = (actual: number[], expected: number[]) => {
      for (const [i, c] of actual.entries()) expect(Math.abs(c - expected[i])).toBeLessThanOrEqual(12);
    };
    // Ring at radius 76 (clear of the markers): right red, below chartreuse, left cyan, above violet.
    near(pixel(g, 176, 100), [255, 0, 0]);
    near(pixel(g, 100, 176), [128, 255, 0]);
    near(pixel(g, 24, 100), [0, 255, 255]);
    near(pixel(g, 100, 24), [128, 0, 255]);
    // The disc of hue 1/3 (green) fades from white at the centre; nothing outside the ring.
    near(pixel(g, 100, 100), [255, 255, 255]);
    near(pixel(g, 100, 125), [128, 255, 128]);
    // At radius 48 of 50 the fade is 96 percent done, leaving about 10 of 255 in red and blue.
    near(pixel(g, 100, 148), [10, 255, 10]);
    expect(g.getImageData(2, 2, 1, 1).data[3]).toBe(0);
  });
});
