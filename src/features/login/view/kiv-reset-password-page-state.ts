/*
 * Sets a new password for the account handed over as the route's argument. Submitting checks the
 * account, the length and the confirmation in that order, stopping with a toast at the first
 * failure, and then sends the request under a busy indicator. On success it unwinds the route
 * stack to the sign-in page.
 */
import { errorText } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api-client';
import { TopToast } from '../../../core/utils/top-toast';
import type { UiContext } from '../../../platform/ui/ui-context';
import { KivAuthRepository } from '../data/kiv-auth-repository';
import { authFormatMessages } from './account-keyboard';
import { AuthPageState } from './auth-page-state';
import { runBusyRequest } from './run-busy-request';

const TAG = 'KivResetPasswordPage';

/** The reset page's fields, flags and operation; one per mount. */
export class _ResetPasswordPageState extends AuthPageState {
  newPassword = '';
  confirmation = '';
  _passwordVisible = false;
  _confirmVisible = false;
  _submitting = false;

  constructor(
    ui: UiContext,
    redraw: () => void,
    readonly repository: KivAuthRepository = new KivAuthRepository(ApiClient.instance),
  ) {
    super(ui, redraw);
  }

  /** The route's argument as text, trimmed; nothing counts as empty. */
  private _account(): string {
    // The argument is untyped here, so it is converted to text: a number 138 becomes "138", and
    // null or undefined becomes "".
    const argument = this.ui.route?.settings.arguments;
    return argument === undefined || argument === null ? '' : String(argument).trim();
  }

  async _submit(): Promise<void> {
    if (this._submitting) return;
    const ui = this.ui;
    const l10n = ui.l10n;
    const account = this._account();
    if (account.length === 0) {
      TopToast.show(ui, l10n.missingVerifyAccount);
      return;
    }
    const password = this.newPassword;
    // Both ends are allowed: 8 and 18 characters pass, 7 and 19 are refused. Spaces count, as the
    // password is not trimmed.
    if (password.length < 8 || password.length > 18) {
      TopToast.show(ui, l10n.passwordLength8to18);
      return;
    }
    // An exact comparison, so a difference in case or a trailing space is a mismatch.
    if (this.confirmation !== password) {
      TopToast.show(ui, l10n.passwordMismatch);
      return;
    }
    await runBusyRequest(ui, {
      tag: TAG,
      what: 'reset',
      busyText: l10n.commonSubmitting,
      setBusy: (busy) => this.setState(() => (this._submitting = busy)),
      request: () => this.repository.resetPassword(account, authFormatMessages(l10n), password),
      onSuccess: () => {
        TopToast.show(ui, l10n.passwordResetSuccess);
        // Back to the sign-in page: the nearest "/login", else the navigator's first route.
        ui.navigator.popUntil((route) => route.settings.name === '/login' || route.isFirst);
      },
      otherFailureText: errorText,
    });
  }
}
