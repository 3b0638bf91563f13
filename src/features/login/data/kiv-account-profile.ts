import { type AuthJson, has, textOf } from './auth-json';

/** The masked contact data of the account. */
export class KivAccountProfile {
  constructor(
    readonly maskedPhone: string | null,
    readonly maskedEmail: string | null,
  ) {}

  static fromJson(data: AuthJson): KivAccountProfile {
    const phone = has(data, 'phoneConceal') ? textOf(data, 'phoneConceal') : textOf(data, 'userPhoneConceal');
    const email = has(data, 'emailConceal') ? textOf(data, 'emailConceal') : textOf(data, 'userEailConceal');
    return new KivAccountProfile(phone, email);
  }

  get hasPhone(): boolean {
    return (this.maskedPhone?.trim() ?? '').length > 0;
  }

  get hasEmail(): boolean {
    return (this.maskedEmail?.trim() ?? '').length > 0;
  }

  /** The masked phone when there is one, else the masked e-mail, else null (both trimmed). */
  get boundMaskedAccount(): string | null {
    const phone = this.maskedPhone?.trim() ?? '';
    if (phone.length > 0) return phone;
    const email = this.maskedEmail?.trim() ?? '';
    return email.length > 0 ? email : null;
  }
}
