// The three facts of the badge that a published work carries: its corner
// radius, its pixel count and the major number of its firmware.

const DEFAULT_RADIUS = 60;
const DEFAULT_PIXELS = 240 * 240;

const positive = (v: number | null | undefined): v is number => v !== null && v !== undefined && v > 0;

/** A quarter of the shorter side, rounded half away from zero, within 1..9999; 60 without a size. */
export function postDeviceBorderRadius(width: number | null | undefined, height: number | null | undefined): number {
  if (!positive(width) || !positive(height)) return DEFAULT_RADIUS;
  const quarter = Math.min(width, height) / 4;
  return Math.min(9999, Math.max(1, Math.sign(quarter) * Math.round(Math.abs(quarter))));
}

export function postDevicePixel(width: number | null | undefined, height: number | null | undefined): number {
  return positive(width) && positive(height) ? width * height : DEFAULT_PIXELS;
}

/** The number before the version's first point when it is a whole number above 0, else 1. */
export function postDeviceVersion(firmwareVersion: string): number {
  const text = firmwareVersion.trim();
  if (text.length === 0) return 1;
  const head = text.split('.')[0];
  if (!/^\+?\d+$/.test(head)) return 1;
  const major = Number(head);
  return Number.isSafeInteger(major) && major > 0 ? major : 1;
}
