import { type AuthJson, idOf, intOf, numberOf, textOf } from './auth-json';

/** The user's info as the server keeps it. */
export class KivUserInfo {
  constructor(
    readonly id: number | null,
    readonly nickname: string | null,
    /** 1 male, 2 female. */
    readonly gender: number | null,
    readonly birthday: string | null,
    /** Centimetres. */
    readonly height: number | null,
    /** Kilograms. */
    readonly weight: number | null,
    /** A picture URL. */
    readonly avatar: string | null,
  ) {}

  static fromJson(data: AuthJson): KivUserInfo {
    return new KivUserInfo(
      idOf(data),
      textOf(data, 'nickname'),
      intOf(data, 'gender'),
      textOf(data, 'birthday'),
      intOf(data, 'height'),
      numberOf(data, 'weight'),
      textOf(data, 'avatar'),
    );
  }
}
