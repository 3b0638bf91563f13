import { cssColor } from '../../../../platform/ui/theme';
import styles from './list-all-loaded-footer.module.css';

/** The line under a list that has no further page; its text is the same in every language. */
export function ListAllLoadedFooter({
  text = '已全部加载完毕',
  color = 0xff999999,
}: {
  text?: string;
  color?: number;
}) {
  return (
    <div className={styles.footer} style={{ color: cssColor(color) }} data-testid="list-all-loaded-footer">
      <span className={styles.divider} />
      <span className={styles.text}>{text}</span>
      <span className={styles.divider} />
    </div>
  );
}
