/*
 * Drives the author page's state with a fake repository whose page requests stay pending until a
 * test answers or fails them. That lets a test look at the loading flags and the tiles in the
 * middle of a request, then again once it has settled. The cases follow paging by scroll, refresh,
 * failure of a first or a later page, and the opening of a tile up to the reload that its closing
 * can cause. Request order matters, because answers are addressed by the index of the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { l10nFor } from '../../../../l10n/app-localizations';
import { MarketPostDetail } from '../../data/market/market-post-detail';
import { MarketPostDetailPopHint } from '../../data/market/market-post-detail-pop-hint';
import { MarketPostSummary } from '../../data/market/market-post-summary';
import { _AuthorErrorKind, _AuthorWorksPageState, type AuthorWorksPageDeps } from './author-works-page-state';

const post = (id: number) => new MarketPostSummary(id, 'Mika', 'tag', 'video', `c${id}`, `f${id}`, 1, 2, 1);
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

function setup(userId = 4) {
  // One entry per getUserPosts call in the order made, so calls[1] is the second request whatever
  // page it asks for.
  const calls: { page: number; reply: Deferred<MarketPostSummary[]> }[] = [];
  const ui = { mounted: true, l10n: l10nFor({ languageCode: 'en' }) };
  const deps = {
    repository: {
      getUserPosts: vi.fn((page: number, _userId: number) => {
        const reply = new Deferred<MarketPostSummary[]>();
        calls.push({ page, reply });
        return reply.promise;
      }),
      getPostDetail: vi.fn(async (_id: number): Promise<MarketPostDetail | null> => null),
    },
    toast: vi.fn(),
    openPostDetail: vi.fn<AuthorWorksPageDeps['openPostDetail']>(async () => undefined),
  } satisfies AuthorWorksPageDeps;
  const state = new _AuthorWorksPageState(
    ui,
    () => {},
    { userId, userName: 'Mika', avatarUrl: 'http://h/m.png' },
    deps,
  );
  // A zero timeout runs after the queued promise callbacks, so the state has finished reacting to
  // an answer before the test reads it.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const answer = async (i: number, result: MarketPostSummary[]) => {
    calls[i].reply.complete(result);
    await settle();
  };
  const fail = async (i: number) => {
    calls[i].reply.completeError(new Error('offline'));
    await settle();
  };
  // Leaves 200 px below the view, inside the 220 px edge: 900 is past 1100 - 220 = 880.
  const scrollToEnd = () => state._onScroll({ offset: 900, maxExtent: 1100 });
  return { state, calls, deps, settle, answer, fail, scrollToEnd };
}

describe('author works', () => {
  // Both ways to a request are tried, the direct load and the scroll, since each has its own check
  // of the author id.
  it('without a valid author asks for nothing and shows invalidAuthor', async () => {
    const s = setup(0);
    await s.state._load();
    s.scrollToEnd();
    expect([s.state._errorKind, s.calls.length]).toEqual([_AuthorErrorKind.invalidAuthor, 0]);
  });

  it('pages by 20 within 220 px of the end; an empty page 2 adds nothing and ends the list', async () => {
    const s = setup();
    const first = s.state._load();
    expect(s.state._loading).toBe(true);
    await s.answer(0, posts(1, 20));
    await first;
    // Here 870 falls short of 880, so the list still holds back page 2.
    s.state._onScroll({ offset: 870, maxExtent: 1100 });
    expect(s.calls).toHaveLength(1);
    s.scrollToEnd();
    // A pull to refresh during the next page ends at once.
    await s.state._load();
    expect(s.calls.map((c) => c.page)).toEqual([1, 2]);
    // An empty answer still counts as loaded: the page number moves to 2, while 0 posts are fewer
    // than 20 and clear _hasMore.
    await s.answer(1, []);
    expect([s.state._posts.length, s.state._hasMore, s.state._page]).toEqual([20, false, 2]);
    s.scrollToEnd();
    expect(s.calls).toHaveLength(2);
  });

  it('a refresh keeps the tiles until page 1 arrives; a failed first page with tiles listed keeps them', async () => {
    const s = setup();
    const first = s.state._load();
    await s.answer(0, posts(1, 20));
    await first;
    const refresh = s.state._load();
    // The request is running and the old 20 tiles are still there, as the list is replaced only by
    // the answer.
    expect([s.state._loading, s.state._posts.length]).toEqual([true, 20]);
    await s.answer(1, posts(50, 3));
    await refresh;
    expect([s.state._posts[0].id, s.state._posts.length, s.state._page, s.state._hasMore]).toEqual([50, 3, 1, false]);
    const failing = s.state._load();
    await s.fail(2);
    await failing;
    expect([s.state._errorKind, s.state._posts.length]).toEqual([_AuthorErrorKind.loadFailed, 3]);
    expect(s.deps.toast).not.toHaveBeenCalled();
  });

  // The page number advances on success alone, so after the failure it is still 1 and the next
  // scroll asks for 2 again.
  it('a failed next page shows a toast, keeps the list and asks for the same page again', async () => {
    const s = setup();
    const first = s.state._load();
    await s.answer(0, posts(1, 20));
    await first;
    s.scrollToEnd();
    await s.fail(1);
    expect(s.deps.toast).toHaveBeenCalledWith('Failed to load more');
    expect([s.state._errorKind, s.state._page, s.state._loadingMore]).toEqual([_AuthorErrorKind.none, 1, false]);
    s.scrollToEnd();
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('drops taps on any tile while one tile opens, and takes them again once its detail closed', async () => {
    const s = setup();
    const shown = new Deferred<MarketPostDetailPopHint | null | undefined>();
    // Holds the first detail open until shown completes; later openings fall back to the default,
    // which closes at once.
    s.deps.openPostDetail.mockReturnValueOnce(shown.promise);
    const first = s.state._openWork(post(7));
    await s.state._openWork(post(8));
    await s.settle();
    // By now the detail has been fetched and is on show, so this tap tests the second half of the
    // lock.
    await s.state._openWork(post(7));
    expect([s.deps.repository.getPostDetail.mock.calls.length, s.deps.openPostDetail.mock.calls.length]).toEqual([
      1, 1,
    ]);
    shown.complete(undefined);
    await first;
    await s.state._openWork(post(8));
    expect(s.deps.openPostDetail.mock.calls.map(([d]) => d.id)).toEqual([7, 8]);
  });

  it('opens a tile whose detail fails as a detail that keeps the author, and reloads page 1 on a stale hint', async () => {
    const s = setup();
    s.deps.repository.getPostDetail.mockRejectedValue(new Error('gone'));
    s.deps.openPostDetail.mockResolvedValue(new MarketPostDetailPopHint(true));
    const opening = s.state._openWork(post(7));
    await s.settle();
    expect(s.deps.toast).toHaveBeenCalledWith('Error: gone');
    expect(s.deps.openPostDetail.mock.calls[0][0]).toEqual(
      new MarketPostDetail(7, 4, 'Mika', 'tag', 'video', 'c7', 'http://h/m.png', 'f7', 1, 2, '', [], false, 0, 0, ''),
    );
    expect(s.calls.map((c) => c.page)).toEqual([1]);
    // _openWork waits for the reload it started, so page 1 has to be answered before opening can
    // settle.
    await s.answer(0, posts(1, 2));
    await opening;
  });
});
