/*
 * Pins down the small building blocks of the link state: the text form of the state constants, the
 * copy rules of the immutable DeviceInfo snapshot, and how BleServiceListeners delivers a state
 * and device to its callbacks. Nothing here needs a running service, since each test builds its
 * own list or snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../core/logger';
import type { BleDevice } from '../platform/ble/ble-central';
import { BleServiceListeners } from './ble-service-listeners';
import { BluetoothServiceState } from './bluetooth-service-state';
import { DeviceConnectionStatus } from './device-connection-status';
import { DeviceInfo } from './device-info';

const device: BleDevice = { remoteId: 'AA:BB:CC:DD:EE:FF' };

describe('link state texts', () => {
  it('prints the enum name as log lines show it', () => {
    // The template literal calls toString, so this covers the form that log lines build by
    // interpolation.
    expect(`${BluetoothServiceState.connected}`).toBe('BluetoothServiceState.connected');
    expect(`state=${BluetoothServiceState.idle}`).toBe('state=BluetoothServiceState.idle');
    expect(String(DeviceConnectionStatus.connectFailed)).toBe('DeviceConnectionStatus.connectFailed');
  });
});

describe('DeviceInfo.copyWith', () => {
  const base = new DeviceInfo({
    id: 'AA:BB:CC:DD:EE:FF',
    name: 'Pin',
    batteryLevel: 50,
    connectionStatus: DeviceConnectionStatus.connected,
    isBound: true,
    version: '1.0',
    otaUniqueCode: 'U1',
  });

  it('copies every field when nothing is given, and never changes id or isBound', () => {
    const copy = base.copyWith();
    expect(copy).not.toBe(base);
    expect(copy).toEqual(base);
    // Spreading the base into the expected value means a field lost by copyWith fails here, not
    // just a wrong battery level.
    expect(base.copyWith({ batteryLevel: 87 })).toEqual({ ...base, batteryLevel: 87 });
  });

  // Empty text and 0 are real values that must replace the old ones. copyWith falls back with ??,
  // which skips only null and undefined; with || the version would stay 1.0 and the battery 50.
  it('sets an empty text when given, and keeps the field when left out or undefined', () => {
    expect(base.copyWith({ version: '' }).version).toBe('');
    expect(base.copyWith({ version: undefined }).version).toBe('1.0');
    expect(base.copyWith({ batteryLevel: 0 }).batteryLevel).toBe(0);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(base)).toBe(true);
    expect(DeviceInfo.empty()).toMatchObject({
      id: '',
      isBound: false,
      connectionStatus: DeviceConnectionStatus.disconnected,
    });
  });
});

describe('BleServiceListeners', () => {
  // Registrations are counted, not merged: two adds give two calls, one remove leaves one, and the
  // second notify brings the total to three. Removing a function that was never added changes
  // nothing, so the length stays 1.
  it('calls a function registered twice twice, and one remove leaves one', () => {
    const list = new BleServiceListeners();
    const l = vi.fn();
    list.add(l);
    list.add(l);
    list.notify(BluetoothServiceState.connected, device);
    expect(l).toHaveBeenCalledTimes(2);
    expect(l).toHaveBeenCalledWith(BluetoothServiceState.connected, device);
    list.remove(l);
    list.notify(BluetoothServiceState.idle, null);
    expect(l).toHaveBeenCalledTimes(3);
    list.remove(vi.fn());
    expect(list.length).toBe(1);
  });

  it('logs a throwing listener and still calls the others, in order', () => {
    const list = new BleServiceListeners();
    const calls: string[] = [];
    list.add(() => calls.push('a'));
    list.add(() => {
      throw new Error('boom');
    });
    list.add(() => calls.push('c'));
    // Capturing starts just before notify and stops before the assertions, so the exact comparison
    // sees the one line logged for the throwing listener.
    const cap = logger.capture();
    expect(() => list.notify(BluetoothServiceState.error, device)).not.toThrow();
    cap.stop();
    expect(calls).toEqual(['a', 'c']);
    expect(cap.lines).toEqual(['BleService： 监听器回调失败: Error: boom']);
  });

  // In the first notify the copy holds first and second, so second still runs although first has
  // just removed it, and later must wait. In the second notify the copy is first and later; the
  // further add of later made during that walk has no effect yet, which leaves one call each.
  it('walks a copy, so a listener may add or remove listeners', () => {
    const list = new BleServiceListeners();
    const later = vi.fn();
    const second = vi.fn();
    const first = () => {
      list.remove(second);
      list.add(later);
    };
    list.add(first);
    list.add(second);
    list.notify(BluetoothServiceState.connected, device);
    expect(second).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    list.notify(BluetoothServiceState.connected, device);
    expect(second).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
