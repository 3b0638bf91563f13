// The badge link against the badge emulator, on fake timers: binding, reads,
// installs with their exact frames, every failure the badge can report, link
// losses, cancel, time-out and reconnects.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../core/errors';
import { logger } from '../core/logger';
import { DeviceSp } from '../core/services/sp/device-sp';
import type { BleScanResult } from '../platform/ble/ble-central';
import { BadgeEmulator } from '../platform/ble/emulator/badge-emulator';
import type { BadgeKnobs } from '../platform/ble/emulator/badge-knobs';
import { EmulatedBleCentral } from '../platform/ble/emulator/emulated-ble-central';
import { FakeRuntimePermissions } from '../platform/permissions';
import type { MemoryPreferenceStore } from '../platform/preference-store';
import { type BigFileOutcome, BleBigFileService } from './big-file/ble-big-file-service';
import { BleCommandQueue } from './ble-command-queue';
import { BleReadUuidService } from './ble-read-uuid-service';
import { BleService } from './ble-service';
import { badgeAcceptedBin, emulatedBadgeLink, freshBadgeState } from './ble-test-kit';
import { BluetoothServiceState as S } from './bluetooth-service-state';
import { BleBadgeCmd } from './cmd/ble-badge-cmd';
import { extractMacFromScanResult } from './extract-mac-from-scan-result';

const MAC = '0C:1A:2B:3C:4D:5E';
/**
 * Both characteristic UUIDs are in upper case because `writesTo` compares them with `===` against
 * the UUID stored with each received write. A change of case here would make the write lists come
 * out empty instead of raising an error.
 */
const BIG_WRITE = 'A7CD9282-ED4F-C1B2-A0E2-2E2045270D0E';
const MAIN_WRITE = 'C31E8682-A811-C431-F594-E1BB2E387E68';
const FIVE_MINUTES = 300_000;

let badge: BadgeEmulator;
let central: EmulatedBleCentral;
let service: BleService;
let bigFile: BleBigFileService;
let store: MemoryPreferenceStore;
let captured: ReturnType<typeof logger.capture>;

/**
 * Builds a new emulator, central and link for one test, then a transfer service on that link. Each
 * test calls it itself, since the knobs differ. The outer parentheses are needed because the
 * destructuring assigns to variables that already exist.
 */
function setUp(knobs: Partial<BadgeKnobs> = {}): void {
  ({ badge, central, service } = emulatedBadgeLink(EmulatedBleCentral, { mac: MAC, name: 'Pinvora A', knobs }));
  bigFile = new BleBigFileService({ link: service, queue: BleCommandQueue.instance });
  bigFile.init();
}

beforeEach(() => {
  // The fake clock goes in before any link object exists, so that their timers land on it. It also
  // replaces `Date`, so the times the tests take with `Date.now()` are fake milliseconds and can
  // be compared exactly.
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  captured = logger.capture();
  store = freshBadgeState();
});

afterEach(() => {
  // The optional call covers a test whose `setUp` threw before the first transfer service was
  // made. The clean-up runs while the fake clock is still in place; real timers return last.
  bigFile?.dispose();
  captured.stop();
  BleService.resetForTest();
  vi.useRealTimers();
});

/** What the binding page does: scan, connect, store the binding, reload, read the battery, ask for the works. */
async function bindBadge(): Promise<void> {
  let found: BleScanResult | undefined;
  const onDone = vi.fn();
  await service.startScan(onDone, (results) => {
    // Only the first result ever seen is kept; later lists, which may repeat or reorder devices,
    // don't replace it.
    found ??= results[0];
  });
  // Scan results arrive on the fake clock, so nothing is found until it moves. The 200 ms must
  // stay above the emulator's advertising delay, which one test sets to 100 ms.
  await vi.advanceTimersByTimeAsync(200);
  expect(found).toBeDefined();
  const result = found as BleScanResult;
  const mac = extractMacFromScanResult(result) ?? '';
  // The promise is kept and awaited only after the clock has moved. Awaiting it here would hang
  // the test, because the connect waits on timers that only the next line advances. The queued
  // command below follows the same order.
  const connecting = service.connectDevice(result.device);
  await vi.advanceTimersByTimeAsync(1000);
  await connecting;
  expect(service.state).toBe(S.connected);
  await DeviceSp.bindDevice(mac, result.platformName);
  await service.reloadDeviceInfo();
  await new BleReadUuidService(service).readBatteryLevel();
  const asked = BleCommandQueue.instance.addCommand(BleBadgeCmd.getData());
  await vi.advanceTimersByTimeAsync(100);
  await asked;
  // Waits for outstanding preference writes, so that a test may read the store directly after
  // binding.
  await DeviceSp.flush();
}

// The peer's checks, written here rather than taken from the app's own frame code.
function crc8(bytes: ArrayLike<number>): number {
  // Bitwise CRC-8, highest bit first, with polynomial 0x31 and start value 0. Empty input
  // therefore gives 0. For the single byte 0x01, seven shifts bring it to 0x80 and the eighth
  // drops the top bit and applies the polynomial, giving 0x31.
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i];
    for (let b = 0; b < 8; b++) crc = crc & 0x80 ? ((crc << 1) ^ 0x31) & 0xff : (crc << 1) & 0xff;
  }
  return crc;
}
/**
 * A control frame is 0xd2, the payload and a checksum: the sum of all bytes before it, 0xd2
 * included, modulo 256. For the file check of an empty bin the payload is 0a 01 03 00 00 00 01 00,
 * the sum is 210 + 15 = 225, and the last byte is 0xe1.
 */
const control = (payload: number[]) => [0xd2, ...payload, payload.reduce((s, b) => s + b, 0xd2) & 0xff];

/**
 * Builds the whole write sequence of one transfer: a start frame, then for each group of up to
 * 4096 bytes its data frames and a group check, and at the end a check over the file. A bin of
 * 9000 bytes at 244 makes groups of 4096, 4096 and 808 bytes, thus 17, 17 and 4 data frames and 43
 * frames in all.
 */
function expectedFrames(bin: Uint8Array, mtuPayload: number): number[][] {
  const len = bin.length;
  const frames: number[][] = [
    control([
      0x0a,
      1,
      1,
      0,
      0,
      0,
      6,
      mtuPayload >> 8,
      mtuPayload & 0xff,
      len >>> 24,
      (len >> 16) & 0xff,
      (len >> 8) & 0xff,
      len & 0xff,
    ]),
  ];
  // With a length of 0 the loop body never runs, which leaves the start frame and a file check of
  // 0x00.
  for (let g = 0; g < len; g += 4096) {
    const group = bin.subarray(g, Math.min(g + 4096, len));
    // A data frame spends one byte on its 0xd3 marker, so it carries `mtuPayload - 1` bytes: 243
    // at 244. The last frame of a group is shorter and isn't padded, as `subarray` stops at the
    // group's end; a frame never spans two groups.
    for (let i = 0; i < group.length; i += mtuPayload - 1)
      frames.push([0xd3, ...group.subarray(i, i + mtuPayload - 1)]);
    frames.push(control([0x0a, 1, 2, 0, 0, 0, 1, crc8(group)]));
  }
  // This check runs over the entire bin from a start value of 0; it isn't derived from the group
  // checks.
  frames.push(control([0x0a, 1, 3, 0, 0, 0, 1, crc8(bin)]));
  return frames;
}

/**
 * Keeps the order in which the badge received the writes and turns each value into a plain array,
 * so that it compares equal to the literal frames.
 */
const writesTo = (uuid: string) => badge.received.filter((w) => w.uuid === uuid).map((w) => Array.from(w.value));

/** Starts a transfer and records its progress and outcome. */
function install(bin: Uint8Array, timeoutMs = FIVE_MINUTES) {
  const progress: number[] = [];
  const outcome: { done: boolean; value?: BigFileOutcome; error: unknown } = { done: false, error: undefined };
  // Both results are handled here, so the returned promise never rejects: a failure that occurs
  // while the clock is being advanced isn't left unhandled, and tests can await the promise in
  // either case. After a failure `done` stays false and `error` is set.
  const promise = bigFile
    .startTask(bin, bin.length, (f) => progress.push(f), timeoutMs)
    .then(
      (value) => {
        outcome.done = true;
        outcome.value = value;
      },
      (error: unknown) => {
        outcome.error = error;
      },
    );
  return { progress, outcome, promise };
}

describe('binding and reads', () => {
  it('binds like the binding page: connected, works list, bind result, battery', async () => {
    setUp({ battery: 64 });
    await bindBadge();
    expect(service.deviceInfo).toMatchObject({ id: MAC, name: 'Pinvora A', isBound: true, batteryLevel: 64 });
    expect(
      JSON.parse((await DeviceSp.getDevicePost()) ? ((await store.getString('device_post')) ?? '') : '[]'),
    ).toEqual([{ tag: 0, resolutionRatio: 4, round: 127, number: 1 }]);
    // Compared as raw text, so the order of the keys in the stored JSON is part of the
    // expectation.
    expect(await store.getString('device_current_post')).toBe('{"tag":0,"resolutionRatio":4,"round":127,"number":1}');
    expect(captured.lines).toContain('设备端 bindResult 收到: 1');
    // The whole list is compared, so this also shows that binding writes nothing to this
    // characteristic besides the one works request.
    expect(writesTo(MAIN_WRITE)).toEqual([[0xd1, 0xc6, 0x01, 0x00, 0x00, 0x01, 0x01]]);
  });

  it.each([
    ['short', { version: '2.1.3', otaUniqueCode: '' }],
    ['long', { version: '2.1.3', otaUniqueCode: `PVB${MAC.replaceAll(':', '')}0001` }],
  ] as const)('reads the firmware identity in its %s form', async (form, expected) => {
    setUp({ identityForm: form });
    await bindBadge();
    // Awaited without moving the clock: the emulator has to answer a read without waiting on a
    // timer.
    await new BleReadUuidService(service).readDeviceIdentity();
    expect(service.deviceInfo).toMatchObject(expected);
  });

  it('subscribes with UUIDs reported in their long form, and a failed enable only skips that one', async () => {
    // The failing enable is that of the battery characteristic. Reading the level during the
    // binding still works, because a read needs no subscription; only later changes go unheard.
    setUp({ longUuids: true, failNotify: ['2A19'] });
    await bindBadge();
    expect(captured.lines.some((l) => l.startsWith('BleService： 订阅特征值 2A19 失败: '))).toBe(true);
    badge.setKnobs({ battery: 12 });
    await vi.advanceTimersByTimeAsync(100);
    expect(service.deviceInfo.batteryLevel).not.toBe(12); // not subscribed to 2A19
    // This line can only be logged if notifications still arrive, so the other subscriptions
    // survived the failed one and matched their long UUIDs.
    expect(captured.lines).toContain('开始解析设备功能数据');
  });
});

describe('installing a bin', () => {
  // The usable payload is the MTU less the 3 bytes of an ATT write header: 247 gives 244 and 517
  // gives 514. The second row also makes the high byte of the size in the start frame non-zero,
  // since 514 is 0x0202.
  it.each([
    [247, 244],
    [517, 514],
  ])('MTU %i: exact frames, progress and the stored work', async (maxMtu, mtuPayload) => {
    setUp({ maxMtu });
    await bindBadge();
    expect(service.mtuPayload).toBe(mtuPayload);
    // Emptied in place to drop the works request of the binding; otherwise the exact comparisons
    // below would see it too.
    badge.received.length = 0;
    const bin = badgeAcceptedBin(9000);
    const { progress, outcome, promise } = install(bin);
    await vi.advanceTimersByTimeAsync(10_000);
    await promise;
    expect(outcome).toEqual({ done: true, value: 'confirmed', error: undefined });
    expect(writesTo(BIG_WRITE)).toEqual(expectedFrames(bin, mtuPayload));
    const a = 4096 / 9000;
    const b = 8192 / 9000;
    // After the initial 0 each group appears twice, and two more values of 1 close the transfer.
    // The third group ends at 9000 of 9000 bytes, so its pair is already 1, which explains the
    // four at the end.
    expect(progress).toEqual([0, a, a, b, b, 1, 1, 1, 1]);
    // The low digits 0x04d2 are 1234, the number that the stored works list shows for this bin
    // further down.
    expect(badge.works.map((w) => w.code)).toContain(0x847f_0000_04d2);
    expect(badge.currentWork?.bin).toEqual(bin);
    // After the install the service asks for the works list, which now holds the new work.
    expect(writesTo(MAIN_WRITE)).toEqual([[0xd1, 0xc6, 0x01, 0x00, 0x00, 0x01, 0x01]]);
    await DeviceSp.flush();
    expect((await DeviceSp.getDevicePost())?.map((p) => p.number)).toEqual([1, 1234]);
  });

  it('paces data frames by the queue and 3 ms, and the checks by 40 ms and 140 ms', async () => {
    setUp();
    await bindBadge();
    const times: number[] = [];
    // Only control replies are timed. One group and a file check give exactly three: start, group
    // and file.
    badge.onNotification(({ value }) => {
      if (value[0] === 0xd2) times.push(Date.now());
    });
    const t0 = Date.now();
    // Exactly one full group, 4096 bytes, so that a single group reply is expected and the frame
    // count in the sum below is fixed at 17.
    const { promise } = install(badgeAcceptedBin(4096));
    await vi.advanceTimersByTimeAsync(10_000);
    await promise;
    // The start reply at once. The first data frame waits out the start frame's 20 ms pause and 20 ms more;
    // then 17 frames of 20 + 3 ms, 40 ms, the group reply; 140 ms later the file reply (the emulator adds ≤ 1 ms each).
    const [start, group, file] = times.map((t) => t - t0);
    expect(start).toBe(0);
    // The sum is 40 + 391 + 40 = 471 ms. The lower bound proves that no pause was cut short, the
    // upper one leaves 2 ms for the emulator's own delay.
    expect(group - (40 + 17 * 23 + 40)).toBeGreaterThanOrEqual(0);
    expect(group - (40 + 17 * 23 + 40)).toBeLessThanOrEqual(2);
    expect(file - group - 140).toBeGreaterThanOrEqual(0);
    expect(file - group - 140).toBeLessThanOrEqual(2);
  });
});

describe('what the badge reports', () => {
  it.each([
    [1, '组CRC校验头标识错误'],
    [2, '组CRC校验主功能错误'],
    [3, '组CRC校验次功能错误'],
    [4, '组CRC校验子功能错误'],
    [5, '组CRC校验校验和错误'],
    [6, '组CRC校验协议版本号错误'],
    [7, '组CRC校验数据长度错误'],
    [8, '组CRC校验错误协议'],
    [9, '组CRC校验组校验错误'],
    [10, '组CRC校验文件校验错误'],
    [11, '组CRC校验BLE连接断开'],
    [12, '组CRC校验本地同步超时'],
    [13, '空间不足'],
    [14, '组CRC校验设备主动终止'],
    [15, '未知错误'],
  ])('group status %i fails the install with "%s"', async (status, text) => {
    // Groups count from 0, so the fault hits the second one. That is why the last progress value
    // is that of the first group alone, 4096 / 9000.
    setUp({ bigFileFault: { stage: 'group', group: 1, kind: 'status', status } });
    await bindBadge();
    const { outcome, progress, promise } = install(badgeAcceptedBin(9000));
    await vi.advanceTimersByTimeAsync(5_000);
    await promise;
    expect(errorText(outcome.error)).toBe(`Bad state: ${text}`);
    expect(progress.at(-1)).toBe(4096 / 9000);
  });

  // Start failures carry the bare status text, while file failures put a prefix before it. Status
  // 99 isn't in the table above and gets the same text as 15.
  it.each([
    ['start', 13, 'Bad state: 空间不足'],
    ['start', 99, 'Bad state: 未知错误'],
    ['file', 10, 'Bad state: 文件CRC失败 组CRC校验文件校验错误'],
    ['file', 13, 'Bad state: 文件CRC失败 空间不足'],
  ] as const)('%s status %i fails with "%s"', async (stage, status, text) => {
    setUp({ bigFileFault: { stage, kind: 'status', status } });
    await bindBadge();
    const { outcome, promise } = install(badgeAcceptedBin(5000));
    await vi.advanceTimersByTimeAsync(5_000);
    await promise;
    expect(errorText(outcome.error)).toBe(text);
  });

  it('a badge without room for the file refuses the start', async () => {
    setUp();
    // The space limit is an option of the emulator itself and not a knob, so the chain made by
    // `setUp` is built again by hand. The 1000 bytes are less than the 5000 the test offers.
    badge = new BadgeEmulator({ mac: MAC, pushMaxSpace: 1000, knobs: { advertiseDelayMs: 100 } });
    central = new EmulatedBleCentral([badge]);
    service = BleService._internal({ central: () => central, permissions: () => new FakeRuntimePermissions() });
    // Both shared instances must point to the new link before the transfer service takes
    // `BleCommandQueue.instance`; otherwise its frames would go through a queue tied to the first
    // link.
    BleService.resetForTest(service);
    BleCommandQueue.resetForTests(service);
    bigFile = new BleBigFileService({ link: service, queue: BleCommandQueue.instance });
    bigFile.init();
    await bindBadge();
    const { outcome, promise } = install(badgeAcceptedBin(5000));
    await vi.advanceTimersByTimeAsync(1_000);
    await promise;
    expect(errorText(outcome.error)).toBe('Bad state: 空间不足');
  });
});

describe('link losses, cancel and time-out', () => {
  it('a link lost before the file CRC fails within 300 ms', async () => {
    setUp();
    await bindBadge();
    // Set after the binding, when the transfer is next to run. The bin needs far more than 8
    // frames, so the link goes long before the file check.
    badge.setKnobs({ dropLinkAfterFrames: 8 });
    let lostAt = 0;
    central.onConnectionState(central.deviceFromId(MAC), (s) => {
      if (s === 'disconnected') lostAt = Date.now();
    });
    const { outcome, promise } = install(badgeAcceptedBin(9000));
    let failedAt = 0;
    // The wrapped promise also resolves on failure, so this callback notes the fake time at which
    // the transfer gave up.
    promise.then(() => {
      failedAt = Date.now();
    });
    await vi.advanceTimersByTimeAsync(2_000);
    await promise;
    expect(errorText(outcome.error)).toBe('Bad state: 同步中断：设备连接已断开');
    expect(lostAt).toBeGreaterThan(0);
    expect(failedAt - lostAt).toBeLessThanOrEqual(300);
  });

  it.each([
    [
      'before its reply',
      'beforeReply' as const,
      'BleBigFileService  在文件CRC后断链：按设备重启提交成功处理',
      'presumed',
    ],
    ['after its reply', 'afterReply' as const, 'BleBigFileService 文件CRC校验正确,传输完成', 'confirmed'],
  ])('a badge that restarts after the file CRC %s: success with progress 1', async (_name, when, line, how) => {
    // With a restart of 60 s the badge stays away for the 5 s the test runs, so the outcome can't
    // depend on a reconnect.
    setUp({ dropAfterFileCrc: when, restartMs: 60_000 });
    await bindBadge();
    badge.received.length = 0;
    const { outcome, progress, promise } = install(badgeAcceptedBin(5000));
    await vi.advanceTimersByTimeAsync(5_000);
    await promise;
    // A reply that arrived before the drop gives `confirmed`. A drop in its place gives
    // `presumed`, which still counts as success because the check had already been sent.
    expect(outcome.value).toBe(how);
    expect(progress.at(-1)).toBe(1);
    expect(badge.works.map((w) => w.code)).toContain(0x847f_0000_04d2);
    expect(captured.lines).toContain(line);
  });

  it('a drop while waiting for a reply is seen even when the link is back before the next watchdog tick', async () => {
    // The three short delays add up to about 25 ms of absence. A check that only looked at the
    // current state now and then could find the link up both before and after, so the drop itself
    // has to be remembered.
    setUp({
      bigFileFault: { stage: 'group', group: 0, kind: 'silent' },
      restartMs: 10,
      advertiseDelayMs: 10,
      connectLatencyMs: 5,
    });
    await bindBadge();
    const { outcome, promise } = install(badgeAcceptedBin(9000));
    await vi.advanceTimersByTimeAsync(610); // the first group is out (its reply never comes), just after a tick
    badge.restart();
    await vi.advanceTimersByTimeAsync(1_000);
    await promise;
    expect(errorText(outcome.error)).toBe('Bad state: 同步中断：设备连接已断开');
  });

  it('a file of 0 bytes sends, after the start reply, only the file CRC 0x00 140 ms later', async () => {
    setUp();
    await bindBadge();
    badge.received.length = 0;
    const { promise } = install(new Uint8Array(0));
    // One millisecond before the pause ends only the start frame may be out; the 2 ms that follow
    // cross the 140 ms mark and leave 1 ms for the emulator.
    await vi.advanceTimersByTimeAsync(139);
    expect(writesTo(BIG_WRITE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(writesTo(BIG_WRITE)).toEqual([
      control([0x0a, 1, 1, 0, 0, 0, 6, 0, 244, 0, 0, 0, 0]),
      control([0x0a, 1, 3, 0, 0, 0, 1, 0]),
    ]);
    await vi.advanceTimersByTimeAsync(1_000);
    await promise;
  });

  it('cancel fails at once with SYNC_CANCELLED and sends nothing more of the group', async () => {
    setUp();
    await bindBadge();
    const { outcome, promise } = install(badgeAcceptedBin(9000));
    await vi.advanceTimersByTimeAsync(100); // a few data frames into the first group
    const sent = writesTo(BIG_WRITE).length;
    expect(sent).toBeGreaterThan(2);
    bigFile.cancelTransfer();
    // Advancing by 0 runs only what is already due, so the failure can't be waiting for the next
    // pause or poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(errorText(outcome.error)).toBe('Bad state: SYNC_CANCELLED');
    await vi.advanceTimersByTimeAsync(5_000);
    await promise;
    const after = writesTo(BIG_WRITE);
    expect(after.length).toBeLessThanOrEqual(sent + 1); // the frame being written when cancelled
    // Index 3 of a control frame holds the step, and 2 is the group check. Its absence shows that
    // the cancelled group was never closed.
    expect(after.some((f) => f[0] === 0xd2 && f[3] === 0x02)).toBe(false);
  });

  it('a badge that never answers the start times out with the exact time-out text', async () => {
    setUp({ bigFileFault: { stage: 'start', kind: 'silent' }, localTimeoutMs: 0 });
    await bindBadge();
    const { outcome, promise } = install(badgeAcceptedBin(5000), FIVE_MINUTES);
    // Stops 1 ms before the limit to show that nothing fails early; the next single millisecond
    // must bring the time-out.
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES - 1);
    expect(outcome.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await promise;
    expect(errorText(outcome.error)).toBe('TimeoutException after 0:05:00.000000: Future not completed');
    expect(bigFile._isTransferActive).toBe(false);
  });

  it("a badge's own stall time-out ends the install with its status text while a group reply is awaited", async () => {
    setUp({ bigFileFault: { stage: 'group', group: 0, kind: 'silent' }, localTimeoutMs: 30_000 });
    await bindBadge();
    const { outcome, promise } = install(badgeAcceptedBin(5000));
    // The badge gives up 30 s after the transfer stalls, and the stall begins within the first
    // second, so 31 s covers both. The text is the one listed for group status 12.
    await vi.advanceTimersByTimeAsync(31_000);
    await promise;
    expect(errorText(outcome.error)).toBe('Bad state: 组CRC校验本地同步超时');
  });

  it("the badge's stall verdict, a group reply, does not end a task that awaits the start reply", async () => {
    setUp({ bigFileFault: { stage: 'start', kind: 'silent' }, localTimeoutMs: 30_000 });
    await bindBadge();
    const { outcome, promise } = install(badgeAcceptedBin(5000));
    await vi.advanceTimersByTimeAsync(31_000);
    expect(badge.events).toContain('transfer ended by the badge, status 12');
    expect(outcome.error).toBeUndefined();
    // Together with the 31 s already passed this goes beyond the task's own limit, which is then
    // the only thing left to end it.
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES);
    await promise;
    expect(errorText(outcome.error)).toBe('TimeoutException after 0:05:00.000000: Future not completed');
  });

  it('a data frame that cannot be written while the link stays up fails at once with the write failure', async () => {
    setUp();
    await bindBadge();
    const { outcome, promise } = install(badgeAcceptedBin(9000));
    // At 60 ms the start reply and the first data frame, due at 40 ms, are behind, and the next
    // frame is due at 63 ms. The single injected failure therefore hits a data frame.
    await vi.advanceTimersByTimeAsync(60);
    badge.setKnobs({ writeFailures: 1 });
    await vi.advanceTimersByTimeAsync(100);
    await promise;
    expect(errorText(outcome.error)).toBe('BleCentralError | write | Failure:6 | Device is disconnected');
    expect(service.state).toBe(S.connected);
  });

  it('a second install replaces the first; the first one’s late steps leave the second alone', async () => {
    setUp();
    await bindBadge();
    // The second argument ends up in the work's code, so the final check on 0x0002 can tell which
    // of the two bins was installed.
    const first = install(badgeAcceptedBin(9000, 1));
    await vi.advanceTimersByTimeAsync(200); // mid-group of the first
    const second = install(badgeAcceptedBin(5000, 2));
    await vi.advanceTimersByTimeAsync(10_000);
    await first.promise;
    await second.promise;
    expect(errorText(first.outcome.error)).toBe('Bad state: 大文件传输已在进行中');
    expect(second.outcome.done).toBe(true);
    // The exact list proves that no progress of the first bin, in ninths of a thousand, leaked
    // into the second: 0, one pair for its first group, and four values of 1.
    expect(second.progress).toEqual([0, 4096 / 5000, 4096 / 5000, 1, 1, 1, 1]);
    expect(badge.works.map((w) => w.code)).toContain(0x847f_0000_0002);
  });
});

describe('reconnects against the badge', () => {
  it('a dropped link is found again by scan and comes back', async () => {
    setUp();
    await bindBadge();
    badge.restart();
    // No time passes here: the service has to turn to reconnecting as soon as the drop is
    // reported.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.state).toBe(S.connecting);
    await vi.advanceTimersByTimeAsync(2_000 + 500);
    expect(service.state).toBe(S.connected);
    expect(service.reconnectAttempts).toBe(0);
    expect(captured.lines).toContain('BleService： ========== 第 1 次重连尝试 ==========');
  });

  it('a badge switched off: attempts after 18 s scans and 3, 5, 7 s back-off; back once it is on', async () => {
    setUp();
    await bindBadge();
    const attempts: number[] = [];
    const t0 = Date.now();
    // A separate capture that starts after the binding, so that only the lines of this outage are
    // counted.
    const sink = logger.capture();
    badge.setKnobs({ powered: false });
    await vi.advanceTimersByTimeAsync(0);
    const times = () => {
      attempts.length = 0;
      for (const [i, line] of sink.lines.entries()) if (line.includes('次重连尝试')) attempts.push(i);
      return attempts.length;
    };
    // Attempts begin at 0, 21, 44 and 69 s, each gap being an 18 s scan plus its back-off. One
    // millisecond before 69 s there are three; the next one starts the fourth.
    await vi.advanceTimersByTimeAsync(18_000 + 3_000 + 18_000 + 5_000 + 18_000 + 7_000 - 1);
    expect(times()).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(times()).toBe(4);
    expect(sink.lines).toContain('BleService： 7秒后进行第 4 次重连');
    // Power returns just as the fourth scan has begun, so the badge is found by that scan without
    // another back-off.
    badge.setKnobs({ powered: true });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(service.state).toBe(S.connected);
    expect(service.reconnectAttempts).toBe(0);
    expect(Date.now() - t0).toBe(69_000 + 1_000);
    sink.stop();
  });
});
