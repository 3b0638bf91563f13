import { logger } from '../../../core/logger';
import { easeOut } from '../../../platform/ui/animation/curves';

/** How long one refusal shake runs. */
export const AGREEMENT_SHAKE_MS = 360;

// Horizontal offsets in logical pixels, with each segment's share of the eased progress.
const SEGMENTS: readonly { from: number; to: number; weight: number }[] = [
  { from: 0, to: -8, weight: 1 },
  { from: -8, to: 8, weight: 2 },
  { from: 8, to: -6, weight: 2 },
  { from: -6, to: 6, weight: 2 },
  { from: 6, to: 0, weight: 1 },
];
const TOTAL_WEIGHT = SEGMENTS.reduce((sum, s) => sum + s.weight, 0);

/** The row's offset at a linear progress 0..1 of the shake. */
export function agreementShakeOffset(progress: number): number {
  const eased = easeOut(Math.min(1, Math.max(0, progress)));
  let start = 0;
  for (const segment of SEGMENTS) {
    const end = start + segment.weight / TOTAL_WEIGHT;
    if (eased <= end || segment === SEGMENTS[SEGMENTS.length - 1]) {
      const local = end === start ? 1 : Math.min(1, (eased - start) / (end - start));
      return segment.from + (segment.to - segment.from) * local;
    }
    start = end;
  }
  return 0;
}

export interface ShakeClock {
  now(): number;
  /** Calls back on the next frame; returns a cancel. */
  nextFrame(callback: () => void): () => void;
}

const defaultClock: ShakeClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  nextFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/**
 * Drives the refusal shake: `shake()` stops a running one, goes back to the
 * start and runs forward once. Listeners hear every new offset.
 */
export class AgreementShakeController {
  private _offset = 0;
  private _startedAt = 0;
  private _cancelFrame: (() => void) | null = null;
  private _listeners = new Set<() => void>();

  constructor(private readonly _clock: ShakeClock = defaultClock) {}

  get offset(): number {
    return this._offset;
  }

  get isRunning(): boolean {
    return this._cancelFrame !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): number => this._offset;

  shake(): void {
    this._stop();
    this._startedAt = this._clock.now();
    this._set(0);
    this._schedule();
  }

  /**
   * Stops a running shake and rests the row at 0. A later `shake` runs again,
   * so a component's effects may release and re-take it (React's StrictMode).
   */
  dispose(): void {
    this._stop();
    this._set(0);
  }

  private _schedule(): void {
    this._cancelFrame = this._clock.nextFrame(() => {
      this._cancelFrame = null;
      const progress = (this._clock.now() - this._startedAt) / AGREEMENT_SHAKE_MS;
      if (progress >= 1) {
        this._set(0);
        return;
      }
      this._set(agreementShakeOffset(progress));
      this._schedule();
    });
  }

  private _stop(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  private _set(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logger.log(`AgreementShake: listener failed: ${String(error)}`);
      }
    }
  }
}
