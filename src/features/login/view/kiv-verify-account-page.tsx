import { useState } from 'react';
import logoUrl from '../../../../assets/login/logo.png';
import { logger } from '../../../core/logger';
import { useUiContext } from '../../../platform/ui/ui-context';
import type { KivAuthRepository } from '../data/kiv-auth-repository';
import { keyboardInputProps } from './account-keyboard';
import { AuthPageBar, dropFocusOnEmptyTap, PrimaryButton, SendCodeButton, UnderlineField } from './auth-form-parts';
import styles from './kiv-auth-page.module.css';
import { _VerifyAccountPageState } from './kiv-verify-account-page-state';

/** The account verification page (no arguments): a code proves the account before a password reset. */
export function KivVerifyAccountPage({ repository }: { repository?: KivAuthRepository } = {}) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  const [, setTick] = useState(0);
  const [state] = useState(() => new _VerifyAccountPageState(ui, () => setTick((n) => n + 1), repository));
  const fail = (what: string) => (error: unknown) =>
    logger.log(`KivVerifyAccountPage: ${what} failed: ${String(error)}`);

  return (
    <div className={styles.page} onPointerDown={dropFocusOnEmptyTap} data-testid="verify-page">
      <AuthPageBar ui={ui} />
      <div className={styles.scroll}>
        <div className={styles.content}>
          <img className={styles.logo} src={logoUrl} alt="" />
          <h1 className={styles.title}>{l10n.verifyAccountForPasswordTitle}</h1>
          <UnderlineField
            value={state.account}
            onChange={(v) => state.setState(() => (state.account = v))}
            hint={state._accountHint(l10n)}
            {...keyboardInputProps(state._accountKeyboard)}
            testId="account"
          />
          <UnderlineField
            value={state.code}
            onChange={(v) => state.setState(() => (state.code = v))}
            hint={l10n.hintVerificationCode}
            testId="code"
            trailing={
              <SendCodeButton
                label={l10n.sendVerificationCode}
                countdown={state._countdown}
                sending={state._sendingCode}
                onPress={() => {
                  state._sendCode().catch(fail('send code'));
                }}
              />
            }
          />
          <div style={{ height: 24 }} />
          <PrimaryButton
            label={l10n.verifyingNext}
            busy={state._verifying}
            onPress={() => {
              state._verifyNext().catch(fail('verification'));
            }}
            testId="verify-next"
          />
        </div>
      </div>
    </div>
  );
}
