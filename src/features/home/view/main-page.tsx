import { useState } from 'react';
import { KeepAliveStack } from '../../../platform/ui/keep-alive-stack';
import { KivMinePage } from '../../mine/view/kiv-mine-page';
import { HomePage } from './home-page';
import styles from './main-page.module.css';

const TABS = ['home', 'market', 'mine'] as const;

/**
 * The main tab shell (no arguments, no result): home, market and mine, all
 * built at once and kept alive. The floating icon bar and the market tab
 * arrive with their screens.
 */
export function MainPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  return (
    <div className={styles.shell} data-testid="main-page">
      <div className={styles.tabs}>
        <KeepAliveStack index={currentIndex}>
          <HomePage />
          <div data-testid="market-tab" />
          <KivMinePage />
        </KeepAliveStack>
      </div>
      <nav className={styles.bar}>
        {TABS.map((tab, i) => (
          <button
            key={tab}
            type="button"
            className={`${styles.tab} ${i === currentIndex ? styles.selected : ''}`}
            aria-label={tab}
            aria-pressed={i === currentIndex}
            onClick={() => setCurrentIndex(i)}
          >
            {tab}
          </button>
        ))}
      </nav>
    </div>
  );
}
