/*
 * Checks the loading rules of the my-works lists and how their cells are made from market
 * summaries and install records. The controller tests hold each market request open in a deferred,
 * so a test decides when a page arrives or fails and can look at the state in between. They then
 * compare the list, page number, flags and returned issue with the requests and user id lookups
 * that were made. The cell tests need no controller: they encode real payloads into records and
 * check which values come from the payload and which from the row.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { PostInstallRecord } from '../../../../core/services/db/entity/post-install-record';
import { MarketPostSummary } from '../market/market-post-summary';
import { HomeInstallPayloadCodec } from '../records/home-install-payload-codec';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import { HomeSyncPayload } from '../sync/home-sync-payload';
import { MyWorkGridItem } from './my-work-grid-item';
import {
  MyWorksController,
  type MyWorksControllerDeps,
  MyWorksLoadIssue,
  RECORDS_DELIVERED_MARK,
} from './my-works-controller';

/**
 * The last three numbers come out of the detail map as 3 likes, 9 views and audit state 2.
 */
const summary = (id: number) => new MarketPostSummary(id, 'Mika', `tag${id}`, 'video', `c${id}`, `f${id}`, 3, 9, 2);
/**
 * Ids run upwards from the first one, so page(21, 20) holds 21 to 40 and follows page(1, 20)
 * without a gap.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => summary(from + i));
const ids = (cells: readonly MyWorkGridItem[]) => cells.map((c) => c.postId);

/**
 * The content type of the row is set apart from the payload, so a test can make the two disagree.
 */
function record(id: number, payloadJson: string, contentType = HomeSyncContentType.image): PostInstallRecord {
  return new PostInstallRecord({
    id,
    number: 7,
    createdAtMs: 1,
    contentType,
    typeLabel: `label${id}`,
    coverRef: `/covers/${id}.png`,
    fileSizeBytes: 10,
    authorName: 'Ada',
    authorAvatarUrl: '',
    danmakuText: 'row text',
    payloadJson,
  });
}

/** A controller whose server answers each request by a test-held deferred. */
function setup({ cachedId = 5 as number | null, resolvedId = 5 as number | null } = {}) {
  // Requests are kept in the order sent, each with the deferred that answers it; an entry left
  // unanswered keeps its load running.
  const posts: { page: number; userId: number; reply: Deferred<MarketPostSummary[]> }[] = [];
  const collects: { page: number; reply: Deferred<MarketPostSummary[]> }[] = [];
  const deps = {
    market: {
      getUserPosts: vi.fn((p: number, userId: number) => {
        const reply = new Deferred<MarketPostSummary[]>();
        posts.push({ page: p, userId, reply });
        return reply.promise;
      }),
      getMyCollects: vi.fn((p: number) => {
        const reply = new Deferred<MarketPostSummary[]>();
        collects.push({ page: p, reply });
        return reply.promise;
      }),
    },
    auth: {
      readCachedUserId: vi.fn(async () => cachedId),
      resolveLoggedInUserId: vi.fn(async () => resolvedId),
    },
    records: vi.fn(() => ({ listDescending: vi.fn(async (): Promise<PostInstallRecord[]> => []) })),
  } satisfies MyWorksControllerDeps;
  const controller = new MyWorksController(deps);
  /** Starts a works load and answers its request with the given page. */
  const works = async (options: Parameters<MyWorksController['loadMyWorks']>[0], result: MarketPostSummary[]) => {
    // The count is taken before the load starts, so the index points at the request this load is
    // about to send.
    const asked = posts.length;
    const load = controller.loadMyWorks(options);
    // The user id is looked up asynchronously before the request goes out, so the helper has to
    // wait for it. A load expected to send nothing must call the controller directly, because this
    // wait would fail.
    await vi.waitFor(() => expect(posts).toHaveLength(asked + 1));
    posts[asked].reply.complete(result);
    return load;
  };
  return { controller, deps, posts, collects, works };
}

describe('MyWorksController own works', () => {
  // Three works are less than a full page, so the first load already ends the paging.
  it('loads once: a plain load after a successful one asks for nothing', async () => {
    const s = setup();
    expect(await s.works({}, page(1, 3))).toBeNull();
    expect([ids(s.controller.works), s.controller.worksLoaded, s.controller.worksHasMore]).toEqual([
      [1, 2, 3],
      true,
      false,
    ]);
    expect(await s.controller.loadMyWorks()).toBeNull();
    expect(s.posts).toHaveLength(1);
    expect(s.posts[0]).toMatchObject({ page: 1, userId: 5 });
  });

  // The empty third page still moves the page number to 3, while the list stays at 20 + 20 = 40
  // works. Only that short page clears the has-more flag, since a full one cannot tell whether it
  // was the last.
  it('pages: a full page keeps more, an empty next page appends nothing and ends; load-more then sends nothing', async () => {
    const s = setup();
    await s.works({}, page(1, 20));
    expect(s.controller.worksHasMore).toBe(true);
    await s.works({ loadMore: true }, page(21, 20));
    expect(await s.works({ loadMore: true }, [])).toBeNull();
    expect(s.posts.map((p) => p.page)).toEqual([1, 2, 3]);
    expect([s.controller.works.length, s.controller.worksPage, s.controller.worksHasMore]).toEqual([40, 3, false]);
    expect(await s.controller.loadMyWorks({ loadMore: true })).toBeNull();
    expect(s.posts).toHaveLength(3);
  });

  it('a refresh after three pages replaces the list with page 1 and looks the id up again', async () => {
    const s = setup();
    await s.works({}, page(1, 20));
    await s.works({ loadMore: true }, page(21, 20));
    await s.works({ loadMore: true }, page(41, 20));
    // One lookup served all three loads: load-more reuses the id found by the first load.
    expect(s.deps.auth.resolveLoggedInUserId).toHaveBeenCalledTimes(1);
    expect(s.deps.auth.readCachedUserId).not.toHaveBeenCalled();
    await s.works({ force: true }, page(100, 2));
    expect([ids(s.controller.works), s.controller.worksPage, s.controller.worksHasMore]).toEqual([
      [100, 101],
      1,
      false,
    ]);
    // The refresh finds the id 5 in the cache, so the full lookup is not repeated and its count
    // stays at 1.
    expect(s.deps.auth.readCachedUserId).toHaveBeenCalledTimes(1);
    expect(s.deps.auth.resolveLoggedInUserId).toHaveBeenCalledTimes(1);
  });

  it('a second load while one runs returns at once, whatever its arguments', async () => {
    const s = setup();
    await s.works({}, page(1, 20));
    // Left unawaited on purpose: its request stays open while the forced load below is tried.
    const more = s.controller.loadMyWorks({ loadMore: true });
    await vi.waitFor(() => expect(s.posts).toHaveLength(2));
    expect(s.controller.worksLoading).toBe(true);
    // The forced load is dropped, not queued: it returns null without a request, and the list ends
    // at 20 + 1 = 21 works from the load-more alone.
    expect(await s.controller.loadMyWorks({ force: true })).toBeNull();
    expect(s.posts).toHaveLength(2);
    s.posts[1].reply.complete(page(21, 1));
    expect(await more).toBeNull();
    expect([s.controller.works.length, s.controller.worksLoading]).toEqual([21, false]);
  });

  // With nothing in the cache each attempt falls through to the full lookup. An id of 0 counts as
  // signed out, like null, and since the loaded flag stays false the plain load at the end is not
  // skipped.
  it.each([
    ['signed out', null],
    ['a non-positive id', 0],
  ])('%s gives needLogin without a request, and the next plain load tries again', async (_, id) => {
    const s = setup({ cachedId: null, resolvedId: id });
    expect(await s.controller.loadMyWorks()).toBe(MyWorksLoadIssue.needLogin);
    expect(await s.controller.loadMyWorks({ force: true })).toBe(MyWorksLoadIssue.needLogin);
    expect([s.posts.length, s.controller.worksLoaded, s.controller.worksLoading]).toEqual([0, false, false]);
    expect(s.deps.auth.resolveLoggedInUserId).toHaveBeenCalledTimes(2);
    expect(await s.controller.loadMyWorks()).toBe(MyWorksLoadIssue.needLogin);
    expect(s.deps.auth.resolveLoggedInUserId).toHaveBeenCalledTimes(3);
  });

  // The page number must stay at 1 after the failure, so that the next load-more asks for page 2
  // again instead of skipping it.
  it('a failed request keeps the list, page and flags as they were and clears the loading flag', async () => {
    const s = setup();
    await s.works({}, page(1, 20));
    const more = s.controller.loadMyWorks({ loadMore: true });
    await vi.waitFor(() => expect(s.posts).toHaveLength(2));
    s.posts[1].reply.completeError(new Error('offline'));
    expect(await more).toBe(MyWorksLoadIssue.worksFailed);
    expect([s.controller.works.length, s.controller.worksPage, s.controller.worksHasMore]).toEqual([20, 1, true]);
    expect([s.controller.worksLoaded, s.controller.worksLoading]).toEqual([true, false]);
    // An error in the id lookup itself is reported as worksFailed, not as needLogin, and does not
    // escape as a rejection.
    s.deps.auth.readCachedUserId.mockRejectedValueOnce(new Error('storage'));
    expect(await s.controller.loadMyWorks({ force: true })).toBe(MyWorksLoadIssue.worksFailed);
  });

  it('removes a deleted work by its post id', async () => {
    const s = setup();
    await s.works({}, page(1, 3));
    s.controller.removeWork(2);
    // An id that is not in the list is ignored.
    s.controller.removeWork(99);
    expect(ids(s.controller.works)).toEqual([1, 3]);
  });
});

describe('MyWorksController favourites and records', () => {
  // Both id sources would answer null here, so a favourites load that depended on the user id
  // could not succeed.
  it('favourites page without any user id, load once, and fail as favoritesFailed', async () => {
    const s = setup({ cachedId: null, resolvedId: null });
    const first = s.controller.loadMyFavorites();
    await vi.waitFor(() => expect(s.collects).toHaveLength(1));
    s.collects[0].reply.complete(page(1, 20));
    expect(await first).toBeNull();
    // Sends nothing, as the next wait shows: the load-more after it brings the request count to
    // exactly 2.
    expect(await s.controller.loadMyFavorites()).toBeNull();
    const more = s.controller.loadMyFavorites({ loadMore: true });
    await vi.waitFor(() => expect(s.collects).toHaveLength(2));
    s.collects[1].reply.completeError(new Error('offline'));
    expect(await more).toBe(MyWorksLoadIssue.favoritesFailed);
    expect(s.collects.map((c) => c.page)).toEqual([1, 2]);
    expect([s.controller.favorites.length, s.controller.favoritesPage, s.controller.favoritesLoaded]).toEqual([
      20,
      1,
      true,
    ]);
    expect(s.deps.auth.resolveLoggedInUserId).not.toHaveBeenCalled();
    expect(s.controller.works).toEqual([]);
  });

  // Unlike works and favourites, records have no load-once rule: both calls read the list, and the
  // second replaces the first instead of appending to it. A failed read rejects to the caller
  // rather than returning an issue.
  it('records replace the list each time, and a failed read raises and keeps it', async () => {
    const s = setup();
    const list = vi.fn(async () => [record(2, '{}'), record(1, '{}')]);
    s.deps.records.mockReturnValue({ listDescending: list });
    // Performance marks are shared by the whole process, so marks from earlier loads would
    // otherwise be counted below.
    performance.clearMarks(RECORDS_DELIVERED_MARK);
    await s.controller.loadRecords();
    await s.controller.loadRecords();
    expect(ids(s.controller.records)).toEqual([2, 1]);
    list.mockRejectedValueOnce(new Error('db'));
    await expect(s.controller.loadRecords()).rejects.toThrow('db');
    expect(ids(s.controller.records)).toEqual([2, 1]);
    // Each read that reached the list is marked with its count, for profiles and the bench; a failed one is not.
    const marks = performance.getEntriesByName(RECORDS_DELIVERED_MARK) as PerformanceMark[];
    // Two successful reads of two records each give [2, 2]; the rejected third read adds no entry.
    expect(marks.map((m) => m.detail)).toEqual([2, 2]);
  });
});

describe('MyWorkGridItem', () => {
  // Uses the real codec, so the cells read the same stored form that the app decodes.
  const encode = (payload: HomeSyncPayload) => HomeInstallPayloadCodec.encodeJson(payload);

  it('from a summary carries its counts and audit state into the detail map, all eight keys', () => {
    const cell = MyWorkGridItem.fromSummary(summary(4));
    expect(cell).toMatchObject({ isHomeInstallRecord: false, homeInstallRecordId: null, contentType: null });
    expect(cell.toDetailMap()).toEqual({
      postId: 4,
      type: 'video',
      views: 9,
      likes: 3,
      coverUrl: 'c4',
      fileUrl: 'f4',
      tagName: 'tag4',
      auditState: 2,
    });
  });

  // The post id and the record id are both the row's id, and the cover path also serves as the
  // file path. The counts fall back to 0 because a record has none.
  it('from an image record keeps trimmed non-blank paths; the row gives the rest', () => {
    const json = encode(new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths: ['  /a.png ', ''] }));
    const cell = MyWorkGridItem.fromHomeInstallRecord(record(3, json));
    expect(cell).toMatchObject({
      postId: 3,
      homeInstallRecordId: 3,
      isHomeInstallRecord: true,
      type: 'label3',
      coverUrl: '/covers/3.png',
      fileUrl: '/covers/3.png',
      userName: 'Ada',
      tagName: '',
      installs: 0,
      likes: 0,
      imagePaths: ['/a.png'],
      danmakuFontColor: null,
      danmakuFontSize: 20,
    });
  });

  it('reads a stored payload only when a cover first asks for its media details, and only once', () => {
    const json = encode(
      new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths: ['/a.png', '/b.png'] }),
    );
    // The spy still runs the real decoder and only counts its calls.
    const decode = vi.spyOn(HomeInstallPayloadCodec, 'decodeJson');
    try {
      const cells = [record(6, json), record(7, json)].map((r) => MyWorkGridItem.fromHomeInstallRecord(r));
      expect(decode).not.toHaveBeenCalled();
      expect(cells[0].imagePaths).toEqual(['/a.png', '/b.png']);
      expect([cells[0].danmakuFontSize, cells[0].danmakuBgColor]).toEqual([20, null]);
      // Three getters were read on the first cell, yet there is one decode: the first read stores
      // the result in place of the function. The second cell was not asked, so its payload stays
      // undecoded.
      expect(decode).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into later tests.
      decode.mockRestore();
    }
  });

  // The size of 32.5 differs from the default 20 and has a fraction, so the check shows that it
  // survives the encoding unrounded.
  it('from a scrolling-text record takes its colours and size', () => {
    const payload = new HomeSyncPayload({
      contentType: HomeSyncContentType.danmaku,
      danmakuText: 'hi',
      danmakuFontColor: 0xffff0000,
      danmakuBgColor: 0xff000000,
      danmakuFontSize: 32.5,
    });
    const cell = MyWorkGridItem.fromHomeInstallRecord(record(4, encode(payload), HomeSyncContentType.danmaku));
    expect(cell).toMatchObject({
      danmakuFontColor: 0xffff0000,
      danmakuBgColor: 0xff000000,
      danmakuFontSize: 32.5,
      imagePaths: [],
    });
  });

  // The row says scrolling text in both cases, but media details are chosen by the type inside the
  // payload. A video payload therefore gives the defaults, as an unreadable one does, while the
  // cell keeps the type and text of its row.
  it.each([
    ['an unreadable payload', 'not json'],
    ['a video payload', encode(new HomeSyncPayload({ contentType: HomeSyncContentType.video, videoPath: '/v.mp4' }))],
  ])('from %s gives no media details but keeps the row', (_, json) => {
    const cell = MyWorkGridItem.fromHomeInstallRecord(record(5, json, HomeSyncContentType.danmaku));
    expect(cell).toMatchObject({
      contentType: HomeSyncContentType.danmaku,
      danmakuText: 'row text',
      type: 'label5',
      coverUrl: '/covers/5.png',
      imagePaths: [],
      danmakuFontColor: null,
      danmakuBgColor: null,
      danmakuFontSize: 20,
    });
  });
});
