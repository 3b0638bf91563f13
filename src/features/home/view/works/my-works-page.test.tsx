/*
 * Renders the page with a real MyWorksController over stubbed market, sign-in and record sources,
 * so loading, tab choice and drawing run together. One test keeps the two server lists pending and
 * completes them one by one, to see when the spinner gives way to the pager and on which page. The
 * other supplies a thousand video records and compares the cells and players that exist before and
 * after a long scroll.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { logger } from '../../../../core/logger';
import { resetPlatform, setPlatform } from '../../../../platform';
import { renderUi } from '../../../../platform/ui/ui-test-harness';
import { FakeVideoPlayerFactory } from '../../../../platform/video/fake-video-player';
import { MarketPostSummary } from '../../data/market/market-post-summary';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { MyWorksController } from '../../data/works/my-works-controller';
import { MyWorksPage } from './my-works-page';
import type { MyWorksPageDeps } from './my-works-page-state';
import { storedRecord } from './previews/record-grid-item-fixture';

beforeEach(() => {
  logger.setConsoleEnabled(false);
  setPlatform({});
});
afterEach(() => {
  // Unmounting comes first, so whatever the page disposes still finds the platform this test set.
  cleanup();
  resetPlatform();
});

describe('MyWorksPage', () => {
  it('a tab tapped under the full-page spinner is where the pager opens; an empty tab cannot be pulled', async () => {
    // Both server lists stay pending until the test completes them, while the records stub answers
    // with an empty list. The page asks for all three on mount, so the favourites are already
    // loading before their tab is tapped.
    const works = new Deferred<MarketPostSummary[]>();
    const favorites = new Deferred<MarketPostSummary[]>();
    const deps: MyWorksPageDeps = {
      works: new MyWorksController({
        market: {
          getUserPosts: () => works.promise,
          getMyCollects: () => favorites.promise,
        },
        auth: { readCachedUserId: async () => 5, resolveLoggedInUserId: async () => 5 },
        records: () => ({ listDescending: async () => [] }),
      }),
      repository: { getPostDetail: async () => null },
      toast: vi.fn(),
      openRecordDetail: vi.fn(async () => undefined),
      openPostDetail: vi.fn(async () => undefined),
      openWorkDetail: vi.fn(async () => undefined),
    };
    renderUi({ home: () => <MyWorksPage openRecordDetail={deps.openRecordDetail} deps={deps} /> });
    expect(await screen.findByTestId('my-works-loading')).toBeTruthy();
    // The favourites still load their first page: the spinner stays, now for them.
    fireEvent.click(screen.getByRole('tab', { name: 'Favorites' }));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Favorites');
    // The works are now loaded and empty, but the selected tab is favourites and its first page is
    // still pending, so the pager must stay away.
    await act(async () => works.complete([]));
    expect(screen.queryByTestId('my-works-pager')).toBeNull();
    await act(async () => favorites.complete([new MarketPostSummary(3, 'u', 't', 'video', '', '', 1, 2, 1)]));

    const pager = await screen.findByTestId('my-works-pager');
    // The tap came while no PageView was mounted. The controller belongs to the page state and
    // kept the target, so the pager starts at 1 instead of 0.
    expect(pager.getAttribute('data-page')).toBe('1');
    const empty = screen.getAllByTestId('my-works-no-data');
    // Each pair is a tab and its closest pull-to-refresh ancestor. Tab 1 is absent because it
    // holds a post and draws a grid.
    expect(empty.map((e) => [e.dataset.tab, e.closest('[data-refresh-state]')])).toEqual([
      ['0', null],
      ['2', null],
    ]);
    // The favourites grid stands in its pull-to-refresh list.
    expect(screen.getByTestId('my-work-cell').closest('[data-refresh-state]')).not.toBeNull();
  });

  it('the records tab builds covers only near view: players start for those cells and stop when they leave', async () => {
    vi.useFakeTimers();
    // happy-dom lays nothing out: a phone-sized view.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // With 390 px and two columns a cell is (390 - 12) / 2 = 189 px wide and 189 / 0.85, about 222
    // px, high, so a 600 px view touches three rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const players = new FakeVideoPlayerFactory();
    setPlatform({ videoPlayers: players });
    // Ids run down from 1000 while paths count up from 0: cell 0 has id 1000 and plays /v/0.mp4.
    const records = Array.from({ length: 1000 }, (_, i) =>
      storedRecord({
        id: 1000 - i,
        contentType: HomeSyncContentType.video,
        coverRef: `/v/${i}.mp4`,
        payload: { contentType: HomeSyncContentType.video, videoPath: `/v/${i}.mp4` },
      }),
    );
    const listDescending = vi.fn(async () => records);
    const deps: MyWorksPageDeps = {
      works: new MyWorksController({
        market: { getUserPosts: async () => [], getMyCollects: async () => [] },
        auth: { readCachedUserId: async () => 5, resolveLoggedInUserId: async () => 5 },
        records: () => ({ listDescending }),
      }),
      repository: { getPostDetail: async () => null },
      toast: vi.fn(),
      openRecordDetail: vi.fn(async () => undefined),
      openPostDetail: vi.fn(async () => undefined),
      openWorkDetail: vi.fn(async () => undefined),
    };
    try {
      renderUi({ home: () => <MyWorksPage openRecordDetail={deps.openRecordDetail} deps={deps} /> });
      await act(() => vi.advanceTimersByTimeAsync(100));
      // The first tab is still selected, but the pager builds the records tab too; its grid is
      // recognised by its cell count. The search then climbs to the pull-to-refresh root and takes
      // its last child div, the element that scrolls.
      const list = screen
        .getAllByTestId('my-works-grid')
        .find((g) => g.dataset.cells === '1000')
        ?.closest<HTMLElement>('[data-refresh-state]')
        ?.querySelector<HTMLElement>(':scope > div:last-child');
      if (!list) throw new Error('no records list');
      const cellsOf = () => [...list.querySelectorAll<HTMLElement>('[data-testid="my-work-cell"]')];
      // The rows in a 600 px view and two more on each side: ten cells, ten players, of a thousand.
      expect(cellsOf()).toHaveLength(10);
      expect(players.live.map((p) => p.source)).toEqual(
        Array.from({ length: 10 }, (_, i) => ({ kind: 'file', path: `/v/${i}.mp4` })),
      );

      await act(async () => {
        list.scrollTop = 50_000;
        list.dispatchEvent(new Event('scroll'));
      });
      await act(() => vi.advanceTimersByTimeAsync(100));
      const shown = cellsOf().map((c) => Number(c.dataset.postId));
      // In mid-list there are spare rows above as well as below: 2 + 3 + 2 rows of two cells make
      // 14.
      expect(shown.length).toBeLessThanOrEqual(14);
      // An id below 800 belongs to a record past index 200, so no cell from the top is left.
      expect(Math.max(...shown)).toBeLessThan(1000 - 200);
      // The covers that left the window went away with their players.
      expect(players.live).toHaveLength(shown.length);
      expect(players.players.slice(0, 10).every((p) => p.isDisposed)).toBe(true);
      // The history comes whole in one read, and the records tab has no scroll handler, so
      // scrolling must not read it again.
      expect(listDescending).toHaveBeenCalledOnce();
    } finally {
      // Restored in finally, so a failed expectation does not leave the faked sizes or clock to
      // later tests.
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });
});
