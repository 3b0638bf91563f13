/*
 * Checks that the lazy compressor keeps a loaded adapter but forgets a failed load, using a loader
 * that throws on its first call.
 */
import { describe, expect, it } from 'vitest';
import { lazyJpegCompressor } from './lazy-jpeg-compressor';

describe('lazyJpegCompressor', () => {
  it('loads its adapter once, and again after a failed load', async () => {
    const request = { sourcePath: '/a', targetPath: '/b', minWidth: 1, minHeight: 1, quality: 82 };
    let loads = 0;
    const compressor = lazyJpegCompressor(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk not fetched');
      return { compress: async (r) => r.targetPath };
    });
    await expect(compressor.compress(request)).rejects.toThrow('chunk not fetched');
    expect(await compressor.compress(request)).toBe('/b');
    expect(await compressor.compress(request)).toBe('/b');
    // One failed and one good load; the third call reuses the second load's adapter.
    expect(loads).toBe(2);
  });
});
