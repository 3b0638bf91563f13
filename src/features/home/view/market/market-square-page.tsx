import { useState } from 'react';
import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { useKeepAliveShown } from '../../../../platform/ui/navigation/keep-alive-stack';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { _MarketSquarePageState, appMarketSquareDeps, type MarketSquarePageDeps } from './market-square-page-state';

// The tab's look is fetched when the tab is first shown; its tags and first
// page load at once, so they are there when it opens.
const squareView = new PageLoader('MarketSquareView', () =>
  import('./market-square-view').then((m) => m.MarketSquareView),
);

/** The market tab (no arguments): the public works of one tag at a time. */
export function MarketSquarePage({ deps }: { deps?: MarketSquarePageDeps }) {
  const ui = useUiContext();
  const state = usePageState((redraw) => new _MarketSquarePageState(ui, redraw, deps ?? appMarketSquareDeps(ui)), {
    mount: (s) => {
      s.start();
    },
    dispose: (s) => s.dispose(),
  });
  const shown = useKeepAliveShown();
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);
  return opened ? <LazyPage loader={squareView} props={{ state }} /> : null;
}
