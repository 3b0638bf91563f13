/*
 * Drives lazyBinBuilder with a mocked loader that fails once and then yields a fake builder. The
 * loader's call count shows when a load starts, when it is repeated and when a loaded builder is
 * shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeBadgeBuildResult } from '../features/home/data/build/home-badge-bin-builder';
import { HomeDiyMessages } from '../features/home/data/sync/home-diy-messages';
import { HomeSyncContentType } from '../features/home/data/sync/home-sync-content-type';
import type { HomeSyncBinBuilder } from '../features/home/data/sync/home-sync-link';
import { HomeSyncPayload } from '../features/home/data/sync/home-sync-payload';
import { lazyBinBuilder } from './app-services';

describe('lazyBinBuilder', () => {
  const messages = HomeDiyMessages.english();
  const payload = new HomeSyncPayload({ contentType: HomeSyncContentType.image });
  const result = new HomeBadgeBuildResult(new Uint8Array([1]), 1);
  const real: HomeSyncBinBuilder = { build: vi.fn(async () => result) };

  it('loads on the first build only, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<HomeSyncBinBuilder>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(real);
    const builder = lazyBinBuilder(load);
    expect(load).not.toHaveBeenCalled();

    // The builder attaches its clearing handler before it awaits the load, so its stored promise
    // is already null when this rejection arrives here.
    await expect(builder.build(payload, messages)).rejects.toThrow('chunk not fetched');
    await expect(builder.build(payload, messages)).resolves.toBe(result);
    await expect(builder.build(payload, messages)).resolves.toBe(result);
    // Three builds make two loads: the first fails, the second loads again, and the third reuses
    // the second's builder.
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.build).toHaveBeenCalledWith(payload, messages);
  });
});
