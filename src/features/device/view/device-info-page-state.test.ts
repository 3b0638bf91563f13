/*
 * Drives the bound-device page's state object with a hand-made link, repository and storage,
 * without rendering. A test sets the link's state, calls open() and then moves the fake clock
 * through the waits inside refresh(); emit() plays a later link event. The remaining groups call
 * lookupPicture() and unbind() directly, so the recorded calls belong to that one method. Each
 * test takes its own set of fakes from setup().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleServiceListener } from '../../../ble/ble-service-listeners';
import { BluetoothServiceState } from '../../../ble/bluetooth-service-state';
import { DeviceInfo } from '../../../ble/device-info';
import { logger } from '../../../core/logger';
import { lookupAppLocalizations } from '../../../l10n/app-localizations';
import { DeviceInfoMeta } from '../data/device-info-meta';
import { BoundDevice } from './bound-device';
import { _DeviceInfoPageState, type DeviceInfoPageDeps } from './device-info-page-state';

const MAC = '0C:1A:2B:3C:4D:5E';
const l10n = lookupAppLocalizations({ languageCode: 'en', countryCode: 'US' });

/**
 * Returns the state together with the fakes behind it. By default the link is connected with
 * battery 77 and a version padded with blanks, the repository finds nothing, and overrides replace
 * single dependencies because they are spread last.
 */
function setup(device = new BoundDevice('Pinvora-4D5E', MAC, MAC, 42), overrides: Partial<DeviceInfoPageDeps> = {}) {
  const listeners: BleServiceListener[] = [];
  const ble = {
    state: BluetoothServiceState.connected,
    deviceInfo: DeviceInfo.empty().copyWith({ batteryLevel: 77, version: ' V2.1.3 ' }),
    addListener: vi.fn((l: BleServiceListener) => {
      listeners.push(l);
      // A new listener is told the current state inside addListener. In open() this comes after
      // the first refresh has started, so with a device id it arrives as an event during that
      // refresh.
      l(ble.state, null);
    }),
    removeListener: vi.fn((l: BleServiceListener) => {
      listeners.splice(listeners.indexOf(l), 1);
    }),
    autoConnect: vi.fn(async () => {}),
    unbindDevice: vi.fn(async () => {
      calls.push('unbindDevice');
    }),
  };
  // Collects the unbinding steps in the order they ran. The functions above use it only when
  // called, after setup() has finished, so its later declaration does no harm.
  const calls: string[] = [];
  const repository = { getDeviceInfo: vi.fn(async (_n: string, _p: number): Promise<DeviceInfoMeta | null> => null) };
  const deps: DeviceInfoPageDeps = {
    ble,
    readDeviceIdentity: vi.fn(async () => {}),
    repository,
    deleteAllData: vi.fn(async () => {
      calls.push('deleteAllData');
    }),
    devicePostsUpdated: vi.fn(() => {
      calls.push('devicePostsUpdated');
    }),
    ...overrides,
  };
  const ui = { mounted: true, l10n };
  const state = new _DeviceInfoPageState(ui, () => {}, device, deps);
  const emit = (s: BluetoothServiceState) => {
    ble.state = s;
    // Walks a copy, because removeListener splices the array and a listener leaving during the
    // round would make the loop skip its neighbour.
    for (const l of [...listeners]) l(s, null);
  };
  return { state, ble, deps, repository, ui, calls, emit, listeners };
}

beforeEach(() => {
  // The waits of 800 and 180 ms inside refresh() run on this clock, which lets the tests stop one
  // millisecond before they end.
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
});
afterEach(() => vi.useRealTimers());

describe('runtime refresh', () => {
  it('shows a connected badge with its battery and trimmed version, listening once however often it opens', async () => {
    const t = setup();
    t.state.open();
    t.state.open();
    // Moving the clock by nothing still lets pending promises settle, which is enough here: a
    // connected link with a version makes refresh() skip both waits.
    await vi.advanceTimersByTimeAsync(0);
    expect([t.state.connected, t.state.battery, t.state.version]).toEqual([true, 77, 'V2.1.3']);
    expect(t.listeners.length).toBe(1);
    t.state.close();
    expect(t.listeners.length).toBe(0);
  });

  it('without a device id shows disconnected at once and starts no automatic connection', async () => {
    // The fake link says connected, yet the page must show disconnected: a missing id ends
    // refresh() before it looks at the link.
    const t = setup(new BoundDevice('Pinvora-4D5E', MAC, null, 42));
    t.state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state.connected).toBe(false);
    expect(t.ble.autoConnect).not.toHaveBeenCalled();
  });

  it('starts an automatic connection for a badge not connected, and takes the values once the link connects', async () => {
    const t = setup();
    t.ble.state = BluetoothServiceState.disconnected;
    t.state.open();
    // The connected look until the first refresh has decided.
    expect([t.state.connected, t.state.battery]).toEqual([true, null]);
    // One millisecond short of the 800 the refresh waits after autoConnect(): the attempt has been
    // made, but its outcome is not shown yet. The event sent by addListener fell into this refresh
    // and started no second attempt.
    await vi.advanceTimersByTimeAsync(799);
    expect(t.ble.autoConnect).toHaveBeenCalledTimes(1);
    expect(t.state.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.state.connected, t.state.battery, t.state.version]).toEqual([false, null, null]);
    // No refresh is running any more, so this event starts a new one, which finds the link
    // connected and reads the values.
    t.emit(BluetoothServiceState.connected);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.state.connected, t.state.battery, t.state.version]).toEqual([true, 77, 'V2.1.3']);
  });

  it('asks for the identity once per refresh while the version is empty, and shows battery 0', async () => {
    const t = setup();
    // Battery 0 is a real level and must not turn into null, while an empty version must leave the
    // shown version at null.
    t.ble.deviceInfo = t.ble.deviceInfo.copyWith({ version: '', batteryLevel: 0 });
    t.state.open();
    await vi.advanceTimersByTimeAsync(180);
    expect([t.state.version, t.state.battery]).toEqual([null, 0]);
    // Still one read, although addListener sent an event during the refresh: with the link
    // unchanged, catching up copies the values and does not ask for the identity again.
    expect(t.deps.readDeviceIdentity).toHaveBeenCalledTimes(1);
    // Events that arrive while a refresh waits are dropped.
    t.emit(BluetoothServiceState.connected);
    // The first of these events starts a refresh and the second meets it running, so the count
    // rises by one, from 1 to 2.
    t.emit(BluetoothServiceState.connected);
    await vi.advanceTimersByTimeAsync(180);
    expect(t.deps.readDeviceIdentity).toHaveBeenCalledTimes(2);
  });

  it('ignores link states other than connected and disconnected', async () => {
    const t = setup();
    t.state.open();
    await vi.advanceTimersByTimeAsync(0);
    // emit() also changes the link's state, so a refresh started by either event would find no
    // connection and call autoConnect(). That it was not called shows the events were ignored.
    t.emit(BluetoothServiceState.scanning);
    t.emit(BluetoothServiceState.connecting);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ble.autoConnect).not.toHaveBeenCalled();
  });
});

describe('picture lookup', () => {
  // Each row gives a name, a pid and the expected queries. A placeholder name is replaced by an
  // empty one, which makes the first and third query of the second row alike; with pid 0 as well,
  // as in the last row, a single query remains.
  it.each([
    [
      'a real name',
      'Pinvora-4D5E',
      42,
      [
        ['Pinvora-4D5E', 42],
        ['Pinvora-4D5E', 0],
        ['', 42],
      ],
    ],
    [
      'the scanned placeholder',
      '扫码设备',
      42,
      [
        ['', 42],
        ['', 0],
        ['', 42],
      ],
    ],
    ['the unknown-device text of the locale', l10n.homeUnknownDevice, 0, [['', 0]]],
  ])('with %s tries the candidates in order until one has a picture', async (_what, name, pid, expected) => {
    const t = setup(new BoundDevice(name, MAC, MAC, pid));
    await t.state.lookupPicture();
    expect(t.repository.getDeviceInfo.mock.calls).toEqual(expected);
    expect(t.state.imageUrl).toBeNull();
  });

  it('stops at the first picture and keeps it', async () => {
    const t = setup();
    // The query with pid 42 finds nothing and the one with pid 0 does, so the third candidate is
    // not reached. The second lookup returns at once because a picture is held, and the count
    // stays at two.
    t.repository.getDeviceInfo.mockImplementation(async (_n, p) =>
      p === 0 ? DeviceInfoMeta.fromJson({ imageUrl: 'https://cdn.test/b.svg' }) : null,
    );
    await t.state.lookupPicture();
    await t.state.lookupPicture();
    expect(t.repository.getDeviceInfo).toHaveBeenCalledTimes(2);
    expect(t.state.imageUrl).toBe('https://cdn.test/b.svg');
  });

  it('ends silently at the first failure', async () => {
    const t = setup();
    // A rejected query differs from one that finds nothing: it ends the whole search, so one call
    // is made and not three.
    t.repository.getDeviceInfo.mockRejectedValue(new Error('offline'));
    await t.state.lookupPicture();
    expect([t.repository.getDeviceInfo.mock.calls.length, t.state.imageUrl]).toEqual([1, null]);
  });
});

describe('unbinding', () => {
  // unbind() goes on for a strict true alone, so a missing answer counts as a refusal just like
  // false.
  it.each([[false], [undefined]])('an answer %j changes nothing', async (answer) => {
    const t = setup();
    const close = vi.fn();
    await t.state.unbind(async () => answer, close);
    expect([t.calls, close.mock.calls]).toEqual([[], []]);
  });

  it('confirmed: unbinds, deletes the device keys, tells the device-posts slot and closes with true', async () => {
    const t = setup();
    const close = vi.fn();
    await t.state.unbind(async () => true, close);
    // The order matters: the keys go after the link has let the badge go, and the slot is told
    // when both are done.
    expect(t.calls).toEqual(['unbindDevice', 'deleteAllData', 'devicePostsUpdated']);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('stays open when deleting the keys fails', async () => {
    const t = setup(undefined, {
      deleteAllData: vi.fn(async () => {
        throw new Error('store failed');
      }),
    });
    const close = vi.fn();
    await t.state.unbind(async () => true, close);
    expect(close).not.toHaveBeenCalled();
    expect(t.deps.devicePostsUpdated).not.toHaveBeenCalled();
  });
});
