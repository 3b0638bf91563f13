/*
 * Subscribes to the navigator's routes and draws one layer for each, in stack order. The view
 * works out the lowest visible route and hands each layer two flags, offstage and current. A layer
 * makes the route's context, runs its builder and frames the result as a page, or as a dialog or
 * sheet over a barrier. A barrier tap goes to the navigator, and its change comes back through the
 * subscription.
 */
import { memo, useMemo, useSyncExternalStore } from 'react';
import { logger } from '../../../core/logger';
import { RouteUiContext, UiContextProvider, type UiScope, useUiScope } from '../ui-context';
import styles from './navigator-view.module.css';
import type { Route } from './route';
import { RouteOnstageContext } from './route-onstage';

/**
 * Draws the navigator's stack. Every route stays mounted; routes under an
 * opaque page are hidden with CSS, and all but the top are inert.
 */
export function NavigatorView() {
  const scope = useUiScope();
  // React compares snapshots by identity, so the list must stay the same object between changes
  // and be a new one after each.
  const routes = useSyncExternalStore(scope.navigator.subscribe, scope.navigator.getSnapshot);
  let firstShown = 0;
  // For page, page, dialog the scan skips the dialog and stops at 1, so only route 0 is offstage.
  // Without an opaque route, all stay visible.
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      firstShown = i;
      break;
    }
  }
  return (
    <div className={styles.stack}>
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          scope={scope}
          offstage={i < firstShown}
          current={i === routes.length - 1}
        />
      ))}
    </div>
  );
}

interface LayerProps {
  route: Route;
  scope: UiScope;
  offstage: boolean;
  current: boolean;
}

/**
 * Thanks to memo, a push or pop renders again only the layers whose flags changed.
 */
const RouteLayer = memo(function RouteLayer({ route, scope, offstage, current }: LayerProps) {
  const ui = useMemo(() => new RouteUiContext(scope, route), [scope, route]);
  // Builders may read texts, so a new locale builds them again.
  useSyncExternalStore(scope.locales.subscribe, scope.locales.getSnapshot);
  // A plain call, not a component: a hook used directly in a builder would belong to this layer.
  const content = route.builder(ui);
  const layerClass = `${styles.layer} ${offstage ? styles.offstage : ''}`;
  const name = route.settings.name;

  if (route.kind === 'page') {
    const pageClass = `${styles.page} ${route.options.fullscreenDialog ? styles.fullscreenDialog : ''}`;
    return (
      <div
        className={layerClass}
        inert={!current}
        data-route-id={route.id}
        data-route={name}
        aria-hidden={offstage || undefined}
      >
        <div className={pageClass}>
          <RouteOnstageContext.Provider value={!offstage}>
            <UiContextProvider ui={ui}>{content}</UiContextProvider>
          </RouteOnstageContext.Provider>
        </div>
      </div>
    );
  }

  const onBarrierTap = () => {
    // maybePop acts on the top route, so a tap on a layer that is no longer current could close a
    // different one.
    if (!route.options.barrierDismissible || !route.isCurrent) return;
    scope.navigator.maybePop().catch((error) => logger.log(`Navigator: barrier close failed: ${String(error)}`));
  };
  const frameClass =
    route.kind === 'sheet'
      ? `${styles.sheetFrame} ${route.options.isScrollControlled ? styles.sheetFull : ''}`
      : styles.dialogFrame;
  return (
    <div
      className={layerClass}
      inert={!current}
      data-route-id={route.id}
      data-route={name}
      data-route-kind={route.kind}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer target only; back closes it for keyboards */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className={styles.barrier}
        style={{ background: route.options.barrierColor ?? 'transparent' }}
        onClick={onBarrierTap}
        data-testid="modal-barrier"
      />
      <div className={frameClass} role="dialog" aria-modal="true">
        <UiContextProvider ui={ui}>{content}</UiContextProvider>
      </div>
    </div>
  );
});
