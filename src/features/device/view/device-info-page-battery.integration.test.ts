// The bound-device page over the real link service and the emulated badge:
// the battery it shows across the badge being switched off and on.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BleReadUuidService } from '../../../ble/ble-read-uuid-service';
import { BleService } from '../../../ble/ble-service';
import { emulatedBadgeLink, freshBadgeState } from '../../../ble/ble-test-kit';
import { BluetoothServiceState as S } from '../../../ble/bluetooth-service-state';
import { logger } from '../../../core/logger';
import { DeviceSp } from '../../../core/services/sp/device-sp';
import { lookupAppLocalizations } from '../../../l10n/app-localizations';
import type { BadgeEmulator } from '../../../platform/ble/emulator/badge-emulator';
import { EmulatedBleCentral } from '../../../platform/ble/emulator/emulated-ble-central';
import { BoundDevice } from './bound-device';
import { _DeviceInfoPageState } from './device-info-page-state';

/**
 * Passed to the emulated link as its address and to the page as both the device id and the MAC
 * shown, so they all mean one badge.
 */
const MAC = '0C:1A:2B:3C:4D:5E';

let captured: ReturnType<typeof logger.capture>;

beforeEach(() => {
  // The fake clock is set before a link is built, so the waits in the tests pass by moving the
  // clock and not in real time.
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  captured = logger.capture();
  freshBadgeState();
});

afterEach(() => {
  captured.stop();
  BleService.resetForTest();
  vi.useRealTimers();
});

/**
 * Gives back a link that is already connected and has its device info read, so the page's first
 * refresh finds the battery at once.
 */
async function boundBadge(battery: number): Promise<{ badge: BadgeEmulator; service: BleService }> {
  const { badge, central, service } = emulatedBadgeLink(EmulatedBleCentral, { mac: MAC, name: 'Pinvora A' });
  badge.setKnobs({ battery });
  await DeviceSp.bindDevice(MAC, 'Pinvora A');
  // Started but not awaited yet: timers stand still under the fake clock, so an await here could
  // wait for a timer that only the next line moves.
  const connecting = service.connectDevice(central.deviceFromId(MAC));
  await vi.advanceTimersByTimeAsync(1_000);
  await connecting;
  await service.reloadDeviceInfo();
  await new BleReadUuidService(service).readBatteryLevel();
  return { badge, service };
}

/**
 * Builds the page's state over the given link. The repository has no picture for any name, so the
 * lookup ends without one and the tests see link values alone.
 */
function openPage(service: BleService): _DeviceInfoPageState {
  const page = new _DeviceInfoPageState(
    { mounted: true, l10n: lookupAppLocalizations({ languageCode: 'en', countryCode: 'US' }) },
    () => {},
    new BoundDevice('Pinvora A', MAC, MAC, 0),
    {
      ble: service,
      readDeviceIdentity: () => new BleReadUuidService(service).readDeviceIdentity(),
      repository: { getDeviceInfo: async () => null },
      deleteAllData: async () => {},
      devicePostsUpdated: () => {},
    },
  );
  page.open();
  return page;
}

it.each([
  ['reports a new level once it is back', 55, {}],
  ['reports the same level again', 64, {}],
  ['sends no level on the new link', 64, { failNotify: ['2A19'] }],
])(
  'after the badge is switched off and on, the page shows what the badge last reported: it %s',
  async (_w, level, knobs) => {
    const { badge, service } = await boundBadge(64);
    const page = openPage(service);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([page.connected, page.battery]).toEqual([true, 64]);

    // The old 64 must not stay on screen. The page's refresh waits 800 ms after its automatic
    // connection attempt before it shows the loss, and the two seconds leave room for that.
    badge.setKnobs({ powered: false });
    await vi.advanceTimersByTimeAsync(2_000);
    expect([page.connected, page.battery]).toEqual([false, null]);

    // The level changes while the badge is still off, so a 55 on the page can only have come over
    // the new link.
    badge.setKnobs({ battery: level, ...knobs });
    badge.setKnobs({ powered: true });
    await vi.advanceTimersByTimeAsync(30_000);
    // The service is checked before the page, so a failure tells whether the link or the page
    // holds the wrong value.
    expect(service.state).toBe(S.connected);
    expect(service.deviceInfo.batteryLevel).toBe(level);
    expect([page.connected, page.battery, page.version]).toEqual([true, level, '2.1.3']);
    page.close();
  },
);
