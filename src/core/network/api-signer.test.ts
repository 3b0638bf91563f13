/*
 * Checks request signing by rebuilding the text that should be hashed and comparing MD5 digests,
 * so a wrong key order, a skipped value or a wrong number format shows up as a different hash. The
 * last test leaves hashing out and compares the parameter texts themselves.
 */
import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings';
import { ApiSigner, apiReal, paramText } from './api-signer';

const md5 = (text: string) => SparkMD5.hash(text);

describe('ApiSigner.sign', () => {
  it('signs the example: non-empty values in key order, booleans as 1/0, then the default secret', () => {
    // In key order this gives count "20", flag "1", page "2", time "1700000000" and timezone
    // "CST"; extra and note add nothing.
    const params = { timezone: 'CST', time: 1700000000, page: 2, count: 20, flag: true, note: '', extra: null };
    expect(ApiSigner.sign(params)).toBe(md5(`20121700000000CST${buildSettings.defaultSigningSecret}`));
    expect(ApiSigner.sign(params, { secretOverride: 'other' })).toBe(md5('20121700000000CSTother'));
  });

  it.each([
    ['false is "0", not skipped', { a: false }, '0'],
    ['integer 0 is "0"', { a: 0 }, '0'],
    ['empty text and none are skipped', { a: '', b: null, c: undefined, d: 'x' }, 'x'],
    ['a marked real keeps ".0"', { a: apiReal(60) }, '60.0'],
    ['a whole plain number is an integer', { a: 60 }, '60'],
    ['a fractional number is a real', { a: 0.1, b: apiReal(2.5) }, '0.12.5'],
    ['upper-case keys sort before lower-case ones', { b: '2', a: '1', Z: '0' }, '012'],
    ['ordinal order: deviceBorderRadius before devicePixel', { devicePixel: 'p', deviceBorderRadius: 'r' }, 'rp'],
    ['an empty map signs only the secret', {}, ''],
  ])('%s', (_name, params, text) => {
    // The override keeps these rows independent of the build settings.
    expect(ApiSigner.sign(params, { secretOverride: 'S' })).toBe(md5(`${text}S`));
  });

  it('depends on the values and their key order only, not the key names', () => {
    expect(ApiSigner.sign({ a: 'x', b: 'y' })).toBe(ApiSigner.sign({ k: 'x', m: 'y' }));
    // Swapping the keys turns the signed text from "xy" into "yx".
    expect(ApiSigner.sign({ a: 'x', b: 'y' })).not.toBe(ApiSigner.sign({ b: 'x', a: 'y' }));
  });

  it('hashes the UTF-8 bytes of the text', () => {
    // Hashing raw bytes gives an expected value that does not rely on the string hash's own
    // encoding.
    const bytes = new TextEncoder().encode('小林s');
    expect(ApiSigner.sign(new Map([['n', '小林']]), { secretOverride: 's' })).toBe(
      SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer),
    );
  });

  it('writes reals as their shortest text', () => {
    // "1e+21" gets no ".0" because only a text of plain digits does.
    expect([apiReal(1e21), apiReal(-3), 1.5e-7, apiReal(0.30000000000000004)].map(paramText)).toEqual([
      '1e+21',
      '-3.0',
      '1.5e-7',
      '0.30000000000000004',
    ]);
  });
});
