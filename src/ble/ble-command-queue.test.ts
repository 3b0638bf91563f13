/*
 * Checks the queue's timing, failure and clearing rules on a fake clock, against a link stub whose
 * writes take 10 ms. The stub logs when each write starts and ends, while add() logs when each
 * result settles, so a test compares two timelines counted from the same frozen instant. Tests
 * start their frames without awaiting them, advance the clock, and only then await the results,
 * because nothing timed moves until the clock does. Every test starts with a new stub and a new
 * queue instance, but the link factory set by bindLink is module state and outlives both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCentralError, errorText } from '../core/errors';
import { logger } from '../core/logger';
import { type BleCommandLink, BleCommandQueue } from './ble-command-queue';
import { BluetoothServiceState } from './bluetooth-service-state';

/** A link stub: records write start and end times; writes take `latency` ms. */
class StubLink implements BleCommandLink {
  /**
   * Writable here although the interface has it read-only, so a test can drop the link before or
   * during a write.
   */
  state = BluetoothServiceState.connected;
  latency = 10;
  readonly events: string[] = [];
  /**
   * One entry is taken per write, in order; an empty list or an undefined entry means that the
   * write succeeds.
   */
  failNext: unknown[] = [];
  onWriteStart?: (frame: number) => void;
  private readonly t0 = Date.now();

  async writeCommand(bytes: ArrayLike<number>): Promise<void> {
    const frame = bytes[0];
    this.events.push(`${Date.now() - this.t0} start ${frame}`);
    // Runs synchronously before the latency starts, so a hook that changes the state does so while
    // the write is still in flight.
    this.onWriteStart?.(frame);
    await new Promise((resolve) => setTimeout(resolve, this.latency));
    // Taken after the latency, so a failing write also lasts 10 ms.
    const failure = this.failNext.shift();
    if (failure !== undefined) {
      this.events.push(`${Date.now() - this.t0} fail ${frame}`);
      throw failure;
    }
    this.events.push(`${Date.now() - this.t0} end ${frame}`);
  }
}

let link: StubLink;
let queue: BleCommandQueue;
let outcomes: string[];
let t0: number;

/** Adds a frame and records when and how its result settles. */
function add(frame: number): Promise<void> {
  // addCommand runs the drainer synchronously up to the first await, so on an idle queue the write
  // starts within this call. Both outcomes are handled, so the returned promise fulfils even for a
  // failed frame and Promise.all waits for all of them.
  return queue.addCommand([frame]).then(
    () => {
      outcomes.push(`${Date.now() - t0} ok ${frame}`);
    },
    (error: unknown) => {
      outcomes.push(`${Date.now() - t0} ${errorText(error)} ${frame}`);
    },
  );
}

beforeEach(() => {
  // The fake clock must be in place before the stub is built and t0 is read, or the recorded
  // offsets would mix real and fake time.
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  link = new StubLink();
  queue = BleCommandQueue.resetForTests(link);
  outcomes = [];
  t0 = Date.now();
});

afterEach(() => {
  vi.useRealTimers();
  logger.setConsoleEnabled(true);
});

describe('BleCommandQueue pacing', () => {
  it('writes in order: a result 20 ms after its write, the next write 20 ms after that', async () => {
    const all = Promise.all([add(1), add(2), add(3)]);
    await vi.advanceTimersByTimeAsync(200);
    await all;
    expect(link.events).toEqual(['0 start 1', '10 end 1', '50 start 2', '60 end 2', '100 start 3', '110 end 3']);
    expect(outcomes).toEqual(['30 ok 1', '80 ok 2', '130 ok 3']);
  });

  it('fails a failed write at once and writes the next 20 ms later', async () => {
    // The failure lands at 10 and skips the pause before the result. The pause before the next
    // write still applies: 10 + 20 = 30 for the start of frame 2, which ends at 40 and completes
    // at 60.
    link.failNext = [new BleCentralError('write', 6, 'Device is disconnected')];
    const cap = logger.capture();
    const all = Promise.all([add(1), add(2)]);
    await vi.advanceTimersByTimeAsync(100);
    await all;
    cap.stop();
    expect(outcomes).toEqual(['10 BleCentralError | write | Failure:6 | Device is disconnected 1', '60 ok 2']);
    expect(link.events).toContain('30 start 2');
    expect(cap.lines).toContain(
      'BleCommandQueue: 处理命令失败: BleCentralError | write | Failure:6 | Device is disconnected',
    );
  });

  it('writes a frame added during a pause in the same drain', async () => {
    const first = add(1);
    await vi.advanceTimersByTimeAsync(15); // written at 10, pausing
    // This call's own drain returns at once because one is running. The running loop sees the new
    // entry when its pause ends at 30, waits 20 more and writes at 50.
    const second = add(2);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(link.events).toEqual(['0 start 1', '10 end 1', '50 start 2', '60 end 2']);
  });
});

describe('BleCommandQueue at a dead link', () => {
  it('fails every waiting frame in turn, without pause, writing nothing', async () => {
    link.state = BluetoothServiceState.disconnected;
    const cap = logger.capture();
    // With no await on the disconnected path, each add() drains and fails its own frame before the
    // next one is queued.
    const all = Promise.all([add(1), add(2), add(3)]);
    await vi.advanceTimersByTimeAsync(0);
    await all;
    cap.stop();
    expect(link.events).toEqual([]);
    expect(outcomes).toEqual([1, 2, 3].map((f) => `0 Bad state: BleCommandQueue: 设备未连接 ${f}`));
    expect(cap.lines.filter((l) => l === 'BleCommandQueue: 设备未连接，无法发送命令')).toHaveLength(3);
  });

  it('fails the frames behind a write once the link drops during it', async () => {
    // The state is read before each write, not during it, so frame 1 still completes at 30. Frames
    // 2 and 3 meet the dropped link after the pause, both at 50.
    link.onWriteStart = () => {
      link.state = BluetoothServiceState.disconnected;
    };
    const all = Promise.all([add(1), add(2), add(3)]);
    await vi.advanceTimersByTimeAsync(100);
    await all;
    expect(outcomes).toEqual([
      '30 ok 1',
      '50 Bad state: BleCommandQueue: 设备未连接 2',
      '50 Bad state: BleCommandQueue: 设备未连接 3',
    ]);
  });
});

describe('BleCommandQueue.clearQueue', () => {
  it('spares the frame being written and fails those behind it', async () => {
    const all = Promise.all([add(1), add(2), add(3)]);
    await vi.advanceTimersByTimeAsync(5);
    // At 5 the head is frame 1, still being written, so the splice from index 1 takes frames 2 and
    // 3.
    queue.clearQueue();
    await vi.advanceTimersByTimeAsync(100);
    await all;
    expect(outcomes).toEqual([
      '5 Bad state: BleCommandQueue: 命令队列已清空 2',
      '5 Bad state: BleCommandQueue: 命令队列已清空 3',
      '30 ok 1',
    ]);
    expect(link.events).toEqual(['0 start 1', '10 end 1']);
    expect(queue.length).toBe(0);
  });

  it('in the pause after a write, spares the next waiting frame, which is written', async () => {
    const all = Promise.all([add(1), add(2), add(3)]);
    await vi.advanceTimersByTimeAsync(15);
    // Frame 1 left the queue when its write ended at 10, so at 15 the head is frame 2 and only
    // frame 3 is removed.
    queue.clearQueue();
    await vi.advanceTimersByTimeAsync(200);
    await all;
    expect(outcomes).toEqual(['15 Bad state: BleCommandQueue: 命令队列已清空 3', '30 ok 1', '80 ok 2']);
    expect(link.events.filter((e) => e.includes('start'))).toEqual(['0 start 1', '50 start 2']);
  });

  it("only logs on an empty queue; a frame just added is already the drainer's", async () => {
    const cap = logger.capture();
    queue.clearQueue();
    expect(cap.lines).toEqual(['BleCommandQueue: 清空命令队列']);
    cap.stop();
    const p = add(1);
    // add() has already set the draining flag synchronously, so the head is kept even though no
    // time has passed.
    queue.clearQueue();
    await vi.advanceTimersByTimeAsync(50);
    await p;
    expect(outcomes).toEqual(['30 ok 1']);
  });
});

describe('BleCommandQueue.instance', () => {
  it('fails frames when no link service was bound', async () => {
    // Both steps are needed: the first clears the factory, the second drops the instance that
    // beforeEach built over a stub.
    BleCommandQueue.bindLink(null);
    BleCommandQueue.resetForTests();
    await expect(BleCommandQueue.instance.addCommand([1])).rejects.toThrow('BleCommandQueue: 未连接蓝牙服务');
  });

  it('is one instance that resolves its link when it first drains', async () => {
    const resolved = new StubLink();
    const factory = vi.fn(() => resolved);
    BleCommandQueue.bindLink(factory);
    BleCommandQueue.resetForTests();
    const q = BleCommandQueue.instance;
    expect(BleCommandQueue.instance).toBe(q);
    expect(factory).not.toHaveBeenCalled();
    const p = q.addCommand([9]);
    // 30 ms is just enough: 10 for the write and 20 for the pause before its result.
    await vi.advanceTimersByTimeAsync(30);
    await p;
    expect(factory).toHaveBeenCalledTimes(1);
    expect(resolved.events).toEqual(['0 start 9', '10 end 9']);
  });
});
