import { logger } from './logger';

/**
 * A plain change notifier: listeners are told that something changed and read
 * the new state themselves. `subscribe` fits `useSyncExternalStore`.
 */
export class ChangeNotifier {
  private _listeners: Array<() => void> = [];
  private _disposed = false;

  constructor(private readonly _tag = 'ChangeNotifier') {}

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Adds a listener; returns its removal. Nothing is added once disposed. */
  addListener(listener: () => void): () => void {
    if (this._disposed) return () => {};
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logger.log(`${this._tag}: listener failed: ${String(error)}`);
      }
    }
  }

  /** Drops every listener; later changes tell no one. */
  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
