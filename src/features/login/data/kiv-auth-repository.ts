import SparkMD5 from 'spark-md5';
import { ApiClient } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { type ApiParamValue, apiReal } from '../../../core/network/api-signer';
import { platform } from '../../../platform';
import type { PreferenceStore } from '../../../platform/preference-store';
import { KivProfileStorage } from '../../mine/data/kiv-profile-storage';
import type { AuthAccountFormatMessages } from './auth-account-format-messages';
import { AuthAccountType, accountTypeOf } from './auth-account-type';
import { replyData } from './auth-json';
import { KivAccountProfile } from './kiv-account-profile';
import { KivAuthUser } from './kiv-auth-user';
import { KivUserInfo } from './kiv-user-info';

const LAST_LOGIN_ACCOUNT_KEY = 'lastLoginAccount';
const USER_ID_KEY = 'kiv_auth_user_id_v1';

type Params = Map<string, ApiParamValue>;

/** The fields `updateUserInfo` sends; each but the nickname only when given. */
export interface KivUserInfoUpdate {
  avatarPath?: string | null;
  birthday?: string | null;
  /** 1 male, 2 female. */
  gender?: number | null;
  /** Centimetres. */
  height?: number | null;
  /** Trimmed by the caller; empty when there is none. */
  nickname: string;
  /** Kilograms. */
  weight?: number | null;
}

/** Every account operation of the app, and the local parts of the sign-in. */
export class KivAuthRepository {
  constructor(private readonly _api: ApiClient = ApiClient.instance) {}

  private get _prefs(): PreferenceStore {
    return platform().preferences;
  }

  /** The kind of the trimmed account; a malformed one fails with the region's text before anything is sent. */
  parseAccountType(account: string, messages: AuthAccountFormatMessages): AuthAccountType {
    const type = accountTypeOf(account.trim());
    if (type === null) throw new ApiException(messages.resolveForLocale());
    return type;
  }

  /** The lower-case hex MD5 of the password's UTF-8 bytes; the password is not trimmed. */
  md5Password(password: string): string {
    const bytes = new TextEncoder().encode(password);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  }

  async login(account: string, password: string, messages: AuthAccountFormatMessages): Promise<KivAuthUser> {
    const type = this.parseAccountType(account, messages);
    const params: Params = new Map();
    params.set('password', this.md5Password(password));
    params.set(type, account.trim());
    const reply = await this._api.post(type === AuthAccountType.phone ? '/v1/login/phone' : '/v1/login/email', params);
    const user = KivAuthUser.fromJson(replyData(reply, 'login'));
    if (user.token.length > 0) {
      await this._api.saveToken(user.token);
      await this._api.saveThirdLoginFlag(false);
      await this.saveLastLoginAccount(account);
      await this._persistUserIdIfAny(user);
    }
    return user;
  }

  /** Sign-in with an outside provider (type 102); the last account is not touched. */
  async loginByThird(email: string, nickname: string | null, openId: string): Promise<KivAuthUser> {
    const params: Params = new Map();
    params.set('type', 102);
    params.set('openId', openId);
    if (email.length > 0) params.set('email', email);
    if (nickname !== null && nickname.length > 0) params.set('nickname', nickname);
    const reply = await this._api.post('/v1/login/third', params);
    const user = KivAuthUser.fromJson(replyData(reply, 'loginByThird'));
    if (user.token.length > 0) {
      await this._api.saveToken(user.token);
      await this._api.saveThirdLoginFlag(true);
      await this._persistUserIdIfAny(user);
    }
    return user;
  }

  /** Creates the account; nothing is stored (the user signs in afterwards). */
  async register(account: string, code: string, messages: AuthAccountFormatMessages, password: string): Promise<void> {
    const type = this.parseAccountType(account, messages);
    const params: Params = new Map();
    params.set('password', this.md5Password(password));
    params.set('code', code.trim());
    params.set(type, account.trim());
    await this._api.post(type === AuthAccountType.phone ? '/v1/register/phone' : '/v1/register/email', params);
  }

  /** Asks the server to send a code to the account; an empty reply counts as success. */
  async sendCode(account: string, messages: AuthAccountFormatMessages): Promise<void> {
    const type = this.parseAccountType(account, messages);
    const params: Params = new Map([[type, account.trim()]]);
    await this._api.post(type === AuthAccountType.phone ? '/v1/phone/sendSmsCode' : '/v1/email/sendCode', params);
  }

  /** Completes when the server accepted the code for the account. */
  async verifyAccount(account: string, code: string, messages: AuthAccountFormatMessages): Promise<void> {
    const type = this.parseAccountType(account, messages);
    const params: Params = new Map();
    params.set('code', code.trim());
    params.set(type, account.trim());
    await this._api.get(type === AuthAccountType.phone ? '/v1/phone/validPhone' : '/v1/email/validEmail', { params });
  }

  /** Sets a new password for an account whose code was just verified; no code is sent. */
  async resetPassword(account: string, messages: AuthAccountFormatMessages, password: string): Promise<void> {
    const type = this.parseAccountType(account, messages);
    const params: Params = new Map();
    params.set('password', this.md5Password(password));
    params.set(type, account.trim());
    await this._api.put('/v1/user/resetPassword', { params });
  }

  /** Binds a new phone number or e-mail address to the signed-in account. */
  async updateAccount(account: string, code: string, messages: AuthAccountFormatMessages): Promise<void> {
    const type = this.parseAccountType(account, messages);
    const params: Params = new Map();
    params.set('code', code.trim());
    params.set(type, account.trim());
    await this._api.put(type === AuthAccountType.phone ? '/v1/phone/updatePhone' : '/v1/email/updateEmail', {
      params,
    });
  }

  async getUserInfo(): Promise<KivUserInfo> {
    return KivUserInfo.fromJson(replyData(await this._api.get('/v1/user/getInfo'), 'getUserInfo'));
  }

  async getAccountProfile(): Promise<KivAccountProfile> {
    return KivAccountProfile.fromJson(replyData(await this._api.get('/v1/user/getInfo'), 'getAccountProfile'));
  }

  /** Sends the profile; a local avatar file goes as one multipart upload, a web address or a missing file never. */
  async updateUserInfo(update: KivUserInfoUpdate): Promise<void> {
    const params: Params = new Map();
    params.set('nickname', update.nickname);
    if (update.gender !== undefined && update.gender !== null) params.set('gender', update.gender);
    if (update.birthday !== undefined && update.birthday !== null) params.set('birthday', update.birthday);
    if (update.height !== undefined && update.height !== null) params.set('height', update.height);
    if (update.weight !== undefined && update.weight !== null) params.set('weight', apiReal(update.weight));
    const avatar = update.avatarPath?.trim() ?? '';
    if (avatar.length > 0 && !avatar.startsWith('http') && (await platform().files.exists(avatar))) {
      await this._api.postMultipart('/v1/user/update', 'avatar', [avatar], params, { method: 'PUT' });
      return;
    }
    await this._api.put('/v1/user/update', { params });
  }

  /** Signs out on the server, then clears the local sign-in; a refused request clears nothing. */
  async logout(): Promise<void> {
    await this._api.put('/v1/user/logout');
    await this._clearLocalSignIn();
  }

  /** Deletes the account on the server, then clears the local sign-in as `logout` does. */
  async deleteAccount(): Promise<void> {
    await this._api.delete('/v1/user/deleteAccount');
    await this._clearLocalSignIn();
  }

  /** The cached id, else the server's (then cached); null on any failure, the cache's own included. */
  async resolveLoggedInUserId(): Promise<number | null> {
    try {
      const cached = await this.readCachedUserId();
      if (cached !== null) return cached;
      const info = await this.getUserInfo();
      if (info.id === null || info.id <= 0) return null;
      await this._prefs.setInt(USER_ID_KEY, info.id);
      return info.id;
    } catch {
      return null;
    }
  }

  async readCachedUserId(): Promise<number | null> {
    const id = await this._prefs.getInt(USER_ID_KEY);
    return id !== null && id >= 1 ? id : null;
  }

  async readLastLoginAccount(): Promise<string | null> {
    const account = (await this._prefs.getString(LAST_LOGIN_ACCOUNT_KEY))?.trim() ?? '';
    return account.length > 0 ? account : null;
  }

  async saveLastLoginAccount(account: string): Promise<void> {
    const trimmed = account.trim();
    if (trimmed.length > 0) await this._prefs.setString(LAST_LOGIN_ACCOUNT_KEY, trimmed);
  }

  private async _clearLocalSignIn(): Promise<void> {
    await this._api.clearToken();
    await this._api.clearThirdLoginFlag();
    await this._clearCachedUserId();
    await KivProfileStorage.clear();
  }

  private async _persistUserIdIfAny(user: KivAuthUser): Promise<void> {
    if (user.id > 0) await this._prefs.setInt(USER_ID_KEY, user.id);
  }

  private async _clearCachedUserId(): Promise<void> {
    await this._prefs.remove(USER_ID_KEY);
  }
}
