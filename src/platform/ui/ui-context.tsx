import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppLocale, AppLocalizations, TextDirection } from './catalogue';
import type { LocaleScope } from './locale-scope';
import type { Navigator } from './navigation/navigator';
import type { OverlayHost } from './navigation/overlay-host';
import type { Route, WillPopHandler } from './navigation/route';

/** The app-wide parts every context shares. */
export interface UiScope {
  readonly navigator: Navigator;
  readonly overlay: OverlayHost;
  readonly locales: LocaleScope;
}

/**
 * What a route's content knows of its place in the UI: the navigator, the
 * root overlay, the catalogue and locale, its own route and whether it is
 * still there. After every `await`, check `mounted` before touching state,
 * toasts or the navigator.
 */
export interface UiContext {
  readonly navigator: Navigator;
  readonly overlay: OverlayHost;
  readonly l10n: AppLocalizations;
  readonly locale: AppLocale;
  readonly direction: TextDirection;
  /** The route this context belongs to (none for the root overlay's entries). */
  readonly route: Route | null;
  /** False once the route is gone (or the component that asked has unmounted). */
  readonly mounted: boolean;
}

/** The context of a route: live getters, so a context kept across an `await` stays truthful. */
export class RouteUiContext implements UiContext {
  constructor(
    private readonly _scope: UiScope,
    readonly route: Route | null,
  ) {}
  get navigator(): Navigator {
    return this._scope.navigator;
  }
  get overlay(): OverlayHost {
    return this._scope.overlay;
  }
  get l10n(): AppLocalizations {
    return this._scope.locales.state.l10n;
  }
  get locale(): AppLocale {
    return this._scope.locales.state.locale;
  }
  get direction(): TextDirection {
    return this._scope.locales.state.direction;
  }
  get mounted(): boolean {
    return this.route ? this.route.isActive : true;
  }
}

class ComponentUiContext implements UiContext {
  alive = true;
  constructor(public parent: UiContext) {}
  get navigator(): Navigator {
    return this.parent.navigator;
  }
  get overlay(): OverlayHost {
    return this.parent.overlay;
  }
  get l10n(): AppLocalizations {
    return this.parent.l10n;
  }
  get locale(): AppLocale {
    return this.parent.locale;
  }
  get direction(): TextDirection {
    return this.parent.direction;
  }
  get route(): Route | null {
    return this.parent.route;
  }
  get mounted(): boolean {
    return this.alive && this.parent.mounted;
  }
}

const UiReactContext = createContext<UiContext | null>(null);
const ScopeReactContext = createContext<UiScope | null>(null);

export function UiScopeProvider({ scope, children }: { scope: UiScope; children: ReactNode }) {
  return <ScopeReactContext.Provider value={scope}>{children}</ScopeReactContext.Provider>;
}

export function UiContextProvider({ ui, children }: { ui: UiContext; children: ReactNode }) {
  return <UiReactContext.Provider value={ui}>{children}</UiReactContext.Provider>;
}

export function useUiScope(): UiScope {
  const scope = useContext(ScopeReactContext);
  if (!scope) throw new Error('Bad state: no UI scope above this component');
  return scope;
}

/**
 * The context of the calling component: stable for its lifetime, re-rendering
 * it when the locale changes; its `mounted` turns false when the component
 * unmounts or its route is gone.
 */
export function useUiContext(): UiContext {
  const parent = useContext(UiReactContext);
  const scope = useContext(ScopeReactContext);
  if (!parent || !scope) throw new Error('Bad state: useUiContext outside the app frame');
  useSyncExternalStore(scope.locales.subscribe, scope.locales.getSnapshot);
  const ref = useRef<ComponentUiContext | null>(null);
  if (!ref.current) ref.current = new ComponentUiContext(parent);
  ref.current.parent = parent;
  const own = ref.current;
  useEffect(() => {
    own.alive = true;
    return () => {
      own.alive = false;
    };
  }, [own]);
  return own;
}

/**
 * Intercepts the back action (system back, browser back, a barrier tap) for
 * the calling component's route: returning false keeps the route. A direct
 * `navigator.pop` is not asked.
 */
export function useWillPop(handler: WillPopHandler): void {
  const ui = useContext(UiReactContext);
  const latest = useRef(handler);
  latest.current = handler;
  const route = ui?.route ?? null;
  useEffect(() => {
    if (!route) return;
    return route.addWillPop(() => latest.current());
  }, [route]);
}
