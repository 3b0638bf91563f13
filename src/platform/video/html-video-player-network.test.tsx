/*
 * Follows one player with a local copy and one without from initialize to dispose, checking the
 * address each element gets and which paths the factory's URL cache holds. Loading never completes
 * here, so each test step reads the address while initialize is pending and then ends the wait
 * with an error event.
 */
import { describe, expect, it, vi } from 'vitest';
import { type HtmlVideoPlayer, HtmlVideoPlayerFactory, type NetworkVideoRoute } from './html-video-player';

describe('a network video with a local copy', () => {
  it('plays the copy through the file store’s address and lets the address go when disposed', async () => {
    const shown: string[] = [];
    const files = {
      toDisplayUrl: async (path: string) => {
        shown.push(path);
        return `https://localhost/_capacitor_file_${path}`;
      },
    };
    // Only plain HTTP addresses have a copy; null sends the player to the network.
    const route: NetworkVideoRoute = {
      localCopy: (url) => (url.startsWith('http://') ? Promise.resolve('/cache/network-video/1.mp4') : null),
    };
    const factory = new HtmlVideoPlayerFactory(files as never, route);
    const player = factory.create({ kind: 'network', url: 'http://meta.test:8082/v.mp4' }) as HtmlVideoPlayer;
    const opening = player.initialize().catch(() => {});
    await vi.waitFor(() =>
      expect(player.element?.getAttribute('src')).toBe('https://localhost/_capacitor_file_/cache/network-video/1.mp4'),
    );
    expect(factory.urls.paths).toEqual(['/cache/network-video/1.mp4']);
    const element = player.element;
    await player.dispose();
    // The element gives up loading once its address is gone.
    element?.dispatchEvent(new Event('error'));
    // Resolves because a failure after dispose is not reported.
    await opening;
    expect(factory.urls.paths).toEqual([]);

    const direct = factory.create({ kind: 'network', url: 'https://cdn.test/v.mp4' }) as HtmlVideoPlayer;
    const directOpening = direct.initialize().catch(() => {});
    await vi.waitFor(() => expect(direct.element?.getAttribute('src')).toBe('https://cdn.test/v.mp4'));
    const directElement = direct.element;
    await direct.dispose();
    directElement?.dispatchEvent(new Event('error'));
    await directOpening;
    // Still one entry: the direct address never went through the file store.
    expect(shown).toEqual(['/cache/network-video/1.mp4']);
  });
});
