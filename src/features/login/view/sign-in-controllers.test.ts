import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../../server/stand-in-state';
import { startTestStandIn, type TestStandIn } from '../../../../server/test-fixture';
import { logger } from '../../../core/logger';
import type { TestApiClient } from '../../../core/network/api-client-testing';
import { ApiException } from '../../../core/network/api-exception';
import { AppLocalizationsEnglish } from '../../../l10n/app-localizations-en';
import { FakeGoogleSignIn, GoogleSignInError } from '../../../platform/google-sign-in';
import type { DeviceLocale } from '../../../platform/system-info';
import { AuthAccountFormatMessages } from '../data/auth-account-format-messages';
import { freshAuthClient } from '../data/auth-test-kit';
import { KivAuthRepository } from '../data/kiv-auth-repository';
import { KivLoginPageController, ThirdLoginProvider } from './kiv-login-page-controller';
import { KivRegisterPageController } from './kiv-register-page-controller';

const l10n = new AppLocalizationsEnglish();
/**
 * The order counts: the China text comes first, and swapping the two would still compile.
 */
const messages = new AuthAccountFormatMessages(l10n.authInvalidFormatChina, l10n.authInvalidFormatOverseas);

let env: TestStandIn;
let t: TestApiClient;
let google: FakeGoogleSignIn;
let login: KivLoginPageController;
let register: KivRegisterPageController;

/**
 * A function, because `env` is only set in `beforeAll`.
 */
const requests = (): RecordedRequest[] => env.standIn.state.recorded;
const setLocale = (locale: DeviceLocale) => {
  t.system.localeList = [locale];
};

beforeAll(async () => {
  logger.setConsoleEnabled(false);
  env = await startTestStandIn();
});
afterAll(() => env.close());
beforeEach(async () => {
  // Awaited first, so that no request of the coming test can run into the reset.
  await env.standIn.reset();
  ({ t } = freshAuthClient(env));
  google = new FakeGoogleSignIn({ id: 'g-42', email: 'gee@pinvora.test', displayName: 'Gee' });
  // Both controllers get a repository over the same client, so an account registered through one
  // can sign in through the other and the token is read in one place.
  login = new KivLoginPageController(new KivAuthRepository(t.client), google);
  register = new KivRegisterPageController(new KivAuthRepository(t.client));
});

describe('the region rule of the sign-in controllers', () => {
  // Only the country code counts, in either case: "cn" is China, while zh with TW or with no
  // country is not.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'en', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'cn' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, false],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'zh' }, false],
  ])('%j is the China region: %s', (locale, china) => {
    setLocale(locale);
    expect(login.isChinaRegion).toBe(china);
    expect(login.accountHint(l10n)).toBe(china ? l10n.accountHintPhone : l10n.accountHintEmail);
    expect(register.accountHint(l10n)).toBe(china ? l10n.accountHintPhone : l10n.accountHintEmail);
    expect(login.accountKeyboard).toBe(china ? 'phone' : 'emailAddress');
    expect(login.thirdProviders).toEqual(china ? [ThirdLoginProvider.wechat] : [ThirdLoginProvider.google]);
    // Each of the two accounts is valid in exactly one region, so the null changes sides with
    // `china`.
    expect(register.validateAccountByRegion('13800138000', l10n)).toBe(
      china ? null : l10n.registerInvalidEmailOverseas,
    );
    expect(register.validateAccountByRegion('ada@pinvora.test', l10n)).toBe(
      china ? l10n.registerInvalidPhoneChina : null,
    );
  });

  it('follows a change of the system locale at the next question', () => {
    setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(login.thirdProviders).toEqual([ThirdLoginProvider.google]);
    // The controller is the same one as before the change, so this would fail if the region were
    // remembered from construction or from the first question.
    setLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(login.thirdProviders).toEqual([ThirdLoginProvider.wechat]);
  });
});

describe('KivLoginPageController', () => {
  it('signs in by password and keeps the account for the next visit; blanks are no account', async () => {
    expect(await login.loadLoginPrefs()).toEqual({ lastAccount: null });
    // Written straight into the preferences to plant a stored account of blanks, which must read
    // back as null.
    await t.preferences.setString('lastLoginAccount', '   ');
    expect(await login.loadLoginPrefs()).toEqual({ lastAccount: null });
    await login.loginByPassword('ben@pinvora.test', messages, 'badge2024');
    expect(await login.loadLoginPrefs()).toEqual({ lastAccount: 'ben@pinvora.test' });
    // `loginByPassword` hands back no token; a successful call leaves it in the client's storage.
    expect(await t.client.readToken()).toBe('stand-in-token-ben');
  });

  it('ends WeChat with its configuration text and sends nothing', async () => {
    setLocale({ languageCode: 'zh', countryCode: 'CN' });
    // The catch turns the rejection into a value. Had the call succeeded, the type check on the
    // next line would fail.
    const error = await login.loginByThird(ThirdLoginProvider.wechat, l10n).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The code is null because no server answered: the refusal comes before any request.
    expect(error).toMatchObject({ message: l10n.wechatAppIdMissing, code: null });
    expect(requests()).toHaveLength(0);
    expect(await t.client.readToken()).toBeNull();
  });

  it('signs in with the chosen Google account as an outside sign-in', async () => {
    await login.loginByThird(ThirdLoginProvider.google, l10n);
    // The chosen account's `id` travels as `openId` and its `displayName` as `nickname`; the
    // server records form fields as strings.
    const [r] = requests();
    expect([r.path, r.fields.type, r.fields.openId, r.fields.email, r.fields.nickname]).toEqual([
      '/v1/login/third',
      '102',
      'g-42',
      'gee@pinvora.test',
      'Gee',
    ]);
    // Besides the token, an outside sign-in leaves this flag set.
    expect(await t.client.readThirdLoginFlag()).toBe(true);
    expect(await t.client.readToken()).not.toBeNull();
  });

  it.each([
    ['cancelled', new GoogleSignInError('canceled', 'user closed the chooser')],
    ['unavailable', new GoogleSignInError('unavailable', 'no provider')],
  ])('passes a %s Google step through unchanged, with no request', async (_name, failure) => {
    // Given an error as its result, the fake fails the sign-in step with it.
    google.result = failure;
    const error = await login.loginByThird(ThirdLoginProvider.google, l10n).catch((e: unknown) => e);
    // Compares identity, so a wrapped or copied error would not pass.
    expect(error).toBe(failure);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(requests()).toHaveLength(0);
  });
});

describe('KivRegisterPageController', () => {
  it('asks for a code and registers through the repository', async () => {
    await register.sendCode('reg@pinvora.test', messages);
    // The code is taken from the server's table, since `sendCode` is not asked for it; the reset
    // before each test leaves this one as the row to find.
    const code = env.standIn.db.one<{ code: string }>('SELECT code FROM verification_codes')!.code;
    // Three blanks serve as the password: registration takes them, and the sign-in below succeeds
    // with the same text.
    await register.register('reg@pinvora.test', code, messages, '   ');
    // Checked before the sign-in, which would add a request of its own to the list.
    expect(requests().map((r) => r.path)).toEqual(['/v1/email/sendCode', '/v1/register/email']);
    await expect(login.loginByPassword('reg@pinvora.test', messages, '   ')).resolves.toBeUndefined();
  });
});
