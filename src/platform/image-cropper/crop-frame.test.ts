/*
 * Checks the frame's side and the smallest zoom against tables of sizes, including zero, NaN and a
 * view that its margin would use up.
 */
import { describe, expect, it } from 'vitest';
import { CROP_FRAME_MARGIN_PX, coverZoom, cropFrameSide } from './crop-frame';

const m = CROP_FRAME_MARGIN_PX;

describe('cropFrameSide', () => {
  it.each([
    ['a tall view', 400, 700, 400 - 2 * m],
    ['a wide view', 1280, 600.7, 600 - 2 * m],
    ['a view no larger than its margin', 2 * m, 300, 2 * m],
    ['a view not laid out', 0, 500, 0],
    ['a view with no size known', Number.NaN, 500, 0],
  ])('%s', (_name, width, height, side) => {
    // The match is exact, so the fraction must be dropped first: 600.7 becomes 600, less 2 × 16
    // gives 568.
    expect(cropFrameSide(width, height)).toBe(side);
  });
});

describe('coverZoom', () => {
  it.each([
    // A 300 × 8000 strip laid out 22.5 px wide in a 600 px high view.
    ['a long strip', 22.5, 600, 368, 368 / 22.5],
    ['a 1 × 1 picture shown at its own size', 1, 1, 368, 368],
    ['a picture larger than the frame', 600, 400, 368, 368 / 400],
    ['a picture not laid out yet', 0, 0, 368, 1],
  ])('%s', (_name, width, height, side, zoom) => {
    expect(coverZoom(width, height, side)).toBeCloseTo(zoom, 10);
    // At this zoom the shorter side equals the frame: 22.5 × (368 / 22.5) = 368.
    if (width > 0) expect(Math.min(width, height) * coverZoom(width, height, side)).toBeCloseTo(side, 10);
  });
});
