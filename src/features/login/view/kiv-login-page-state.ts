/*
 * Keeps the sign-in page's typed values and busy flags, and takes password, outside-provider and
 * guest entry to the same end: this page replaced with "/main". Both sign-ins check their
 * preconditions first, then give runBusyRequest the request, a setter for their own flag and the
 * texts to show. The remembered account is read at start without holding the page up, so it can
 * arrive after the user has begun to type.
 */
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { ApiException } from '../../../core/network/api-exception';
import { NetworkAccessPreflight } from '../../../core/network/network-access-preflight';
import { TopToast } from '../../../core/utils/top-toast';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { UiContext } from '../../../platform/ui/ui-context';
import type { AuthAccountFormatMessages } from '../data/auth-account-format-messages';
import { authFormatMessages } from './account-keyboard';
import { AgreementPageState } from './auth-page-state';
import { KivLoginPageController, type ThirdLoginProvider } from './kiv-login-page-controller';
import { runBusyRequest } from './run-busy-request';

const TAG = 'KivLoginPage';

/** The sign-in page's fields, flags and operations; one per mount. */
export class _LoginPageState extends AgreementPageState {
  account = '';
  password = '';
  _passwordVisible = false;
  _loading = false;
  _thirdLoading = false;

  constructor(
    ui: UiContext,
    redraw: () => void,
    readonly controller: KivLoginPageController = new KivLoginPageController(),
  ) {
    super(ui, redraw, TAG);
  }

  protected _onStart(): void {
    // Not awaited, so the page is usable while the read runs; a failed read is logged and leaves
    // the field as it is.
    this._loadLoginPrefs().catch((error) => logger.log(`${TAG}: remembered account not read: ${errorText(error)}`));
    NetworkAccessPreflight.scheduleAfterFirstFrame();
  }

  _accountFormat(l10n: AppLocalizations): AuthAccountFormatMessages {
    return authFormatMessages(l10n);
  }

  async _loadLoginPrefs(): Promise<void> {
    const prefs = await this.controller.loadLoginPrefs();
    // The page may have been closed during the read; then its state must not be touched.
    if (!this.ui.mounted) return;
    this.setState(() => {
      // A remembered account overwrites what was typed meanwhile; null leaves the field alone.
      if (prefs.lastAccount !== null) this.account = prefs.lastAccount;
    });
  }

  /** Completes when the box is ticked; otherwise shakes the row and fails with `agreeProtocolFirst`. */
  async _ensureAgreement(): Promise<void> {
    if (this._agreed) return;
    this._shakeAgreementRow();
    throw new ApiException(this.ui.l10n.agreeProtocolFirst);
  }

  _enterAsGuest(): void {
    this._replaceWithMain();
  }

  async _doLogin(): Promise<void> {
    // A second tap during a running sign-in ends here, so one request is sent.
    if (this._loading) return;
    const ui = this.ui;
    const l10n = ui.l10n;
    // The account is trimmed but the password is not: "   " as account counts as empty, while a
    // password of two spaces passes and is sent unchanged.
    const account = this.account.trim();
    const password = this.password;
    if (account.length === 0 || password.length === 0) {
      TopToast.show(ui, l10n.enterAccountAndPassword);
      return;
    }
    // Comes after the empty check, so with empty fields the user is told about the fields first.
    if (this._refusedForAgreement()) return;
    await runBusyRequest(ui, {
      tag: TAG,
      what: 'sign-in',
      busyText: l10n.loggingIn,
      setBusy: (busy) => this.setState(() => (this._loading = busy)),
      request: () => this.controller.loginByPassword(account, this._accountFormat(l10n), password),
      onSuccess: () => this._replaceWithMain(),
      otherFailureText: () => l10n.loginFailedRetry,
    });
  }

  async _onThirdLoginTap(provider: ThirdLoginProvider): Promise<void> {
    // Either kind of sign-in in progress blocks a new outside one.
    if (this._thirdLoading || this._loading) return;
    const ui = this.ui;
    const l10n = ui.l10n;
    try {
      // An unticked box arrives as an exception; the catch turns it into a toast and stops before
      // any busy state begins.
      await this._ensureAgreement();
    } catch {
      TopToast.show(ui, l10n.agreeProtocolFirst);
      return;
    }
    await runBusyRequest(ui, {
      tag: TAG,
      what: 'outside sign-in',
      busyText: l10n.loggingIn,
      setBusy: (busy) => this.setState(() => (this._thirdLoading = busy)),
      request: () => this.controller.loginByThird(provider, l10n),
      onSuccess: () => this._replaceWithMain(),
      otherFailureText: () => l10n.thirdPartyLoginFailed,
    });
  }

  private _replaceWithMain(): void {
    this.ui.navigator
      .pushReplacementNamed('/main')
      .catch((error) => logger.log(`${TAG}: main page failed: ${errorText(error)}`));
  }
}
