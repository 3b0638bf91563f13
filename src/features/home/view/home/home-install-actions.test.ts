/*
 * Checks what Install and Post do with the home page state, with the dialog, the profile, the
 * record store and the publish page replaced by the mocks of a rig. A test builds a rig, gives the
 * page content, picks a tab and calls the action; the outcome is read from the toasts, the log and
 * the arguments the mocks received. Deferred results hold a step open where something has to
 * happen in the middle of an install, such as a second tap or the screen going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { Deferred } from '../../../../core/deferred';
import { logger } from '../../../../core/logger';
import { DeviceInfoMeta } from '../../../device/data/device-info-meta';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import type { HomeSyncPayloadInit } from '../../data/sync/home-sync-payload';
import { DanmakuPreviewData } from '../editors/danmaku/danmaku-preview-data';
import { openHomePostPage, showHomeSyncDialog } from './home-install-actions';
import type { _HomePageState } from './home-page-state';
import { BADGE_MAC, connectedHome, type HomeRig, homeRig, settled } from './home-test-kit';

let logs: string[];
beforeEach(() => {
  // With fake timers, advancing by 0 ms also lets waiting promise callbacks run, which the tests
  // below use to move an install on to its next wait.
  vi.useFakeTimers();
  logs = [];
  vi.spyOn(logger, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Something on every tab, so that each test picks the tab that counts. */
function composeAll(home: _HomePageState): void {
  // The play times 5, 7 and 30 differ, so that one taken from the wrong tab would show. The blanks
  // before the first GIF source stay in the payload, while those around the scrolling text are
  // trimmed away.
  home._onImagesChanged(['/img/a.jpg', '/img/b.jpg']);
  home._onImageIntervalChanged(5);
  home._onGifSelectionChanged(['  https://cdn/x.gif', '/gifs/y.gif']);
  home._onGifIntervalChanged(7);
  home._onVideoChanged('/tmp/kiv_trim_1.mp4');
  home._onDanmakuPreviewChanged(new DanmakuPreviewData('  hi there ', 0xff00ff00, 0xff101010, 24.5, 30));
}

describe('Install checks', () => {
  // The rows follow the order of the checks: binding, link, selection. Only the first failing one
  // may speak.
  it.each<[string, () => Promise<HomeRig>, string]>([
    ['no binding and an idle link', async () => homeRig(), 'Please turn on Bluetooth and add a device first'],
    [
      'no binding and a connected link',
      async () => {
        const rig = homeRig();
        rig.link.report(BluetoothServiceState.connected);
        return rig;
      },
      'Please bind a device first',
    ],
    [
      'a bound badge not connected at the last refresh, even with nothing selected',
      async () => {
        // The badge is bound but its link is down, and nothing is selected either, so the expected
        // message shows that the link is tested before the content.
        const rig = homeRig({ bound: {} });
        rig.link.report(BluetoothServiceState.disconnected);
        await rig.home._loadBoundDevice();
        return rig;
      },
      'Please connect the device before syncing',
    ],
    ['nothing on the selected tab', () => connectedHome(), 'Please select content to sync'],
    [
      'pictures on the image tab but the GIF tab selected and empty',
      async () => {
        const rig = await connectedHome();
        rig.home._onImagesChanged(['/a.jpg']);
        rig.home.onTabTapped(2);
        return rig;
      },
      'Please select content to sync',
    ],
    [
      'a scrolling text of blanks',
      async () => {
        const rig = await connectedHome();
        rig.home.onTabTapped(1);
        rig.home._onDanmakuPreviewChanged(new DanmakuPreviewData('   ', 0xffffffff, 0, 20, 60));
        return rig;
      },
      'Please select content to sync',
    ],
  ])('with %s toasts its message and opens no dialog', async (_what, make, message) => {
    const rig = await make();
    await showHomeSyncDialog(rig.home);
    expect(rig.toasts).toEqual([message]);
    expect(rig.showSyncDialog).not.toHaveBeenCalled();
  });

  it('shows the link loss reported since the last refresh', async () => {
    const rig = await connectedHome();
    composeAll(rig.home);
    // No _loadBoundDevice follows, so the report alone has to change what the check sees. With
    // content on every tab, the selection cannot be the reason for the toast.
    rig.link.report(BluetoothServiceState.disconnected);
    await showHomeSyncDialog(rig.home);
    expect(rig.toasts).toEqual(['Please connect the device before syncing']);
  });
});

describe('Install payload', () => {
  const device = { deviceWidthPx: 160, deviceHeightPx: 128, number: 0 };
  // What a payload holds for the tabs that are not selected. Each row overrides only its own
  // fields and the whole object is compared, so content leaking in from another tab fails the
  // test.
  const defaults = {
    imagePaths: [],
    gifUrls: [],
    videoPath: null,
    danmakuText: null,
    danmakuFontColor: 0xffffffff,
    danmakuBgColor: 0,
    danmakuFontSize: 20,
    stickerUrl: null,
    stickerOffsetX: null,
    stickerOffsetY: null,
    stickerSizePx: null,
    previewWidthPx: null,
    previewHeightPx: null,
    diyBinOverride: null,
  };
  it.each<[string, number, Partial<HomeSyncPayloadInit>]>([
    [
      'image',
      0,
      {
        contentType: HomeSyncContentType.image,
        imagePaths: ['/img/a.jpg', '/img/b.jpg'],
        playTimeSeconds: 5,
        stickerUrl: 'https://s/crown.png',
        stickerOffsetX: 64,
        stickerOffsetY: 44,
        stickerSizePx: 60,
        previewWidthPx: 168,
        previewHeightPx: 168,
      },
    ],
    [
      'scrolling text',
      1,
      {
        contentType: HomeSyncContentType.danmaku,
        danmakuText: 'hi there',
        danmakuFontColor: 0xff00ff00,
        danmakuBgColor: 0xff101010,
        danmakuFontSize: 24.5,
        playTimeSeconds: 30,
      },
    ],
    [
      'GIF',
      2,
      { contentType: HomeSyncContentType.gif, gifUrls: ['  https://cdn/x.gif', '/gifs/y.gif'], playTimeSeconds: 7 },
    ],
    ['video', 3, { contentType: HomeSyncContentType.video, videoPath: '/tmp/kiv_trim_1.mp4', playTimeSeconds: 4 }],
  ])('of the %s tab holds that tab only', async (_kind, tab, expected) => {
    const rig = await connectedHome();
    // Set by hand because connectedHome leaves the size unknown; the test after this one expects
    // null for both.
    rig.home._deviceWidthPx = 160;
    rig.home._deviceHeightPx = 128;
    composeAll(rig.home);
    rig.home._onStickerSelected('https://s/crown.png');
    // The sticker starts centred at (168 - 60) / 2 = 54 on both axes, so this drag takes it to 64
    // and 44. It is set for every row, yet only the image payload may carry it.
    rig.home._onStickerDragged(10, -10);
    rig.home.onTabTapped(tab);
    await showHomeSyncDialog(rig.home);
    const [connected, id, payload] = rig.showSyncDialog.mock.calls[0];
    expect([connected, id]).toEqual([true, BADGE_MAC]);
    expect(payload.toInit()).toEqual({ ...defaults, ...device, ...expected });
  });

  it('gives an image payload without a sticker the offset, the sticker size and the preview size', async () => {
    const rig = await connectedHome();
    rig.home._onImagesChanged(['/img/a.jpg']);
    await showHomeSyncDialog(rig.home);
    const payload = rig.showSyncDialog.mock.calls[0][2];
    expect(payload.toInit()).toMatchObject({
      stickerUrl: null,
      stickerOffsetX: 54,
      stickerOffsetY: 54,
      stickerSizePx: 60,
      previewWidthPx: 168,
      previewHeightPx: 168,
      deviceWidthPx: null,
      deviceHeightPx: null,
    });
  });

  it('takes the text typed a moment ago: the editor’s pending edit is sent first', async () => {
    const rig = await connectedHome();
    rig.home.onTabTapped(1);
    // Stands in for the editor: the page has no text until this callback runs, so an install that
    // read the content first would end in the toast asking for content.
    rig.home._onRegisterFlush(() =>
      rig.home._onDanmakuPreviewChanged(new DanmakuPreviewData('just typed', 0xffffffff, 0, 20, 60)),
    );
    await showHomeSyncDialog(rig.home);
    expect(rig.showSyncDialog.mock.calls[0][2].danmakuText).toBe('just typed');
    // Not on another tab.
    const other = await connectedHome();
    const flush = vi.fn();
    other.home._onRegisterFlush(flush);
    other.home._onImagesChanged(['/a.jpg']);
    await showHomeSyncDialog(other.home);
    expect(flush).not.toHaveBeenCalled();
  });
});

describe('Install record', () => {
  it('is written after a true result with the payload that went in, its post number and the profile', async () => {
    const rig = await connectedHome();
    rig.home._onImagesChanged(['/img/a.jpg']);
    rig.loadProfile.mockResolvedValue({ nickname: '  Ada  ', avatar: ' https://a/ada.png ' });
    // The number is set on the payload while the dialog runs. The record has to receive this very
    // object, since a copy taken earlier would still hold the old number.
    rig.showSyncDialog.mockImplementation(async (_c, _id, payload) => {
      payload.number = 0x1234;
      return true;
    });
    await showHomeSyncDialog(rig.home);
    expect(rig.insertInstallRecord).toHaveBeenCalledTimes(1);
    const [payload, avatar, author, label] = rig.insertInstallRecord.mock.calls[0];
    expect(payload).toBe(rig.showSyncDialog.mock.calls[0][2]);
    expect([payload.number, avatar, author, label]).toEqual([0x1234, 'https://a/ada.png', 'Ada', 'Image']);
    expect(rig.toasts).toEqual([]);
  });

  it.each([
    [0, 'Image'],
    [1, 'Danmaku'],
    [2, 'GIF'],
    [3, 'Video'],
  ])('of tab %i is labelled "%s"; with no profile its author is the default nickname', async (tab, label) => {
    const rig = await connectedHome();
    composeAll(rig.home);
    rig.home.onTabTapped(tab);
    await showHomeSyncDialog(rig.home);
    // The payload is cut off, leaving the avatar, the author and the label. The label is stored as
    // text and not as the tab's number.
    expect(rig.insertInstallRecord.mock.calls[0].slice(1)).toEqual(['', 'Happy Pebblo', label]);
  });

  it('is not written after a false result, or when the screen is gone by the result', async () => {
    const rig = await connectedHome();
    rig.home._onImagesChanged(['/img/a.jpg']);
    rig.showSyncDialog.mockResolvedValue(false);
    await showHomeSyncDialog(rig.home);
    expect(rig.insertInstallRecord).not.toHaveBeenCalled();

    const result = new Deferred<boolean>();
    rig.showSyncDialog.mockReturnValue(result.promise);
    const installing = showHomeSyncDialog(rig.home);
    // The call above has already run up to its wait for the dialog, so the screen goes while the
    // dialog is open.
    rig.ui.mounted = false;
    result.complete(true);
    await installing;
    // Also when the screen goes while the profile loads.
    rig.ui.mounted = true;
    const profile = new Deferred<{ nickname: string | null; avatar: string | null }>();
    rig.showSyncDialog.mockResolvedValue(true);
    rig.loadProfile.mockReturnValue(profile.promise);
    const loading = showHomeSyncDialog(rig.home);
    // Moves the install past the dialog to its wait for the profile. Without it the screen would
    // be gone at the earlier check after the dialog, and the one after the profile would go
    // untested.
    await vi.advanceTimersByTimeAsync(0);
    rig.ui.mounted = false;
    profile.complete({ nickname: 'Ada', avatar: null });
    await loading;
    expect(rig.insertInstallRecord).not.toHaveBeenCalled();
    expect(rig.toasts).toEqual([]);
  });

  it('ignores further taps from the tap until the dialog closed and the record is written', async () => {
    const rig = await connectedHome();
    rig.home._onImagesChanged(['/img/a.jpg']);
    const result = new Deferred<boolean>();
    rig.showSyncDialog.mockReturnValue(result.promise);
    const profile = new Deferred<{ nickname: string | null; avatar: string | null }>();
    rig.loadProfile.mockReturnValue(profile.promise);
    // The first call sets the running flag before it waits for anything, so the second returns at
    // once although both start in the same turn.
    const taps = [showHomeSyncDialog(rig.home), showHomeSyncDialog(rig.home)];
    result.complete(true);
    // Lets the dialog's result be taken up, so that the install is waiting for the profile when
    // the third tap comes.
    await vi.advanceTimersByTimeAsync(0);
    // Closed, the record not yet written: still the same install.
    taps.push(showHomeSyncDialog(rig.home));
    profile.complete({ nickname: 'Ada', avatar: null });
    await Promise.all(taps);
    expect([rig.showSyncDialog.mock.calls.length, rig.insertInstallRecord.mock.calls.length]).toEqual([1, 1]);

    // Once it ended (a failed record included) the next tap installs again.
    rig.showSyncDialog.mockResolvedValue(true);
    rig.loadProfile.mockResolvedValue({ nickname: null, avatar: null });
    // Only the first of the next two installs fails to write. One dialog and one record attempt
    // from before plus two of each make 3 and 3; a flag left set by the failure would stop the
    // count at 2.
    rig.insertInstallRecord.mockRejectedValueOnce(new Error('copy failed'));
    await showHomeSyncDialog(rig.home);
    await showHomeSyncDialog(rig.home);
    expect([rig.showSyncDialog.mock.calls.length, rig.insertInstallRecord.mock.calls.length]).toEqual([3, 3]);
  });

  it('that fails to be kept is logged with its stack and toasted; the install stays done', async () => {
    const rig = await connectedHome();
    rig.home._onImagesChanged(['/img/a.jpg']);
    rig.insertInstallRecord.mockRejectedValue(new Error('copy failed'));
    await showHomeSyncDialog(rig.home);
    expect(rig.toasts).toEqual(['Failed to save local install record. Please try syncing again']);
    const line = logs.find((l) => l.startsWith('home_install_record insert failed: '));
    // The message appears twice: once from the error text, then again as the first line of the
    // stack, which the frames follow.
    expect(line).toMatch(/^home_install_record insert failed: Error: copy failed\nError: copy failed\n\s+at /);
  });
});

describe('Post', () => {
  it.each<[string, number, { primaryLocalPath: string | null; localImagePaths: string[]; gifSources: string[] }]>([
    ['image', 0, { primaryLocalPath: '/img/a.jpg', localImagePaths: ['/img/a.jpg', '/img/b.jpg'], gifSources: [] }],
    ['scrolling text', 1, { primaryLocalPath: null, localImagePaths: [], gifSources: [] }],
    ['GIF', 2, { primaryLocalPath: null, localImagePaths: [], gifSources: ['  https://cdn/x.gif', '/gifs/y.gif'] }],
    ['video', 3, { primaryLocalPath: '/tmp/kiv_trim_1.mp4', localImagePaths: [], gifSources: [] }],
  ])('of the %s tab opens the publish page with its media and payload', async (_kind, tab, media) => {
    const rig = homeRig({ bound: { pid: 42 } });
    rig.link.report(BluetoothServiceState.connected);
    rig.link.deviceInfo = { ...rig.link.deviceInfo, version: '2.1.3' };
    rig.getDeviceInfo.mockResolvedValue(
      DeviceInfoMeta.fromJson({ imageUrl: '/device-images/round.svg' }, 'http://m:8082'),
    );
    // Post looks up the picture only when a product id is known, and loading the binding is what
    // supplies the 42.
    await settled(rig.home._loadBoundDevice());
    composeAll(rig.home);
    rig.home.onTabTapped(tab);
    await openHomePostPage(rig.home);
    const args = rig.openPostPage.mock.calls[0][0];
    // Arrays have to match in full length, so an empty one in the row means that no other tab's
    // media came along.
    expect(args).toMatchObject({
      ...media,
      deviceImageUrl: 'http://m:8082/device-images/round.svg',
      firmwareVersion: '2.1.3',
    });
    expect(args.payload.contentType).toBe(tab);
    expect(rig.getDeviceInfo).toHaveBeenLastCalledWith('Pinvora-4D5E', 42);
  });

  it('goes without the badge picture when there is no product id or the lookup fails, and asks for content', async () => {
    const rig = homeRig();
    rig.link.report(BluetoothServiceState.connected);
    // Post has no check of the binding, so even without a badge it is the missing content that is
    // reported.
    await openHomePostPage(rig.home);
    expect(rig.toasts).toEqual(['Please select content before posting']);
    rig.home._onImagesChanged(['/img/a.jpg']);
    await openHomePostPage(rig.home);
    expect(rig.getDeviceInfo).not.toHaveBeenCalled();
    expect(rig.openPostPage.mock.calls[0][0]).toMatchObject({ deviceImageUrl: null, firmwareVersion: '' });

    const failing = homeRig({ bound: { pid: 42 } });
    failing.link.report(BluetoothServiceState.connected);
    await failing.home._loadBoundDevice();
    // Set after the binding was loaded, so that only the lookup Post makes itself fails. That
    // error is swallowed and the page still opens, with null for the picture.
    failing.getDeviceInfo.mockRejectedValue(new Error('offline'));
    failing.home._onImagesChanged(['/img/a.jpg']);
    await openHomePostPage(failing.home);
    expect(failing.openPostPage.mock.calls[0][0].deviceImageUrl).toBeNull();
  });
});
