/*
 * Drives the controller without a DOM: attach(400) stands in for a view, so 400 px of drag is one
 * page. Each case moves the row, advances fake time past the settle or animation, then compares
 * the position with the pages reported through onPageChanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeOut } from '../animation/curves';
import { PAGE_SETTLE_MS, PageViewController } from './page-view-controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function pager(initialPage = 0) {
  const reported: number[] = [];
  const c = new PageViewController({ pageCount: 3, initialPage, onPageChanged: (p) => reported.push(p) });
  return { c, reported };
}

describe('PageViewController', () => {
  it('a drag follows the finger, reports the nearest page as it changes and settles on it', async () => {
    const { c, reported } = pager();
    c.attach(400);
    c.dragStart();
    c.dragUpdate(-150);
    // 150 / 400 = 0.375 still rounds to page 0, so nothing is reported; 100 px more gives 0.625,
    // which rounds to 1.
    expect([c.position, reported]).toEqual([0.375, []]);
    c.dragUpdate(-100);
    expect(reported).toEqual([1]);
    c.dragUpdate(-2000);
    expect([c.position, reported]).toEqual([2, [1, 2]]);
    // The overshoot was clamped to 2, so 300 px back gives 1.25, and a release at zero velocity
    // settles on 1.
    c.dragUpdate(300);
    c.dragEnd(0);
    await vi.advanceTimersByTimeAsync(PAGE_SETTLE_MS);
    expect([c.position, reported]).toEqual([1, [1, 2, 1]]);
  });

  it.each([
    ['a slow release short of half way springs back', 0.1, 0],
    ['a fling to the left turns to the next page', -0.5, 1],
    ['a fling to the right stays on the first page', 0.5, 0],
  ])('%s', async (_, velocity, settled) => {
    const { c } = pager();
    c.attach(400);
    c.dragStart();
    // Leaves the row at 0.15: a left fling takes floor + 1 = 1, a right one ceil - 1 = 0.
    c.dragUpdate(-60);
    c.dragEnd(velocity);
    await vi.advanceTimersByTimeAsync(PAGE_SETTLE_MS);
    expect(c.position).toBe(settled);
  });

  it('an animation to a far page reports the pages it passes; without a view it jumps and reports nothing', async () => {
    const { c, reported } = pager();
    c.attach(400);
    const moved = c.animateToPage(2, 240, easeOut);
    await vi.advanceTimersByTimeAsync(240);
    await moved;
    expect([c.position, reported]).toEqual([2, [1, 2]]);

    const quiet = pager(2);
    // With no width the move is a plain jump, so no timers need advancing.
    await quiet.c.animateToPage(0, 240, easeOut);
    expect([quiet.c.position, quiet.reported]).toEqual([0, []]);
    // A view that comes later opens there.
    quiet.c.attach(400);
    expect(quiet.c.page).toBe(0);
  });

  it('a view that goes mid-move leaves the row on the page the move was going to, and reports it', async () => {
    const { c, reported } = pager();
    c.attach(400);
    const moved = c.animateToPage(2, 240, easeOut);
    await vi.advanceTimersByTimeAsync(16);
    c.detach();
    await moved;
    // Page 1 is missing because detach jumps straight to the target.
    expect([c.position, reported]).toEqual([2, [2]]);
    // A view that goes at rest reports nothing.
    c.detach();
    expect(reported).toEqual([2]);
  });

  it('a drag stops a running animation where it stands', async () => {
    const { c } = pager();
    c.attach(400);
    const moved = c.animateToPage(2, 240, (t) => t);
    await vi.advanceTimersByTimeAsync(120);
    c.dragStart();
    // Resolves only because dragStart completes the interrupted move's promise; its timer is
    // already cleared.
    await moved;
    const at = c.position;
    expect(at).toBeGreaterThan(0.5);
    expect(at).toBeLessThan(1.5);
    // Runs well past the 240 ms end, where a leftover timer would move the row to 2.
    await vi.advanceTimersByTimeAsync(500);
    expect(c.position).toBe(at);
  });
});
