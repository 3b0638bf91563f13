import { useState } from 'react';
import { KeepAliveStack } from '../../../../platform/ui/navigation/keep-alive-stack';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { KivMinePage } from '../../../mine/view/kiv-mine-page';
import { HomePage } from '../home/home-page';
import { MarketSquarePage } from '../market/market-square-page';
import { FloatingIconTabBar } from './floating-icon-tab-bar';
import styles from './main-page.module.css';
import { useDamagedHistoryToast } from './use-damaged-history-toast';

/**
 * The main tab shell (no arguments, no result): home, market and mine, all
 * built at once and kept alive, switched by the floating icon bar. Every new
 * shell opens on the home tab.
 */
export function MainPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  useDamagedHistoryToast(useUiContext());
  return (
    <div className={styles.shell} data-testid="main-page" data-tab={currentIndex}>
      <div className={styles.tabs}>
        <KeepAliveStack index={currentIndex}>
          <HomePage />
          <MarketSquarePage />
          <KivMinePage />
        </KeepAliveStack>
      </div>
      <div className={styles.barSlot}>
        <FloatingIconTabBar currentIndex={currentIndex} onTap={setCurrentIndex} />
      </div>
    </div>
  );
}
