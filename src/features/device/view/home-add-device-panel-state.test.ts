import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothServiceState } from '../../../ble/bluetooth-service-state';
import type { PairingScanFailure } from '../../../ble/pairing-scan-permissions';
import { logger } from '../../../core/logger';
import { ApiException } from '../../../core/network/api-exception';
import type { BleScanResult } from '../../../platform/ble/ble-central';
import { fakeScanResult } from '../../../platform/ble/fake-ble-central';
import { FakeRuntimePermissions } from '../../../platform/permissions';
import { DeviceInfoMeta } from '../data/device-info-meta';
import {
  _HomeAddDevicePanelState,
  type BindingPageArgs,
  type HomeAddDevicePanelDeps,
  readMacFromQrText,
} from './home-add-device-panel-state';

/** Manufacturer data of a badge: MAC, marker AB B3, product type, product id (big-endian). */
function badge(remoteId: string, mac: number[], pid: number | null, name = '', extra: number[] = []): BleScanResult {
  // Without a pid the data ends after the product type: 9 bytes.
  const tail = pid === null ? [3] : [3, (pid >> 8) & 0xff, pid & 0xff];
  // A pid of 42 is written as the bytes 0 and 42 at positions 9 and 10, behind six MAC bytes, two
  // marker bytes and the product type at position 8.
  return fakeScanResult(remoteId, [[0x0642, [...mac, 0xab, 0xb3, ...tail, ...extra]]], name);
}
const MAC_A = [0x0c, 0x1a, 0x2b, 0x3c, 0x4d, 0x5e];
const MAC_B = [0xaa, 0xbb, 0xcc, 0x00, 0x11, 0x22];

function setup(overrides: Partial<HomeAddDevicePanelDeps> = {}) {
  const ui = { mounted: true };
  const toasts: string[] = [];
  let onDone = () => {};
  let onResults: (r: readonly BleScanResult[]) => void = () => {};
  const ble = {
    state: BluetoothServiceState.idle,
    pairingScanFailure: null as PairingScanFailure | null,
    startScan: vi.fn(async (done: () => void, results: (r: readonly BleScanResult[]) => void) => {
      onDone = done;
      onResults = results;
    }),
    connectDevice: vi.fn(async () => {
      ble.state = BluetoothServiceState.connected;
    }),
  };
  const settings = new FakeRuntimePermissions();
  const repository = {
    getDeviceInfo: vi.fn(async (_name: string, pid: number) =>
      DeviceInfoMeta.fromJson({ imageUrl: `/p${pid}.svg` }, 'http://meta:8082'),
    ),
  };
  const deps: HomeAddDevicePanelDeps = {
    ble,
    settings,
    repository,
    toast: (t) => toasts.push(t),
    openBindingPage: vi.fn(async (_args: BindingPageArgs): Promise<unknown> => true),
    openQrPage: vi.fn(async (): Promise<unknown> => undefined),
    openHelpPage: vi.fn(async () => undefined),
    onBound: vi.fn(),
    ...overrides,
  };
  const redraw = vi.fn();
  const state = new _HomeAddDevicePanelState(ui, redraw, deps);
  return {
    ui,
    state,
    deps,
    ble,
    settings,
    repository,
    toasts,
    redraw,
    report: (results: BleScanResult[]) => onResults(results),
    done: () => onDone(),
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough for lookups
 * whose fake answers resolve without timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let log: { lines: string[]; stop: () => void };
beforeEach(() => {
  logger.setConsoleEnabled(false);
  log = logger.capture();
});
afterEach(() => log.stop());

describe('readMacFromQrText', () => {
  it.each([
    ['0c-1a-2b-3c-4d-5e', '0C:1A:2B:3C:4D:5E'],
    ['MAC 0c:1a-2b:3c-4d:5e end', '0C:1A:2B:3C:4D:5E'],
    ['0c1a2b3c4d5e', '0C:1A:2B:3C:4D:5E'],
    // "mac" adds the hex digits a and c: 14 digits remain.
    ['mac0c1a2b3c4d5e', null],
    ['AA:BB:CC:DD:EE:FF:11', 'AA:BB:CC:DD:EE:FF'],
    // No word boundary before the first pair: the digit count decides (13 here).
    ['x90c:1a:2b:3c:4d:5e', null],
    ['0c:1a:2b:3c:4d', null],
    ['hello', null],
  ])('%j → %j', (text, mac) => {
    expect(readMacFromQrText(text)).toBe(mac);
  });
});

describe('scan results', () => {
  // The second report of MAC_A is dropped although its name and pid differ, because the first
  // entry for an address wins. The 8-byte data of id-4 yields no entry, while 9 bytes are enough
  // for one.
  it('lists one entry per MAC in report order, with names, pids and the scan log line', async () => {
    const t = setup();
    await t.state.runScan();
    t.report([
      badge('id-1', MAC_A, 42, '  Pinvora-4D5E '),
      badge('id-2', MAC_A, 43, 'Second of A'),
      badge('id-3', MAC_B, null, ''),
      fakeScanResult('id-4', [[0x0642, [1, 2, 3, 4, 5, 6, 0xab, 0xb3]]], 'too short'),
    ]);
    expect(t.state.items.map((i) => [i.remoteId, i.name, i.mac, i.pid])).toEqual([
      ['id-1', 'Pinvora-4D5E', '0C:1A:2B:3C:4D:5E', 42],
      // Exactly 9 bytes: listed with pid 0.
      ['id-3', '未知设备', 'AA:BB:CC:00:11:22', 0],
    ]);
    expect(log.lines).toContain('device scan: name=Pinvora-4D5E mac=0C:1A:2B:3C:4D:5E productType=3 productId:42');
    expect(log.lines).toContain('device scan: name=未知设备 mac=AA:BB:CC:00:11:22 productType=3 productId:0');
  });

  it('keeps the list on an empty report, replaces it (QR entries too) on one with entries', async () => {
    const t = setup();
    await t.state.runScan();
    t.report([badge('id-1', MAC_A, 42, 'A')]);
    t.state.addQrText('AA-BB-CC-00-11-22');
    // An empty report returns early, so both entries stay; the next report builds a list of its
    // own and the QR entry goes with the old one.
    t.report([]);
    expect(t.state.items.map((i) => i.mac)).toEqual(['0C:1A:2B:3C:4D:5E', 'AA:BB:CC:00:11:22']);
    t.report([badge('id-1', MAC_A, 42, 'A')]);
    expect(t.state.items.map((i) => i.mac)).toEqual(['0C:1A:2B:3C:4D:5E']);
  });

  it('ends the scan, toasts an empty list, and allows a rescan only when the scan has ended', async () => {
    const t = setup();
    await t.state.runScan();
    expect([t.state.statusTitle, t.state.statusLine]).toEqual(['正在扫描...', '正在扫描可用设备']);
    t.state.rescan();
    expect(t.ble.startScan).toHaveBeenCalledTimes(1);
    t.done();
    expect([t.state.scanning, t.state.radarRunning, t.state.statusTitle]).toEqual([false, false, '扫描结束']);
    expect(t.state.statusLine).toBe('未发现想要的设备，可尝试「扫一扫」或「重新扫描」');
    expect(t.toasts).toEqual(['未发现兼容的手环设备，请靠近设备后重试']);
    const epoch = t.state.radarEpoch;
    t.state.rescan();
    // No await is needed before this check: `runScan` makes its changes and calls `startScan`
    // before its first wait.
    expect([t.ble.startScan.mock.calls.length, t.state.scanning, t.state.radarEpoch]).toEqual([2, true, epoch + 1]);
  });

  it.each([
    [{ cause: 'bluetoothPermission', permanent: false }, '搜索设备需要附近设备权限', '重新授权', 'rescan'],
    [{ cause: 'locationPermission', permanent: false }, '搜索设备需要定位权限', '重新授权', 'rescan'],
    [{ cause: 'bluetoothPermission', permanent: true }, '搜索设备需要附近设备权限', '去设置', 'app'],
    [{ cause: 'locationPermission', permanent: true }, '搜索设备需要定位权限', '去设置', 'app'],
    [{ cause: 'locationService', permanent: false }, '请开启手机定位服务', '开启定位', 'location'],
  ] as const)('a scan refused for %j names the cause and offers %s, %s', async (failure, line, label, does) => {
    const t = setup();
    await t.state.runScan();
    t.ble.state = BluetoothServiceState.error;
    t.ble.pairingScanFailure = failure;
    t.done();
    expect([t.state.statusLine, t.state.failureAction?.label, t.toasts]).toEqual([line, label, []]);
    await t.state.resolveFailure();
    expect(t.settings.opened).toEqual(does === 'rescan' ? [] : [does]);
    expect(t.ble.startScan).toHaveBeenCalledTimes(does === 'rescan' ? 2 : 1);
  });

  it('shows no cause after a scan that started, even when the service kept an old one', async () => {
    const t = setup();
    t.ble.pairingScanFailure = { cause: 'locationService', permanent: false };
    await t.state.runScan();
    t.done();
    expect([t.state.failure, t.state.failureAction]).toEqual([null, null]);
    expect(t.toasts).toEqual(['未发现兼容的手环设备，请靠近设备后重试']);
  });

  it('ignores reports and the end once the panel is gone', async () => {
    const t = setup();
    await t.state.runScan();
    t.ui.mounted = false;
    t.report([badge('id-1', MAC_A, 42, 'A')]);
    t.done();
    // `scanning` stays true because the end callback returns before it touches a field.
    expect([t.state.items.length, t.state.scanning, t.toasts]).toEqual([0, true, []]);
  });
});

describe('picture lookup', () => {
  it('sets pictures by MAC and serves a second report from the cache', async () => {
    const t = setup();
    await t.state.runScan();
    t.report([badge('id-1', MAC_A, 42, 'Pinvora-4D5E'), badge('id-3', MAC_B, 7, '')]);
    await settle();
    expect(t.state.items.map((i) => i.imageUrl)).toEqual(['http://meta:8082/p42.svg', 'http://meta:8082/p7.svg']);
    // An unnamed badge is looked up with an empty name; its cache key is "_" and the pid.
    expect(t.repository.getDeviceInfo.mock.calls).toEqual([
      ['Pinvora-4D5E', 42],
      ['', 7],
    ]);
    expect([...t.state.imageCache.keys()]).toEqual(['Pinvora-4D5E_42', '_7']);
    expect(log.lines).toContain('device image: name=Pinvora-4D5E pid=42 url=http://meta:8082/p42.svg');
    // Same name and pid, so the key Pinvora-4D5E_42 is found and the request count stays at 2,
    // though the new entry began without a picture.
    t.report([badge('id-1', MAC_A, 42, 'Pinvora-4D5E')]);
    await settle();
    expect(t.repository.getDeviceInfo).toHaveBeenCalledTimes(2);
    expect(t.state.items[0].imageUrl).toBe('http://meta:8082/p42.svg');
  });

  // With null the entry has pid 0, so no request is made and the pid message appears. An answer
  // without a picture counts as a request but yields no address. A thrown error is shown by its
  // own text.
  it.each<[string, number | null, () => Promise<DeviceInfoMeta | null>, string]>([
    ['no pid above 0', null, async () => null, '设备图片加载失败：未获得有效 pid'],
    ['an answer without a picture', 42, async () => DeviceInfoMeta.fromJson({ width: 240 }), '设备图片加载失败'],
    [
      'a server failure',
      42,
      async (): Promise<DeviceInfoMeta | null> => {
        throw new ApiException('服务器维护中', 500);
      },
      'ApiException(code: 500, message: 服务器维护中)',
    ],
  ])('toasts for %s', async (_what, pid, answer, toast) => {
    const t = setup({ repository: { getDeviceInfo: vi.fn(answer) } });
    await t.state.runScan();
    t.report([badge('id-1', MAC_A, pid, 'A')]);
    await settle();
    expect(t.toasts).toEqual([toast]);
  });
});

describe('binding an entry', () => {
  it('refuses an entry added by QR code', async () => {
    const t = setup();
    t.state.addQrText('0c:1a:2b:3c:4d:5e');
    await t.state.bind(t.state.items[0]);
    expect(t.toasts).toEqual(['已添加设备 0C:1A:2B:3C:4D:5E', '请先通过蓝牙扫描到设备后再绑定']);
    expect(t.deps.openBindingPage).not.toHaveBeenCalled();
  });

  it('opens the binding page with a connect step that answers by the link state', async () => {
    const t = setup();
    await t.state.runScan();
    t.report([badge('id-1', MAC_A, 42, 'A')]);
    await t.state.bind(t.state.items[0]);
    const [args] = vi.mocked(t.deps.openBindingPage).mock.calls[0];
    expect([args.name, args.mac, args.pid]).toEqual(['A', '0C:1A:2B:3C:4D:5E', 42]);
    expect(await args.connect()).toBe(true);
    expect(t.ble.connectDevice).toHaveBeenCalledWith({ remoteId: 'id-1' });
    t.ble.connectDevice.mockImplementation(async () => {
      t.ble.state = BluetoothServiceState.error;
    });
    // The connect call resolves here as well but leaves the state at error: the answer follows the
    // state, not the promise.
    expect(await args.connect()).toBe(false);
    // Once, from the fake page's default answer of true; the two connect calls have no part in it.
    expect(t.deps.onBound).toHaveBeenCalledTimes(1);
  });

  // `onBound` needs both a result of exactly true and a panel that is still mounted; each row
  // breaks one of the two.
  it.each([
    [undefined, true, 0],
    [false, true, 0],
    [true, false, 0],
  ])('a page result %j (panel shown: %j) calls onBound %j times', async (result, mounted, calls) => {
    const t = setup({
      openBindingPage: vi.fn(async () => {
        t.ui.mounted = mounted;
        return result;
      }),
    });
    await t.state.runScan();
    t.report([badge('id-1', MAC_A, 42, 'A')]);
    await t.state.bind(t.state.items[0]);
    expect(t.deps.onBound).toHaveBeenCalledTimes(calls);
  });
});

describe('QR entry', () => {
  it('adds the address once, in any letter case, and explains a text without one', async () => {
    // One text per pass: the blank one is ignored without a toast, the second holds no address,
    // the third is added, and the fourth is the same address as twelve bare digits. Hence three
    // toasts for four scans.
    const texts = ['  ', 'no address here', 'aa:bb:cc:00:11:22', 'AABBCC001122'];
    const t = setup({ openQrPage: vi.fn(async () => texts.shift()) });
    for (let i = 0; i < 4; i++) await t.state.scanQrCode();
    expect(t.state.items.map((i) => [i.name, i.mac, i.remoteId, i.pid, i.device])).toEqual([
      ['扫码设备', 'AA:BB:CC:00:11:22', '', null, null],
    ]);
    expect(t.toasts).toEqual([
      '未识别到设备 MAC，请对准设备二维码重试',
      '已添加设备 AA:BB:CC:00:11:22',
      '列表中已有该设备',
    ]);
  });
});
