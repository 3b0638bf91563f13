/*
 * Collects an account and a code, asks once more in a bottom sheet, and only then lets the state
 * verify the code and close the page. The `account` argument is just displayed at the top. The
 * account being verified is the one held by the state, which the input field edits.
 */
import { showModalBottomSheet } from '../../../../platform/ui/navigation/dialogs';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { startedByMount, usePageState } from '../../../../platform/ui/use-page-state';
import { failureLogger } from '../../../login/view/auth-form-parts';
import {
  AccountCodeInput,
  AccountMark,
  AccountPageFrame,
  AccountPillButton,
  ConfirmSheet,
  SheetButtons,
  UnderlineInput,
} from './account-page-parts';
import {
  _DeleteAccountVerifyPageState,
  appDeleteAccountVerifyDeps,
  type DeleteAccountVerifyPageDeps,
  displayedAccount,
} from './delete-account-verify-page-state';

const fail = failureLogger('KivDeleteAccountVerifyPage');

/** The second confirmation; true when OK was tapped. */
function showConfirmSheet(ui: UiContext): Promise<boolean | undefined> {
  // Resolves with the value a button pops. The type also allows undefined, so the caller tests for
  // exactly true.
  return showModalBottomSheet<boolean>(ui, {
    builder: (sheetUi) => (
      <ConfirmSheet title={sheetUi.l10n.verifyDeleteAgainTitle} text={sheetUi.l10n.verifyDeleteWarning}>
        <SheetButtons
          cancel={sheetUi.l10n.commonCancel}
          confirm={sheetUi.l10n.commonOk}
          onCancel={() => sheetUi.navigator.pop(false)}
          onConfirm={() => sheetUi.navigator.pop(true)}
        />
      </ConfirmSheet>
    ),
  });
}

/** Proves control of a phone number or e-mail address before a deletion; closes with true once the code is accepted. */
export function KivDeleteAccountVerifyPage({ account, deps }: { account: string; deps?: DeleteAccountVerifyPageDeps }) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  // `account` is not passed to the state, so the input does not take its starting text from that
  // argument.
  const state = usePageState(
    (redraw) => new _DeleteAccountVerifyPageState(deps ?? appDeleteAccountVerifyDeps(ui), redraw),
    { mount: startedByMount },
  );
  // Used for both `enabled` and `bright`: while a verification runs with `_canNext` still true,
  // the button is disabled but keeps its bright look, and its label changes to the verifying text.
  const canNext = state._canNext;
  return (
    <AccountPageFrame ui={ui} testId="delete-verify-page" teal>
      <AccountMark account={displayedAccount(account, l10n)} />
      <UnderlineInput
        value={state.account}
        onChange={(v) => state._setAccount(v)}
        hint={l10n.hintPhoneOrEmail}
        type="email"
        inputMode="email"
        testId="account"
      />
      <AccountCodeInput form={state} hint={l10n.hintVerificationCode} onSendFailed={fail('send code')} />
      <AccountPillButton
        label={state._verifying ? l10n.verifying : l10n.verifyingNext}
        enabled={canNext && !state._verifying}
        bright={canNext}
        onPress={() => {
          // Nothing is verified until the sheet has resolved with true. The mounted check comes
          // after that wait, since the page may have closed in the meantime. Returning the promise
          // of `_verifyAndPop` lets the one `catch` cover both the sheet and the verification.
          showConfirmSheet(ui)
            .then((ok) => (ok === true && ui.mounted ? state._verifyAndPop() : undefined))
            .catch(fail('verification'));
        }}
        testId="delete-verify-next"
      />
    </AccountPageFrame>
  );
}
