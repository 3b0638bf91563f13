/*
 * Keeps the registration form's values and runs its two requests, sending a code and registering.
 * Sending is delegated to a countdown object that has its own progress, which this class passes on
 * through getters; registering checks the input step by step and then goes through runBusyRequest.
 * Both apply the controller's region rule to the account. Success closes this page and does not
 * sign the user in.
 */
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { NetworkAccessPreflight } from '../../../core/network/network-access-preflight';
import { TopToast } from '../../../core/utils/top-toast';
import type { UiContext } from '../../../platform/ui/ui-context';
import type { AuthAccountFormatMessages } from '../data/auth-account-format-messages';
import { authFormatMessages } from './account-keyboard';
import { AgreementPageState } from './auth-page-state';
import { closeOwnRoute } from './close-own-route';
import { KivRegisterPageController } from './kiv-register-page-controller';
import { runBusyRequest } from './run-busy-request';
import { SendCodeCountdown } from './send-code-countdown';

const TAG = 'KivRegisterPage';

/** The registration page's fields, flags and operations; one per mount. */
export class _RegisterPageState extends AgreementPageState {
  account = '';
  password = '';
  code = '';
  _passwordVisible = false;
  _registering = false;
  readonly sendCode: SendCodeCountdown;

  constructor(
    ui: UiContext,
    redraw: () => void,
    readonly controller: KivRegisterPageController = new KivRegisterPageController(),
  ) {
    super(ui, redraw, TAG);
    // Gets the same redraw as this state, so a countdown step can refresh the page.
    this.sendCode = new SendCodeCountdown(ui, redraw, TAG);
  }

  get _sendingCode(): boolean {
    return this.sendCode.sendingCode;
  }

  get _countdown(): number {
    return this.sendCode.countdown;
  }

  protected _onStart(): void {
    NetworkAccessPreflight.scheduleAfterFirstFrame();
  }

  _accountFormat(): AuthAccountFormatMessages {
    return authFormatMessages(this.ui.l10n);
  }

  _goLogin(): void {
    this.ui.navigator
      .pushNamed('/login')
      .catch((error) => logger.log(`${TAG}: sign-in page failed: ${errorText(error)}`));
  }

  async _sendCode(): Promise<void> {
    const l10n = this.ui.l10n;
    // The account goes in as typed. The hint text serves an empty account and the refusal text one
    // that does not fit the region; either way nothing is sent.
    await this.sendCode.sendTo(
      this.account,
      {
        accountHint: () => this.controller.accountHint(l10n),
        refusal: (account) => this.controller.validateAccountByRegion(account, l10n),
      },
      (account) => this.controller.sendCode(account, this._accountFormat()),
    );
  }

  async _register(): Promise<void> {
    if (this._registering) return;
    const ui = this.ui;
    const l10n = ui.l10n;
    // Account and code lose outer spaces, so " 123456 " is sent as "123456"; the password stays as
    // typed. The fields themselves keep their text.
    const account = this.account.trim();
    const password = this.password;
    const code = this.code.trim();
    if (account.length === 0 || password.length === 0 || code.length === 0) {
      TopToast.show(ui, l10n.fillRegisterComplete);
      return;
    }
    // Needs the trimmed account, and runs after the empty check so that an empty form gets the
    // more general text.
    const refusal = this.controller.validateAccountByRegion(account, l10n);
    if (refusal !== null) {
      TopToast.show(ui, refusal);
      return;
    }
    // Last check before the request: the agreement is asked for once the input is acceptable.
    if (this._refusedForAgreement()) return;
    await runBusyRequest(ui, {
      tag: TAG,
      what: 'registration',
      busyText: l10n.registering,
      setBusy: (busy) => this.setState(() => (this._registering = busy)),
      request: () => this.controller.register(account, code, this._accountFormat(), password),
      onSuccess: () => {
        // The toast is raised before the route closes, while this page's context is still in
        // place.
        TopToast.show(ui, l10n.registerSuccessPleaseLogin);
        closeOwnRoute(ui);
      },
      otherFailureText: errorText,
    });
  }
}
