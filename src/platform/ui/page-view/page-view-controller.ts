import { ChangeNotifier } from '../../../core/change-notifier';
import { frameClock, startTicker } from '../animation/frame-scheduler';

/** A release faster than this (px per ms) turns the page in its direction, however far it was dragged. */
const FLING_PX_PER_MS = 0.3;
/** How long a released drag takes to settle on its page. */
export const PAGE_SETTLE_MS = 260;

export interface PageViewOptions {
  pageCount: number;
  initialPage: number;
  /** The page nearest to the position changed: a drag, a settle or an animation passed it. */
  onPageChanged?: (page: number) => void;
}

const easeOutQuad = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * The position of a row of full-width pages, in pages (fractional while it
 * moves). A drag moves it with the finger and settles on a page; an animation
 * moves it to a page. While no view shows the pages (no width), it has no
 * clients: moves then jump without reporting, so the view opens on that page.
 */
export class PageViewController extends ChangeNotifier {
  private _position: number;
  private _reported: number;
  private _width = 0;
  private _stopTicker: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _finishAnimation: (() => void) | null = null;
  /** Where the running animation goes. */
  private _target: number | null = null;
  private _dragging = false;

  constructor(private readonly _options: PageViewOptions) {
    super('PageViewController');
    this._position = this._clamp(_options.initialPage);
    this._reported = Math.round(this._position);
  }

  /** Where the row stands, in pages. */
  get position(): number {
    return this._position;
  }

  /** The page nearest to the position. */
  get page(): number {
    return Math.round(this._position);
  }

  get hasClients(): boolean {
    return this._width > 0;
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  /** The view's width in px; 0 when it no longer shows the pages. */
  attach(widthPx: number): void {
    this._width = Math.max(0, widthPx);
    // A view that goes mid-move leaves the row where the move was going, so the next view opens there;
    // that page is reported as the move's end would have been, so the owner's page matches the row.
    if (!this.hasClients) this._settleNow(this._target ?? this.page);
  }

  detach(): void {
    this.attach(0);
  }

  jumpToPage(page: number): void {
    this._stopAnimation();
    this._moveTo(this._clamp(page), this.hasClients);
  }

  /** Moves to `page` in `ms` along `curve`; pages passed on the way report themselves. */
  animateToPage(page: number, ms: number, curve: (t: number) => number): Promise<void> {
    const target = this._clamp(page);
    if (!this.hasClients || this._dragging || ms <= 0) {
      if (!this._dragging) this.jumpToPage(target);
      return Promise.resolve();
    }
    return this._animate(target, ms, curve);
  }

  /** A horizontal drag begins: a running animation stops where it is. */
  dragStart(): void {
    this._stopAnimation();
    this._dragging = this.hasClients;
  }

  /** The finger moved by `dxPx` since the last update (positive: to the right, towards earlier pages). */
  dragUpdate(dxPx: number): void {
    if (!this._dragging) return;
    this._moveTo(this._clamp(this._position - dxPx / this._width), true);
  }

  /** The drag ends at `velocityPxPerMs` (positive: to the right); the row settles on a page. */
  dragEnd(velocityPxPerMs: number): void {
    if (!this._dragging) return;
    this._dragging = false;
    let target = Math.round(this._position);
    if (velocityPxPerMs <= -FLING_PX_PER_MS) target = Math.floor(this._position) + 1;
    else if (velocityPxPerMs >= FLING_PX_PER_MS) target = Math.ceil(this._position) - 1;
    this._animate(this._clamp(target), PAGE_SETTLE_MS, easeOutQuad).catch(() => {});
  }

  override dispose(): void {
    this._stopAnimation();
    super.dispose();
  }

  private _animate(target: number, ms: number, curve: (t: number) => number): Promise<void> {
    this._stopAnimation();
    const from = this._position;
    if (from === target) return Promise.resolve();
    const startedAt = frameClock();
    this._target = target;
    return new Promise<void>((resolve) => {
      const finish = () => {
        this._clearAnimation();
        this._moveTo(target, true);
        resolve();
      };
      this._finishAnimation = resolve;
      this._stopTicker = startTicker((time) => {
        const t = Math.min(1, (time - startedAt) / ms);
        this._moveTo(from + (target - from) * curve(t), true);
      });
      this._timer = setTimeout(finish, ms);
    });
  }

  /** Stops a running animation where it stands; its promise completes. */
  private _stopAnimation(): void {
    const resolve = this._finishAnimation;
    this._clearAnimation();
    resolve?.();
  }

  private _clearAnimation(): void {
    this._stopTicker?.();
    this._stopTicker = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._finishAnimation = null;
    this._target = null;
  }

  private _settleNow(page: number): void {
    this._stopAnimation();
    this._dragging = false;
    this._moveTo(page, true);
  }

  private _moveTo(position: number, report: boolean): void {
    if (this.isDisposed) return;
    const changed = position !== this._position;
    this._position = position;
    const page = Math.round(position);
    if (changed) this.notifyListeners();
    if (page === this._reported) return;
    this._reported = page;
    if (report) this._options.onPageChanged?.(page);
  }

  private _clamp(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(0, this._options.pageCount - 1));
  }
}
