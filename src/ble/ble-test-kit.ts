// Shared by the tests that run the badge link: the state each starts from.
import { DeviceSp } from '../core/services/sp/device-sp';
import { setPlatform } from '../platform';
import { MemoryPreferenceStore } from '../platform/preference-store';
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
