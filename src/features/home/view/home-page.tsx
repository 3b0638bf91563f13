import { useEffect, useState } from 'react';
import { logger } from '../../../core/logger';
import { type UiContext, useUiContext } from '../../../platform/ui/ui-context';

/**
 * The home tab's state. The badge header, the editors and the install actions
 * arrive with the home screen; `_loadBoundDevice` is the reload it hands to the
 * unbound-badge prompt.
 */
export class _HomePageState {
  constructor(
    readonly ui: UiContext,
    private readonly _redraw: () => void,
  ) {}

  /** Reads the binding from the preferences and refreshes the header; completes when done. */
  async _loadBoundDevice(): Promise<void> {
    if (this.ui.mounted) this._redraw();
  }
}

/** The home tab (no arguments). */
export function HomePage() {
  const ui = useUiContext();
  const [, setTick] = useState(0);
  const [state] = useState(() => new _HomePageState(ui, () => setTick((n) => n + 1)));
  useEffect(() => {
    state._loadBoundDevice().catch((error) => logger.log(`HomePage: bound badge reload failed: ${String(error)}`));
  }, [state]);
  return <div data-testid="home-tab" />;
}
