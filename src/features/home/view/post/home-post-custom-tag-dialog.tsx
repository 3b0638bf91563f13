import { showDialog } from '../../../../platform/ui/navigation/dialogs';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { useLimitedTextField } from '../../../../platform/ui/widgets/use-limited-text-field';
import { CUSTOM_TAG_MAX_CHARACTERS } from './home-post-custom-tag';
import styles from './home-post-page.module.css';

function HomePostCustomTagDialog({ initial }: { initial: string }) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  // A full field refuses what is typed into it: it never drops its own last character.
  const field = useLimitedTextField(initial, CUSTOM_TAG_MAX_CHARACTERS);
  const text = field.text;
  const close = (result?: string) => {
    if (ui.route?.isActive) ui.navigator.removeRoute(ui.route, result);
  };
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label={l10n.postTagPickerTitle}
      data-testid="post-custom-tag-dialog"
    >
      <h3 className={styles.dialogTitle}>{l10n.postTagPickerTitle}</h3>
      <input
        ref={field.ref}
        className={styles.dialogField}
        value={text}
        placeholder={l10n.notSet}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type into this field
        autoFocus
        onChange={field.onChange}
        onKeyDown={(event) => {
          if (event.key === 'Enter') close(text.trim());
        }}
        data-testid="post-custom-tag-field"
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.dialogButton} onClick={() => close()}>
          {l10n.commonCancel}
        </button>
        <button type="button" className={styles.dialogButton} onClick={() => close(text.trim())}>
          {l10n.commonOk}
        </button>
      </div>
    </div>
  );
}

/** Asks for the custom tag; the trimmed text on OK, undefined on Cancel or a tap outside. */
export function showHomePostCustomTagDialog(ui: UiContext, current: string): Promise<string | undefined> {
  return showDialog<string>(ui, { builder: () => <HomePostCustomTagDialog initial={current} /> });
}
