/*
 * Drives the binding run without its page, on fake timers, and checks what is stored, undone and
 * reported. The setup helper replaces the app's services with spies that write to one ordered call
 * list, so a test can compare the whole sequence of effects. Leaving the page is played in two
 * parts, clearing ui.mounted and calling onLeft(), because the run reads the first after its waits
 * and starts its clean-up from the second. One test uses the real BLE service with an emulated
 * badge instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../../../ble/ble-service';
import { emulatedBadgeLink, freshBadgeState } from '../../../ble/ble-test-kit';
import { BluetoothServiceState } from '../../../ble/bluetooth-service-state';
import { logger } from '../../../core/logger';
import { DeviceSp } from '../../../core/services/sp/device-sp';
import type { BleScanResult } from '../../../platform/ble/ble-central';
import { EmulatedBleCentral } from '../../../platform/ble/emulator/emulated-ble-central';
import { _DeviceBindingProgressState, type DeviceBindingDeps } from './device-binding-progress-state';

function setup(
  options: { pid?: number | null; connect?: () => Promise<boolean>; deps?: Partial<DeviceBindingDeps> } = {},
) {
  // The shared list shows order across the steps. A dependency given in options.deps replaces its
  // spy, so it leaves no entry here.
  const calls: string[] = [];
  const step = (name: string) =>
    vi.fn(async (...args: unknown[]) => {
      calls.push(args.length > 0 ? `${name}(${args.join(',')})` : name);
    });
  // savePid is written out because it returns nothing, while step() builds functions that return a
  // promise.
  const deps: DeviceBindingDeps = {
    bindDevice: step('bindDevice'),
    savePid: vi.fn((pid: number) => {
      calls.push(`savePid(${pid})`);
    }),
    deleteAllData: step('deleteAllData'),
    reloadDeviceInfo: step('reloadDeviceInfo'),
    readBatteryLevel: step('readBatteryLevel'),
    queueWorksListRequest: step('queueWorksListRequest'),
    unbindDevice: step('unbindDevice'),
    activateDevice: step('activateDevice'),
    ...options.deps,
  };
  // A plain object, so a test can unmount the page in the middle of a run.
  const ui = { mounted: true };
  const closed: boolean[] = [];
  const connect = vi.fn(options.connect ?? (async () => true));
  // An explicit null pid is kept and just undefined becomes 42; with ?? the null case could not be
  // tested.
  const state = new _DeviceBindingProgressState(
    ui,
    () => {},
    { name: 'Pinvora-4D5E', mac: '0C:1A:2B:3C:4D:5E', connect, pid: options.pid === undefined ? 42 : options.pid },
    deps,
    (result) => {
      // Closing also unmounts, as popping the real route would.
      closed.push(result);
      ui.mounted = false;
    },
  );
  return { state, deps, ui, calls, closed, connect };
}

let log: { lines: string[]; stop: () => void };
// Fake timers must be in place before a run starts, since its pacing waits on delays.
beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  log = logger.capture();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('binding run', () => {
  it('connects, paces four steps of 700 ms, then runs the finishing steps in order and closes with true', async () => {
    const t = setup();
    t.state.start();
    // The second start must do nothing; the connect count of 1 below proves it.
    t.state.start();
    // Advancing by 0 lets the resolved connect promise run on to the first 700 ms delay.
    await vi.advanceTimersByTimeAsync(0);
    expect([t.connect.mock.calls.length, t.state.step]).toEqual([1, 0]);
    // The rounds end at 700, 1400, 2100 and 2800 ms, so at 2799 three are done and nothing is
    // stored yet.
    await vi.advanceTimersByTimeAsync(2799);
    expect([t.state.step, t.calls]).toEqual([3, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state.step).toBe(4);
    // The works list request is not awaited, but it is issued before the activation and so is
    // listed first.
    expect(t.calls).toEqual([
      'bindDevice(0C:1A:2B:3C:4D:5E,Pinvora-4D5E)',
      'reloadDeviceInfo',
      'savePid(42)',
      'readBatteryLevel',
      'queueWorksListRequest',
      'activateDevice(0C:1A:2B:3C:4D:5E,42)',
    ]);
    expect(t.closed).toEqual([true]);
  });

  // A null pid is read as 0, and both saving and activating require a pid above 0.
  it.each([[0], [null]])('with pid %j neither saves the pid nor activates, and still closes with true', async (pid) => {
    const t = setup({ pid });
    t.state.start();
    await vi.advanceTimersByTimeAsync(2800);
    expect(t.calls).toEqual([
      'bindDevice(0C:1A:2B:3C:4D:5E,Pinvora-4D5E)',
      'reloadDeviceInfo',
      'readBatteryLevel',
      'queueWorksListRequest',
    ]);
    expect(t.closed).toEqual([true]);
  });

  it('closes with true when the server refuses the activation', async () => {
    const t = setup({
      deps: {
        activateDevice: vi.fn(async () => {
          // The activation has its own catch inside the finishing steps, so a refusal is logged
          // and the binding still counts as complete.
          throw new Error('refused');
        }),
      },
    });
    t.state.start();
    await vi.advanceTimersByTimeAsync(2800);
    expect(t.closed).toEqual([true]);
  });

  it('shows the failure card when the connect step answers false, and a retry connects again', async () => {
    // The first connect takes false from the list, the retry takes true.
    const answers = [false, true];
    const t = setup({ connect: async () => answers.shift() ?? false });
    t.state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.state.failed, t.state.animating, t.calls]).toEqual([true, false, []]);
    // An answer of false is an ordinary outcome and goes straight to the failure card; just a
    // thrown error writes this log line.
    expect(log.lines.some((l) => l.includes('绑定失败'))).toBe(false);
    t.state.retry();
    // Checked without advancing time: retry() resets these fields before its new connect can
    // settle.
    expect([t.state.failed, t.state.step, t.state.animating]).toEqual([false, 0, true]);
    await vi.advanceTimersByTimeAsync(2800);
    expect([t.connect.mock.calls.length, t.closed]).toEqual([2, [true]]);
  });

  it('logs a throwing connect step and shows the failure card', async () => {
    const t = setup({
      connect: async () => {
        throw new Error('boom');
      },
    });
    t.state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state.failed).toBe(true);
    expect(log.lines).toContain('[DeviceBindingProgressPage] 绑定失败: Error: boom');
  });
});

describe('leaving the page before the binding is complete', () => {
  it('during the paced steps: stores nothing and drops the link', async () => {
    const t = setup();
    t.state.start();
    // At 1000 ms the first round is over and the second is still waiting for 1400 ms.
    await vi.advanceTimersByTimeAsync(1000);
    t.ui.mounted = false;
    t.state.onLeft();
    // Long enough for the pending delay to end; the run then finds the page unmounted and returns
    // before storing or closing.
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.calls, t.closed]).toEqual([['unbindDevice'], []]);
  });

  it('during the connect: drops the link at once, and a connect that then succeeds stores nothing', async () => {
    // Keeps the connect pending until the test calls answer.
    let answer: (connected: boolean) => void = () => {};
    const t = setup({ connect: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    t.state.start();
    await vi.advanceTimersByTimeAsync(0);
    t.ui.mounted = false;
    t.state.onLeft();
    await vi.advanceTimersByTimeAsync(0);
    // The link is dropped while the connect is still pending, not after it answers.
    expect(t.calls).toEqual(['unbindDevice']);
    answer(true);
    await vi.advanceTimersByTimeAsync(5000);
    // The mounted check comes before the result is looked at, so a late answer neither fails the
    // run nor starts the rounds.
    expect([t.calls, t.closed, t.state.failed]).toEqual([['unbindDevice'], [], false]);
  });

  // No binding was stored, so the clean-up drops the link without deleting data.
  it('after a failed connect: drops whatever link is left', async () => {
    const t = setup({ connect: async () => false });
    t.state.start();
    await vi.advanceTimersByTimeAsync(0);
    t.ui.mounted = false;
    t.state.onLeft();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toEqual(['unbindDevice']);
  });

  it('on the real link: the emulated badge connecting when the page is left ends up unlinked and unbound', async () => {
    freshBadgeState();
    // The 500 ms latency leaves time to leave the page while the link is still being made.
    const { badge, service } = emulatedBadgeLink(EmulatedBleCentral, {
      mac: '0C:1A:2B:3C:4D:5E',
      name: 'Pinvora-4D5E',
      knobs: { connectLatencyMs: 500 },
    });
    let found: BleScanResult | undefined;
    await service.startScan(
      () => {},
      (results) => {
        // Keeps the first result of the scan, whatever later callbacks bring.
        found ??= results[0];
      },
    );
    await vi.advanceTimersByTimeAsync(200);
    const device = (found as BleScanResult).device;
    const t = setup({
      // Success is judged by the service's state once connectDevice has ended.
      connect: async () => {
        await service.connectDevice(device);
        return service.state === BluetoothServiceState.connected;
      },
      deps: { unbindDevice: () => service.unbindDevice(), deleteAllData: () => DeviceSp.deleteAllData() },
    });
    t.state.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(service.state).toBe(BluetoothServiceState.connecting);
    t.ui.mounted = false;
    t.state.onLeft();
    // Far beyond the 500 ms latency, so a link completed late would show up in the checks below.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(badge.isLinked).toBe(false);
    expect(service.state).toBe(BluetoothServiceState.disconnected);
    expect(service.deviceInfo.isBound).toBe(false);
    expect(await DeviceSp.isBound()).toBe(false);
    // The two undo steps are the real ones here and leave no entry, so an empty list shows that no
    // finishing step ran.
    expect(t.calls).toEqual([]);
    BleService.resetForTest();
  });
});

describe('a finishing step that fails after the binding was stored', () => {
  // Rejects the given number of calls and then succeeds: with 1, the first run fails and its retry
  // passes.
  const failingBattery = (failures: number) => {
    let left = failures;
    return vi.fn(async () => {
      if (left-- > 0) throw new Error('read failed');
    });
  };

  it('removes the binding and unbinds the link when the page is left without a successful retry', async () => {
    const t = setup({ deps: { readBatteryLevel: failingBattery(1) } });
    t.state.start();
    await vi.advanceTimersByTimeAsync(2800);
    // The battery read comes after bindDevice, so the run fails with a binding already stored.
    expect([t.state.failed, t.closed]).toEqual([true, []]);
    t.ui.mounted = false;
    t.state.onLeft();
    await vi.advanceTimersByTimeAsync(0);
    // The link is dropped first, and the stored data is deleted once that has finished.
    expect(t.calls.slice(-2)).toEqual(['unbindDevice', 'deleteAllData']);
  });

  it('keeps the binding after a retry that succeeds', async () => {
    const t = setup({ deps: { readBatteryLevel: failingBattery(1) } });
    t.state.start();
    await vi.advanceTimersByTimeAsync(2800);
    t.state.retry();
    await vi.advanceTimersByTimeAsync(2800);
    expect(t.closed).toEqual([true]);
    // The route's end is reported after a success too; the run must then leave the binding alone,
    // and the retry has cleared the mark of the earlier failure.
    t.state.onLeft();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).not.toContain('unbindDevice');
    expect(t.calls).not.toContain('deleteAllData');
  });

  it('waits for finishing steps still running when the page is left, and undoes only if they fail', async () => {
    // Each battery read puts its own function here, so release() settles the newest one, and fail
    // is looked up at that moment.
    let release: () => void = () => {};
    let fail = true;
    const t = setup({
      deps: {
        readBatteryLevel: vi.fn(
          () =>
            new Promise<void>((resolve, reject) => {
              release = () => (fail ? reject(new Error('read failed')) : resolve());
            }),
        ),
      },
    });
    t.state.start();
    await vi.advanceTimersByTimeAsync(2800);
    // Fails the first run after its binding was stored, so there is something to undo if the retry
    // fails as well.
    release();
    await vi.advanceTimersByTimeAsync(0);
    t.state.retry();
    await vi.advanceTimersByTimeAsync(2800);
    // The retry's finishing steps wait on the battery read; the user leaves now.
    t.ui.mounted = false;
    // With finishing steps still running, this just notes the leave; the decision falls when they
    // end.
    t.state.onLeft();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).not.toContain('unbindDevice');
    // The read now succeeds, so the binding is kept. The page is gone by then, so close is not
    // called.
    fail = false;
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).not.toContain('unbindDevice');
    expect(t.closed).toEqual([]);
  });

  // With bindDevice itself failing, no binding counts as stored, so deleteAllData has no place in
  // the clean-up.
  it('drops the link but deletes nothing when storing the binding itself failed', async () => {
    const t = setup({
      deps: {
        bindDevice: vi.fn(async () => {
          throw new Error('store full');
        }),
      },
    });
    t.state.start();
    await vi.advanceTimersByTimeAsync(2800);
    expect(t.state.failed).toBe(true);
    // ui.mounted is still true here: the clean-up depends on onLeft() and not on that flag.
    t.state.onLeft();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toEqual(['unbindDevice']);
  });
});
