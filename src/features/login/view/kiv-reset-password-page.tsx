import { useState } from 'react';
import logoUrl from '../../../../assets/login/logo.png';
import { logger } from '../../../core/logger';
import { useUiContext } from '../../../platform/ui/ui-context';
import type { KivAuthRepository } from '../data/kiv-auth-repository';
import { AuthPageBar, dropFocusOnEmptyTap, EyeButton, PrimaryButton, UnderlineField } from './auth-form-parts';
import styles from './kiv-auth-page.module.css';
import { _ResetPasswordPageState } from './kiv-reset-password-page-state';

/** The password reset page; it reads the verified account from its route's argument. */
export function KivResetPasswordPage({ repository }: { repository?: KivAuthRepository } = {}) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  const [, setTick] = useState(0);
  const [state] = useState(() => new _ResetPasswordPageState(ui, () => setTick((n) => n + 1), repository));

  return (
    <div className={styles.page} onPointerDown={dropFocusOnEmptyTap} data-testid="reset-page">
      <AuthPageBar ui={ui} />
      <div className={styles.scroll}>
        <div className={styles.content}>
          <img className={styles.logo} src={logoUrl} alt="" />
          <h1 className={styles.title}>{l10n.resetPasswordTitle}</h1>
          <UnderlineField
            value={state.newPassword}
            onChange={(v) => state.setState(() => (state.newPassword = v))}
            hint={l10n.hintNewPassword}
            type={state._passwordVisible ? 'text' : 'password'}
            testId="new-password"
            trailing={
              <EyeButton
                visible={state._passwordVisible}
                onToggle={() => state.setState(() => (state._passwordVisible = !state._passwordVisible))}
              />
            }
          />
          <UnderlineField
            value={state.confirmation}
            onChange={(v) => state.setState(() => (state.confirmation = v))}
            hint={l10n.hintConfirmPassword}
            type={state._confirmVisible ? 'text' : 'password'}
            testId="confirm-password"
            trailing={
              <EyeButton
                visible={state._confirmVisible}
                onToggle={() => state.setState(() => (state._confirmVisible = !state._confirmVisible))}
              />
            }
          />
          <div style={{ height: 24 }} />
          <PrimaryButton
            label={l10n.changePasswordSubmit}
            busy={state._submitting}
            onPress={() => {
              state._submit().catch((error) => logger.log(`KivResetPasswordPage: submit failed: ${String(error)}`));
            }}
            testId="reset-submit"
          />
        </div>
      </div>
    </div>
  );
}
