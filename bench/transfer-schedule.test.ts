// The benchmark's replica is only a fair baseline if it holds exactly the
// app's pauses: on fake timers an install on the emulator takes its floor to
// the millisecond (plus the badge's two answers that lie on the critical path,
// the last group's and the file CRC's, each a 0 ms timer that fake time and
// Node alike count as 1 ms), and the replica its floor.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bigFileTransferFloorMs } from '../src/ble/big-file/big-file-transfer-floor';
import { BleBigFileService } from '../src/ble/big-file/ble-big-file-service';
import { BleCommandQueue } from '../src/ble/ble-command-queue';
import { BleService } from '../src/ble/ble-service';
import { emulatedBadgeLink, freshBadgeState } from '../src/ble/ble-test-kit';
import { logger } from '../src/core/logger';
import type { BleScanResult } from '../src/platform/ble/ble-central';
import { EmulatedBleCentral } from '../src/platform/ble/emulator/emulated-ble-central';
import { replayTransferPauses, transferFloorMs } from './transfer-schedule';

/** "baji", a post code, and the total size in its header: a file the emulated badge stores. */
function bin(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0x62, 0x61, 0x6a, 0x69, 0x2a, 0, 0, 0, 0x7f, 0x84, 1, 0, 240, 0, 240, 0]);
  new DataView(bytes.buffer).setUint32(16, length, true);
  for (let i = 40; i < length; i++) bytes[i] = (i * 13) & 0xff;
  return bytes;
}

/** Advances fake time until `work` settles; answers the fake time it took. */
async function elapsed(work: Promise<unknown>): Promise<number> {
  const start = Date.now();
  const settled: { end?: number; error?: unknown; failed?: boolean } = {};
  work.then(
    () => {
      settled.end = Date.now();
    },
    (error: unknown) => {
      settled.failed = true;
      settled.error = error;
    },
  );
  while (settled.end === undefined && !settled.failed) await vi.advanceTimersByTimeAsync(5);
  if (settled.failed) throw settled.error;
  return (settled.end as number) - start;
}

beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  freshBadgeState();
});

afterEach(() => {
  BleService.resetForTest();
  vi.useRealTimers();
});

describe('the transfer schedule', () => {
  it.each([
    // One group; a group and a bit; three groups at a 244-byte payload, the last one short.
    [23, 4096],
    [23, 4100],
    [247, 9000],
    [517, 12288],
  ])('at MTU %i, %i bytes: the install on the emulator takes exactly the floor', async (maxMtu, length) => {
    const { service } = emulatedBadgeLink(EmulatedBleCentral, {
      mac: '0C:1A:2B:3C:4D:5E',
      name: 'Pinvora A',
      knobs: { maxMtu, localTimeoutMs: 0 },
    });
    let found: BleScanResult | undefined;
    await service.startScan(
      () => {},
      (results) => {
        found ??= results[0];
      },
    );
    await vi.advanceTimersByTimeAsync(200);
    const connecting = service.connectDevice((found as BleScanResult).device);
    await vi.advanceTimersByTimeAsync(1000);
    await connecting;
    const bigFile = new BleBigFileService({ link: service, queue: BleCommandQueue.instance });
    bigFile.init();
    const file = bin(length);
    const took = await elapsed(bigFile.startTask(file, length, () => {}, 3_600_000));
    bigFile.dispose();
    expect(took).toBe(transferFloorMs(length, maxMtu - 3) + 2);
  });

  it.each([
    [23, 1],
    [23, 4096],
    [23, 40_000],
    [247, 4097],
    [517, 786_432],
  ])('at MTU %i, %i bytes: the floor behind the install time-out is this schedule’s', (maxMtu, length) => {
    expect(bigFileTransferFloorMs(length, maxMtu - 3)).toBe(transferFloorMs(length, maxMtu - 3));
  });

  it('replays its pauses and nothing else, and counts the waits a group adds', async () => {
    expect(await elapsed(replayTransferPauses(4100, 20))).toBe(transferFloorMs(4100, 20));
    // 40 before the first frame, 216 + 1 frames of 23, 40 before each group CRC, 40 between the groups, 140 at the end.
    expect(transferFloorMs(4100, 20)).toBe(40 + 217 * 23 + 2 * 40 + 40 + 140);
  });
});
