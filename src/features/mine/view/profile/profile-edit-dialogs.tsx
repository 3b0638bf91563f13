import { useState } from 'react';
import { showDialog } from '../../../../platform/ui/navigation/dialogs';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { useLimitedTextField } from '../../../../platform/ui/widgets/use-limited-text-field';
import { ProfileGender } from '../../data/profile-gender';
import styles from './profile-edit-dialogs.module.css';
import { PillButton } from './profile-pill-button';

/** The nickname field takes at most this many characters. */
export const NICKNAME_MAX_CHARACTERS = 20;

/**
 * Removes the dialog's own route instead of popping whatever lies on top, and does so only while
 * that route is active. A second tap after the dialog has gone therefore does nothing.
 */
const closeWith = (ui: UiContext, value?: unknown) => {
  if (ui.route?.isActive) ui.navigator.removeRoute(ui.route, value);
};

function NicknameDialog({ ui, initial }: { ui: UiContext; initial: string }) {
  // The whole stored nickname, also one longer than the limit: only lengthening it is refused.
  const field = useLimitedTextField(initial, NICKNAME_MAX_CHARACTERS);
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label={ui.l10n.nicknameSettingsTitle}
      data-testid="nickname-dialog"
    >
      <h3 className={styles.title}>{ui.l10n.nicknameSettingsTitle}</h3>
      <input
        ref={field.ref}
        className={styles.field}
        type="text"
        value={field.text}
        placeholder={ui.l10n.notSet}
        onChange={field.onChange}
        onKeyDown={(event) => {
          if (event.key === 'Enter') closeWith(ui, field.text);
        }}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type the nickname
        autoFocus
        data-testid="nickname-field"
      />
      <div className={styles.textButtons}>
        <button type="button" className={styles.textButton} onClick={() => closeWith(ui)}>
          {ui.l10n.commonCancel}
        </button>
        <button type="button" className={styles.textButton} onClick={() => closeWith(ui, field.text)}>
          {ui.l10n.commonOk}
        </button>
      </div>
    </div>
  );
}

/** The nickname dialog: the field's text on OK, none on Cancel or a tap outside. */
export function showNicknameDialog(ui: UiContext, current: string): Promise<string | undefined> {
  // The dialog must get `dialogUi`, because `closeWith` removes `ui.route`; the outer `ui` would
  // point at the caller's route. An emptied field confirmed with OK gives an empty text, which
  // callers must tell apart from the undefined of Cancel.
  return showDialog<string>(ui, { builder: (dialogUi) => <NicknameDialog ui={dialogUi} initial={current} /> });
}

function GenderOptionRow(props: { text: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.chosen}
      className={styles.option}
      onClick={props.onTap}
      data-testid="gender-option"
    >
      <span>{props.text}</span>
      <span className={props.chosen ? `${styles.marker} ${styles.markerChosen}` : styles.marker} />
    </button>
  );
}

/** What the gender dialog gives on OK: its choice, which may still be none. */
export interface GenderChoice {
  /**
   * Null means OK was pressed with no row chosen. The object around it keeps that case apart from
   * a cancelled dialog, which gives undefined.
   */
  gender: ProfileGender | null;
}

function GenderDialog({ ui, initial }: { ui: UiContext; initial: ProfileGender | null }) {
  // Rows only ever set a gender, so a choice once made can be switched but not cleared back to
  // null.
  const [choice, setChoice] = useState(initial);
  const options: [ProfileGender, string][] = [
    [ProfileGender.male, ui.l10n.genderMale],
    [ProfileGender.female, ui.l10n.genderFemale],
  ];
  return (
    <div className={styles.dialog} role="dialog" aria-label={ui.l10n.pickGenderTitle} data-testid="gender-dialog">
      <h3 className={styles.title}>{ui.l10n.pickGenderTitle}</h3>
      <div>
        {options.map(([gender, text]) => (
          <GenderOptionRow key={gender} text={text} chosen={choice === gender} onTap={() => setChoice(gender)} />
        ))}
      </div>
      <div className={styles.pills}>
        <PillButton text={ui.l10n.commonCancel} onTap={() => closeWith(ui)} />
        <PillButton
          text={ui.l10n.commonOk}
          primary
          onTap={() => closeWith(ui, { gender: choice } satisfies GenderChoice)}
        />
      </div>
    </div>
  );
}

/** The gender dialog: its choice on OK, none on Cancel or a tap outside. */
export function showGenderDialog(ui: UiContext, current: ProfileGender | null): Promise<GenderChoice | undefined> {
  return showDialog<GenderChoice>(ui, { builder: (dialogUi) => <GenderDialog ui={dialogUi} initial={current} /> });
}
