/*
 * Drives the hook with a hand-run schedule instead of the real frame scheduler, so each test
 * decides when the deferred build happens, or unmounts before it does. The built flags are checked
 * apart from the current index, because showing a tab changes both while the deferred build
 * changes only the flags.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFERRED_TABS_WITHIN_MS, useMainPageTabs } from './main-page-tabs';

afterEach(cleanup);

/** A schedule the test runs by hand; it records the limit asked for and whether it was cancelled. */
function manualSchedule() {
  const s = {
    run: null as (() => void) | null,
    withinMs: 0,
    cancelled: false,
    schedule: (callback: () => void, withinMs: number) => {
      s.run = callback;
      s.withinMs = withinMs;
      // The hook's effect returns this function as its clean-up, so unmounting calls it and sets
      // the flag.
      return () => {
        s.cancelled = true;
      };
    },
  };
  return s;
}

describe('useMainPageTabs', () => {
  it('builds home at once and the other tabs in the idle slice after its first frame', () => {
    const s = manualSchedule();
    const { result } = renderHook(() => useMainPageTabs(3, s.schedule));
    expect(result.current.built).toEqual([true, false, false]);
    expect(s.withinMs).toBe(DEFERRED_TABS_WITHIN_MS);
    // act flushes the state update made in the transition, so the next line sees the new flags.
    act(() => s.run?.());
    expect(result.current.built).toEqual([true, true, true]);
    expect(result.current.currentIndex).toBe(0);
  });

  it('builds a tapped tab at once, before the idle slice, and keeps it built', () => {
    const s = manualSchedule();
    const { result } = renderHook(() => useMainPageTabs(3, s.schedule));
    act(() => result.current.show(2));
    expect(result.current.built).toEqual([true, false, true]);
    expect(result.current.currentIndex).toBe(2);
    act(() => result.current.show(0));
    // Returning to home moves only the index; tab 2 keeps its flag and tab 1 still waits for the
    // deferred run.
    expect(result.current.built).toEqual([true, false, true]);
    act(() => s.run?.());
    expect(result.current.built).toEqual([true, true, true]);
  });

  it('drops the pending build when the shell goes first', () => {
    const s = manualSchedule();
    const { unmount } = renderHook(() => useMainPageTabs(3, s.schedule));
    unmount();
    expect(s.cancelled).toBe(true);
  });
});
