/*
 * Drives an animation controller and the post-frame callback on fake timers, so seconds of
 * animation pass without real waiting. Advancing the timers fires the frames, each frame computes
 * the value from the elapsed time, and the assertions read it. A value is as old as the last
 * frame, so mid-run checks use tolerances while end states are compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation-controller';
import { addPostFrameCallback } from './frame-scheduler';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AnimationController', () => {
  it('repeats over its duration until stopped, and stays where it stopped', async () => {
    const c = new AnimationController({ durationMs: 2000 });
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    c.repeat();
    await vi.advanceTimersByTimeAsync(500);
    expect(c.value).toBeCloseTo(0.25, 1);
    await vi.advanceTimersByTimeAsync(2000);
    // 2500 ms over 2000 ms is a progress of 1.25, and the remainder by 1 leaves 0.25.
    expect(c.value).toBeCloseTo(0.25, 1);
    expect(Math.max(...seen)).toBeGreaterThan(0.9);
    c.stop();
    const stoppedAt = c.value;
    const heard = seen.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.value).toBe(stoppedAt);
    expect(seen).toHaveLength(heard);
    expect(c.isAnimating).toBe(false);
    // Resumes from where it stopped.
    c.repeat();
    await vi.advanceTimersByTimeAsync(100);
    // Starting over from 0 would give only about 0.05 after 100 of 2000 ms, so this fails unless
    // the run begins at the stopped value.
    expect(c.value).toBeGreaterThan(stoppedAt);
    c.dispose();
  });

  it('runs forward once to 1 and completes; reset goes back to 0', async () => {
    const c = new AnimationController({ durationMs: 300 });
    c.forward();
    await vi.advanceTimersByTimeAsync(150);
    expect(c.value).toBeGreaterThan(0.3);
    expect(c.value).toBeLessThan(0.7);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
    expect(c.isAnimating).toBe(false);
    // The final tick stops the ticker from inside its own callback, so no further frame may be
    // queued.
    expect(vi.getTimerCount()).toBe(0);
    c.reset();
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
  });

  it('takes a new duration: a running controller keeps its value and goes on at the new pace', async () => {
    const c = new AnimationController({ durationMs: 1000 });
    c.repeat();
    await vi.advanceTimersByTimeAsync(500);
    const before = c.value;
    c.durationMs = 4000;
    expect(c.durationMs).toBe(4000);
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 of 4000 ms adds 0.25. Without a new start point at the change, all 1500 ms would count
    // at the new pace, giving 0.375, a drop from 0.5.
    expect(c.value - before).toBeCloseTo(0.25, 1);
    expect(() => {
      c.durationMs = -1;
    }).toThrow('duration -1 ms');
    c.dispose();
  });

  it('ticks no more once disposed', async () => {
    const c = new AnimationController({ durationMs: 100 });
    c.repeat();
    c.dispose();
    c.repeat();
    expect(vi.getTimerCount()).toBe(0);
    expect(() => new AnimationController({ durationMs: 0 })).toThrow('duration 0 ms');
  });
});

describe('addPostFrameCallback', () => {
  it('runs once after the frame, and not at all when cancelled first', async () => {
    const ran: string[] = [];
    addPostFrameCallback(() => ran.push('a'));
    const cancel = addPostFrameCallback(() => ran.push('b'));
    expect(ran).toEqual([]);
    cancel();
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['a']);
  });
});
