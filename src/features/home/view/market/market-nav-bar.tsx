import type { ReactNode } from 'react';
import { backButtonLabel } from '../../../../platform/ui/toolkit-labels';
import { useUiContext } from '../../../../platform/ui/ui-context';
import styles from './market-nav-bar.module.css';

/** The market pages' bar: the back arrow, a centred title and an optional action at the end. */
export function MarketNavBar({ title, onBack, action }: { title: string; onBack: () => void; action?: ReactNode }) {
  const ui = useUiContext();
  const label = backButtonLabel(ui.locale);
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} onClick={onBack} aria-label={label} title={label}>
        ‹
      </button>
      <h1 className={styles.title}>{title}</h1>
      {action && <div className={styles.action}>{action}</div>}
    </header>
  );
}
