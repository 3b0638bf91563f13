/*
 * Drives the home state against a rig whose link, stored binding, metadata lookup and mounted flag
 * the tests set by hand, and reads its fields back; nothing is rendered. The groups go from
 * loading the binding and following the link to the preview: picture rotation, the scrolling
 * text's run and the sticker's place. Time is faked, so a test has to advance the clock, even by
 * zero, before work left pending can finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { Deferred } from '../../../../core/deferred';
import { logger } from '../../../../core/logger';
import { DeviceInfoMeta } from '../../../device/data/device-info-meta';
import { DanmakuPreviewData } from '../editors/danmaku/danmaku-preview-data';
import { RECONNECT_SETTLE_MS } from './home-page-state';
import { BADGE_MAC, homeRig, settled } from './home-test-kit';

let logs: string[];
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  logger.setConsoleEnabled(false);
  vi.spyOn(logger, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const text = (t: string) => new DanmakuPreviewData(t, 0xffffffff, 0x00000000, 20, 60);
const resolutionLogs = () => logs.filter((l) => l.startsWith('[HOME][SYNC] device resolution'));

describe('HomePage binding', () => {
  // Each row gives the lookup's answer, the size that ends up in the state and the log line. The
  // 240x240 fallback is named in the log but not stored: both size fields stay null, also when one
  // side is known, as with a width of 160 alone.
  it.each<[string, () => Promise<DeviceInfoMeta | null>, string, string[]]>([
    [
      'the metadata size',
      async () => DeviceInfoMeta.fromJson({ resolution: '160x128' }),
      '160x128',
      ['[HOME][SYNC] device resolution from meta: 160x128 (pid=42)'],
    ],
    [
      'no size when a side is missing',
      async () => DeviceInfoMeta.fromJson({ screenWidth: 160 }),
      'unset',
      ['[HOME][SYNC] device resolution missing in meta (pid=42), fallback 240x240'],
    ],
    [
      'no size without a record',
      async () => null,
      'unset',
      ['[HOME][SYNC] device resolution missing in meta (pid=42), fallback 240x240'],
    ],
    [
      'no size and no log line when the request fails',
      async () => {
        throw new Error('offline');
      },
      'unset',
      [],
    ],
  ])('reads the bound badge with %s', async (_what, answer, size, logged) => {
    const rig = homeRig({ bound: { pid: 42 } });
    rig.getDeviceInfo.mockImplementation(answer);
    // With a connected link the load asks for no reconnect, so it can be awaited without moving
    // the clock.
    rig.link.state = BluetoothServiceState.connected;
    await rig.home._loadBoundDevice();
    const h = rig.home;
    expect([h._boundDeviceId, h._boundDeviceName, h._boundPid]).toEqual([BADGE_MAC, 'Pinvora-4D5E', 42]);
    expect(rig.getDeviceInfo).toHaveBeenCalledWith('Pinvora-4D5E', 42);
    expect(h._deviceWidthPx === null ? 'unset' : `${h._deviceWidthPx}x${h._deviceHeightPx}`).toBe(size);
    expect(resolutionLogs()).toEqual(logged);
  });

  // A stored product id of 0 and an empty name are both read as null, which is why no metadata
  // request goes out.
  it('asks no metadata for a product id of 0, shows an empty stored id as unbound, and clears an unbinding', async () => {
    const rig = homeRig({ bound: { pid: 0, name: '' } });
    await settled(rig.home._loadBoundDevice());
    expect([rig.home._boundDeviceName, rig.home._boundPid, rig.home._deviceWidthPx]).toEqual([null, null, null]);
    expect(rig.getDeviceInfo).not.toHaveBeenCalled();
    expect(resolutionLogs()).toEqual([]);

    rig.prefs.set('id', '');
    await settled(rig.home._loadBoundDevice());
    expect(rig.home._boundDeviceId).toBeNull();

    const sized = homeRig({ bound: { pid: 42 } });
    sized.getDeviceInfo.mockResolvedValue(DeviceInfoMeta.fromJson({ resolution: '160x160' }));
    await settled(sized.home._loadBoundDevice());
    // The first load left a size of 160x160. Unless the second one clears it, the old badge's size
    // would go into the next payload after the unbinding.
    sized.prefs.clear();
    await settled(sized.home._loadBoundDevice());
    const h = sized.home;
    expect([h._boundDeviceId, h._boundDeviceName, h._boundPid, h._deviceWidthPx, h._deviceHeightPx]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('drops what arrives after the screen is gone', async () => {
    const rig = homeRig({ bound: { pid: 42 } });
    const meta = new Deferred<DeviceInfoMeta | null>();
    rig.getDeviceInfo.mockReturnValue(meta.promise);
    const loading = rig.home._loadBoundDevice();
    // This runs the load as far as the metadata request, which the Deferred holds open, so the
    // screen goes while the answer is still awaited.
    await vi.advanceTimersByTimeAsync(0);
    rig.ui.mounted = false;
    meta.complete(DeviceInfoMeta.fromJson({ resolution: '160x160' }));
    await settled(loading);
    expect(rig.home._deviceWidthPx).toBeNull();
    // The link is idle and would otherwise be asked to reconnect. The load turns to it after the
    // metadata, and stops before that when the screen is gone.
    expect(rig.link.reconnectDevice).not.toHaveBeenCalled();
  });
});

describe('HomePage link state', () => {
  it('asks an idle link once to reconnect and reads it again 500 ms after; a later loss asks nothing', async () => {
    const rig = homeRig({ bound: {} });
    rig.link.deviceInfo = { batteryLevel: 64, version: '2.1.3' };
    let connect!: () => void;
    // The request stays open until the test calls connect, which changes the link's state without
    // reporting it. The home state can then learn of the connection just by reading the link again
    // after the pause.
    rig.link.onReconnect = () =>
      new Promise<void>((resolve) => {
        connect = () => {
          rig.link.state = BluetoothServiceState.connected;
          resolve();
        };
      });
    const loading = rig.home._loadBoundDevice();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.link.reconnectDevice).toHaveBeenCalledTimes(1);
    // A second refresh while the first request runs asks nothing more.
    await rig.home._refreshDeviceRuntimeState();
    expect(rig.link.reconnectDevice).toHaveBeenCalledTimes(1);
    connect();
    // One millisecond short of the pause, the link is connected but the header must not show it
    // yet. The next millisecond brings the flag and the battery level together.
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS - 1);
    expect(rig.home._deviceConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect([rig.home._deviceConnected, rig.home._batteryLevel, rig.home._reconnecting]).toEqual([true, 64, false]);

    rig.link.report(BluetoothServiceState.disconnected);
    await rig.home._refreshDeviceRuntimeState();
    expect(rig.link.reconnectDevice).toHaveBeenCalledTimes(1);
  });

  // A rejected request must still let the load finish and must reset _reconnecting, or the flag
  // would go on telling of a request that has ended.
  it('shows not connected when the reconnect request fails', async () => {
    const rig = homeRig({ bound: {} });
    rig.link.onReconnect = async () => {
      throw new Error('adapter gone');
    };
    await settled(rig.home._loadBoundDevice());
    expect([rig.home._deviceConnected, rig.home._batteryLevel, rig.home._reconnecting]).toEqual([false, null, false]);
  });

  it('refreshes the header on every connected report and clears it at once when the link is reported lost', async () => {
    const rig = homeRig({ bound: {} });
    rig.link.state = BluetoothServiceState.connecting;
    rig.link.report(BluetoothServiceState.connecting);
    await rig.home._loadBoundDevice();
    expect(rig.link.reconnectDevice).not.toHaveBeenCalled();
    expect(rig.home._deviceConnected).toBe(false);

    rig.link.report(BluetoothServiceState.connected, 70);
    // The refresh after a connected report finishes asynchronously, hence the zero-time advance.
    // The loss below is checked with no advance: the report itself clears the flag and the
    // battery, even though it carries 55.
    await vi.advanceTimersByTimeAsync(0);
    expect([rig.home._deviceConnected, rig.home._batteryLevel]).toEqual([true, 70]);
    // A battery report arrives with the current state.
    rig.link.report(BluetoothServiceState.connected, 55);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.home._batteryLevel).toBe(55);

    rig.link.report(BluetoothServiceState.disconnected, 55);
    expect([rig.home._lastBleState, rig.home._deviceConnected, rig.home._batteryLevel]).toEqual([
      BluetoothServiceState.disconnected,
      false,
      null,
    ]);
  });

  it('refreshes after the device page closes by back, reloads the binding after an unbind there', async () => {
    const rig = homeRig({ bound: { pid: 42 } });
    rig.link.report(BluetoothServiceState.connected);
    await rig.home._loadBoundDevice();
    expect(rig.home._deviceConnected).toBe(true);
    // Setting the state without a report keeps the home state unaware of the loss until the device
    // page closes and the refresh reads the link.
    rig.link.state = BluetoothServiceState.disconnected;
    await rig.home._openDeviceInfo();
    const device = rig.openDeviceInfo.mock.calls[0][0];
    expect(device.toJson()).toEqual({ name: 'Pinvora-4D5E', mac: BADGE_MAC, deviceId: BADGE_MAC, pid: 42 });
    expect(rig.home._deviceConnected).toBe(false);
    expect(rig.home._boundDeviceId).toBe(BADGE_MAC);

    rig.prefs.clear();
    rig.openDeviceInfo.mockResolvedValue(true);
    await rig.home._openDeviceInfo();
    expect(rig.home._boundDeviceId).toBeNull();
  });

  it('enables the editors with a binding or a connected link only', async () => {
    const rig = homeRig();
    expect(rig.home.actionsEnabled).toBe(false);
    rig.link.report(BluetoothServiceState.connected);
    expect(rig.home.actionsEnabled).toBe(true);
    rig.link.report(BluetoothServiceState.disconnected);
    expect(rig.home.actionsEnabled).toBe(false);
    const bound = homeRig({ bound: {} });
    await settled(bound.home._loadBoundDevice());
    expect(bound.home.actionsEnabled).toBe(true);
  });
});

describe('HomePage preview rotation', () => {
  it('turns two pictures every interval, none with one, and starts again at a new interval', async () => {
    const { home } = homeRig();
    home._onImagesChanged(['/a.jpg']);
    expect(home._previewRotateTimer).toBeNull();
    home._onImagesChanged(['/a.jpg', '/b.jpg']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(home._imagePreviewIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(home._imagePreviewIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(home._imagePreviewIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    // The old interval has 1000 ms left at this point. The change starts a full new one, so the
    // next turn comes 5000 ms after it.
    home._onImageIntervalChanged(5);
    await vi.advanceTimersByTimeAsync(4999);
    expect(home._imagePreviewIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(home._imagePreviewIndex).toBe(1);
    // 0 or less is the default of 3 s.
    home._onImageIntervalChanged(0);
    expect(home._imageIntervalSeconds).toBe(3);
  });

  it('turns the GIFs on the GIF tab and the pictures unseen on the scrolling-text tab', async () => {
    const { home } = homeRig();
    home._onImagesChanged(['/a.jpg', '/b.jpg', '/c.jpg']);
    home._onGifSelectionChanged(['/1.gif', '/2.gif']);
    home._onGifIntervalChanged(2);
    home.onTabTapped(2);
    // At 2 s a turn, 4000 ms take the GIF index from 0 to 1 and back to 0, and 6000 ms leave it at
    // 1. On the text tab the 3 s picture interval runs instead: 6000 ms turn the pictures twice,
    // to 2, while the GIF index stays.
    await vi.advanceTimersByTimeAsync(4000);
    expect([home._gifPreviewIndex, home._imagePreviewIndex]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([home._gifPreviewIndex, home._imagePreviewIndex]).toEqual([1, 0]);
    home.onTabTapped(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect([home._gifPreviewIndex, home._imagePreviewIndex]).toEqual([1, 2]);
  });

  it('shows the first picture when a shorter list leaves the index past its end, and keeps it otherwise', async () => {
    const { home } = homeRig();
    home._onImagesChanged(['/a.jpg', '/b.jpg', '/c.jpg']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(home._imagePreviewIndex).toBe(2);
    // Index 2 lies past the end of a list of two, so it goes back to 0. The later list of three
    // still has an index 1, which is kept although every picture in it is new.
    home._onImagesChanged(['/a.jpg', '/b.jpg']);
    expect(home._imagePreviewIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    home._onImagesChanged(['/x.jpg', '/y.jpg', '/z.jpg']);
    expect(home._imagePreviewIndex).toBe(1);
  });

  it('stops the timer when the screen goes, and turns nothing when the screen is gone', async () => {
    const { home, ui } = homeRig();
    home._onImagesChanged(['/a.jpg', '/b.jpg']);
    // Two cases are tested apart: first a screen already gone with nothing detached yet, then
    // detach, after which no timer is left at all.
    ui.mounted = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(home._imagePreviewIndex).toBe(0);
    home.detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('HomePage marquee', () => {
  // The length is 1800 ms plus 45 per unit, capped at 14000: 271 units give 13995, while 272 would
  // give 14040 and are cut. The ten letters without their blanks give 2250, and each emoji counts
  // as two units, so two of them give 1800 + 180 = 1980.
  it.each([
    ['one unit', 'a', 1845],
    ['271 units', 'x'.repeat(271), 13995],
    ['272 units', 'x'.repeat(272), 14000],
    ['the trimmed text', `  ${'y'.repeat(10)}  `, 2250],
    ['UTF-16 units, not characters', '😀😀', 1980],
  ])('runs a cycle for %s of scrolling text', (_what, typed, ms) => {
    const { home } = homeRig();
    home.onTabTapped(1);
    home._onDanmakuPreviewChanged(text(typed));
    expect(home._danmakuMarqueeCtrl.durationMs).toBe(ms);
    expect(home._danmakuMarqueeCtrl.isAnimating).toBe(true);
  });

  it('runs only on its tab with a text, stops where it is on another tab and starts again from 0', async () => {
    const { home } = homeRig();
    const ctrl = home._danmakuMarqueeCtrl;
    home._onDanmakuPreviewChanged(text('hello'));
    expect(ctrl.isAnimating).toBe(false);
    home.onTabTapped(1);
    expect(ctrl.isAnimating).toBe(true);
    // The text 'hello' has a cycle of 1800 + 5 * 45 = 2025 ms, so 1000 ms bring the value to about
    // 0.49, well above the 0.3 asked for below.
    await vi.advanceTimersByTimeAsync(1000);
    home.onTabTapped(3);
    const stoppedAt = ctrl.value;
    expect(stoppedAt).toBeGreaterThan(0.3);
    await vi.advanceTimersByTimeAsync(1000);
    expect([ctrl.isAnimating, ctrl.value]).toEqual([false, stoppedAt]);
    home.onTabTapped(1);
    expect(ctrl.value).toBe(0);
    expect(ctrl.isAnimating).toBe(true);
    // Leaving the tab keeps the value where it stopped, but a blank text takes it back to 0.
    home._onDanmakuPreviewChanged(text('   '));
    expect([ctrl.isAnimating, ctrl.value]).toEqual([false, 0]);
  });

  it('tells the scrolling-text editor the tab index, which may then flush its pending edit', () => {
    const { home } = homeRig();
    const seen: number[] = [];
    home._homeTabIndexNotifier.addListener(() => seen.push(home._homeTabIndexNotifier.value));
    home.onTabTapped(1);
    home.onTabTapped(1);
    home.onTabTapped(2);
    expect(seen).toEqual([1, 2]);
    expect(home._selectedTab).toBe(2);
  });
});

describe('HomePage sticker', () => {
  it('puts a new sticker at (54, 54), keeps the place when cleared, and starts again with the next one', () => {
    const { home } = homeRig();
    home._onStickerSelected('http://s/a.png');
    home._onStickerDragged(20, -10);
    expect(home._stickerOffset).toEqual({ x: 74, y: 44 });
    home._onStickerSelected(null);
    expect([home._stickerUrl, home._stickerOffset]).toEqual([null, { x: 74, y: 44 }]);
    home._onStickerSelected('http://s/b.png');
    expect(home._stickerOffset).toEqual({ x: 54, y: 54 });
  });

  // The offset is the sticker's top left corner. Its centre lies 30 further in and may be at most
  // 54 from the circle's middle at 84. Dragged far right, the centre stops at 138 and the corner
  // at 108; far up, at 30 and 0. The short drag ends about 22 from the middle and is left alone.
  it.each([
    ['straight right', 500, 0, { x: 108, y: 54 }],
    ['straight up', 0, -500, { x: 54, y: 0 }],
    ['a little', 10, 20, { x: 64, y: 74 }],
  ])('keeps a drag %s on the circle', (_what, dx, dy, expected) => {
    const { home } = homeRig();
    home._onStickerDragged(dx, dy);
    expect(home._stickerOffset).toEqual(expected);
  });

  it('leaves a drag far to the lower right with its centre 54 from the middle on the line of the drag', () => {
    const { home } = homeRig();
    home._onStickerDragged(400, 400);
    const { x, y } = home._stickerOffset;
    // Each side moves by 54 / √2, about 38.2, so both end near 92.2. Limiting the axes one by one
    // would give (108, 108) instead, about 76 from the middle.
    expect(Math.hypot(x + 30 - 84, y + 30 - 84)).toBeCloseTo(54, 9);
    expect(x).toBeCloseTo(y, 9);
    home._onStickerDragged(-400, 0);
    expect(Math.hypot(home._stickerOffset.x + 30 - 84, home._stickerOffset.y + 30 - 84)).toBeCloseTo(54, 9);
  });
});
