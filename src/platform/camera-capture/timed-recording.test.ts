/*
 * Tests TimedRecording and the choice of container without a camera. A fake recorder sends the
 * events by hand, and fake timers move the time limit forward, so ten minutes pass at once. The
 * cases cover the three ways a recording ends: by the timer, by a call to stop and by a recorder
 * error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecorderLike, recordingMimeType, TimedRecording } from './timed-recording';

/**
 * Like a real MediaRecorder, stop sends one last chunk before the stop event. A recording that
 * ignored that chunk would lose "tail" from its clip.
 */
class FakeRecorder extends EventTarget implements RecorderLike {
  mimeType = 'video/webm';
  state: RecorderLike['state'] = 'inactive';
  timeslice: number | undefined;
  start(timeslice?: number): void {
    this.state = 'recording';
    this.timeslice = timeslice;
  }
  stop(): void {
    this.state = 'inactive';
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['tail']) }));
    this.dispatchEvent(new Event('stop'));
  }
  chunk(text: string): void {
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([text]) }));
  }
}

describe('TimedRecording', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops by itself at the maximum duration with every chunk recorded', async () => {
    const recorder = new FakeRecorder();
    const recording = new TimedRecording(recorder, 600_000);
    recorder.chunk('a');
    // One millisecond short of the limit, so the next step shows the exact moment of the stop.
    await vi.advanceTimersByTimeAsync(599_999);
    expect(recorder.state).toBe('recording');
    await vi.advanceTimersByTimeAsync(1);
    const clip = await recording.result;
    expect(recorder.state).toBe('inactive');
    // "a" came before the stop and "tail" during it, so this checks both completeness and order.
    expect(await clip.text()).toBe('atail');
    expect(clip.type).toBe('video/webm');
  });

  it('stops when asked, and the timer does nothing afterwards', async () => {
    const recorder = new FakeRecorder();
    const stop = vi.spyOn(recorder, 'stop');
    const recording = new TimedRecording(recorder, 10_000);
    await vi.advanceTimersByTimeAsync(3000);
    recording.stop();
    // Runs whatever timers are still pending. The count below then proves that the recorder was
    // not stopped a second time.
    await vi.runAllTimersAsync();
    await expect(recording.result).resolves.toBeInstanceOf(Blob);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('fails when the recorder fails', async () => {
    const recorder = new FakeRecorder();
    const recording = new TimedRecording(recorder, 10_000);
    recorder.dispatchEvent(Object.assign(new Event('error'), { error: new Error('device lost') }));
    await expect(recording.result).rejects.toThrow('device lost');
  });
});

it('records MP4 where supported, else WebM', () => {
  // The VP9 variant is refused here, so the search moves on to plain WebM.
  expect(recordingMimeType((t) => t === 'video/webm')).toBe('video/webm');
  expect(recordingMimeType(() => true)).toBe('video/mp4');
  expect(recordingMimeType(() => false)).toBe('');
});
