/*
 * Redraws the scope's overlay entries, in insertion order, whenever an insert or removal gives the
 * store's snapshot a new array.
 */
import { Fragment, useMemo, useSyncExternalStore } from 'react';
import { RouteUiContext, UiContextProvider, useUiScope } from '../ui-context';
import styles from './overlay-view.module.css';

/** The root overlay above every route; touches pass through to what lies beneath. */
export function OverlayView() {
  const scope = useUiScope();
  const entries = useSyncExternalStore(scope.overlay.subscribe, scope.overlay.getSnapshot);
  // Memoised on the scope, so entries keep one context object while the list changes.
  const ui = useMemo(() => new RouteUiContext(scope, null), [scope]);
  return (
    <div className={styles.overlay} data-testid="root-overlay">
      <UiContextProvider ui={ui}>
        {entries.map((entry) => (
          <Fragment key={entry.id}>{entry.builder()}</Fragment>
        ))}
      </UiContextProvider>
    </div>
  );
}
