/*
 * Runs the Capacitor adapter against hand-made plugin objects, so no radio or browser is needed.
 * The first group connects a device, asks for an MTU and compares the bytes that reach the
 * plugin's `write`; the second drives the adapter's shared start-up through a permission flag that
 * changes midway. Each fake has just the calls its tests reach, which is why it is cast to the
 * client type.
 */
import type { BleClient } from '@capacitor-community/bluetooth-le';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorBleCentral } from './capacitor-ble-central';

const MAIN = 'C31E8680-A811-C431-F594-E1BB2E387E68';
const MAIN_WRITE = 'C31E8682-A811-C431-F594-E1BB2E387E68';
const WRITABLE = {
  broadcast: false,
  read: false,
  writeWithoutResponse: false,
  write: true,
  notify: false,
  indicate: false,
};

/** The plugin calls a link needs, answered at once; writes are recorded. */
function fakeClient() {
  const writes: number[][] = [];
  const client = {
    initialize: vi.fn(async () => {}),
    connect: vi.fn(async () => {}),
    getMtu: vi.fn(async () => 247),
    write: vi.fn(async (_id: string, _s: string, _c: string, value: DataView) => {
      // Reads through the view's own offset and length, so a view onto part of a larger buffer
      // would record just its own bytes.
      writes.push(Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
    }),
  };
  return { client: client as unknown as typeof BleClient, writes };
}

describe('the write size over Web Bluetooth', () => {
  it.each([
    ['no size chosen', undefined, 23],
    ['a chosen size', 244, 247],
    ['a size above the request', 514, 517],
  ])('with %s, the MTU reported is that of the write size', async (_what, webWriteSize, mtu) => {
    const { client, writes } = fakeClient();
    const central = new CapacitorBleCentral({ client, platform: 'web', webWriteSize });
    const device = central.deviceFromId('dev-1');
    await central.connect(device, { timeoutMs: 1_000 });
    // The web MTU is the smaller of the request and write size + 3: 244 gives min(517, 247) = 247,
    // and no size gives 20 + 3 = 23.
    expect(await central.requestMtu(device, 517)).toBe(mtu);
    // Three bytes of each write go to the ATT header, so MTU 23 leaves a 20-byte frame, which must
    // arrive as one unsplit write.
    const frame = new Uint8Array(mtu - 3).fill(7);
    await central.write({ remoteId: 'dev-1', serviceUuid: MAIN, uuid: MAIN_WRITE, properties: WRITABLE }, frame);
    expect(writes).toEqual([Array.from(frame)]);
  });

  it('leaves the MTU to the plugin elsewhere, and starts it without asking for location', async () => {
    const { client } = fakeClient();
    const central = new CapacitorBleCentral({ client, platform: 'android', webWriteSize: 100 });
    const device = central.deviceFromId('dev-1');
    await central.connect(device, { timeoutMs: 1_000 });
    expect(await central.requestMtu(device, 517)).toBe(247);
    expect(client.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });
});

describe('starting the plugin on a phone', () => {
  /**
   * As the plugin's `initialize` behaves on Android: it requests its
   * permissions itself, so a call while they are not granted opens the
   * system's dialog (recorded here) and then fails on a refusal.
   */
  function pluginFake(granted: { value: boolean }) {
    const dialogs: string[] = [];
    const client = {
      initialize: vi.fn(async () => {
        // Reads the shared object at call time, so a test can grant the permission after the
        // client is built.
        if (granted.value) return;
        dialogs.push('permission dialog');
        throw new Error('Permission denied.');
      }),
      isEnabled: vi.fn(async () => true),
      getConnectedDevices: vi.fn(async () => []),
    };
    return { client: client as unknown as typeof BleClient, dialogs };
  }

  it('reports unauthorized and leaves the plugin alone until its permissions are granted', async () => {
    const granted = { value: false };
    const { client, dialogs } = pluginFake(granted);
    const central = new CapacitorBleCentral({
      client,
      platform: 'android',
      permissionsGranted: async () => granted.value,
    });
    expect(await central.adapterState()).toBe('unauthorized');
    // The refusal passes through `_guard`, which keeps the message of the original error; the
    // pattern matches that text.
    await expect(central.systemDevices()).rejects.toThrow(/not granted/);
    expect(dialogs).toEqual([]);
    expect(client.initialize).not.toHaveBeenCalled();
    // The pairing scan's request granted them.
    granted.value = true;
    // Works because a failed start clears the cached promise; if the rejection stayed cached, the
    // adapter would report `unauthorized` for good.
    expect(await central.adapterState()).toBe('on');
    expect(await central.adapterState()).toBe('on');
    // Two successful state queries share one cached start, hence a single call.
    expect(client.initialize).toHaveBeenCalledTimes(1);
  });
});
