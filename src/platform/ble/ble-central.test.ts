/*
 * Checks the pure UUID and manufacturer-data helpers with fixed inputs, without any central.
 */
import { describe, expect, it } from 'vitest';
import { longUuid, manufacturerDataMatches, normalizeUuid } from './ble-central';

describe('normalizeUuid', () => {
  // Only a zero upper half is dropped: "0000180F" becomes "180F", while "1234abcd" keeps all eight
  // digits even with the base suffix removed.
  it.each([
    ['0000180f-0000-1000-8000-00805f9b34fb', '180F'],
    ['2a19', '2A19'],
    ['0x2A19', '2A19'],
    ['0000180F', '180F'],
    ['1234abcd-0000-1000-8000-00805f9b34fb', '1234ABCD'],
    ['c31e8682-a811-c431-f594-e1bb2e387e68', 'C31E8682-A811-C431-F594-E1BB2E387E68'],
    ['c31e8682a811c431f594e1bb2e387e68', 'C31E8682-A811-C431-F594-E1BB2E387E68'],
  ])('%s → %s', (input, expected) => {
    expect(normalizeUuid(input)).toBe(expected);
  });

  it('gives back the long lower-case form', () => {
    expect(longUuid('180F')).toBe('0000180f-0000-1000-8000-00805f9b34fb');
    expect(longUuid('C31E8682-A811-C431-F594-E1BB2E387E68')).toBe('c31e8682-a811-c431-f594-e1bb2e387e68');
  });
});

describe('manufacturerDataMatches', () => {
  const filter = {
    companyId: 0x0642,
    data: Uint8Array.of(0, 0, 0, 0, 0, 0, 0xab, 0xb3),
    mask: Uint8Array.of(0, 0, 0, 0, 0, 0, 0xff, 0xff),
  };
  it('compares only masked bytes and accepts longer data', () => {
    // The first six bytes differ from the filter but have mask 0; only 0xab and 0xb3 at indexes 6
    // and 7 count, and the three bytes after them are ignored.
    const badge = Uint8Array.of(0x0c, 0x1a, 0x2b, 0x3c, 0x4d, 0x5e, 0xab, 0xb3, 0x01, 0x00, 0x2a);
    expect(manufacturerDataMatches(new Map([[0x0642, badge]]), filter)).toBe(true);
    const wrongMarker = badge.slice();
    wrongMarker[7] = 0xb4;
    expect(manufacturerDataMatches(new Map([[0x0642, wrongMarker]]), filter)).toBe(false);
    expect(manufacturerDataMatches(new Map([[0x0643, badge]]), filter)).toBe(false);
    // Seven bytes are shorter than the filter's eight, so the length check fails before any byte
    // is compared.
    expect(manufacturerDataMatches(new Map([[0x0642, badge.slice(0, 7)]]), filter)).toBe(false);
  });
});
