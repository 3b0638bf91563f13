/*
 * Checks the work-file decoder at its limits and the extraction of a bin to send. The tests share
 * a helper that takes the sizes a header claims separately from the sizes really written, so the
 * two can disagree. Each case names only the fields it bends.
 */
import { describe, expect, it } from 'vitest';
import {
  extractDiyBinForSyncFromWorkFile,
  isKivDiyBinMagic,
  tryDecodePostWorkFileBundleV1,
} from './home-sync-work-file';

const ascii = (s: string) => new TextEncoder().encode(s);
/**
 * Low byte first, as the decoder reads it: 0xc0001 becomes 01 00 0c 00.
 */
function u32(v: number): number[] {
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

/** A bundle with the given fields; bin and media filled with 0xB1 and 0x3D. */
function bundle(o: {
  magic?: string;
  version?: number;
  L: number;
  M: number;
  binLen?: number;
  mediaLen?: number;
  extra?: number;
}) {
  const binLen = o.binLen ?? o.L;
  const mediaLen = o.mediaLen ?? o.M;
  const out = new Uint8Array(16 + binLen + mediaLen + (o.extra ?? 0));
  out.set(ascii(o.magic ?? 'PVRX'), 0);
  out.set(u32(o.version ?? 1), 4);
  out.set(u32(o.L), 8);
  out.fill(0xb1, 12, 12 + binLen);
  if (12 + binLen + 4 <= out.length) out.set(u32(o.M), 12 + binLen);
  out.fill(0x3d, 16 + binLen, 16 + binLen + mediaLen);
  return out;
}

describe('work-file bundle', () => {
  it('accepts the largest bin and media and ignores bytes after them', () => {
    const decoded = tryDecodePostWorkFileBundleV1(bundle({ L: 0xc0000, M: 0x600000, extra: 9 }))!;
    expect(decoded.bin.length).toBe(786432);
    expect(decoded.media.length).toBe(6291456);
    expect(decoded.bin[0]).toBe(0xb1);
    // The 9 extra bytes stay zero, so 0x3D at the end shows that media stops after M bytes.
    expect(decoded.media[decoded.media.length - 1]).toBe(0x3d);
  });

  // With L = 786433 every claimed byte is present, so only the range check can refuse it. The cut
  // bin claims 40 bytes in an 18-byte file and must be refused before M is looked for at offset
  // 52.
  it.each([
    ['L = 0', bundle({ L: 0, M: 4 })],
    ['L = 786433', bundle({ L: 786433, M: 4 })],
    ['M = 0', bundle({ L: 4, M: 0 })],
    ['M over 6 MiB', bundle({ L: 4, M: 0x600001, mediaLen: 1 })],
    ['version 2', bundle({ version: 2, L: 4, M: 4 })],
    ['another magic', bundle({ magic: 'PVRY', L: 4, M: 4 })],
    ['one byte short', bundle({ L: 4, M: 4 }).subarray(0, 23)],
    ['a bin cut short', bundle({ L: 40, M: 4, binLen: 2, mediaLen: 0 })],
    ['fewer than 16 bytes', ascii('PVRX')],
  ])('refuses %s', (_what, data) => {
    expect(tryDecodePostWorkFileBundleV1(data)).toBeNull();
  });

  it('gives a fresh copy of a bundle bin (whatever it begins with), else of a bare bin, else nothing', () => {
    const data = bundle({ L: 5, M: 3 });
    const bin = extractDiyBinForSyncFromWorkFile(data)!;
    expect([...bin]).toEqual([0xb1, 0xb1, 0xb1, 0xb1, 0xb1]);
    bin[0] = 0;
    // The decoder returns views into the data, so without the copy this write would show at offset
    // 12.
    expect(data[12]).toBe(0xb1);

    const bare = ascii('baji');
    const whole = extractDiyBinForSyncFromWorkFile(bare)!;
    expect(whole).toEqual(bare);
    expect(whole).not.toBe(bare);
    expect(isKivDiyBinMagic(ascii('baj'))).toBe(false);
    expect(extractDiyBinForSyncFromWorkFile(ascii('GIF89a and more'))).toBeNull();
  });
});
