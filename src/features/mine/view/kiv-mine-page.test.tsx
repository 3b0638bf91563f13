/*
 * Tests the mine tab as it is rendered, on a fake clock and with an empty in-memory preference
 * store. showTab pushes the page through the UI harness with the few dependencies a test passes,
 * so the app's own fill in the others. The first test follows the commands sent and the life of
 * the static BleBadgeParse.onDevicePostsUpdated slot. The second calls that slot by hand, as a
 * report from the badge would, then follows a deletion through the dialog, the command queue, the
 * stored list and the toast.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePostBean } from '../../../bean/device-post-bean';
import { BleCommandQueue } from '../../../ble/ble-command-queue';
import { BluetoothServiceState } from '../../../ble/bluetooth-service-state';
import { BleBadgeCmd } from '../../../ble/cmd/ble-badge-cmd';
import { BleBadgeParse } from '../../../ble/parse/ble-badge-parse';
import { logger } from '../../../core/logger';
import { ApiClient } from '../../../core/network/api-client';
import { DeviceSp } from '../../../core/services/sp/device-sp';
import { TopToast } from '../../../core/utils/top-toast';
import { setPlatform } from '../../../platform';
import { MemoryPreferenceStore } from '../../../platform/preference-store';
import { pageRoute } from '../../../platform/ui/navigation/route';
import { renderUi } from '../../../platform/ui/ui-test-harness';
import { KivMinePage } from './kiv-mine-page';
import type { MinePageDeps } from './kiv-mine-page-state';
import { routeObserver } from './route-observer';

/**
 * In these tests tag 1 marks a pushed work and tag 0 a built-in one; otherwise the posts differ
 * only in number.
 */
const post = (number: number, tag = 1) => new DevicePostBean({ tag, resolutionRatio: 4, round: 127, number });

beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  // A new store for each test keeps the works stored by one from turning up in the next.
  setPlatform({ preferences: new MemoryPreferenceStore() });
  DeviceSp.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The push is started but not awaited, because the page has to stay open for the test. Running the
 * timers afterwards lets its first loads settle before the caller looks at the screen.
 */
async function showTab(deps: Partial<MinePageDeps>) {
  const h = renderUi({ observers: [routeObserver], strict: true });
  await h.act(() => {
    h.scope.navigator.push(pageRoute(() => <KivMinePage deps={deps} />)).catch(() => {});
  });
  await h.act(() => vi.runAllTimersAsync());
  return h;
}

describe('KivMinePage', () => {
  it('under StrictMode asks a connected badge for its works twice and fills the device-posts slot while it exists', async () => {
    const sent: number[][] = [];
    const h = await showTab({
      linkState: () => BluetoothServiceState.connected,
      addCommand: async (frame) => {
        sent.push(frame);
      },
    });
    // StrictMode mounts, unmounts and mounts again, and each opening asks for the works once,
    // hence two equal frames.
    expect(sent).toEqual([BleBadgeCmd.getData(), BleBadgeCmd.getData()]);
    expect(BleBadgeParse.onDevicePostsUpdated).not.toBeNull();
    expect(screen.getByTestId('mine-display-name').textContent).toBe('Guest 15732');
    expect(screen.getByTestId('mine-menu-brightness-value').textContent).toBe('100');
    expect(screen.getByTestId('mine-badge-works').textContent).toBe('暂无设备作品');
    await h.act(() => h.scope.navigator.pop());
    await h.act(() => vi.runAllTimersAsync());
    expect(BleBadgeParse.onDevicePostsUpdated).toBeNull();
  });

  it('shows the stored works after a works-list report, deletes a pushed one after the dialog, and built-ins have no control', async () => {
    vi.spyOn(ApiClient.instance, 'get').mockImplementation(async (path, options) => {
      // Any other path throws, so a stray request cannot pass for a works answer.
      if (path !== '/v1/post/getImages') throw new Error(`unexpected ${path}`);
      const params = options?.params as Record<string, unknown> | undefined;
      const works = JSON.parse(String(params?.content)) as { builtIn: boolean; id: number }[];
      // The server answers in its own order.
      return { code: 0, data: works.reverse().map((w) => ({ ...w, url: '' })) };
    });
    const queue = BleCommandQueue.resetForTests({
      state: BluetoothServiceState.connected,
      writeCommand: async () => {},
    });
    // The spy still calls through to the real queue, whose writeCommand does nothing, so commands
    // complete without a badge.
    const added = vi.spyOn(queue, 'addCommand');
    const h = await showTab({ linkState: () => BluetoothServiceState.connected });
    // Numbers from 10000 up are market works: their pictures come from the server alone.
    DeviceSp.setDevicePosts([post(1, 0), post(12000), post(34000)]);
    // The parser's report of a new works list: the tab reloads its strip a second later.
    await h.act(async () => {
      BleBadgeParse.onDevicePostsUpdated?.();
      await vi.advanceTimersByTimeAsync(1000);
      await vi.runAllTimersAsync();
    });
    const cells = screen.getAllByTestId('mine-badge-work');
    // The strip runs backwards through the stored list: 1, 12000, 34000 is shown as 34000, 12000,
    // 1, even though the mocked server reverses what it was sent.
    expect(cells.map((c) => c.dataset.id)).toEqual(['34000', '12000', '1']);
    expect(cells.map((c) => within(c).queryByTestId('mine-badge-work-delete') !== null)).toEqual([true, true, false]);
    expect(within(cells[0]).getByTestId('mine-badge-work-delete').getAttribute('aria-label')).toBe('Delete work 34000');

    // Drops the frames recorded while the tab opened, so that only those of the deletion are
    // compared below.
    added.mockClear();
    const toasts = vi.spyOn(TopToast, 'show');
    await h.act(() => fireEvent.click(within(cells[0]).getByTestId('mine-badge-work-delete')));
    const dialog = screen.getByTestId('mine-confirm-dialog');
    expect(dialog.textContent).toContain('Remove this work from the device?');
    await h.act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
      await vi.runAllTimersAsync();
    });
    // The delete frame has to go first; the works request after it then asks for a list without
    // 34000.
    expect(added.mock.calls.map(([frame]) => Array.from(frame))).toEqual([
      await BleBadgeCmd.deleteData(34000),
      BleBadgeCmd.getData(),
    ]);
    // The first cell is the last stored entry: shown index 0 of three is stored index 2. Removing
    // stored index 0 instead would leave 12000 and 34000.
    expect((await DeviceSp.getDevicePost())?.map((p) => p.number)).toEqual([1, 12000]);
    expect(screen.getAllByTestId('mine-badge-work').map((c) => c.dataset.id)).toEqual(['12000', '1']);
    expect(toasts.mock.calls.map(([, text]) => text)).toEqual(['Deleted']);
  });
});
