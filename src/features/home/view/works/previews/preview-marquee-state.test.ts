/*
 * Drives a PreviewMarqueeState with fake timers and a scripted measuring function, so widths and
 * pass times are exact. Each case calls update, lets 20 ms of fake time carry the post-frame
 * callback, then reads the measured width, the period and the run count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRecordDetailLook, workGridCoverLook } from './preview-looks';
import { type MarqueeLook, PreviewMarqueeState } from './preview-marquee-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const look: MarqueeLook = { text: 'Hello', side: 168, fontSize: 20, fontColor: null, bgColor: null };

function marquee(widths: number[], timing = installRecordDetailLook.marquee) {
  // Widths are handed out in call order, and 0 once the list is used up, so an unexpected extra
  // measurement would show as a width of 0.
  const measure = vi.fn(() => widths.shift() ?? 0);
  const state = new PreviewMarqueeState(timing, measure, vi.fn());
  return { state, measure };
}

describe('preview marquee', () => {
  it('measures after the first frame and sets up one pass at its period, without a timer of its own', async () => {
    const { state, measure } = marquee([100]);
    state.update(look);
    expect(measure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(state._textWidth).toBe(100);
    // (168 + 100 + 36) / 48 = 6.3333 s, inside the 3000 to 24000 ms bounds.
    expect(state._passMs).toBe(6333);
    expect([state.isRunning, state._runId]).toEqual([true, 1]);
    // The pass runs off the frame loop: nothing is left ticking.
    expect(vi.getTimerCount()).toBe(0);
    // The same look again measures nothing and keeps the run.
    state.update({ ...look });
    // Looks are compared field by field, so this fresh object with equal values queues no setup
    // for the coming frame.
    await vi.advanceTimersByTimeAsync(20);
    expect(measure).toHaveBeenCalledOnce();
    expect(state._runId).toBe(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['text', { text: 'Hello there' }, 7905],
    ['side', { side: 120 }, 8381],
    ['font size', { fontSize: 30 }, 7905],
    ['font colour', { fontColor: 0xffff0000 }, 7905],
    ['background', { bgColor: 0xff000000 }, 7905],
  ])('a new %s stops the run and measures again after the next frame', async (_name, change, passMs) => {
    // The second measurement gives 200: (100 + 200 + 32) / 42 s is 7905 ms, and with side 120 it
    // is 8381 ms.
    const { state, measure } = marquee([100, 200], workGridCoverLook.marquee);
    state.update({ ...look, side: 100 });
    await vi.advanceTimersByTimeAsync(20);
    expect(state._passMs).toBe(5524); // (100 + 100 + 32) / 42 s = 5.5238 s
    state.update({ ...look, side: 100, ...change });
    // The stop happens inside update itself, before any frame passes.
    expect(state.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(measure).toHaveBeenCalledTimes(2);
    expect(state._textWidth).toBe(200);
    // A new run, started from the beginning of its pass.
    expect([state.isRunning, state._runId]).toEqual([true, 2]);
    expect(state._passMs).toBe(passMs);
    state.dispose();
  });

  it('a line that measures 0 stays still; one disposed before its frame never measures', async () => {
    const still = marquee([0]);
    still.state.update(look);
    await vi.advanceTimersByTimeAsync(20);
    expect([still.state._textWidth, still.state.isRunning]).toEqual([0, false]);

    const gone = marquee([100]);
    gone.state.update(look);
    // Disposing cancels the queued callback, so the frame that follows finds nothing to run.
    gone.state.dispose();
    await vi.advanceTimersByTimeAsync(20);
    expect(gone.measure).not.toHaveBeenCalled();
  });
});
