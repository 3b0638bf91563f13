import { MineAssets } from '../mine-assets';
import styles from './mine-menu-row.module.css';

/** A menu row: its title, an optional trailing text and the chevron; the whole row is tappable. */
export function MineMenuRow({
  title,
  trailing,
  onTap,
  testId,
}: {
  title: string;
  trailing?: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.title}>{title}</span>
      {trailing !== undefined && (
        <span className={styles.trailing} data-testid={testId ? `${testId}-value` : undefined}>
          {trailing}
        </span>
      )}
      {MineAssets.commentChevronTrailing()}
    </button>
  );
}
