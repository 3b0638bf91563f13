import { type PointerEvent, useEffect, useRef } from 'react';
import { cssColor } from '../theme';
import {
  COLOR_WHEEL_DISC_RADIUS,
  COLOR_WHEEL_RING_RADIUS,
  COLOR_WHEEL_RING_WIDTH,
  COLOR_WHEEL_SIDE,
  hsvToArgb,
} from './color-wheel-geometry';

/** The drawing calls the wheel needs, as the browser's and Node's canvases offer them. */
export type WheelCanvasContext = Pick<
  CanvasRenderingContext2D,
  | 'arc'
  | 'beginPath'
  | 'clearRect'
  | 'createConicGradient'
  | 'createRadialGradient'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

const RING_HUES = [0, 60, 120, 180, 240, 300, 360];

/**
 * Draws the wheel around the centre of its square: the hue ring as a sweep
 * from angle 0 (pointing right) clockwise, the disc from white to the hue's
 * pure colour, and white markers for hue (on the ring) and saturation (in
 * the disc, along the hue's angle). Hue and saturation are 0..1.
 */
export function paintColorWheel(g: WheelCanvasContext, hue: number, saturation: number): void {
  const c = COLOR_WHEEL_SIDE / 2;
  g.clearRect(0, 0, COLOR_WHEEL_SIDE, COLOR_WHEEL_SIDE);
  const sweep = g.createConicGradient(0, c, c);
  for (const h of RING_HUES) sweep.addColorStop(h / 360, cssColor(hsvToArgb(h, 1, 1)));
  g.strokeStyle = sweep;
  g.lineWidth = COLOR_WHEEL_RING_WIDTH;
  g.beginPath();
  g.arc(c, c, COLOR_WHEEL_RING_RADIUS, 0, Math.PI * 2);
  g.stroke();

  const disc = g.createRadialGradient(c, c, 0, c, c, COLOR_WHEEL_DISC_RADIUS);
  disc.addColorStop(0, '#ffffff');
  disc.addColorStop(1, cssColor(hsvToArgb(hue * 360, 1, 1)));
  g.fillStyle = disc;
  g.beginPath();
  g.arc(c, c, COLOR_WHEEL_DISC_RADIUS, 0, Math.PI * 2);
  g.fill();

  const angle = hue * Math.PI * 2;
  g.strokeStyle = '#ffffff';
  g.lineWidth = 2;
  for (const [distance, radius] of [
    [COLOR_WHEEL_RING_RADIUS, 8],
    [saturation * COLOR_WHEEL_DISC_RADIUS, 6],
  ]) {
    g.beginPath();
    g.arc(c + Math.cos(angle) * distance, c + Math.sin(angle) * distance, radius, 0, Math.PI * 2);
    g.stroke();
  }
}

export interface ColorWheelProps {
  /** Each 0..1; the value is not drawn, only passed on. */
  hue: number;
  saturation: number;
  value: number;
  /** Every movement of a drag, as the point's offset from the wheel's centre (y down). */
  onDrag: (dx: number, dy: number) => void;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** A 200 × 200 hue ring and saturation disc on a canvas; a tap without movement reports nothing. */
export function ColorWheel(props: ColorWheelProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const dragging = useRef<number | null>(null);
  const { hue, saturation, value } = props;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new value repaints too, as any change of the three does
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext('2d');
    if (!el || !g) return;
    const scale = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    if (el.width !== Math.round(COLOR_WHEEL_SIDE * scale)) {
      el.width = Math.round(COLOR_WHEEL_SIDE * scale);
      el.height = Math.round(COLOR_WHEEL_SIDE * scale);
    }
    g.setTransform(scale, 0, 0, scale, 0, 0);
    paintColorWheel(g, hue, saturation);
  }, [hue, saturation, value]);

  const offset = (event: PointerEvent<HTMLCanvasElement>): [number, number] => {
    const rect = event.currentTarget.getBoundingClientRect();
    const sx = rect.width > 0 ? COLOR_WHEEL_SIDE / rect.width : 1;
    const sy = rect.height > 0 ? COLOR_WHEEL_SIDE / rect.height : 1;
    const c = COLOR_WHEEL_SIDE / 2;
    return [(event.clientX - rect.left) * sx - c, (event.clientY - rect.top) * sy - c];
  };

  return (
    <canvas
      ref={canvas}
      width={COLOR_WHEEL_SIDE}
      height={COLOR_WHEEL_SIDE}
      style={{ width: COLOR_WHEEL_SIDE, height: COLOR_WHEEL_SIDE, touchAction: 'none', display: 'block' }}
      role="slider"
      aria-label={props['aria-label']}
      aria-valuenow={Math.round(hue * 100)}
      data-testid={props['data-testid']}
      onPointerDown={(event) => {
        dragging.current = event.pointerId;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (dragging.current !== event.pointerId) return;
        const [dx, dy] = offset(event);
        props.onDrag(dx, dy);
      }}
      onPointerUp={() => {
        dragging.current = null;
      }}
      onPointerCancel={() => {
        dragging.current = null;
      }}
    />
  );
}
