import { describe, expect, it } from 'vitest';
import { asciiBytes, byteArrayToInt, intToByteArray, readUintBE, readUintLE } from './byte-array';

describe('wide integers', () => {
  it('round-trips 48-bit values without 32-bit truncation', () => {
    const v = 0xab_cdef_012345;
    expect(intToByteArray(v, 6)).toEqual([0xab, 0xcd, 0xef, 0x01, 0x23, 0x45]);
    expect(readUintBE(intToByteArray(v, 6), 0, 6)).toBe(v);
    expect(byteArrayToInt(intToByteArray(v, 6), 6)).toBe(v);
    expect(readUintLE([0x00, 0xfe, 0xff, 0xff, 0xff], 1, 4)).toBe(0xfffffffe);
  });

  // Writing takes the value as signed (the frames' fields), reading gives it unsigned (sizes, codes).
  it.each<[string, () => unknown, unknown]>([
    ['a negative value written carries the sign fill', () => intToByteArray(-2, 3), [0xff, 0xff, 0xfe]],
    ['a value wider than its field keeps its low bytes', () => intToByteArray(2 ** 32 + 5, 4), [0, 0, 0, 5]],
    ['a value that is no number writes zeros', () => intToByteArray(Number.NaN, 2), [0, 0]],
    ['a fraction is cut', () => intToByteArray(258.9, 2), [1, 2]],
    ['bytes read back unsigned', () => byteArrayToInt([0xff, 0xfe], 2), 0xfffe],
    ['a shorter list reads the bytes it has', () => byteArrayToInt([1, 2], 4), 0x0102],
    ['no bytes read as 0', () => byteArrayToInt([], 2), 0],
    ['bytes above 8 bits are masked', () => readUintBE([0x1ff, 0x02], 0, 2), 0xff02],
    ['text as single bytes', () => [...asciiBytes('baji')], [0x62, 0x61, 0x6a, 0x69]],
  ])('%s', (_case, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
