/*
 * Checks the scan page's logic without camera or rendering: which reported text closes the page,
 * and where the window lies for a given drawing area.
 */
import { describe, expect, it } from 'vitest';
import { _DeviceQrScanState, qrScanWindow } from './device-qr-scan-state';

describe('DeviceQrScanPage detection', () => {
  it('closes once with the first non-blank text; later reports change nothing', () => {
    const closed: string[] = [];
    const state = new _DeviceQrScanState({ mounted: true }, (t) => closed.push(t));
    // Null and blank texts must not use up the single closing.
    state.onDetect([{ rawValue: null }, { rawValue: '   ' }]);
    expect(state.handled).toBe(false);
    state.onDetect([{ rawValue: ' ' }, { rawValue: ' 0C:1A:2B:3C:4D:5E ' }, { rawValue: 'second' }]);
    state.onDetect([{ rawValue: 'later' }]);
    expect(closed).toEqual(['0C:1A:2B:3C:4D:5E']);
  });

  it('ignores reports once the page is gone', () => {
    const closed: string[] = [];
    new _DeviceQrScanState({ mounted: false }, (t) => closed.push(t)).onDetect([{ rawValue: 'x' }]);
    expect(closed).toEqual([]);
  });

  it('places the window 0.72 of the shorter side wide, centred, 35 % down the space below the bar', () => {
    // The shorter side is 400, so the window is 288 wide and starts at (400 - 288) / 2 = 56. The
    // bar takes 20 + 80 = 100, leaving 412 free, and 35 % of that puts the top at 244.2.
    expect(qrScanWindow(400, 800, 20)).toEqual({
      left: 56,
      top: 100 + (800 - 100 - 288) * 0.35,
      side: 288,
      inset: 100,
    });
  });
});
