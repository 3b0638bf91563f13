/*
 * Draws a header with a back button, whose label follows the current locale, and hands a press on
 * it to the navigator.
 */
import backIconUrl from '../../../../../assets/mine/comment_nav_back_icon.png';
import { logger } from '../../../../core/logger';
import { backButtonLabel } from '../../../../platform/ui/toolkit-labels';
import { useUiContext } from '../../../../platform/ui/ui-context';
import styles from './mine-nav-bar.module.css';

/** The mine pages' bar: the back arrow (it closes the page) and a centred title. */
export function MineNavBar({ title }: { title: string }) {
  const ui = useUiContext();
  const label = backButtonLabel(ui.locale);
  const back = () => {
    // maybePop is asynchronous and nothing awaits it here, so the catch logs a failure that would
    // otherwise become an unhandled rejection.
    ui.navigator.maybePop().catch((error: unknown) => logger.log(`Navigator: back failed: ${String(error)}`));
  };
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} onClick={back} aria-label={label} title={label}>
        <img src={backIconUrl} alt="" width={20} height={20} />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
