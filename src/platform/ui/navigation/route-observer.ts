import { logger } from '../../../core/logger';
import type { NavigatorObserver } from './navigator';
import type { Route } from './route';

/** What a subscriber of a `RouteObserver` is told about its own route. */
export interface RouteAware {
  /** Its route was pushed (also called at once on the first subscription). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route was pushed over its route. */
  didPushNext?(): void;
  /** The route over its route was popped: it shows again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed pages when their route is covered and shown again. Only
 * routes the filter accepts count (page routes by default): a dialog over a
 * page tells that page nothing.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly _listeners = new Map<Route, Set<RouteAware>>();

  constructor(private readonly _accepts: (route: Route) => boolean = (route) => route.isPageRoute) {}

  /** Subscribes to `route`; a first subscription to that route calls `didPush` at once. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this._listeners.get(route);
    if (!set) {
      set = new Set();
      this._listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    this._call(aware, 'didPush');
  }

  /** Removes the subscriber from every route. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of [...this._listeners]) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!previousRoute || !this._accepts(route) || !this._accepts(previousRoute)) return;
    for (const aware of [...(this._listeners.get(previousRoute) ?? [])]) this._call(aware, 'didPushNext');
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!previousRoute || !this._accepts(route) || !this._accepts(previousRoute)) return;
    for (const aware of [...(this._listeners.get(previousRoute) ?? [])]) this._call(aware, 'didPopNext');
    for (const aware of [...(this._listeners.get(route) ?? [])]) this._call(aware, 'didPop');
  }

  private _call(aware: RouteAware, method: keyof RouteAware): void {
    try {
      aware[method]?.();
    } catch (error) {
      logger.log(`RouteObserver: ${method} failed: ${String(error)}`);
    }
  }
}
