import { useEffect, useState } from 'react';
import logoUrl from '../../../../assets/login/logo.png';
import { logger } from '../../../core/logger';
import { useUiContext } from '../../../platform/ui/ui-context';
import { KivAgreementToggleRow } from '../widgets/kiv-agreement-toggle-row';
import { ShakingAgreementRow } from '../widgets/shaking-agreement-row';
import { keyboardInputProps } from './account-keyboard';
import {
  AuthPageBar,
  dropFocusOnEmptyTap,
  EyeButton,
  PrimaryButton,
  SendCodeButton,
  UnderlineField,
} from './auth-form-parts';
import styles from './kiv-auth-page.module.css';
import type { KivRegisterPageController } from './kiv-register-page-controller';
import { _RegisterPageState } from './kiv-register-page-state';

/** The registration page (no arguments): account of the region's kind, password and code. */
export function KivRegisterPage({ controller }: { controller?: KivRegisterPageController } = {}) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  const [, setTick] = useState(0);
  const [state] = useState(() => new _RegisterPageState(ui, () => setTick((n) => n + 1), controller));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const c = state.controller;
  const fail = (what: string) => (error: unknown) => logger.log(`KivRegisterPage: ${what} failed: ${String(error)}`);

  return (
    <div className={styles.page} onPointerDown={dropFocusOnEmptyTap} data-testid="register-page">
      <AuthPageBar ui={ui} iconWidth={30} iconHeight={28} />
      <div className={styles.scroll}>
        <div className={styles.content}>
          <img className={styles.logo} src={logoUrl} alt="" />
          <h1 className={styles.title}>{l10n.registerScreenTitle}</h1>
          <UnderlineField
            value={state.account}
            onChange={(v) => state.setState(() => (state.account = v))}
            hint={c.accountHint(l10n)}
            {...keyboardInputProps(c.accountKeyboard)}
            testId="account"
          />
          <UnderlineField
            value={state.password}
            onChange={(v) => state.setState(() => (state.password = v))}
            hint={l10n.hintPasswordRegister}
            type={state._passwordVisible ? 'text' : 'password'}
            testId="password"
            trailing={
              <EyeButton
                visible={state._passwordVisible}
                onToggle={() => state.setState(() => (state._passwordVisible = !state._passwordVisible))}
              />
            }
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
          <div className={`${styles.linkRow} ${styles.linkRowEnd}`}>
            <span>
              <span className={styles.plain}>{l10n.haveAccountQuestion}</span>
              <button type="button" className={styles.link} onClick={() => state._goLogin()}>
                {l10n.goLogin}
              </button>
            </span>
          </div>
          <ShakingAgreementRow shake={state._agreementShake}>
            <KivAgreementToggleRow
              agreed={state._agreed}
              onChanged={(v) => state.setState(() => (state._agreed = v))}
              textTopPadding={0}
              onUserAgreementTap={() => state._openAgreement(1)}
              onPrivacyPolicyTap={() => state._openAgreement(2)}
            />
          </ShakingAgreementRow>
          <PrimaryButton
            label={l10n.registerButton}
            busy={state._registering}
            onPress={() => {
              state._register().catch(fail('registration'));
            }}
            testId="register-button"
          />
        </div>
      </div>
    </div>
  );
}
