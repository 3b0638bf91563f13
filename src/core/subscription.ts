import { logger } from './logger';

export interface Subscription {
  cancel(): Promise<void>;
}

export type Listener<T> = (value: T) => void;

/**
 * A broadcast stream of values. Listeners are walked over a copy, and a
 * listener that throws is logged without stopping the others.
 */
export class EventStream<T> {
  private _listeners: Listener<T>[] = [];

  constructor(private readonly _tag = 'EventStream') {}

  subscribe(listener: Listener<T>): Subscription {
    this._listeners.push(listener);
    return {
      cancel: async () => {
        this._listeners = this._listeners.filter((l) => l !== listener);
      },
    };
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        logger.log(`${this._tag}: listener failed: ${String(error)}`);
      }
    }
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  close(): void {
    this._listeners = [];
  }
}
