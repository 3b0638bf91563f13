/*
 * Exercises the verification page with a recording repository: what it refuses in each region,
 * what it sends and passes on to the reset page, and how it recovers from a failed check.
 * `openVerify` renders the pages under a device locale and pushes this one; `type` and `tap` then
 * work on it by test id. The toast, the recorded calls and the route names tell the outcome.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { logger } from '../../../core/logger';
import { ApiException } from '../../../core/network/api-exception';
import { AppLocalizationsEnglish } from '../../../l10n/app-localizations-en';
import type { DeviceLocale } from '../../../platform/system-info';
import { type AuthPagesHarness, busyShown, renderAuthPages, toastText } from './auth-page-test-kit';

const en = new AppLocalizationsEnglish();

beforeAll(() => logger.setConsoleEnabled(false));
afterEach(cleanup);

const page = () => within(screen.getByTestId('verify-page'));
const type = (id: string, value: string) => fireEvent.change(page().getByTestId(id), { target: { value } });

async function openVerify(locale?: DeviceLocale): Promise<AuthPagesHarness> {
  const h = renderAuthPages({ locale });
  await h.act(() => {
    h.scope.navigator.pushNamed('/verify_account').catch(() => {});
  });
  return h;
}

async function tap(h: AuthPagesHarness, id: string): Promise<void> {
  await h.act(() => {
    fireEvent.click(page().getByTestId(id));
  });
}

describe('KivVerifyAccountPage', () => {
  // The country decides, not the language: zh with TW asks for an e-mail address, en with CN for a
  // phone number. "12800138000" is refused although it has eleven digits like the accepted
  // "13800138000", and so is that number with a +86 prefix.
  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, '13800138000', 'accountHintEmail', 'verifyInvalidEmailOverseas'],
    [{ languageCode: 'en', countryCode: 'CN' }, '+8613800138000', 'accountHintPhone', 'verifyInvalidPhoneChina'],
    [{ languageCode: 'en', countryCode: 'CN' }, '12800138000', 'accountHintPhone', 'verifyInvalidPhoneChina'],
  ] as const)('in %j refuses %j before any request', async (locale, account, hint, refusal) => {
    const h = await openVerify(locale);
    const l10n = h.topContext().l10n;
    expect(page().getByTestId('account').getAttribute('placeholder')).toBe(l10n[hint]);
    // With the field still empty the toast is the hint itself, not a refusal.
    await tap(h, 'send-code');
    expect(toastText()).toBe(l10n[hint]);
    type('account', account);
    // This press is judged at all because the one before started no countdown.
    await tap(h, 'send-code');
    expect(toastText()).toBe(l10n[refusal]);
    // Without a code the next press would stop at the empty check and never reach the region rule.
    type('code', '1234');
    await tap(h, 'verify-next');
    expect(toastText()).toBe(l10n[refusal]);
    expect(h.repo.calls).toEqual([]);
  });

  it('asks for account and code, then opens the reset page with the trimmed account; back returns here', async () => {
    const h = await openVerify({ languageCode: 'en', countryCode: 'CN' });
    type('account', ' 13800138000 ');
    await tap(h, 'verify-next');
    expect(toastText()).toBe(en.enterAccountAndCode);
    type('code', ' 4321 ');
    // Holds the request open, so the busy indicator can be seen before it is completed.
    const gate = h.repo.hold('verifyAccount');
    await tap(h, 'verify-next');
    expect(busyShown()).toBe(true);
    await h.act(() => gate.complete());
    expect(busyShown()).toBe(false);
    expect(h.repo.ops('verifyAccount')).toEqual([['13800138000', '4321']]);
    expect(h.names()).toEqual(['/', '/verify_account', '/reset_password']);
    expect(h.scope.navigator.top.settings.arguments).toBe('13800138000');
    await h.act(() => h.scope.navigator.pop());
    // The blanks are still there: trimming works on copies, and the page kept its state below the
    // reset page.
    expect((page().getByTestId('code') as HTMLInputElement).value).toBe(' 4321 ');
  });

  it.each([
    ['a refusal', new ApiException('验证码错误', 1005), '验证码错误'],
    ['any other failure', new Error('offline'), 'Error: offline'],
  ])('closes the busy indicator on %s and stays', async (_name, error, shown) => {
    const h = await openVerify();
    type('account', 'ada@pinvora.test');
    // One digit is enough, as the page only asks that the code is not blank.
    type('code', '1');
    h.repo.answer('verifyAccount', async () => {
      throw error;
    });
    await tap(h, 'verify-next');
    expect(busyShown()).toBe(false);
    expect(toastText()).toBe(shown);
    expect(h.names()).toEqual(['/', '/verify_account']);
    expect((page().getByTestId('verify-next') as HTMLButtonElement).disabled).toBe(false);
  });
});
