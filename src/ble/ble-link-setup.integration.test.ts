// The link's setup after a connect (MTU, notification subscriptions) against
// the badge emulator, on fake timers: what is sent in the moment the link
// reports connected, and setups that fail part-way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../core/errors';
import { logger } from '../core/logger';
import { DeviceSp } from '../core/services/sp/device-sp';
import type { BadgeEmulator } from '../platform/ble/emulator/badge-emulator';
import type { BadgeKnobs } from '../platform/ble/emulator/badge-knobs';
import { EmulatedBleCentral } from '../platform/ble/emulator/emulated-ble-central';
import { BleBigFileService } from './big-file/ble-big-file-service';
import { BleCommandQueue } from './ble-command-queue';
import { BleService } from './ble-service';
import { emulatedBadgeLink, freshBadgeState } from './ble-test-kit';
import { BluetoothServiceState as S } from './bluetooth-service-state';
import { BleBadgeCmd } from './cmd/ble-badge-cmd';
import { DeviceConnectionStatus } from './device-connection-status';

const MAC = '0C:1A:2B:3C:4D:5E';
/**
 * Compared with === against the uuid of each write the badge received, so case matters.
 */
const BIG_WRITE = 'A7CD9282-ED4F-C1B2-A0E2-2E2045270D0E';
const BIG_NOTIFY = 'A7CD9281-ED4F-C1B2-A0E2-2E2045270D0E';

let badge: BadgeEmulator;
let central: EmulatedBleCentral;
let service: BleService;
let bigFile: BleBigFileService;
let captured: ReturnType<typeof logger.capture>;

beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  captured = logger.capture();
  freshBadgeState();
});

afterEach(() => {
  // wire() runs inside the tests, so this may still be unset if the first one fails early. It is
  // disposed before the reset of the service it was built on.
  bigFile?.dispose();
  captured.stop();
  BleService.resetForTest();
  vi.useRealTimers();
});

function wire(knobs: Partial<BadgeKnobs>): void {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables. The file service comes after, since it takes the
  // new link service.
  ({ badge, central, service } = emulatedBadgeLink(EmulatedBleCentral, { mac: MAC, name: 'Pinvora A', knobs }));
  bigFile = new BleBigFileService({ link: service, queue: BleCommandQueue.instance });
  bigFile.init();
}

async function boundAndConnected(knobs: Partial<BadgeKnobs> = {}): Promise<void> {
  wire(knobs);
  await DeviceSp.bindDevice(MAC, 'Pinvora A');
  // Left pending while the clock is advanced, then awaited; awaiting it first would stall any step
  // that waits on a fake timer.
  const connecting = service.connectDevice(central.deviceFromId(MAC));
  await vi.advanceTimersByTimeAsync(1_000);
  await connecting;
  await service.reloadDeviceInfo();
  expect(service.state).toBe(S.connected);
}

/** Runs `start` at the first `connected` the link reports after the badge restarts. */
function atFirstConnectedAfterRestart(start: () => void): void {
  // Set only after the listener is registered, so a report made during registration would not
  // count. It is cleared before start() runs, so later reconnects do not start the work again.
  let armed = false;
  service.addListener((state) => {
    if (!armed || state !== S.connected) return;
    armed = false;
    start();
  });
  armed = true;
  badge.restart();
}

/** A bin the badge accepts: "baji", a tagged post code, no elements, its length in the header. */
function makeBin(length: number): Uint8Array {
  const bin = new Uint8Array(length);
  bin.set([0x62, 0x61, 0x6a, 0x69, 0xd2, 0x04, 0, 0, 0x7f, 0x84, 1, 0, 240, 0, 240, 0]);
  // The length goes in low byte first: 6000 is 0x1770, giving 0x70, 0x17, 0, 0. The length must be
  // at least 20, or this call throws a RangeError.
  bin.set([length & 0xff, (length >> 8) & 0xff, (length >> 16) & 0xff, 0], 16);
  // The filler steps by 7 modulo 256 (27 at index 40, 34 at 41), so it repeats only every 256
  // bytes and a chunk shifted by any other distance fails the equality check.
  for (let i = 40; i < length; i++) bin[i] = (i * 7 + 3) & 0xff;
  return bin;
}

/** Starts an install and records when and how it ended. */
function install(bin: Uint8Array) {
  // Returned at once and updated in place when the task settles, so a test can read it after
  // advancing the clock without awaiting. Rejections are turned into text here and don't escape.
  const outcome: { text: string; at: number } = { text: 'running', at: 0 };
  bigFile.startTask(bin, bin.length, null, 300_000).then(
    () => Object.assign(outcome, { text: 'done', at: Date.now() }),
    (error: unknown) => Object.assign(outcome, { text: errorText(error), at: Date.now() }),
  );
  return outcome;
}

describe('a link is used once its setup is done', () => {
  it('an install started the moment the link reports connected gets its replies, at the new link’s write size', async () => {
    await boundAndConnected({ restartMs: 50 });
    expect(service.mtuPayload).toBe(244);
    // Changed after the first connect, so only the link made after the restart can have the larger
    // size. 517 less the 3-byte ATT write header gives 514, against 244 before.
    badge.setKnobs({ maxMtu: 517 });
    const bin = makeBin(6000);
    let outcome = { text: 'not started' };
    atFirstConnectedAfterRestart(() => {
      badge.received.length = 0;
      outcome = install(bin);
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(outcome.text).toBe('done');
    expect(badge.currentWork?.bin).toEqual(bin);
    const frames = badge.received.filter((w) => w.uuid === BIG_WRITE).map((w) => w.value);
    // 514 splits into 2 and 2; a size left over from the old link would show as 0 and 244.
    expect([frames[0][8], frames[0][9]]).toEqual([514 >> 8, 514 & 0xff]); // the write size it declares
    expect(frames[1].length).toBe(514);
  });

  it('a works-list request sent the moment the link reports connected gets its reply', async () => {
    await boundAndConnected({ restartMs: 50 });
    // Emptied first, so the post number 1 expected at the end has to come from the badge's reply.
    await DeviceSp.setDevicePosts([]);
    await DeviceSp.flush();
    let sent: Promise<void> | null = null;
    atFirstConnectedAfterRestart(() => {
      // The queue holds this frame for as long as whenLinkSetUp gives it a promise. Its result
      // tells only that the frame was written, so the test checks the stored posts to see that the
      // reply arrived.
      sent = BleCommandQueue.instance.addCommand(BleBadgeCmd.getData());
    });
    await vi.advanceTimersByTimeAsync(5_000);
    await sent;
    await DeviceSp.flush();
    expect((await DeviceSp.getDevicePost())?.map((p) => p.number)).toEqual([1]);
  });
});

describe('a setup that fails part-way', () => {
  it('file replies that cannot be subscribed fail the connect: the link is dropped, an install fails at once, the reconnect brings it back', async () => {
    await boundAndConnected({ restartMs: 50 });
    // Set once the first connect has succeeded, so that the setup after the restart is the one
    // that fails.
    badge.setKnobs({ failNotify: [BIG_NOTIFY] });
    let outcome = { text: 'not started', at: 0 };
    let startedAt = 0;
    atFirstConnectedAfterRestart(() => {
      startedAt = Date.now();
      outcome = install(makeBin(6000));
    });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(outcome.text).toBe('Bad state: 同步中断：设备连接已断开');
    expect(outcome.at - startedAt).toBeLessThan(1_000);
    expect(captured.lines).toContain('BleService： 连接设备失败: Bad state: 大文件应答通知订阅失败');
    expect(badge.isLinked).toBe(false);
    expect(service.state).not.toBe(S.connected);

    // From here the subscription can succeed again. The test makes no connect call of its own, so
    // reaching connected within the 60 s is the service's own doing.
    badge.setKnobs({ failNotify: [] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.state).toBe(S.connected);
    const bin = makeBin(6000);
    // Uses the same file service as the failed install, which shows that the failure did not block
    // later tasks.
    const retry = install(bin);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(retry.text).toBe('done');
    expect(badge.currentWork?.bin).toEqual(bin);
  });

  it('a badge being bound whose file replies cannot be subscribed ends as a failed connect, its link dropped', async () => {
    // Uses wire() alone, without bindDevice, so this is a first connect to a badge not yet stored
    // as bound.
    wire({ failNotify: [BIG_NOTIFY] });
    const connecting = service.connectDevice(central.deviceFromId(MAC));
    await vi.advanceTimersByTimeAsync(1_000);
    // The await also checks that a failed connect resolves rather than rejects; the failure is
    // read from the state and the device info.
    await connecting;
    expect(service.state).toBe(S.error);
    expect(service.deviceInfo.connectionStatus).toBe(DeviceConnectionStatus.connectFailed);
    expect(badge.isLinked).toBe(false);
    // The same span in which the bound badge above came back. The capture began in beforeEach, so
    // the filter covers the connect as well as this wait.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(captured.lines.filter((l) => l.includes('reconnectDevice 被调用'))).toEqual([]);
  });
});
