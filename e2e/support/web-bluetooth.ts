// Chromium's Bluetooth emulation (DevTools BluetoothEmulation) as the suite
// drives it: the browser's device chooser, and the badge emulator as the
// emulated peripheral behind Web Bluetooth.
//
// Chromium's emulation forwards every GATT operation of the page (connect,
// discovery, writes, reads, subscriptions) to the DevTools client, but it has
// no command by which the peripheral sends a notification. The bridge carries
// the badge's notifications the one way Web Bluetooth lets a value reach a
// notification listener otherwise: a read of the characteristic fires the same
// "characteristicvaluechanged" event. Each notification is queued, the page is
// asked to read that characteristic (`pull`), and the read is answered with it.
// Its notifying characteristics are therefore declared readable as well.
import { test as base, type CDPSession, type Page } from '@playwright/test';
import { longUuid } from '../../src/platform/ble/ble-central';
import type { BadgeEmulator } from '../../src/platform/ble/emulator/badge-emulator';

/**
 * The suite's test with `bluetooth`: a browser-level DevTools session for the
 * emulation. The emulation belongs to the browser, which the worker's later
 * tests share, and ends only when its session detaches: after the test,
 * whatever its outcome, the fixture closes the test's pages (a page still
 * linked to the emulated badge must not outlive it) and detaches the session.
 */
export const test = base.extend<{ bluetooth: CDPSession }>({
  bluetooth: async ({ browser, context }, use) => {
    const session = await browser.newBrowserCDPSession();
    await use(session);
    await context.close();
    await session.detach().catch(() => {});
  },
});
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const b64 = (bytes: ArrayLike<number>) => Buffer.from(Uint8Array.from(bytes)).toString('base64');

/** Picks the first listed device in each chooser, once per prompt. */
export async function answerChooser(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const answered = new Set<string>();
  session.on('DeviceAccess.deviceRequestPrompted', (e) => {
    if (answered.has(e.id) || e.devices.length === 0) return;
    answered.add(e.id);
    session.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: e.devices[0].id }).catch((error: unknown) => {
      throw new Error(`chooser not answered: ${String(error)}`);
    });
  });
  await session.send('DeviceAccess.enable');
}

/** What went over the emulated link, for the test to check. */
export interface BridgedLink {
  /** Every value the page wrote, with its characteristic (shortest upper-case UUID), in order. */
  readonly writes: Array<{ uuid: string; value: Uint8Array }>;
  /** Operations the bridge could not answer. */
  readonly failures: string[];
}

/**
 * Puts `badge` behind Chromium's emulation as a preconnected peripheral at
 * its MAC address. `pull(serviceUuid, uuid)` asks the page to read one
 * characteristic; the bridge answers that read with the oldest queued
 * notification. `mtu` is the MTU Chromium is taken to have negotiated.
 */
export async function bridgeBadge(
  cdp: CDPSession,
  badge: BadgeEmulator,
  options: { mtu: number; pull: (serviceUuid: string, uuid: string) => Promise<unknown> },
): Promise<BridgedLink> {
  const link: BridgedLink = { writes: [], failures: [] };
  const address = badge.mac;
  const advert = badge.advertisement();
  if (!advert) throw new Error('the badge must advertise to be bridged');
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  const services = badge.services();
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address,
    name: advert.name,
    manufacturerData: advert.manufacturerData.map(([key, data]) => ({ key, data: b64(data) })),
    knownServiceUuids: services.map((s) => longUuid(s.uuid)),
  });

  const byId = new Map<string, { service: string; uuid: string }>();
  const pending = new Map<string, Uint8Array[]>();
  for (const service of services) {
    const { serviceId } = await cdp.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: longUuid(service.uuid),
    });
    for (const c of service.characteristics) {
      const notifies = c.properties.notify || c.properties.indicate;
      const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: longUuid(c.uuid),
        properties: { ...c.properties, read: c.properties.read || notifies },
      });
      byId.set(characteristicId, { service: service.uuid, uuid: c.uuid });
      if (notifies) await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
    }
  }

  badge.onNotification(({ uuid, value }) => {
    const service = services.find((s) => s.characteristics.some((c) => c.uuid === uuid));
    if (!service) return;
    const queue = pending.get(uuid) ?? [];
    queue.push(Uint8Array.from(value));
    pending.set(uuid, queue);
    options.pull(service.uuid, uuid).catch((error: unknown) => link.failures.push(`pull ${uuid}: ${String(error)}`));
  });

  const respond = (method: string, params: Record<string, unknown>) =>
    cdp
      .send(method as 'BluetoothEmulation.simulateCharacteristicOperationResponse', params as never)
      .catch((error: unknown) => link.failures.push(`${method}: ${String(error)}`));

  cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
    if (e.type === 'connection') {
      badge.linkUp();
      badge.grantMtu(options.mtu);
    }
    respond('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 });
  });
  cdp.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
    respond('BluetoothEmulation.simulateDescriptorOperationResponse', {
      descriptorId: e.descriptorId,
      type: e.type,
      code: 0,
      ...(e.type === 'read' ? { data: b64([0, 0]) } : {}),
    });
  });
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    const target = byId.get(e.characteristicId);
    const answer = (code: number, data?: Uint8Array) =>
      respond('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: e.characteristicId,
        type: e.type,
        code,
        ...(data ? { data: b64(data) } : {}),
      });
    if (!target) {
      answer(0x0a); // attribute not found
      return;
    }
    const run = async (): Promise<Uint8Array | undefined> => {
      switch (e.type) {
        case 'write': {
          const value = Uint8Array.from(Buffer.from(e.data ?? '', 'base64'));
          link.writes.push({ uuid: target.uuid, value });
          await badge.write(target.uuid, value);
          return undefined;
        }
        case 'read':
          return pending.get(target.uuid)?.shift() ?? (await badge.read(target.uuid));
        case 'subscribe-to-notifications':
          badge.setNotify(target.uuid, true);
          return undefined;
        default:
          badge.setNotify(target.uuid, false);
          return undefined;
      }
    };
    run().then(
      (data) => answer(0, data),
      (error: unknown) => {
        link.failures.push(`${e.type} ${target.uuid}: ${String(error)}`);
        answer(0x0e); // unlikely error
      },
    );
  });
  return link;
}
