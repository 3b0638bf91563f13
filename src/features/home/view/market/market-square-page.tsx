import { useEffect, useState } from 'react';
import { useDispose } from '../../../../platform/ui/animation/use-dispose';
import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { useKeepAliveShown } from '../../../../platform/ui/navigation/keep-alive-stack';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { _MarketSquarePageState, appMarketSquareDeps, type MarketSquarePageDeps } from './market-square-page-state';

// The tab's look is fetched when the tab is first shown; its tags and first
// page load at once, so they are there when it opens.
const squareView = new PageLoader('MarketSquareView', () =>
  import('./market-square-view').then((m) => m.MarketSquareView),
);

/** The market tab (no arguments): the public works of one tag at a time. */
export function MarketSquarePage({ deps }: { deps?: MarketSquarePageDeps }) {
  const ui = useUiContext();
  const [, setTick] = useState(0);
  const [state] = useState(
    () => new _MarketSquarePageState(ui, () => setTick((n) => n + 1), deps ?? appMarketSquareDeps(ui)),
  );
  useEffect(() => {
    state.start();
  }, [state]);
  useDispose(() => state.dispose());
  const shown = useKeepAliveShown();
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);
  return opened ? <LazyPage loader={squareView} props={{ state }} /> : null;
}
