export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The seconds until another code may be requested: 60 after a send, one less
 * each second, 0 again after the 60th tick. One periodic timer at a time; it
 * stops when the page is gone, on `cancel` and on `dispose`.
 */
export class CodeCountdown {
  seconds = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _mounted: () => boolean,
    private readonly _redraw: () => void,
  ) {}

  get running(): boolean {
    return this.seconds > 0;
  }

  start(): void {
    this._stopTimer();
    this.seconds = CODE_COUNTDOWN_SECONDS;
    this._redraw();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  /** Stops the timer and makes a new code available at once. */
  cancel(): void {
    this._stopTimer();
    this.seconds = 0;
    this._redraw();
  }

  dispose(): void {
    this._stopTimer();
  }

  private _tick(): void {
    if (!this._mounted()) {
      this._stopTimer();
      return;
    }
    if (this.seconds > 1) {
      this.seconds--;
    } else {
      this._stopTimer();
      this.seconds = 0;
    }
    this._redraw();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
