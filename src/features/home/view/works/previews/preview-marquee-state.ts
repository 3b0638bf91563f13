// The scrolling-text preview's run: the line is measured once per change of
// what is drawn, after a frame has laid it out; the pass itself is a CSS
// animation of the given period, so no frame of it goes through React.

import { addPostFrameCallback } from '../../../../../platform/ui/animation/frame-scheduler';
import type { ArgbColor } from '../../../data/sync/home-sync-payload';
import { type MarqueeTiming, marqueePeriodMs } from './marquee-period';

/** What the marquee draws; a change of any of it measures the line again. */
export interface MarqueeLook {
  readonly text: string;
  readonly side: number;
  readonly fontSize: number;
  readonly fontColor: ArgbColor | null;
  readonly bgColor: ArgbColor | null;
}

const sameLook = (a: MarqueeLook, b: MarqueeLook) =>
  a.text === b.text &&
  a.side === b.side &&
  a.fontSize === b.fontSize &&
  a.fontColor === b.fontColor &&
  a.bgColor === b.bgColor;

export class PreviewMarqueeState {
  /** The line's measured width; 0 until measured. */
  _textWidth = 0;
  /** One pass in ms while a run is set up; 0 while stopped. */
  _passMs = 0;
  /** Counts the set-ups, so that each one starts its pass from the beginning. */
  _runId = 0;
  private _look: MarqueeLook | null = null;
  private _cancelSetup: (() => void) | null = null;
  private _disposed = false;

  constructor(
    private readonly _timing: MarqueeTiming,
    /** The laid-out line's width in px (0 when it cannot be measured). */
    private readonly _measure: () => number,
    private readonly _redraw: () => void,
  ) {}

  get isRunning(): boolean {
    return this._passMs > 0;
  }

  /** The first look sets up after the next frame; a changed one stops the run and sets up again. */
  update(look: MarqueeLook): void {
    const previous = this._look;
    this._look = look;
    if (previous !== null && sameLook(previous, look)) return;
    if (previous !== null && this._passMs > 0) {
      this._passMs = 0;
      this._redraw();
    }
    this._cancelSetup?.();
    this._cancelSetup = addPostFrameCallback(() => {
      this._cancelSetup = null;
      this._setupAnimation();
    });
  }

  _setupAnimation(): void {
    const look = this._look;
    if (this._disposed || look === null) return;
    const width = this._measure();
    if (!(width > 0)) return;
    this._textWidth = width;
    this._passMs = marqueePeriodMs(look.side, width, this._timing);
    this._runId++;
    this._redraw();
  }

  dispose(): void {
    this._disposed = true;
    this._cancelSetup?.();
    this._cancelSetup = null;
    this._passMs = 0;
  }
}
