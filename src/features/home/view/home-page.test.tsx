/*
 * Checks how the home tab's state class reads the bound badge from the preferences and settles its
 * screen size, without rendering the page. Each test gets an in-memory preference store and a BLE
 * service built on fakes, writes a binding through DeviceSp, runs the reload and reads the fields
 * back. The repository is a spy, so the tests also see whether the server was asked at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../../../ble/ble-service';
import { logger } from '../../../core/logger';
import { DeviceSp } from '../../../core/services/sp/device-sp';
import { FakeBleCentral } from '../../../platform/ble/fake-ble-central';
import { resetPlatform, setPlatform } from '../../../platform/index';
import { FakeRuntimePermissions } from '../../../platform/permissions';
import { MemoryPreferenceStore } from '../../../platform/preference-store';
import type { UiContext } from '../../../platform/ui/ui-context';
import { DeviceInfoMeta } from '../../device/data/device-info-meta';
import { _HomePageState } from './home-page';

beforeEach(() => {
  logger.setConsoleEnabled(false);
  setPlatform({ preferences: new MemoryPreferenceStore() });
  // The reload ends by reading the state of BleService.instance, so an instance has to be in place
  // even though no link is tested here.
  BleService.resetForTest(
    BleService._internal({ central: () => new FakeBleCentral(), permissions: () => new FakeRuntimePermissions() }),
  );
});
afterEach(() => {
  BleService.resetForTest();
  resetPlatform();
});

function homeState(getDeviceInfo: (name: string, pid: number) => Promise<DeviceInfoMeta | null>) {
  const repository = { getDeviceInfo: vi.fn(getDeviceInfo) };
  // The mounted flag is all the reload reads from the context, so a bare object will do.
  const ui = { mounted: true } as UiContext;
  return { state: new _HomePageState(ui, () => {}, repository), repository };
}

describe('HomePage bound-badge reload', () => {
  // A size counts only when both sides are known: '160x128' gives 160 and 128, whereas a width of
  // 160 without a height gives 240×240, not 160×240.
  it.each<[string, () => Promise<DeviceInfoMeta | null>, [number, number]]>([
    ['the server size', async () => DeviceInfoMeta.fromJson({ resolution: '160x128' }), [160, 128]],
    ['240×240 when a side is missing', async () => DeviceInfoMeta.fromJson({ screenWidth: 160 }), [240, 240]],
    [
      '240×240 when the lookup fails',
      async () => {
        throw new Error('offline');
      },
      [240, 240],
    ],
  ])('reads the bound badge with %s', async (_what, answer, size) => {
    await DeviceSp.bindDevice('0C:1A:2B:3C:4D:5E', 'Pinvora-4D5E');
    DeviceSp.savePid(42);
    const { state, repository } = homeState(answer);
    await state._loadBoundDevice();
    expect([state.deviceId, state.deviceName, state.pid]).toEqual(['0C:1A:2B:3C:4D:5E', 'Pinvora-4D5E', 42]);
    expect(repository.getDeviceInfo).toHaveBeenCalledWith('Pinvora-4D5E', 42);
    // A failed lookup must not reject the reload, or the await above would throw before this
    // check.
    expect([state.screenWidth, state.screenHeight]).toEqual(size);
  });

  it('asks for no size without a product id, and clears the badge once unbound', async () => {
    // An empty name is read back as null. No product id is saved here, so the lookup is skipped
    // and the default size used.
    await DeviceSp.bindDevice('0C:1A:2B:3C:4D:5E', '');
    const { state, repository } = homeState(async () => null);
    await state._loadBoundDevice();
    expect([state.deviceName, state.pid, state.screenWidth, state.screenHeight]).toEqual([null, null, 240, 240]);
    expect(repository.getDeviceInfo).not.toHaveBeenCalled();
    await DeviceSp.deleteAllData();
    await state._loadBoundDevice();
    // Unbound means no size at all, unlike a bound badge of unknown size, which has 240×240.
    expect([state.deviceId, state.screenWidth, state.screenHeight]).toEqual([null, null, null]);
  });
});
