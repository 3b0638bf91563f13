/*
 * Runs a real `BleService` against a fake central and fake permissions, and checks connecting,
 * teardown, listeners, reads, the pairing scan, reconnects and `autoConnect`. Time stands still
 * under fake timers, so each wait, from the 30 s watchdog to the back-off, passes only when a test
 * advances the clock. Results are judged by the service's state, the states a listener recorded,
 * the calls the central received and the captured log lines, so the log texts are part of what is
 * tested. A badge is bound by writing the preferences, and the service learns of it only when it
 * loads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCentralError } from '../core/errors';
import { logger } from '../core/logger';
import { DeviceSp } from '../core/services/sp/device-sp';
import type { BleDevice } from '../platform/ble/ble-central';
import { FakeBleCentral, type FakeServiceSpec, fakeScanResult } from '../platform/ble/fake-ble-central';
import { FakeRuntimePermissions, type RuntimePermission } from '../platform/permissions';
import { BleService } from './ble-service';
import { freshBadgeState } from './ble-test-kit';
import { BluetoothServiceState as S } from './bluetooth-service-state';
import { DeviceConnectionStatus } from './device-connection-status';

/**
 * The same six bytes open `ADVERT`, which is how a scan result is recognised as the bound badge.
 * Being in MAC format, this id also makes each reconnect in these tests go by scan.
 */
const MAC = '0C:1A:2B:3C:4D:5E';
const MAIN = 'C31E8680-A811-C431-F594-E1BB2E387E68';
const MAIN_NOTIFY = 'C31E8681-A811-C431-F594-E1BB2E387E68';
const MAIN_WRITE = 'C31E8682-A811-C431-F594-E1BB2E387E68';
const BIG = 'A7CD9280-ED4F-C1B2-A0E2-2E2045270D0E';

/**
 * Four characteristics can be subscribed to: three with `notify` and 2A27 with `indicate`. The
 * write-only ones must be left out. 2A27 also serves as the one that cannot be read, and 2A26
 * holds the bytes 1, 7 that are reported as version "1.7".
 */
const SERVICES: FakeServiceSpec[] = [
  {
    uuid: MAIN,
    characteristics: [
      { uuid: MAIN_WRITE, properties: { write: true } },
      { uuid: MAIN_NOTIFY, properties: { notify: true } },
    ],
  },
  {
    uuid: BIG,
    characteristics: [
      { uuid: 'A7CD9282-ED4F-C1B2-A0E2-2E2045270D0E', properties: { write: true } },
      { uuid: 'A7CD9281-ED4F-C1B2-A0E2-2E2045270D0E', properties: { notify: true } },
    ],
  },
  {
    uuid: '180F',
    characteristics: [{ uuid: '2A19', properties: { read: true, notify: true }, value: Uint8Array.of(87) }],
  },
  {
    uuid: '180A',
    characteristics: [
      { uuid: '2A26', properties: { read: true }, value: Uint8Array.of(1, 7) },
      { uuid: '2A27', properties: { indicate: true } },
      { uuid: '2A28', properties: { write: true } },
    ],
  },
];

/**
 * Bytes 0 to 5 are those of `MAC`. Bytes 6 and 7, AB B3, are the two that the mask of the pairing
 * scan's filter compares, so this advertisement passes it.
 */
const ADVERT = [0x0c, 0x1a, 0x2b, 0x3c, 0x4d, 0x5e, 0xab, 0xb3, 0x01, 0x00, 0x2a];

let central: FakeBleCentral;
let permissions: FakeRuntimePermissions;
let service: BleService;
let device: BleDevice;
let captured: ReturnType<typeof logger.capture>;
let states: S[];

// The clock is faked before the service is built, so that its timers are under the tests' control.
// Each test gets a new central, new permissions and a new service, and starts from an unbound
// badge.
beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  captured = logger.capture();
  freshBadgeState();
  central = new FakeBleCentral();
  permissions = new FakeRuntimePermissions();
  device = central.addDevice({ remoteId: MAC, name: 'Pin A', services: SERVICES, grantedMtu: 247 });
  service = BleService._internal({ central: () => central, permissions: () => permissions });
  BleService.resetForTest(service);
  states = [];
  service.addListener((state) => states.push(state));
  // `addListener` calls the listener once at registration. Dropping that first `idle` lets the
  // tests compare `states` with just what they cause themselves.
  states.length = 0;
});

afterEach(() => {
  captured.stop();
  BleService.resetForTest();
  vi.useRealTimers();
});

/**
 * The promise is already running when it is passed in. Awaiting it directly could hang, because
 * its delays need the fake clock to move; advancing first lets it finish. With 0 ms just the work
 * that is already due runs.
 */
async function settle<T>(promise: Promise<T>, ms = 1000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

/**
 * Writes the preferences only. A service that must act as bound at once needs `reloadDeviceInfo`
 * afterwards, while `reconnectDevice` loads the binding by itself.
 */
async function bind(): Promise<void> {
  await DeviceSp.bindDevice(MAC, 'Pin A');
}

/**
 * Counts the lines that contain the text, so a part of a message is enough. Tests use it where the
 * number of occurrences matters, such as one attempt and not two.
 */
const logged = (text: string) => captured.lines.filter((l) => l.includes(text)).length;

describe('connectDevice', () => {
  it('connects, negotiates the MTU and subscribes to every notifying characteristic', async () => {
    // Makes one of the four subscriptions fail, to show that the connect still succeeds and that
    // the total counts the three that worked.
    central.notifyFailures.add('2A27');
    await settle(service.connectDevice(device));
    expect(service.state).toBe(S.connected);
    expect(service.device).toEqual(device);
    // The granted MTU of 247 less the 3 bytes of the ATT header. The request was for 517, so the
    // value comes from what the link granted.
    expect(service.mtuPayload).toBe(244);
    expect(service.deviceInfo).toMatchObject({ name: 'Pin A', connectionStatus: DeviceConnectionStatus.connected });
    expect(captured.lines).toContain('BleService： MTU设置成功，请求值: 517, 实际值: 244');
    // connecting, then connected from the handler and _onDeviceConnected, and once more at the end.
    expect(states).toEqual([S.connecting, S.connected, S.connected, S.connected]);
    // The calls are recorded whether they succeed or not, so the failing 2A27 is listed here
    // although it is missing from the summary below.
    expect(central.calls.filter((c) => c.startsWith('setNotifyValue'))).toEqual([
      `setNotifyValue ${MAIN_NOTIFY} true`,
      'setNotifyValue A7CD9281-ED4F-C1B2-A0E2-2E2045270D0E true',
      'setNotifyValue 2A19 true',
      'setNotifyValue 2A27 true',
    ]);
    expect(logged('BleService： 订阅特征值 2A27 失败: ')).toBe(1);
    expect(captured.lines).toContain('BleService： 总共订阅了 3 个特征值，当前订阅列表大小: 3');
    // 180A is printed as a service with nothing under it, because its one subscription failed.
    expect(captured.lines).toContain(
      `====================== 已订阅UUID ======================\n${MAIN}\n  ${MAIN_NOTIFY}\n${BIG}\n  A7CD9281-ED4F-C1B2-A0E2-2E2045270D0E\n180F\n  2A19\n180A\n=======================================================`,
    );

    // A notification takes the same way into the snapshot as a read value: 55 arrives as the
    // battery level and is logged as hexadecimal 37.
    central.notify(MAC, '180F', '2A19', [55]);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.deviceInfo.batteryLevel).toBe(55);
    expect(captured.lines).toContain('BleService： 接收设备数据(  1) 37 ');
  });

  it('a link whose MTU request fails writes at the default MTU’s size, not the earlier link’s', async () => {
    await settle(service.connectDevice(device));
    expect(service.mtuPayload).toBe(244);
    // The badge is not bound in this test, so the drop starts no reconnect that could get in the
    // way of the second connect.
    central.dropLink(MAC);
    central.mtuError = new BleCentralError('requestMtu', 133, 'GATT error');
    await settle(service.connectDevice(device));
    expect(service.state).toBe(S.connected);
    // The default ATT MTU of 23 less 3 bytes. Keeping the 244 of the first link would make writes
    // too long for this one.
    expect(service.mtuPayload).toBe(20);
    expect(logged('BleService： 设置MTU失败: ')).toBe(1);
  });

  it('a hanging connect of an unbound badge is ended by the 30 s watchdog; the late central failure changes nothing', async () => {
    central.connectHangs = true;
    const done = service.connectDevice(device);
    // One second short of the watchdog the connect must still be open. The next step of 2 s
    // carries the clock past 30 s.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(service.state).toBe(S.connecting);
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    // The watchdog took the link down first; the failing connect then changes nothing.
    expect(service.state).toBe(S.disconnected);
    expect(service.isConnecting).toBe(false);
    expect(captured.lines).toContain('BleService： 设备连接超时');
    expect(captured.lines).toContain('BleService： 连接已取消');
    expect(logged('reconnectDevice 被调用')).toBe(0);
  });

  it('a bound badge whose connect hangs: the watchdog takes it down and a reconnect follows', async () => {
    await bind();
    await service.reloadDeviceInfo(); // the bound snapshot
    central.connectHangs = true;
    // Not awaited, because the connect hangs and the test is interested in what the watchdog does
    // at 30 s.
    service.connectDevice(device);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(captured.lines).toContain('BleService： 设备连接超时');
    expect(logged('reconnectDevice 被调用')).toBe(1);
    // The bound id has MAC format, so the reconnect scans, and a reconnect scan reports
    // `connecting` rather than `scanning`.
    expect(service.state).toBe(S.connecting); // the reconnect's scan
  });

  it('a refused connect of an unbound badge: error and connectFailed, no reconnect', async () => {
    central.connectError = new BleCentralError('connect', 133, 'refused');
    await settle(service.connectDevice(device));
    expect(service.state).toBe(S.error);
    expect(service.deviceInfo.connectionStatus).toBe(DeviceConnectionStatus.connectFailed);
    expect(logged('reconnectDevice 被调用')).toBe(0);
  });

  it('a bound badge whose connect fails outside any reconnect reconnects at once', async () => {
    await bind();
    await service.reloadDeviceInfo(); // the bound snapshot
    central.connectError = new BleCentralError('connect', 133, 'refused');
    // Taken just before the connect, so that the check below counts the calls this connect causes.
    const before = logged('reconnectDevice 被调用');
    // No time passes here. The reconnect must therefore come from the queued microtask; a back-off
    // of 3 s would not have started it yet.
    await settle(service.connectDevice(device), 0);
    expect(service.state).toBe(S.connecting); // the reconnect's scan began
    expect(service.deviceInfo.connectionStatus).toBe(DeviceConnectionStatus.connecting);
    expect(logged('reconnectDevice 被调用')).toBe(before + 1);
    expect(captured.lines).toContain('BleService： ========== 第 1 次重连尝试 ==========');
  });

  it('a disconnection while the connect waits resets the flag and the watchdog', async () => {
    // This connect never settles, so the connection events below are all the service has to go by.
    central.connectHandler = () => new Promise(() => {});
    service.connectDevice(device);
    await vi.advanceTimersByTimeAsync(0);
    central.emitConnectionState(MAC, 'connected');
    // The repeated event must be ignored, which the count of one logged `connected` change shows.
    central.emitConnectionState(MAC, 'connected');
    central.emitConnectionState(MAC, 'disconnected');
    expect(service.isConnecting).toBe(false);
    expect(service.state).toBe(S.disconnected);
    expect(captured.lines).toContain('BleService： 连接过程中断开，重置连接标志');
    expect(logged('设备连接状态变化: connected')).toBe(1);
    // Goes well past the 30 s of the watchdog. Had the disconnect left it armed, its timeout line
    // would now be in the log.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(captured.lines).not.toContain('BleService： 设备连接超时');
  });

  it('a new link hears its own states even when the old link reported the same one last', async () => {
    await settle(service.connectDevice(device));
    central.dropLink(MAC);
    expect(service.state).toBe(S.disconnected);
    // The central's next connect reports "connected" again: the new link must hear it.
    central.connectHandler = async () => {
      central.emitConnectionState(MAC, 'disconnected');
      central.emitConnectionState(MAC, 'connected');
    };
    states.length = 0;
    await settle(service.connectDevice(device));
    // The same three reports as in a first connect, so none was lost.
    expect(states.filter((s) => s === S.connected).length).toBe(3);
  });
});

describe('taking the link down', () => {
  it('unbindDevice: no reconnect, the empty snapshot, the preferences untouched', async () => {
    await bind();
    service.reconnectDevice(); // loads the stored snapshot and scans
    // Lets the checks of the reconnect run and its scan start before a result is published.
    await vi.advanceTimersByTimeAsync(0);
    central.setScanResults([fakeScanResult(MAC, [[0x0642, ADVERT]], 'Pin A')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.state).toBe(S.connected);
    states.length = 0;
    await settle(service.unbindDevice());
    expect(service.deviceInfo).toMatchObject({ id: '', isBound: false, name: '' });
    expect(states.at(-1)).toBe(S.disconnected);
    expect(service.device).toBeNull();
    expect(service.writeCharCache.size).toBe(0);
    // The snapshot is emptied but the stored binding is left, so clearing the preferences is not
    // part of `unbindDevice`.
    expect(await DeviceSp.getDeviceId()).toBe(MAC);
    // The reconnect call is still in its 18 s wait when the badge is unbound. This minute lets
    // that wait end as well and shows that it does not lead to a second attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.state).toBe(S.disconnected);
    expect(logged('第 2 次重连尝试')).toBe(0);
  });

  it('an unbind during the connect drops the new link and changes no state afterwards', async () => {
    let release!: () => void;
    // Holds the connect open until `release` is called, so that the unbind can complete first and
    // the link comes up after it.
    central.connectHandler = (d) =>
      new Promise<void>((resolve) => {
        release = () => {
          central.emitConnectionState(d.remoteId, 'connected');
          resolve();
        };
      });
    const done = service.connectDevice(device);
    await vi.advanceTimersByTimeAsync(0);
    await settle(service.unbindDevice());
    states.length = 0;
    release();
    await settle(done);
    expect(service.state).toBe(S.disconnected);
    expect(states).toEqual([]);
    expect(service.device).toBeNull();
    // The link that came up late must be closed again. The central's last call proves this, since
    // the state alone was already `disconnected`.
    expect(central.calls.at(-1)).toBe(`disconnect ${MAC}`);
    expect(captured.lines).toContain('BleService： 连接已取消');
  });

  it('while an unbind runs, a reconnect, an automatic connect and the link’s own disconnect all hold off', async () => {
    await bind();
    await service.reloadDeviceInfo(); // the bound snapshot
    await settle(service.connectDevice(device));
    expect(service.state).toBe(S.connected);
    const unbinding = service.unbindDevice();
    // The arguments are evaluated while the unbind is still running, so both calls meet its flag.
    // The 60 s that follow would expose a retry that was merely postponed.
    await settle(Promise.all([unbinding, service.reconnectDevice(), service.autoConnect()]), 60_000);
    // Once for the reconnect call, once for the disconnect event of the link being taken down.
    expect(logged('正在解绑设备，跳过重连')).toBe(2);
    expect(logged('正在解绑设备，跳过 autoConnect')).toBe(1);
    expect(logged('_onDeviceDisconnected 被调用')).toBe(0);
    expect(logged('重连尝试')).toBe(0);
    expect(service.state).toBe(S.disconnected);
  });

  it('dispose drops the listeners and the reconnect timer', async () => {
    await bind();
    // The attempt ends exactly at 18 s and its 3 s back-off is then pending, which is the timer
    // that `dispose` has to clear.
    await settle(service.reconnectDevice(), 18_000); // not found: back-off armed
    expect(logged('3秒后进行第 2 次重连')).toBe(1);
    await settle(service.dispose());
    states.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(logged('第 2 次重连尝试')).toBe(0);
    // A battery update normally reaches the listeners, as the listener test below relies on. An
    // empty `states` therefore shows that they were removed.
    service.updateBatteryLevel(5);
    expect(states).toEqual([]);
  });
});

describe('listeners', () => {
  it('a listener that throws on its first call at registration is logged and never reaches the caller', () => {
    const throwing = vi.fn(() => {
      throw new Error('boom');
    });
    expect(() => service.addListener(throwing)).not.toThrow();
    expect(throwing).toHaveBeenCalledWith(S.idle, null);
    expect(captured.lines).toContain('BleService： 监听器回调失败: Error: boom');
    // Still registered: later calls are isolated too.
    service.updateBatteryLevel(9);
    // Once at registration and once for the battery update. The recording listener still got its
    // own call, so the exception did not stop the round.
    expect(throwing).toHaveBeenCalledTimes(2);
    expect(states).toEqual([S.idle]);
  });
});

describe('reads and reload', () => {
  it('reads with lower-case UUIDs through the cache, and hands the value to the parser', async () => {
    await settle(service.connectDevice(device));
    const discoveries = () => central.calls.filter((c) => c.startsWith('discoverServices')).length;
    // Taken after the connect, whose own discovery must not be counted.
    const before = discoveries();
    expect(await service.readCharacteristicData('180f', '2a19')).toEqual(Uint8Array.of(87));
    expect(service.deviceInfo.batteryLevel).toBe(87);
    expect(await service.readCharacteristicData('180F', '2A19')).toEqual(Uint8Array.of(87));
    // Two reads cost one discovery. The first fills the cache and the second finds the entry,
    // although it spells the UUIDs in upper case, because the key is normalised to "180F|2A19".
    expect(discoveries()).toBe(before + 1);
    expect(service.readCharCache.has('180F|2A19')).toBe(true);
  });

  it('returns null without the read property (keeping the entry) and drops the entry of a failed read', async () => {
    await settle(service.connectDevice(device));
    expect(await service.readCharacteristicData('180A', '2A27')).toBeNull();
    // A missing read property is no reason to drop the entry, since the characteristic was found.
    // A failed read is, so the next read has to look it up again.
    expect(service.readCharCache.has('180A|2A27')).toBe(true);
    expect(captured.lines).toContain('BleService: 特征值不支持读取属性');
    central.readError = new BleCentralError('read', 5, 'insufficient authentication');
    expect(await service.readCharacteristicData('180A', '2A26')).toBeNull();
    expect(service.readCharCache.has('180A|2A26')).toBe(false);
    // 1800 is not among `SERVICES`, so this covers the case where the lookup itself finds nothing.
    expect(await service.readCharacteristicData('1800', '2A00')).toBeNull();
    expect(captured.lines).toContain('BleService: 未找到服务: 1800');
  });

  it('reloadDeviceInfo keeps a read version, and reports connected only for a live link', async () => {
    await settle(service.connectDevice(device));
    await service.readCharacteristicData('180A', '2A26');
    service.updateBatteryLevel(40);
    await bind();
    await service.reloadDeviceInfo();
    // The version comes from the read before the reload and survives it, whereas the battery level
    // of 40 goes back to 0. Id and binding come from the preferences.
    expect(service.deviceInfo).toMatchObject({ id: MAC, isBound: true, version: '1.7', batteryLevel: 0 });
    expect(service.state).toBe(S.connected);
    expect(service.deviceInfo.connectionStatus).toBe(DeviceConnectionStatus.connected);

    central.connectHandler = () => new Promise(() => {}); // the reconnect must not come back up
    central.dropLink(MAC);
    // Lets the reconnect that follows the drop begin, so that the reload happens while the link is
    // down and a reconnect is under way.
    await vi.advanceTimersByTimeAsync(0);
    states.length = 0;
    await service.reloadDeviceInfo();
    expect(service.state).not.toBe(S.connected);
    expect(states).not.toContain(S.connected);
  });
});

describe('pairing scan', () => {
  it('scans 20 s with the badge filter, reports lists and its own end once', async () => {
    const lists: number[] = [];
    const onDone = vi.fn();
    await service.startScan(onDone, (results) => lists.push(results.length));
    expect(service.state).toBe(S.scanning);
    expect(central.scanOptions?.timeoutMs).toBe(20_000);
    const wrongMarker = [...ADVERT];
    // Differs from the marker in its last byte alone, B4 for B3. Since the mask compares that byte
    // in full, the filter drops this result and the list below has length 1.
    wrongMarker[7] = 0xb4;
    central.setScanResults([
      fakeScanResult(MAC, [[0x0642, ADVERT]]),
      fakeScanResult('11:22:33:44:55:66', [[0x0642, wrongMarker]]),
    ]);
    expect(lists).toEqual([1]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.state).toBe(S.idle);
    expect(onDone).toHaveBeenCalledTimes(1);

    // Stops the second scan by hand and then passes its 20 s. The first scan's callback must stay
    // at one call, so the end of a later scan is not reported to it.
    const second = vi.fn();
    await service.startScan(second, () => {});
    await service.stopScan();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(service.state).toBe(S.idle);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The changes are functions because the table is built before `beforeEach` has created the
  // fakes. They run inside the test and so reach the current ones.
  it.each([
    ['BLUETOOTH_CONNECT refused', () => permissions.statuses.set('bluetoothConnect', 'denied')],
    ['the adapter off', () => (central.adapter = 'off')],
  ])('%s: state error, onDone once, no scan', async (_name, arrange) => {
    arrange();
    const onDone = vi.fn();
    await service.startScan(onDone, () => {});
    expect(service.state).toBe(S.error);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(central.calls.some((c) => c.startsWith('startScan'))).toBe(false);
  });

  it('requests a missing permission; refused location alone does not stop the scan', async () => {
    permissions.statuses.set('bluetoothScan', 'denied');
    permissions.requestResults.set('bluetoothScan', 'granted');
    permissions.statuses.set('location', 'denied');
    await service.startScan(
      () => {},
      () => {},
    );
    // Just the missing permissions are requested; BLUETOOTH_CONNECT does not appear. The location
    // request has no granted result prepared, and the scan starts all the same.
    expect(permissions.requested).toEqual(['bluetoothScan', 'location']);
    expect(captured.lines).toContain('BleService： BLUETOOTH_SCAN 权限结果: PermissionStatus.granted');
    expect(captured.lines).toContain('BleService： LOCATION 权限结果: PermissionStatus.denied');
    expect(service.state).toBe(S.scanning);
    expect(service.pairingScanFailure).toBeNull();
  });

  // The columns are the refused statuses, whether the Location setting is on, the expected cause
  // and whether the refusal is permanent. The last row refuses nothing, so the setting alone must
  // stop the scan.
  it.each([
    ['a refused Bluetooth permission', { bluetoothScan: 'denied' }, true, 'bluetoothPermission', false],
    ['a permanently refused one', { bluetoothConnect: 'permanentlyDenied' }, true, 'bluetoothPermission', true],
    ['older Android, location refused', { location: 'denied' }, true, 'locationPermission', false],
    ['older Android, location refused for good', { location: 'permanentlyDenied' }, true, 'locationPermission', true],
    ['older Android, the Location setting off', {}, false, 'locationService', false],
  ] as const)(
    '%s: error, onDone once, no scan, and the cause kept',
    async (_name, refused, locationOn, cause, permanent) => {
      // Location is a condition for scanning only with this flag. The test above shows a scan that
      // runs with location refused.
      permissions.needsLocation = true;
      permissions.locationOn = locationOn;
      // `Object.entries` gives the keys as plain strings, hence the cast back to the permission
      // type.
      for (const [p, status] of Object.entries(refused)) permissions.statuses.set(p as RuntimePermission, status);
      const onDone = vi.fn();
      await service.startScan(onDone, () => {});
      expect(service.state).toBe(S.error);
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(central.calls.some((c) => c.startsWith('startScan'))).toBe(false);
      expect(service.pairingScanFailure).toEqual({ cause, permanent });
      // Granted and switched on again: the next scan runs and forgets the cause.
      for (const p of ['bluetoothScan', 'bluetoothConnect', 'location'] as const)
        permissions.statuses.set(p, 'granted');
      permissions.locationOn = true;
      await service.startScan(
        () => {},
        () => {},
      );
      expect(service.state).toBe(S.scanning);
      expect(service.pairingScanFailure).toBeNull();
    },
  );
});

describe('reconnect', () => {
  it('backs off 3, 5, 7, 10, 15, 20, 60, 60 s while the badge is not found, and resets when it comes up', async () => {
    await bind();
    const starts: number[] = [];
    const t0 = Date.now();
    central.onWrite = undefined;
    const originalStart = central.startScan.bind(central);
    central.startScan = async (options) => {
      // Seconds on the fake clock since the test began, so the expected values below are exact and
      // not approximate.
      starts.push((Date.now() - t0) / 1000);
      return originalStart(options);
    };
    service.reconnectDevice();
    await vi.advanceTimersByTimeAsync(0);
    let expected = 0;
    const gaps = [3, 5, 7, 10, 15, 20, 60, 60];
    for (const gap of gaps) {
      expected += 18 + gap;
      await vi.advanceTimersByTimeAsync((18 + gap) * 1000);
    }
    // Each start is the previous one plus the 18 s wait plus the gap: 0 + 18 + 3 = 21, 21 + 18 + 5
    // = 44, 44 + 18 + 7 = 69. The last gap repeats 60, so the delay stops growing there.
    expect(starts).toEqual([0, 21, 44, 69, 97, 130, 168, 246, 324]);
    expect(expected).toBe(324);
    // Eight gaps lie between nine attempts, and the ninth scan is running at this moment. That is
    // why a result published now is still picked up.
    expect(service.reconnectAttempts).toBe(9);
    expect(captured.lines).toContain('BleService： 第 1 次重连失败: Exception: 扫描超时，未找到设备');
    expect(service.state).toBe(S.connecting);

    central.setScanResults([fakeScanResult(MAC, [[0x0642, ADVERT]], 'Pin A')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.state).toBe(S.connected);
    expect(service.reconnectAttempts).toBe(0);
  });

  it('skips while connected, connecting or unbinding, without touching the counter', async () => {
    await bind();
    await settle(service.connectDevice(device));
    await service.reconnectDevice();
    expect(captured.lines).toContain('BleService： 设备正在连接或已连接，跳过重连');
    // The check for an existing link comes before the counter is raised, so a skipped call does
    // not lengthen a later back-off.
    expect(service.reconnectAttempts).toBe(0);
  });

  it('with the adapter off: disconnected and no timer', async () => {
    await bind();
    central.adapter = 'off';
    await service.reconnectDevice();
    expect(service.state).toBe(S.disconnected);
    // Two minutes are longer than the greatest back-off of 60 s. The single logged call thus shows
    // that no timer was armed at all.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(logged('reconnectDevice 被调用')).toBe(1);
    expect(service.reconnectAttempts).toBe(0);
  });

  it('a badge that advertises but refuses connections gets the back-off, not back-to-back attempts', async () => {
    await bind();
    central.connectHandler = async () => {
      throw new BleCentralError('connect', 133, 'refused');
    };
    const originalStart = central.startScan.bind(central);
    central.startScan = async (options) => {
      await originalStart(options);
      // Publishes a match for each scan right after its start, so each attempt finds the badge at
      // once and is refused at once.
      queueMicrotask(() => central.setScanResults([fakeScanResult(MAC, [[0x0642, ADVERT]], 'Pin A')]));
    };
    service.reconnectDevice();
    // The refusal came almost immediately, yet at 17 s there is still one attempt, because the
    // failure is held until the 18 s wait is over.
    await vi.advanceTimersByTimeAsync(17_000);
    expect(logged('次重连尝试')).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(captured.lines).toContain('BleService： 第 1 次重连失败: BleCentralError | connect | Failure:133 | refused');
    expect(captured.lines).toContain('BleService： 3秒后进行第 2 次重连');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(logged('次重连尝试')).toBe(2);
    // The second attempt takes its own 18 s and then the second back-off of 5 s, after which the
    // third begins.
    await vi.advanceTimersByTimeAsync(18_000 + 5_000);
    expect(logged('次重连尝试')).toBe(3);
  });

  it('a link that drops reconnects by scan and comes back', async () => {
    await bind();
    service.reconnectDevice();
    await vi.advanceTimersByTimeAsync(0);
    central.setScanResults([fakeScanResult(MAC, [[0x0642, ADVERT]], 'Pin A')]);
    // Also passes the 18 s wait of the first attempt, so the drop below is handled with no earlier
    // attempt still running.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.state).toBe(S.connected);
    central.dropLink(MAC);
    await vi.advanceTimersByTimeAsync(0);
    expect(captured.lines).toContain('BleService： 满足重连条件，调用 reconnectDevice 启动持续重连...');
    expect(service.state).toBe(S.connecting);
    // The drop started a new scan, and the badge has to be reported to that one again.
    central.setScanResults([fakeScanResult(MAC, [[0x0642, ADVERT]], 'Pin A')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.state).toBe(S.connected);
  });

  it('stopScan does not stop a reconnect scan', async () => {
    await bind();
    service.reconnectDevice();
    await vi.advanceTimersByTimeAsync(0);
    // Returns without doing anything, since the reconnect runs as `connecting` and `stopScan` acts
    // only on `scanning`.
    await service.stopScan();
    expect(central.isScanning()).toBe(true);
  });
});

describe('autoConnect', () => {
  it('two calls 5 s apart without a match: only the second check gives up', async () => {
    await bind();
    await service.autoConnect();
    await vi.advanceTimersByTimeAsync(5_000);
    await service.autoConnect();
    states.length = 0;
    // 23.1 s have now passed since the first call but 18.1 s since the second. The first call's
    // check must stay silent, because giving up would cut short the scan the second call started.
    await vi.advanceTimersByTimeAsync(18_100);
    expect(states).toEqual([]);
    expect(service.state).toBe(S.connecting);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(service.state).toBe(S.disconnected);
    // Called twice, yet logged once: the first check ended without declaring a timeout.
    expect(logged('自动连接超时，未找到设备')).toBe(1);
  });

  it('finds the bound badge and connects', async () => {
    await bind();
    await service.autoConnect();
    central.setScanResults([fakeScanResult(MAC, [[0x0642, ADVERT]], 'Pin A')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.state).toBe(S.connected);
    // Long enough for the timeout check of this call to come due. It must leave a link that is
    // already up alone.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.state).toBe(S.connected);
  });
});
