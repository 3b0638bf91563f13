/*
 * Checks that multi-byte integer writes and reads undo each other in both byte orders.
 */
import { describe, expect, it } from 'vitest';
import { readUintBE, readUintLE, writeUintBE, writeUintLE } from './bytes';

describe('wide integers', () => {
  it('round-trips 48-bit values without 32-bit truncation', () => {
    const v = 0xab_cdef_012345;
    expect([...writeUintBE(v, 6)]).toEqual([0xab, 0xcd, 0xef, 0x01, 0x23, 0x45]);
    expect(readUintBE(writeUintBE(v, 6), 0, 6)).toBe(v);
    // Bit 31 is set here, so signed 32-bit arithmetic would read back -2.
    expect([...writeUintLE(0xfffffffe, 4)]).toEqual([0xfe, 0xff, 0xff, 0xff]);
    expect(readUintLE(writeUintLE(0xfffffffe, 4), 0, 4)).toBe(0xfffffffe);
  });
});
