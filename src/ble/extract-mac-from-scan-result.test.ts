/*
 * Checks two pure helpers without a radio: reading a badge's MAC text out of fake scan results,
 * and the policy functions for reconnect delays and MAC text.
 */
import { describe, expect, it } from 'vitest';
import { fakeScanResult } from '../platform/ble/fake-ble-central';
import { extractMacFromScanResult } from './extract-mac-from-scan-result';
import { looksLikeMacAddress, reconnectDelaySeconds } from './reconnect-backoff';

/**
 * Bytes 0 to 5 hold the address; cutting this to 8 bytes leaves the address whole but falls one
 * short of the required 9.
 */
const badge = [0x0c, 0x1a, 0x2b, 0x3c, 0x4d, 0x5e, 0xab, 0xb3, 0x01, 0x00, 0x2a];

describe('extractMacFromScanResult', () => {
  it.each([
    ['a badge advertisement', [[0x0642, badge]], '0C:1A:2B:3C:4D:5E'],
    ['an 8-byte entry', [[0x0642, badge.slice(0, 8)]], null],
    [
      'the first entry of 9 bytes or more, whatever its company',
      [
        [1, badge.slice(0, 8)],
        [7, [1, 2, 3, 4, 5, 0xff, 0, 0, 0]],
      ],
      '01:02:03:04:05:FF',
    ],
    ['no manufacturer data', [], null],
  ] as Array<[string, Array<[number, number[]]>, string | null]>)('%s', (_name, entries, mac) => {
    expect(extractMacFromScanResult(fakeScanResult('x', entries))).toBe(mac);
  });
});

describe('reconnect policy helpers', () => {
  it('waits 3, 5, 7, 10, 15, 20, then 60 s', () => {
    // From the seventh attempt on the delay stays at 60 s, so 8 and 20 give the same value as 7.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 20].map(reconnectDelaySeconds)).toEqual([3, 5, 7, 10, 15, 20, 60, 60, 60]);
  });

  it.each([
    [' aa:bb:cc:dd:ee:ff ', true],
    ['AA:BB:CC:DD:EE:FF', true],
    ['AA-BB-CC-DD-EE-FF', false],
    ['AA:BB:CC:DD:EE', false],
    ['', false],
  ])('MAC text test of %j', (id, expected) => {
    // Surrounding spaces and lower case are accepted; hyphens, five pairs and empty text are not.
    expect(looksLikeMacAddress(id)).toBe(expected);
  });
});
