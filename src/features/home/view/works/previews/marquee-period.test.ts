/*
 * Checks the marquee arithmetic against the two real looks, so a changed constant in either look
 * fails here too. It covers the length of a pass, the line's position at both ends and the drawn
 * font size.
 */
import { describe, expect, it } from 'vitest';
import { marqueeFontPx, marqueeLeftPx, marqueePeriodMs } from './marquee-period';
import { installRecordDetailLook, workGridCoverLook } from './preview-looks';

const detail = installRecordDetailLook.marquee;
const cover = workGridCoverLook.marquee;

describe('marquee pass', () => {
  // First row: (168 + 100 + 36) / 48 × 1000 = 6333.3, so 6333. The short detail line would take
  // 979 ms and is raised to 3000.
  it.each([
    ['detail: 168 px circle, 100 px line', detail, 168, 100, 6333],
    ['detail: a very long line is capped', detail, 168, 2000, 24000],
    ['detail: a very short line takes the minimum', detail, 10, 1, 3000],
    ['cover: 100 px circle, 200 px line (7904.76)', cover, 100, 200, 7905],
    ['cover: a very long line is capped', cover, 100, 2000, 22000],
    ['cover: a very short line takes the minimum', cover, 20, 1, 2800],
    // (100 + 278 + 32) / 42 × 1000 = 9761.9…; (52 + 100 + 36) / 48 × 1000 = 3916.67 rounds up
    ['cover: rounds to the nearest ms', cover, 100, 278, 9762],
    ['detail: rounds up from .67', detail, 52, 100, 3917],
  ])('%s', (_name, timing, side, width, ms) => {
    expect(marqueePeriodMs(side, width, timing)).toBe(ms);
  });

  // At t = 1 the line has moved 168 + 100 + 36 = 304 px, and 168 - 304 = -136.
  it('enters at the right edge and ends the gap beyond the left edge', () => {
    expect(marqueeLeftPx(0, 168, 100, detail)).toBe(168);
    expect(marqueeLeftPx(1, 168, 100, detail)).toBe(-136);
    expect(marqueeLeftPx(1, 100, 200, cover)).toBe(-232);
  });

  // For detail, 30 × 0.82 = 24.6 is cut to 19, and 8.2 is raised to 12.
  it.each([
    { look: 'detail', timing: detail, size: 30, px: 19 },
    { look: 'detail', timing: detail, size: 10, px: 12 },
    { look: 'detail', timing: detail, size: 20, px: 16.4 },
    { look: 'cover', timing: cover, size: 30, px: 16 },
    { look: 'cover', timing: cover, size: 10, px: 10 },
    { look: 'cover', timing: cover, size: 20, px: 14.4 },
  ])('$look: font size $size → $px px', ({ timing, size, px }) => {
    // The scaled sizes are floating-point products, so exact equality could fail.
    expect(marqueeFontPx(size, timing)).toBeCloseTo(px, 6);
  });
});
