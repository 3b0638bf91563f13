export type AppLifecycleState = 'resumed' | 'paused';

/** Foreground and background of the app (Page Visibility in the browser). */
export interface AppLifecycle {
  state(): AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export class BrowserAppLifecycle implements AppLifecycle {
  state(): AppLifecycleState {
    return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const handler = () => listener(this.state());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private _state: AppLifecycleState = 'resumed';
  private _listeners = new Set<(state: AppLifecycleState) => void>();
  state(): AppLifecycleState {
    return this._state;
  }
  set(state: AppLifecycleState): void {
    this._state = state;
    for (const l of [...this._listeners]) l(state);
  }
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
