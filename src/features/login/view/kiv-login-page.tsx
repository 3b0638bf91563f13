import { logger } from '../../../core/logger';
import { AgreementLauncher, AgreementType } from '../../../core/utils/agreement-launcher';
import { TopToast } from '../../../core/utils/top-toast';
import { PageScaffold } from '../../../platform/ui/page-scaffold';
import { useUiContext } from '../../../platform/ui/ui-context';
import styles from './kiv-login-page.module.css';

/**
 * The sign-in page (no arguments). This first form offers the guest entry,
 * the agreement pages and the register and verify links; the account form
 * arrives with the accounts area.
 */
export function KivLoginPage() {
  const ui = useUiContext();
  const l10n = ui.l10n;
  const fail = (what: string) => (error: unknown) => logger.log(`KivLoginPage: ${what} failed: ${String(error)}`);
  return (
    <PageScaffold title={l10n.loginButton}>
      <div className={styles.body}>
        <button type="button" className={styles.button} onClick={() => TopToast.show(ui, l10n.enterAccountAndPassword)}>
          {l10n.loginButton}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.secondary}`}
          onClick={() => ui.navigator.pushReplacementNamed('/main').catch(fail('guest entry'))}
        >
          {l10n.enterDirectly}
        </button>
        <div className={styles.links}>
          <button
            type="button"
            className={styles.link}
            onClick={() => ui.navigator.pushNamed('/register').catch(fail('register'))}
          >
            {l10n.registerButton}
          </button>
          <button
            type="button"
            className={styles.link}
            onClick={() => ui.navigator.pushNamed('/verify_account').catch(fail('verify'))}
          >
            {l10n.verifyAccount}
          </button>
        </div>
        <div className={styles.links}>
          <button
            type="button"
            className={styles.link}
            onClick={() => AgreementLauncher.open(ui, AgreementType.userAgreement).catch(fail('agreement'))}
          >
            {l10n.userAgreementBook}
          </button>
          <button
            type="button"
            className={styles.link}
            onClick={() => AgreementLauncher.open(ui, AgreementType.privacyPolicy).catch(fail('agreement'))}
          >
            {l10n.privacyPolicyBook}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
