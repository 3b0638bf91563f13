import { StateError } from '../../../../core/errors';

/**
 * The one gate every album thumbnail load passes: at most six run at once,
 * later ones wait in arrival order. A load that fails frees its slot like one
 * that succeeds. A waiting load whose signal aborts (its cell left the grid's
 * window) leaves the queue without running, so fast scrolling never holds
 * the cells now on screen behind loads nobody will see.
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

  async run<T>(load: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw dropped();
    // A finished load hands its slot straight to the first waiter, so a load
    // that arrives meanwhile cannot overtake the queue.
    if (this._running >= _PhotoKitThumbGate.maxRunning) await this._wait(signal);
    else this._running++;
    try {
      return await load();
    } finally {
      const next = this._waiters.shift();
      if (next) next();
      else this._running--;
    }
  }

  private _wait(signal: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((wake, fail) => {
      const onAbort = () => {
        const at = this._waiters.indexOf(waiter);
        if (at >= 0) this._waiters.splice(at, 1);
        fail(dropped());
      };
      const waiter = () => {
        signal?.removeEventListener('abort', onAbort);
        wake();
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this._waiters.push(waiter);
    });
  }
}

const dropped = () => new StateError('thumbnail load dropped before it started');
