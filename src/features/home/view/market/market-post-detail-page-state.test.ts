/*
 * Exercises the state of a work's detail page: its favourite button, its install onto the badge
 * and the way to its author. setup joins the fake install chain with mocks for the repository,
 * login, tips and navigation, and hands back the fake file store, so a test can check that
 * downloads are gone. Each test taps through a state method, then reads the state's fields and the
 * calls the mocks recorded. The recurring question is whether a failure, a refusal or a closed
 * page leaves the list hint and the files as they should be.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { StateError } from '../../../../core/errors';
import { ApiException } from '../../../../core/network/api-exception';
import { l10nFor } from '../../../../l10n/app-localizations';
import type { MarketPostDetail } from '../../data/market/market-post-detail';
import { MarketPostDetailPopHint } from '../../data/market/market-post-detail-pop-hint';
import { marketPostDetail } from '../../data/market/market-post-detail-testing';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { BIN, BUNDLE, type FakeInstallOptions, fakeDetailWorkInstall, PNG } from '../sync/detail-work-install-testing';
import {
  _MarketPostDetailPageState,
  FAVORITE_TIP_MS,
  type FavoriteTipEntry,
  type MarketPostDetailPageDeps,
} from './market-post-detail-page-state';

const en = l10nFor({ languageCode: 'en' });

const detail = marketPostDetail;

/**
 * Each call builds a fresh state with its own mocks and files, so a test can set up two cases side
 * by side. Options left out describe a signed-in user and an install that succeeds.
 */
function setup(options: FakeInstallOptions & { detail?: MarketPostDetail; token?: string | null } = {}) {
  const ui = { mounted: true, l10n: en };
  const tips: { text: string; entry: FavoriteTipEntry & { mounted: boolean } }[] = [];
  const install = fakeDetailWorkInstall(options);
  const deps = {
    ...install.deps,
    repository: {
      addCollect: vi.fn(async (_id: number) => {}),
      deleteCollect: vi.fn(async (_id: number) => {}),
      getPostDetail: vi.fn(async (_id: number): Promise<MarketPostDetail | null> => null),
      reportDialInstallSuccess: vi.fn(async (_id: number) => true),
    },
    readToken: vi.fn(async () => (options.token === undefined ? 'token' : options.token)),
    pushLogin: vi.fn(),
    showTip: vi.fn((text: string) => {
      // The same object goes to the state and into tips, so a test sees when the state takes a tip
      // down.
      const entry = {
        mounted: true,
        // Changes entry by name and not through this, so it also works when called detached from
        // the object.
        remove() {
          entry.mounted = false;
        },
      };
      tips.push({ text, entry });
      return entry;
    }),
    openAuthorWorks: vi.fn(),
    pop: vi.fn(),
  } satisfies MarketPostDetailPageDeps;
  // The redraw does nothing, because the tests read the fields directly.
  const state = new _MarketPostDetailPageState(ui, () => {}, options.detail ?? detail(), deps);
  const payload = install.payload;
  return { state, deps, ui, files: install.files, tips, payload };
}

// Restores the clock even when the test that faked it fails, so later tests, which wait on real
// timers, don't hang.
afterEach(() => vi.useRealTimers());

describe('market post detail: favourite', () => {
  it('adds a favourite, shows the server state and the tip for 2 s, and closes asking for a reload', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.deps.repository.getPostDetail.mockResolvedValue(detail({ collected: true, likeCount: 4 }));
    s.state._popWithListHint();
    // Before any change the page closes with a hint of false, the baseline for the true expected
    // at the end.
    expect(s.deps.pop).toHaveBeenLastCalledWith(new MarketPostDetailPopHint(false));

    await s.state._onTapFavorite();
    expect(s.deps.repository.addCollect).toHaveBeenCalledWith(101);
    // The count of 4 comes from the reloaded detail, so the heart and the number follow the
    // server's answer.
    expect([s.state._liked, s.state._detail.likeCount, s.state._favoriteBusy]).toEqual([true, 4, false]);
    expect(s.tips.map((t) => [t.text, t.entry.mounted])).toEqual([['Added to favorites', true]]);
    // Moves the fake clock by exactly the tip's lifetime, which is enough for it to be removed.
    await vi.advanceTimersByTimeAsync(FAVORITE_TIP_MS);
    expect(s.tips[0].entry.mounted).toBe(false);

    // The reload has to answer with the new state before the tap. As the work is now liked, this
    // tap takes the other way and deletes the favourite.
    s.deps.repository.getPostDetail.mockResolvedValue(detail({ collected: false, likeCount: 3 }));
    await s.state._onTapFavorite();
    expect(s.deps.repository.deleteCollect).toHaveBeenCalledWith(101);
    expect(s.state._liked).toBe(false);
    expect(s.tips.at(-1)?.text).toBe('Removed from favorites');
    s.state._popWithListHint();
    expect(s.deps.pop).toHaveBeenLastCalledWith(new MarketPostDetailPopHint(true));
    // The second tip is still up, so dispose has to remove it and cancel its timer; a timer count
    // of 0 shows that nothing is left to fire.
    s.state.dispose();
    expect(s.tips.at(-1)?.entry.mounted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the old heart when the reload brings nothing, yet the list is marked stale', async () => {
    const s = setup();
    s.deps.repository.getPostDetail.mockRejectedValue(new Error('reload failed'));
    await s.state._onTapFavorite();
    // The favourite itself was accepted and only the reload failed: the heart waits for server
    // data, while the list hint depends on the accepted request alone.
    expect([s.state._liked, s.state._listChanged]).toEqual([false, true]);
    expect(s.tips[0].text).toBe('Added to favorites');
  });

  it('a failing request shows favoriteFailed and changes nothing; taps during a request are ignored', async () => {
    const s = setup();
    // A placeholder until the mocked request runs and stores its own reject function here, which
    // lets the test choose the moment of failure.
    let fail: (e: unknown) => void = () => {};
    s.deps.repository.addCollect.mockImplementation(
      () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
    );
    const first = s.state._onTapFavorite();
    // The tap does asynchronous work before its request, so the test waits for the busy flag;
    // otherwise the second tap could arrive before the first counts as running.
    await vi.waitFor(() => expect(s.state._favoriteBusy).toBe(true));
    // This await ends although the first request is still pending, so the second tap returned
    // without waiting for it.
    await s.state._onTapFavorite();
    expect(s.deps.repository.addCollect).toHaveBeenCalledTimes(1);
    // The exception carries a message of its own, yet the toast expected below is the fixed
    // localized text.
    fail(new ApiException('服务繁忙', 500));
    await first;
    expect(s.deps.toast).toHaveBeenCalledWith('Action failed, please try again');
    expect([s.state._liked, s.state._listChanged, s.state._favoriteBusy]).toEqual([false, false, false]);
    expect(s.tips).toEqual([]);
  });

  // The last column tells whether the login page opens. A token of blanks counts as none, while a
  // work with id 0 is refused without sending the user to sign in.
  it.each([
    ['signed out', { token: null }, 'Please sign in first', true],
    ['a blank token', { token: '  ' }, 'Please sign in first', true],
    ['a work without an id', { detail: detail({ id: 0 }) }, 'Invalid work data, please try again later', false],
  ])('%s: a toast and no request', async (_name, options, text, login) => {
    const s = setup(options);
    await s.state._onTapFavorite();
    expect(s.deps.toast).toHaveBeenCalledWith(text);
    expect(s.deps.pushLogin).toHaveBeenCalledTimes(login ? 1 : 0);
    expect(s.deps.repository.addCollect).not.toHaveBeenCalled();
  });
});

describe('market post detail: install', () => {
  // The columns after the options are the expected content type, raw bin, image paths, video path
  // and number. The file's content decides the route: a bundle is unpacked to its bytes 12 to 15
  // and installed as an image even when the work's type says video. The work's number goes along
  // with a bin or a bundle, and a picture or a video gets 0.
  it.each([
    ['a bare bin', { file: BIN }, HomeSyncContentType.image, BIN, [], null, 7001],
    [
      'a bundle, whatever its type says',
      { file: BUNDLE, detail: detail({ type: 'video' }) },
      HomeSyncContentType.image,
      BUNDLE.subarray(12, 16),
      [],
      null,
      7001,
    ],
    [
      'a bundle of a post without a number',
      { file: BUNDLE, detail: detail({ no: 0 }) },
      HomeSyncContentType.image,
      BUNDLE.subarray(12, 16),
      [],
      null,
      0,
    ],
    ['a picture', { file: PNG }, HomeSyncContentType.image, null, ['/tmp/home_sync_1.bin'], null, 0],
    [
      'a video under a picture suffix, installed from its copy',
      { file: PNG, asVideo: true },
      HomeSyncContentType.video,
      null,
      [],
      '/tmp/home_sync_vid_2.mp4',
      0,
    ],
  ])('%s', async (_name, options, contentType, bin, imagePaths, videoPath, number) => {
    const s = setup(options);
    await s.state._onTapSync();
    const p = s.payload();
    expect(p).toBeDefined();
    // gifUrls is expected to be empty in every row, so no work from this page is installed as a
    // GIF.
    expect([p?.contentType, p?.imagePaths, p?.videoPath, p?.gifUrls, p?.number]).toEqual([
      contentType,
      imagePaths,
      videoPath,
      [],
      number,
    ]);
    // A payload without an override may hold undefined, which is turned into the null that the
    // table uses.
    expect(p?.diyBinOverride ?? null).toEqual(bin);
    expect(s.deps.install).toHaveBeenCalledWith('0C:1A:2B:3C:4D:5E', p);
    expect(s.deps.showLoading).toHaveBeenCalledWith('Preparing media…');
    // Exactly one hide matches the one busy indicator, so it is neither left up nor closed twice.
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(1);
    // The download, and a copy under a video name, are gone afterwards.
    expect(s.files.size).toBe(0);
    expect(s.deps.repository.reportDialInstallSuccess).toHaveBeenCalledWith(101);
    // The accepted report marks the list as stale, and the detail is then fetched again.
    expect(s.state._listChanged).toBe(true);
    expect(s.deps.repository.getPostDetail).toHaveBeenCalledWith(101);
  });

  it('asks for a video with the video hint only for a video work with a file; without a file, installs the cover', async () => {
    // The blanks around the URL are trimmed off before it reaches either the download or the check
    // for a video.
    const video = setup({ detail: detail({ type: 'video', fileUrl: ' http://h/w.mp4 ' }), file: PNG });
    await video.state._onTapSync();
    expect(video.deps.prepareUrl).toHaveBeenCalledWith('http://h/w.mp4', true);
    expect(video.deps.resolveSyncAsVideo).toHaveBeenCalledWith(true, '/tmp/home_sync_1.mp4', 'http://h/w.mp4');

    // A file URL of blanks counts as missing, so the cover is downloaded instead, and the video
    // hint is false because a cover is a picture.
    const cover = setup({ detail: detail({ type: '视频作品', fileUrl: '  ' }), file: PNG });
    await cover.state._onTapSync();
    expect(cover.deps.prepareUrl).toHaveBeenCalledWith('http://h/cover.png', false);
    expect(cover.payload()?.imagePaths).toEqual(['/tmp/home_sync_1.bin']);
  });

  // The install is reached and answers false. Deleting the download doesn't depend on that answer,
  // but the report and the reload do.
  it('a cancelled or failed install reports nothing, reloads nothing and still deletes the download', async () => {
    const s = setup({ installed: false });
    await s.state._onTapSync();
    expect(s.deps.install).toHaveBeenCalledTimes(1);
    expect(s.deps.repository.reportDialInstallSuccess).not.toHaveBeenCalled();
    expect([s.state._listChanged, s.files.size]).toEqual([false, 0]);
  });

  it('a refused install report changes nothing', async () => {
    const s = setup();
    // The install succeeds here and only the server turns the report down, which keeps the list
    // hint false and skips the reload.
    s.deps.repository.reportDialInstallSuccess.mockResolvedValue(false);
    await s.state._onTapSync();
    expect(s.state._listChanged).toBe(false);
    expect(s.deps.repository.getPostDetail).not.toHaveBeenCalled();
  });

  it('a failed preparation hides the busy indicator, shows syncPrepareFailed and deletes what was downloaded', async () => {
    // The file has to count as a video, or the copy step that is made to fail would not be
    // reached. The download already exists by then, so there is something to delete.
    const s = setup({ file: PNG, asVideo: true });
    s.deps.ensureVideoContainerExtension.mockRejectedValue(new StateError('copy failed'));
    await s.state._onTapSync();
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(s.deps.toast).toHaveBeenCalledWith('Failed to prepare media, please try again later');
    expect(s.deps.install).not.toHaveBeenCalled();
    expect(s.files.size).toBe(0);

    // The second case fails in the download itself, before there is a file, and ends in the same
    // toast.
    const download = setup();
    download.deps.prepareUrl.mockRejectedValue(new StateError('下载失败'));
    await download.state._onTapSync();
    expect(download.deps.toast).toHaveBeenCalledWith('Failed to prepare media, please try again later');
  });

  it('a page closed during the download installs nothing, hides the indicator and deletes the file', async () => {
    const s = setup();
    // Closes the page from inside the download, then stores a file flagged for disposal, so the
    // state gets a finished download that no page is waiting for.
    s.deps.prepareUrl.mockImplementation(async () => {
      s.ui.mounted = false;
      s.files.set('/tmp/home_sync_9.bin', BIN);
      return { disposeAfterSync: true, file: '/tmp/home_sync_9.bin' };
    });
    await s.state._onTapSync();
    expect(s.deps.install).not.toHaveBeenCalled();
    expect(s.deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(s.files.size).toBe(0);
  });

  it('a page closed while the download is read installs nothing and deletes the file', async () => {
    const s = setup();
    // One step later than the case before: the download is complete and the page closes while its
    // bytes are being read, so the state has to check again after this await.
    s.deps.readBytes = async () => {
      s.ui.mounted = false;
      return BIN;
    };
    await s.state._onTapSync();
    expect([s.deps.install.mock.calls.length, s.deps.hideLoading.mock.calls.length, s.files.size]).toEqual([0, 1, 0]);
  });

  // Each row breaks one condition for an install. No busy indicator and no download are expected,
  // so the conditions are checked before any work starts. A cover URL of one blank counts as no
  // file.
  it.each([
    ['no bound badge', { deviceId: '' }, 'Please bind a device first'],
    [
      'a link not connected',
      { link: BluetoothServiceState.disconnected },
      'Please turn on Bluetooth and connect your device',
    ],
    ['nothing to install', { detail: detail({ fileUrl: '', coverUrl: ' ' }) }, 'No work file available to sync'],
  ])('%s: a toast and no download', async (_name, options, text) => {
    const s = setup(options);
    await s.state._onTapSync();
    expect(s.deps.toast).toHaveBeenCalledWith(text);
    expect(s.deps.showLoading).not.toHaveBeenCalled();
    expect(s.deps.prepareUrl).not.toHaveBeenCalled();
  });
});

describe('market post detail: author', () => {
  // An empty name only needs a substitute, as the author can still be found by id. With a user id
  // of 0 there is nobody to open, so a toast takes the place of the navigation.
  it('opens the author with the name or "Author"; a card without author shows authorWorksUnavailable', () => {
    const s = setup({ detail: detail({ userName: '' }) });
    s.state._openAuthorWorks();
    expect(s.deps.openAuthorWorks).toHaveBeenCalledWith({ userId: 4, userName: 'Author', avatarUrl: 'http://h/a.png' });
    const none = setup({ detail: detail({ userId: 0 }) });
    none.state._openAuthorWorks();
    expect(none.deps.toast).toHaveBeenCalledWith("Cannot open this author's portfolio");
    expect(none.deps.openAuthorWorks).not.toHaveBeenCalled();
  });
});
