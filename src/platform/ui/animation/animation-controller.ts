import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../../core/change-notifier';
import { ArgumentError } from '../../../core/errors';
import { frameClock, startTicker } from './frame-scheduler';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * A value from 0 to 1 that runs over `durationMs` on the frame ticker: once
 * (`forward`) or over and over (`repeat`). `stop` leaves the value where it
 * is; `reset` stops and goes back to 0. Listeners hear every new value.
 */
export class AnimationController extends ChangeNotifier {
  private _durationMs: number;
  private _value: number;
  private _repeating = false;
  private _status: AnimationStatus = 'dismissed';
  private _stopTicker: (() => void) | null = null;
  private _startedAt = 0;
  private _startValue = 0;

  constructor(options: { durationMs: number; value?: number }) {
    super('AnimationController');
    if (!(options.durationMs > 0)) throw new ArgumentError(`duration ${options.durationMs} ms`);
    this._durationMs = options.durationMs;
    this._value = clamp01(options.value ?? 0);
  }

  get durationMs(): number {
    return this._durationMs;
  }

  /** A new length of one run; a running controller goes on from where it is at the new pace. */
  set durationMs(ms: number) {
    if (!(ms > 0)) throw new ArgumentError(`duration ${ms} ms`);
    this._durationMs = ms;
    if (this.isAnimating) {
      this._startedAt = frameClock();
      this._startValue = this._value;
    }
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._stopTicker !== null;
  }

  /** Runs from the current value (or `from`) to 1 once. */
  forward(from?: number): void {
    if (from !== undefined) this._set(clamp01(from));
    this._run(false);
  }

  /** Runs from the current value to 1, then from 0 again, until stopped. */
  repeat(): void {
    this._run(true);
  }

  /** Stops where it is. */
  stop(): void {
    this._stopTicker?.();
    this._stopTicker = null;
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.stop();
    this._status = 'dismissed';
    this._set(0);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _run(repeating: boolean): void {
    if (this.isDisposed) return;
    this.stop();
    this._repeating = repeating;
    if (!repeating && this._value >= 1) {
      this._status = 'completed';
      return;
    }
    this._status = 'forward';
    this._startedAt = frameClock();
    this._startValue = this._value;
    this._stopTicker = startTicker((time) => this._tick(time));
  }

  private _tick(time: number): void {
    const progress = this._startValue + (time - this._startedAt) / this._durationMs;
    if (this._repeating) {
      this._set(progress % 1);
      return;
    }
    if (progress >= 1) {
      this.stop();
      this._status = 'completed';
      this._set(1);
      return;
    }
    this._set(progress);
  }

  private _set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/**
 * A controller owned by the calling component: made once, stopped when the
 * component unmounts (start it from an effect, so a remount starts it again).
 */
export function useAnimationController(durationMs: number): AnimationController {
  const [controller] = useState(() => new AnimationController({ durationMs }));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The controller's value, re-rendering on every frame it changes. */
export function useAnimationValue(controller: AnimationController | null): number {
  return useSyncExternalStore(
    (listener) => controller?.subscribe(listener) ?? (() => {}),
    () => controller?.value ?? 0,
  );
}
