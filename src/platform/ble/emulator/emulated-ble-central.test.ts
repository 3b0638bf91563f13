/*
 * Runs the emulated central against real badge emulators on a fake clock, covering scans, GATT
 * traffic, link drops, refusals and time-outs. Each test takes fresh badges and a fresh central
 * from setUp, starts an operation, moves the clock by the latency set in the knobs and then checks
 * the result. An operation that waits on a timer has to be started without awaiting it, because
 * the clock moves only when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCentralError } from '../../../core/errors';
import type { BleCharacteristic, BleScanResult } from '../ble-central';
import { BadgeEmulator } from './badge-emulator';
import { EmulatedBleCentral } from './emulated-ble-central';

const MAIN_N = 'C31E8681-A811-C431-F594-E1BB2E387E68';
/**
 * Zero mask bytes leave the first six data bytes open, so a badge passes when bytes 6 and 7 are AB
 * B3 under this company id.
 */
const BADGE_FILTER = {
  companyId: 0x0642,
  data: Uint8Array.from([0, 0, 0, 0, 0, 0, 0xab, 0xb3]),
  mask: Uint8Array.from([0, 0, 0, 0, 0, 0, 0xff, 0xff]),
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  // The unequal advertising delays fix the order of sightings: this badge shows up at 100 ms and
  // the odd one at 300 ms.
  const good = new BadgeEmulator({ mac: '0C:1A:2B:3C:4D:5E', knobs: { advertiseDelayMs: 100, connectLatencyMs: 20 } });
  const odd = new BadgeEmulator({ mac: '11:22:33:44:55:66', knobs: { advertiseDelayMs: 300, wrongMarker: true } });
  const central = new EmulatedBleCentral([good, odd]);
  const lists: string[][] = [];
  const scanning: boolean[] = [];
  // Both listeners are attached before any scan starts, so the arrays hold the complete sequence
  // of events.
  central.onScanResults((r: readonly BleScanResult[]) => lists.push(r.map((x) => x.device.remoteId)));
  central.onIsScanning((s) => scanning.push(s));
  return { good, odd, central, lists, scanning };
}

describe('EmulatedBleCentral', () => {
  it('delivers whole scan lists, applies the manufacturer filter and ends the scan on time', async () => {
    const { central, lists, scanning } = setUp();
    await central.startScan({ timeoutMs: 1000, manufacturerFilter: BADGE_FILTER });
    await vi.advanceTimersByTimeAsync(500);
    // The odd badge's turn comes at 300 ms, but the filter rejects it, and a rejected sighting
    // emits no list at all.
    expect(lists).toEqual([['0C:1A:2B:3C:4D:5E']]);
    // The first scan still has 500 ms left here. Starting another ends it, which gives the first
    // false in the scanning sequence; the last false comes from the second scan's time-out.
    await central.startScan({ timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists.slice(1)).toEqual([['0C:1A:2B:3C:4D:5E'], ['0C:1A:2B:3C:4D:5E', '11:22:33:44:55:66']]);
    expect(scanning).toEqual([true, false, true, false]);
    expect(central.isScanning()).toBe(false);
  });

  it('connects, discovers in order with normalised UUIDs and routes notifications', async () => {
    const { good, central } = setUp();
    good.setKnobs({ longUuids: true });
    const device = central.deviceFromId('0C:1A:2B:3C:4D:5E');
    const states: string[] = [];
    central.onConnectionState(device, (s) => states.push(s));
    const connecting = central.connect(device, { timeoutMs: 30_000 });
    // Exactly the badge's connect latency. Awaiting the connect before this step would hang the
    // test.
    await vi.advanceTimersByTimeAsync(20);
    await connecting;
    expect(states).toEqual(['connected']);
    // The result is what the badge grants, not the 517 that was asked for.
    expect(await central.requestMtu(device, 517)).toBe(247);
    const services = await central.discoverServices(device);
    expect(services.map((s) => s.uuid)).toEqual([
      'C31E8680-A811-C431-F594-E1BB2E387E68',
      'A7CD9280-ED4F-C1B2-A0E2-2E2045270D0E',
      '180F',
      '180A',
    ]);
    const notify = services[0].characteristics[1] as BleCharacteristic;
    expect(notify.uuid).toBe(MAIN_N);
    const values: number[][] = [];
    // Subscribing comes before the write because a notification without a subscriber is not kept
    // for later.
    central.onValueReceived(notify, (v) => values.push([...v]));
    await central.setNotifyValue(notify, true);
    await central.write(services[0].characteristics[0], Uint8Array.from([0xd1, 0xc6, 0x01, 0x00, 0x00, 0x01, 0x01]));
    await vi.advanceTimersByTimeAsync(1);
    // One write brings two notifications, in this order. Only the first four bytes of each are
    // compared, so the rest may change freely.
    expect(values.map((v) => v.slice(0, 4))).toEqual([
      [0xd1, 0x01, 0x81, 0x00],
      [0xd1, 0xc6, 0x81, 0x00],
    ]);
    expect([...(await central.read(services[2].characteristics[0]))]).toEqual([80]);
    expect(await central.systemDevices(['180F'])).toEqual([{ remoteId: '0C:1A:2B:3C:4D:5E' }]);
  });

  it('reports a drop by the badge, then fails writes with "Device is disconnected"', async () => {
    const { good, central } = setUp();
    const device = central.deviceFromId(good.mac);
    const states: string[] = [];
    central.onConnectionState(device, (s) => states.push(s));
    const c = central.connect(device, { timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(20);
    await c;
    const [main] = await central.discoverServices(device);
    good.dropLink();
    // No time is advanced after the drop, so the event has to arrive synchronously.
    expect(states).toEqual(['connected', 'disconnected']);
    await expect(central.write(main.characteristics[0], Uint8Array.of(0xd1))).rejects.toThrow('Device is disconnected');
    expect(central.isConnected(device)).toBe(false);
  });

  it('waits for a restarting badge, and times out on one that never comes', async () => {
    const { good, central } = setUp();
    const device = central.deviceFromId(good.mac);
    good.setKnobs({ powered: false });
    // The catch is attached right away, so the rejection already has a handler when it happens
    // during the clock advance.
    const first = central.connect(device, { timeoutMs: 500 }).catch((e: unknown) => String(e));
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toBe('BleCentralError | connect | Timed out after 500ms');
    const second = central.connect(device, { timeoutMs: 500 });
    await vi.advanceTimersByTimeAsync(100);
    // Power returns at 100 ms and the latency takes 20 ms more, so the connect succeeds at 120 ms,
    // well inside its 500 ms limit.
    good.setKnobs({ powered: true });
    await vi.advanceTimersByTimeAsync(20);
    await second;
    expect(central.isConnected(device)).toBe(true);
  });

  it('fails a connect at once when the badge refuses it, and connects once it accepts again', async () => {
    const { good, central } = setUp();
    const device = central.deviceFromId(good.mac);
    const states: string[] = [];
    central.onConnectionState(device, (s) => states.push(s));
    good.setKnobs({ refuseConnect: true });
    const t0 = Date.now();
    // This connect can be awaited directly, since a refusal comes before any timer is started.
    const error = await central.connect(device, { timeoutMs: 30_000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BleCentralError);
    expect(String(error)).toBe('BleCentralError | connect | Failure:133 | Connection refused by the device');
    expect(Date.now() - t0).toBe(0);
    // A refused connect leaves the badge advertising and reports no state, not even a disconnect.
    expect([central.isConnected(device), good.advertising, states]).toEqual([false, true, []]);
    good.setKnobs({ refuseConnect: false });
    const c = central.connect(device, { timeoutMs: 30_000 });
    await vi.advanceTimersByTimeAsync(20);
    await c;
    expect(states).toEqual(['connected']);
  });

  it('times a write out when the badge takes longer than the limit', async () => {
    const { good, central } = setUp();
    const device = central.deviceFromId(good.mac);
    const c = central.connect(device, { timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(20);
    await c;
    const [main] = await central.discoverServices(device);
    good.setKnobs({ writeLatencyMs: 2000 });
    // With a latency of 2000 ms against a limit of 1000 ms, the write fails at 1000 ms, when the
    // limit runs out.
    const w = central.write(main.characteristics[0], Uint8Array.of(0xd1), { timeoutMs: 1000 }).catch(String);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await w).toBe('BleCentralError | write | Timed out after 1000ms');
  });
});
