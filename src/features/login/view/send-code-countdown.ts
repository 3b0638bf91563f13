import { delay } from '../../../core/deferred';
import { errorText } from '../../../core/errors';
import { TopToast } from '../../../core/utils/top-toast';
import type { UiContext } from '../../../platform/ui/ui-context';
import { showRequestFailure } from './run-busy-request';

export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The send-code button's state on the registration and verification pages:
 * `sendingCode` holds from the request until the countdown ends, `countdown`
 * the seconds left. The countdown takes one-second steps, each after the
 * previous one, and stops at once when the page is gone; nothing to cancel.
 */
export class SendCodeCountdown {
  sendingCode = false;
  countdown = 0;

  constructor(
    private readonly _ui: UiContext,
    private readonly _redraw: () => void,
    private readonly _tag: string,
  ) {}

  get canSend(): boolean {
    return !this.sendingCode && this.countdown <= 0;
  }

  /**
   * The whole send-code course: nothing while a code is under way or counting
   * down; the trimmed account must be filled in (else the hint is shown) and
   * fit the page's rule (else its refusal is shown); then `run` sends it.
   */
  async sendTo(
    typedAccount: string,
    checks: { accountHint: () => string; refusal: (account: string) => string | null },
    send: (account: string) => Promise<void>,
  ): Promise<void> {
    if (!this.canSend) return;
    const account = typedAccount.trim();
    if (account.length === 0) {
      TopToast.show(this._ui, checks.accountHint());
      return;
    }
    const refusal = checks.refusal(account);
    if (refusal !== null) {
      TopToast.show(this._ui, refusal);
      return;
    }
    await this.run(() => send(account));
  }

  /** The request, the toast, the countdown and the final reset. */
  async run(send: () => Promise<void>): Promise<void> {
    const ui = this._ui;
    this.sendingCode = true;
    this._redraw();
    try {
      await send();
      if (!ui.mounted) return;
      TopToast.show(ui, ui.l10n.codeSent);
      this.countdown = CODE_COUNTDOWN_SECONDS;
      this._redraw();
      while (ui.mounted && this.countdown > 0) {
        await delay(1000);
        if (!ui.mounted) return;
        this.countdown--;
        this._redraw();
      }
    } catch (error) {
      if (!ui.mounted) return;
      showRequestFailure(ui, error, { tag: this._tag, what: 'send code', otherFailureText: errorText });
    } finally {
      if (ui.mounted) {
        this.sendingCode = false;
        this._redraw();
      }
    }
  }
}
