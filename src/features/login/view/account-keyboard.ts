import type { AppLocalizations } from '../../../l10n/app-localizations';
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
