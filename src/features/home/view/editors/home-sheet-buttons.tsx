import styles from './home-interval-bottom-sheet.module.css';

/** Cancel and OK side by side at the foot of an editor's sheet; each closes it after its own work. */
export function HomeSheetButtons(props: {
  cancelLabel: string;
  okLabel: string;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.cancel} onClick={props.onCancel}>
        {props.cancelLabel}
      </button>
      <button type="button" className={styles.ok} onClick={props.onOk}>
        {props.okLabel}
      </button>
    </div>
  );
}
