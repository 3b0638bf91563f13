/*
 * Drives the registration page through the rendered auth pages with a fake repository, first the
 * code button and its countdown, then the registration itself. The page is opened over a blank
 * home, so closing it is visible on the route stack. Results are read from the toast, the buttons,
 * the recorded repository calls and the fields. Countdown tests run on fake timers and move time
 * forward by hand, so no test waits a real minute.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../core/logger';
import { ApiException } from '../../../core/network/api-exception';
import { AppLocalizationsEnglish } from '../../../l10n/app-localizations-en';
import type { DeviceLocale } from '../../../platform/system-info';
import { type AuthPagesHarness, busyShown, renderAuthPages, toastText } from './auth-page-test-kit';

const en = new AppLocalizationsEnglish();

beforeAll(() => logger.setConsoleEnabled(false));
// Real timers are restored after each test, since a fake clock left in place would stall later
// tests that wait on timeouts.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The last match is the page on top when several are mounted.
 */
const page = () => within(screen.getAllByTestId('register-page').at(-1)!);
const type = (id: string, value: string) => fireEvent.change(page().getByTestId(id), { target: { value } });
const sendButton = () => page().getByTestId('send-code') as HTMLButtonElement;

/**
 * Without a locale the harness default applies, under which an email address is the accepted kind
 * of account.
 */
async function openRegister(locale?: DeviceLocale): Promise<AuthPagesHarness> {
  const h = renderAuthPages({ home: 'blank', locale });
  await h.act(() => {
    h.scope.navigator.pushNamed('/register').catch(() => {});
  });
  return h;
}

async function tap(h: AuthPagesHarness, id: string): Promise<void> {
  await h.act(() => {
    fireEvent.click(page().getByTestId(id));
  });
}

describe('KivRegisterPage send code', () => {
  // The country decides the kind of account, not the language: English with CN asks for a phone
  // number and refuses an email, while Chinese with TW refuses a phone number.
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, '', 'accountHintEmail'],
    [{ languageCode: 'en', countryCode: 'CN' }, '', 'accountHintPhone'],
    [{ languageCode: 'en', countryCode: 'CN' }, 'ada@pinvora.test', 'registerInvalidPhoneChina'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '13800138000', 'registerInvalidEmailOverseas'],
  ] as const)('in %j refuses %j with %s and sends nothing', async (locale, account, key) => {
    const h = await openRegister(locale);
    type('account', account);
    await tap(h, 'send-code');
    // The expected text comes from the page's own localization, because the rows differ in
    // language.
    expect(toastText()).toBe(h.topContext().l10n[key]);
    expect(h.repo.calls).toEqual([]);
  });

  it('counts 60 s down in one-second steps with the button disabled, then offers a new code', async () => {
    // Fakes just the two timer functions the countdown needs; promises and other clocks run as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await openRegister();
    type('account', ' new@pinvora.test ');
    await tap(h, 'send-code');
    expect(h.repo.ops('sendCode')).toEqual([['new@pinvora.test']]);
    expect(toastText()).toBe(en.codeSent);
    expect([sendButton().textContent, sendButton().disabled]).toEqual(['60 s', true]);
    await h.act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sendButton().textContent).toBe('59 s');
    // 1 s and 58 s make 59 s, so one second is left and the button must still be disabled.
    await h.act(() => vi.advanceTimersByTimeAsync(58_000));
    expect([sendButton().textContent, sendButton().disabled]).toEqual(['1 s', true]);
    // A tap during the countdown must send no second code.
    await tap(h, 'send-code');
    expect(h.repo.ops('sendCode')).toHaveLength(1);
    // The sixtieth second ends the countdown and brings the original label back.
    await h.act(() => vi.advanceTimersByTimeAsync(1000));
    expect([sendButton().textContent, sendButton().disabled]).toEqual([en.sendVerificationCode, false]);
  });

  it('enables the button again at once after a refused request, without a countdown', async () => {
    const h = await openRegister();
    type('account', 'new@pinvora.test');
    // The request itself is refused, so no code went out and there is nothing to wait for.
    h.repo.answer('sendCode', async () => {
      throw new ApiException('发送太频繁', 1011);
    });
    await tap(h, 'send-code');
    expect(toastText()).toBe('发送太频繁');
    expect([sendButton().textContent, sendButton().disabled]).toEqual([en.sendVerificationCode, false]);
  });

  it('starts a new registration page with an enabled button while another counted down', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await openRegister();
    type('account', 'new@pinvora.test');
    await tap(h, 'send-code');
    // Closes the first page with its countdown still running; the next page must begin with a
    // fresh one.
    await h.act(() => h.scope.navigator.pop());
    await h.act(() => {
      h.scope.navigator.pushNamed('/register').catch(() => {});
    });
    expect([sendButton().textContent, sendButton().disabled]).toEqual([en.sendVerificationCode, false]);
    // The closed page's countdown ends at its next step and touches nothing.
    await h.act(() => vi.advanceTimersByTimeAsync(61_000));
    expect(sendButton().disabled).toBe(false);
  });
});

describe('KivRegisterPage registration', () => {
  // Fills in valid input with spaces around account and code, and leaves the agreement unticked;
  // tests that register tick it themselves.
  async function filled(password = 'secret-1'): Promise<AuthPagesHarness> {
    const h = await openRegister();
    type('account', ' new@pinvora.test ');
    type('password', password);
    type('code', ' 123456 ');
    return h;
  }

  it('checks empty fields, then the account, then the agreement', async () => {
    const h = await openRegister();
    type('account', 'new@pinvora.test');
    type('password', 'pw');
    // The code is still missing here, which the empty check reports.
    await tap(h, 'register-button');
    expect(toastText()).toBe(en.fillRegisterComplete);
    // A phone number does not fit this region, so with the code now filled in the account check is
    // the next to refuse.
    type('account', '13800138000');
    type('code', '1');
    await tap(h, 'register-button');
    expect(toastText()).toBe(en.registerInvalidEmailOverseas);
    type('account', 'new@pinvora.test');
    // Account, password and code are now valid; what remains is the unticked box.
    await tap(h, 'register-button');
    expect(toastText()).toBe(en.agreeProtocolFirst);
    expect(h.repo.calls).toEqual([]);
  });

  it('registers with the trimmed account and code and the password as typed, then closes', async () => {
    // A password of three spaces shows that it is neither trimmed nor taken for empty.
    const h = await filled('   ');
    fireEvent.click(page().getByTestId('agreement-row'));
    const gate = h.repo.hold('register');
    await tap(h, 'register-button');
    expect(busyShown()).toBe(true);
    await h.act(() => gate.complete());
    expect(h.repo.ops('register')).toEqual([['new@pinvora.test', '123456', '   ']]);
    expect(toastText()).toBe(en.registerSuccessPleaseLogin);
    expect(busyShown()).toBe(false);
    // Registration returns to the page below and does not go on to "/main".
    expect(h.names()).toEqual(['/']);
  });

  it.each([
    ['a refusal', new ApiException('验证码错误', 1005), '验证码错误'],
    ['any other failure', new TypeError('broken'), 'TypeError: broken'],
  ])('closes the busy indicator on %s and keeps the page and its fields', async (_name, error, shown) => {
    const h = await filled();
    fireEvent.click(page().getByTestId('agreement-row'));
    // An ApiException shows its message; any other error shows its type and text, unlike password
    // sign-in, which has a generic text for that case.
    h.repo.answer('register', async () => {
      throw error;
    });
    await tap(h, 'register-button');
    expect(busyShown()).toBe(false);
    expect(toastText()).toBe(shown);
    expect(h.names()).toEqual(['/', '/register']);
    // The spaces survive because trimming works on local copies, not on the stored fields.
    expect((page().getByTestId('code') as HTMLInputElement).value).toBe(' 123456 ');
    expect((page().getByTestId('register-button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('opens another sign-in page on top with "goLogin", leaving this page filled below', async () => {
    const h = await filled();
    await h.act(() => {
      fireEvent.click(page().getByText(en.goLogin));
    });
    expect(h.names()).toEqual(['/', '/register', '/login']);
    // The registration page stays mounted under the new one, so its typed values are kept.
    expect((page().getByTestId('password') as HTMLInputElement).value).toBe('secret-1');
  });
});
