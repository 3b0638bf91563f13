// The real BLE central over Web Bluetooth, against Chromium's own Bluetooth
// emulation (DevTools BluetoothEmulation): the browser-level session plays
// the badge, the page-level session answers the device chooser.
import { type CDPSession, expect } from '@playwright/test';
import { E2E_WEB_BLE_WRITE_SIZE } from '../playwright.config';
import { callBleProbe } from './support/probe-page';
import { answerChooser, test } from './support/web-bluetooth';

const PROBE = '/dev/ble-adapter-probe.html';
const ADDRESS = '0C:1A:2B:3C:4D:5E';
const MAIN_SERVICE = 'c31e8680-a811-c431-f594-e1bb2e387e68';
const MAIN_WRITE = 'c31e8682-a811-c431-f594-e1bb2e387e68';
const MAIN_NOTIFY = 'c31e8681-a811-c431-f594-e1bb2e387e68';
const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
/**
 * The first six data bytes are ADDRESS in the same order. The two literals are not linked, so
 * changing one leaves the other as it was.
 */
const MANUFACTURER = [{ key: 0x0642, data: b64([0x0c, 0x1a, 0x2b, 0x3c, 0x4d, 0x5e, 0xab, 0xb3, 0x03, 0x00, 0x2a]) }];

interface Peripheral {
  /**
   * Maps characteristicId to UUID. Operation events carry the id alone, so the map is what makes
   * the two logs readable.
   */
  characteristics: Map<string, string>;
  writes: string[];
  /**
   * All operations in order of arrival. An answer that could not be sent is added here as a
   * "failed: " entry.
   */
  operations: string[];
}

/**
 * Services go in first and listeners last, before the page is opened, so no operation can arrive
 * unanswered. The returned object stays live: the listeners go on filling its logs while the test
 * runs.
 */
async function emulateBadge(cdp: CDPSession): Promise<Peripheral> {
  const peripheral: Peripheral = { characteristics: new Map(), writes: [], operations: [] };
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: 'Pinvora-4D5E',
    manufacturerData: MANUFACTURER,
    knownServiceUuids: [MAIN_SERVICE, BATTERY_SERVICE],
  });
  // The calls must run one after another, because each needs an id from the reply before it: the
  // service's id for a characteristic, the characteristic's id for a descriptor.
  const add = async (service: string, chars: Array<[string, Record<string, boolean>]>) => {
    const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: service });
    for (const [uuid, properties] of chars) {
      const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: uuid,
        properties,
      });
      peripheral.characteristics.set(characteristicId, uuid);
      // A client turns notifications on through this descriptor, so MAIN_NOTIFY and BATTERY_LEVEL
      // get one and MAIN_WRITE does not.
      if (properties.notify) {
        await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
      }
    }
  };
  await add(MAIN_SERVICE, [
    [MAIN_WRITE, { write: true, writeWithoutResponse: true }],
    [MAIN_NOTIFY, { notify: true }],
  ]);
  await add(BATTERY_SERVICE, [[BATTERY_LEVEL, { read: true, notify: true }]]);

  // The emulation holds an operation open until a response is simulated, so without this answer
  // the page's connect would not complete. Code 0 means success. The send is not awaited, hence
  // the catch: a rejection would otherwise go unhandled.
  cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
    peripheral.operations.push(`gatt ${e.type}`);
    cdp
      .send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 })
      .catch((error: unknown) => peripheral.operations.push(`failed: ${String(error)}`));
  });
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    const uuid = peripheral.characteristics.get(e.characteristicId) ?? '?';
    peripheral.operations.push(`${e.type} ${uuid}`);
    if (e.type === 'write')
      peripheral.writes.push(`${e.writeType} ${Buffer.from(e.data ?? '', 'base64').toString('hex')}`);
    // Every read returns the single byte 77, which the test sees as hex '4D'. For other operations
    // the data field is left out altogether.
    const data = e.type === 'read' ? b64([77]) : undefined;
    cdp
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: e.characteristicId,
        type: e.type,
        code: 0,
        ...(data ? { data } : {}),
      })
      .catch((error: unknown) => peripheral.operations.push(`failed: ${String(error)}`));
  });
  cdp.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
    peripheral.operations.push(`descriptor ${e.type}`);
    // Reads get two zero bytes, which in a CCCD means that neither notifications nor indications
    // are on.
    cdp
      .send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: e.descriptorId,
        type: e.type,
        code: 0,
        ...(e.type === 'read' ? { data: b64([0, 0]) } : {}),
      })
      .catch((error: unknown) => peripheral.operations.push(`failed: ${String(error)}`));
  });
  return peripheral;
}

test('the Web Bluetooth central connects, discovers, writes, reads, subscribes and sees the link drop', async ({
  page,
  bluetooth: cdp,
}) => {
  const peripheral = await emulateBadge(cdp);
  await page.goto(PROBE);
  await expect(page.locator('#status')).toHaveText('ready');
  // The chooser has to be answered from the browser side, so this is set up before the click that
  // opens it.
  await answerChooser(page);
  const probe = <T>(fn: string, ...args: unknown[]) => callBleProbe<T>(page, fn, ...args);
  const events = () => probe<string[]>('eventsNow');

  // The filtered scan is the browser's chooser; the test picks the badge in it.
  await page.locator('#choose').click();
  await expect(page.locator('#out')).toContainText('scan: ', { timeout: 10_000 });
  // Dropping the six characters of "scan: " leaves the id and the name, parted by a space. If no
  // such line exists, the name is undefined and the next expectation fails.
  const scanLine = (await events()).find((l) => l.startsWith('scan: ')) ?? '';
  const [remoteId, name] = scanLine.slice(6).split(' ');
  expect(name).toBe('Pinvora-4D5E');

  // A failed call comes back as text, as the refused write further down shows, so undefined stands
  // for success.
  expect(await probe('connect', remoteId)).toBeUndefined();
  // The 3 is the ATT write header: one opcode byte and two handle bytes.
  expect(await probe('mtu')).toBe(E2E_WEB_BLE_WRITE_SIZE + 3); // no MTU exchange: the build's write size
  const services = await probe<Array<{ uuid: string; characteristics: Array<Record<string, unknown>> }>>('discover');
  const byUuid = Object.fromEntries(services.map((s) => [s.uuid, s.characteristics]));
  // The adapter reports UUIDs in upper case and shortens Bluetooth base ones, so 0000180f-…
  // becomes 180F. The array comparison also fixes the order: write before notify, as they were
  // added.
  expect(byUuid['C31E8680-A811-C431-F594-E1BB2E387E68']).toEqual([
    expect.objectContaining({ uuid: 'C31E8682-A811-C431-F594-E1BB2E387E68', write: true, notify: false }),
    expect.objectContaining({ uuid: 'C31E8681-A811-C431-F594-E1BB2E387E68', notify: true, write: false }),
  ]);
  expect(byUuid['180F']).toEqual([expect.objectContaining({ uuid: '2A19', read: true, notify: true })]);

  expect(await probe('write', 'C31E8682-A811-C431-F594-E1BB2E387E68', [0xd1, 0xc6, 0x01, 0, 0, 1, 1])).toBeUndefined();
  // The characteristic allows both kinds of write, so this also pins the kind used when the caller
  // names none.
  expect(peripheral.writes).toEqual(['write-with-response d1c60100000101']);
  expect(await probe('read', '2A19')).toBe('4D');
  expect(await probe('notify', 'C31E8681-A811-C431-F594-E1BB2E387E68', true)).toBeUndefined();
  expect(peripheral.operations).toContain('subscribe-to-notifications c31e8681-a811-c431-f594-e1bb2e387e68');

  // The badge drops the link: the adapter reports it and refuses writes with the fixed text.
  await cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
  // The drop reaches the page asynchronously. The next write must wait for it, or it could be
  // tried on a link that still counts as connected.
  await expect.poll(() => probe('isConnected')).toBe(false);
  expect(await probe('write', 'C31E8682-A811-C431-F594-E1BB2E387E68', [0xd1])).toBe(
    'BleCentralError | write | Failure:6 | Device is disconnected',
  );

  // Connected again, then taken down by the app: one more disconnected event.
  expect(await probe('connect', remoteId)).toBeUndefined();
  expect(await probe('disconnect')).toBeUndefined();
  // Two links, each with one connected and one disconnected line. A state reported twice would
  // fail the comparison.
  expect((await events()).filter((l) => l.startsWith('state: '))).toEqual([
    'state: connected',
    'state: disconnected',
    'state: connected',
    'state: disconnected',
  ]);
});
