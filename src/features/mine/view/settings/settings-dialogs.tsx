/*
 * Shows the alert dialogs of the settings: the log-out question, the up-to-date notice and the
 * new-version question. Each exported function supplies texts and buttons, `alert` opens the
 * route, and the pressed button pops it with its own value, which becomes the result of the
 * awaited call. The two questions count anything but true as a no.
 */
import { showDialog } from '../../../../platform/ui/navigation/dialogs';
import type { UiContext } from '../../../../platform/ui/ui-context';
import styles from './settings-dialogs.module.css';

interface DialogButton<T> {
  /**
   * Also serves as the React key, so labels within one dialog must differ.
   */
  label: string;
  value: T;
  danger?: boolean;
  disabled?: boolean;
}

function AlertPanel<T>({
  ui,
  title,
  text,
  buttons,
  testId,
}: {
  ui: UiContext;
  title: string;
  text: string;
  buttons: DialogButton<T>[];
  testId: string;
}) {
  // The buttons pop the navigator's top route, which is this dialog as long as nothing is opened
  // over it.
  return (
    <div className={styles.dialog} role="dialog" aria-label={title} data-testid={testId}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      <div className={styles.buttons}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            className={`${styles.button} ${b.danger ? styles.danger : ''}`}
            disabled={b.disabled}
            onClick={() => ui.navigator.pop(b.value)}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Hides the browser's global `alert` inside this module. `buttons` is a function so that its
 * labels come from the dialog's own context, whereas title and text are fixed by the caller
 * beforehand.
 */
function alert<T>(
  ui: UiContext,
  testId: string,
  title: string,
  text: string,
  buttons: (ui: UiContext) => DialogButton<T>[],
) {
  return showDialog<T>(ui, {
    builder: (dialogUi) => (
      <AlertPanel ui={dialogUi} title={title} text={text} buttons={buttons(dialogUi)} testId={testId} />
    ),
  });
}

/** The log-out question; true on Confirm. Confirm is disabled when a log-out already runs. */
export async function confirmLogout(ui: UiContext, loggingOut: boolean): Promise<boolean> {
  const l10n = ui.l10n;
  // `loggingOut` is the value at opening time; an open dialog does not follow later changes.
  const answer = await alert<boolean>(ui, 'logout-dialog', l10n.dialogNotice, l10n.logoutConfirm, (d) => [
    { label: d.l10n.commonCancel, value: false },
    { label: d.l10n.commonConfirm, value: true, danger: true, disabled: loggingOut },
  ]);
  // A dialog closed without a button gives undefined, which the comparison turns into false.
  return answer === true;
}

/**
 * Resolves once the dialog is gone. OK carries undefined, so callers cannot tell it from a
 * dismissal and need not.
 */
export async function showUpToDateDialog(ui: UiContext, version: string): Promise<void> {
  const l10n = ui.l10n;
  await alert<void>(ui, 'update-latest-dialog', l10n.updateDialogTitle, l10n.updateAlreadyLatest(version), (d) => [
    { label: d.l10n.commonOk, value: undefined },
  ]);
}

/** The new-version dialog; true on Update. */
export async function confirmUpdateDialog(ui: UiContext, latest: string, current: string): Promise<boolean> {
  const l10n = ui.l10n;
  const answer = await alert<boolean>(
    ui,
    'update-new-dialog',
    l10n.updateNewAvailableTitle,
    l10n.updateVersionCompare(latest, current),
    (d) => [
      { label: d.l10n.commonCancel, value: false },
      { label: d.l10n.updateGoStore, value: true },
    ],
  );
  // Only reports the answer; going to the store is left to the caller.
  return answer === true;
}
