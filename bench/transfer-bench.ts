// Installs on the badge emulator with zero latency and real timers (Node),
// against a timer-only replica of the protocol's pauses: each MTU gets a new
// link (scan, connect, MTU exchange) before its timed install.
import { BleBigFileService } from '../src/ble/big-file/ble-big-file-service';
import { BleCommandQueue } from '../src/ble/ble-command-queue';
import { BleService } from '../src/ble/ble-service';
import { emulatedBadgeLink, freshBadgeState } from '../src/ble/ble-test-kit';
import { BluetoothServiceState } from '../src/ble/bluetooth-service-state';
import { packHomeBadgeBin } from '../src/features/home/data/build/home-badge-bin-packer';
import { backgroundElement } from '../src/features/home/data/build/home-badge-element';
import type { BleScanResult } from '../src/platform/ble/ble-central';
import type { BadgeEmulator } from '../src/platform/ble/emulator/badge-emulator';
import { EmulatedBleCentral } from '../src/platform/ble/emulator/emulated-ble-central';
import type { CanvasPort } from '../src/platform/canvas/canvas-port';
import { naiveRgb565 } from './naive-rgb565';

const HOUR_MS = 3_600_000;
export const BENCH_BADGE_MAC = '0C:1A:2B:3C:4D:5E';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A still bin of one side × side photo frame, as the builder packs it. */
export async function photoBin(canvas: CanvasPort, photo: Uint8Array, side: number): Promise<Uint8Array> {
  const surface = canvas.createSurface(side, side);
  const image = await canvas.decodeImage(photo, { width: side, height: side });
  surface.drawImage(image, { x: 0, y: 0, width: side, height: side }, { x: 0, y: 0, width: side, height: side });
  const block = naiveRgb565(surface.readRgba() as Uint8Array, side, side, false);
  image.close();
  surface.close();
  return packHomeBadgeBin([backgroundElement(block, 1, 300, 240, 240)], 0x84_7f_0000_1092, 240, 240);
}

/** A fresh emulated badge granting `maxMtu`, found by a scan and linked with zero latency. */
export async function linkEmulatedBadge(maxMtu: number): Promise<{ service: BleService; badge: BadgeEmulator }> {
  freshBadgeState();
  const { service, badge } = emulatedBadgeLink(EmulatedBleCentral, {
    mac: BENCH_BADGE_MAC,
    name: 'Pinvora Bench',
    knobs: { maxMtu, advertiseDelayMs: 5, connectLatencyMs: 5, writeLatencyMs: 0, notifyLatencyMs: 0 },
  });
  let found: BleScanResult | undefined;
  await service.startScan(
    () => {},
    (results) => {
      found ??= results[0];
    },
  );
  for (let waited = 0; !found; waited += 5) {
    if (waited > 5000) throw new Error('the emulated badge was not found');
    await sleep(5);
  }
  await service.connectDevice(found.device);
  if (service.state !== BluetoothServiceState.connected) throw new Error(`link ${service.state}, not connected`);
  if (service.mtuPayload !== maxMtu - 3) throw new Error(`MTU payload ${service.mtuPayload}, not ${maxMtu - 3}`);
  return { service, badge };
}

/** Ends a bench link: the works-list request queued after an install is left to end before the link goes. */
export async function unlinkEmulatedBadge(service: BleService): Promise<void> {
  await sleep(100);
  await service.dispose();
  BleService.resetForTest();
}

/** Binds a fresh emulated badge granting `maxMtu` and answers one timed install of `bin` over it. */
export async function installOnEmulator(maxMtu: number, bin: Uint8Array): Promise<number> {
  const { service } = await linkEmulatedBadge(maxMtu);
  const bigFile = new BleBigFileService({ link: service, queue: BleCommandQueue.instance });
  bigFile.init();
  try {
    const start = performance.now();
    await bigFile.startTask(bin, bin.length, () => {}, HOUR_MS);
    return performance.now() - start;
  } finally {
    bigFile.dispose();
    await unlinkEmulatedBadge(service);
  }
}
