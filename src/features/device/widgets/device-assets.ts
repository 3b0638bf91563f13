// The device screens' pictures by their asset path ("assets/device/…"): the
// build gives each one a URL of its own.

const urls = import.meta.glob('../../../../assets/device/**/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const PREFIX = '../../../../';

/** The URL of a device picture, or null when the build holds no such picture. */
export function deviceAssetUrl(path: string): string | null {
  return urls[`${PREFIX}${path}`] ?? null;
}

/** The URL of a picture that the build is known to hold. */
export function requireDeviceAsset(path: string): string {
  const url = deviceAssetUrl(path);
  if (url === null) throw new Error(`Bad state: no picture ${path}`);
  return url;
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers write DeviceAssets.x()
export class DeviceAssets {
  static readonly scanBackground = 'assets/device/device_scan_bg.png';
  static readonly scanSector = 'assets/device/device_scan_sector.png';
  static readonly syncCenterIcon = 'assets/device/device_sync_center_icon.png';
  static readonly connectAnimation = 'assets/device/device_add_connect_animation.png';
  static readonly connectAnimationStop = 'assets/device/device_add_connect_animation_stop.png';
  static readonly bindingFailIcon = 'assets/device/device_binding_fail_icon.png';
  static readonly unboundAdd = 'assets/device/device_unbound_add.png';

  /** The battery picture of a tier (0, 10, …, 100). */
  static batteryAssetForTier(tier: number): string {
    return `assets/device/batterys/battery_${tier}.png`;
  }
}
