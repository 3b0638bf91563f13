/*
 * Holds the fields and flags of the deletion's verification and closes its page with true once the
 * code is accepted; the deletion itself is not called here. Typed text passes through the same
 * cleaning functions as on the change page, code requests go through `AccountCodeSender`, and
 * `_verifyAndPop` sends account and code for checking. Unlike the change page, it takes the
 * account kind from the region alone.
 */
import { logger } from '../../../../core/logger';
import { ApiException } from '../../../../core/network/api-exception';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { EMAIL_ACCOUNT_PATTERN, PHONE_ACCOUNT_PATTERN } from '../../../login/data/auth-account-type';
import { AccountCodeSender } from './account-code-sender';
import { type AccountVerifyDeps, appAccountVerifyDeps } from './account-verify-deps';
import { codeDigits, stripBlanks } from './change-account-page-state';

const TAG = 'KivDeleteAccountVerifyPage';

/** Everything the deletion's verification page calls out to. */
export type DeleteAccountVerifyPageDeps = AccountVerifyDeps;

/**
 * No repository is passed, so the shared wiring makes its own for this page.
 */
export function appDeleteAccountVerifyDeps(ui: UiContext): DeleteAccountVerifyPageDeps {
  return appAccountVerifyDeps(ui);
}

/** The account line both deletion pages show: trimmed, else the not-bound text. */
export function displayedAccount(account: string, l10n: AppLocalizations): string {
  // An account of blanks only counts as none, so " " gives the not-bound text.
  const trimmed = account.trim();
  return trimmed.length > 0 ? trimmed : l10n.unboundAccount;
}

/** The verification page's fields, flags and operations; one per mount. Deletes nothing itself. */
export class _DeleteAccountVerifyPageState {
  account = '';
  code = '';
  /**
   * True from the press until the answer; it keeps a second verification from starting meanwhile.
   */
  _verifying = false;
  readonly _sender: AccountCodeSender;

  constructor(
    private readonly _deps: DeleteAccountVerifyPageDeps,
    private readonly _redraw: () => void,
  ) {
    // The sender calls these functions without `_deps` as their `this`, so they must not depend on
    // it.
    this._sender = new AccountCodeSender(
      { mounted: _deps.mounted, toast: _deps.toast, redraw: _redraw, sendCode: _deps.sendCode },
      TAG,
    );
  }

  setState(change: () => void): void {
    change();
    this._redraw();
  }

  dispose(): void {
    this._sender.dispose();
  }

  get _countdown(): number {
    return this._sender.countdown.seconds;
  }

  get _sending(): boolean {
    return this._sender.sending;
  }

  /** The send-code text: the seconds left and "s", else "Sending…" or "Send code". */
  get _sendCodeLabel(): string {
    const l10n = this._deps.l10n;
    if (this._countdown > 0) return `${this._countdown}s`;
    return this._sending ? l10n.sendingCode : l10n.sendVerificationCode;
  }

  /**
   * Four digits are enough although the field takes six: 123 gives false, 1234 gives true.
   */
  get _canNext(): boolean {
    return this.account.trim().length > 0 && this.code.trim().length >= 4;
  }

  /**
   * Also the toast for a send with an empty field, so it names the kind of account the region
   * expects.
   */
  get _accountHint(): string {
    const l10n = this._deps.l10n;
    return this._deps.isChinaRegion() ? l10n.accountHintPhone : l10n.accountHintEmail;
  }

  /**
   * Null means accepted. The region is asked on each call and not stored, so the check and the
   * hint follow its present value.
   */
  _validateAccountByRegion(account: string): string | null {
    const l10n = this._deps.l10n;
    if (this._deps.isChinaRegion()) return PHONE_ACCOUNT_PATTERN.test(account) ? null : l10n.verifyInvalidPhoneChina;
    return EMAIL_ACCOUNT_PATTERN.test(account) ? null : l10n.verifyInvalidEmailOverseas;
  }

  _setAccount(text: string): void {
    this.setState(() => (this.account = stripBlanks(text)));
  }

  _setCode(text: string): void {
    this.setState(() => (this.code = codeDigits(text)));
  }

  async _sendCode(): Promise<void> {
    await this._sender.send(this.account, {
      empty: this._accountHint,
      codeSent: this._deps.l10n.codeSent,
      refusal: (account) => this._validateAccountByRegion(account),
    });
  }

  /** After the second confirmation: the code is checked, and the page closes with true once accepted. */
  async _verifyAndPop(): Promise<void> {
    if (this._verifying) return;
    const deps = this._deps;
    const account = this.account.trim();
    const code = this.code.trim();
    // Set before the first await, so a second call made during the request meets the guard above.
    this.setState(() => (this._verifying = true));
    try {
      await deps.verifyAccount(account, code);
      // True is the only result this state closes with; `confirmDeletion` on the warning page goes
      // on for nothing else.
      if (deps.mounted()) deps.close(true);
    } catch (error) {
      if (!deps.mounted()) return;
      // A server refusal is shown to the user; another error, such as a `TypeError`, only reaches
      // the log.
      if (error instanceof ApiException) deps.toast(error.message);
      else logger.log(`${TAG}: verification failed: ${String(error)}`);
    } finally {
      // Frees the page after a refusal; once it has gone there is nothing to redraw.
      if (deps.mounted()) this.setState(() => (this._verifying = false));
    }
  }
}
