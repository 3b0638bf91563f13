// The two-handle range bar's own state: what it shows, and the handle being
// dragged. The handles never come closer than `minGap`; the dragged one gives
// way.

export type DragTarget = 'start' | 'end';

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

export class VideoTrimmerBarState {
  start: number;
  end: number;
  dragging: DragTarget | null = null;

  constructor(
    start: number,
    end: number,
    readonly minGap: number,
    private readonly _onChanged: (start: number, end: number) => void,
    private readonly _redraw: () => void = () => {},
  ) {
    this.start = start;
    this.end = end;
  }

  /** The page's values, taken only while no handle is dragged. */
  sync(start: number, end: number): void {
    if (this.dragging !== null) return;
    this.start = start;
    this.end = end;
  }

  dragStart(target: DragTarget): void {
    this.dragging = target;
  }

  /** A move of dx pixels on a bar `width` pixels wide. */
  dragUpdate(dx: number, width: number): void {
    if (width <= 0 || this.dragging === null) return;
    const d = dx / width;
    if (this.dragging === 'start') this.setRange(this.start + d, this.end);
    else this.setRange(this.start, this.end + d);
  }

  dragEnd(): void {
    this.dragging = null;
    this._redraw();
  }

  setRange(start: number, end: number): void {
    let s = clamp01(start);
    let e = clamp01(end);
    if (e - s < this.minGap) {
      if (this.dragging === 'start') s = clamp01(e - this.minGap);
      else e = clamp01(s + this.minGap);
    }
    if (s >= e) return;
    this.start = s;
    this.end = e;
    this._redraw();
    this._onChanged(s, e);
  }
}
