/*
 * Runs BleWritePath against a fake central and checks the packets, timing, GATT routing,
 * characteristic cache and error texts. Before each test a device is connected and a new path is
 * built over a link whose payload size is 20 bytes. The central records writes with their times
 * and logs its calls, and the tests compare those records with what the path should have sent.
 * Timers are faked, so a split write finishes only when the test advances the clock past its
 * pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCentralError, errorText } from '../core/errors';
import { logger } from '../core/logger';
import { toHexStr } from '../core/utils/hex-str';
import type { BleDevice } from '../platform/ble/ble-central';
import { FakeBleCentral, type FakeServiceSpec } from '../platform/ble/fake-ble-central';
import {
  BIG_FILE_SERVICE_UUID,
  BIG_FILE_WRITE_UUID,
  type BleWriteLink,
  BleWritePath,
  MAIN_SERVICE_UUID,
  MAIN_WRITE_UUID,
} from './ble-write-path';
import { BleBadgeCmd } from './cmd/ble-badge-cmd';
import { BleBaseCmd } from './cmd/ble-base-cmd';

const ID = 'AA:BB:CC:DD:EE:FF';
/**
 * Order matters: the "no main service" case takes index 1 alone to get a device with only the
 * big-file service.
 */
const badgeServices: FakeServiceSpec[] = [
  {
    // Reported in long lower-case form, as some platforms do.
    uuid: 'c31e8680-a811-c431-f594-e1bb2e387e68',
    characteristics: [
      { uuid: 'c31e8681-a811-c431-f594-e1bb2e387e68', properties: { notify: true } },
      { uuid: 'c31e8682-a811-c431-f594-e1bb2e387e68', properties: { write: true } },
    ],
  },
  {
    uuid: BIG_FILE_SERVICE_UUID,
    characteristics: [{ uuid: BIG_FILE_WRITE_UUID, properties: { write: true } }],
  },
];

let central: FakeBleCentral;
let device: BleDevice;
/**
 * The intersection makes the readonly fields of BleWriteLink assignable, so a test can swap the
 * device after the path is built; the path reads the link anew on each write.
 */
let link: { central: FakeBleCentral; device: BleDevice | null; mtuPayload: number } & BleWriteLink;
let path: BleWritePath;

/**
 * Payload bytes count up from 1, so a byte's value tells its position, and a lost, repeated or
 * reordered byte shows up in the comparisons.
 */
const frame = (payloadLength: number) =>
  BleBaseCmd.getBaseData(
    0xc6,
    0x10,
    Array.from({ length: payloadLength }, (_, i) => i + 1),
  );

beforeEach(async () => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  central = new FakeBleCentral();
  device = central.addDevice({ remoteId: ID, services: badgeServices });
  await central.connect(device, { timeoutMs: 1000 });
  link = { central, device, mtuPayload: 20 };
  path = new BleWritePath(link);
});

afterEach(() => {
  vi.useRealTimers();
  logger.setConsoleEnabled(true);
});

describe('BleWritePath split frames', () => {
  it('splits 30 payload bytes at MTU payload 20 into 14+14+2 with 20 ms after each packet', async () => {
    const t0 = Date.now();
    let done = false;
    const p = path.writeCommand(frame(30)).then(() => {
      done = true;
    });
    // Three packets with a 20 ms pause after each end at 60 ms; still pending at 59 proves that
    // the last packet is followed by a pause too.
    await vi.advanceTimersByTimeAsync(59);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    // Each packet has room for 20 - 6 = 14 payload bytes, and trunc(30 / 14) = 2 is the last
    // index. The fourth byte is therefore 2 << 4 | index, giving 20, 21, 22, and the last two
    // bytes hold the packet's own payload size.
    expect(central.writes.map((w) => toHexStr(w.value.subarray(0, 6)))).toEqual([
      'D1 C6 10 20 00 0E',
      'D1 C6 10 21 00 0E',
      'D1 C6 10 22 00 02',
    ]);
    expect(central.writes.map((w) => w.at - t0)).toEqual([0, 20, 40]);
    expect(Array.from(central.writes[2].value.subarray(6))).toEqual([29, 30]);
    expect(central.writes.flatMap((w) => Array.from(w.value.subarray(6)))).toEqual(frame(30).slice(6));
  });

  it('ends an exact multiple with a header-only packet', async () => {
    // 28 / 14 = 2 exactly, so the last index is still 2 and the third packet starts at the frame's
    // end with size 0.
    const p = path.writeCommand(frame(28));
    await vi.advanceTimersByTimeAsync(60);
    await p;
    expect(central.writes.map((w) => toHexStr(w.value))).toHaveLength(3);
    expect(toHexStr(central.writes[2].value)).toBe('D1 C6 10 22 00 00');
  });

  it('writes a frame of exactly the MTU payload once; one byte more splits it', async () => {
    // 14 + 6 = 20 bytes is not above the limit, so this goes out unsplit and without a pause; no
    // timer has to be advanced.
    await path.writeCommand(frame(14));
    expect(central.writes).toHaveLength(1);
    expect(central.writes[0].value).toHaveLength(20);
    const p = path.writeCommand(frame(15));
    await vi.advanceTimersByTimeAsync(40);
    await p;
    expect(central.writes.slice(1).map((w) => toHexStr(w.value.subarray(0, 6)))).toEqual([
      'D1 C6 10 10 00 0E',
      'D1 C6 10 11 00 01',
    ]);
  });

  it('stops at a failed packet and passes its failure on', async () => {
    const failure = new BleCentralError('write', 6, 'Device is disconnected');
    let n = 0;
    central.onWrite = () => {
      if (++n === 2) throw failure;
    };
    const p = path.writeCommand(frame(30));
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody listening.
    const check = expect(p).rejects.toBe(failure);
    await vi.advanceTimersByTimeAsync(100);
    await check;
    // The failed attempt is counted as well, and 100 ms would have been enough for all three
    // packets, so the third was never tried.
    expect(central.writes).toHaveLength(2);
  });
});

describe('BleWritePath routing and cache', () => {
  it('routes big-file frames to the big-file pair and others to the main pair', async () => {
    await path.writeCommand([0xd2, 0x0a, 0x01]);
    await path.writeCommand([0xd3, 0x01]);
    await path.writeCommand(BleBadgeCmd.getData());
    expect(central.writes.map((w) => `${w.serviceUuid}|${w.uuid}`)).toEqual([
      `${BIG_FILE_SERVICE_UUID}|${BIG_FILE_WRITE_UUID}`,
      `${BIG_FILE_SERVICE_UUID}|${BIG_FILE_WRITE_UUID}`,
      `${MAIN_SERVICE_UUID}|${MAIN_WRITE_UUID}`,
    ]);
    expect(path._getWriteUuid([0xd1])).toEqual({ serviceUuid: MAIN_SERVICE_UUID, characteristicUuid: MAIN_WRITE_UUID });
  });

  it('discovers once, and again after a failed write dropped the cached characteristic', async () => {
    const discoveries = () => central.calls.filter((c) => c.startsWith('discoverServices')).length;
    await path.writeCommand(BleBadgeCmd.getData());
    await path.writeCommand(BleBadgeCmd.getData());
    expect(discoveries()).toBe(1);
    // The key is built from the requested UUIDs in upper case, not from the lower-case form the
    // device reports.
    expect([...path.writeCharCache.keys()]).toEqual([`${MAIN_SERVICE_UUID}|${MAIN_WRITE_UUID}`]);
    // Fails one write only, so the later write can succeed after discovering again.
    central.writeFailures.push(new BleCentralError('write', 3, 'GATT error'));
    await expect(path.writeCommand(BleBadgeCmd.getData())).rejects.toThrow('GATT error');
    expect(path.writeCharCache.size).toBe(0);
    await path.writeCommand(BleBadgeCmd.getData());
    expect(discoveries()).toBe(2);
  });

  it('logs each successful write with its padded length and hex', async () => {
    const cap = logger.capture();
    await path.writeCommand(BleBadgeCmd.getData());
    cap.stop();
    expect(cap.lines).toEqual(['BleService: 数据发送成功(  7): D1 C6 01 00 00 01 01']);
  });

  // The arrange steps are functions because the table is built before beforeEach has set link and
  // central. The last case offers the main service with a characteristic other than the write one,
  // so the lookup gets past the service and stops there.
  it.each([
    ['no device', () => (link.device = null), 'Bad state: BleService: 设备为null'],
    [
      'no main service',
      () => (link.device = central.addDevice({ remoteId: 'X', services: [badgeServices[1]] })),
      'Bad state: BleService: 未找到主服务',
    ],
    [
      'no write characteristic',
      () =>
        (link.device = central.addDevice({
          remoteId: 'Y',
          services: [{ uuid: MAIN_SERVICE_UUID, characteristics: [{ uuid: 'C31E8681-A811-C431-F594-E1BB2E387E68' }] }],
        })),
      'Bad state: BleService: 未找到写入特征值',
    ],
  ])('fails with %s', async (_name, arrange, text) => {
    arrange();
    if (link.device) await central.connect(link.device, { timeoutMs: 1000 });
    // Turns the rejection into a value so its text can be compared; a write that succeeded would
    // leave undefined here and fail the check.
    const error = await path.writeCommand(BleBadgeCmd.getData()).catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
  });
});
