/*
 * Checks the byte, hex, CRC and work-number helpers against worked values. The pure helpers are
 * called directly, while the number and code tests go through DeviceSp, whose stored works decide
 * the outcome. Each of those tests therefore starts from a reset DeviceSp and an empty in-memory
 * preference store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DevicePostBean } from '../../bean/device-post-bean';
import { setPlatform } from '../../platform';
import { MemoryPreferenceStore } from '../../platform/preference-store';
import { DeviceSp } from '../services/sp/device-sp';
import { BleUtil } from './ble-util';
import { byteArrayToInt, intToByteArray } from './byte-array';
import { padLeft, toHexStr } from './hex-str';

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

describe('byte and hex helpers', () => {
  it.each([
    [0x1234, 4, [0x00, 0x00, 0x12, 0x34]],
    [0, 0, []],
    [-1, 3, [0xff, 0xff, 0xff]],
    // Beyond 32 bits: no truncation.
    [0x847f_0000_04d2, 6, [0x84, 0x7f, 0x00, 0x00, 0x04, 0xd2]],
    [2 ** 40 + 5, 6, [0x01, 0x00, 0x00, 0x00, 0x00, 0x05]],
    // Shifts past 64 bits give the sign fill.
    [-2, 10, [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xfe]],
    [5, 10, [0, 0, 0, 0, 0, 0, 0, 0, 0, 5]],
  ])('intToByteArray(%d, %d)', (value, n, bytes) => {
    expect(intToByteArray(value, n)).toEqual(bytes);
  });

  it('byteArrayToInt takes what bytes there are and is exact to 48 bits', () => {
    expect(byteArrayToInt([1, 2, 3], 4)).toBe(65536 + 2 * 256 + 3);
    expect(byteArrayToInt([], 4)).toBe(0);
    expect(byteArrayToInt([1, 2], 0)).toBe(0);
    expect(byteArrayToInt([0x84, 0x7f, 0x00, 0x00, 0x04, 0xd2], 6)).toBe(0x847f000004d2);
    // The seventh byte is past the count of 6 and is ignored; 2 ** 48 - 1 is still below the 53
    // bits a number holds exactly.
    expect(byteArrayToInt([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 9], 6)).toBe(2 ** 48 - 1);
  });

  it('formats hex and padded lengths', () => {
    expect(toHexStr([0x0a, 0xff])).toBe('0A FF');
    expect(toHexStr(new Uint8Array())).toBe('');
    expect(padLeft(7)).toBe('  7');
    expect(padLeft(1234)).toBe('1234');
  });
});

describe('BleUtil.crc8', () => {
  it.each([
    [ascii('123456789'), 0xa2],
    [[0x61, 0x62, 0x63], 0xa9],
    [[], 0x00],
  ])('%j → %i', (bytes, crc) => {
    expect(BleUtil.crc8(bytes)).toBe(crc);
  });

  it('matches the bit-by-bit definition on random bytes, and continues from an earlier CRC', () => {
    // Works each byte through the polynomial without the lookup table, so a wrong table entry
    // can't hide in both results.
    const bitwise = (bytes: ArrayLike<number>) => {
      let crc = 0;
      for (let i = 0; i < bytes.length; i++) {
        crc ^= bytes[i] & 0xff;
        for (let bit = 0; bit < 8; bit++) crc = crc & 0x80 ? ((crc << 1) ^ 0x31) & 0xff : (crc << 1) & 0xff;
      }
      return crc;
    };
    // The fixed seed gives the same bytes on each run, so a failure can be repeated.
    let seed = 7;
    const bytes = Uint8Array.from({ length: 20_000 }, () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed >>> 24;
    });
    expect(BleUtil.crc8(bytes)).toBe(bitwise(bytes));
    // The cuts include both ends, where one piece is empty and crc8 must hand back the CRC it was
    // given.
    for (const cut of [0, 1, 4096, 12_345, 20_000]) {
      expect(BleUtil.crc8(bytes.subarray(cut), BleUtil.crc8(bytes.subarray(0, cut)))).toBe(bitwise(bytes));
    }
  });
});

describe('post numbers and codes', () => {
  beforeEach(() => {
    DeviceSp.resetForTests();
    setPlatform({ preferences: new MemoryPreferenceStore() });
  });

  it('codes a number with the defaults, or with the first stored work', async () => {
    // With nothing stored, ratio 4 gives 0x80 | 4 = 0x84 and round 127 gives 0x7F; 1234 is 0x04D2
    // in the last four bytes.
    expect(intToByteArray(await BleUtil.getDevicePostNumbers(1234), 6)).toEqual([0x84, 0x7f, 0x00, 0x00, 0x04, 0xd2]);
    DeviceSp.setDevicePosts([
      new DevicePostBean({ tag: 1, resolutionRatio: 2, round: 5, number: 9 }),
      new DevicePostBean({ tag: 1, resolutionRatio: 7, round: 7, number: 10 }),
    ]);
    // The second work has higher values but is not read: ratio 2 and round 5 of the first give
    // 0x82 and 0x05. Neither stored number enters the code.
    const code = await BleUtil.getDevicePostNumbers(1234);
    expect(code).toBe(0x82050000_04d2);
    expect(intToByteArray(code, 6)).toEqual([0x82, 0x05, 0x00, 0x00, 0x04, 0xd2]);
  });

  it('keeps only the low 32 bits of the number', async () => {
    const code = await BleUtil.getDevicePostNumbers(2 ** 32 + 0x1234);
    expect(intToByteArray(code, 6)).toEqual([0x84, 0x7f, 0x00, 0x00, 0x12, 0x34]);
  });

  it('generates 1 with no stored works', async () => {
    expect(await BleUtil.generatePostNumber(() => 0)).toBe(1);
    DeviceSp.setDevicePosts([]);
    expect(await BleUtil.generatePostNumber(() => 0)).toBe(1);
  });

  it('never generates 0 and skips numbers of stored works of tag 1', async () => {
    DeviceSp.setDevicePosts([
      new DevicePostBean({ tag: 1, number: 1 }),
      new DevicePostBean({ tag: 1, number: 2 }),
      new DevicePostBean({ tag: 0, number: 3 }),
    ]);
    // Times 9999, the draws floor to 0, 0, 1 and 2, so candidates 1, 1 and 2 are refused and 3 is
    // taken, its only owner having tag 0.
    const draws = [0, 0.5 / 9999, 1.5 / 9999, 2.5 / 9999];
    expect(await BleUtil.generatePostNumber(() => draws.shift() ?? 0)).toBe(3);
    expect(await BleUtil.generatePostNumber(() => 0.99999999)).toBe(9999);
  });

  it('fails rather than spin when every number is taken', async () => {
    // Free numbers are counted before the draw loop, which would otherwise never return here.
    DeviceSp.setDevicePosts(Array.from({ length: 9999 }, (_, i) => new DevicePostBean({ tag: 1, number: i + 1 })));
    await expect(BleUtil.generatePostNumber()).rejects.toThrow('没有可用的作品编号');
  });
});
