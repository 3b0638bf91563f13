import type { ReactNode } from 'react';
import { Deferred } from '../../../core/deferred';
import { logger } from '../../../core/logger';
import type { UiContext } from '../ui-context';
import type { Navigator } from './navigator';

/**
 * What a route is on the one stack: an opaque page (also full-screen dialogs),
 * or a translucent modal dialog, bottom sheet or busy indicator over the page
 * beneath it.
 */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'busy';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** Builds a route's content; returns elements only (no hooks run here). */
export type RouteContentBuilder = (ui: UiContext) => ReactNode;

/** Answers a back request: false keeps the route. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

export interface RouteOptions {
  settings?: RouteSettings;
  /** A page shown as a full-screen dialog (still a page route). */
  fullscreenDialog?: boolean;
  /** Translucent routes: a tap on the barrier asks the route to close. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier of translucent routes. */
  barrierColor?: string;
  /** Bottom sheets: may take up to the full height instead of at most 9/16 of it. */
  isScrollControlled?: boolean;
}

let nextRouteId = 1;

/** One entry of the navigator's stack; `popped` resolves with its result. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  // Untyped inside, so a Route<T> is usable wherever a Route is.
  private readonly _done = new Deferred<unknown>();
  private _navigator: Navigator | null = null;
  private _removed = false;
  private _willPop: WillPopHandler[] = [];

  constructor(
    readonly kind: RouteKind,
    readonly builder: RouteContentBuilder,
    readonly options: RouteOptions = {},
  ) {
    this.settings = options.settings ?? {};
  }

  /** Completes with the value the route was popped with (undefined when removed without one). */
  get popped(): Promise<T | undefined> {
    return this._done.promise as Promise<T | undefined>;
  }

  get navigator(): Navigator | null {
    return this._navigator;
  }

  /** On a navigator's stack now. */
  get isActive(): boolean {
    return this._navigator !== null && !this._removed;
  }

  get isCurrent(): boolean {
    return this.isActive && this._navigator!.isCurrent(this);
  }

  get isFirst(): boolean {
    return this.isActive && this._navigator!.routes[0] === this;
  }

  /** Opaque routes hide what lies beneath them. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  /** Page routes in the toolkit's sense: what the route observer watches. */
  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  /** Registers a back interceptor; returns its removal. */
  addWillPop(handler: WillPopHandler): () => void {
    this._willPop.push(handler);
    this._navigator?._backChanged();
    return () => {
      this._willPop = this._willPop.filter((h) => h !== handler);
      this._navigator?._backChanged();
    };
  }

  /** Has back interceptors of its own. */
  get interceptsBack(): boolean {
    return this._willPop.length > 0;
  }

  /** Asks the interceptors (newest first); the first route bubbles a back to the system. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const handler of [...this._willPop].reverse()) {
      try {
        if (!(await handler())) return 'doNotPop';
      } catch (error) {
        logger.log(`Navigator: back handler failed: ${String(error)}`);
        return 'doNotPop';
      }
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal called by the navigator. */
  _attach(navigator: Navigator): void {
    if (this._navigator || this._removed) throw new Error('Bad state: a route can be pushed only once');
    this._navigator = navigator;
  }

  /** @internal called by the navigator when the route leaves the stack. */
  _complete(result: unknown): void {
    this._removed = true;
    this._done.complete(result);
  }
}

/** A page (or full-screen dialog) route. */
export function pageRoute<T = unknown>(
  builder: RouteContentBuilder,
  options: { settings?: RouteSettings; fullscreenDialog?: boolean } = {},
): Route<T> {
  return new Route<T>('page', builder, options);
}

/** Predicate for `popUntil` and `pushNamedAndRemoveUntil`: the route of that name. */
export function withName(name: string): (route: Route) => boolean {
  return (route) => route.settings.name === name;
}
