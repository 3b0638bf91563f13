import { type EffectCallback, useEffect, useRef, useState } from 'react';
import { useDispose } from './animation/use-dispose';

/** What a page does with its state object as its view comes and goes. */
export interface PageStateLifecycle<S> {
  /**
   * Runs when the view is mounted; what it returns runs when the view is
   * unmounted. StrictMode's rehearsal runs both, so mount, unmount, mount.
   */
  readonly mount?: (state: S) => ReturnType<EffectCallback>;
  /** Runs once, when the view is really gone: StrictMode's rehearsed unmount does not run it. */
  readonly dispose?: (state: S) => void;
}

/**
 * The page's state object, made once per view; the `redraw` it is given draws
 * the view again. Pages whose state ends with their route, not their view,
 * leave `dispose` out and end it on the route's `popped`.
 */
export function usePageState<S>(create: (redraw: () => void) => S, lifecycle: PageStateLifecycle<S> = {}): S {
  const [, setTick] = useState(0);
  const [state] = useState(() => create(() => setTick((n) => n + 1)));
  const latest = useRef(lifecycle);
  latest.current = lifecycle;
  useEffect(() => latest.current.mount?.(state), [state]);
  useDispose(() => latest.current.dispose?.(state));
  return state;
}

/** For `mount`: a state's `start` runs with each mount of its view and its `dispose` with each unmount. */
export function startedByMount<S extends { start?(): void; dispose?(): void }>(state: S): () => void {
  state.start?.();
  return () => state.dispose?.();
}
