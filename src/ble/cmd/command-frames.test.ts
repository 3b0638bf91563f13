/*
 * Compares the frames returned by the command builders, printed as hex text, with literal byte
 * strings. The list, shutter and notification frames depend on their arguments alone, so one table
 * covers them. Deleting a work also reads the stored works list through DeviceSp, which is why
 * each test starts from a reset DeviceSp over a new in-memory store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevicePostBean } from '../../bean/device-post-bean';
import { NOTIFICATION_SWITCH_KEYS, NotificationSwitchBean } from '../../bean/notification-switch-bean';
import { DeviceSp } from '../../core/services/sp/device-sp';
import { toHexStr } from '../../core/utils/hex-str';
import { setPlatform } from '../../platform';
import { MemoryPreferenceStore } from '../../platform/preference-store';
import { BleAppPushFunCmd } from './ble-app-push-fun-cmd';
import { BleBadgeCmd } from './ble-badge-cmd';
import { BleBaseCmd } from './ble-base-cmd';
import { SetDeviceCmd } from './set-device-cmd';

/**
 * Gives each known key an explicit true or false. A name outside NOTIFICATION_SWITCH_KEYS is
 * dropped without an error, so a misspelt key in a case shows up only as a missing bit.
 */
const switches = (on: readonly string[]) =>
  new NotificationSwitchBean(Object.fromEntries(NOTIFICATION_SWITCH_KEYS.map((k) => [k, on.includes(k)])));

beforeEach(() => {
  DeviceSp.resetForTests();
  setPlatform({ preferences: new MemoryPreferenceStore() });
});

describe('command frames', () => {
  it('builds the base frame with a big-endian payload length', () => {
    expect(toHexStr(BleBaseCmd.getBaseData(0xc6, 0x01, [1]))).toBe('D1 C6 01 00 00 01 01');
    // 300 is 0x012C, so the length bytes must read 01 2C; a payload under 256 bytes could not
    // reveal swapped length bytes. The whole frame is 6 header bytes plus 300.
    const long = BleBaseCmd.getBaseData(0x03, 0x0d, new Array(300).fill(7));
    expect(toHexStr(long.slice(0, 6))).toBe('D1 03 0D 00 01 2C');
    expect(long).toHaveLength(306);
  });

  // Each builder is wrapped in a function so that it runs inside its test, after beforeEach. In
  // the last case x and instagram are bits 0x80 and 0x01 of the second byte, giving 81, and zalo,
  // fourth in the third byte, gives 0x80 >> 3 = 10.
  it.each([
    ['works list', () => BleBadgeCmd.getData(), 'D1 C6 01 00 00 01 01'],
    ['shutter on', () => new BleAppPushFunCmd().remotePhotography(true), 'D1 05 08 00 00 01 01'],
    ['shutter off', () => new BleAppPushFunCmd().remotePhotography(false), 'D1 05 08 00 00 01 00'],
    [
      'all switches',
      () => SetDeviceCmd.setMessageNotificationsSwitch(switches(NOTIFICATION_SWITCH_KEYS)),
      'D1 03 0D 00 00 03 FF FF F8',
    ],
    ['call only', () => SetDeviceCmd.setMessageNotificationsSwitch(switches(['call'])), 'D1 03 0D 00 00 03 80 00 00'],
    ['other only', () => SetDeviceCmd.setMessageNotificationsSwitch(switches(['other'])), 'D1 03 0D 00 00 03 00 00 08'],
    [
      'x and instagram',
      () => SetDeviceCmd.setMessageNotificationsSwitch(switches(['x', 'instagram', 'zalo'])),
      'D1 03 0D 00 00 03 00 81 10',
    ],
  ])('%s', (_name, build, hex) => {
    expect(toHexStr(build())).toBe(hex);
  });

  it('deletes a work by its 48-bit post code', async () => {
    // After the 01 come six code bytes: 84 is tag 1 in the top bit with ratio 4, 7F is round 127,
    // and 00 00 04 D2 is 1234. With no stored works these are the values used, and a stored work
    // carrying the same ones gives the same frame.
    expect(toHexStr(await BleBadgeCmd.deleteData(1234))).toBe('D1 C6 02 00 00 07 01 84 7F 00 00 04 D2');
    DeviceSp.setDevicePosts([new DevicePostBean({ tag: 1, resolutionRatio: 4, round: 127, number: 1 })]);
    expect(toHexStr(await BleBadgeCmd.deleteData(1234))).toBe('D1 C6 02 00 00 07 01 84 7F 00 00 04 D2');
    DeviceSp.setDevicePosts([new DevicePostBean({ tag: 1, resolutionRatio: 2, round: 5, number: 1 })]);
    // Tag, ratio and round now come from the stored work (82 05), while the number is the argument
    // and not the stored 1. The argument lies above 2^31, so it also proves that the four bytes
    // are written unsigned.
    expect(toHexStr(await BleBadgeCmd.deleteData(0xfedcba98))).toBe('D1 C6 02 00 00 07 01 82 05 FE DC BA 98');
  });
});
