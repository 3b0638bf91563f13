/*
 * Runs driveFakeTime against Vitest's fake clock, with delays from node:timers/promises standing
 * in for real I/O because they keep running while the global timers are faked. The cases cover a
 * job that mixes both kinds of waiting, a plain condition, and the two ways a drive gives up.
 */
import { setTimeout as realDelay } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driveFakeTime, RealWork } from './fake-time-driver';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('driveFakeTime', () => {
  it('holds the clock while tracked real work runs, then runs the due timers in order', async () => {
    const work = new RealWork();
    const seen: string[] = [];
    const start = Date.now();
    const timeout = new Promise<void>((resolve) => setTimeout(resolve, 1_000)).then(() => seen.push('time-out'));
    const job = (async () => {
      // The pending count drops to 0 between these waits; the driver's extra real turn lets the
      // job track the next one before the clock can move.
      for (let i = 0; i < 3; i++) await work.track(realDelay(15));
      seen.push(`real done at ${Date.now() - start}`);
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      seen.push(`job done at ${Date.now() - start}`);
    })();
    await driveFakeTime(job, { realWork: work });
    await timeout;
    expect(seen).toEqual(['real done at 0', 'time-out', 'job done at 2000']);
  });

  it('answers a condition as soon as it holds', async () => {
    let ticks = 0;
    const timer = setInterval(() => ticks++, 100);
    await driveFakeTime(() => ticks === 3);
    clearInterval(timer);
    expect(ticks).toBe(3);
  });

  // The fake clock drops the interval when the test ends.
  it.each<[string, () => void, string]>([
    ['nothing to wait on', () => {}, 'the work waits on neither a timer nor tracked real work'],
    ['a timer that keeps coming back', () => setInterval(() => {}, 60_000), 'not settled after 600000 ms of fake time'],
  ])('fails on %s', async (_name, arrange, message) => {
    // The interval fires at 60,000 ms steps; at exactly 600,000 the limit still holds, so the
    // drive fails after the tick at 660,000.
    arrange();
    await expect(driveFakeTime(() => false, { limitMs: 600_000 })).rejects.toThrow(message);
  });
});
