import { ApiClient } from '../../../core/network/api-client';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { AuthAccountFormatMessages } from '../data/auth-account-format-messages';
import { KivAuthRepository } from '../data/kiv-auth-repository';
import {
  type AccountKeyboard,
  regionAccountHint,
  regionAccountKeyboard,
  regionAccountRefusal,
} from './account-keyboard';

/** The registration page's logic: the region's kind of account, the code and the registration. */
export class KivRegisterPageController {
  constructor(readonly repository: KivAuthRepository = new KivAuthRepository(ApiClient.instance)) {}

  accountHint(l10n: AppLocalizations): string {
    return regionAccountHint(l10n);
  }

  get accountKeyboard(): AccountKeyboard {
    return regionAccountKeyboard();
  }

  /** Null when the (already trimmed) account fits the region, else the text to show. */
  validateAccountByRegion(account: string, l10n: AppLocalizations): string | null {
    return regionAccountRefusal(account, l10n.registerInvalidPhoneChina, l10n.registerInvalidEmailOverseas);
  }

  sendCode(account: string, messages: AuthAccountFormatMessages): Promise<void> {
    return this.repository.sendCode(account, messages);
  }

  register(account: string, code: string, messages: AuthAccountFormatMessages, password: string): Promise<void> {
    return this.repository.register(account, code, messages, password);
  }
}
