import { memo, useState } from 'react';
import { DeviceAssets, deviceAssetUrl } from './device-assets';
import { DeviceBatteryGlyph } from './device-battery-glyph';

/** The battery picture in 10 % tiers, or the painted battery when the picture cannot be loaded. */
function DeviceBatteryIconView({ percent, width, height }: { percent: number | null; width: number; height: number }) {
  const url = deviceAssetUrl(DeviceAssets.batteryAssetForTier(tierForPercent(percent)));
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showGlyph = url === null || failedUrl === url;
  return (
    <span
      style={{ display: 'inline-flex', width, height, alignItems: 'center', justifyContent: 'center', flex: 'none' }}
      data-testid="device-battery-icon"
    >
      {showGlyph ? (
        <DeviceBatteryGlyph percent={percent} width={width} height={height} />
      ) : (
        <img
          src={url}
          alt=""
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          onError={() => setFailedUrl(url)}
        />
      )}
    </span>
  );
}

/** The tier of a percentage: none gives 0; else the largest multiple of 10 not above the value clamped to 0..100. */
export function tierForPercent(percent: number | null | undefined): number {
  if (percent === null || percent === undefined) return 0;
  const clamped = Math.min(100, Math.max(0, percent));
  return Math.floor(clamped / 10) * 10;
}

export const DeviceBatteryIcon = Object.assign(memo(DeviceBatteryIconView), { tierForPercent });
