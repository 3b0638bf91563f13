/*
 * Drives big-file transfers through their start, group and file-CRC steps on fake time, with a
 * recording queue and a plain link object in place of the radio. The badge's answers are injected
 * as raw frames through the notification parser, the way real ones arrive. A full run starts a
 * task, answers 0x81, answers 0x82 for every 4096-byte group and ends with 0x83. Time must be
 * advanced before each group and file answer until the matching CRC frame is out, because an
 * answer to a step not yet awaited is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from '../../core/deferred';
import { BleCentralError, StateError } from '../../core/errors';
import { logger } from '../../core/logger';
import { BleUtil } from '../../core/utils/ble-util';
import { BluetoothServiceState } from '../bluetooth-service-state';
import { BIG_FILE_NOTIFY_UUID, BluetoothBaseParse } from '../parse/bluetooth-base-parse';
import { BleBigFileCmd } from './ble-big-file-cmd';
import { type BigFileLink, BleBigFileService, TEXT_LINK_LOST } from './ble-big-file-service';

/** A queue that records frames and completes each 20 ms after it was "written". */
class RecordingQueue {
  readonly frames: number[][] = [];
  cleared = 0;
  /** Stands in for the write of the file-CRC frame: it may fail it or change the link. */
  onFileCrc: (() => void) | null = null;
  async addCommand(bytes: ArrayLike<number>): Promise<void> {
    // The frame is recorded before the hook runs, so one whose write fails still appears in the
    // list.
    this.frames.push(Array.from(bytes));
    // Byte 3 of a control frame is its option, and 0x03 marks the file CRC. A throw from the hook
    // rejects the returned promise at once, without the 20 ms pause.
    if (bytes[0] === 0xd2 && bytes[3] === 0x03) this.onFileCrc?.();
    await delay(20);
  }
  clearQueue(): void {
    this.cleared++;
  }
}

/**
 * Six bytes is the shortest frame the reply parser accepts; the status sits in the last one, at
 * index 5.
 */
const reply = (option: number, status: number) =>
  BluetoothBaseParse.parse(BIG_FILE_NOTIFY_UUID, Uint8Array.of(0xd2, 0x0a, 0x01, option, 0, status));

let queue: RecordingQueue;
let link: { state: BluetoothServiceState; mtuPayload: number; linkDrops: number };
let service: BleBigFileService;
let captured: ReturnType<typeof logger.capture>;

beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  captured = logger.capture();
  BluetoothBaseParse.resetForTest();
  queue = new RecordingQueue();
  link = { state: BluetoothServiceState.connected, mtuPayload: 244, linkDrops: 0 };
  service = new BleBigFileService({ link: link as BigFileLink, queue });
  service.init();
});

afterEach(() => {
  service.dispose();
  captured.stop();
  vi.useRealTimers();
});

/**
 * Lengths of the file slices alone: the leading D3 byte is taken off, so a 244-byte frame counts
 * as 243.
 */
const dataFrames = () => queue.frames.filter((f) => f[0] === 0xd3).map((f) => f.length - 1);

describe('BleBigFileService', () => {
  // One byte of each write goes to the D3 marker, so 244 leaves 243, and a 4096-byte group becomes
  // 16 slices of 243 (3888 bytes) plus one of 208. A slice holds at least 1 byte, even at payload
  // 0 or 1, and does not cross a group's end, which is why 4097 bytes at payload 5000 split into
  // 4096 and 1.
  it.each([
    [1, 5, [1, 1, 1, 1, 1]],
    [0, 3, [1, 1, 1]],
    [5000, 4097, [4096, 1]],
    [244, 4096, [...new Array(16).fill(243), 208]],
  ])('with mtuPayload %i a file of %i bytes goes out in slices %j', async (mtuPayload, length, slices) => {
    link.mtuPayload = mtuPayload;
    // The file reply is not sent here, so the task stays open; the empty catch keeps a later
    // rejection from surfacing as unhandled.
    service.startTask(new Uint8Array(length), length, null, 3_600_000).catch(() => {});
    await reply(0x81, 0);
    for (let g = 0; g * 4096 < length; g++) {
      // Two seconds is ample for the longest group here: 17 data frames at 20 + 3 ms come to 391
      // ms, plus 40 ms before the group CRC.
      await vi.advanceTimersByTimeAsync(2_000);
      await reply(0x82, 0);
    }
    expect(dataFrames()).toEqual(slices);
  });

  it("gathers the file's CRC group by group: the file CRC is right and needs no pass over the whole file", async () => {
    // 9000 bytes make three groups of 4096, 4096 and 808, hence three group replies below.
    const bytes = Uint8Array.from({ length: 9000 }, (_, i) => (i * 31 + (i >> 7)) & 0xff);
    const passes: number[] = [];
    const crc8 = BleUtil.crc8;
    // The spy notes each pass's length and still computes the real value, so the CRC frames stay
    // correct.
    vi.spyOn(BleUtil, 'crc8').mockImplementation((data, crc) => {
      passes.push(data.length);
      return crc8(data, crc);
    });
    const task = service.startTask(bytes, bytes.length, null, 300_000);
    await reply(0x81, 0);
    for (let g = 0; g < 3; g++) {
      await vi.advanceTimersByTimeAsync(2_000);
      await reply(0x82, 0);
    }
    await vi.advanceTimersByTimeAsync(200);
    // Restored before the expected value is worked out: that call covers all 9000 bytes and would
    // otherwise be noted as a pass, breaking the 4096 limit checked below.
    vi.restoreAllMocks();
    expect(queue.frames.at(-1)).toEqual(Array.from(BleBigFileCmd.instance.fileCrcCheck(BleUtil.crc8(bytes))));
    expect(Math.max(...passes)).toBeLessThanOrEqual(4096);
    await reply(0x83, 0);
    await expect(task).resolves.toBe('confirmed');
  });

  it('drops a good reply nobody waits for: a late group reply cannot push the next task ahead', async () => {
    const first = service.startTask(new Uint8Array(5000), 5000, null, 1_000);
    first.catch(() => {});
    await reply(0x81, 0);
    // The start was accepted, so this time-out falls while a group reply is outstanding, and the
    // badge could still send that reply later.
    await vi.advanceTimersByTimeAsync(1_000); // the first task times out waiting for its group reply
    await expect(first).rejects.toThrow('Future not completed');

    const progress: number[] = [];
    const second = service.startTask(new Uint8Array(5000), 5000, (f) => progress.push(f), 300_000);
    second.catch(() => {});
    await reply(0x82, 0); // the first task's answer arrives late
    await reply(0x81, 0);
    // After 50 ms only a few of the first group's 17 data frames are out, so no group CRC has been
    // sent and a group reply cannot be genuine.
    await vi.advanceTimersByTimeAsync(50);
    await reply(0x82, 0); // again, while the second task is still sending its first group
    expect(progress).toEqual([0]);
    expect(captured.lines.filter((l) => l.startsWith('BleBigFileService 忽略过期应答')).length).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    await reply(0x82, 0);
    // Only the third group reply counts. Its share, 4096 / 5000 = 0.8192, is reported twice, so
    // the list has three entries.
    expect(progress).toEqual([0, 4096 / 5000, 4096 / 5000]);
  });

  describe('a reply that does not answer the awaited step is dropped, success or failure', () => {
    // The points a task can be held at: start waits for 0x81, group has its CRC sent and waits for
    // 0x82, and data is still sending slices and waits for no reply.
    type Step = 'start' | 'group' | 'data';
    /** Brings a 5000-byte task to the step, then sends the stray reply. */
    async function strayAt(step: Step, option: number, status: number) {
      const progress: number[] = [];
      const task = service.startTask(new Uint8Array(5000), 5000, (f) => progress.push(f), 300_000);
      let failure: unknown = null;
      task.catch((e: unknown) => {
        failure = e;
      });
      if (step !== 'start') await reply(0x81, 0);
      // Two seconds carries the task past its first group CRC, while 30 ms leaves it either
      // waiting for the start or among the first data frames.
      if (step === 'group') await vi.advanceTimersByTimeAsync(2_000);
      else await vi.advanceTimersByTimeAsync(30);
      await reply(option, status);
      // Advancing by zero lets pending promise callbacks run, so a wrongly caused rejection would
      // be seen by now.
      await vi.advanceTimersByTimeAsync(0);
      // The task is wrapped in an object because an async function that returned it directly would
      // wait for it to end. The failure is read through a function so that the caller sees its
      // current value.
      return { task, progress, failure: () => failure };
    }

    it.each<[Step, number, number]>([
      ['start', 0x82, 9],
      ['start', 0x83, 10],
      ['start', 0x82, 0],
      ['group', 0x81, 13],
      ['group', 0x83, 10],
      ['group', 0x81, 0],
      ['data', 0x82, 9],
      ['data', 0x82, 0],
      ['data', 0x81, 13],
    ])('waiting at %s, a reply with option %i and status %i', async (step, option, status) => {
      const { task, failure } = await strayAt(step, option, status);
      expect(failure()).toBeNull();
      expect(captured.lines).toContain(`BleBigFileService 忽略过期应答: option=${option}`);
      // The task still goes through.
      if (step === 'start') await reply(0x81, 0);
      // 5000 bytes are two groups, 4096 and 904. A task stopped at its group step has had no good
      // reply yet, so it needs both answers too.
      for (let g = 0; g < 2; g++) {
        await vi.advanceTimersByTimeAsync(2_000);
        await reply(0x82, 0);
      }
      await vi.advanceTimersByTimeAsync(200);
      await reply(0x83, 0);
      await expect(task).resolves.toBe('confirmed');
    });

    it('a late failure of a replaced task leaves the new task running', async () => {
      const first = service.startTask(new Uint8Array(5000), 5000, null, 1_000);
      first.catch(() => {});
      await reply(0x81, 0);
      await vi.advanceTimersByTimeAsync(1_000);
      await expect(first).rejects.toThrow('Future not completed');
      const second = service.startTask(new Uint8Array(100), 100, null, 300_000);
      // A refusal carries nothing that names its task. It is dropped because the second task still
      // waits for its start, not for a group.
      await reply(0x82, 9); // the first task's group, refused late
      await reply(0x81, 0);
      await vi.advanceTimersByTimeAsync(2_000);
      await reply(0x82, 0);
      await vi.advanceTimersByTimeAsync(200);
      await reply(0x83, 0);
      await expect(second).resolves.toBe('confirmed');
    });
  });

  describe('short and foreign replies end the awaited step at once', () => {
    const raw = (...bytes: number[]) => BluetoothBaseParse.parse(BIG_FILE_NOTIFY_UUID, Uint8Array.from(bytes));
    // A frame under four bytes has no option to compare, so it is charged to whichever step is
    // awaited. One that has the option but stops short of the status fails the step that option
    // answers, as does a full frame with another key.
    it.each([
      ['a start reply of 5 bytes', 'start', [0xd2, 0x0a, 0x01, 0x81, 0], '大文件初始化失败，长度不足'],
      ['a lone D2 while the start is awaited', 'start', [0xd2], '大文件初始化失败，长度不足'],
      ['a group reply of 4 bytes', 'group', [0xd2, 0x0a, 0x01, 0x82], '组CRC应答过短 len=4'],
      ['a reply of 3 bytes while a group is awaited', 'group', [0xd2, 0x0a, 0x01], '组CRC应答过短 len=3'],
      ['a start reply under key 0x08', 'start', [0xd2, 0x08, 0x01, 0x81, 0, 0], '大文件应答key错误 key=0x08'],
      ['a group reply under key 0x08', 'group', [0xd2, 0x08, 0x01, 0x82, 0, 0], '大文件应答key错误 key=0x08'],
    ])('%s', async (_name, step, bytes, text) => {
      const task = service.startTask(new Uint8Array(5000), 5000, null, 300_000);
      task.catch(() => {});
      if (step === 'group') {
        await reply(0x81, 0);
        await vi.advanceTimersByTimeAsync(2_000);
      }
      await raw(...bytes);
      // No time passes after the reply, so the rejection comes from the frame itself and not from
      // the 300-second limit.
      await expect(task).rejects.toThrow(text);
    });

    it('a foreign-key reply to a step not awaited changes nothing', async () => {
      const task = service.startTask(new Uint8Array(100), 100, null, 300_000);
      // Option 0x82 does not match the awaited start, so the wrong key does not matter.
      await raw(0xd2, 0x08, 0x01, 0x82, 0, 0);
      await reply(0x81, 0);
      await vi.advanceTimersByTimeAsync(2_000);
      await reply(0x82, 0);
      await vi.advanceTimersByTimeAsync(200);
      await reply(0x83, 0);
      await expect(task).resolves.toBe('confirmed');
    });
  });

  describe('the file CRC: only a frame that was written may end in a presumed success', () => {
    // A lasting drop changes both the state and the counter. A drop followed by a quick reconnect
    // shows in the counter alone, which is why some cases raise only that.
    const drop = () => {
      link.state = BluetoothServiceState.disconnected;
      link.linkDrops++;
    };
    const disconnectedWrite = () => new BleCentralError('write', 6, 'Device is disconnected');

    /** A 100-byte task up to 140 ms before its file CRC goes out; answers how it ended and when. */
    async function untilFileCrc() {
      const outcome: { value?: string; error?: unknown; at?: number } = {};
      // Both outcomes are stored with the fake clock's time, so a test can check how soon the task
      // ended as well as how.
      service.startTask(new Uint8Array(100), 100, null, 300_000).then(
        (value) => {
          outcome.value = value;
          outcome.at = Date.now();
        },
        (error: unknown) => {
          outcome.error = error;
          outcome.at = Date.now();
        },
      );
      await reply(0x81, 0);
      await vi.advanceTimersByTimeAsync(2_000);
      await reply(0x82, 0);
      // The file CRC follows the last group's acceptance by 140 ms, so this is the moment its
      // write begins.
      return { outcome, fileCrcAt: Date.now() + 140 };
    }

    it.each<[string, () => void, string]>([
      [
        'the queue refuses it at a dead link',
        () => {
          // The link is already down when the queue refuses the frame. A refusal means it was not
          // written, so the badge cannot have acted on it and the result is a lost link.
          drop();
          throw new StateError('BleCommandQueue: 设备未连接');
        },
        `error Bad state: ${TEXT_LINK_LOST}`,
      ],
      [
        'its write fails while the link stays up',
        () => {
          throw new BleCentralError('write', 1, 'GATT busy');
        },
        'error BleCentralError | write | Failure:1 | GATT busy',
      ],
      [
        'its write fails naming a disconnect while the link stays up',
        () => {
          // The error names a disconnect, but the link neither goes down nor counts a drop, so the
          // write's own error is reported in the end.
          throw disconnectedWrite();
        },
        'error BleCentralError | write | Failure:6 | Device is disconnected',
      ],
      [
        'the link goes down during its write',
        () => {
          // Unlike a refusal by the queue, this failure comes from a write under way at the time
          // of the drop. The frame may have reached the badge, so success is presumed.
          drop();
          throw disconnectedWrite();
        },
        'presumed',
      ],
      ['the link goes down after its write', () => setTimeout(drop, 30), 'presumed'],
      ['the link drops and is back at once after its write', () => setTimeout(() => link.linkDrops++, 30), 'presumed'],
    ])('%s', async (_name, onFileCrc, expected) => {
      queue.onFileCrc = onFileCrc;
      const { outcome, fileCrcAt } = await untilFileCrc();
      await vi.advanceTimersByTimeAsync(3_000);
      // Value and error are folded into one text, so a task that has not ended reads as "error
      // undefined" and fails the comparison.
      expect(outcome.value ?? `error ${String(outcome.error)}`).toBe(expected);
      // Seconds at most: the watchdog's tick, or the settling of a write that names a disconnect.
      expect((outcome.at ?? Number.POSITIVE_INFINITY) - fileCrcAt).toBeLessThanOrEqual(320);
    });

    it('a drop just before the file CRC, hidden by a quick reconnect, is a lost link, not the badge restarting', async () => {
      const { outcome } = await untilFileCrc();
      await vi.advanceTimersByTimeAsync(110); // just after a watchdog tick
      // At 110 ms the file CRC is still 30 ms away. The state stays connected, so the raised
      // counter is the only trace of the drop, and with the frame unsent no success may be
      // presumed.
      link.linkDrops++;
      await vi.advanceTimersByTimeAsync(3_000);
      expect(String(outcome.error)).toBe(`Bad state: ${TEXT_LINK_LOST}`);
    });
  });

  describe('whether the badge gave its verdict on the file CRC', () => {
    const raw = (...bytes: number[]) => BluetoothBaseParse.parse(BIG_FILE_NOTIFY_UUID, Uint8Array.from(bytes));
    // Only a full frame under the right key is a verdict, good or bad. A frame without its status
    // byte, one under another key or plain silence leaves the outcome open.
    it.each<[string, () => Promise<unknown>, boolean]>([
      ['a good status', () => reply(0x83, 0), false],
      ['a bad status', () => reply(0x83, 10), false],
      ['a reply of 5 bytes', () => raw(0xd2, 0x0a, 0x01, 0x83, 0), true],
      ['a reply under key 0x08', () => raw(0xd2, 0x08, 0x01, 0x83, 0, 0), true],
      ['no reply before the time-out', () => vi.advanceTimersByTimeAsync(300_000), true],
    ])('%s', async (_name, answer, unanswered) => {
      const task = service.startTask(new Uint8Array(100), 100, null, 300_000);
      task.catch(() => {});
      await reply(0x81, 0);
      await vi.advanceTimersByTimeAsync(2_000);
      await reply(0x82, 0);
      // Still false here: the group is accepted, but the file CRC goes out only 140 ms later,
      // within the 200 ms advanced next.
      expect(service.fileCrcUnanswered).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(service.fileCrcUnanswered).toBe(unanswered);
    });

    it('a task that failed before the file CRC is not in doubt', async () => {
      const task = service.startTask(new Uint8Array(100), 100, null, 300_000);
      task.catch(() => {});
      await reply(0x81, 0);
      await vi.advanceTimersByTimeAsync(2_000);
      // Five bytes is one short of a full reply, so the task ends at its group step and no file
      // CRC is sent.
      await raw(0xd2, 0x0a, 0x01, 0x82, 0);
      await expect(task).rejects.toThrow('组CRC应答过短');
      expect(service.fileCrcUnanswered).toBe(false);
    });
  });

  it('a good file reply after the task ended still asks for the works list', async () => {
    // No task was started in this test, so nothing awaits the reply, yet the one frame queued
    // afterwards shows that it is still acted on.
    await reply(0x83, 0);
    await vi.advanceTimersByTimeAsync(20);
    expect(queue.frames).toEqual([[0xd1, 0xc6, 0x01, 0x00, 0x00, 0x01, 0x01]]);
  });

  it('a group reply after cancel is ignored and nothing more is sent', async () => {
    const task = service.startTask(new Uint8Array(5000), 5000, null, 300_000);
    task.catch(() => {});
    await reply(0x81, 0);
    await vi.advanceTimersByTimeAsync(100);
    service.cancelTransfer();
    await expect(task).rejects.toThrow('SYNC_CANCELLED');
    expect(queue.cleared).toBe(1);
    // Counted once the cancel has rejected the task. Each two-second stretch below is longer than
    // a whole group takes, so a send loop that outlived the cancel would raise the count.
    const sent = queue.frames.length;
    await vi.advanceTimersByTimeAsync(2_000);
    await reply(0x82, 0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(queue.frames.length).toBe(sent);
  });
});
