import { backButtonLabel } from '../../../platform/ui/toolkit-labels';
import { useUiContext } from '../../../platform/ui/ui-context';
import styles from './device-nav-bar.module.css';

// The back arrow drawn for the app's secondary pages; a plain arrow stands in
// while the build holds no such picture.
const backIcons = import.meta.glob('../../../../assets/mine/comment_nav_back_icon.png', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;
const backIconUrl: string | null = Object.values(backIcons)[0] ?? null;

/** A bar with the back arrow at the left and a centred title. */
export function DeviceNavBar({
  title,
  onBack,
  iconSize = 20,
  dark = false,
}: {
  title: string;
  onBack: () => void;
  iconSize?: number;
  dark?: boolean;
}) {
  const label = backButtonLabel(useUiContext().locale);
  return (
    <header className={`${styles.bar} ${dark ? styles.dark : ''}`}>
      <button
        type="button"
        className={styles.back}
        onClick={onBack}
        aria-label={label}
        title={label}
        data-testid="device-nav-back"
      >
        {backIconUrl && !dark ? (
          <img src={backIconUrl} alt="" width={iconSize} height={iconSize} />
        ) : (
          <span className={styles.arrow} style={{ fontSize: iconSize }}>
            ‹
          </span>
        )}
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
