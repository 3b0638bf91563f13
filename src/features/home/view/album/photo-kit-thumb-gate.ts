/**
 * The one gate every album thumbnail load passes: at most six run at once,
 * later ones wait in arrival order. A load that fails frees its slot like one
 * that succeeds.
 */
export class _PhotoKitThumbGate {
  static readonly maxRunning = 6;
  private static _instance: _PhotoKitThumbGate | null = null;

  /** The process-wide gate, created on first use and never released. */
  static get instance(): _PhotoKitThumbGate {
    _PhotoKitThumbGate._instance ??= new _PhotoKitThumbGate();
    return _PhotoKitThumbGate._instance;
  }

  /** Tests: the next `instance` is a new gate. */
  static resetForTests(): void {
    _PhotoKitThumbGate._instance = null;
  }

  private _running = 0;
  private readonly _waiters: (() => void)[] = [];

  get running(): number {
    return this._running;
  }

  get waiting(): number {
    return this._waiters.length;
  }

  async run<T>(load: () => Promise<T>): Promise<T> {
    // A finished load hands its slot straight to the first waiter, so a load
    // that arrives meanwhile cannot overtake the queue.
    if (this._running >= _PhotoKitThumbGate.maxRunning) await new Promise<void>((wake) => this._waiters.push(wake));
    else this._running++;
    try {
      return await load();
    } finally {
      const next = this._waiters.shift();
      if (next) next();
      else this._running--;
    }
  }
}
