/*
 * Pins the exact String(error) text of the error kinds, then checks that withTimeout rejects once
 * its limit passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError, BleCentralError, PlainException, StateError, TimeoutException, withTimeout } from './errors';

describe('error text forms', () => {
  it.each([
    [new StateError('BleCommandQueue: 设备未连接'), 'Bad state: BleCommandQueue: 设备未连接'],
    [new PlainException('x'), 'Exception: x'],
    [new ArgumentError('n'), 'Invalid argument(s): n'],
    [new TimeoutException(300_000), 'TimeoutException after 0:05:00.000000: Future not completed'],
    [new TimeoutException(3_723_500), 'TimeoutException after 1:02:03.500000: Future not completed'],
    [new BleCentralError('write', 1, 'busy'), 'BleCentralError | write | Failure:1 | busy'],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
  });

  it('withTimeout fails at its limit on the fake clock', async () => {
    vi.useFakeTimers();
    // The raced promise never settles, so only the timer can end this wait.
    const p = withTimeout(new Promise(() => {}), 1200_000);
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler in place.
    const check = expect(p).rejects.toThrow(TimeoutException);
    await vi.advanceTimersByTimeAsync(1200_000);
    await check;
    vi.useRealTimers();
  });
});
