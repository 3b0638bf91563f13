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

const MAC = '0C:1A:2B:3C:4D:5E';
const BIG_WRITE = 'A7CD9282-ED4F-C1B2-A0E2-2E2045270D0E';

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
  bigFile?.dispose();
  captured.stop();
  BleService.resetForTest();
  vi.useRealTimers();
});

async function boundAndConnected(knobs: Partial<BadgeKnobs> = {}): Promise<void> {
  ({ badge, central, service } = emulatedBadgeLink(EmulatedBleCentral, { mac: MAC, name: 'Pinvora A', knobs }));
  bigFile = new BleBigFileService({ link: service, queue: BleCommandQueue.instance });
  bigFile.init();
  await DeviceSp.bindDevice(MAC, 'Pinvora A');
  const connecting = service.connectDevice(central.deviceFromId(MAC));
  await vi.advanceTimersByTimeAsync(1_000);
  await connecting;
  await service.reloadDeviceInfo();
  expect(service.state).toBe(S.connected);
}

/** Runs `start` at the first `connected` the link reports after the badge restarts. */
function atFirstConnectedAfterRestart(start: () => void): void {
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
  bin.set([length & 0xff, (length >> 8) & 0xff, (length >> 16) & 0xff, 0], 16);
  for (let i = 40; i < length; i++) bin[i] = (i * 7 + 3) & 0xff;
  return bin;
}

describe('a link is used once its setup is done', () => {
  it('an install started the moment the link reports connected gets its replies, at the new link’s write size', async () => {
    await boundAndConnected({ restartMs: 50 });
    expect(service.mtuPayload).toBe(244);
    badge.setKnobs({ maxMtu: 517 });
    const bin = makeBin(6000);
    let outcome: unknown = 'running';
    atFirstConnectedAfterRestart(() => {
      badge.received.length = 0;
      bigFile.startTask(bin, bin.length, null, 300_000).then(
        () => {
          outcome = 'done';
        },
        (error: unknown) => {
          outcome = errorText(error);
        },
      );
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(outcome).toBe('done');
    expect(badge.currentWork?.bin).toEqual(bin);
    const frames = badge.received.filter((w) => w.uuid === BIG_WRITE).map((w) => w.value);
    expect([frames[0][8], frames[0][9]]).toEqual([514 >> 8, 514 & 0xff]); // the write size it declares
    expect(frames[1].length).toBe(514);
  });

  it('a works-list request sent the moment the link reports connected gets its reply', async () => {
    await boundAndConnected({ restartMs: 50 });
    await DeviceSp.setDevicePosts([]);
    await DeviceSp.flush();
    let sent: Promise<void> | null = null;
    atFirstConnectedAfterRestart(() => {
      sent = BleCommandQueue.instance.addCommand(BleBadgeCmd.getData());
    });
    await vi.advanceTimersByTimeAsync(5_000);
    await sent;
    await DeviceSp.flush();
    expect((await DeviceSp.getDevicePost())?.map((p) => p.number)).toEqual([1]);
  });
});
