/*
 * Draws the interval as one button with a label, the localized seconds and a chevron. It keeps no
 * state: a new value appears only when the parent renders it again with other `seconds`.
 */
import { useUiContext } from '../../../../platform/ui/ui-context';
import { MineAssets } from '../../../mine/view/mine-assets';
import styles from './home-interval-row.module.css';

/** "Interval … 3 s ›": a tap anywhere on the row opens the interval sheet. */
export function HomeIntervalRow({ seconds, onTap }: { seconds: number; onTap: () => void }) {
  const ui = useUiContext();
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="home-interval-row">
      <span className={styles.label}>{ui.l10n.homeImageIntervalLabel}</span>
      <span className={styles.value}>{ui.l10n.homeIntervalSeconds(seconds)}</span>
      {MineAssets.commentChevronTrailing()}
    </button>
  );
}
