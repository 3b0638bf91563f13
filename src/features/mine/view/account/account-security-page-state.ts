/*
 * Holds the values and actions behind the account and security page, apart from its drawing. The
 * state reaches the network, storage, toasts and other pages through one dependency object, which
 * `appAccountSecurityDeps` fills for the running app and tests can replace piece by piece. `start`
 * loads the profile once, and the getters derive the header, account line and bind-only mode from
 * it. Sign-out and deletion share one guarded path, and failures of loading and of both actions
 * meet in `_handleApiError`. After an await, `mounted` is checked before the page is touched
 * again.
 */
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { TopToast } from '../../../../core/utils/top-toast';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { AuthAccountType } from '../../../login/data/auth-account-type';
import { isChinaRegion } from '../../../login/data/auth-region';
import type { KivAccountProfile } from '../../../login/data/kiv-account-profile';
import { KivAuthRepository } from '../../../login/data/kiv-auth-repository';
import type { ChangeAccountArgs } from './change-account-page-state';

const TAG = 'KivAccountSecurityPage';

/** Everything the account and security page calls out to. */
export interface AccountSecurityPageDeps {
  l10n: AppLocalizations;
  mounted: () => boolean;
  isChinaRegion: () => boolean;
  getAccountProfile: () => Promise<KivAccountProfile>;
  getUserInfo: () => Promise<{ nickname: string | null }>;
  /**
   * True for a sign-in through an outside provider; together with a missing binding it puts the
   * page in bind-only mode.
   */
  readThirdLoginFlag: () => Promise<boolean>;
  /** The server's sign-out and the local clear-ups; the badge binding is not among them. */
  logout: () => Promise<void>;
  deleteAccount: () => Promise<void>;
  clearToken: () => Promise<void>;
  clearThirdLoginFlag: () => Promise<void>;
  toast: (text: string) => void;
  /** "/login" with every other route removed. */
  goToLogin: () => void;
  /**
   * Resolves to true when the account was changed, which makes the page load its profile again;
   * false and undefined leave it as it is.
   */
  openChangeAccount: (args: ChangeAccountArgs) => Promise<boolean | undefined>;
  openVerifyAccount: () => Promise<unknown>;
  openDeleteAccount: (account: string) => Promise<boolean | undefined>;
}

export function appAccountSecurityDeps(
  ui: UiContext,
  pages: Pick<AccountSecurityPageDeps, 'openChangeAccount' | 'openDeleteAccount'>,
): AccountSecurityPageDeps {
  const api = ApiClient.instance;
  const repository = new KivAuthRepository(api);
  return {
    // A getter, so each read takes the current texts from `ui`. Spreading this object into another
    // one reads it once and fixes the value.
    get l10n() {
      return ui.l10n;
    },
    mounted: () => ui.mounted,
    isChinaRegion: () => isChinaRegion(),
    getAccountProfile: () => repository.getAccountProfile(),
    getUserInfo: () => repository.getUserInfo(),
    readThirdLoginFlag: () => api.readThirdLoginFlag(),
    logout: () => repository.logout(),
    deleteAccount: () => repository.deleteAccount(),
    clearToken: () => api.clearToken(),
    clearThirdLoginFlag: () => api.clearThirdLoginFlag(),
    toast: (text) => TopToast.show(ui, text),
    goToLogin: () => {
      // The predicate returns false for each route, so none is kept beneath "/login". The push is
      // not awaited, and its failure is only logged.
      ui.navigator
        .pushNamedAndRemoveUntil('/login', () => false)
        .catch((error) => logger.log(`${TAG}: sign-in page failed: ${errorText(error)}`));
    },
    openVerifyAccount: () => ui.navigator.pushNamed('/verify_account'),
    ...pages,
  };
}

/** The account and security page's values and operations; one per mount. */
export class _AccountSecurityPageState {
  _accountProfile: KivAccountProfile | null = null;
  _nickname: string | null = null;
  /**
   * Starts as true so that the first drawing, before `start` has run, shows the loading text and
   * not the app's title.
   */
  _loading = true;
  /**
   * Shared by sign-out and deletion, so that neither can start while the other is running.
   */
  _busy = false;
  _isThirdLogin = false;
  private _started = false;

  constructor(
    private readonly _deps: AccountSecurityPageDeps,
    private readonly _redraw: () => void,
  ) {}

  setState(change: () => void): void {
    change();
    this._redraw();
  }

  /** Once per page, however often the component's effects run. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._loadProfile().catch((error) => logger.log(`${TAG}: load failed: ${errorText(error)}`));
  }

  /**
   * Counts just the kind of account the region signs in with. With a phone bound but no email,
   * this is true in China and false elsewhere. Without a loaded profile it is false.
   */
  get _hasBoundInCurrentRegion(): boolean {
    const profile = this._accountProfile;
    if (profile === null) return false;
    return this._deps.isChinaRegion() ? profile.hasPhone : profile.hasEmail;
  }

  get _isChinaRegionNow(): boolean {
    return this._deps.isChinaRegion();
  }

  /**
   * Someone who came through an outside sign-in has no account to change until one of the region's
   * kind is bound, so binding is offered instead.
   */
  get _bindOnlyMode(): boolean {
    return this._isThirdLogin && !this._hasBoundInCurrentRegion;
  }

  get _accountLine(): string {
    return this._accountProfile?.boundMaskedAccount ?? this._deps.l10n.accountLineUnbound;
  }

  /** The header's name: "Loading…", the nickname, else the app's title. */
  get _headerName(): string {
    const l10n = this._deps.l10n;
    if (this._loading) return l10n.loadingInProgress;
    return this._nickname !== null && this._nickname.length > 0 ? this._nickname : l10n.appTitle;
  }

  async _loadProfile(): Promise<void> {
    const deps = this._deps;
    this.setState(() => (this._loading = true));
    try {
      // The three reads run together and are applied in one `setState`. If one fails, none of the
      // results is kept and the earlier values stay.
      const [profile, info, third] = await Promise.all([
        deps.getAccountProfile(),
        deps.getUserInfo(),
        deps.readThirdLoginFlag(),
      ]);
      if (!deps.mounted()) return;
      const nickname = info.nickname?.trim() ?? '';
      this.setState(() => {
        this._accountProfile = profile;
        this._nickname = nickname.length > 0 ? nickname : null;
        this._isThirdLogin = third;
      });
    } catch (error) {
      await this._handleApiError(error);
    } finally {
      // Runs after success and failure alike, and after the error was handled, so the header does
      // not stay on the loading text while the page is open.
      if (deps.mounted()) this.setState(() => (this._loading = false));
    }
  }

  async _openBind(): Promise<void> {
    // The same region rule as in `_hasBoundInCurrentRegion`, so that a successful binding of this
    // type ends bind-only mode after the reload.
    const type = this._isChinaRegionNow ? AuthAccountType.phone : AuthAccountType.email;
    await this._reloadAfter(this._deps.openChangeAccount({ bindOnly: true, accountType: type }));
  }

  async _openChange(): Promise<void> {
    await this._reloadAfter(this._deps.openChangeAccount({ bindOnly: false, currentAccount: this._accountLine }));
  }

  async _openChangePassword(): Promise<void> {
    await this._deps.openVerifyAccount();
  }

  /** The warning and verification pages first; only when both closed with true is the account deleted. */
  async _openDelete(): Promise<void> {
    const confirmed = await this._deps.openDeleteAccount(this._accountLine);
    // Compared with true itself because a page closed by its back arrow may answer undefined.
    if (confirmed === true && this._deps.mounted()) await this._deleteAccount();
  }

  async _logout(): Promise<void> {
    await this._endSignIn(() => this._deps.logout(), this._deps.l10n.exitSuccess);
  }

  async _deleteAccount(): Promise<void> {
    await this._endSignIn(() => this._deps.deleteAccount(), this._deps.l10n.deleteSuccessAccount);
  }

  private async _reloadAfter(page: Promise<boolean | undefined>): Promise<void> {
    if ((await page) === true && this._deps.mounted()) await this._loadProfile();
  }

  /**
   * Runs one request that ends the sign-in. The toast and the redirect follow only after it
   * succeeded; a failure goes to `_handleApiError`, leaving the user on the page unless the
   * sign-in had expired.
   */
  private async _endSignIn(request: () => Promise<void>, doneText: string): Promise<void> {
    // A second tap is dropped, not queued. The flag is set below with no await in between, so two
    // calls cannot both get past this check.
    if (this._busy) return;
    const deps = this._deps;
    this.setState(() => (this._busy = true));
    try {
      await request();
      if (!deps.mounted()) return;
      deps.toast(doneText);
      deps.goToLogin();
    } catch (error) {
      await this._handleApiError(error);
    } finally {
      if (deps.mounted()) this.setState(() => (this._busy = false));
    }
  }

  /** An expired sign-in clears the token and the flag (the user id and the profile stay) and leads to "/login". */
  async _handleApiError(error: unknown): Promise<void> {
    const deps = this._deps;
    if (!deps.mounted()) return;
    // Code 4 is the server's answer for an expired sign-in. Other refusals show the server's own
    // message, and failures that are no `ApiException` show their text form.
    if (error instanceof ApiException && error.code === 4) {
      // Both clear-ups are awaited before the redirect, so the sign-in page does not open while
      // the old token is still stored.
      await deps.clearToken();
      await deps.clearThirdLoginFlag();
      // The page may have been closed during the clear-ups. They are finished by then, and just
      // the toast and the redirect are left out.
      if (!deps.mounted()) return;
      deps.toast(deps.l10n.sessionExpired);
      deps.goToLogin();
      return;
    }
    deps.toast(error instanceof ApiException ? error.message : errorText(error));
  }
}
