/*
 * Shows a titled question in a dialog and turns the answer into a promise of a boolean. Each
 * button removes the dialog's own route with its value, and that value comes back through
 * showDialog.
 */
import { showDialog } from '../../../../platform/ui/navigation/dialogs';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import styles from './mine-confirm-dialog.module.css';

export interface MineConfirmDialogOptions {
  title: string;
  content: string;
  cancelLabel: string;
  confirmLabel: string;
}

function MineConfirmDialog(props: MineConfirmDialogOptions) {
  const ui = useUiContext();
  const close = (value: boolean) => {
    // Removes this exact route rather than whatever is on top, and only while it is active, so a
    // second quick tap does not remove it again.
    if (ui.route?.isActive) ui.navigator.removeRoute(ui.route, value);
  };
  return (
    <div className={styles.panel} role="alertdialog" aria-label={props.title} data-testid="mine-confirm-dialog">
      <h2 className={styles.title}>{props.title}</h2>
      <p className={styles.content}>{props.content}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => close(false)}>
          {props.cancelLabel}
        </button>
        <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={() => close(true)}>
          {props.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** A question with two answers; true only for the confirming one (a tap outside or back gives false). */
export function showMineConfirmDialog(ui: UiContext, options: MineConfirmDialogOptions): Promise<boolean> {
  // The strict comparison turns a missing result into false, so callers get a real boolean.
  return showDialog<boolean>(ui, { builder: () => <MineConfirmDialog {...options} /> }).then((value) => value === true);
}
