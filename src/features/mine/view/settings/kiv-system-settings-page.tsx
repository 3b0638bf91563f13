/*
 * Draws the system settings menu and connects its rows to page openers, agreements, the update
 * check and log-out. The page's state object gets its outside effects (service, toast, dialogs,
 * the move to sign-in) through a `deps` object, so a caller can replace them. Loading the version
 * starts on mount and its label is read from the state at render. Taps start promises that nobody
 * awaits, so each ends in a logging catch.
 */
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { AgreementLauncher, AgreementType } from '../../../../core/utils/agreement-launcher';
import { TopToast } from '../../../../core/utils/top-toast';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { DeviceNavBar } from '../../../device/widgets/device-nav-bar';
import { KivSystemSettingsService } from '../../data/settings/kiv-system-settings-service';
import { openKivAccountSecurityPage } from '../account/open-kiv-account-security-page';
import { openKivFeedbackPage } from '../feedback/open-kiv-feedback-page';
import { MineAssets } from '../mine-assets';
import styles from './kiv-system-settings-page.module.css';
import { confirmLogout, confirmUpdateDialog, showUpToDateDialog } from './settings-dialogs';
import { _SystemSettingsPageState, type SystemSettingsPageDeps } from './system-settings-page-state';

/**
 * Takes the label first and returns the handler for `catch`. A failure is thereby logged under its
 * label and does not surface as an unhandled rejection.
 */
const logFailure = (what: string) => (error: unknown) => logger.log(`[SystemSettings] ${what}: ${errorText(error)}`);

/**
 * Builds the real dependencies around the given `ui`, which the toast, the dialogs and the
 * navigation all need.
 */
export function appSystemSettingsPageDeps(ui: UiContext): SystemSettingsPageDeps {
  return {
    service: new KivSystemSettingsService(),
    toast: (text) => TopToast.show(ui, text),
    showUpToDate: (version) => showUpToDateDialog(ui, version),
    // Both arguments are versions, so swapping them would go unnoticed by the type checker; the
    // newer one comes first.
    confirmUpdate: (latest, current) => confirmUpdateDialog(ui, latest, current),
    goToLogin: () => {
      // The predicate answers false for every route, so no earlier page is picked as one to keep
      // beneath sign-in.
      ui.navigator.pushNamedAndRemoveUntil('/login', () => false).catch(logFailure('sign-in page'));
    },
  };
}

function MenuRow({
  title,
  onTap,
  divider,
  trailing,
  testId,
}: {
  title: string;
  onTap: () => void;
  divider: boolean;
  /**
   * Only `undefined` leaves the text out; an empty string still renders its span.
   */
  trailing?: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.row} ${divider ? styles.divided : ''}`}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={styles.rowTitle}>{title}</span>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
      {MineAssets.commentChevronTrailing(20)}
    </button>
  );
}

/** System settings: account, feedback, version and update check, agreements and log-out. */
export function KivSystemSettingsPage({ deps }: { deps?: SystemSettingsPageDeps }) {
  const ui = useUiContext();
  // The default dependencies are built only when `deps` is null or undefined, and inside the
  // creator, so a passed-in set replaces them as a whole.
  const state = usePageState(
    (redraw) => new _SystemSettingsPageState(ui, redraw, deps ?? appSystemSettingsPageDeps(ui)),
    {
      mount: (s) => {
        // A failed load is only logged here, and the rest of the menu stays usable.
        s.loadVersion().catch(logFailure('version'));
      },
    },
  );
  const l10n = ui.l10n;

  const askLogout = async () => {
    // Log-out starts only after the dialog resolves to a truthy answer. A rejection from either
    // step reaches the button's catch.
    if (await confirmLogout(ui, state.loggingOut)) await state.logout();
  };

  // The log-out button is disabled while `state.loggingOut` is set, which keeps a second tap from
  // opening the dialog again.
  return (
    <div className={styles.page} data-testid="system-settings-page">
      <DeviceNavBar title={l10n.systemSettingsTitle} onBack={() => ui.navigator.maybePop().catch(logFailure('back'))} />
      <div className={styles.body}>
        <div className={styles.card}>
          <MenuRow
            title={l10n.accountAndSecurity}
            divider
            testId="settings-account-security"
            onTap={() => openKivAccountSecurityPage(ui).catch(logFailure('account page'))}
          />
          <MenuRow
            title={l10n.feedbackTitle}
            divider={false}
            testId="settings-feedback"
            onTap={() => openKivFeedbackPage(ui).catch(logFailure('feedback page'))}
          />
        </div>
        <div className={styles.card}>
          <MenuRow
            title={l10n.appVersion}
            trailing={state.versionLabel}
            divider
            testId="settings-app-version"
            onTap={() => state.checkAppUpdate().catch(logFailure('update check'))}
          />
          <MenuRow
            title={l10n.userAgreement}
            divider
            testId="settings-user-agreement"
            onTap={() => AgreementLauncher.open(ui, AgreementType.userAgreement).catch(logFailure('agreement'))}
          />
          <MenuRow
            title={l10n.privacyPolicy}
            divider={false}
            testId="settings-privacy-policy"
            onTap={() => AgreementLauncher.open(ui, AgreementType.privacyPolicy).catch(logFailure('agreement'))}
          />
        </div>
        <button
          type="button"
          className={styles.logout}
          disabled={state.loggingOut}
          onClick={() => askLogout().catch(logFailure('log-out'))}
          data-testid="settings-logout"
        >
          {l10n.logout}
        </button>
      </div>
    </div>
  );
}
