import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { KeepAliveStack } from '../../../../platform/ui/navigation/keep-alive-stack';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { HomePage } from '../home/home-page';
import { FloatingIconTabBar } from './floating-icon-tab-bar';
import styles from './main-page.module.css';
import { useMainPageTabs } from './main-page-tabs';
import { useDamagedHistoryToast } from './use-damaged-history-toast';

// Market and mine are built after home's first frame: their code is fetched then too, not before it.
const marketSquarePage = new PageLoader('MarketSquarePage', () =>
  import('../market/market-square-page').then((m) => m.MarketSquarePage),
);
const kivMinePage = new PageLoader('KivMinePage', () =>
  import('../../../mine/view/kiv-mine-page').then((m) => m.KivMinePage),
);

/** Holds the place of a tab not built yet (the stack counts its children by place). */
function NotBuilt() {
  return null;
}

/**
 * The main tab shell (no arguments, no result): home, market and mine, kept
 * alive once built, switched by the floating icon bar. Every new shell opens
 * on the home tab; home is built at once, market and mine right after home's
 * first frame (or when their tab is tapped before that), so that a slow
 * phone paints home first.
 */
export function MainPage() {
  const { built, show, currentIndex } = useMainPageTabs(3);
  useDamagedHistoryToast(useUiContext());
  return (
    <div className={styles.shell} data-testid="main-page" data-tab={currentIndex}>
      <div className={styles.tabs}>
        <KeepAliveStack index={currentIndex}>
          <HomePage />
          {built[1] ? <LazyPage loader={marketSquarePage} props={{}} /> : <NotBuilt />}
          {built[2] ? <LazyPage loader={kivMinePage} props={{}} /> : <NotBuilt />}
        </KeepAliveStack>
      </div>
      <div className={styles.barSlot}>
        <FloatingIconTabBar currentIndex={currentIndex} onTap={show} />
      </div>
    </div>
  );
}
