import styles from './profile-pill-button.module.css';

/** A 48-high rounded button: the primary one filled with the accent colour, the other white. */
export function PillButton(props: { text: string; primary?: boolean; onTap: () => void; 'data-testid'?: string }) {
  return (
    <button
      type="button"
      className={props.primary ? `${styles.pill} ${styles.primary}` : styles.pill}
      onClick={props.onTap}
      data-testid={props['data-testid']}
    >
      {props.text}
    </button>
  );
}
