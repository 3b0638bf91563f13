import { logger } from '../../../../core/logger';
import { ApiException } from '../../../../core/network/api-exception';
import { CodeCountdown } from './code-countdown';

/** What a code page needs to request a code: the page's liveness, the toast and the request. */
export interface AccountCodeSenderDeps {
  mounted: () => boolean;
  toast: (text: string) => void;
  redraw: () => void;
  sendCode: (account: string) => Promise<void>;
}

/**
 * The send-code course of the account pages: one request at a time, none
 * while counting down; an empty or refused account is told and never sent;
 * after a send the countdown starts and `codeSent` is shown.
 */
export class AccountCodeSender {
  sending = false;
  readonly countdown: CodeCountdown;

  constructor(
    private readonly _deps: AccountCodeSenderDeps,
    private readonly _tag: string,
  ) {
    this.countdown = new CodeCountdown(_deps.mounted, _deps.redraw);
  }

  get canSend(): boolean {
    return !this.sending && !this.countdown.running;
  }

  async send(
    typedAccount: string,
    texts: { empty: string; codeSent: string; refusal: (account: string) => string | null },
  ): Promise<void> {
    if (!this.canSend) return;
    const deps = this._deps;
    const account = typedAccount.trim();
    if (account.length === 0) {
      deps.toast(texts.empty);
      return;
    }
    const refusal = texts.refusal(account);
    if (refusal !== null) {
      deps.toast(refusal);
      return;
    }
    this.sending = true;
    deps.redraw();
    try {
      await deps.sendCode(account);
      if (!deps.mounted()) return;
      this.countdown.start();
      deps.toast(texts.codeSent);
    } catch (error) {
      if (!deps.mounted()) return;
      if (error instanceof ApiException) deps.toast(error.message);
      else logger.log(`${this._tag}: send code failed: ${String(error)}`);
    } finally {
      if (deps.mounted()) {
        this.sending = false;
        deps.redraw();
      }
    }
  }

  dispose(): void {
    this.countdown.dispose();
  }
}
