// The app's lifecycle as screens observe it: resumed (shown and active),
// inactive (shown, not taking input: Android between onPause and onStop),
// hidden (on its way out of or back into view) and paused (in the background).
//
// The sources are merged into one state, and a move between two states passes
// through every state between them in this order, both ways:
//   resumed ⇄ inactive ⇄ hidden ⇄ paused
// so leaving the app reports inactive, hidden, paused, and coming back
// reports hidden, inactive, resumed. Because the return passes through those
// in-between states, "resumed while the app was paused" cannot be read off the
// state just before resumed; each change therefore carries `returnedFromPause`:
// true on a resumed when the app reached paused at any point since it was last
// resumed. A short inactive spell (a system dialog) is no pause.
//
// The app's lifecycle is created on first use (`appLifecycle()`), so that the
// app's start does not carry it; it reports the changes from then on.
//
// Browser: a hidden document (visibilitychange) or a page being hidden
// (pagehide, until pageshow) is paused. Android also reports Capacitor's app
// state: not active while still shown is inactive.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { errorText } from '../core/errors';
import { logger } from '../core/logger';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export interface AppLifecycleChange {
  readonly state: AppLifecycleState;
  readonly previous: AppLifecycleState;
  /** On resumed only: the app was paused since it was last resumed. */
  readonly returnedFromPause: boolean;
}

export type AppLifecycleListener = (change: AppLifecycleChange) => void;

export interface AppLifecycle {
  state(): AppLifecycleState;
  /** Tells of every change; returns the removal. */
  onChange(listener: AppLifecycleListener): () => void;
}

/** The one state and its listeners; moves step by step through the states between. */
export class AppLifecycleSteps implements AppLifecycle {
  private _state: AppLifecycleState;
  private _pausedSinceResumed = false;
  private _listeners: AppLifecycleListener[] = [];

  constructor(initial: AppLifecycleState = 'resumed') {
    this._state = initial;
    this._pausedSinceResumed = initial === 'paused';
  }

  state(): AppLifecycleState {
    return this._state;
  }

  onChange(listener: AppLifecycleListener): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  /** Moves to `target`, telling of each state on the way. */
  moveTo(target: AppLifecycleState): void {
    const to = ORDER.indexOf(target);
    while (this._state !== target) {
      const from = ORDER.indexOf(this._state);
      this._step(ORDER[from < to ? from + 1 : from - 1]);
    }
  }

  private _step(next: AppLifecycleState): void {
    const previous = this._state;
    this._state = next;
    if (next === 'paused') this._pausedSinceResumed = true;
    const returnedFromPause = next === 'resumed' && this._pausedSinceResumed;
    if (next === 'resumed') this._pausedSinceResumed = false;
    const change: AppLifecycleChange = { state: next, previous, returnedFromPause };
    for (const listener of [...this._listeners]) {
      try {
        listener(change);
      } catch (error) {
        logger.log(`AppLifecycle: listener failed: ${errorText(error)}`);
      }
    }
  }
}

/** The browser and the Android web view. */
export class BrowserAppLifecycle extends AppLifecycleSteps {
  private _pageHidden = false;
  private _nativeActive = true;

  constructor(doc: Document = document, win: Window = window, native = Capacitor.isNativePlatform()) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const update = () => this.moveTo(this._target(doc));
    doc.addEventListener('visibilitychange', update);
    win.addEventListener('pagehide', () => {
      this._pageHidden = true;
      update();
    });
    win.addEventListener('pageshow', () => {
      this._pageHidden = false;
      update();
    });
    // The web build of the app plugin reports visibility changes itself: only the native one adds to them.
    if (native) {
      App.addListener('appStateChange', ({ isActive }) => {
        this._nativeActive = isActive;
        update();
      }).catch((error: unknown) => logger.log(`AppLifecycle: app state not observed: ${errorText(error)}`));
    }
  }

  private _target(doc: Document): AppLifecycleState {
    if (this._pageHidden || doc.visibilityState === 'hidden') return 'paused';
    return this._nativeActive ? 'resumed' : 'inactive';
  }
}

/** Tests: moved by hand. */
export class FakeAppLifecycle extends AppLifecycleSteps {
  set(state: AppLifecycleState): void {
    this.moveTo(state);
  }
}

let current: AppLifecycle | null = null;

/** The app's lifecycle, observed from its first use on. */
export function appLifecycle(): AppLifecycle {
  current ??= new BrowserAppLifecycle();
  return current;
}

/** Tests: replaces the app's lifecycle (null creates it anew on next use). */
export function setAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle;
}
