/*
 * Tests _MineNotificationPageState without rendering anything. setup builds it over fakes that
 * record stored beans, sent frames and the order of side effects, and build then starts the load.
 * The tests cover how rows follow the stored switches and each other, how long a permission
 * request may delay the load, and what confirming stores, sends and shows. Row 0 is the call
 * switch, row 1 is "Enable all" and rows 2 to 7 are the apps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationSwitchBean } from '../../../../bean/notification-switch-bean';
import { Deferred } from '../../../../core/deferred';
import { logger } from '../../../../core/logger';
import { lookupAppLocalizations } from '../../../../l10n/app-localizations';
import { FakeNotificationPermission } from '../../../../platform/permissions';
import {
  _MineNotificationPageState,
  type MineNotificationPageDeps,
  NOTIFICATION_PERMISSION_WAIT_MS,
} from './mine-notification-page-state';

/**
 * The locale is fixed because the expected toasts are compared as English text.
 */
const l10n = lookupAppLocalizations({ languageCode: 'en', countryCode: 'US' });

/**
 * stored is what the read returns, null meaning nothing saved yet. Storing, sending, overlay,
 * toast and closing all write to the one calls list, so a test can check their order across
 * dependencies.
 */
function setup(stored: NotificationSwitchBean | null = null, permission = new FakeNotificationPermission()) {
  const sent: number[][] = [];
  const saved: NotificationSwitchBean[] = [];
  const calls: string[] = [];
  const ui = { mounted: true, l10n };
  const deps: MineNotificationPageDeps = {
    permission,
    getNotificationSwitch: vi.fn(async () => stored),
    setNotificationSwitch: (bean) => {
      saved.push(bean);
      calls.push('store');
    },
    addCommand: vi.fn(async (frame: number[]) => {
      calls.push('send');
      sent.push(frame);
    }),
    showBusy: (text) => calls.push(`busy ${text}`),
    hideBusy: () => calls.push('hide'),
    toast: (text) => calls.push(`toast ${text}`),
    closePage: () => calls.push('close'),
  };
  // The redraw callback does nothing, as the tests read items straight from the state.
  const state = new _MineNotificationPageState(ui, () => {}, deps);
  const on = () => state.items?.map((item) => item.on);
  return { state, deps, sent, saved, calls, ui, on, permission };
}

/**
 * Cuts off the six leading bytes, so d1 03 0d 00 00 03 fe 00 08 becomes fe 00 08.
 */
const payloadOf = (frame: number[]) => frame.slice(6);

beforeEach(() => {
  // The permission wait is stepped to the exact millisecond below, which needs a fake clock.
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
});
afterEach(() => vi.useRealTimers());

describe('notification rows', () => {
  it('start all off with nothing stored, and take the seven stored switches otherwise', async () => {
    const empty = setup();
    empty.state.build();
    await vi.runAllTimersAsync();
    expect(empty.on()).toEqual([false, false, false, false, false, false, false, false]);

    const stored = new NotificationSwitchBean({ call: true, sms: true, wechat: true, qq: true, dingding: true });
    const partly = setup(stored);
    partly.state.build();
    await vi.runAllTimersAsync();
    // Five of the seven stored switches are on. Row 1 stays off because weibo and alipay are off:
    // it follows the other rows and is not read from the bean.
    expect(partly.on()).toEqual([true, false, true, true, true, true, false, false]);

    const all = setup(new NotificationSwitchBean({ ...stored, weibo: true, alipay: true }));
    all.state.build();
    await vi.runAllTimersAsync();
    expect(all.on()).toEqual([true, true, true, true, true, true, true, true]);
  });

  it('turning every app row on turns "Enable all" on; one off turns it off; "Enable all" off turns every row off', async () => {
    const t = setup();
    t.state.build();
    await vi.runAllTimersAsync();
    // Six of the seven switches go on here. Row 7 is held back to show that "Enable all" waits for
    // the last one.
    for (const i of [0, 2, 3, 4, 5, 6]) t.state.onToggle(i, true);
    expect(t.on()?.[1]).toBe(false);
    t.state.onToggle(7, true);
    expect(t.on()?.[1]).toBe(true);
    t.state.onToggle(3, false);
    expect(t.on()?.[1]).toBe(false);
    t.state.onToggle(1, true);
    expect(t.on()).toEqual(Array(8).fill(true));
    t.state.onToggle(1, false);
    expect(t.on()).toEqual(Array(8).fill(false));
  });
});

describe('the notification permission', () => {
  it('is asked for when not granted, and an unanswered request does not hold the stored switches back', async () => {
    const permission = new FakeNotificationPermission('denied');
    // This gate never opens, like a permission prompt the user leaves unanswered.
    permission.requestGate = new Promise(() => {});
    const t = setup(new NotificationSwitchBean({ call: true }), permission);
    t.state.build();
    // One millisecond before the limit the row is still off although call is stored as true; the
    // last millisecond ends the wait and lets the stored value in.
    await vi.advanceTimersByTimeAsync(NOTIFICATION_PERMISSION_WAIT_MS - 1);
    expect(t.on()?.[0]).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(permission.requests).toBe(1);
    expect(t.on()?.[0]).toBe(true);
  });

  it('a granted permission is not asked for again; a failing one does not stop the load', async () => {
    // The default fake counts as granted, so the load goes on without a request.
    const granted = setup(new NotificationSwitchBean({ call: true }));
    granted.state.build();
    await vi.runAllTimersAsync();
    expect(granted.permission.requests).toBe(0);

    const failing = new FakeNotificationPermission('denied');
    // Here the request rejects at once instead of hanging, and the load has to survive that as
    // well.
    failing.request = async () => Promise.reject(new Error('not implemented'));
    const t = setup(new NotificationSwitchBean({ call: true }), failing);
    t.state.build();
    await vi.runAllTimersAsync();
    expect(t.on()?.[0]).toBe(true);
  });
});

describe('confirming the switches', () => {
  // The two cases differ only in the first byte: 0xfe has seven bits set, as many as there are
  // stored row switches, and 0x00 has none. The 0x08 is there in both cases, just as "other" is
  // saved as true in both.
  it.each([
    ['every row on', true, [0xfe, 0x00, 0x08]],
    ['every row off', false, [0x00, 0x00, 0x08]],
  ])('%s sends %j: the thirteen other apps off, "other" on', async (_case, value, bytes) => {
    // These three start as true so that the test can see confirming turn them off; with false it
    // would prove nothing.
    const t = setup(new NotificationSwitchBean({ whatsApp: true, x: true, zalo: true }));
    t.state.build();
    await vi.runAllTimersAsync();
    // Toggling row 1 sets all eight rows in one step.
    t.state.onToggle(1, value);
    await t.state.onConfirm();
    expect(t.sent.map(payloadOf)).toEqual([bytes]);
    expect(t.sent[0].slice(0, 6)).toEqual([0xd1, 0x03, 0x0d, 0x00, 0x00, 0x03]);
    const saved = t.saved[0];
    expect([saved.whatsApp, saved.x, saved.zalo, saved.other, saved.call]).toEqual([false, false, false, true, value]);
    // Storing comes before sending, so the choice outlives a failed send. The overlay is hidden
    // before the toast appears, and the page closes last.
    expect(t.calls).toEqual([
      'store',
      'busy Syncing…',
      'send',
      'hide',
      'toast Notification settings synced to device.',
      'close',
    ]);
  });

  it.each([
    ['stored switches', new NotificationSwitchBean({ call: true, sms: true })],
    ['none stored', null],
  ])('is ignored until the stored switches were read (%s), then goes as usual', async (_case, stored) => {
    const permission = new FakeNotificationPermission('denied');
    permission.requestGate = new Promise(() => {});
    const t = setup(stored, permission);
    const read = new Deferred<NotificationSwitchBean | null>();
    // The first read returns a promise the test completes itself, which holds the load open for as
    // long as needed.
    (t.deps.getNotificationSwitch as ReturnType<typeof vi.fn>).mockReturnValueOnce(read.promise);
    t.state.build();
    // Still waiting for the permission, then for the read itself.
    await t.state.onConfirm();
    // This ends the permission wait, so the load moves on to the read, which is still pending.
    await vi.advanceTimersByTimeAsync(NOTIFICATION_PERMISSION_WAIT_MS);
    await t.state.onConfirm();
    // Confirming this early would write rows that do not yet reflect the stored switches over the
    // saved ones, so both calls must leave no trace.
    expect([t.saved, t.sent, t.calls]).toEqual([[], [], []]);
    read.complete(stored);
    await vi.runAllTimersAsync();
    await t.state.onConfirm();
    // After the read, confirming stores what was read: call and sms true in the first case, both
    // false when nothing was stored.
    expect(t.saved.map((bean) => [bean.call, bean.sms])).toEqual([stored ? [true, true] : [false, false]]);
    expect(t.sent).toHaveLength(1);
  });

  it('a failed send keeps the switches stored, says so and stays on the page', async () => {
    const t = setup();
    t.state.build();
    await vi.runAllTimersAsync();
    // Replaces the recording fake, so a failed attempt leaves no "send" entry in calls.
    (t.deps.addCommand as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('BleCommandQueue: 设备未连接'));
    t.state.onToggle(0, true);
    await t.state.onConfirm();
    expect(t.saved).toHaveLength(1);
    // The overlay is hidden on failure too, and the missing "close" shows that the page stays open
    // for another try.
    expect(t.calls).toEqual([
      'store',
      'busy Syncing…',
      'hide',
      'toast Sync failed. Check device connection and retry.',
    ]);
  });
});
