/*
 * Drives the sign-in page through the rendered auth pages, with a harness that stands in for the
 * repository, the Google step and the navigator. Each test taps and types as a user would, then
 * reads the toast, the busy indicator, the recorded repository calls and the names on the route
 * stack. Requests can be held open or answered with an error, which lets the tests look at the
 * page while a sign-in is still running. Cleanup after each test keeps one test's pages out of the
 * next one's queries.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Deferred } from '../../../core/deferred';
import { logger } from '../../../core/logger';
import { ApiException } from '../../../core/network/api-exception';
import { AppLocalizationsEnglish } from '../../../l10n/app-localizations-en';
import { AppLocalizationsZh } from '../../../l10n/app-localizations-zh';
import { GoogleSignInError } from '../../../platform/google-sign-in';
import { type AuthPagesHarness, busyShown, renderAuthPages, toastText } from './auth-page-test-kit';

const en = new AppLocalizationsEnglish();
const zh = new AppLocalizationsZh();

beforeAll(() => logger.setConsoleEnabled(false));
afterEach(cleanup);

/**
 * Takes the last match because two sign-in pages can be mounted at once, as in the back arrow
 * test; the last one is on top.
 */
const page = () => within(screen.getAllByTestId('login-page').at(-1)!);
const type = (id: string, value: string) => fireEvent.change(page().getByTestId(id), { target: { value } });
const tick = () => fireEvent.click(page().getByTestId('agreement-row'));

async function tapLogin(h: AuthPagesHarness): Promise<void> {
  await h.act(() => {
    fireEvent.click(page().getByTestId('login-button'));
  });
}

describe('KivLoginPage password sign-in', () => {
  // The box stays unticked in these rows, so getting the empty-field text also shows that this
  // check runs before the agreement check. The row with three spaces is refused because the
  // account is trimmed first.
  it.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['ada@pinvora.test', ''],
  ])('refuses account %j with password %j before anything else', async (account, password) => {
    const h = renderAuthPages();
    // Lets the work begun at mount, such as reading the remembered account, settle before typing
    // starts.
    await h.act(async () => {});
    type('account', account);
    type('password', password);
    await tapLogin(h);
    expect(toastText()).toBe(en.enterAccountAndPassword);
    expect(h.repo.ops('login')).toEqual([]);
  });

  it('shakes the agreement row and sends nothing while the box is not ticked', async () => {
    const h = renderAuthPages();
    await h.act(async () => {});
    type('account', 'ada@pinvora.test');
    type('password', 'pw');
    await tapLogin(h);
    expect(toastText()).toBe(en.agreeProtocolFirst);
    expect(page().getByTestId('agreement-row').getAttribute('aria-checked')).toBe('false');
    expect(h.repo.ops('login')).toEqual([]);
    // The refusal comes before runBusyRequest is reached, so no indicator opens.
    expect(busyShown()).toBe(false);
  });

  it('sends the trimmed account and the password as typed, under the busy indicator, then replaces itself with "/main"', async () => {
    const h = renderAuthPages();
    await h.act(async () => {});
    type('account', '  ada@pinvora.test ');
    // Two spaces are a valid password here: it is neither trimmed nor treated as empty.
    type('password', '  ');
    tick();
    // Keeps the request pending, so the busy state can be observed until the gate completes.
    const gate = h.repo.hold('login');
    await tapLogin(h);
    expect(busyShown()).toBe(true);
    expect(page().getByTestId('login-button').hasAttribute('disabled')).toBe(true);
    // A second tap while the first request is pending must add no call; the list below still has
    // one entry.
    await tapLogin(h);
    expect(h.repo.ops('login')).toEqual([['ada@pinvora.test', '  ']]);
    await h.act(() => gate.complete());
    expect(busyShown()).toBe(false);
    // A single name on the stack proves that the page was replaced and not covered.
    expect(h.names()).toEqual(['/main']);
  });

  it.each([
    ['a refusal shows its message', new ApiException('账号或密码错误', 1001), '账号或密码错误'],
    ['any other failure shows the generic text', new TypeError('bad data'), en.loginFailedRetry],
  ])('%s, closes the busy indicator and stays', async (_name, error, shown) => {
    const h = renderAuthPages();
    await h.act(async () => {});
    type('account', 'ada@pinvora.test');
    type('password', 'pw');
    tick();
    // Makes the request reject with the row's error: an ApiException is shown with its own
    // message, a TypeError with the generic text.
    h.repo.answer('login', async () => {
      throw error;
    });
    await tapLogin(h);
    expect(toastText()).toBe(shown);
    expect(busyShown()).toBe(false);
    expect(h.names()).toEqual(['/']);
    // The busy flag must be reset after a failure too, or the user could not try again.
    expect(page().getByTestId('login-button').hasAttribute('disabled')).toBe(false);
  });

  it('does nothing more when the page is closed while the sign-in runs', async () => {
    // A blank home lies below the sign-in page, so there is something to go back to when it is
    // popped.
    const h = renderAuthPages({ home: 'blank' });
    await h.act(() => {
      h.scope.navigator.pushNamed('/login').catch(() => {});
    });
    type('account', 'ada@pinvora.test');
    type('password', 'pw');
    tick();
    const gate = h.repo.hold('login');
    await tapLogin(h);
    // The system back closes the busy indicator first, then the page.
    await h.act(() => h.scope.navigator.pop());
    await h.act(() => h.scope.navigator.pop());
    // The request fails after its page is gone; the error must raise no toast and leave the stack
    // alone.
    await h.act(() => gate.completeError(new ApiException('late')));
    expect(toastText()).toBeNull();
    expect(h.names()).toEqual(['/']);
  });
});

describe('KivLoginPage prefill, back arrow and guest entry', () => {
  it('puts the remembered account into the field, over what was typed meanwhile', async () => {
    const h = renderAuthPages({ home: 'blank' });
    h.repo.lastAccount = '13800138000';
    // Holds back the stored account so that typing happens first; completing the gate then shows
    // the overwrite.
    h.repo.prefsGate = new Deferred<void>();
    await h.act(() => {
      h.scope.navigator.pushNamed('/login').catch(() => {});
    });
    type('account', 'typed');
    expect((page().getByTestId('account') as HTMLInputElement).value).toBe('typed');
    await h.act(() => h.repo.prefsGate!.complete());
    expect((page().getByTestId('account') as HTMLInputElement).value).toBe('13800138000');
  });

  it('shows a back arrow only when pushed over another page', async () => {
    const h = renderAuthPages();
    await h.act(async () => {});
    // The page is the navigator's first route here, so there is nothing to go back to.
    expect(page().queryByTestId('page-back')).toBeNull();
    await h.act(() => {
      h.scope.navigator.pushNamed('/login').catch(() => {});
    });
    // The query now finds the pushed page, which has the arrow; closing it leaves the first one.
    await h.act(() => {
      fireEvent.click(page().getByTestId('page-back'));
    });
    expect(h.names()).toEqual(['/']);
  });

  it('enters as a guest with empty fields and an unticked box', async () => {
    const h = renderAuthPages();
    await h.act(async () => {});
    await h.act(() => {
      fireEvent.click(page().getByText(en.enterDirectly));
    });
    expect(h.names()).toEqual(['/main']);
    expect(h.repo.calls).toEqual([]);
  });
});

describe('KivLoginPage outside providers', () => {
  it('in the China region offers one 56-wide WeChat button, which ends with its configuration text', async () => {
    const h = renderAuthPages({ locale: { languageCode: 'zh', countryCode: 'CN' } });
    await h.act(async () => {});
    expect(page().queryByTestId('third-login-google')).toBeNull();
    const wechat = page().getByTestId('third-login-wechat');
    // With a single provider the button is 56 wide; with more it would be 50.
    expect(wechat.style.width).toBe('56px');
    expect(page().getByTestId('account').getAttribute('placeholder')).toBe(zh.accountHintPhone);
    // Ticked so that the agreement check lets the tap through to the WeChat step.
    tick();
    await h.act(() => {
      fireEvent.click(wechat);
    });
    expect(toastText()).toBe(zh.wechatAppIdMissing);
    expect(busyShown()).toBe(false);
    expect(h.names()).toEqual(['/']);
  });

  it('refuses the Google button while the box is not ticked: no busy indicator, no account choice', async () => {
    const h = renderAuthPages();
    await h.act(async () => {});
    await h.act(() => {
      fireEvent.click(page().getByTestId('third-login-google'));
    });
    expect(toastText()).toBe(en.agreeProtocolFirst);
    expect(busyShown()).toBe(false);
    // Zero calls show that the agreement is checked before the Google step starts.
    expect(h.google.authenticateCalls).toBe(0);
  });

  it('shows the outside-sign-in text when the Google step fails, and signs in when it succeeds', async () => {
    // The fake Google step starts out failing, so the repository is not reached on the first tap.
    const h = renderAuthPages({ google: new GoogleSignInError('unavailable', 'none') });
    await h.act(async () => {});
    tick();
    await h.act(() => {
      fireEvent.click(page().getByTestId('third-login-google'));
    });
    expect(toastText()).toBe(en.thirdPartyLoginFailed);
    expect(busyShown()).toBe(false);
    expect(page().getByTestId('third-login-google').hasAttribute('disabled')).toBe(false);
    expect(h.repo.ops('loginByThird')).toEqual([]);

    // Same page, second attempt: the box is still ticked, so changing the Google result is enough
    // for the next tap to succeed.
    h.google.result = { id: 'g-7', email: 'g@pinvora.test', displayName: null };
    await h.act(() => {
      fireEvent.click(page().getByTestId('third-login-google'));
    });
    // The arguments are the email, the display name and the id; a missing name is passed on as
    // null.
    expect(h.repo.ops('loginByThird')).toEqual([['g@pinvora.test', null, 'g-7']]);
    expect(h.names()).toEqual(['/main']);
  });
});
