/*
 * Drives LinkSetup on fake timers, so its ten-second bound is tested without real waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LINK_SETUP_WAIT_MS, LinkSetup } from './link-setup';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Records settlement in a flag, because awaiting a wait that is still pending would hang the test.
 */
function watch(promise: Promise<void> | null): { settled: boolean } {
  const seen = { settled: false };
  promise?.then(() => {
    seen.settled = true;
  });
  return seen;
}

it('a wait ends with the setup, or after its bound when the setup never ends', async () => {
  const setup = new LinkSetup();
  expect(setup.whenDone()).toBeNull();
  const first = setup.begin();
  const early = watch(setup.whenDone());
  first.end();
  // Advancing by zero lets pending promise callbacks run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  expect([early.settled, setup.whenDone()]).toEqual([true, null]);

  // This run is never ended, so only the timer can release the wait: not at 9,999 ms, but at
  // 10,000 ms.
  setup.begin();
  const hanging = watch(setup.whenDone());
  await vi.advanceTimersByTimeAsync(LINK_SETUP_WAIT_MS - 1);
  expect(hanging.settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(hanging.settled).toBe(true);
});

it('an older link’s setup ending leaves the newer one running', async () => {
  const setup = new LinkSetup();
  const older = setup.begin();
  const newer = setup.begin();
  older.end();
  expect(setup.isRunning).toBe(true);
  newer.end();
  expect(setup.isRunning).toBe(false);
});
