import { logger } from '../../../core/logger';
import { Route, type RouteContentBuilder, type RouteSettings } from './route';

/** The named-route table: name → content builder (the builder reads `ui.route.settings.arguments`). */
export type RouteTable = ReadonlyMap<string, RouteContentBuilder>;

/** Told of every change of the stack, in the order the changes happen. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export interface NavigatorOptions {
  routes?: RouteTable;
  observers?: readonly NavigatorObserver[];
  /** Content of the first route, named "/". */
  home: RouteContentBuilder;
}

export interface NamedPushOptions {
  arguments?: unknown;
}

/**
 * One stack of routes: pages, full-screen dialogs, modal dialogs, bottom
 * sheets and busy indicators alike, so "close the top route" means the same
 * everywhere. Every push returns the value its route is popped with.
 */
export class Navigator {
  private _routes: readonly Route[] = [];
  private readonly _table: RouteTable;
  private readonly _observers: readonly NavigatorObserver[];
  private _listeners = new Set<() => void>();

  constructor(options: NavigatorOptions) {
    this._table = options.routes ?? new Map();
    this._observers = options.observers ?? [];
    const home = new Route('page', options.home, { settings: { name: '/' } });
    home._attach(this);
    this._routes = [home];
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route {
    return this._routes[this._routes.length - 1];
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this._routes;

  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Whether a back is the app's to handle: a route to pop, or a top route that intercepts back. */
  handlesBack(): boolean {
    return this.canPop() || this.top.interceptsBack;
  }

  /** @internal a route's back interceptors changed: listeners re-read `handlesBack`. */
  _backChanged(): void {
    this._tellListeners();
  }

  hasRoute(name: string): boolean {
    return this._table.has(name);
  }

  /** The route of a table entry; a name outside the table has no page. */
  routeNamed<T>(name: string, options: NamedPushOptions = {}): Route<T> {
    const builder = this._table.get(name);
    if (!builder) throw new Error(`Bad state: no route named "${name}"`);
    const settings: RouteSettings = { name, arguments: options.arguments };
    return new Route<T>('page', builder, { settings });
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    route._attach(this);
    const previous = this.top;
    this._set([...this._routes, route]);
    this._notify((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed<T>(name: string, options: NamedPushOptions = {}): Promise<T | undefined> {
    return this.push(this.routeNamed<T>(name, options));
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    route._attach(this);
    const old = this.top;
    this._set([...this._routes.slice(0, -1), route]);
    old._complete(result);
    this._notify((o) => o.didReplace?.(route, old));
    return route.popped;
  }

  pushReplacementNamed<T, R = unknown>(
    name: string,
    options: NamedPushOptions & { result?: R } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed<T>(name, options), options.result);
  }

  /** Pushes, then removes every route below it until one satisfies the predicate. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const popped = this.push(route);
    const below = this._routes.slice(0, -1);
    let keep = below.length;
    while (keep > 0 && !predicate(below[keep - 1])) keep--;
    const removed = below.slice(keep);
    if (removed.length > 0) {
      this._set([...below.slice(0, keep), route]);
      for (const r of [...removed].reverse()) {
        r._complete(undefined);
        const previous = this._routes[this._routes.indexOf(route) - 1] ?? null;
        this._notify((o) => o.didRemove?.(r, previous));
      }
    }
    return popped;
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: (route: Route) => boolean,
    options: NamedPushOptions = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed<T>(name, options), predicate);
  }

  /** Closes the top route with `result`; the navigator's only route stays. */
  pop<R>(result?: R): void {
    if (!this.canPop()) {
      logger.log('Navigator: pop of the only route ignored');
      return;
    }
    const route = this.top;
    this._set(this._routes.slice(0, -1));
    route._complete(result);
    this._notify((o) => o.didPop?.(route, this.top));
  }

  /** Pops until the predicate holds for the top route; never pops the first route. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.top)) this.pop();
  }

  /**
   * The back action: asks the top route. True when it was handled (popped or
   * refused by the route), false when there is nothing to pop (the system's turn).
   */
  async maybePop<R>(result?: R): Promise<boolean> {
    const route = this.top;
    const disposition = await route.willPop();
    // The stack moved on while the route was asked: that counts as handled.
    if (!route.isActive || this.top !== route) return true;
    if (disposition === 'bubble') return false;
    if (disposition === 'pop') this.pop(result);
    return true;
  }

  /** Removes one route wherever it sits; it completes with `result`. */
  removeRoute<R>(route: Route, result?: R): void {
    const index = this._routes.indexOf(route);
    if (index < 0 || !route.isActive) return;
    if (index === this._routes.length - 1) {
      if (index === 0) {
        logger.log('Navigator: removal of the only route ignored');
        return;
      }
      this.pop(result);
      return;
    }
    this._set(this._routes.filter((r) => r !== route));
    route._complete(result);
    const previous = index > 0 ? this._routes[index - 1] : null;
    this._notify((o) => o.didRemove?.(route, previous));
  }

  private _set(routes: readonly Route[]): void {
    this._routes = routes;
    this._tellListeners();
  }

  private _tellListeners(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logger.log(`Navigator: listener failed: ${String(error)}`);
      }
    }
  }

  private _notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this._observers) {
      try {
        call(observer);
      } catch (error) {
        logger.log(`Navigator: observer failed: ${String(error)}`);
      }
    }
  }
}
