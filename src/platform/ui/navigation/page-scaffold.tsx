import type { ReactNode } from 'react';
import { logger } from '../../../core/logger';
import { backButtonLabel } from '../toolkit-labels';
import { useUiContext } from '../ui-context';
import styles from './page-scaffold.module.css';

/**
 * A plain page: an optional title bar (with a back arrow while the navigator
 * can pop) over a body that fills the rest.
 */
export function PageScaffold({
  title,
  showTitleBar = true,
  children,
}: {
  title?: ReactNode;
  showTitleBar?: boolean;
  children?: ReactNode;
}) {
  const ui = useUiContext();
  const backLabel = backButtonLabel(ui.locale);
  const back = () => {
    ui.navigator.maybePop().catch((error) => logger.log(`Navigator: back failed: ${String(error)}`));
  };
  return (
    <div className={styles.page}>
      {showTitleBar && (
        <header className={styles.bar}>
          {ui.route && !ui.route.isFirst && (
            <button type="button" className={styles.back} onClick={back} aria-label={backLabel} title={backLabel}>
              ‹
            </button>
          )}
          {title !== undefined && <h1 className={styles.title}>{title}</h1>}
        </header>
      )}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
