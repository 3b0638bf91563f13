/*
 * Tests the deletion's verification state and the warning page's `confirmDeletion` without
 * rendering either. The first group feeds fields into a state built over recording fakes and
 * compares toasts, sends and closes, with a fake clock for the countdown. The second follows the
 * verification result one step back, to the pop of the warning page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { appCatalogue } from '../../../../platform/ui/catalogue';
import {
  _DeleteAccountVerifyPageState,
  type DeleteAccountVerifyPageDeps,
  displayedAccount,
} from './delete-account-verify-page-state';
import { confirmDeletion } from './kiv-delete-account-page';

const l10n = appCatalogue.lookup({ languageCode: 'en' });

/**
 * Each call builds a fresh state with its own record; overrides replace the recording fakes.
 */
function page(overrides: Partial<DeleteAccountVerifyPageDeps> = {}) {
  const calls = { sent: [] as string[], verified: [] as string[][], toasts: [] as string[], closed: [] as boolean[] };
  const deps: DeleteAccountVerifyPageDeps = {
    l10n,
    mounted: () => true,
    isChinaRegion: () => false,
    sendCode: async (a) => {
      calls.sent.push(a);
    },
    verifyAccount: async (a, c) => {
      calls.verified.push([a, c]);
    },
    toast: (t) => calls.toasts.push(t),
    close: (r) => calls.closed.push(r),
    ...overrides,
  };
  return { state: new _DeleteAccountVerifyPageState(deps, () => {}), calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('deletion verification page', () => {
  // The region alone decides what is accepted: an e-mail address is refused inside the China
  // region and a phone number outside it. An empty field gets the region's input hint instead of
  // the invalid-account text.
  it.each([
    [false, '', 'Enter email'],
    [true, '', 'Enter phone number'],
    [true, 'ada@pinvora.test', 'Enter a valid phone number.'],
    [false, '13800138000', 'Enter a valid email address.'],
  ])('in the China region %s refuses %j with %j and sends nothing', async (china, account, toast) => {
    const { state, calls } = page({ isChinaRegion: () => china });
    state._setAccount(account);
    await state._sendCode();
    expect(calls.toasts).toEqual([toast]);
    expect(calls.sent).toEqual([]);
  });

  it('counts down in "59s" steps after a send and is ready again 60 s later', async () => {
    const { state, calls } = page();
    // The blank inside the address is stripped on entry, so the send below gets it without one.
    state._setAccount('ada @pinvora.test');
    await state._sendCode();
    expect(calls.sent).toEqual(['ada@pinvora.test']);
    expect(state._sendCodeLabel).toBe('60s');
    // The countdown is at 60, so this press sends nothing.
    await state._sendCode();
    expect(calls.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._sendCodeLabel).toBe('59s');
    // Together with the second before, this makes 60 ticks, the last of which clears the timer.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state._sendCodeLabel).toBe('Send code');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('enables Next from four digits and closes with true only after the code is accepted', async () => {
    const refused = page({
      verifyAccount: async () => {
        throw new ApiException('验证码错误', 1002);
      },
    });
    refused.state._setAccount('ada@pinvora.test');
    refused.state._setCode('123');
    expect(refused.state._canNext).toBe(false);
    refused.state._setCode('1234');
    expect(refused.state._canNext).toBe(true);
    await refused.state._verifyAndPop();
    // The server's message is shown as it came, and the page stays open for another try.
    expect(refused.calls.toasts).toEqual(['验证码错误']);
    expect(refused.calls.closed).toEqual([]);
    expect(refused.state._verifying).toBe(false);

    // A new page, so the record holds nothing from the refused attempt.
    const { state, calls } = page();
    state._setAccount('ada@pinvora.test');
    state._setCode('1234');
    await state._verifyAndPop();
    expect(calls.verified).toEqual([['ada@pinvora.test', '1234']]);
    expect(calls.closed).toEqual([true]);
  });

  it('shows the trimmed account, or "Not bound" for none', () => {
    expect([displayedAccount('  a***@x.io ', l10n), displayedAccount(' ', l10n)]).toEqual(['a***@x.io', 'Not bound']);
  });
});

describe('deletion warning page', () => {
  // Undefined stands for a verification page closed without a result and counts as a refusal, like
  // false.
  it.each([
    [true, [true]],
    [false, []],
    [undefined, []],
  ])('closes with true only when the verification page returned true (%s)', async (verified, pops) => {
    const popped: unknown[] = [];
    // The second argument takes the place of opening the verification page and resolves at once
    // with the row's value.
    await confirmDeletion({ mounted: true, navigator: { pop: (r) => popped.push(r) } }, async () => verified);
    expect(popped).toEqual(pops);
  });
});
