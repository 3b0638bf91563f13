/*
 * Loads the version label, logs the user out and checks for a new version on behalf of the
 * settings page, reaching services, dialogs and navigation through the deps it is given. The page
 * may close while a call is pending, so the methods look at mounted again after an await before
 * they touch the page. A failed update check ends as a toast and a failed label read as '--'.
 */
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ApiException } from '../../../../core/network/api-exception';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { type KivSystemSettingsService, UpdateCheckStatus } from '../../data/settings/kiv-system-settings-service';

const TAG = '[SystemSettings] ';

/** What the page shows and where it goes; the page supplies the real ones. */
export interface SystemSettingsPageDeps {
  service: Pick<
    KivSystemSettingsService,
    'loadAppVersionLabel' | 'logout' | 'forceLocalLogout' | 'checkUpdate' | 'currentPackageName' | 'openStore'
  >;
  toast(text: string): void;
  /** The up-to-date dialog; completes when it closes. */
  showUpToDate(version: string): Promise<void>;
  /** The new-version dialog: true when the user chose to update. */
  confirmUpdate(latest: string, current: string): Promise<boolean>;
  /** Replaces the whole stack with the sign-in page. */
  goToLogin(): void;
}

/** The system settings page's state: the version label and the log-out in progress. */
export class _SystemSettingsPageState {
  versionLabel = '--';
  loggingOut = false;

  constructor(
    private readonly _ui: Pick<UiContext, 'mounted' | 'l10n'>,
    private readonly _redraw: () => void,
    private readonly _deps: SystemSettingsPageDeps,
  ) {}

  async loadVersion(): Promise<void> {
    try {
      const label = await this._deps.service.loadAppVersionLabel();
      if (!this._ui.mounted) return;
      this.versionLabel = label;
    } catch (error) {
      logger.log(`${TAG}version not read: ${errorText(error)}`);
      if (!this._ui.mounted) return;
      this.versionLabel = '--';
    }
    this._redraw();
  }

  async logout(): Promise<void> {
    // The flag is set before the first await, so a second tap during a log-out finds it true and
    // does nothing.
    if (this.loggingOut) return;
    this.loggingOut = true;
    this._redraw();
    const l10n = this._ui.l10n;
    try {
      await this._deps.service.logout();
      if (!this._ui.mounted) return;
      this._deps.toast(l10n.exitSuccess);
      this._deps.goToLogin();
    } catch (error) {
      if (!this._ui.mounted) return;
      // Code 4 is handled as an expired session: the sign-in is dropped locally and the user still
      // reaches the sign-in page. Another code, such as 500, keeps the user on this page with the
      // error's own message.
      if (error instanceof ApiException && error.code === 4) {
        await this._deps.service.forceLocalLogout();
        if (!this._ui.mounted) return;
        this._deps.toast(l10n.sessionExpired);
        this._deps.goToLogin();
      } else {
        this._deps.toast(error instanceof ApiException ? error.message : errorText(error));
      }
    } finally {
      // Runs after the early returns too, so a closed page is neither changed nor redrawn.
      if (this._ui.mounted) {
        this.loggingOut = false;
        this._redraw();
      }
    }
  }

  async checkAppUpdate(): Promise<void> {
    const l10n = this._ui.l10n;
    try {
      const result = await this._deps.service.checkUpdate();
      if (!this._ui.mounted) return;
      // A missing info counts as unavailable whatever the status, which also lets the code below
      // read result.info without a null check.
      if (result.status === UpdateCheckStatus.unavailable || !result.info) {
        this._deps.toast(l10n.updateNoVersionInfo);
        return;
      }
      if (result.status === UpdateCheckStatus.upToDate) {
        await this._deps.showUpToDate(result.currentVersion);
        return;
      }
      const go = await this._deps.confirmUpdate(result.info.latestVersion, result.currentVersion);
      // The page may have closed while the dialog was open, and then the store must not open.
      if (!go || !this._ui.mounted) return;
      const packageName = await this._deps.service.currentPackageName();
      const opened = await this._deps.service.openStore(result.info, packageName);
      if (!opened && this._ui.mounted) this._deps.toast(l10n.cannotOpenAppStore);
    } catch (error) {
      logger.log(`${TAG}update check failed: ${errorText(error)}`);
      if (this._ui.mounted) this._deps.toast(l10n.updateCheckFailed);
    }
  }
}
