import type { AppLocalizations } from '../../../l10n/app-localizations';
import { AuthAccountFormatMessages } from '../data/auth-account-format-messages';
import { EMAIL_ACCOUNT_PATTERN, PHONE_ACCOUNT_PATTERN } from '../data/auth-account-type';
import { isChinaRegion } from '../data/auth-region';

/** The keyboard of an account field: the phone-number pad or the e-mail keyboard. */
export type AccountKeyboard = 'phone' | 'emailAddress';

/** The input attributes of a keyboard. */
export function keyboardInputProps(keyboard: AccountKeyboard): { type: string; inputMode: 'tel' | 'email' } {
  return keyboard === 'phone' ? { type: 'tel', inputMode: 'tel' } : { type: 'email', inputMode: 'email' };
}

/** `accountHintPhone` in the China region, else `accountHintEmail`. */
export function regionAccountHint(l10n: AppLocalizations): string {
  return isChinaRegion() ? l10n.accountHintPhone : l10n.accountHintEmail;
}

export function regionAccountKeyboard(): AccountKeyboard {
  return isChinaRegion() ? 'phone' : 'emailAddress';
}

/**
 * Null when the (already trimmed) account is of the region's kind, a mobile
 * number in the China region and an e-mail address elsewhere; else the page's
 * refusal for that region.
 */
export function regionAccountRefusal(account: string, phoneRefusal: string, emailRefusal: string): string | null {
  if (isChinaRegion()) return PHONE_ACCOUNT_PATTERN.test(account) ? null : phoneRefusal;
  return EMAIL_ACCOUNT_PATTERN.test(account) ? null : emailRefusal;
}

/** The texts the repository shows for an account that is neither a mobile number nor an e-mail address. */
export function authFormatMessages(l10n: AppLocalizations): AuthAccountFormatMessages {
  return new AuthAccountFormatMessages(l10n.authInvalidFormatChina, l10n.authInvalidFormatOverseas);
}
