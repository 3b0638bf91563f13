import { holeCornerRadius } from './video-edit-geometry';

/**
 * The mask over the trim preview: the colour everywhere but a centred rounded
 * square hole (`holeFraction` of each side). It takes no touches.
 */
export function SquircleHoleOverlay({
  width,
  height,
  holeFraction = 0.72,
  cornerRadius,
  color = 'rgba(0, 0, 0, 0.58)',
}: {
  width: number;
  height: number;
  holeFraction?: number;
  cornerRadius: number;
  color?: string;
}) {
  if (width <= 0 || height <= 0) return null;
  const hw = holeFraction * width;
  const hh = holeFraction * height;
  const x = (width - hw) / 2;
  const y = (height - hh) / 2;
  const r = Math.min(holeCornerRadius(cornerRadius, width, holeFraction), hh / 2);
  // An outer rectangle and the hole, filled even-odd so the hole stays clear.
  const d =
    `M0 0H${width}V${height}H0Z` +
    `M${x + r} ${y}H${x + hw - r}A${r} ${r} 0 0 1 ${x + hw} ${y + r}V${y + hh - r}` +
    `A${r} ${r} 0 0 1 ${x + hw - r} ${y + hh}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + hh - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      aria-hidden="true"
      data-testid="video-edit-mask"
    >
      <path d={d} fill={color} fillRule="evenodd" />
    </svg>
  );
}
