/*
 * Drives _MyWorkDetailPageState directly, with no page rendered. setup() builds one from a grid
 * cell, a small mutable UI object and mocked dependencies; the tests then call its methods and
 * check its fields and the recorded calls. The groups follow the page's life: which values it
 * shows, loading the server's detail, Push, and delete or back. Setting ui.mounted to false in the
 * middle of a call plays a closed page, and the fake install's files set shows whether temporary
 * downloads are gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { buildSettings } from '../../../../core/build-settings';
import { Deferred } from '../../../../core/deferred';
import { StateError } from '../../../../core/errors';
import { ApiException } from '../../../../core/network/api-exception';
import { l10nFor } from '../../../../l10n/app-localizations';
import { driveFakeTime } from '../../../../platform/fake-time-driver';
import type { MarketPostDetail } from '../../data/market/market-post-detail';
import { marketPostDetail } from '../../data/market/market-post-detail-testing';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { MyWorkDetailPopResult } from '../../data/works/my-work-detail-pop-result';
import type { MyWorkDetailMap } from '../../data/works/my-work-grid-item';
import {
  BIN,
  BOUND_BADGE,
  BUNDLE,
  type FakeInstallOptions,
  fakeDetailWorkInstall,
  PNG,
} from '../sync/detail-work-install-testing';
import {
  _MyWorkDetailPageState,
  MY_WORK_DETAIL_TIMEOUT_MS,
  type MyWorkDetailPageDeps,
} from './my-work-detail-page-state';

/**
 * Fixing the language lets the tests compare toasts and overlay texts with literal English
 * sentences.
 */
const en = l10nFor({ languageCode: 'en' });

/**
 * An approved picture work with its own cover and file. The changes are spread last and win. Its
 * counts and addresses differ from those in serverDetail, so an assertion can tell which source a
 * shown value came from.
 */
function cell(changes: Partial<MyWorkDetailMap> = {}): MyWorkDetailMap {
  return {
    postId: 134,
    type: 'image',
    views: 15,
    likes: 6,
    coverUrl: 'http://h/covers/134.png',
    fileUrl: 'http://h/works/134.bin',
    tagName: '日常',
    auditState: 1,
    ...changes,
  };
}

/** The server's detail of the cell's work: other counts, another cover and file. */
const serverDetail = (changes: Partial<Record<keyof MarketPostDetail, unknown>> = {}) =>
  marketPostDetail({
    id: 134,
    viewCount: 40,
    likeCount: 12,
    fileSizeName: ' 2.5KB ',
    coverUrl: 'http://s/cover.png',
    fileUrl: 'http://s/work.bin',
    tags: ['日常', '萌宠'],
    ...changes,
  });

/**
 * Without a detail option the repository answers null, and without a confirm option the delete
 * sheet answers true. The remaining options shape the fake install, such as the file it downloads
 * or the link's state.
 */
function setup(
  options: FakeInstallOptions & { map?: MyWorkDetailMap; detail?: MarketPostDetail | null; confirm?: boolean } = {},
) {
  // The state keeps a reference to this object, so a test that changes mounted later is seen by
  // calls already under way.
  const ui = { mounted: true, l10n: en };
  const install = fakeDetailWorkInstall(options);
  // The satisfies check holds the object to the page's interface but keeps the mock types, so
  // tests can still call mockReturnValue and read mock.calls. The state gets this same object,
  // which is why a dependency can be replaced after setup.
  const deps = {
    ...install.deps,
    repository: {
      getPostDetail: vi.fn(async (_id: number): Promise<MarketPostDetail | null> => options.detail ?? null),
      deletePost: vi.fn(async (_id: number) => {}),
      reportDialInstallSuccess: vi.fn(async (_id: number) => true),
    },
    confirmDelete: vi.fn(async (): Promise<boolean | undefined> => options.confirm ?? true),
    pop: vi.fn((_result: MyWorkDetailPopResult) => {}),
  } satisfies MyWorkDetailPageDeps;
  const redraw = vi.fn();
  // The 3 comes back in the placeholder cover's address as random=3, which one of the display
  // cases checks.
  const state = new _MyWorkDetailPageState(ui, redraw, 3, options.map ?? cell(), deps);
  /** The state with the server's detail taken. */
  const loaded = async () => {
    await state._loadPostDetail();
    return state;
  };
  return { state, deps, ui, redraw, files: install.files, payload: install.payload, loaded };
}

// Runs after a failed test too, so the time-out test cannot leave its fake clock to the tests
// after it.
afterEach(() => vi.useRealTimers());

describe('own-work detail: what it shows', () => {
  // Gathers the displayed values under short names so that each case below can list just the ones
  // it is about.
  const shown = (s: _MyWorkDetailPageState) => ({
    status: s._auditStatus,
    counters: s._counterTexts,
    size: s._fileSizeName,
    cover: s._coverUrl,
    sync: s._syncMediaUrl,
    tags: s._tags,
    reason: s._rejectionReasonRaw,
    video: s._isVideoWork,
  });

  // Each row holds a name, the setup options, whether to load the server's detail first, and the
  // expected values. With false the detail stays unread, so the row shows what the cell alone
  // gives. Together the rows fix the fallback order: server value, then cell value, then a
  // default, with blank text counting as absent.
  it.each([
    [
      "the cell's values before the server's detail",
      { map: cell() },
      false,
      {
        status: 'approved',
        counters: { installs: '15', likes: '6' },
        size: '0KB',
        cover: 'http://h/covers/134.png',
        sync: 'http://h/works/134.bin',
        tags: ['日常'],
        reason: '',
        video: false,
      },
    ],
    [
      "the server's values once it answers",
      { map: cell(), detail: serverDetail() },
      true,
      {
        status: 'approved',
        counters: { installs: '40', likes: '12' },
        size: '2.5KB',
        cover: 'http://s/cover.png',
        sync: 'http://s/work.bin',
        tags: ['日常', '萌宠'],
      },
    ],
    [
      'a pending work: no counts whatever the server says',
      { map: cell({ auditState: 1 }), detail: serverDetail({ state: 0 }) },
      true,
      { status: 'pending', counters: { installs: '0', likes: '0' } },
    ],
    [
      'a pending cell of another state number',
      { map: cell({ auditState: 7, views: 3 }) },
      false,
      { status: 'pending', counters: { installs: '0', likes: '0' } },
    ],
    [
      'a rejected work with its trimmed reason',
      { detail: serverDetail({ state: 2, rejectionReason: '  含有水印 ' }) },
      true,
      { status: 'rejected', reason: '含有水印', counters: { installs: '40', likes: '12' } },
    ],
    [
      'blank server cover, file and size fall back to the cell',
      { detail: serverDetail({ coverUrl: ' ', fileUrl: '', fileSizeName: '  ' }) },
      true,
      { cover: 'http://h/covers/134.png', sync: 'http://h/works/134.bin', size: '0KB' },
    ],
    [
      'without a file the own cover is installed',
      { map: cell({ fileUrl: '  ' }) },
      false,
      { cover: 'http://h/covers/134.png', sync: 'http://h/covers/134.png' },
    ],
    [
      'with neither file nor cover: the placeholder shows, and nothing is installed',
      { map: cell({ fileUrl: '', coverUrl: ' ' }) },
      false,
      { cover: `${buildSettings.placeholderImageBaseUrl}/400/520?random=3`, sync: '' },
    ],
    [
      "no server tags: the server's tag name",
      { detail: serverDetail({ tags: [], tagName: ' 风景 ' }) },
      true,
      { tags: ['风景'] },
    ],
    [
      "no server tags or name: the cell's tag name",
      { map: cell({ tagName: ' 节日 ' }), detail: serverDetail({ tags: [], tagName: '' }) },
      true,
      { tags: ['节日'] },
    ],
    ['no tag anywhere: Anime', { map: cell({ tagName: ' ' }) }, false, { tags: ['Anime'] }],
  ])('%s', async (_name, options, load, expected) => {
    const s = setup(options);
    if (load) await s.loaded();
    // Only the keys a row lists are compared, but a listed array has to match in full, so an extra
    // tag would still fail.
    expect(shown(s.state)).toMatchObject(expected);
  });

  // Case and outer spaces do not matter, and the word may sit inside a longer text. The number 2
  // given as text counts as video, while 1 and an empty type do not. The %j in the title prints
  // the type in quotes, which keeps the spaces visible.
  it.each([
    ['video', true],
    [' VIDEO ', true],
    ['2', true],
    ['视频作品', true],
    ['Short video clip', true],
    ['image', false],
    ['1', false],
    ['', false],
  ])('a cell of type %j is a video: %s', (type, video) => {
    expect(setup({ map: cell({ type }) }).state._isVideoWork).toBe(video);
  });

  it("the server's type wins over the cell's", async () => {
    // The two sources disagree on purpose: the result can be true only if the server's type is
    // read before the cell's.
    const s = setup({ map: cell({ type: 'image' }), detail: serverDetail({ type: 'video' }) });
    await s.loaded();
    expect(s.state._isVideoWork).toBe(true);
  });
});

describe('own-work detail: loading the server detail', () => {
  it('loads once behind the busy indicator; a second load meanwhile asks for nothing', async () => {
    const s = setup();
    // The deferred reply keeps the first request open, so the second load really meets one in
    // flight.
    const reply = new Deferred<MarketPostDetail | null>();
    s.deps.repository.getPostDetail.mockReturnValue(reply.promise);
    const first = s.state._loadPostDetail();
    // Read before anything is awaited, so the flag must be set in the synchronous part of the
    // load; set later, it would let a second call through.
    expect(s.state._loading).toBe(true);
    // This await ends while the reply is still pending, which shows that the second call returns
    // at once instead of waiting for the first.
    await s.state._loadPostDetail();
    reply.complete(serverDetail());
    await first;
    expect(s.deps.repository.getPostDetail).toHaveBeenCalledTimes(1);
    expect(s.deps.repository.getPostDetail).toHaveBeenCalledWith(134);
    expect(s.deps.showLoading).toHaveBeenCalledWith('Loading…');
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(1);
    expect([s.state._loading, s.state._detail?.viewCount]).toEqual([false, 40]);
  });

  it('a cell without a post id asks for nothing', async () => {
    // A post id of 0 means there is nothing to ask for, and the load must stop before the overlay
    // is shown.
    const s = setup({ map: cell({ postId: 0 }) });
    await s.state._loadPostDetail();
    expect(s.deps.repository.getPostDetail).not.toHaveBeenCalled();
    expect(s.deps.showLoading).not.toHaveBeenCalled();
  });

  it('gives up after 15 s with a toast of the time-out, and keeps the cell values', async () => {
    // The fake clock has to be in place before the load starts, or its time-out would run on real
    // time.
    vi.useFakeTimers();
    const s = setup();
    // This promise never settles, so the time-out is the only thing that can end the load.
    s.deps.repository.getPostDetail.mockReturnValue(new Promise(() => {}));
    const load = s.state._loadPostDetail();
    // Stops at 14,999 ms, one short of the limit, to show that the load does not give up early.
    await vi.advanceTimersByTimeAsync(MY_WORK_DETAIL_TIMEOUT_MS - 1);
    expect(s.deps.toast).not.toHaveBeenCalled();
    await driveFakeTime(load);
    expect(s.deps.toast).toHaveBeenCalledWith(
      'Failed to load work details: TimeoutException after 0:00:15.000000: Future not completed',
    );
    // The 15 is the cell's view count, still shown because no detail was stored.
    expect([s.state._loading, s.state._detail, s.state._counterTexts.installs]).toEqual([false, null, '15']);
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  it("a refusal shows its text form; a page closed meanwhile shows nothing and keeps its overlay to the navigator's removal", async () => {
    const s = setup();
    s.deps.repository.getPostDetail.mockRejectedValue(new ApiException('服务繁忙', 500));
    // The await resolves although the request was rejected: the load turns the failure into a
    // toast and lets nothing escape to its caller.
    await s.state._loadPostDetail();
    expect(s.deps.toast).toHaveBeenCalledWith(
      'Failed to load work details: ApiException(code: 500, message: 服务繁忙)',
    );

    const gone = setup({ detail: serverDetail() });
    // The page closes between the request and its answer, so a valid detail arrives and must still
    // be ignored. The count of 0 for hideLoading is intended: after closing, the state leaves the
    // overlay alone.
    gone.deps.repository.getPostDetail.mockImplementation(async () => {
      gone.ui.mounted = false;
      return serverDetail();
    });
    await gone.state._loadPostDetail();
    expect([gone.state._detail, gone.deps.toast.mock.calls.length, gone.deps.hideLoading.mock.calls.length]).toEqual([
      null,
      0,
      0,
    ]);
  });
});

describe('own-work detail: Push', () => {
  it('a second tap before the busy indicator covers the page starts nothing; a later tap installs again', async () => {
    const s = setup({ file: PNG });
    await s.loaded();
    // Both calls start in the same turn, before either has finished a step. The guard must
    // therefore be set before the first await, or there would be two downloads and two installs.
    await Promise.all([s.state._onTapSync(), s.state._onTapSync()]);
    expect([s.deps.prepareUrl.mock.calls.length, s.deps.install.mock.calls.length]).toEqual([1, 1]);
    // Shows that the guard is released after a completed install, bringing both counts to 2.
    await s.state._onTapSync();
    expect([s.deps.prepareUrl.mock.calls.length, s.deps.install.mock.calls.length]).toEqual([2, 2]);
  });

  it.each([
    ['no bound badge', { deviceId: '' }, 'Please bind a device first'],
    [
      'a link not connected',
      { link: BluetoothServiceState.connecting },
      'Please turn on Bluetooth and connect your device',
    ],
    ['nothing to install', { map: cell({ fileUrl: '', coverUrl: '' }) }, 'No work file available to sync'],
  ])('%s: one toast, no overlay, nothing downloaded', async (_name, options, text) => {
    const s = setup(options);
    await s.state._onTapSync();
    // Comparing the whole call list proves there was exactly one toast, so a failed check must end
    // the push and not run on into the next one.
    expect(s.deps.toast.mock.calls).toEqual([[text]]);
    expect(s.deps.showLoading).not.toHaveBeenCalled();
    expect(s.deps.prepareUrl).not.toHaveBeenCalled();
  });

  // Each row gives the downloaded file and the payload it must become: content type, bin, image
  // paths and video path. The bundle's bin is bytes 12 to 15 of the fixture, since subarray leaves
  // out its end. In the video row the path ends in 2 because the .mp4 copy is the second temporary
  // file, after the download itself.
  it.each([
    [
      'a bundle, as its prebuilt bin with number 0',
      { file: BUNDLE },
      HomeSyncContentType.image,
      BUNDLE.subarray(12, 16),
      [],
      null,
    ],
    ['a bare bin', { file: BIN }, HomeSyncContentType.image, BIN, [], null],
    ['a picture', { file: PNG }, HomeSyncContentType.image, null, ['/tmp/home_sync_1.bin'], null],
    [
      'a video under a picture suffix, from its .mp4 copy',
      { file: PNG, asVideo: true },
      HomeSyncContentType.video,
      null,
      [],
      '/tmp/home_sync_vid_2.mp4',
    ],
  ])('%s; every download is deleted afterwards', async (_name, options, contentType, bin, imagePaths, videoPath) => {
    // The server's post number is not sent: an own work's bin goes with 0.
    const s = setup({ ...options, detail: serverDetail({ no: 7301 }) });
    await s.loaded();
    await s.state._onTapSync();
    const p = s.payload();
    expect([p?.contentType, p?.imagePaths, p?.videoPath, p?.gifUrls, p?.number]).toEqual([
      contentType,
      imagePaths,
      videoPath,
      [],
      0,
    ]);
    // A payload without a bin may hold undefined, which toEqual does not accept as null, so both
    // are brought to the null used in the rows.
    expect(p?.diyBinOverride ?? null).toEqual(bin);
    expect(s.deps.install).toHaveBeenCalledWith(BOUND_BADGE, p);
    // The address is the server's, not the cell's. The hint stays false even in the row whose
    // content turns out to be video, because it follows from the work's type and is given before
    // the download is looked at.
    expect(s.deps.prepareUrl).toHaveBeenCalledWith('http://s/work.bin', false);
    // In the video row this covers two files, the download and its .mp4 copy.
    expect(s.files.size).toBe(0);
  });

  it('a video work with a file is downloaded with the video hint; one without is not', async () => {
    // The spaces around the address also check that it is trimmed before the download.
    const video = setup({ map: cell({ type: 'video', fileUrl: ' http://h/w.mp4 ' }), file: PNG });
    await video.state._onTapSync();
    expect(video.deps.prepareUrl).toHaveBeenCalledWith('http://h/w.mp4', true);
    // Without a file the cover is downloaded instead, and that is a picture, so the hint must be
    // false although the work is a video.
    const cover = setup({ map: cell({ type: 'video', fileUrl: '' }), file: PNG });
    await cover.state._onTapSync();
    expect(cover.deps.prepareUrl).toHaveBeenCalledWith('http://h/covers/134.png', false);
  });

  // Each row breaks one step of a push that would otherwise succeed, from the file handling
  // through the install dialog to the report, and all must end in the same clean-up.
  it.each([
    ['the dialog ends false', (s: ReturnType<typeof setup>) => s.deps.install.mockResolvedValue(false)],
    [
      'the copy under a video name fails',
      (s: ReturnType<typeof setup>) => s.deps.ensureVideoContainerExtension.mockRejectedValue(new StateError('copy')),
    ],
    [
      'the page closes during the download',
      (s: ReturnType<typeof setup>) =>
        s.deps.resolveSyncAsVideo.mockImplementation(async () => {
          s.ui.mounted = false;
          return true;
        }),
    ],
    [
      'the report is refused',
      (s: ReturnType<typeof setup>) => s.deps.repository.reportDialInstallSuccess.mockResolvedValue(false),
    ],
  ])('%s: the download is deleted and nothing is marked changed', async (_name, arrange) => {
    // The asVideo option leads the push through the step that copies the file under a video name,
    // which one of the rows makes fail.
    const s = setup({ file: PNG, asVideo: true });
    arrange(s);
    await s.state._onTapSync();
    expect(s.deps.prepareUrl).toHaveBeenCalledTimes(1);
    expect(s.files.size).toBe(0);
    expect(s.state._changed).toBe(false);
    // The quiet reload belongs to a reported install only, so none of these endings may ask for
    // the detail.
    expect(s.deps.repository.getPostDetail).not.toHaveBeenCalled();
    // Every overlay shown has been hidden again, even when the page closed during the download.
    // The detail load behaves differently and leaves its overlay once the page is gone.
    expect(s.deps.showLoading.mock.calls.length).toBe(s.deps.hideLoading.mock.calls.length);
  });

  it('a page closed while the download is read installs nothing and deletes the file', async () => {
    const s = setup();
    // The read itself closes the page and still returns a valid bin, so only a mounted check after
    // the read can stop the install.
    s.deps.readBytes = async () => {
      s.ui.mounted = false;
      return BIN;
    };
    await s.state._onTapSync();
    expect([s.deps.install.mock.calls.length, s.deps.hideLoading.mock.calls.length, s.files.size]).toEqual([0, 1, 0]);
  });

  it('a failed preparation shows syncPrepareFailed and installs nothing', async () => {
    const s = setup();
    s.deps.prepareUrl.mockRejectedValue(new StateError('下载失败'));
    await s.state._onTapSync();
    // The error's own text is not shown here, unlike for a failed load or delete, which put it
    // into the toast.
    expect(s.deps.toast).toHaveBeenCalledWith('Failed to prepare media, please try again later');
    expect(s.deps.install).not.toHaveBeenCalled();
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('reports only after a finished install, with the server id; a reported install reloads quietly and goes back changed', async () => {
    // The cell's id is 134 and the server's 9134, so the assertions below can tell which one is
    // reported.
    const s = setup({ map: cell({ postId: 134 }), detail: serverDetail({ id: 9134 }) });
    await s.loaded();
    // Applies to the first push only; the second falls back to the fake's normal result and
    // finishes.
    s.deps.install.mockResolvedValueOnce(false);
    await s.state._onTapSync();
    expect(s.deps.repository.reportDialInstallSuccess).not.toHaveBeenCalled();

    // The count of 41 differs from the 40 already loaded, so it can show up only through the
    // reload after the report.
    s.deps.repository.getPostDetail.mockResolvedValue(serverDetail({ id: 9134, viewCount: 41 }));
    // Drops the overlays of the first load and the first push, so that the check below counts the
    // second push alone.
    s.deps.showLoading.mockClear();
    await s.state._onTapSync();
    expect(s.deps.repository.reportDialInstallSuccess).toHaveBeenCalledWith(9134);
    // The first load could only use the cell's id; once a detail is held, the reload asks with the
    // server's id.
    expect(s.deps.repository.getPostDetail).toHaveBeenLastCalledWith(9134);
    expect([s.state._changed, s.state._counterTexts.installs]).toEqual([true, '41']);
    // The quiet reload shows no overlay of its own.
    expect(s.deps.showLoading.mock.calls).toEqual([['Preparing media…']]);
    s.state._popWithWorkResult();
    // The first flag stands for a deleted work and the second for a changed one.
    expect(s.deps.pop).toHaveBeenCalledWith(new MyWorkDetailPopResult(false, true));
  });

  it('a failing quiet reload keeps the shown detail and the change', async () => {
    const s = setup({ detail: serverDetail() });
    await s.loaded();
    // Set after the first load, so that only the reload fails. The report has already succeeded by
    // then, so the change stays marked, the old count of 40 stays on show and no toast appears.
    s.deps.repository.getPostDetail.mockRejectedValue(new Error('offline'));
    await s.state._onTapSync();
    expect([s.state._changed, s.state._detail?.viewCount, s.deps.toast.mock.calls.length]).toEqual([true, 40, 0]);
  });
});

describe('own-work detail: delete and back', () => {
  it('back without an install goes back unchanged', () => {
    const s = setup();
    s.state._popWithWorkResult();
    expect(s.deps.pop).toHaveBeenCalledWith(new MyWorkDetailPopResult(false, false));
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s sheet changes nothing', async (_name, answer) => {
    const s = setup();
    // The answer is set on the mock because setup replaces an undefined confirm option with true,
    // which would turn the dismissed case into a confirmed one.
    s.deps.confirmDelete.mockResolvedValue(answer);
    await s.state._showDeleteConfirmDialog();
    expect(s.deps.repository.deletePost).not.toHaveBeenCalled();
    expect([s.deps.toast.mock.calls.length, s.deps.pop.mock.calls.length, s.state._deleting]).toEqual([0, 0, false]);
  });

  it('deletes behind the busy indicator, says so and closes the page as deleted', async () => {
    const s = setup();
    const reply = new Deferred<void>();
    s.deps.repository.deletePost.mockReturnValue(reply.promise);
    const deleting = s.state._showDeleteConfirmDialog();
    // The flag is set only after the sheet's answer has arrived asynchronously, so the test waits
    // for it before tapping again. The open reply then holds the delete in flight.
    await vi.waitFor(() => expect(s.state._deleting).toBe(true));
    // A second tap meanwhile opens no second sheet.
    await s.state._showDeleteConfirmDialog();
    expect(s.deps.confirmDelete).toHaveBeenCalledTimes(1);
    reply.complete();
    await deleting;
    expect(s.deps.repository.deletePost).toHaveBeenCalledWith(134);
    expect(s.deps.showLoading).toHaveBeenCalledWith('Deleting…');
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(s.deps.toast).toHaveBeenCalledWith('Deleted');
    // The whole call list is compared: the page closes once, as deleted and without a change.
    expect(s.deps.pop.mock.calls).toEqual([[new MyWorkDetailPopResult(true, false)]]);
  });

  it('a failed delete shows its text form, keeps the page and lets the user try again', async () => {
    const s = setup();
    // Only the first attempt is rejected, so the second one below goes through to the mock's
    // normal success.
    s.deps.repository.deletePost.mockRejectedValueOnce(new ApiException('No such work', 2));
    await s.state._showDeleteConfirmDialog();
    expect(s.deps.toast).toHaveBeenCalledWith('Delete failed: ApiException(code: 2, message: No such work)');
    // The flag has to be false again after a failure, otherwise the guard against a second tap
    // would block the retry that follows.
    expect([s.deps.pop.mock.calls.length, s.state._deleting, s.deps.hideLoading.mock.calls.length]).toEqual([
      0,
      false,
      1,
    ]);
    await s.state._showDeleteConfirmDialog();
    expect(s.deps.pop).toHaveBeenCalledWith(new MyWorkDetailPopResult(true, false));
  });

  it('a cell without a post id cannot be deleted', async () => {
    // An id of 0 names no work on the server, so the state reports this to the user and sends no
    // delete request.
    const s = setup({ map: cell({ postId: 0 }) });
    await s.state._showDeleteConfirmDialog();
    expect(s.deps.toast).toHaveBeenCalledWith('Invalid work ID, cannot delete');
    expect(s.deps.repository.deletePost).not.toHaveBeenCalled();
  });
});
