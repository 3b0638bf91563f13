/*
 * Exercises registration, password reset, the agreement gate, guest entry and the third-party
 * buttons, once per region by browser locale. The helpers chain by the page they leave open:
 * registering starts and ends on the login page, signing in ends on the main page, and signing out
 * returns to the login page. Most expected texts come from the app's own localisation classes, so
 * a reworded string needs no change here; the server's refusals are spelled out.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { AppLocalizationsEnglish } from '../src/l10n/app-localizations-en';
import { AppLocalizationsZh } from '../src/l10n/app-localizations-zh';
import { STAND_IN_API, uniqueMark } from './support/stand-in';

// The sign-in road in Chromium against the stand-in. Tests run side by side
// on one stand-in, so each uses accounts of its own and never resets it.

const en = new AppLocalizationsEnglish();
const zh = new AppLocalizationsZh();

/**
 * The .test ending is reserved, so these accounts can't be real mailboxes.
 */
const uniqueEmail = (what: string) => `${uniqueMark(what)}@pinvora.test`;

async function latestCode(page: Page, account: string): Promise<string> {
  // Kept outside the poll because expect.poll passes judgement on a value but doesn't hand it
  // back.
  let code = '';
  await expect
    .poll(async () => {
      const res = await page.request.get(`${STAND_IN_API}/__test/codes?account=${encodeURIComponent(account)}`);
      const list = ((await res.json()) as { data: { code: string; used: boolean }[] }).data;
      // An empty list gives an empty string, which keeps the poll going.
      code = list[0]?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

const toast = (page: Page) => page.getByTestId('top-toast');

async function tickAgreement(scope: Locator): Promise<void> {
  // The click lands near the row's top left corner instead of Playwright's default, the centre. It
  // is made whatever the row's state, so callers must know that the row is unticked.
  await scope.getByTestId('agreement-row').click({ position: { x: 8, y: 8 } });
  await expect(scope.getByTestId('agreement-row')).toHaveAttribute('aria-checked', 'true');
}

/**
 * Expects the login page to be open and returns once the register page has closed over it, without
 * signing in.
 */
async function registerAccount(page: Page, account: string, password: string): Promise<void> {
  await page.getByRole('button', { name: en.goRegister }).click();
  const register = page.getByTestId('register-page');
  await register.getByTestId('account').fill(account);
  await register.getByTestId('password').fill(password);
  await register.getByTestId('send-code').click();
  await expect(toast(page)).toHaveText(en.codeSent);
  // The button counts down, so the pattern accepts any number of seconds.
  await expect(register.getByTestId('send-code')).toHaveText(/^\d+ s$/);
  await expect(register.getByTestId('send-code')).toBeDisabled();
  await register.getByTestId('code').fill(await latestCode(page, account));
  await tickAgreement(register);
  await register.getByTestId('register-button').click();
  await expect(toast(page)).toHaveText(en.registerSuccessPleaseLogin);
  await expect(page.getByTestId('register-page')).toHaveCount(0);
}

async function signIn(page: Page, account: string, password: string): Promise<void> {
  const login = page.getByTestId('login-page');
  await login.getByTestId('account').fill(account);
  await login.getByTestId('password').fill(password);
  // The tick may remain from an earlier attempt, as in the reset test, where a refused sign-in
  // comes first; clicking again could undo it.
  if ((await login.getByTestId('agreement-row').getAttribute('aria-checked')) !== 'true') await tickAgreement(login);
  await login.getByTestId('login-button').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

/** No sign-out control exists yet: drop the stored sign-in and start the app again. */
async function signOutByStorage(page: Page): Promise<void> {
  // Object.keys gives a fixed list of names, so removing entries inside the loop skips none.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      // The pattern isn't anchored, so keys with a prefix match too. Other entries stay, and the
      // remembered account depends on that.
      if (/authToken|isThirdLogin|kiv_auth_user_id_v1/.test(key)) localStorage.removeItem(key);
    }
  });
  // The reload makes the app start over from what is left in storage.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

test.describe('sign-in road (en-US)', () => {
  test.use({ locale: 'en-US' });

  test('register with a code from the stand-in, sign in, sign out, and find the account remembered', async ({
    page,
  }) => {
    const account = uniqueEmail('reg');
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await registerAccount(page, account, 'first-pass-1');
    await signIn(page, account, 'first-pass-1');
    await signOutByStorage(page);
    // The field is filled after a reload without anyone typing, so the account must have outlived
    // the sign-out.
    await expect(page.getByTestId('login-page').getByTestId('account')).toHaveValue(account);
  });

  test('reset a forgotten password through the verification page, then sign in with it', async ({ page }) => {
    const account = uniqueEmail('reset');
    await page.goto('/');
    await registerAccount(page, account, 'old-pass-1');

    await page.getByRole('button', { name: en.forgotPassword }).click();
    const verify = page.getByTestId('verify-page');
    // Spaces are typed around the address, but the code is looked up under the bare one: they have
    // to be dropped on the way for this to pass.
    await verify.getByTestId('account').fill(`  ${account} `);
    await verify.getByTestId('send-code').click();
    await expect(toast(page)).toHaveText(en.codeSent);
    await verify.getByTestId('code').fill(await latestCode(page, account));
    await verify.getByTestId('verify-next').click();

    const reset = page.getByTestId('reset-page');
    // Both fields get the same five characters, so the length is the one rule broken, not the
    // match between them.
    await reset.getByTestId('new-password').fill('short');
    await reset.getByTestId('confirm-password').fill('short');
    await reset.getByTestId('reset-submit').click();
    await expect(toast(page)).toHaveText(en.passwordLength8to18);
    await reset.getByTestId('new-password').fill('new-pass-22');
    await reset.getByTestId('confirm-password').fill('new-pass-22');
    await reset.getByTestId('reset-submit').click();
    await expect(toast(page)).toHaveText(en.passwordResetSuccess);
    await expect(page.getByTestId('reset-page')).toHaveCount(0);
    // A successful reset closes the verification page beneath it as well, leading straight back to
    // the login page.
    await expect(page.getByTestId('verify-page')).toHaveCount(0);

    const login = page.getByTestId('login-page');
    await login.getByTestId('account').fill(account);
    // Trying the old password first shows that the reset replaced it rather than adding a second
    // one.
    await login.getByTestId('password').fill('old-pass-1');
    await tickAgreement(login);
    await login.getByTestId('login-button').click();
    await expect(toast(page)).toHaveText('Wrong account or password');
    await expect(page.getByTestId('request-loading')).toHaveCount(0);
    // Account and password are filled in again, while the agreement is still ticked from the
    // refused attempt.
    await signIn(page, account, 'new-pass-22');
  });

  test('an unticked agreement shakes the row and stops the sign-in; the guest entry needs nothing', async ({
    page,
  }) => {
    await page.goto('/');
    const login = page.getByTestId('login-page');
    await login.getByTestId('account').fill('ada@pinvora.test');
    await login.getByTestId('password').fill('pinvora123');
    // Deliberately not awaited here: sampling has to be under way before the click that starts the
    // shake, and the result is collected after the toast.
    const offsets = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const row = document.querySelector<HTMLElement>('[data-testid="agreement-shake"]')!;
          const seen: number[] = [];
          const started = performance.now();
          // Every frame until the row has moved and come to rest again: a busy
          // machine may start the shake late or draw few frames of it.
          const sample = () => {
            // Tiny offsets are written with an exponent (4.6e-7px).
            const offset = Number(/translateX\(([^)]*)px\)/.exec(row.style.transform)?.[1] ?? 'NaN');
            seen.push(offset);
            // Zeros before the shake don't count as rest. With offsets 0, 0, -5, 4, 0, sampling
            // stops at the last one, because a non-zero value has been seen by then.
            const rested = offset === 0 && seen.some((o) => o !== 0);
            // After 15 seconds the samples are handed over as they are, so a shake that never
            // comes fails the checks below instead of hanging.
            if (rested || performance.now() - started > 15_000) resolve(seen);
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }),
    );
    await login.getByTestId('login-button').click();
    await expect(toast(page)).toHaveText(en.agreeProtocolFirst);
    const seen = await offsets;
    // The row must pass two pixels on both sides, so a slight drift or a move one way isn't
    // enough; the last sample must be back at zero.
    expect(Math.min(...seen)).toBeLessThan(-2);
    expect(Math.max(...seen)).toBeGreaterThan(2);
    expect(seen.at(-1)).toBe(0);
    // No loading indicator: the missing tick stopped the attempt.
    await expect(page.getByTestId('request-loading')).toHaveCount(0);

    // The account is emptied and the agreement left unticked, so guest entry is shown to depend on
    // neither.
    await login.getByTestId('account').fill('');
    await page.getByRole('button', { name: en.enterDirectly }).click();
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  test('elsewhere: e-mail accounts and the Google button, which reports the provider unavailable', async ({ page }) => {
    await page.goto('/');
    const login = page.getByTestId('login-page');
    await expect(login.getByTestId('account')).toHaveAttribute('placeholder', en.accountHintEmail);
    await expect(login.getByTestId('account')).toHaveAttribute('inputmode', 'email');
    await expect(login.getByTestId('third-login-google')).toBeVisible();
    await expect(login.getByTestId('third-login-wechat')).toHaveCount(0);
    // Pressed twice on purpose: the first press meets the same agreement gate as the password
    // sign-in, the second gets past it and fails at the provider.
    await login.getByTestId('third-login-google').click();
    await expect(toast(page)).toHaveText(en.agreeProtocolFirst);
    await tickAgreement(login);
    await login.getByTestId('third-login-google').click();
    await expect(toast(page)).toHaveText(en.thirdPartyLoginFailed);
    await expect(page.getByTestId('request-loading')).toHaveCount(0);
    // A failed provider leaves the user on the login page with the loading indicator gone.
    await expect(login).toBeVisible();
  });
});

test.describe('sign-in road (zh-CN)', () => {
  test.use({ locale: 'zh-CN' });

  test('China region: phone accounts and the WeChat button, which ends with its configuration text', async ({
    page,
  }) => {
    await page.goto('/');
    const login = page.getByTestId('login-page');
    await expect(login.getByTestId('account')).toHaveAttribute('placeholder', zh.accountHintPhone);
    await expect(login.getByTestId('account')).toHaveAttribute('inputmode', 'tel');
    await expect(login.getByTestId('third-login-wechat')).toBeVisible();
    await expect(login.getByTestId('third-login-google')).toHaveCount(0);
    // Ticked beforehand, so the toast that follows comes from the WeChat step and not from the
    // agreement gate.
    await tickAgreement(login);
    await login.getByTestId('third-login-wechat').click();
    await expect(toast(page)).toHaveText(zh.wechatAppIdMissing);
    await expect(page.getByTestId('request-loading')).toHaveCount(0);

    // The server's refusal comes in the app's language.
    await login.getByTestId('account').fill('13800138000');
    await login.getByTestId('password').fill('not-the-password');
    await login.getByTestId('login-button').click();
    // The same refusal as in the English reset test, this time in Chinese.
    await expect(toast(page)).toHaveText('账号或密码错误');
    await expect(page.getByTestId('request-loading')).toHaveCount(0);

    // Registration takes phone numbers only here.
    await page.getByRole('button', { name: zh.goRegister }).click();
    const register = page.getByTestId('register-page');
    await expect(register.getByTestId('account')).toHaveAttribute('placeholder', zh.accountHintPhone);
    // An e-mail address registers without trouble under en-US; here asking for a code is enough to
    // have it refused.
    await register.getByTestId('account').fill('ada@pinvora.test');
    await register.getByTestId('send-code').click();
    await expect(toast(page)).toHaveText(zh.registerInvalidPhoneChina);
  });
});
