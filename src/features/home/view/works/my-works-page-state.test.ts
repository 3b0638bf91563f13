/*
 * Runs `_MyWorksPageState` on a real `MyWorksController`, with the market, the user id, the
 * install records and the page openers faked. Tab 0 holds the own works, tab 1 the favourites and
 * tab 2 the install records. Each server request is kept in a list with an unanswered deferred, so
 * a test decides when and in what order replies land and can look at the page in between. Tests
 * that animate the pager or a pull run on fake time, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { ApiException } from '../../../../core/network/api-exception';
import { PostInstallRecord } from '../../../../core/services/db/entity/post-install-record';
import { AppLocalizationsEn } from '../../../../l10n/app-localizations-en';
import { driveFakeTime } from '../../../../platform/fake-time-driver';
import { MarketPostDetail } from '../../data/market/market-post-detail';
import { MarketPostDetailPopHint } from '../../data/market/market-post-detail-pop-hint';
import { MarketPostSummary } from '../../data/market/market-post-summary';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { MyWorkDetailPopResult } from '../../data/works/my-work-detail-pop-result';
import { MyWorkGridItem } from '../../data/works/my-work-grid-item';
import { MyWorksController } from '../../data/works/my-works-controller';
import { _MyWorksPageState, gridItemTypeLabel, type MyWorksPageDeps, type MyWorksTab } from './my-works-page-state';

const l10n = new AppLocalizationsEn();
/**
 * State 1 is an approved work. The 3 and 9 come out as the like and view counts, which the
 * favourite test below checks.
 */
const summary = (id: number, state = 1, userName = 'Mika', coverUrl = `c${id}`) =>
  new MarketPostSummary(id, userName, `tag${id}`, 'video', coverUrl, `f${id}`, 3, 9, state);
/**
 * Works with consecutive ids: `page(21, 4)` holds 21 to 24. Twenty works count as a full page
 * here, and fewer mark the end of the list.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => summary(from + i));

/**
 * The id is also the creation time, so a higher id is a newer record. `typeLabel` stays 'video'
 * for every kind, so a test that expects 'Image' or 'GIF' proves that the label comes from the
 * content type.
 */
function record(id: number, contentType: HomeSyncContentType | null = HomeSyncContentType.image): PostInstallRecord {
  return new PostInstallRecord({
    id,
    number: 0,
    createdAtMs: id,
    contentType: contentType ?? HomeSyncContentType.image,
    typeLabel: 'video',
    coverRef: `/covers/${id}.png`,
    fileSizeBytes: 1,
    authorName: '',
    authorAvatarUrl: '',
    danmakuText: '',
    payloadJson: '{}',
  });
}

/**
 * One page asked of a server list, held open until the test completes or fails `reply`.
 */
interface Request {
  page: number;
  reply: Deferred<MarketPostSummary[]>;
}

/** A page whose server lists answer by test-held deferreds; records come from `records`. */
function setup({ userId = 5 as number | null } = {}) {
  const works: Request[] = [];
  const favorites: Request[] = [];
  let records: PostInstallRecord[] = [];
  // Reads `records` at call time, so a later `setRecords` shows in the next read.
  const listRecords = vi.fn(async () => records);
  const controller = new MyWorksController({
    market: {
      // The request is noted before its promise is returned, so its place in `works` is the order
      // of asking.
      getUserPosts: (p) => {
        const reply = new Deferred<MarketPostSummary[]>();
        works.push({ page: p, reply });
        return reply.promise;
      },
      getMyCollects: (p) => {
        const reply = new Deferred<MarketPostSummary[]>();
        favorites.push({ page: p, reply });
        return reply.promise;
      },
    },
    auth: { readCachedUserId: async () => userId, resolveLoggedInUserId: async () => userId },
    records: () => ({ listDescending: listRecords }),
  });
  // A plain object, so a test can set `mounted` to false in the middle of a load.
  const ui = { mounted: true, l10n };
  const deps = {
    works: controller,
    repository: { getPostDetail: vi.fn<MyWorksPageDeps['repository']['getPostDetail']>(async () => null) },
    toast: vi.fn<(text: string) => void>(),
    openRecordDetail: vi.fn(async (_id: number): Promise<unknown> => undefined),
    openPostDetail: vi.fn<MyWorksPageDeps['openPostDetail']>(async () => undefined),
    openWorkDetail: vi.fn<MyWorksPageDeps['openWorkDetail']>(async () => undefined),
  } satisfies MyWorksPageDeps;
  const redraw = vi.fn();
  const state = new _MyWorksPageState(ui, redraw, deps);
  // Gives promise callbacks already queued a chance to run before the test goes on.
  const settle = () => vi.waitFor(() => Promise.resolve());
  /** Answers the n-th request of a list and lets the page take it. */
  const answer = async (list: Request[], n: number, result: MarketPostSummary[] | Error) => {
    // A load may await other things, such as the user id, before it asks the server, so the n-th
    // request needn't exist yet.
    await vi.waitFor(() => expect(list.length).toBeGreaterThan(n));
    if (result instanceof Error) list[n].reply.completeError(result);
    else list[n].reply.complete(result);
    // The list's identity picks the matching flag. Waiting for it to drop means the controller has
    // finished with the reply before the test looks.
    const loading = () => (list === works ? controller.worksLoading : controller.favoritesLoading);
    await vi.waitFor(() => expect(loading()).toBe(false));
  };
  const setRecords = (r: PostInstallRecord[]) => {
    records = r;
  };
  return { state, controller, deps, ui, redraw, works, favorites, listRecords, setRecords, settle, answer };
}

// The tests that switch to fake timers don't switch back themselves, and the next test would
// inherit them.
afterEach(() => vi.useRealTimers());

describe('my works page: opening and tabs', () => {
  it('loads all three lists on start, once; the full-page spinner stands while the selected server list is empty', async () => {
    const s = setup();
    s.setRecords([record(2), record(1)]);
    s.state.start();
    // The second start must add no requests; the counts below would otherwise be two.
    s.state.start();
    await vi.waitFor(() => expect(s.works).toHaveLength(1));
    expect(s.favorites).toHaveLength(1);
    expect(s.listRecords).toHaveBeenCalledTimes(1);
    expect(s.state._showsFullPageSpinner).toBe(true);
    expect(s.state._tabContent(1)).toBe('spinner');
    await s.answer(s.works, 0, page(1, 3));
    // Tab 0 is selected, so its reply alone ends the full-page spinner, although the favourites
    // are still unanswered.
    expect(s.state._showsFullPageSpinner).toBe(false);
    expect([s.state._tabContent(0), s.state._tabContent(2)]).toEqual(['grid', 'grid']);
    // Three works: a short page, so the list ends with its footer.
    expect([s.state._showsLoadingRow(0), s.state._showsEndFooter(0), s.state._showsEndFooter(2)]).toEqual([
      false,
      true,
      false,
    ]);
    // An answered but empty list changes from spinner to empty.
    await s.answer(s.favorites, 0, []);
    expect(s.state._tabContent(1)).toBe('empty');
  });

  it('a tab tap during the full-page spinner selects the tab and loads it; the pager then stands on it', async () => {
    const s = setup();
    s.state.start();
    await vi.waitFor(() => expect(s.works).toHaveLength(1));
    // The spinner takes the pager's place, so nothing is attached that could scroll. The tap has
    // to set the position directly for the pager to start on the right tab later.
    expect(s.state._pageController.hasClients).toBe(false);
    s.state._onTabTap(2);
    expect(s.state._selectedTab).toBe(2);
    expect(s.state._pageController.position).toBe(2);
    // The first read came from start, the second from the tap.
    await vi.waitFor(() => expect(s.listRecords).toHaveBeenCalledTimes(2));
    // Tab 1 still loads its first page: the spinner is the tab's, not the page's.
    s.state._onTabTap(1);
    expect(s.state._showsFullPageSpinner).toBe(true);
    // The favourites' first request is still running, so selecting their tab doesn't send another.
    expect(s.favorites).toHaveLength(1);
  });

  it('a tap that passes a tab whose full-page spinner takes the pager away still ends on the tapped tab', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.state.start();
    await s.answer(s.works, 0, page(1, 2));
    const pager = s.state._pageController;
    // Attaches the pager with a page width of 400 px, as a laid-out page would.
    pager.attach(400);
    // Favourites still load their first page: passing their tab brings the full-page spinner.
    s.state._onTabTap(2);
    // Steps through the animation a frame at a time, for at most 15 frames or 240 ms, and stops as
    // soon as the pager passes tab 1.
    for (let i = 0; i < 15 && s.state._selectedTab !== 1; i++) await vi.advanceTimersByTimeAsync(16);
    expect(s.state._showsFullPageSpinner).toBe(true);
    // Detaching in mid-animation is what the spinner causes on screen. The selection must then
    // jump to the tapped tab 2, not stay on the tab being passed.
    pager.detach();
    expect([s.state._selectedTab, pager.page, s.state._showsFullPageSpinner]).toEqual([2, 2, false]);
  });

  it('a swipe to a page selects its tab and runs its plain load: records each time, a loaded server list not again', async () => {
    const s = setup();
    s.state.start();
    await s.answer(s.works, 0, page(1, 2));
    await s.answer(s.favorites, 0, page(10, 2));
    const pager = s.state._pageController;
    pager.attach(400);
    pager.dragStart();
    // Moves add up, and a tab is selected once the pager is past the halfway point: 250 of 400 px
    // is page 0.625, so tab 1. Another 400 makes 650 px, page 1.625, so tab 2.
    pager.dragUpdate(-250);
    expect(s.state._selectedTab).toBe(1);
    pager.dragUpdate(-400);
    expect(s.state._selectedTab).toBe(2);
    await vi.waitFor(() => expect(s.listRecords).toHaveBeenCalledTimes(2));
    // 800 px back from 650 goes past the start, and the selection stops at tab 0.
    pager.dragUpdate(800);
    expect(s.state._selectedTab).toBe(0);
    // Neither server list was asked again, although both tabs were selected once more by the
    // swipes.
    expect([s.works.length, s.favorites.length]).toEqual([1, 1]);
  });

  it('toasts: no user id asks to sign in (favourites load all the same), failures name their list', async () => {
    const s = setup({ userId: null });
    s.state.start();
    await vi.waitFor(() => expect(s.deps.toast).toHaveBeenCalledWith('Please sign in to view your works'));
    // Without a user id the works request is never sent, and the tab must settle on empty instead
    // of spinning on.
    expect(s.works).toHaveLength(0);
    expect(s.state._tabContent(0)).toBe('empty');
    await s.answer(s.favorites, 0, new Error('offline'));
    expect(s.deps.toast).toHaveBeenLastCalledWith('Failed to load favorites, please try again later');

    // A fresh signed-in page, so that the toast count covers just the failed works; its favourites
    // stay unanswered and can't add one.
    const t = setup();
    t.state.start();
    await t.answer(t.works, 0, new Error('offline'));
    expect(t.deps.toast).toHaveBeenCalledWith('Failed to load works, please try again later');
    expect(t.deps.toast).toHaveBeenCalledTimes(1);
  });

  it('a page gone before its load ends neither redraws nor toasts', async () => {
    const s = setup();
    s.state.start();
    await vi.waitFor(() => expect(s.works).toHaveLength(1));
    // Unmounts after the request has gone out, so the failure reaches a page that is no longer
    // there.
    s.ui.mounted = false;
    // Forgets the redraws made while opening, leaving only those after the unmount to be counted.
    s.redraw.mockClear();
    await s.answer(s.works, 0, new Error('offline'));
    expect(s.redraw).not.toHaveBeenCalled();
    expect(s.deps.toast).not.toHaveBeenCalled();
  });
});

describe('my works page: paging and pulling', () => {
  it('asks for the next page once within 120 px of the end, only on the selected tab, and not after a short page', async () => {
    const s = setup();
    s.state.start();
    await s.answer(s.works, 0, page(1, 20));
    await s.answer(s.favorites, 0, page(100, 20));
    // 1000 - 879 leaves 121 px, one too many to ask for the next page.
    s.state._onWorksScroll({ offset: 879, maxExtent: 1000 });
    // A scroll report without metrics is ignored.
    s.state._onWorksScroll(null);
    // The favourites are at their very end, but their tab isn't the selected one.
    s.state._onCollectionScroll({ offset: 1000, maxExtent: 1000 });
    expect([s.works.length, s.favorites.length]).toEqual([1, 1]);
    // 1000 - 880 is exactly 120 px, which is near enough.
    s.state._onWorksScroll({ offset: 880, maxExtent: 1000 });
    // Page 2 is already loading, so coming closer must not send a second request for it.
    s.state._onWorksScroll({ offset: 990, maxExtent: 1000 });
    await vi.waitFor(() => expect(s.works.map((r) => r.page)).toEqual([1, 2]));
    expect(s.state._showsLoadingRow(0)).toBe(true);
    // Four works are a short page: the list grows to 24, shows its footer and asks for nothing
    // more even at the very end.
    await s.answer(s.works, 1, page(21, 4));
    expect(s.controller.works).toHaveLength(24);
    expect(s.state._showsEndFooter(0)).toBe(true);
    s.state._onWorksScroll({ offset: 1000, maxExtent: 1000 });
    expect(s.works).toHaveLength(2);
  });

  it('a pull while the next page of that tab loads ends at once without reloading', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.state.start();
    await s.answer(s.works, 0, page(1, 20));
    s.state._setTabHeight(600);
    s.state._onWorksScroll({ offset: 1000, maxExtent: 1000 });
    await vi.waitFor(() => expect(s.works).toHaveLength(2));
    const pull = s.state._refreshControllers[0];
    pull.startDrag();
    // In this tab a pull of 99 px is still a drag, and 100 px arms it.
    pull.updateDrag(99);
    expect(pull.state).toBe('dragging');
    pull.updateDrag(100);
    expect(pull.state).toBe('armed');
    pull.endDrag();
    // The pull comes to rest although page 2 is still unanswered. If it waited for that load, or
    // started its own, this wait couldn't end.
    await driveFakeTime(() => pull.isIdle);
    expect(s.works).toHaveLength(2);
    // The load still running is page 2, not a reload.
    expect(s.controller.worksLoading).toBe(true);
  });

  it('a pull on the records tab reads the history again; on a server tab it reloads page 1', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.state.start();
    await s.answer(s.works, 0, page(1, 20));
    s.state._setTabHeight(600);
    const pullRecords = s.state._refreshControllers[2];
    pullRecords.startDrag();
    pullRecords.updateDrag(150);
    pullRecords.endDrag();
    await driveFakeTime(() => pullRecords.isIdle);
    // One read from start and one from the pull.
    expect(s.listRecords).toHaveBeenCalledTimes(2);
    const pullWorks = s.state._refreshControllers[0];
    pullWorks.startDrag();
    pullWorks.updateDrag(150);
    pullWorks.endDrag();
    await driveFakeTime(() => s.works.length === 2);
    // The indicator stays until the server has answered.
    expect(pullWorks.state).toBe('loading');
    s.works[1].reply.complete(page(50, 1));
    await driveFakeTime(() => pullWorks.isIdle);
    // The reload replaces the twenty works with the new page instead of adding to them.
    expect(s.controller.works.map((c) => c.postId)).toEqual([50]);
  });
});

describe('my works page: cells and their details', () => {
  it('lower parts: record kind labels, favourites always counters, own works counters only when approved', () => {
    const s = setup();
    const work = (state: number) => MyWorkGridItem.fromSummary(summary(1, state));
    // The texts come tab by tab: own works in states 0 to 3, then favourites in the same states.
    // State 3 is no known outcome and reads as under review for an own work, while a favourite
    // shows its counters in every state.
    const footers = ([0, 1] as MyWorksTab[]).flatMap((tab) =>
      [0, 1, 2, 3].map((st) => s.state._cellFooter(tab, work(st))),
    );
    expect(footers.map((f) => (f.kind === 'audit' ? f.text : f.kind))).toEqual([
      'Under review',
      'counters',
      'Rejected',
      'Under review',
      'counters',
      'counters',
      'counters',
      'counters',
    ]);
    expect(s.state._cellFooter(0, work(2))).toMatchObject({ color: 0xffd80000 });
    const labels = [HomeSyncContentType.image, HomeSyncContentType.danmaku, HomeSyncContentType.gif].map((t) =>
      gridItemTypeLabel(l10n, MyWorkGridItem.fromHomeInstallRecord(record(1, t))),
    );
    expect(labels).toEqual(['Image', 'Danmaku', 'GIF']);
    // The exact match also proves that a record's footer carries no counters.
    expect(s.state._cellFooter(2, MyWorkGridItem.fromHomeInstallRecord(record(1, HomeSyncContentType.video)))).toEqual({
      kind: 'label',
      text: 'Video',
    });
  });

  it('a record opens its detail and the history is read again when it closes', async () => {
    const s = setup();
    const cell = MyWorkGridItem.fromHomeInstallRecord(record(7));
    await s.state._openCell(2, 0, cell);
    expect(s.deps.openRecordDetail).toHaveBeenCalledWith(7);
    // The page was never started here, so this single read is the one made after the detail
    // closed.
    expect(s.listRecords).toHaveBeenCalledTimes(1);
  });

  it('drops taps on any cell, of any tab, while one cell opens; a cell opens again while the list reloads', async () => {
    const s = setup();
    const fetched = new Deferred<MarketPostDetail | null>();
    // Holds the first cell in the middle of opening while the others are tapped.
    s.deps.repository.getPostDetail.mockReturnValueOnce(fetched.promise);
    const favourite = s.state._openCell(1, 0, MyWorkGridItem.fromSummary(summary(4)));
    // The taps on the three other cells return at once because they are dropped; one that got
    // through would show in the counts below.
    await s.state._openCell(1, 1, MyWorkGridItem.fromSummary(summary(5)));
    await s.state._openCell(0, 0, MyWorkGridItem.fromSummary(summary(6)));
    await s.state._openCell(2, 0, MyWorkGridItem.fromHomeInstallRecord(record(7)));
    fetched.complete(null);
    await favourite;
    expect(s.deps.repository.getPostDetail).toHaveBeenCalledTimes(1);
    // Only the first favourite opened, even though its server detail was null.
    expect(
      [s.deps.openPostDetail, s.deps.openWorkDetail, s.deps.openRecordDetail].map((f) => f.mock.calls.length),
    ).toEqual([1, 0, 0]);

    // Now the record's detail closes at once, but the reload of the history that follows is held.
    const history = new Deferred<PostInstallRecord[]>();
    s.listRecords.mockReturnValueOnce(history.promise);
    const record7 = s.state._openCell(2, 0, MyWorkGridItem.fromHomeInstallRecord(record(7)));
    await s.settle();
    // The block on taps lifts when the detail closes, not when the reload ends, so this cell
    // opens.
    await s.state._openCell(0, 0, MyWorkGridItem.fromSummary(summary(6)));
    expect(s.deps.openWorkDetail).toHaveBeenCalledTimes(1);
    history.complete([]);
    await record7;
  });

  it('a favourite without a server detail opens with one made from its cell, marked as a favourite', async () => {
    const s = setup();
    s.deps.repository.getPostDetail.mockRejectedValueOnce(new ApiException('boom', 500));
    // A blank name and a blank cover make the detail fall back to the default name and to a
    // placeholder picture numbered by the cell's index, 3.
    const cell = MyWorkGridItem.fromSummary(summary(4, 2, '', ''));
    await s.state._openCell(1, 3, cell);
    // The failure is shown to the user but doesn't keep the detail from opening.
    expect(s.deps.toast).toHaveBeenCalledWith(String(new ApiException('boom', 500)));
    const shown = s.deps.openPostDetail.mock.calls[0][0];
    expect(shown).toMatchObject({
      id: 4,
      userId: 0,
      userName: 'pinvora',
      coverUrl: expect.stringMatching(/\/400\/400\?random=3$/),
      likeCount: 3,
      viewCount: 9,
      collected: true,
      state: 2,
      no: 0,
      tags: [],
    });
    // The server's detail, when there is one, goes as it came.
    const server = MarketPostDetail.fromSummary(summary(4), { userId: 9, avatarUrl: 'a' });
    s.deps.repository.getPostDetail.mockResolvedValueOnce(server);
    await s.state._openCell(1, 3, cell);
    // The very same object is passed on, without being rebuilt from the cell.
    expect(s.deps.openPostDetail.mock.calls[1][0]).toBe(server);
  });

  // The last column is how many favourites requests are expected in all, counting the one from
  // start.
  it.each([
    ['listChanged', new MarketPostDetailPopHint(true), 2],
    ['no change', new MarketPostDetailPopHint(false), 1],
    ['no value', undefined, 1],
  ])('a favourite detail closing with %s reloads the favourites accordingly', async (_, hint, requests) => {
    const s = setup();
    s.state.start();
    await s.answer(s.favorites, 0, page(1, 2));
    s.deps.openPostDetail.mockResolvedValueOnce(hint);
    const open = s.state._openCell(1, 0, s.controller.favorites[0]);
    // The reload is answered before `open` is awaited, since an opening that waits for its reload
    // would otherwise hang.
    if (requests > 1) await s.answer(s.favorites, 1, page(1, 1));
    await open;
    expect(s.favorites.map((r) => r.page)).toEqual(requests > 1 ? [1, 1] : [1]);
  });

  it('an own work deleted on its detail leaves by its post id, even when the list moved meanwhile', async () => {
    const s = setup();
    s.state.start();
    await s.answer(s.works, 0, page(1, 3));
    // The second cell, post 2 at index 1.
    const opened = s.controller.works[1];
    const detail = new Deferred<MyWorkDetailPopResult>();
    s.deps.openWorkDetail.mockReturnValueOnce(detail.promise);
    const open = s.state._openCell(0, 1, opened);
    expect(s.deps.openWorkDetail).toHaveBeenCalledWith(1, opened.toDetailMap());
    // A refresh brought a new work to the front: the deleted one is now third.
    const refresh = s.state._loadMyWorks({ force: true });
    // The list is now 9, 1, 2, 3. Removing by the old index 1 would take out post 1; going by post
    // id takes out post 2 and leaves 9, 1, 3.
    await s.answer(s.works, 1, [summary(9), ...page(1, 3)]);
    await refresh;
    detail.complete(new MyWorkDetailPopResult(true, false));
    await open;
    expect(s.controller.works.map((c) => c.postId)).toEqual([9, 1, 3]);
    // Start and the forced refresh make two requests, so a deletion removes the cell locally
    // without a reload.
    expect(s.works).toHaveLength(2);
  });

  it('a deletion reported after switching tabs removes nothing; a change reloads the works', async () => {
    const s = setup();
    s.state.start();
    await s.answer(s.works, 0, page(1, 3));
    // Switches to the records tab while the detail is open, so the deletion is reported with
    // another tab selected.
    s.deps.openWorkDetail.mockImplementationOnce(async () => {
      s.state._onTabTap(2);
      return new MyWorkDetailPopResult(true, false);
    });
    await s.state._openCell(0, 0, s.controller.works[0]);
    expect(s.controller.works).toHaveLength(3);

    s.state._onTabTap(0);
    // Not deleted but changed, so the cell stays and page 1 is loaded again.
    s.deps.openWorkDetail.mockResolvedValueOnce(new MyWorkDetailPopResult(false, true));
    const open = s.state._openCell(0, 0, s.controller.works[0]);
    await s.answer(s.works, 1, page(1, 2));
    await open;
    expect(s.controller.works).toHaveLength(2);
    expect(s.works[1].page).toBe(1);
  });
});
