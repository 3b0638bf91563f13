/*
 * Draws the form for binding another phone number or e-mail address. The step it is in lives
 * wholly in the state, which supplies the intro line, the hint, the keyboard type and the button's
 * label. Typed text goes to the state through `_setAccount`, the code field works on the state
 * itself as its `form`, and one button drives whichever step is current.
 */
import { useUiContext } from '../../../../platform/ui/ui-context';
import { startedByMount, usePageState } from '../../../../platform/ui/use-page-state';
import { failureLogger } from '../../../login/view/auth-form-parts';
import { AccountCodeInput, AccountPageFrame, AccountPillButton, UnderlineInput } from './account-page-parts';
import styles from './account-pages.module.css';
import {
  _ChangeAccountPageState,
  appChangeAccountDeps,
  type ChangeAccountArgs,
  type ChangeAccountPageDeps,
} from './change-account-page-state';

const fail = failureLogger('KivChangeAccountPage');

/** Binds a phone number or e-mail address, after proving the current one unless `bindOnly`; closes with true. */
export function KivChangeAccountPage({ args, deps }: { args: ChangeAccountArgs; deps?: ChangeAccountPageDeps }) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  const state = usePageState((redraw) => new _ChangeAccountPageState(args, deps ?? appChangeAccountDeps(ui), redraw), {
    mount: startedByMount,
  });
  // Read once for two uses. During a submit with a valid form, `enabled` is false but `bright`
  // stays true, so the button refuses a second press without looking as if the input were
  // incomplete.
  const canSubmit = state._canSubmitPrimary;
  return (
    <AccountPageFrame ui={ui} title={l10n.changeAccountPageTitle} testId="change-account-page">
      <p className={styles.intro} data-testid="change-intro">
        {state._introLine}
      </p>
      <UnderlineInput
        value={state.account}
        onChange={(v) => state._setAccount(v)}
        hint={state._preferredInputHint}
        {...(state._isPhone ? { type: 'tel', inputMode: 'tel' } : { type: 'email', inputMode: 'email' })}
        testId="account"
      />
      <AccountCodeInput form={state} hint={l10n.hintVerificationCode} onSendFailed={fail('send code')} />
      <AccountPillButton
        label={state._primaryLabel}
        enabled={canSubmit && !state._submitting}
        bright={canSubmit}
        onPress={() => {
          // The page does not choose between proving and binding; the state decides what this
          // press means.
          state._onPrimaryPressed().catch(fail('primary action'));
        }}
        testId="change-primary"
      />
    </AccountPageFrame>
  );
}
