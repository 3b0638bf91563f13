/*
 * Shows two password fields and a submit button in the shared page frame, all bound to one state
 * object. Typing and the eye buttons change that object through `setState`, and the button hands
 * over to its `_submit`. The component passes on no values of its own, as both texts are read from
 * the state.
 */
import { useUiContext } from '../../../platform/ui/ui-context';
import { usePageState } from '../../../platform/ui/use-page-state';
import type { KivAuthRepository } from '../data/kiv-auth-repository';
import { AuthPageFrame, failureLogger, PasswordField, PrimaryButton } from './auth-form-parts';
import { _ResetPasswordPageState } from './kiv-reset-password-page-state';

const fail = failureLogger('KivResetPasswordPage');

/** The password reset page; it reads the verified account from its route's argument. */
export function KivResetPasswordPage({ repository }: { repository?: KivAuthRepository } = {}) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  // Each field has its own visibility flag in this state, so revealing the new password leaves the
  // confirmation hidden.
  const state = usePageState((redraw) => new _ResetPasswordPageState(ui, redraw, repository));

  return (
    <AuthPageFrame ui={ui} title={l10n.resetPasswordTitle} testId="reset-page">
      <PasswordField
        value={state.newPassword}
        onChange={(v) => state.setState(() => (state.newPassword = v))}
        hint={l10n.hintNewPassword}
        visible={state._passwordVisible}
        onToggleVisible={() => state.setState(() => (state._passwordVisible = !state._passwordVisible))}
        testId="new-password"
      />
      <PasswordField
        value={state.confirmation}
        onChange={(v) => state.setState(() => (state.confirmation = v))}
        hint={l10n.hintConfirmPassword}
        visible={state._confirmVisible}
        onToggleVisible={() => state.setState(() => (state._confirmVisible = !state._confirmVisible))}
        testId="confirm-password"
      />
      <div style={{ height: 24 }} />
      <PrimaryButton
        label={l10n.changePasswordSubmit}
        busy={state._submitting}
        onPress={() => {
          // Only a rejection that leaves `_submit` arrives here, and it is logged without a toast.
          // `_submitting` keeps the button disabled meanwhile.
          state._submit().catch(fail('submit'));
        }}
        testId="reset-submit"
      />
    </AuthPageFrame>
  );
}
