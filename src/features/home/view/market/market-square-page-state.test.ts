/*
 * Checks the market tab's paging and its opening of a work, with a fake repository and no view.
 * Each page request is held open until the test answers it, which lets a test look at the state in
 * between and choose the order of replies. Requests are recorded in the order they were made, and
 * `answer` addresses them by that position. `start` has to come first where a test needs a loaded
 * list, followed by `settle` so that the tags land and the first request goes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { ApiException } from '../../../../core/network/api-exception';
import { MarketPostDetail } from '../../data/market/market-post-detail';
import { MarketPostDetailPopHint } from '../../data/market/market-post-detail-pop-hint';
import { MarketPostSummary } from '../../data/market/market-post-summary';
import { MarketTag } from '../../data/market/market-tag';
import { _MarketSquarePageState, type MarketSquarePageDeps } from './market-square-page-state';

const post = (id: number) => new MarketPostSummary(id, `u${id}`, 'tag', 'image', `c${id}`, `f${id}`, 1, 2, 1);
/**
 * Consecutive ids make the source of an entry visible: `posts(21, 5)` gives 21 to 25.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/**
 * One recorded page request, with the reply the test completes or fails by hand.
 */
interface Call {
  page: number;
  tagId: number | null | undefined;
  reply: Deferred<MarketPostSummary[]>;
}

/**
 * Builds a fresh state for each test. With the default tags, index 0 has id 7 and index 1 has id
 * 8.
 */
function setup(tags: MarketTag[] = [new MarketTag(7, 'a'), new MarketTag(8, 'b')]) {
  const calls: Call[] = [];
  // A plain changeable object, so a test can set `mounted` to false and act out a page that went
  // away.
  const ui = { mounted: true };
  const toast = vi.fn();
  // By default the detail page closes without a hint, which does not reload the list.
  const openPostDetail = vi.fn<MarketSquarePageDeps['openPostDetail']>(async () => undefined);
  const getPostDetail = vi.fn<MarketSquarePageDeps['repository']['getPostDetail']>(async () => null);
  const deps: MarketSquarePageDeps = {
    repository: {
      getTags: async () => tags,
      // Records the request and leaves it pending; the loading flags stay as they are until the
      // test replies.
      getPosts: (page, tagId) => {
        const reply = new Deferred<MarketPostSummary[]>();
        calls.push({ page, tagId, reply });
        return reply.promise;
      },
      getPostDetail,
    },
    toast,
    openPostDetail,
  };
  const state = new _MarketSquarePageState(ui, () => {}, deps);
  /** Lets the awaited replies land. */
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // Completes request `i`, counted from 0 over the whole test, then waits so that the state has
  // taken the reply in before the test goes on.
  const answer = async (i: number, result: MarketPostSummary[]) => {
    calls[i].reply.complete(result);
    await settle();
  };
  // 1000 lies past 1100 - 180 = 920, so this position is near enough to the end to ask for a next
  // page.
  const scrollToEnd = () => state._onScrollLoadMore({ offset: 1000, maxExtent: 1100 });
  return { state, calls, ui, toast, openPostDetail, getPostDetail, settle, answer, scrollToEnd };
}

const ids = (state: _MarketSquarePageState) => state._posts.map((p) => p.id);

describe('market square paging', () => {
  it('loads the tags, then page 1 of the first tag; a full page moves to page 2, a short one ends the list', async () => {
    const s = setup();
    s.state.start();
    // The second start must do nothing; otherwise two first-page requests would be recorded below.
    s.state.start();
    await s.settle();
    expect(s.state._initialLoading).toBe(true);
    expect(s.calls.map((c) => [c.page, c.tagId])).toEqual([[1, 7]]);
    await s.answer(0, posts(1, 20));
    expect([s.state._initialLoading, s.state._hasMore, s.state._page, ids(s.state).length]).toEqual([
      false,
      true,
      2,
      20,
    ]);

    // Far from the end nothing is asked; within 180 px of it, page 2.
    s.state._onScrollLoadMore({ offset: 100, maxExtent: 1100 });
    // No scroll position yet: the call returns before comparing any distance.
    s.state._onScrollLoadMore(null);
    expect(s.calls).toHaveLength(1);
    s.scrollToEnd();
    // The first call sets `_loadingMore` before it waits for the reply, so this second one is
    // dropped and page 2 is requested once.
    s.scrollToEnd();
    expect(s.calls.map((c) => [c.page, c.tagId])).toEqual([
      [1, 7],
      [2, 7],
    ]);
    expect(s.state._loadingMore).toBe(true);
    await s.answer(1, posts(21, 5));
    // Five entries do not fill a page of 20, so the list ends and the page number stays at 2
    // instead of moving to 3.
    expect([s.state._loadingMore, s.state._hasMore, s.state._page, ids(s.state).length]).toEqual([false, false, 2, 25]);
    s.scrollToEnd();
    expect(s.calls).toHaveLength(2);
  });

  it('judges the last page by the entries left after the id filter, and lists without a tag when none loaded', async () => {
    const s = setup([]);
    s.state.start();
    await s.settle();
    // With no tags there is no selected one, and the id falls back to null.
    expect(s.calls[0].tagId).toBeNull();
    // The repository dropped one entry of 20: the page counts as short.
    await s.answer(0, posts(1, 19));
    // 19 entries are one short of a full page: no more pages, and the number does not move on from
    // 1.
    expect([s.state._hasMore, s.state._page]).toEqual([false, 1]);
  });

  it('a failed next page keeps the list and the page, and the same page is asked for again', async () => {
    const s = setup();
    s.state.start();
    await s.settle();
    await s.answer(0, posts(1, 20));
    s.scrollToEnd();
    s.calls[1].reply.completeError(new ApiException('服务繁忙', 500));
    await s.settle();
    expect(s.toast).toHaveBeenCalledWith('ApiException(code: 500, message: 服务繁忙)');
    // The page number moves only after a full page has arrived, so a failure leaves it at 2, and
    // the cleared loading flag allows the next try.
    expect([ids(s.state).length, s.state._page, s.state._loadingMore]).toEqual([20, 2, false]);
    s.scrollToEnd();
    expect(s.calls[2].page).toBe(2);
  });

  it('swallows a refresh or a tag change made while a next page loads', async () => {
    const s = setup();
    s.state.start();
    await s.settle();
    await s.answer(0, posts(1, 20));
    s.scrollToEnd();
    // Returns at once because a next page is loading, so it can be awaited before that page is
    // answered.
    await s.state._onSquareRefresh();
    await s.state._selectTag(1);
    // The chip is highlighted, but no request went out and the list stays.
    expect(s.state._selectedIndex).toBe(1);
    expect(s.calls).toHaveLength(2);
    await s.answer(1, posts(21, 20));
    // The pending page is appended as usual: 20 + 20 entries, and being full it moves the number
    // from 2 to 3.
    expect([ids(s.state).length, s.state._page]).toEqual([40, 3]);
  });

  it('a refresh empties the grid at once and starts again from page 1 of the selected tag', async () => {
    const s = setup();
    s.state.start();
    await s.settle();
    await s.answer(0, posts(1, 20));
    s.scrollToEnd();
    await s.answer(1, posts(21, 3));
    // Not awaited yet, because the promise waits for a reply the test gives further down. The list
    // is emptied before the request is sent, so the check below already sees it.
    const refresh = s.state._selectTag(1);
    expect([ids(s.state), s.state._hasMore, s.state._page]).toEqual([[], true, 1]);
    // No next page while the refresh waits for its first one.
    s.scrollToEnd();
    expect(s.calls.map((c) => [c.page, c.tagId])).toEqual([
      [1, 7],
      [2, 7],
      [1, 8],
    ]);
    await s.answer(2, posts(50, 20));
    await refresh;
    expect([ids(s.state)[0], ids(s.state).length, s.state._page]).toEqual([50, 20, 2]);
  });

  // Each refresh takes a new serial number, and a reply whose number is no longer the latest is
  // thrown away. A waiting refresh does not block another one, so both requests really go out.
  it('overlapping refreshes: the later request wins, whichever reply comes first', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const s = setup();
      s.state.start();
      await s.settle();
      await s.answer(0, posts(1, 20));
      const first = s.state._onSquareRefresh();
      const second = s.state._selectTag(1);
      const replies = [posts(100, 20), posts(200, 4)];
      // Request 0 was the first load, so the two refreshes are requests 1 and 2. Both reply orders
      // must end with the four entries of the later one.
      for (const i of order) await s.answer(1 + i, replies[i]);
      await Promise.all([first, second]);
      expect([ids(s.state)[0], ids(s.state).length, s.state._hasMore, s.state._page]).toEqual([200, 4, false, 1]);
      // A failure of the earlier one shows nothing either.
      const third = s.state._onSquareRefresh();
      const fourth = s.state._onSquareRefresh();
      // Requests 3 and 4 belong to this second pair. The failing one is already outdated, so its
      // error is not shown as a toast.
      s.calls[3].reply.completeError(new Error('late'));
      await s.answer(4, posts(300, 2));
      await Promise.all([third, fourth]);
      expect(s.toast).not.toHaveBeenCalled();
      expect(ids(s.state)).toEqual([300, 301]);
    }
  });

  it('a failed refresh leaves the list empty with the failure text', async () => {
    const s = setup();
    s.state.start();
    await s.settle();
    s.calls[0].reply.completeError(new Error('offline'));
    await s.settle();
    expect(s.toast).toHaveBeenCalledWith('Error: offline');
    // The error is handled inside the page load, so the initial load still reaches its end and
    // clears its flag.
    expect([ids(s.state), s.state._initialLoading]).toEqual([[], false]);
  });

  it('drops a reply that comes after the page went away', async () => {
    const s = setup();
    s.state.start();
    await s.settle();
    await s.answer(0, posts(1, 20));
    s.scrollToEnd();
    // Set while page 2 is pending, so the reply finds the page gone.
    s.ui.mounted = false;
    await s.answer(1, posts(21, 20));
    // The 20 late entries are not added, yet the loading flag is still cleared because that
    // happens in the finally block.
    expect([ids(s.state).length, s.state._loadingMore]).toEqual([20, false]);
  });
});

describe('market square opening a post', () => {
  it('opens the server detail and reloads page 1 only when the detail says the list changed', async () => {
    const s = setup();
    s.state.start();
    await s.settle();
    await s.answer(0, posts(1, 20));
    const detail = MarketPostDetail.fromSummary(post(3), { userId: 9, avatarUrl: 'a' });
    s.getPostDetail.mockResolvedValue(detail);
    s.openPostDetail.mockResolvedValueOnce(new MarketPostDetailPopHint(false));
    await s.state._openPostDetail(post(3));
    expect(s.openPostDetail).toHaveBeenCalledWith(detail);
    expect(s.calls).toHaveLength(1);
    // Closing without a hint counts as unchanged, the same as a hint of false.
    s.openPostDetail.mockResolvedValueOnce(undefined);
    await s.state._openPostDetail(post(3));
    expect(s.calls).toHaveLength(1);

    s.openPostDetail.mockResolvedValueOnce(new MarketPostDetailPopHint(true));
    // Awaiting here would hang: the call finishes only after the reloaded page 1 is answered
    // below.
    const opened = s.state._openPostDetail(post(3));
    await s.settle();
    expect(s.calls.map((c) => c.page)).toEqual([1, 1]);
    await s.answer(1, posts(1, 20));
    await opened;
  });

  // The guard covers both fetching the detail and showing it, but not the list reload that may
  // follow.
  it('drops taps on any card while one card opens, and takes them again once its detail closed', async () => {
    const s = setup();
    s.state.start();
    await s.settle();
    await s.answer(0, posts(1, 20));
    const fetched = new Deferred<MarketPostDetail | null>();
    s.getPostDetail.mockReturnValueOnce(fetched.promise);
    const shown = new Deferred<MarketPostDetailPopHint | null | undefined>();
    s.openPostDetail.mockReturnValueOnce(shown.promise);
    // The tap on post 4 comes while the detail of post 3 is still being fetched, so it is dropped
    // rather than queued.
    const taps = [s.state._openPostDetail(post(3)), s.state._openPostDetail(post(4))];
    // The server gives no detail, so the page opens with one built from the summary of post 3.
    fetched.complete(null);
    await s.settle();
    // Now the detail is on screen instead of loading, and a tap is still dropped.
    taps.push(s.state._openPostDetail(post(3)));
    await s.settle();
    expect([s.getPostDetail.mock.calls.length, s.openPostDetail.mock.calls.length]).toEqual([1, 1]);
    // The list reloads after a changed detail: a card opens meanwhile.
    shown.complete(new MarketPostDetailPopHint(true));
    await s.settle();
    // Can be awaited although the reload is pending: the guard was released when the detail
    // closed, and the default hint starts no further reload.
    await s.state._openPostDetail(post(5));
    expect(s.openPostDetail.mock.calls.map(([d]) => d.id)).toEqual([3, 5]);
    // Answers the reload caused by the first tap; until then that tap's promise stays open and
    // `Promise.all` would not finish.
    await s.answer(1, posts(1, 20));
    await Promise.all(taps);
  });

  it('a detail that fails to load shows its text and opens the card as a detail without author or tags', async () => {
    const s = setup();
    // No `start` is needed here, since opening a card does not depend on the list or the tags.
    s.getPostDetail.mockRejectedValue(new ApiException('无此作品', 2));
    await s.state._openPostDetail(post(5));
    expect(s.toast).toHaveBeenCalledWith('ApiException(code: 2, message: 无此作品)');
    const shown = s.openPostDetail.mock.calls[0][0];
    // The values from the summary of post 5 are kept, while the user id is 0, the avatar is empty
    // and the tag list has no entries.
    expect(shown).toEqual(
      new MarketPostDetail(5, 0, 'u5', 'tag', 'image', 'c5', '', 'f5', 1, 2, '', [], false, 0, 0, ''),
    );
  });
});
