import { ApiClient } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { platform } from '../../../platform';
import type { GoogleSignIn } from '../../../platform/google-sign-in';
import type { AuthAccountFormatMessages } from '../data/auth-account-format-messages';
import { isChinaRegion } from '../data/auth-region';
import { KivAuthRepository } from '../data/kiv-auth-repository';
import { type AccountKeyboard, regionAccountHint, regionAccountKeyboard } from './account-keyboard';

/** The outside sign-in providers; no region offers `apple`. */
export enum ThirdLoginProvider {
  apple = 'apple',
  wechat = 'wechat',
  google = 'google',
}

/** What the sign-in page restores when it opens. */
export interface KivLoginPrefsData {
  lastAccount: string | null;
}

/** The sign-in page's logic: region rule, hints, providers and the sign-in calls. */
export class KivLoginPageController {
  constructor(
    readonly repository: KivAuthRepository = new KivAuthRepository(ApiClient.instance),
    private readonly _google: GoogleSignIn = platform().googleSignIn,
  ) {}

  get isChinaRegion(): boolean {
    return isChinaRegion();
  }

  accountHint(l10n: AppLocalizations): string {
    return regionAccountHint(l10n);
  }

  get accountKeyboard(): AccountKeyboard {
    return regionAccountKeyboard();
  }

  get thirdProviders(): ThirdLoginProvider[] {
    return this.isChinaRegion ? [ThirdLoginProvider.wechat] : [ThirdLoginProvider.google];
  }

  /** Password sign-in; the sign-in state is stored inside. Failures pass through. */
  async loginByPassword(account: string, messages: AuthAccountFormatMessages, password: string): Promise<void> {
    await this.repository.login(account, password, messages);
  }

  /**
   * Google: the account choice, then the server sign-in (a failure of the
   * choice passes through unchanged and nothing is sent). Every other provider
   * fails at once with `wechatAppIdMissing`.
   */
  async loginByThird(provider: ThirdLoginProvider, l10n: AppLocalizations): Promise<void> {
    if (provider === ThirdLoginProvider.google) {
      await this._google.initialize();
      const account = await this._google.authenticate();
      await this.repository.loginByThird(account.email, account.displayName, account.id);
      return;
    }
    if (provider === ThirdLoginProvider.apple) {
      // No Apple sign-in facility exists on the app's platforms.
      throw new ApiException(l10n.appleSignInNotSupported);
    }
    throw new ApiException(l10n.wechatAppIdMissing);
  }

  async loadLoginPrefs(): Promise<KivLoginPrefsData> {
    return { lastAccount: await this.repository.readLastLoginAccount() };
  }
}
