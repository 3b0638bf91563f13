/*
 * Exercises the mine tab's state together with a real page controller, while the badge link, the
 * storage, the dialogs and the opened screens are fakes. The setup keeps one stored works list
 * that both the state and the controller read, so a deletion is visible to a later reload. Frames,
 * toasts and busy events are recorded in arrays in the order they happen. Time is faked, because a
 * works-list report reloads the strip only after a wait of one second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePostBean } from '../../../bean/device-post-bean';
import { PostImageBean } from '../../../bean/post-image-bean';
import { BluetoothServiceState } from '../../../ble/bluetooth-service-state';
import { logger } from '../../../core/logger';
import { lookupAppLocalizations } from '../../../l10n/app-localizations';
import { KivUserProfile } from '../data/kiv-user-profile';
import { KivMinePageController, type KivMinePageControllerDeps } from './kiv-mine-page-controller';
import { _MinePageState, type MinePageDeps } from './kiv-mine-page-state';

/**
 * A fixed English locale, since the tests compare toasts with literal texts.
 */
const l10n = lookupAppLocalizations({ languageCode: 'en', countryCode: 'US' });
/**
 * The state passes frames on without looking inside them, so the tests only need this one to
 * differ from a delete frame.
 */
const WORKS_LIST = [0xd1, 0xc6, 0x01, 0, 0, 1, 1];
const post = (number: number, tag = 1) => new DevicePostBean({ tag, resolutionRatio: 4, round: 127, number });
const deleteFrame = (number: number) => [0xd1, 0xc6, 0x02, number];

function setup(
  options: { link?: BluetoothServiceState; stored?: DevicePostBean[] | null; reply?: PostImageBean[] } = {},
) {
  const sent: number[][] = [];
  const toasts: string[] = [];
  const events: string[] = [];
  // Leaving stored out gives the three default works, while an explicit null means that the phone
  // has no list. A plain ?? would mix up the two.
  let stored = options.stored === undefined ? [post(1, 0), post(12), post(34)] : options.stored;
  let slot: (() => void) | null = null;
  // Kept as a mutable object so that a test can set mounted to false halfway through, as an
  // unmount would.
  const ui = { mounted: true, l10n };
  const link = { state: options.link ?? BluetoothServiceState.connected };
  // The user info call rejects by default. The controller catches that, so the profile stays the
  // empty local one and the server nickname stays null. Pictures are made from the current stored
  // list unless a test supplies its own reply.
  const controllerDeps: KivMinePageControllerDeps = {
    loadLocalProfile: vi.fn(async () => KivUserProfile.empty),
    saveLocalProfile: vi.fn(async () => {}),
    getUserInfo: vi.fn(async () => Promise.reject(new Error('signed out'))),
    getBadgeBrightness: vi.fn(async () => 100),
    getDevicePost: vi.fn(async () => stored),
    getImages: vi.fn(
      async () =>
        options.reply ?? (stored ?? []).map((p) => new PostImageBean(p.number, `http://s/${p.number}`, p.tag === 0)),
    ),
    getInstallRecordByNumber: vi.fn(async () => null),
  };
  const deps: MinePageDeps = {
    linkState: () => link.state,
    addCommand: vi.fn(async (frame: number[]) => {
      // The frame is recorded as soon as it is queued. A test that makes addCommand reject
      // replaces this body, so nothing is added to sent from then on.
      sent.push(frame);
    }),
    deleteFrame: vi.fn(async (number: number) => deleteFrame(number)),
    worksListFrame: () => WORKS_LIST,
    getDevicePost: vi.fn(async () => stored),
    setDevicePosts: vi.fn((posts: readonly DevicePostBean[]) => {
      // Feeds the shortened list back into getDevicePost of both dependency sets, as the phone's
      // storage would.
      stored = [...posts];
    }),
    setDevicePostsSlot: (s) => {
      slot = s;
    },
    devicePostsSlot: () => slot,
    readToken: vi.fn(async () => null),
    setBadgeBrightness: vi.fn(async () => {}),
    confirmDelete: vi.fn(async () => true),
    showBusy: (text) => events.push(`busy ${text}`),
    hideBusy: () => events.push('hide'),
    toast: (text) => toasts.push(text),
    openPersonalProfile: vi.fn(async () => undefined),
    openMyWorks: vi.fn(async () => undefined),
    openLogin: vi.fn(async () => undefined),
    openNotifications: vi.fn(async () => undefined),
    openRemoteCamera: vi.fn(async () => undefined),
    openSystemSettings: vi.fn(async () => undefined),
    chooseBrightness: vi.fn(async () => undefined),
  };
  const redraw = vi.fn();
  const controller = new KivMinePageController(controllerDeps);
  const state = new _MinePageState(ui, redraw, deps, controller);
  return {
    state,
    deps,
    controllerDeps,
    controller,
    ui,
    link,
    sent,
    toasts,
    events,
    redraw,
    // Handed out as functions because both variables are reassigned later; a plain property would
    // keep the value from the moment of setup.
    slot: () => slot,
    stored: () => stored,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
});
afterEach(() => vi.useRealTimers());

describe('mine tab start-up', () => {
  it('asks a connected badge for its works twice (creation, first subscription) and loads once, across a remount', async () => {
    const t = setup();
    const log = logger.capture();
    // Mount, StrictMode's rehearsed unmount and the second mount, each subscribing to the route.
    t.state.open();
    // The first open and the first didPush each send one request. The second didPush sends none,
    // because the state remembers that it was already shown.
    t.state.didPush();
    t.state.close();
    // The loads do not start again here, but the slot that close emptied must be filled again,
    // which the last expectation checks.
    t.state.open();
    t.state.didPush();
    await vi.runAllTimersAsync();
    log.stop();
    expect(t.sent).toEqual([WORKS_LIST, WORKS_LIST]);
    expect(t.controllerDeps.loadLocalProfile).toHaveBeenCalledTimes(1);
    expect(t.controllerDeps.getImages).toHaveBeenCalledTimes(1);
    expect(log.lines.filter((l) => l === 'KivMinePage: 页面首次显示')).toHaveLength(1);
    expect(t.controller.previewPosts.map((b) => b.id)).toEqual([1, 12, 34]);
    expect(t.redraw).toHaveBeenCalled();
    expect(t.slot()).toBe(t.state.onDevicePostsUpdated);
  });

  it('sends nothing while the badge is not connected', async () => {
    const t = setup({ link: BluetoothServiceState.disconnected });
    const log = logger.capture();
    t.state.open();
    t.state.didPush();
    await vi.runAllTimersAsync();
    log.stop();
    expect(t.sent).toEqual([]);
    // One skipped request comes from open and one from didPush.
    expect(log.lines.filter((l) => l === 'KivMinePage: 设备未连接，跳过获取作品数据')).toHaveLength(2);
  });

  it('reloads the strip 1 s after a works-list report, only while the tab exists; closing empties the slot', async () => {
    const t = setup();
    t.state.open();
    await vi.runAllTimersAsync();
    const getImages = t.controllerDeps.getImages as ReturnType<typeof vi.fn>;
    // Opening has already loaded the pictures once; clearing the count lets the checks below start
    // from zero.
    getImages.mockClear();
    t.slot()?.();
    // Stops one millisecond short of the 1000 ms wait to pin the delay exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(getImages).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getImages).toHaveBeenCalledTimes(1);

    t.slot()?.();
    // The report above was accepted while the tab was mounted, so its wait is already running.
    // Closing does not cancel it; the second mounted check, after the wait, is what prevents the
    // reload.
    t.ui.mounted = false;
    t.state.close();
    await vi.runAllTimersAsync();
    expect(getImages).toHaveBeenCalledTimes(1);
    expect(t.slot()).toBeNull();
  });

  it('a works-list request that fails is logged, not left unhandled', async () => {
    const t = setup();
    // Swaps in a rejecting promise before open, so the request made at creation is the one that
    // fails.
    (t.deps.addCommand as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('BleCommandQueue: 设备未连接'));
    const log = logger.capture();
    t.state.open();
    await vi.runAllTimersAsync();
    log.stop();
    expect(log.lines.some((l) => l.includes('作品列表请求失败') && l.includes('设备未连接'))).toBe(true);
  });
});

describe('mine tab display name', () => {
  // A blank server name counts as missing, and so does an empty local one. The names are put
  // straight into the controller, without the trimming of loadProfile, so the getter has to trim
  // them itself.
  it.each([
    [' Srv ', 'Local', 'Srv'],
    ['  ', ' Local ', 'Local'],
    [null, '', 'Guest 15732'],
  ])('server %j, local %j → %j', (server, local, shown) => {
    const t = setup();
    t.controller.nickname = server;
    t.controller.profile = new KivUserProfile({ nickname: local });
    expect(t.state.displayName).toBe(shown);
  });
});

describe('deleting a work from the badge', () => {
  async function loaded(options: Parameters<typeof setup>[0] = {}) {
    const t = setup(options);
    t.state.open();
    await vi.runAllTimersAsync();
    // Empties the array in place, because the addCommand fake keeps pushing into this same array.
    // What follows then shows just the frames of the deletion.
    t.sent.length = 0;
    return t;
  }

  // The position in the strip must not be used on the stored list. In the reordered reply [34, 1,
  // 12], work 34 is at index 0, while the stored list has it at index 2; deleting by position
  // would remove work 1.
  it.each([
    ['in stored order', [1, 12, 34]],
    ['reordered', [34, 1, 12]],
    ['with a work left out', [1, 34]],
  ])('deletes the stored work with the chosen number when the reply comes %s', async (_how, order) => {
    const reply = order.map((id) => new PostImageBean(id, `http://s/${id}`, id === 1));
    const t = await loaded({ reply });
    const index = order.indexOf(34);
    await t.state.deleteDeviceWork(index);
    // The order matters: the delete frame is queued first, so the list requested after it can
    // already lack the work.
    expect(t.sent).toEqual([deleteFrame(34), WORKS_LIST]);
    expect(t.stored()?.map((p) => p.number)).toEqual([1, 12]);
    expect(t.controller.previewPosts.map((b) => b.id)).toEqual(order.filter((id) => id !== 34));
    expect(t.events).toEqual(['busy Deleting…', 'hide']);
    expect(t.toasts).toEqual(['Deleted']);
  });

  // Number 1 occurs twice in the stored list, once with tag 0 and once with tag 1. The shown work
  // at index 1 is not built in, so the match needs the number and the built-in flag together and
  // finds the second entry.
  it('a pushed work that shares its number with a built-in one deletes the pushed one', async () => {
    const stored = [post(1, 0), post(1), post(34)];
    const reply = [
      new PostImageBean(1, 'b', true),
      new PostImageBean(1, 'p', false),
      new PostImageBean(34, 'q', false),
    ];
    const t = await loaded({ stored, reply });
    await t.state.deleteDeviceWork(1);
    expect(t.stored()).toEqual([post(1, 0), post(34)]);
  });

  it('a chosen work the stored list does not hold deletes nothing, says so and asks for the list again', async () => {
    const reply = [new PostImageBean(1, 'b', true), new PostImageBean(77, 'x', false)];
    const t = await loaded({ reply });
    await t.state.deleteDeviceWork(1);
    // No delete frame goes out, only the request whose report will bring the outdated strip up to
    // date.
    expect(t.sent).toEqual([WORKS_LIST]);
    expect(t.deps.setDevicePosts).not.toHaveBeenCalled();
    expect(t.controller.previewPosts).toHaveLength(2);
    expect(t.events).toEqual(['busy Deleting…', 'hide']);
    expect(t.toasts).toEqual(['Delete failed: This work is no longer on the device']);
  });

  it('the success toast means queued: a failing write is logged and the strip stays shortened', async () => {
    const t = await loaded();
    // Set after loading, so that both writes of the deletion fail but the start-up request does
    // not.
    (t.deps.addCommand as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('BleCommandQueue: 设备未连接'));
    const log = logger.capture();
    await t.state.deleteDeviceWork(2);
    await vi.runAllTimersAsync();
    log.stop();
    expect(t.toasts).toEqual(['Deleted']);
    expect(t.controller.previewPosts.map((b) => b.id)).toEqual([1, 12]);
    // One line for the delete frame and one for the works-list request; each has its own catch.
    expect(log.lines.filter((l) => l.includes('设备未连接'))).toHaveLength(2);
  });

  // The last column tells whether the dialog was reached. The check for a single work comes before
  // it, the link and the stored list are checked after it. A missing stored list ends without a
  // toast.
  it.each([
    ['one work only', { stored: [post(12)] }, 0, ['Only one work on the device; cannot delete.'], false],
    [
      'the badge offline',
      { link: BluetoothServiceState.disconnected },
      1,
      ['Device not connected; cannot delete.'],
      true,
    ],
    ['no stored list any more', { stored: null }, 1, [], true],
  ])('%s: nothing is deleted', async (_case, options, index, toasts, asked) => {
    const t = await loaded(options);
    // Loading with a null list empties the strip, and index 1 would then be refused before the
    // dialog. Two works are put in by hand to get past that check.
    if ('stored' in options && options.stored === null)
      t.controller.previewPosts = [new PostImageBean(1, 'a', true), new PostImageBean(2, 'b', false)];
    await t.state.deleteDeviceWork(index);
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual(toasts);
    expect(t.deps.confirmDelete).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a declined dialog or an index outside the strip deletes nothing', async () => {
    const t = await loaded();
    (t.deps.confirmDelete as ReturnType<typeof vi.fn>).mockResolvedValue(false);
    await t.state.deleteDeviceWork(1);
    await t.state.deleteDeviceWork(3);
    await t.state.deleteDeviceWork(-1);
    expect(t.sent).toEqual([]);
    expect(t.events).toEqual([]);
    // Index 3 equals the strip's length and -1 lies below it, so both return before the dialog;
    // the one call belongs to the declined deletion.
    expect(t.deps.confirmDelete).toHaveBeenCalledTimes(1);
  });
});

describe('mine tab menu', () => {
  it('a blank token counts as signed out for my works: the hint and the sign-in page', async () => {
    const t = setup();
    // Three spaces are neither null nor empty, so the token counts as missing only because it is
    // trimmed first.
    (t.deps.readToken as ReturnType<typeof vi.fn>).mockResolvedValue('   ');
    await t.state.openMyWorks();
    expect(t.toasts).toEqual(['Please sign in first']);
    expect(t.deps.openLogin).toHaveBeenCalled();
    expect(t.deps.openMyWorks).not.toHaveBeenCalled();
  });

  it('a chosen brightness shows at once and is kept; a dismissed sheet changes nothing', async () => {
    const t = setup();
    const choose = t.deps.chooseBrightness as ReturnType<typeof vi.fn>;
    // The fake sheet resolves to undefined by default, which stands for a sheet left without a
    // choice.
    await t.state.chooseBrightness();
    expect(t.deps.setBadgeBrightness).not.toHaveBeenCalled();
    choose.mockResolvedValue(40);
    await t.state.chooseBrightness();
    // The sheet opens on the controller's initial 100, which also shows that the dismissed sheet
    // left the level alone.
    expect(choose).toHaveBeenLastCalledWith(100);
    expect(t.state.brightness).toBe(40);
    expect(t.deps.setBadgeBrightness).toHaveBeenCalledWith(40);
    expect(t.toasts).toEqual(['Brightness set to 40']);
  });

  it('only a true result of the profile editor reloads the profile', async () => {
    const t = setup();
    const open = t.deps.openPersonalProfile as ReturnType<typeof vi.fn>;
    await t.state.openPersonalProfile();
    // Setup does not open the tab, so no start-up load blurs the count. The editor's default
    // result is undefined, and the state insists on exactly true.
    expect(t.controllerDeps.loadLocalProfile).not.toHaveBeenCalled();
    open.mockResolvedValue(true);
    await t.state.openPersonalProfile();
    expect(t.controllerDeps.loadLocalProfile).toHaveBeenCalledTimes(1);
  });
});
