/*
 * Asks for an account and a code, then lets the state check them when the button is pressed. The
 * code row reads its countdown and sending flag from the same state object that holds the typed
 * account.
 */
import { useUiContext } from '../../../platform/ui/ui-context';
import { usePageState } from '../../../platform/ui/use-page-state';
import type { KivAuthRepository } from '../data/kiv-auth-repository';
import { AccountField, AuthPageFrame, CodeField, failureLogger, PrimaryButton } from './auth-form-parts';
import { _VerifyAccountPageState } from './kiv-verify-account-page-state';

const TAG = 'KivVerifyAccountPage';
const fail = failureLogger(TAG);

/** The account verification page (no arguments): a code proves the account before a password reset. */
export function KivVerifyAccountPage({ repository }: { repository?: KivAuthRepository } = {}) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  // Hint and keyboard are taken from this state directly, with no controller in between.
  const state = usePageState((redraw) => new _VerifyAccountPageState(ui, redraw, repository));

  return (
    <AuthPageFrame ui={ui} title={l10n.verifyAccountForPasswordTitle} testId="verify-page">
      <AccountField
        value={state.account}
        onChange={(v) => state.setState(() => (state.account = v))}
        hint={state._accountHint(l10n)}
        keyboard={state._accountKeyboard}
      />
      <CodeField l10n={l10n} state={state} logTag={TAG} />
      <div style={{ height: 24 }} />
      <PrimaryButton
        label={l10n.verifyingNext}
        busy={state._verifying}
        onPress={() => {
          // This handler logs "verification" failures, whereas a failed send is caught inside the
          // code row under the same tag.
          state._verifyNext().catch(fail('verification'));
        }}
        testId="verify-next"
      />
    </AuthPageFrame>
  );
}
