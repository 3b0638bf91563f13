/*
 * Drives the password reset page through a rendered navigator and a recording repository, then
 * compares the toast, the recorded calls and the route names. The first group covers what is
 * refused before a request, the second what becomes of the route stack and the busy indicator
 * afterwards. `stack` has to run before `submit`, because the account reaches the page as the
 * argument of its route.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { logger } from '../../../core/logger';
import { ApiException } from '../../../core/network/api-exception';
import { AppLocalizationsEnglish } from '../../../l10n/app-localizations-en';
import { type AuthPagesHarness, busyShown, renderAuthPages, toastText } from './auth-page-test-kit';

const en = new AppLocalizationsEnglish();

beforeAll(() => logger.setConsoleEnabled(false));
afterEach(cleanup);

/**
 * Looks the page up anew at each call and confines queries to it, so the ids of another page in
 * the stack cannot match.
 */
const page = () => within(screen.getByTestId('reset-page'));
const type = (id: string, value: string) => fireEvent.change(page().getByTestId(id), { target: { value } });

/** Pushes the routes by name over the harness's first route, the last one the reset page. */
async function stack(h: AuthPagesHarness, names: string[], account?: unknown): Promise<void> {
  await h.act(() => {
    // The pushes are not awaited; the empty catch keeps a rejected one from becoming an unhandled
    // rejection.
    for (const name of names) h.scope.navigator.pushNamed(name).catch(() => {});
    h.scope.navigator.pushNamed('/reset_password', { arguments: account }).catch(() => {});
  });
}

async function submit(h: AuthPagesHarness, password: string, confirmation = password): Promise<void> {
  type('new-password', password);
  type('confirm-password', confirmation);
  await h.act(() => {
    fireEvent.click(page().getByTestId('reset-submit'));
  });
}

describe('KivResetPasswordPage checks', () => {
  // Both bounds are inclusive: 8 and 18 pass, 7 and 19 do not. Length counts UTF-16 units, so four
  // emoji of two units each make 8.
  it.each([
    ['x'.repeat(7), false],
    ['x'.repeat(8), true],
    ['x'.repeat(18), true],
    ['x'.repeat(19), false],
    ['😀'.repeat(4), true],
  ])('takes %j: %s', async (password, accepted) => {
    const h = renderAuthPages({ home: 'blank' });
    await stack(h, ['/verify_account'], 'ada@pinvora.test');
    await submit(h, password);
    if (accepted) expect(h.repo.ops('resetPassword')).toEqual([['ada@pinvora.test', password]]);
    else expect([toastText(), h.repo.calls]).toEqual([en.passwordLength8to18, []]);
  });

  it('refuses a confirmation that differs by a trailing blank', async () => {
    const h = renderAuthPages({ home: 'blank' });
    await stack(h, [], 'ada@pinvora.test');
    // Both texts have a valid length (10 and 9), so only the comparison can refuse them; trimming
    // them first would make them equal.
    await submit(h, 'password1 ', 'password1');
    expect([toastText(), h.repo.calls]).toEqual([en.passwordMismatch, []]);
  });

  // A blank argument counts as no account, just like an absent one.
  it.each([undefined, '  '])('with the argument %j shows missingVerifyAccount and sends nothing', async (arg) => {
    const h = renderAuthPages({ home: 'blank' });
    await stack(h, [], arg);
    await submit(h, 'password1');
    expect([toastText(), h.repo.calls]).toEqual([en.missingVerifyAccount, []]);
  });
});

describe('KivResetPasswordPage after the reset', () => {
  it('goes back to the sign-in page of the launch gate, closing verification and reset', async () => {
    const h = renderAuthPages();
    // The blanks around the account are deliberate: the request must carry it trimmed.
    await stack(h, ['/verify_account'], ' ada@pinvora.test ');
    // Must be set before the submit, so that the request stays pending while the busy indicator is
    // looked at.
    const gate = h.repo.hold('resetPassword');
    await submit(h, 'password1');
    expect(busyShown()).toBe(true);
    await h.act(() => gate.complete());
    expect(h.repo.ops('resetPassword')).toEqual([['ada@pinvora.test', 'password1']]);
    expect([toastText(), busyShown(), h.names()]).toEqual([en.passwordResetSuccess, false, ['/']]);
  });

  it('stops at a pushed sign-in page and keeps the pages below it', async () => {
    const h = renderAuthPages({ home: 'blank' });
    await stack(h, ['/main', '/login', '/verify_account'], 'ada@pinvora.test');
    await submit(h, 'password1');
    // Of five routes the top two are closed, since `/login` is the nearest sign-in page.
    expect(h.names()).toEqual(['/', '/main', '/login']);
  });

  it('without a sign-in page below, stops at the first route', async () => {
    const h = renderAuthPages({ home: 'blank' });
    await stack(h, ['/main', '/verify_account'], 'ada@pinvora.test');
    await submit(h, 'password1');
    expect(h.names()).toEqual(['/']);
  });

  it.each([
    ['a refusal', new ApiException('请先完成验证码校验', 1007), '请先完成验证码校验'],
    ['any other failure', new TypeError('broken'), 'TypeError: broken'],
  ])('closes the busy indicator on %s and stays', async (_name, error, shown) => {
    const h = renderAuthPages({ home: 'blank' });
    await stack(h, [], 'ada@pinvora.test');
    h.repo.answer('resetPassword', async () => {
      throw error;
    });
    await submit(h, 'password1');
    // An `ApiException` shows its bare message, another error its type name as well.
    expect([busyShown(), toastText(), h.names()]).toEqual([false, shown, ['/', '/reset_password']]);
    expect((page().getByTestId('reset-submit') as HTMLButtonElement).disabled).toBe(false);
  });
});
