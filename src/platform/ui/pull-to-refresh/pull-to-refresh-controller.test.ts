/*
 * Drives a PullToRefreshController through pulls, releases and refreshes on a fake clock, so that
 * the length of its phases can be checked to the millisecond. `controller` builds one with fixed
 * numbers and records the states it passes through. The tests feed it a pull in the order start,
 * update, end, then move time on by fixed steps or with `untilIdle` and compare state, value and
 * timers left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../core/deferred';
import { PullToRefreshController, type PullToRefreshState } from './pull-to-refresh-controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function controller(onRefresh: () => Promise<void> = async () => {}) {
  const c = new PullToRefreshController({
    armDistancePx: 64,
    maxValue: 1.5,
    settleMs: 240,
    closeMs: 280,
    cancelMsPerValue: 220,
    onRefresh,
  });
  const states: PullToRefreshState[] = [];
  c.addListener(() => {
    // The controller notifies on value changes too, so a state is kept only when it differs from
    // the last one: the list holds transitions, not animation ticks.
    if (states.at(-1) !== c.state) states.push(c.state);
  });
  return { c, states };
}

/** Moves fake time on until the controller rests again. */
async function untilIdle(c: PullToRefreshController): Promise<number> {
  const start = Date.now();
  // Steps from timer to timer and lets promise callbacks run in between, which is how a finished
  // refresh gets to start its closing timer. A refresh that never ends would keep this loop
  // running.
  while (!c.isIdle) await vi.advanceTimersToNextTimerAsync();
  return Date.now() - start;
}

describe('PullToRefreshController', () => {
  it('arms at the arming distance and caps the value', () => {
    const { c, states } = controller();
    expect(c.startDrag()).toBe(true);
    const seen: [number, PullToRefreshState, number][] = [];
    // The value is px / 64: 32 gives 0.5 and 80 gives 1.25, while 200 would give 3.125 and is held
    // at 1.5. Going back to 40 disarms the pull again.
    for (const px of [32, 63, 64, 80, 200, 40]) {
      c.updateDrag(px);
      seen.push([px, c.state, c.value]);
    }
    expect(seen).toEqual([
      [32, 'dragging', 0.5],
      [63, 'dragging', 63 / 64],
      [64, 'armed', 1],
      [80, 'armed', 1.25],
      [200, 'armed', 1.5],
      [40, 'dragging', 0.625],
    ]);
    expect(states).toEqual(['dragging', 'armed', 'dragging']);
  });

  it('released when armed: settles in 240 ms, loads until the refresh ends, closes in 280 ms', async () => {
    const refresh = new Deferred<void>();
    const calls = vi.fn(() => refresh.promise);
    const { c, states } = controller(calls);
    c.startDrag();
    // 96 / 64 is 1.5, so settling has to come down from 1.5 to 1.
    c.updateDrag(96);
    c.endDrag();
    expect([c.state, c.value]).toEqual(['settling', 1.5]);
    await vi.advanceTimersByTimeAsync(120);
    expect(c.state).toBe('settling');
    expect(c.value).toBeGreaterThan(1);
    expect(c.value).toBeLessThan(1.5);
    expect(calls).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(120);
    expect([c.state, c.value]).toEqual(['loading', 1]);
    expect(calls).toHaveBeenCalledTimes(1);
    // A new pull is ignored while busy.
    expect(c.startDrag()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state).toBe('loading');
    refresh.complete();
    // No time passes here; the call only lets the code awaiting the refresh continue into closing.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state).toBe('finalizing');
    await vi.advanceTimersByTimeAsync(140);
    expect(c.value).toBeGreaterThan(0);
    expect(c.value).toBeLessThan(1);
    expect(await untilIdle(c)).toBe(140);
    expect(c.value).toBe(0);
    expect(states).toEqual(['dragging', 'armed', 'settling', 'loading', 'finalizing', 'idle']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('released before it armed: springs back in 220 ms times its value without refreshing', async () => {
    const calls = vi.fn(async () => {});
    const { c, states } = controller(calls);
    c.startDrag();
    c.updateDrag(32);
    c.endDrag();
    expect(c.state).toBe('canceling');
    // The pull of 32 gives a value of 0.5, and 220 * 0.5 is 110 ms.
    expect(await untilIdle(c)).toBe(110);
    expect(states).toEqual(['dragging', 'canceling', 'idle']);
    expect(calls).not.toHaveBeenCalled();
    // Released at rest: straight back to idle.
    c.startDrag();
    // The value is still 0, so there is nothing to spring back and idle is reached within the
    // call, without a timer.
    c.endDrag();
    expect(c.state).toBe('idle');
  });

  it('a failing refresh still closes; a disposed controller stops its timers', async () => {
    const { c } = controller(() => Promise.reject(new Error('down')));
    c.startDrag();
    c.updateDrag(64);
    c.endDrag();
    // The rejection is caught inside the controller and takes no fake time, so only settling and
    // closing add up.
    expect(await untilIdle(c)).toBe(240 + 280);

    const other = controller();
    other.c.startDrag();
    other.c.updateDrag(64);
    other.c.endDrag();
    other.c.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(other.c.startDrag()).toBe(false);
  });
});
