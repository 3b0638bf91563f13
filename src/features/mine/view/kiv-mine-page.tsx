import { useEffect, useState } from 'react';
import { BleBadgeParse } from '../../../ble/parse/ble-badge-parse';
import { delay } from '../../../core/deferred';
import { logger } from '../../../core/logger';
import type { RouteAware } from '../../../platform/ui/route-observer';
import { type UiContext, useUiContext } from '../../../platform/ui/ui-context';
import { routeObserver } from './route-observer';

/**
 * The mine tab's state: its device-posts callback and its route-observer
 * subscription. The profile header, the badge works strip and the menu arrive
 * with the mine area.
 */
export class _MinePageState implements RouteAware {
  constructor(
    private readonly _ui: UiContext,
    private readonly _redraw: () => void,
  ) {}

  /** Returns at once; when the tab is still shown after 1 s, reloads the badge works strip. */
  readonly onDevicePostsUpdated = (): void => {
    if (!this._ui.mounted) return;
    delay(1000)
      .then(async () => {
        if (!this._ui.mounted) return;
        await this.loadPreviewPosts();
        if (this._ui.mounted) this._redraw();
      })
      .catch((error) => logger.log(`KivMinePage: reload of badge works failed: ${String(error)}`));
  };

  /** The strip's reload from the stored works list (arrives with the mine area). */
  async loadPreviewPosts(): Promise<void> {}

  didPush(): void {
    logger.log('KivMinePage: 页面首次显示');
  }
}

/** The mine tab (no arguments). */
export function KivMinePage() {
  const ui = useUiContext();
  const [, setTick] = useState(0);
  const [state] = useState(() => new _MinePageState(ui, () => setTick((n) => n + 1)));
  useEffect(() => {
    BleBadgeParse.onDevicePostsUpdated = state.onDevicePostsUpdated;
    return () => {
      if (BleBadgeParse.onDevicePostsUpdated === state.onDevicePostsUpdated) BleBadgeParse.onDevicePostsUpdated = null;
    };
  }, [state]);
  useEffect(() => {
    const route = ui.route;
    if (!route?.isPageRoute) return;
    routeObserver.subscribe(state, route);
    return () => routeObserver.unsubscribe(state);
  }, [ui, state]);
  return <div data-testid="mine-tab" />;
}
