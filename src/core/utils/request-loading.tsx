import { Route } from '../../platform/ui/navigation/route';
import type { UiContext } from '../../platform/ui/ui-context';
import styles from './request-loading.module.css';

const PERIOD_MS = 850;
const BAR_LAG = 0.12;

function _RequestLoadingDialog({ message }: { message: string }) {
  return (
    <div className={styles.box} data-testid="request-loading">
      <div className={styles.bars}>
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} className={styles.bar} style={{ animationDelay: `${-BAR_LAG * i * PERIOD_MS}ms` }} />
        ))}
      </div>
      <div className={styles.message}>{message}</div>
    </div>
  );
}

// The indicators shown and not yet closed, newest last, so each `hide` closes
// the indicator's own route and never the page beneath it.
const shown: Route[] = [];

/** The modal busy indicator shown while a request runs. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write RequestLoading.x(ui, ...)
export class RequestLoading {
  /** Opens the indicator; completes when it closes (callers do not wait). */
  static show(ui: UiContext, message: string): Promise<void> {
    const route = new Route<void>('busy', () => <_RequestLoadingDialog message={message} />, {
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.12)',
    });
    shown.push(route);
    const closed = ui.navigator.push(route);
    return closed.then(() => {
      const index = shown.indexOf(route);
      if (index >= 0) shown.splice(index, 1);
    });
  }

  /** Closes the newest indicator of this navigator still shown; nothing when none is. */
  static hide(ui: UiContext): void {
    for (let i = shown.length - 1; i >= 0; i--) {
      const route = shown[i];
      if (!route.isActive) {
        shown.splice(i, 1);
        continue;
      }
      if (route.navigator !== ui.navigator) continue;
      shown.splice(i, 1);
      ui.navigator.removeRoute(route);
      return;
    }
  }
}
