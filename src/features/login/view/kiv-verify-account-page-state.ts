/*
 * Holds what was typed on the verification page and runs its two requests, sending a code and
 * checking it. Sending is left to `SendCodeCountdown`, which owns its flag and the seconds, while
 * the check goes through `runBusyRequest` with a flag of its own. Both paths trim the account and
 * apply the same region rule before the repository is called. A successful check opens the reset
 * page with the account as the route's argument.
 */
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { ApiClient } from '../../../core/network/api-client';
import { TopToast } from '../../../core/utils/top-toast';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { UiContext } from '../../../platform/ui/ui-context';
import type { AuthAccountFormatMessages } from '../data/auth-account-format-messages';
import { isChinaRegion } from '../data/auth-region';
import { KivAuthRepository } from '../data/kiv-auth-repository';
import {
  type AccountKeyboard,
  authFormatMessages,
  regionAccountHint,
  regionAccountKeyboard,
  regionAccountRefusal,
} from './account-keyboard';
import { AuthPageState } from './auth-page-state';
import { runBusyRequest } from './run-busy-request';
import { SendCodeCountdown } from './send-code-countdown';

const TAG = 'KivVerifyAccountPage';

/** The verification page's fields, flags and operations; one per mount. */
export class _VerifyAccountPageState extends AuthPageState {
  account = '';
  code = '';
  _verifying = false;
  readonly sendCode: SendCodeCountdown;

  constructor(
    ui: UiContext,
    redraw: () => void,
    readonly repository: KivAuthRepository = new KivAuthRepository(ApiClient.instance),
  ) {
    super(ui, redraw);
    // Shares the page's `redraw`, so each countdown step draws this page again.
    this.sendCode = new SendCodeCountdown(ui, redraw, TAG);
  }

  get _sendingCode(): boolean {
    return this.sendCode.sendingCode;
  }

  get _countdown(): number {
    return this.sendCode.countdown;
  }

  get _isChinaRegion(): boolean {
    return isChinaRegion();
  }

  _accountHint(l10n: AppLocalizations): string {
    return regionAccountHint(l10n);
  }

  get _accountKeyboard(): AccountKeyboard {
    return regionAccountKeyboard();
  }

  /**
   * Null means the account is accepted; otherwise the result is the text to show.
   */
  _validateAccountByRegion(account: string, l10n: AppLocalizations): string | null {
    return regionAccountRefusal(account, l10n.verifyInvalidPhoneChina, l10n.verifyInvalidEmailOverseas);
  }

  private _formatMessages(): AuthAccountFormatMessages {
    return authFormatMessages(this.ui.l10n);
  }

  async _sendCode(): Promise<void> {
    const l10n = this.ui.l10n;
    // The callbacks must use their own parameter, not `this.account`: `sendTo` passes the trimmed
    // text, so " 13800138000 " is checked and sent as "13800138000".
    await this.sendCode.sendTo(
      this.account,
      {
        accountHint: () => this._accountHint(l10n),
        refusal: (account) => this._validateAccountByRegion(account, l10n),
      },
      (account) => this.repository.sendCode(account, this._formatMessages()),
    );
  }

  async _verifyNext(): Promise<void> {
    if (this._verifying) return;
    const ui = this.ui;
    const l10n = ui.l10n;
    // Trimmed copies; the fields keep what was typed. The same copy goes to the request and to the
    // reset page, so an edit made meanwhile cannot make the two differ.
    const account = this.account.trim();
    const code = this.code.trim();
    if (account.length === 0 || code.length === 0) {
      TopToast.show(ui, l10n.enterAccountAndCode);
      return;
    }
    const refusal = this._validateAccountByRegion(account, l10n);
    if (refusal !== null) {
      TopToast.show(ui, refusal);
      return;
    }
    await runBusyRequest(ui, {
      tag: TAG,
      what: 'verification',
      busyText: l10n.verifying,
      setBusy: (busy) => this.setState(() => (this._verifying = busy)),
      request: () => this.repository.verifyAccount(account, code, this._formatMessages()),
      onSuccess: () => {
        // Not awaited, so `runBusyRequest` clears the busy flag without waiting for the push to
        // settle, and a rejected push is logged here instead of being shown as a failed
        // verification.
        ui.navigator
          .pushNamed('/reset_password', { arguments: account })
          .catch((error) => logger.log(`${TAG}: reset page failed: ${errorText(error)}`));
      },
      otherFailureText: errorText,
    });
  }
}
