/*
 * Checks by table how a badge's size and firmware text turn into radius, pixel count and version,
 * with the fallbacks for unusable input.
 */
import { describe, expect, it } from 'vitest';
import { postDeviceBorderRadius, postDevicePixel, postDeviceVersion } from './home-post-device-values';

describe('the badge facts a work carries', () => {
  // One missing, zero or negative side makes both results fall back, even when the other side is
  // usable.
  it.each<[number | null, number | null, number, number]>([
    [240, 240, 60, 57600],
    [360, 240, 60, 86400],
    [2, 2, 1, 4],
    [6, 6, 2, 36], // 1.5 rounds away from zero
    [null, null, 60, 57600],
    [240, null, 60, 57600],
    [0, 240, 60, 57600],
    [-240, -240, 60, 57600],
    [80000, 80000, 9999, 6_400_000_000],
  ])('%s × %s: radius %i, pixels %i', (w, h, radius, pixels) => {
    expect([postDeviceBorderRadius(w, h), postDevicePixel(w, h)]).toEqual([radius, pixels]);
  });

  // The twenty-digit row passes the digit check but exceeds the safe integers.
  it.each([
    ['12', 12],
    ['3.2.1', 3],
    [' 7.0 ', 7],
    ['0.9', 1],
    ['', 1],
    ['   ', 1],
    ['v1.2', 1],
    ['-3.1', 1],
    ['1e3', 1],
    ['99999999999999999999.1', 1],
  ])('firmware %j gives version %i', (firmware, version) => {
    expect(postDeviceVersion(firmware)).toBe(version);
  });
});
