/*
 * Lays out the registration form inside the shared page frame and binds it to one state object.
 * That object serves the text fields, the code row and the agreement row alike, so a change made
 * in one of them redraws the whole form. Hint and keyboard follow the region through the
 * controller, and the registration itself starts from the button at the bottom.
 */
import { useUiContext } from '../../../platform/ui/ui-context';
import { startedByMount, usePageState } from '../../../platform/ui/use-page-state';
import {
  AccountField,
  AuthAgreementRow,
  AuthPageFrame,
  CodeField,
  failureLogger,
  PasswordField,
  PrimaryButton,
} from './auth-form-parts';
import styles from './kiv-auth-page.module.css';
import type { KivRegisterPageController } from './kiv-register-page-controller';
import { _RegisterPageState } from './kiv-register-page-state';

/**
 * Kept as a constant because it is used twice: in `fail` below and by the code row, which logs a
 * failed send under it.
 */
const TAG = 'KivRegisterPage';
const fail = failureLogger(TAG);

/** The registration page (no arguments): account of the region's kind, password and code. */
export function KivRegisterPage({ controller }: { controller?: KivRegisterPageController } = {}) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  // The state has to fit both `CodePageState` for the code row and `AgreementPageState` for the
  // agreement row.
  const state = usePageState((redraw) => new _RegisterPageState(ui, redraw, controller), { mount: startedByMount });
  const c = state.controller;

  return (
    <AuthPageFrame ui={ui} title={l10n.registerScreenTitle} testId="register-page" iconWidth={30} iconHeight={28}>
      <AccountField
        value={state.account}
        onChange={(v) => state.setState(() => (state.account = v))}
        hint={c.accountHint(l10n)}
        keyboard={c.accountKeyboard}
      />
      <PasswordField
        value={state.password}
        onChange={(v) => state.setState(() => (state.password = v))}
        hint={l10n.hintPasswordRegister}
        visible={state._passwordVisible}
        onToggleVisible={() => state.setState(() => (state._passwordVisible = !state._passwordVisible))}
        testId="password"
      />
      <CodeField l10n={l10n} state={state} logTag={TAG} />
      <div className={`${styles.linkRow} ${styles.linkRowEnd}`}>
        <span>
          <span className={styles.plain}>{l10n.haveAccountQuestion}</span>
          <button type="button" className={styles.link} onClick={() => state._goLogin()}>
            {l10n.goLogin}
          </button>
        </span>
      </div>
      <AuthAgreementRow state={state} textTopPadding={0} />
      <PrimaryButton
        label={l10n.registerButton}
        busy={state._registering}
        onPress={() => {
          // Catches what the state lets through; the button stays disabled while `_registering` is
          // true.
          state._register().catch(fail('registration'));
        }}
        testId="register-button"
      />
    </AuthPageFrame>
  );
}
