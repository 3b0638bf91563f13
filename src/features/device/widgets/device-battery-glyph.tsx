/*
 * Paints a battery as SVG from a percentage and a box size. Colour and geometry are worked out by
 * plain functions without React, so the numbers can be checked without rendering, and the
 * component turns them into shapes. Positions and sizes are shares of the box, with y measured
 * from its top.
 */
import { memo } from 'react';

export interface BatteryGlyphGeometry {
  /** CSS colour of body, bar and cap. */
  colour: string;
  fraction: number;
  body: { x: number; y: number; width: number; height: number; radius: number; stroke: number; opacity: number };
  /** Null when the bar would be 0.5 wide or less. */
  bar: { x: number; y: number; width: number; height: number; radius: number; opacity: number } | null;
  cap: { x: number; y: number; width: number; height: number; radius: number; opacity: number };
}

/** Grey when unread; else red up to 15 %, orange up to 35 %, green above (on the unclamped value). */
export function batteryGlyphColour(percent: number | null): string {
  if (percent === null) return '#9e9e9e';
  if (percent <= 15) return '#e53935';
  if (percent <= 35) return '#ff9800';
  return '#43a047';
}

/** Where the painted battery puts its parts in a box of `w` × `h`. */
export function batteryGlyphGeometry(percent: number | null, w: number, h: number): BatteryGlyphGeometry {
  const colour = batteryGlyphColour(percent);
  // An unread value shows a fixed 0.35 fill; others are clamped, so 150 gives 1 and -10 gives 0.
  const fraction = percent === null ? 0.35 : Math.min(100, Math.max(0, percent)) / 100;
  const bodyRight = w - 0.08 * w;
  const body = {
    x: 0,
    y: 0.15 * h,
    width: bodyRight,
    height: 0.7 * h,
    radius: 0.12 * h,
    stroke: 0.1 * h,
    opacity: 0.9,
  };
  // The same inset, taken from the height, applies on each side: in a 26 × 14 box it is 3.08, the
  // inner width is 23.92 - 6.16 = 17.76, and 55 % fills 9.768 of that.
  const inset = 0.22 * h;
  const innerWidth = body.width - 2 * inset;
  const barWidth = fraction * innerWidth;
  // Also drops a zero or negative width, which a box much narrower than it is high would give.
  const bar =
    barWidth > 0.5
      ? {
          x: body.x + inset,
          y: body.y + inset,
          width: barWidth,
          height: body.height - 2 * inset,
          radius: 0.08 * h,
          opacity: percent === null ? 0.35 : 0.95,
        }
      : null;
  // Centred on the same line as the body: 0.32 + 0.36 / 2 = 0.5 of the height, as is 0.15 + 0.7 /
  // 2.
  const cap = { x: bodyRight, y: 0.32 * h, width: w - bodyRight, height: 0.36 * h, radius: 0.04 * w, opacity: 0.85 };
  return { colour, fraction, body, bar, cap };
}

/** The painted battery that stands in when a battery picture cannot be loaded. */
export const DeviceBatteryGlyph = memo(function DeviceBatteryGlyph({
  percent,
  width,
  height,
}: {
  percent: number | null;
  width: number;
  height: number;
}) {
  const g = batteryGlyphGeometry(percent, width, height);
  const { body, bar, cap } = g;
  // SVG centres a stroke on the rectangle's edge. Moving the rectangle in by half the stroke and
  // shrinking it by a whole one keeps the outline's outer edge on the body's box: with a stroke of
  // 5 and a width of 92, x is 2.5 and the width 87.
  const half = body.stroke / 2;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      data-testid="device-battery-glyph"
      data-colour={g.colour}
      data-fraction={g.fraction}
      aria-hidden="true"
    >
      <rect
        x={body.x + half}
        y={body.y + half}
        width={Math.max(0, body.width - body.stroke)}
        height={Math.max(0, body.height - body.stroke)}
        rx={body.radius}
        fill="none"
        stroke={g.colour}
        strokeOpacity={body.opacity}
        strokeWidth={body.stroke}
      />
      {bar && (
        <rect
          data-testid="device-battery-glyph-bar"
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
          rx={bar.radius}
          fill={g.colour}
          fillOpacity={bar.opacity}
        />
      )}
      <rect
        x={cap.x}
        y={cap.y}
        width={cap.width}
        height={cap.height}
        rx={cap.radius}
        fill={g.colour}
        fillOpacity={cap.opacity}
      />
    </svg>
  );
});
