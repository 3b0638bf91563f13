import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { PageScaffold } from '../navigation/page-scaffold';
import { useUiContext } from '../ui-context';
import styles from './lazy-page.module.css';

/** A page component fetched on demand: once fetched it stays; a failed fetch is tried again next time. */
export class PageLoader<P extends object> {
  private _page: ComponentType<P> | null = null;
  private _loading: Promise<ComponentType<P>> | null = null;

  constructor(
    readonly name: string,
    private readonly _load: () => Promise<ComponentType<P>>,
  ) {}

  get page(): ComponentType<P> | null {
    return this._page;
  }

  load(): Promise<ComponentType<P>> {
    this._loading ??= this._load().then(
      (page) => {
        this._page = page;
        return page;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}

/**
 * Shows a page of a loader, fetching its module the first time, so the app's
 * start does not load it. The route shows `placeholder` (or nothing) for the
 * moment the fetch takes; a failed fetch shows a message with the way back
 * and a button that fetches again.
 */
export function LazyPage<P extends object>(props: { loader: PageLoader<P>; props: P; placeholder?: ReactNode }) {
  // "Try again" starts a fresh fetch: the app's first page has no way back to reopen it.
  const [attempt, setAttempt] = useState(0);
  return <LoadingPage key={attempt} {...props} onRetry={() => setAttempt((n) => n + 1)} />;
}

function LoadingPage<P extends object>({
  loader,
  props,
  placeholder = null,
  onRetry,
}: {
  loader: PageLoader<P>;
  props: P;
  placeholder?: ReactNode;
  onRetry: () => void;
}) {
  const [, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Also when the page has arrived since this render (fetched ahead): the render showed the placeholder.
    let live = true;
    loader.load().then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => {
        logger.log(`${loader.name}: page not loaded: ${errorText(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loader]);
  const page = loader.page;
  if (page) return createElement(page, props);
  return failed ? <LoadFailed onRetry={onRetry} /> : placeholder;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const ui = useUiContext();
  return (
    <PageScaffold>
      <p className={styles.failed} role="alert">
        {ui.l10n.routesPageLoadFailed}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {ui.l10n.routesPageLoadRetry}
      </button>
    </PageScaffold>
  );
}
