// Shared by the tests that run the badge link: the state and the emulated badge each starts from.
import { DeviceSp } from '../core/services/sp/device-sp';
import { setPlatform } from '../platform';
import { BadgeEmulator } from '../platform/ble/emulator/badge-emulator';
import type { BadgeKnobs } from '../platform/ble/emulator/badge-knobs';
import type { EmulatedBleCentral } from '../platform/ble/emulator/emulated-ble-central';
import { FakeRuntimePermissions } from '../platform/permissions';
import { MemoryPreferenceStore } from '../platform/preference-store';
import { BleCommandQueue } from './ble-command-queue';
import { BleService } from './ble-service';
import { BluetoothBaseParse } from './parse/bluetooth-base-parse';

/**
 * Fresh, empty preferences as the platform's, with the stored binding's cache
 * and the frame parser's state cleared. Answers the preferences.
 */
export function freshBadgeState(): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  setPlatform({ preferences: store });
  DeviceSp.resetForTests();
  BluetoothBaseParse.resetForTest();
  return store;
}

/**
 * An emulated badge, quick to advertise and connect unless the knobs say
 * otherwise, behind a link service wired as the app wires it; the service is
 * also the shared one and the command queue's link.
 */
export function emulatedBadgeLink<C extends EmulatedBleCentral>(
  Central: new (badges: BadgeEmulator[]) => C,
  badge: { mac: string; name: string; knobs?: Partial<BadgeKnobs> },
): { badge: BadgeEmulator; central: C; service: BleService } {
  const emulator = new BadgeEmulator({
    mac: badge.mac,
    name: badge.name,
    knobs: { advertiseDelayMs: 100, connectLatencyMs: 20, ...badge.knobs },
  });
  const central = new Central([emulator]);
  const service = BleService._internal({ central: () => central, permissions: () => new FakeRuntimePermissions() });
  BleService.resetForTest(service);
  BleCommandQueue.resetForTests(service);
  return { badge: emulator, central, service };
}

/** A bin the badge accepts: "baji", a tagged post code, no elements, its length in the header. */
export function badgeAcceptedBin(length: number, number = 1234): Uint8Array {
  const bin = new Uint8Array(length);
  bin.set([0x62, 0x61, 0x6a, 0x69]);
  const code = [number & 0xff, (number >> 8) & 0xff, (number >> 16) & 0xff, (number >>> 24) & 0xff, 0x7f, 0x84];
  bin.set(code, 4);
  bin[10] = 1;
  bin.set([240, 0, 240, 0], 12);
  bin.set([length & 0xff, (length >> 8) & 0xff, (length >> 16) & 0xff, (length >>> 24) & 0xff], 16);
  for (let i = 40; i < length; i++) bin[i] = (i * 7 + 3) & 0xff;
  return bin;
}
