import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObjectUrlCache } from './html-video-player';

afterEach(() => vi.restoreAllMocks());

describe('ObjectUrlCache', () => {
  it('shares one display URL per path and revokes it when its last user lets go', async () => {
    const revoked: string[] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
    let n = 0;
    const cache = new ObjectUrlCache({
      toDisplayUrl: async (path: string) => {
        if (path === '/gone.mp4') throw new Error('No such file or directory');
        return `blob:${++n}${path}`;
      },
    });
    expect(await cache.acquire('/a.mp4')).toBe('blob:1/a.mp4');
    expect(await cache.acquire('/a.mp4')).toBe('blob:1/a.mp4');
    cache.release('/a.mp4');
    // The revoke happens in a promise callback, so a microtask passes before checking that the
    // remaining user kept the URL.
    await Promise.resolve();
    expect(revoked).toEqual([]);
    cache.release('/a.mp4');
    await vi.waitFor(() => expect(revoked).toEqual(['blob:1/a.mp4']));
    // The entry went with its last user, so the store is asked again and answers with number 2.
    expect(await cache.acquire('/a.mp4')).toBe('blob:2/a.mp4');
    await expect(cache.acquire('/gone.mp4')).rejects.toThrow('No such file');
    expect(cache.paths).toEqual(['/a.mp4']);
  });
});
