/*
 * Checks which battery picture a percentage leads to and what takes its place when the image
 * fails, then checks the painted battery's numbers straight from the geometry function. Rendering
 * is needed only for the fallback; the other tests call plain functions.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceAssets, deviceAssetUrl } from './device-assets';
import { batteryGlyphGeometry } from './device-battery-glyph';
import { DeviceBatteryIcon } from './device-battery-icon';

describe('DeviceBatteryIcon', () => {
  // Percentages round down to a multiple of ten and are held within 0 to 100: 99 gives 90 and 150
  // gives 100; an unread value gets tier 0.
  it.each([
    [null, 0],
    [-5, 0],
    [0, 0],
    [9, 0],
    [10, 10],
    [55, 50],
    [99, 90],
    [100, 100],
    [150, 100],
  ])('tier of %j is %j, and the build holds its picture', (percent, tier) => {
    expect(DeviceBatteryIcon.tierForPercent(percent)).toBe(tier);
    expect(DeviceAssets.batteryAssetForTier(tier)).toBe(`assets/device/batterys/battery_${tier}.png`);
    expect(deviceAssetUrl(DeviceAssets.batteryAssetForTier(tier))).not.toBeNull();
  });

  it('shows the painted battery in the same box when the picture cannot be loaded', () => {
    render(<DeviceBatteryIcon percent={55} width={26} height={14} />);
    const img = screen.getByTestId('device-battery-icon').querySelector('img');
    expect(img?.getAttribute('src')).toContain('battery_50');
    // The event is sent by hand, so the fallback appears without a real failed load.
    fireEvent.error(img as HTMLImageElement);
    const glyph = screen.getByTestId('device-battery-glyph');
    expect([glyph.getAttribute('width'), glyph.getAttribute('height'), glyph.dataset.colour]).toEqual([
      '26',
      '14',
      '#43a047',
    ]);
  });
});

describe('DeviceBatteryGlyph geometry', () => {
  it.each([
    [null, '#9e9e9e', 0.35, 0.35],
    [15, '#e53935', 0.15, 0.95],
    [16, '#ff9800', 0.16, 0.95],
    [35, '#ff9800', 0.35, 0.95],
    [36, '#43a047', 0.36, 0.95],
    [150, '#43a047', 1, 0.95],
    [-10, '#e53935', 0, null],
  ])('%j: colour %s, fill %j at opacity %j', (percent, colour, fraction, barOpacity) => {
    const g = batteryGlyphGeometry(percent, 100, 50);
    // The value -10 fills 0, so its bar is null and has no opacity; 150 is held at a fill of 1.
    expect([g.colour, g.fraction, g.bar?.opacity ?? null]).toEqual([colour, fraction, barOpacity]);
  });

  it('lays body, bar and cap out in proportion to the box', () => {
    // In this box the inset is 0.22 * 50 = 11, so the bar is 92 - 22 = 70 wide and 35 - 22 = 13
    // high.
    const g = batteryGlyphGeometry(100, 100, 50);
    expect(g.body).toMatchObject({ x: 0, y: 7.5, width: 92, height: 35, radius: 6, stroke: 5 });
    expect(g.bar).toMatchObject({ x: 11, y: 18.5, width: 70, height: 13, radius: 4 });
    expect(g.cap).toMatchObject({ x: 92, y: 16, width: 8, radius: 4 });
  });
});
