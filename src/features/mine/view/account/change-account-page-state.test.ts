/*
 * Drives the change page's state object directly, without rendering, against fake dependencies
 * that record their calls. `page` builds the state, the record and a `leave` helper; a test sets
 * the fields, awaits an operation and compares what was sent, verified, updated, toasted and
 * closed. Both modes run: bind-only, and verifying the original account before binding the new
 * one. The countdown runs on a fake clock, so time passes only when a test advances it, and a
 * timer count of zero shows that nothing is left ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { ApiException } from '../../../../core/network/api-exception';
import { appCatalogue } from '../../../../platform/ui/catalogue';
import { AuthAccountType } from '../../../login/data/auth-account-type';
import {
  _ChangeAccountPageState,
  type ChangeAccountArgs,
  type ChangeAccountPageDeps,
  codeDigits,
  stripBlanks,
} from './change-account-page-state';

const l10n = appCatalogue.lookup({ languageCode: 'en' });

/**
 * Overrides are spread last and replace the recording fakes, so a test that overrides `sendCode`
 * and still wants a record has to push to `calls` itself.
 */
function page(args: ChangeAccountArgs, overrides: Partial<ChangeAccountPageDeps> = {}) {
  const calls = {
    sent: [] as string[],
    verified: [] as string[][],
    updated: [] as string[][],
    toasts: [] as string[],
    closed: [] as boolean[],
  };
  // Read through the closure by `mounted`, so `leave` can turn it false after the state was built.
  let mounted = true;
  const deps: ChangeAccountPageDeps = {
    l10n,
    mounted: () => mounted,
    isChinaRegion: () => false,
    sendCode: async (a) => {
      calls.sent.push(a);
    },
    verifyAccount: async (a, c) => {
      calls.verified.push([a, c]);
    },
    updateAccount: async (a, c) => {
      calls.updated.push([a, c]);
    },
    toast: (t) => calls.toasts.push(t),
    close: (r) => calls.closed.push(r),
    ...overrides,
  };
  const state = new _ChangeAccountPageState(args, deps, () => {});
  const leave = () => {
    mounted = false;
    state.dispose();
  };
  return { state, calls, leave };
}

// Installed before each test, so the countdown's interval is created on the fake clock and
// `getTimerCount` can see it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('change of the bound account', () => {
  it('binds in one step in bind-only mode and closes with true', async () => {
    const { state, calls } = page({ bindOnly: true, accountType: AuthAccountType.phone });
    expect([state._introLine, state._preferredInputHint, state._primaryLabel]).toEqual([
      'Enter your new phone number',
      'Enter your new phone number',
      'Bind account',
    ]);
    // The blanks are dropped on entry, which is why the update below gets 13800138000.
    state._setAccount('138 0013 8000');
    state._setCode('1234');
    await state._onPrimaryPressed();
    expect(calls.updated).toEqual([['13800138000', '1234']]);
    expect(calls.verified).toEqual([]);
    expect(calls.toasts).toEqual(['Account bound successfully.']);
    expect(calls.closed).toEqual([true]);
  });

  it('verifies the original account first, then clears the fields and the countdown for the new one', async () => {
    const { state, calls } = page({ bindOnly: false, currentAccount: 'a***@pinvora.test' });
    // The masked current account is display text only: it goes into the line as given and never
    // into the account field.
    expect(state._introLine).toBe(
      'After changing, you can sign in with the new email address. Current account: a***@pinvora.test',
    );
    expect([state._preferredInputHint, state._primaryLabel]).toEqual([
      'Enter your original email address',
      'Verify account',
    ]);
    state._setAccount('old@pinvora.test');
    await state._sendCode();
    // The send sets 60 seconds at once, so the label shows them before a tick has run.
    expect(state._sendCodeLabel).toBe('60 S');
    state._setCode('123456');
    await state._onPrimaryPressed();
    expect(calls.verified).toEqual([['old@pinvora.test', '123456']]);
    expect([state.account, state.code, state._bindStage]).toEqual(['', '', true]);
    // A countdown left over from the original account would block the first send to the new one,
    // so the step change has to end it, timer included.
    expect(state._sendCodeLabel).toBe('Send code');
    expect(vi.getTimerCount()).toBe(0);
    expect([state._introLine, state._primaryLabel]).toEqual(['Enter your new email address', 'Change account']);
    // The last toast is compared because "Verification code sent." came before it.
    expect(calls.toasts.at(-1)).toBe('Original account verified. Bind the new one.');
    state._setAccount('new@pinvora.test');
    state._setCode('654321');
    await state._onPrimaryPressed();
    expect(calls.updated).toEqual([['new@pinvora.test', '654321']]);
    expect(calls.toasts.at(-1)).toBe('Account updated successfully.');
    expect(calls.closed).toEqual([true]);
  });

  it('shows the not-bound text as the current account when there is none', () => {
    const { state } = page({ bindOnly: false, accountType: AuthAccountType.phone });
    expect(state._introLine).toBe(
      'After changing, you can sign in with the new phone number. Current account: Not bound',
    );
  });

  // An empty or blank account gets the same toast for both kinds; other text is held against the
  // pattern of the page's kind. 12345678901 has eleven digits and is still refused, so the length
  // alone does not make a phone number.
  it.each([
    ['', AuthAccountType.phone, 'Enter phone or email first.'],
    ['   ', AuthAccountType.email, 'Enter phone or email first.'],
    ['12345678901', AuthAccountType.phone, 'Enter a valid phone number.'],
    ['ada@pinvora.test', AuthAccountType.phone, 'Enter a valid phone number.'],
    ['13800138000', AuthAccountType.email, 'Enter a valid email address.'],
  ])('refuses to send a code to %j for the %s kind', async (account, accountType, toast) => {
    const { state, calls } = page({ bindOnly: true, accountType });
    // Set directly, because `_setAccount` would strip the three blanks and turn the second row
    // into the first.
    state.account = account;
    await state._sendCode();
    expect(calls.toasts).toEqual([toast]);
    expect(calls.sent).toEqual([]);
  });

  it('takes the region kind when no kind is given', () => {
    expect(page({ bindOnly: true }).state._effectiveType).toBe(AuthAccountType.email);
    expect(page({ bindOnly: true }, { isChinaRegion: () => true }).state._effectiveType).toBe(AuthAccountType.phone);
  });

  it('acts on 4 to 6 digits only, and keeps blanks out of the account and all but six digits out of the code', async () => {
    const { state, calls } = page({ bindOnly: true, accountType: AuthAccountType.email });
    state._setAccount(' ada@pinvora.test ');
    // The letter is dropped, so 12a3 becomes 123, one digit short of the four that
    // `_canSubmitPrimary` needs, and the press below returns before the update.
    state._setCode('12a3');
    expect(state.code).toBe('123');
    expect(state._canSubmitPrimary).toBe(false);
    await state._onPrimaryPressed();
    expect(calls.updated).toEqual([]);
    state._setCode('1234567');
    expect(state.code).toBe('123456');
    expect(state._canSubmitPrimary).toBe(true);
    expect([stripBlanks('a b\tc\n'), codeDigits('9 8-7')]).toEqual(['abc', '987']);
  });

  it('counts down from 60 S after a send, once per request, and offers a new code 60 s later', async () => {
    // Holds the request open, so the state between the press and the answer can be examined.
    const gate = new Deferred<void>();
    const { state, calls } = page(
      { bindOnly: true, accountType: AuthAccountType.email },
      {
        sendCode: async (a) => {
          calls.sent.push(a);
          await gate.promise;
        },
      },
    );
    state._setAccount('ada@pinvora.test');
    // Not awaited: the call runs up to the gate and hands control back while the request is still
    // pending.
    const first = state._sendCode();
    expect(state._sendCodeLabel).toBe('Sending…');
    // A press during the request has to return without a second one. If it did reach the gate,
    // this await would never end, since the gate opens only afterwards.
    await state._sendCode();
    gate.complete();
    await first;
    expect(calls.sent).toEqual(['ada@pinvora.test']);
    expect(calls.toasts).toEqual(['Verification code sent.']);
    expect(state._sendCodeLabel).toBe('60 S');
    // The request is over, but now the running countdown turns the press away.
    await state._sendCode();
    expect(calls.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._sendCodeLabel).toBe('59 S');
    // One second has already passed, so 58 more make 59 ticks and leave 60 - 59 = 1.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(state._sendCodeLabel).toBe('1 S');
    // The 60th tick ends the countdown and clears its interval, so the label never shows 0 S.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._sendCodeLabel).toBe('Send code');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the page goes away', async () => {
    const { state, leave } = page({ bindOnly: true, accountType: AuthAccountType.email });
    state._setAccount('ada@pinvora.test');
    await state._sendCode();
    expect(vi.getTimerCount()).toBe(1);
    // The clock is not advanced here, so it is `dispose` that clears the interval and not the
    // mounted check inside a tick.
    leave();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a rejected code and stays in its step with the fields as they were', async () => {
    const { state, calls } = page(
      { bindOnly: false },
      {
        verifyAccount: async () => {
          // The message of an `ApiException` is toasted unchanged, without a lookup in the
          // catalogue.
          throw new ApiException('验证码错误', 1002);
        },
      },
    );
    state._setAccount('old@pinvora.test');
    state._setCode('0000');
    await state._onPrimaryPressed();
    expect(calls.toasts).toEqual(['验证码错误']);
    // With the step and both fields kept, the user can correct the code and press again.
    expect([state._bindStage, state.account, state.code, state._submitting]).toEqual([
      false,
      'old@pinvora.test',
      '0000',
      false,
    ]);
  });

  it('shows nothing for a failure that is no server refusal, and runs one primary action at a time', async () => {
    const gate = new Deferred<void>();
    let runs = 0;
    const { state, calls } = page(
      { bindOnly: true, accountType: AuthAccountType.email },
      {
        updateAccount: async () => {
          runs++;
          await gate.promise;
        },
      },
    );
    state._setAccount('ada@pinvora.test');
    state._setCode('1234');
    const first = state._onPrimaryPressed();
    expect(state._primaryLabel).toBe('Processing…');
    // Returns at once because `_submitting` is set, so `runs` stays at 1.
    await state._onPrimaryPressed();
    // A `TypeError` is no `ApiException`: it is logged without a toast, and the `finally` still
    // frees the button.
    gate.completeError(new TypeError('boom'));
    await first;
    expect(runs).toBe(1);
    expect(calls.toasts).toEqual([]);
    expect(calls.closed).toEqual([]);
    expect(state._submitting).toBe(false);
  });
});
