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
