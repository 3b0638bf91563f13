import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from '../../../core/logger';
import type { Navigator } from './navigator';

/** The parts of `window` the browser back uses. */
export interface BackWindow {
  history: { readonly state: unknown; pushState(data: unknown, unused: string): void; back(): void };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const GUARD = { pinvoraBack: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { pinvoraBack?: unknown }).pinvoraBack === true;
}

/**
 * The browser's back goes through `maybePop`: while the navigator can pop, one
 * guard entry sits on the session history; a back consumes it, asks the
 * navigator, and the guard is put back while there is still something to pop.
 * At the first route no guard is kept, so back leaves the app as usual.
 */
export function wireBrowserBack(navigator: Navigator, win: BackWindow): () => void {
  let guarded = isGuard(win.history.state);
  let ownBackPending = false;

  const sync = () => {
    if (ownBackPending) return;
    const want = navigator.canPop();
    if (want && !guarded) {
      win.history.pushState(GUARD, '');
      guarded = true;
    } else if (!want && guarded) {
      ownBackPending = true;
      guarded = false;
      win.history.back();
    }
  };

  const onPopState = (event: { state: unknown }) => {
    if (ownBackPending) {
      ownBackPending = false;
      sync();
      return;
    }
    if (isGuard(event.state)) {
      // Forward onto a guard entry: nothing to do but remember it.
      guarded = true;
      sync();
      return;
    }
    guarded = false;
    navigator
      .maybePop()
      .then(() => sync())
      .catch((error) => logger.log(`Navigator: back failed: ${String(error)}`));
  };

  win.addEventListener('popstate', onPopState);
  const off = navigator.subscribe(sync);
  sync();
  return () => {
    off();
    win.removeEventListener('popstate', onPopState);
  };
}

/** The parts of the app plugin the Android back button uses. */
export interface AndroidBackSource {
  onBackButton(listener: () => void): () => void;
  /**
   * Whether the app takes back gestures. While it does not, the system's own
   * back leaves the app, with its predictive back-to-home animation.
   */
  setHandling(enabled: boolean): void;
  exitApp(): void;
}

/**
 * The Android back button and gesture: `maybePop` while the navigator has
 * something to pop or the top route intercepts back; otherwise the system
 * handles back, so the gesture previews leaving the app.
 */
export function wireAndroidBack(navigator: Navigator, source: AndroidBackSource): () => void {
  let handling: boolean | null = null;
  const sync = () => {
    const want = navigator.handlesBack();
    if (want === handling) return;
    handling = want;
    source.setHandling(want);
  };
  const offButton = source.onBackButton(() => {
    navigator
      .maybePop()
      .then((handled) => {
        if (!handled) source.exitApp();
      })
      .catch((error) => logger.log(`Navigator: back failed: ${String(error)}`));
  });
  const offNavigator = navigator.subscribe(sync);
  sync();
  return () => {
    offNavigator();
    offButton();
  };
}

const capacitorBackSource: AndroidBackSource = {
  onBackButton(listener) {
    const handle = App.addListener('backButton', listener);
    return () => {
      handle.then((h) => h.remove()).catch((error) => logger.log(`Navigator: back listener: ${String(error)}`));
    };
  },
  setHandling(enabled) {
    App.toggleBackButtonHandler({ enabled }).catch((error) =>
      logger.log(`Navigator: back handling not switched: ${String(error)}`),
    );
  },
  exitApp() {
    App.exitApp().catch((error) => logger.log(`Navigator: exit failed: ${String(error)}`));
  },
};

/** The back source of the running target: the Android button natively, else the browser's history. */
export function wireBackButtons(navigator: Navigator): () => void {
  if (Capacitor.isNativePlatform()) return wireAndroidBack(navigator, capacitorBackSource);
  return wireBrowserBack(navigator, window);
}
