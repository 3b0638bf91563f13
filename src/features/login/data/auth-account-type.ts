/** The kinds of account: a mainland mobile number or an e-mail address. */
export enum AuthAccountType {
  phone = 'phone',
  email = 'email',
}

/** A mainland mobile number: 11 ASCII digits, a 1, then 3 to 9, then nine more. */
export const PHONE_ACCOUNT_PATTERN = /^1[3-9]\d{9}$/;

/** An e-mail address whose part after the last dot has 2 to 64 letters. */
export const EMAIL_ACCOUNT_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,64}$/;

/** The kind of a trimmed account text, or null when it is neither. */
export function accountTypeOf(account: string): AuthAccountType | null {
  if (PHONE_ACCOUNT_PATTERN.test(account)) return AuthAccountType.phone;
  if (EMAIL_ACCOUNT_PATTERN.test(account)) return AuthAccountType.email;
  return null;
}
