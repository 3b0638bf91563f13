/*
 * Pins the arithmetic behind the trim editor with worked values: time formatting and rounding
 * first, then the geometry of the masked preview. The functions are pure, so each case is a direct
 * call with no setup. Rounding differs by purpose: displayed seconds are cut off, while a handle's
 * fraction goes to the nearest millisecond.
 */
import { describe, expect, it } from 'vitest';
import { coverSize, panLimits, rrectContains, videoEditHoleRRect } from './video-edit-geometry';
import { formatVideoEditTime, fractionToMillis } from './video-edit-time';

describe('trim times', () => {
  // The rows sit on both sides of each carry: 59 999 ms still reads 00:59, and an hour continues
  // as 60 minutes.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [3_599_999, '59:59'],
    [3_600_000, '60:00'],
    [6_000_000, '100:00'],
    [7_512, '00:07'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatVideoEditTime(ms)).toBe(text);
  });

  it('takes fractions to whole ms, halves away from zero, and none below 1 ms', () => {
    expect(fractionToMillis(0.25, 10_000)).toBe(2500);
    expect(fractionToMillis(0.5, 3)).toBe(2); // 1.5
    expect(fractionToMillis(0.5, 5)).toBe(3); // 2.5
    expect(fractionToMillis(1, 2013)).toBe(2013);
    // The product 0.63 would round to 1, but a total under 1 ms gives 0 before any rounding.
    expect(fractionToMillis(0.7, 0.9)).toBe(0);
  });
});

describe('trim preview geometry', () => {
  it('has a centred hole with its corner radius kept in 8..half the hole', () => {
    // The hole takes 0.72 of the side: 400 gives 288, leaving (400 - 288) / 2 = 56 on each edge.
    expect(videoEditHoleRRect(400, 400)).toEqual({ left: 56, top: 56, width: 288, height: 288, radius: 72 });
    expect(videoEditHoleRRect(20, 20).radius).toBeCloseTo(7.2); // 8 is more than half of 14.4
    // The hole is 28.8 wide and a quarter of that is 7.2, so the lower bound of 8 applies.
    expect(videoEditHoleRRect(40, 40).radius).toBe(8);
  });

  it('counts a point as inside only within the rounded corners', () => {
    const hole = videoEditHoleRRect(400, 400);
    expect(rrectContains(hole, 200, 200)).toBe(true);
    expect(rrectContains(hole, 57, 200)).toBe(true);
    // The corner's arc is centred at 56 + 72 = 128, and this point is about 100 away from it,
    // beyond the radius of 72.
    expect(rrectContains(hole, 57, 57)).toBe(false); // in the box, outside the arc
    expect(rrectContains(hole, 30, 200)).toBe(false);
  });

  it('covers the square keeping the aspect, and pans by half the overflow', () => {
    expect(coverSize(300, 16 / 9)).toEqual({ width: 300 * (16 / 9), height: 300 });
    expect(coverSize(300, 0.5)).toEqual({ width: 300, height: 600 });
    expect(coverSize(300, 0)).toBeNull();
    // The video is 600 wide in a square of 300; half of the 300 overflow can move to either side.
    expect(panLimits(300, 2)).toEqual({ x: 150, y: 0 });
    expect(panLimits(300, 0.75)).toEqual({ x: 0, y: 50 });
    expect(panLimits(300, 1)).toEqual({ x: 0, y: 0 });
  });
});
