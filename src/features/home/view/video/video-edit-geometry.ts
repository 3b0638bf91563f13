// The trim editor's square preview: the masked hole, the video laid out to
// cover the square, and how far it may be panned.

export const HOLE_FRACTION = 0.72;
export const HOLE_CORNER_FACTOR = 0.18;

export interface RoundedRect {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
}

/** The hole's corner radius for an area w wide: the wanted radius kept within 8..half the hole's width. */
export function holeCornerRadius(radius: number, w: number, fraction = HOLE_FRACTION): number {
  return Math.min(Math.max(radius, 8), (fraction * w) / 2);
}

/** The rounded rectangle centred in a w × h area, 0.72 of each side. */
export function videoEditHoleRRect(w: number, h: number): RoundedRect {
  const width = HOLE_FRACTION * w;
  const height = HOLE_FRACTION * h;
  return {
    left: (w - width) / 2,
    top: (h - height) / 2,
    width,
    height,
    radius: holeCornerRadius(Math.min(w, h) * HOLE_CORNER_FACTOR, w),
  };
}

/** Whether (x, y) lies inside the rounded rectangle, corners included as arcs. */
export function rrectContains(r: RoundedRect, x: number, y: number): boolean {
  if (x < r.left || y < r.top || x > r.left + r.width || y > r.top + r.height) return false;
  const radius = Math.min(r.radius, r.width / 2, r.height / 2);
  const cx = Math.min(Math.max(x, r.left + radius), r.left + r.width - radius);
  const cy = Math.min(Math.max(y, r.top + radius), r.top + r.height - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** The video's size covering a square of side s at aspect ratio a (width over height); none for a ≤ 0. */
export function coverSize(side: number, aspect: number): { width: number; height: number } | null {
  if (!(aspect > 0)) return null;
  return aspect >= 1 ? { width: side * aspect, height: side } : { width: side, height: side / aspect };
}

/** Half of how much the covering video overflows the square on each axis. */
export function panLimits(side: number, aspect: number): { x: number; y: number } {
  const size = coverSize(side, aspect);
  if (!size) return { x: 0, y: 0 };
  return { x: Math.max(0, (size.width - side) / 2), y: Math.max(0, (size.height - side) / 2) };
}
