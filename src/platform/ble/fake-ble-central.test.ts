/*
 * Checks the scriptable central's own behaviour on a fake clock: scan filtering and time-out,
 * connection events, and failures on a dropped or hanging link. Each test gets a new central,
 * scripts it directly and advances the clock to let queued events and timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../core/errors';
import { FakeBleCentral, fakeScanResult } from './fake-ble-central';

const badge = [0x0c, 0x1a, 0x2b, 0x3c, 0x4d, 0x5e, 0xab, 0xb3, 0x01, 0x00, 0x2a];
const filter = {
  companyId: 0x0642,
  data: Uint8Array.of(0, 0, 0, 0, 0, 0, 0xab, 0xb3),
  mask: Uint8Array.of(0, 0, 0, 0, 0, 0, 0xff, 0xff),
};

let central: FakeBleCentral;
beforeEach(() => {
  vi.useFakeTimers();
  central = new FakeBleCentral();
});
afterEach(() => vi.useRealTimers());

describe('FakeBleCentral', () => {
  it('filters scan results, hands a late subscriber the current list and ends the scan at its time-out', async () => {
    const flags: boolean[] = [];
    central.onIsScanning((f) => flags.push(f));
    await central.startScan({ timeoutMs: 20_000, manufacturerFilter: filter });
    const foreign = badge.slice();
    // Breaks one of the two bytes the mask compares, so device B is filtered out. The copy keeps
    // the original badge bytes intact for device A.
    foreign[6] = 0;
    central.setScanResults([fakeScanResult('A', [[0x0642, badge]]), fakeScanResult('B', [[0x0642, foreign]])]);
    const lists: string[][] = [];
    central.onScanResults((list) => lists.push(list.map((r) => r.device.remoteId)));
    // Advancing by zero moves no time but lets pending callbacks run, so the late subscriber's
    // first list can arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(lists).toEqual([['A']]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(flags).toEqual([true, false]);
    expect(central.isScanning()).toBe(false);
  });

  it('reports connection changes after subscribing only, and fails writes on a dropped link', async () => {
    const device = central.addDevice({
      remoteId: 'A',
      services: [{ uuid: '180f', characteristics: [{ uuid: '2a19', properties: { read: true } }] }],
    });
    const states: string[] = [];
    central.onConnectionState(device, (s) => states.push(s));
    await central.connect(device, { timeoutMs: 1000 });
    // The connected event is queued as a microtask and may come after connect resolves; this
    // flushes it before the drop.
    await vi.advanceTimersByTimeAsync(0);
    const [service] = await central.discoverServices(device);
    expect(service.uuid).toBe('180F');
    central.dropLink('A');
    expect(states).toEqual(['connected', 'disconnected']);
    const error = await central.write(service.characteristics[0], Uint8Array.of(1)).catch((e: unknown) => e);
    expect(errorText(error)).toContain('Device is disconnected');
  });

  it('fails a connect that never comes up at its time-out', async () => {
    const device = central.addDevice({ remoteId: 'A' });
    central.connectHangs = true;
    const p = central.connect(device, { timeoutMs: 30_000 });
    // The expectation is attached before the clock moves, so the rejection is handled when the
    // time-out fires.
    const check = expect(p).rejects.toThrow('Timed out');
    await vi.advanceTimersByTimeAsync(30_000);
    await check;
  });
});
