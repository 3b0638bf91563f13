/*
 * Drives the progress dialog through the real sync service, with a fake builder, transfer and
 * works check underneath and fake time throughout. Setup puts new fakes and an empty toast list in
 * place before each test, and the helpers open the dialog, move the clock and read what is on
 * screen. A test then steers the run through the transfer's task, by reporting progress,
 * completing it or failing it, and checks the title, the phase, the value the dialog closed with
 * and the toasts. The last group swaps in a hand-made service where the dialog's own climbing
 * percentage has to be seen alone.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { Deferred } from '../../../../core/deferred';
import { StateError } from '../../../../core/errors';
import { TopToast } from '../../../../core/utils/top-toast';
import { AppLocalizationsEn } from '../../../../l10n/app-localizations';
import { renderUi, type UiHarness } from '../../../../platform/ui/ui-test-harness';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import type { HomeSyncLinkState } from '../../data/sync/home-sync-link';
import { HomeSyncPayload } from '../../data/sync/home-sync-payload';
import { HomeSyncProgress } from '../../data/sync/home-sync-progress';
import { HomeSyncService } from '../../data/sync/home-sync-service';
import { FakeBuilder, FakeTransfer, FakeWorksCheck, type Task } from '../../data/testing/home-sync-fakes';
import { HomeSyncProgressDialog } from './home-sync-progress-dialog';
import type { HomeSyncDialogService } from './home-sync-progress-dialog-state';

const en = new AppLocalizationsEn();
/**
 * One object serves all tests and is changed in place, so setup puts `state` back to connected
 * after a test that took the link down.
 */
const link: HomeSyncLinkState & { state: BluetoothServiceState; mtuPayload: number } = {
  state: BluetoothServiceState.connected,
  mtuPayload: 244,
};
let transfer: FakeTransfer;
let builder: FakeBuilder;
let toasts: string[];

beforeEach(() => {
  // The fake clock goes in before anything is opened, so timers started during a test run on it
  // and `advance` can reach them.
  vi.useFakeTimers();
  link.state = BluetoothServiceState.connected;
  transfer = new FakeTransfer();
  builder = new FakeBuilder();
  HomeSyncService.resetForTests();
  // The factories read the variables when they are called, so the service works with the fakes of
  // the current test.
  HomeSyncService.configure(() => ({
    makeBuilder: () => builder,
    linkService: () => link,
    makeTransfer: () => transfer,
    worksCheck: () => new FakeWorksCheck(),
  }));
  toasts = [];
  // The real function is taken before the spy replaces it. Calling `TopToast.show` inside the mock
  // would call the mock again without end.
  const show = TopToast.show;
  vi.spyOn(TopToast, 'show').mockImplementation((ui, text) => {
    toasts.push(text);
    show(ui, text);
  });
});
afterEach(() => {
  // The toast and the rendered tree are taken down while the fake clock is still installed,
  // because timers they started belong to that clock.
  TopToast._safeRemoveCurrentEntry();
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  HomeSyncService.resetForTests();
});

const payload = () => new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths: ['/a.png'] });

interface Opened {
  payload: HomeSyncPayload;
  /** The value `show` completed with; undefined while open. */
  result: () => boolean | undefined;
}

/**
 * Opens the dialog and returns while it is still up. `result` is a function because the value
 * arrives later: it reads the variable that the `then` callback fills.
 */
async function open(
  h: UiHarness,
  options: { connected?: boolean; service?: HomeSyncDialogService; payload?: HomeSyncPayload } = {},
): Promise<Opened> {
  const p = options.payload ?? payload();
  let result: boolean | undefined;
  await h.act(() => {
    // The promise from `show` is not awaited here, since it settles only when the dialog closes
    // and the test would wait for a close it has yet to cause.
    HomeSyncProgressDialog.show(h.topContext(), options.connected ?? true, 'AA:BB', p, options.service).then((r) => {
      result = r;
    });
  });
  return { payload: p, result: () => result };
}

/**
 * The async form lets promise callbacks run between timers, which a run made of alternating awaits
 * and delays needs; `act` applies the React updates that result.
 */
const advance = (h: UiHarness, ms: number) => h.act(() => vi.advanceTimersByTimeAsync(ms));

/** Moves fake time on until the n-th transfer has started. */
async function untilTask(h: UiHarness, n: number): Promise<Task> {
  // Steps of 10 ms stop close to the moment the transfer starts, so little later time has passed
  // when the test takes over. The limit counts fake milliseconds and turns a transfer that never
  // starts into a named error instead of an endless loop.
  for (let spent = 0; transfer.tasks.length < n; spent += 10) {
    if (spent > 60_000) throw new Error(`transfer ${n} never started`);
    await advance(h, 10);
  }
  // `n` counts from 1, so the first transfer is at index 0.
  return transfer.tasks[n - 1];
}

/**
 * The query gives null for a closed dialog, so tests can assert its absence and `title` becomes
 * undefined. `phase` throws instead when there is no dialog.
 */
const dialog = () => screen.queryByTestId('home-sync-progress-dialog');
const title = () => dialog()?.querySelector('h2')?.textContent;
const phase = () => screen.getByTestId('home-sync-phase').textContent;

describe('HomeSyncProgressDialog closing', () => {
  it('shows the run to 100 % and closes itself with true after the final pause', async () => {
    const h = renderUi();
    const d = await open(h);
    expect([title(), phase()]).toEqual(['Install progress 1%', en.syncPhaseEstablishSession]);
    const task = await untilTask(h, 1);
    // Half of the transfer reads as 55 %, so the title shows progress of the whole run and not the
    // transfer's own fraction.
    await h.act(() => task.onProgress(0.5));
    expect([title(), phase()]).toEqual(['Install progress 55%', en.syncPhaseTransferring]);
    await h.act(() => task.result.complete('confirmed'));
    await advance(h, 220);
    expect([title(), phase()]).toEqual(['Install progress 100%', en.syncPhaseComplete]);
    // At 220 ms the dialog shows 100 % but is still open; 350 ms later it has closed. The two
    // checks bracket the pause that lets the user see the finished state.
    expect(d.result()).toBeUndefined();
    await advance(h, 350);
    expect(d.result()).toBe(true);
    expect(dialog()).toBeNull();
    expect(toasts).toEqual([]);
    // The build's post number reached the caller's payload.
    expect(d.payload.number).toBe(500);
  });

  // Each row gives the case name, a change made before opening, the `connected` argument, the
  // error the transfer ends with, and the complete list of expected toasts. A null error means the
  // run has to end without the test touching a transfer.
  it.each([
    [
      'the link is down',
      () => {
        link.state = BluetoothServiceState.disconnected;
      },
      true,
      null,
      [en.syncErrorDeviceDisconnected],
    ],
    ['the caller saw no link', () => {}, false, null, [en.syncErrorCannotSyncDisconnected]],
    [
      'the transfer fails',
      () => {},
      true,
      new StateError('组CRC校验组校验错误'),
      [en.syncErrorFailedWithDetail(en.syncBadgeRefusedGroupCrc)],
    ],
    // The transfer says it was cancelled though nobody asked: no report, and the run ends below 100.
    ['the run ends below 100 without a failure', () => {}, true, new StateError('SYNC_CANCELLED'), []],
  ] as const)(
    'closes with false when %s, with one toast of the service’s text',
    async (_, arrange, connected, failure, shown) => {
      arrange();
      const h = renderUi();
      const d = await open(h, { connected });
      // Only a started transfer can fail, so these rows wait for the first task; the others would
      // time out here.
      if (failure) (await untilTask(h, 1)).result.completeError(failure);
      await advance(h, 1000);
      expect(d.result()).toBe(false);
      expect(dialog()).toBeNull();
      // Five more seconds give a late or repeated toast time to appear, and comparing the whole
      // list would then show it.
      await advance(h, 5000);
      expect(toasts).toEqual(shown);
    },
  );

  it('Cancel stops the transfer and closes with false at once; no toast follows', async () => {
    const h = renderUi();
    const d = await open(h);
    const task = await untilTask(h, 1);
    await h.act(() => task.onProgress(0.3));
    await h.act(() => fireEvent.click(screen.getByRole('button', { name: en.commonCancel })));
    // No time is advanced between the click and this check, so closing may not depend on a timer.
    expect(d.result()).toBe(false);
    expect(transfer.calls).toContain('cancel');
    await advance(h, 5000);
    expect(toasts).toEqual([]);
    expect(dialog()).toBeNull();
  });

  it('a tap outside does nothing; the system back closes with false while the run goes on unheard', async () => {
    const h = renderUi();
    const first = await open(h);
    const task = await untilTask(h, 1);
    await h.act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(dialog()).not.toBeNull();
    expect(first.result()).toBeUndefined();

    await h.act(async () => {
      await h.scope.navigator.maybePop();
    });
    expect(first.result()).toBe(false);
    expect(dialog()).toBeNull();
    // Going back only closes the dialog, unlike Cancel: the transfer is left running, which sets
    // up the wait checked below.
    expect(transfer.calls).not.toContain('cancel');

    // The next install waits for the first run, whose reports and failure reach nobody.
    const second = await open(h);
    await advance(h, 2000);
    expect(transfer.tasks).toHaveLength(1);
    // Its own page-enter report; its run has not begun.
    expect(title()).toBe('Install progress 1%');
    // A report of 0.9 from the first run would move the second dialog's title far above 1 % if it
    // were still delivered to whichever dialog is open.
    await h.act(() => task.onProgress(0.9));
    expect(title()).toBe('Install progress 1%');
    // The same error gives a toast when its dialog is open, as in the table above. Here it only
    // ends the first run, which lets the second transfer start.
    task.result.completeError(new StateError('组CRC校验组校验错误'));
    await untilTask(h, 2);
    expect(toasts).toEqual([]);
    expect(second.result()).toBeUndefined();
    expect(phase()).toBe(en.syncPhaseAssembleData);
  });
});

describe('HomeSyncProgressDialog progress', () => {
  /** A service whose page-enter call reports once the gate opens, and whose run never ends. */
  function gatedService(reports: number[]) {
    // While the gate is closed the page-enter call hangs, so the percentage on screen comes from
    // the dialog's own ticking alone.
    const gate = new Deferred<void>();
    const runs: unknown[] = [];
    const service: HomeSyncDialogService = {
      onSyncPageEnter: async (_c, _d, _m, onProgress) => {
        await gate.promise;
        for (const p of reports) onProgress(new HomeSyncProgress(p, `phase ${p}`));
      },
      run: (args) => {
        runs.push(args);
        // The run never settles, so the dialog can neither finish nor close while the title is
        // being checked.
        return new Promise(() => {});
      },
      cancelCurrentSync: () => {},
    };
    return { service, gate, runs };
  }

  // Columns are the name, the reports sent when the gate opens, the number of 160 ms ticks before
  // that, and the expected title and phase. With 3 ticks the wait is 160 × 3 + 20 = 500 ms, which
  // gives 3 %; with 40 ticks the climb would reach 40 % without its stop at 28. The extra 20 ms
  // keep the check off a tick boundary.
  it.each([
    ['climbs by 1 every 160 ms and stops at 28', [], 40, 'Install progress 28%', en.syncDialogInitialPhase],
    ['keeps a higher shown percentage but takes the phase', [2], 20, 'Install progress 20%', 'phase 2'],
    ['shows a report above 100 as 100', [140], 0, 'Install progress 100%', 'phase 140'],
    ['leaves the percentage for a report below 0', [-5], 3, 'Install progress 3%', 'phase -5'],
  ])('%s', async (_, reports, ticks, shownTitle, shownPhase) => {
    const h = renderUi();
    const { service, gate, runs } = gatedService(reports);
    await open(h, { service });
    // The ticks, and the first frame after which the install waits for the gate.
    await advance(h, 160 * ticks + 20);
    await h.act(() => gate.complete());
    expect([title(), phase()]).toEqual([shownTitle, shownPhase]);
    expect(runs).toHaveLength(1);
    // Once the run has begun the fake progress is over.
    await advance(h, 1600);
    // Those 1600 ms equal ten ticks, so a climb still going would have taken the 3 % row to 13 %.
    expect(title()).toBe(shownTitle);
  });

  it('starts once under StrictMode: one page-enter call, one run, one transfer', async () => {
    const h = renderUi({ strict: true });
    // The spies call through to the real methods, so the run still reaches the transfer. They are
    // set before opening because the calls to count happen while the dialog mounts, which
    // StrictMode does twice in development.
    const enter = vi.spyOn(HomeSyncService.instance, 'onSyncPageEnter');
    const run = vi.spyOn(HomeSyncService.instance, 'run');
    const d = await open(h);
    const task = await untilTask(h, 1);
    await advance(h, 1000);
    expect([enter.mock.calls.length, run.mock.calls.length, transfer.tasks.length, builder.built.length]).toEqual([
      1, 1, 1, 1,
    ]);
    await h.act(() => task.result.complete('confirmed'));
    await advance(h, 600);
    expect(d.result()).toBe(true);
  });
});
