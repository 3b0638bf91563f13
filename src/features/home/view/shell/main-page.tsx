import { KeepAliveStack } from '../../../../platform/ui/navigation/keep-alive-stack';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { KivMinePage } from '../../../mine/view/kiv-mine-page';
import { HomePage } from '../home/home-page';
import { MarketSquarePage } from '../market/market-square-page';
import { FloatingIconTabBar } from './floating-icon-tab-bar';
import styles from './main-page.module.css';
import { useMainPageTabs } from './main-page-tabs';
import { useDamagedHistoryToast } from './use-damaged-history-toast';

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
        {/* A tab not built yet holds its place with an empty fragment. */}
        <KeepAliveStack index={currentIndex}>
          <HomePage />
          {built[1] ? <MarketSquarePage /> : <></>}
          {built[2] ? <KivMinePage /> : <></>}
        </KeepAliveStack>
      </div>
      <div className={styles.barSlot}>
        <FloatingIconTabBar currentIndex={currentIndex} onTap={show} />
      </div>
    </div>
  );
}
