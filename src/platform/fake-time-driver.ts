// Drives Vitest's fake clock for tests whose work also waits on real I/O
// (files, image codecs). The clock stands still while a tracked real
// operation runs and then jumps to the next due timer, so a run meets the same
// fake times however slowly the machine does its real work.
import { setImmediate as realTurn } from 'node:timers/promises';
import { vi } from 'vitest';

/** Counts the real operations in flight; the driver waits for them before it moves the clock. */
export class RealWork {
  private _pending = 0;
  private _waiters: (() => void)[] = [];

  get pending(): number {
    return this._pending;
  }

  track<T>(promise: Promise<T>): Promise<T> {
    this._pending++;
    const settled = () => {
      if (--this._pending === 0) for (const wake of this._waiters.splice(0)) wake();
    };
    promise.then(settled, settled);
    return promise;
  }

  /** Resolves once no tracked operation runs. */
  idle(): Promise<void> {
    if (this._pending === 0) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  /** `target` with every promise its methods answer tracked. */
  port<T extends object>(target: T): T {
    return new Proxy(target, {
      get: (t, key) => {
        const value: unknown = Reflect.get(t, key, t);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result: unknown = value.apply(t, args);
          return result instanceof Promise ? this.track(result) : result;
        };
      },
    });
  }
}

export interface DriveOptions {
  /** Real operations the work may wait on. */
  realWork?: RealWork;
  /** Fake time after which the work counts as hung. */
  limitMs?: number;
}

/**
 * Moves fake time (Date included) on, one due timer at a time, until `until`
 * holds (a condition) or has settled (a promise).
 */
export async function driveFakeTime(
  until: (() => boolean) | Promise<unknown>,
  { realWork, limitMs = 3_600_000 }: DriveOptions = {},
): Promise<void> {
  const done = typeof until === 'function' ? until : settledFlag(until);
  const deadline = Date.now() + limitMs;
  for (;;) {
    // A real macrotask runs once every microtask has: each chain now waits on a timer or on real work.
    await realTurn();
    if (done()) return;
    if (realWork && realWork.pending > 0) {
      await realWork.idle();
      continue;
    }
    if (vi.getTimerCount() === 0) throw new Error('the work waits on neither a timer nor tracked real work');
    if (Date.now() > deadline) throw new Error(`not settled after ${limitMs} ms of fake time`);
    await vi.advanceTimersToNextTimerAsync();
  }
}

function settledFlag(promise: Promise<unknown>): () => boolean {
  let settled = false;
  const mark = () => {
    settled = true;
  };
  promise.then(mark, mark);
  return () => settled;
}
