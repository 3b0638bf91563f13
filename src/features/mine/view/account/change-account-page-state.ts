/*
 * Holds the fields and flags for changing the bound account and runs the requests behind them.
 * Bind-only mode starts in the bind step; otherwise the original account is verified with a code
 * first, and the same two fields then serve the new account. The setters clean what is typed,
 * `AccountCodeSender` handles code requests and their countdown, and `_onPrimaryPressed` runs the
 * request of the current step. After each awaited request `mounted` is asked before the page is
 * touched again.
 */
import { logger } from '../../../../core/logger';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { AuthAccountType, EMAIL_ACCOUNT_PATTERN, PHONE_ACCOUNT_PATTERN } from '../../../login/data/auth-account-type';
import { KivAuthRepository } from '../../../login/data/kiv-auth-repository';
import { authFormatMessages } from '../../../login/view/account-keyboard';
import { AccountCodeSender } from './account-code-sender';
import { type AccountVerifyDeps, appAccountVerifyDeps } from './account-verify-deps';

const TAG = 'KivChangeAccountPage';

/** The arguments of the change page. */
export interface ChangeAccountArgs {
  /** The current account line shown in the first step; null shows the not-bound text. */
  currentAccount?: string | null;
  /**
   * True skips the verification of an original account, and also picks the bind texts for the
   * button and the success toast.
   */
  bindOnly: boolean;
  /** Null: phone in the China region, e-mail elsewhere. */
  accountType?: AuthAccountType | null;
}

/** Everything the change page calls out to. */
export interface ChangeAccountPageDeps extends AccountVerifyDeps {
  /**
   * Called in the bind step of both modes, so it serves a first binding as well as a change.
   */
  updateAccount: (account: string, code: string) => Promise<void>;
}

export function appChangeAccountDeps(ui: UiContext): ChangeAccountPageDeps {
  // Handed to the shared wiring too, which would otherwise make a second repository of its own.
  const repository = new KivAuthRepository(ApiClient.instance);
  // Assigned onto the shared wiring, so its live l10n getter stays.
  return Object.assign(appAccountVerifyDeps(ui, repository), {
    updateAccount: (account: string, code: string) =>
      repository.updateAccount(account, code, authFormatMessages(ui.l10n)),
  });
}

/** Blanks are never typed into an account. */
export const stripBlanks = (text: string): string => text.replace(/\s/g, '');
/** A code is at most six digits. */
export const codeDigits = (text: string): string => text.replace(/\D/g, '').slice(0, 6);

/** The change page's fields, flags and operations; one per mount. */
export class _ChangeAccountPageState {
  account = '';
  code = '';
  /**
   * False while the original account is still to be verified; it turns true after an accepted
   * verification and is not set back.
   */
  _bindStage: boolean;
  _submitting = false;
  readonly _sender: AccountCodeSender;
  /**
   * Fixed for the life of the page, so both steps ask for the same kind: an original phone is
   * replaced by a phone, never by an e-mail address.
   */
  readonly _effectiveType: AuthAccountType;

  constructor(
    private readonly _args: ChangeAccountArgs,
    private readonly _deps: ChangeAccountPageDeps,
    private readonly _redraw: () => void,
  ) {
    this._bindStage = _args.bindOnly;
    this._effectiveType = _args.accountType ?? (_deps.isChinaRegion() ? AuthAccountType.phone : AuthAccountType.email);
    // The functions are handed over detached from `_deps`, so an implementation must not rely on
    // `this`.
    this._sender = new AccountCodeSender(
      { mounted: _deps.mounted, toast: _deps.toast, redraw: _redraw, sendCode: _deps.sendCode },
      TAG,
    );
  }

  /**
   * The change runs before the redraw, which therefore sees the new values.
   */
  setState(change: () => void): void {
    change();
    this._redraw();
  }

  dispose(): void {
    this._sender.dispose();
  }

  get _isPhone(): boolean {
    return this._effectiveType === AuthAccountType.phone;
  }

  get _countdown(): number {
    return this._sender.countdown.seconds;
  }

  get _sending(): boolean {
    return this._sender.sending;
  }

  /** The send-code text: the seconds left and " S", else "Sending…" or "Send code". */
  get _sendCodeLabel(): string {
    const l10n = this._deps.l10n;
    // The seconds come first, so a running countdown hides the other two texts.
    if (this._countdown > 0) return `${this._countdown} S`;
    return this._sending ? l10n.sendingCode : l10n.sendVerificationCode;
  }

  get _introLine(): string {
    const l10n = this._deps.l10n;
    if (this._bindStage) return this._isPhone ? l10n.hintBindNewPhone : l10n.hintBindNewEmail;
    const kind = this._isPhone ? l10n.accountTypePhone : l10n.accountTypeEmail;
    // Only null and undefined give the not-bound text; an empty string would be shown as it is.
    return l10n.accountChangeHint(kind, this._args.currentAccount ?? l10n.unboundAccount);
  }

  get _preferredInputHint(): string {
    const l10n = this._deps.l10n;
    if (this._bindStage) return this._isPhone ? l10n.hintNewPhone : l10n.hintNewEmail;
    return this._isPhone ? l10n.hintOriginalPhone : l10n.hintOriginalEmail;
  }

  get _primaryLabel(): string {
    const l10n = this._deps.l10n;
    if (this._submitting) return l10n.processing;
    if (!this._bindStage) return l10n.verifyAccount;
    return this._args.bindOnly ? l10n.bindAccount : l10n.changeAccount;
  }

  /**
   * Looks at presence and length only, as the account's form is checked on the press. Six digits
   * are a cap and four are enough: 123 keeps the button off, 1234 turns it on.
   */
  get _canSubmitPrimary(): boolean {
    return this.account.trim().length > 0 && this.code.trim().length >= 4;
  }

  /**
   * Gives null for an acceptable account, else the text to toast. The page's kind decides, so a
   * well-formed e-mail address is refused on a phone page.
   */
  _validateAccount(text: string): string | null {
    const l10n = this._deps.l10n;
    const account = text.trim();
    if (this._isPhone) return PHONE_ACCOUNT_PATTERN.test(account) ? null : l10n.invalidPhoneHint;
    return EMAIL_ACCOUNT_PATTERN.test(account) ? null : l10n.invalidEmailHint;
  }

  _setAccount(text: string): void {
    this.setState(() => (this.account = stripBlanks(text)));
  }

  _setCode(text: string): void {
    this.setState(() => (this.code = codeDigits(text)));
  }

  async _sendCode(): Promise<void> {
    const l10n = this._deps.l10n;
    await this._sender.send(this.account, {
      empty: l10n.fillPhoneOrEmailFirst,
      codeSent: l10n.codeSent,
      refusal: (account) => this._validateAccount(account),
    });
  }

  async _onPrimaryPressed(): Promise<void> {
    if (!this._canSubmitPrimary || this._submitting) return;
    const deps = this._deps;
    const l10n = deps.l10n;
    const account = this.account.trim();
    const code = this.code.trim();
    const refusal = this._validateAccount(account);
    if (refusal !== null) {
      deps.toast(refusal);
      return;
    }
    // Nothing is awaited between the guard above and this line, so two quick presses cannot both
    // start a request.
    this.setState(() => (this._submitting = true));
    try {
      if (this._bindStage) {
        await deps.updateAccount(account, code);
        // In the app `close` pops the navigator, so calling it after the page has gone could
        // remove another route.
        if (!deps.mounted()) return;
        deps.toast(this._args.bindOnly ? l10n.accountBindSuccess : l10n.accountChangeSuccess);
        deps.close(true);
      } else {
        await deps.verifyAccount(account, code);
        if (!deps.mounted()) return;
        // The step and the fields change together, so the original account's code is not left
        // standing beside the new account. The `finally` below redraws them.
        this._bindStage = true;
        this.account = '';
        this.code = '';
        // Frees the send button for the new account: with 45 seconds left from the original one,
        // the label returns to "Send code" at once.
        this._sender.countdown.cancel();
        deps.toast(l10n.accountVerifySuccessBindNew);
      }
    } catch (error) {
      if (!deps.mounted()) return;
      if (error instanceof ApiException) deps.toast(error.message);
      else logger.log(`${TAG}: ${this._bindStage ? 'account update' : 'verification'} failed: ${String(error)}`);
    } finally {
      // Runs after success, failure and the early returns alike; a page that has gone is not
      // redrawn.
      if (deps.mounted()) this.setState(() => (this._submitting = false));
    }
  }
}
