import { type AuthJson, has, idOf, textOf } from './auth-json';

/** The result of a sign-in: the token (possibly empty) and the user's id (0 when unknown). */
export class KivAuthUser {
  constructor(
    readonly token: string,
    readonly id: number,
  ) {}

  /** "userToken", else "token", else "authToken"; a present key wins even when its text is empty. */
  static fromJson(data: AuthJson): KivAuthUser {
    const key = ['userToken', 'token', 'authToken'].find((k) => has(data, k));
    const token = key ? (textOf(data, key) ?? '') : '';
    return new KivAuthUser(token, idOf(data) ?? 0);
  }
}
