/*
 * Drives the range bar's state directly, without rendering, through the sequence a pointer would
 * cause: start a drag, update it, end it. The `bar` helper records every reported range, so the
 * tests can check both the stored handles and whether a change was announced.
 */
import { describe, expect, it } from 'vitest';
import { VideoTrimmerBarState } from './video-trimmer-bar-state';

/**
 * The gap is fixed at 0.05; `changes` collects the callback's pairs in order.
 */
function bar(start = 0, end = 1) {
  const changes: [number, number][] = [];
  const state = new VideoTrimmerBarState(start, end, 0.05, (s, e) => changes.push([s, e]));
  return { state, changes };
}

describe('VideoTrimmerBarState', () => {
  it('moves the dragged handle by dx over the width and reports the range', () => {
    const { state, changes } = bar();
    state.dragStart('start');
    // 50 / 200 moves the start by 0.25; the later -50 / 200 moves the end from 1 to 0.75 and
    // reports the start already moved.
    state.dragUpdate(50, 200);
    state.dragEnd();
    state.dragStart('end');
    state.dragUpdate(-50, 200);
    expect(changes).toEqual([
      [0.25, 1],
      [0.25, 0.75],
    ]);
  });

  it('keeps the handles 5 % apart: the dragged one gives way', () => {
    const end = bar(0.4, 0.8);
    end.state.dragStart('end');
    // The end is clamped to 0, below the start, and is then put back at 0.4 + 0.05.
    end.state.dragUpdate(-1000, 100);
    expect(end.state.end).toBeCloseTo(0.45);
    expect(end.state.start).toBe(0.4);

    const start = bar(0.4, 0.8);
    start.state.dragStart('start');
    start.state.dragUpdate(1000, 100);
    expect(start.state.start).toBeCloseTo(0.75);
    expect(start.state.end).toBe(0.8);
  });

  it('stops at the bar ends and ignores a bar without width', () => {
    const { state, changes } = bar(0.2, 0.6);
    state.dragStart('start');
    state.dragUpdate(-500, 100);
    state.dragEnd();
    state.dragStart('end');
    state.dragUpdate(500, 100);
    // A zero width returns before the division, so no third change is recorded.
    state.dragUpdate(10, 0);
    expect(changes).toEqual([
      [0, 0.6],
      [0, 1],
    ]);
  });

  it('changes nothing when no range of the gap fits', () => {
    const { state, changes } = bar(0, 0.05);
    state.dragStart('start');
    // With the start dragged, 0 - 0.05 is clamped to 0; both handles would then be at 0, so the
    // call is dropped without a report.
    state.setRange(0.5, 0);
    expect([state.start, state.end, changes]).toEqual([0, 0.05, []]);
  });

  it("takes the page's values only while no handle is dragged", () => {
    const { state } = bar(0.1, 0.9);
    state.dragStart('end');
    state.sync(0.3, 0.7);
    expect([state.start, state.end]).toEqual([0.1, 0.9]);
    state.dragEnd();
    state.sync(0.3, 0.7);
    expect([state.start, state.end]).toEqual([0.3, 0.7]);
  });
});
