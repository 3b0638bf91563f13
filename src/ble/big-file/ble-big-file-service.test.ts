import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from '../../core/deferred';
import { logger } from '../../core/logger';
import { BluetoothServiceState } from '../bluetooth-service-state';
import { BIG_FILE_NOTIFY_UUID, BluetoothBaseParse } from '../parse/bluetooth-base-parse';
import { type BigFileLink, BleBigFileService } from './ble-big-file-service';

/** A queue that records frames and completes each 20 ms after it was "written". */
class RecordingQueue {
  readonly frames: number[][] = [];
  cleared = 0;
  async addCommand(bytes: ArrayLike<number>): Promise<void> {
    this.frames.push(Array.from(bytes));
    await delay(20);
  }
  clearQueue(): void {
    this.cleared++;
  }
}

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

const dataFrames = () => queue.frames.filter((f) => f[0] === 0xd3).map((f) => f.length - 1);

describe('BleBigFileService', () => {
  it.each([
    [1, 5, [1, 1, 1, 1, 1]],
    [0, 3, [1, 1, 1]],
    [5000, 4097, [4096, 1]],
    [244, 4096, [...new Array(16).fill(243), 208]],
  ])('with mtuPayload %i a file of %i bytes goes out in slices %j', async (mtuPayload, length, slices) => {
    link.mtuPayload = mtuPayload;
    service.startTask(new Uint8Array(length), length, null, 3_600_000).catch(() => {});
    await reply(0x81, 0);
    for (let g = 0; g * 4096 < length; g++) {
      await vi.advanceTimersByTimeAsync(2_000);
      await reply(0x82, 0);
    }
    expect(dataFrames()).toEqual(slices);
  });

  it('drops a good reply nobody waits for: a late group reply cannot push the next task ahead', async () => {
    const first = service.startTask(new Uint8Array(5000), 5000, null, 1_000);
    first.catch(() => {});
    await reply(0x81, 0);
    await vi.advanceTimersByTimeAsync(1_000); // the first task times out waiting for its group reply
    await expect(first).rejects.toThrow('Future not completed');

    const progress: number[] = [];
    const second = service.startTask(new Uint8Array(5000), 5000, (f) => progress.push(f), 300_000);
    second.catch(() => {});
    await reply(0x82, 0); // the first task's answer arrives late
    await reply(0x81, 0);
    await vi.advanceTimersByTimeAsync(50);
    await reply(0x82, 0); // again, while the second task is still sending its first group
    expect(progress).toEqual([0]);
    expect(captured.lines.filter((l) => l.startsWith('BleBigFileService 忽略过期应答')).length).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    await reply(0x82, 0);
    expect(progress).toEqual([0, 4096 / 5000, 4096 / 5000]);
  });

  it('a good file reply after the task ended still asks for the works list', async () => {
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
    const sent = queue.frames.length;
    await vi.advanceTimersByTimeAsync(2_000);
    await reply(0x82, 0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(queue.frames.length).toBe(sent);
  });
});
