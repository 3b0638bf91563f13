import { ChangeNotifier } from '../../../core/change-notifier';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { frameClock, startTicker } from '../animation/frame-scheduler';

/** Where a pull-to-refresh indicator is in its round: pulled, refreshing, closing. */
export type PullToRefreshState = 'idle' | 'dragging' | 'armed' | 'settling' | 'loading' | 'finalizing' | 'canceling';

/** The numbers an indicator takes from the list that owns it. */
export interface PullToRefreshOptions {
  /** Pull distance at which a release refreshes; the value is the pull over this distance. */
  armDistancePx: number;
  /** The most the value grows to when pulled further. */
  maxValue: number;
  /** Released when armed: the value goes to 1 in this time before the refresh starts. */
  settleMs: number;
  /** After the refresh: the value goes from 1 to 0 in this time. */
  closeMs: number;
  /** Released before it armed: the spring back takes this time per unit of value. */
  cancelMsPerValue: number;
  /** The refresh; the indicator stays loading until it ends. */
  onRefresh: () => Promise<void>;
}

/**
 * The state and value of a pull-to-refresh indicator around a scrollable:
 * the gestures of its view move it through dragging and armed, a release
 * settles, refreshes and closes it, or springs it back.
 */
export class PullToRefreshController extends ChangeNotifier {
  private _state: PullToRefreshState = 'idle';
  private _value = 0;
  private _stopTicker: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly options: PullToRefreshOptions) {
    super('PullToRefreshController');
  }

  get state(): PullToRefreshState {
    return this._state;
  }

  /** Pull distance over the arming distance: 0 at rest, 1 at the arming point. */
  get value(): number {
    return this._value;
  }

  get isIdle(): boolean {
    return this._state === 'idle';
  }

  get isDragging(): boolean {
    return this._state === 'dragging' || this._state === 'armed';
  }

  /** A new arming distance, for lists that arm at a share of their own height. */
  setArmDistancePx(px: number): void {
    if (px > 0) this.options.armDistancePx = px;
  }

  /** A pull begins; only from rest. False when the indicator is busy. */
  startDrag(): boolean {
    if (this._state !== 'idle' || this.isDisposed) return false;
    this._set('dragging', 0);
    return true;
  }

  /** The pull is now `pullPx` past the top. */
  updateDrag(pullPx: number): void {
    if (!this.isDragging) return;
    const { armDistancePx, maxValue } = this.options;
    const value = Math.min(maxValue, Math.max(0, pullPx / armDistancePx));
    this._set(value >= 1 ? 'armed' : 'dragging', value);
  }

  /** The pull is released: refresh when armed, else spring back. */
  endDrag(): void {
    if (this._state === 'armed') {
      this._animate('settling', 1, this.options.settleMs, () => {
        this._refresh().catch((error: unknown) => logger.log(`PullToRefresh: ${errorText(error)}`));
      });
      return;
    }
    if (this._state !== 'dragging') return;
    if (this._value <= 0) {
      this._set('idle', 0);
      return;
    }
    this._animate('canceling', 0, this.options.cancelMsPerValue * this._value, () => this._set('idle', 0));
  }

  override dispose(): void {
    this._stopAnimation();
    super.dispose();
  }

  private async _refresh(): Promise<void> {
    this._set('loading', 1);
    try {
      await this.options.onRefresh();
    } catch (error) {
      logger.log(`PullToRefresh: refresh failed: ${errorText(error)}`);
    }
    if (this.isDisposed) return;
    this._animate('finalizing', 0, this.options.closeMs, () => this._set('idle', 0));
  }

  /** Enters `state` and moves the value linearly to `target` over `ms`, then calls `done`. */
  private _animate(state: PullToRefreshState, target: number, ms: number, done: () => void): void {
    this._stopAnimation();
    const from = this._value;
    this._set(state, from);
    const startedAt = frameClock();
    const finish = () => {
      this._stopAnimation();
      this._value = target;
      done();
    };
    if (ms <= 0) {
      finish();
      return;
    }
    this._stopTicker = startTicker((time) => {
      const t = Math.min(1, (time - startedAt) / ms);
      this._set(state, from + (target - from) * t);
    });
    this._timer = setTimeout(finish, ms);
  }

  private _stopAnimation(): void {
    this._stopTicker?.();
    this._stopTicker = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(state: PullToRefreshState, value: number): void {
    if (this.isDisposed || (state === this._state && value === this._value)) return;
    this._state = state;
    this._value = value;
    this.notifyListeners();
  }
}
