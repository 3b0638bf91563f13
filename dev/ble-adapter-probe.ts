// Development page for the end-to-end suite: the real BLE central over Web
// Bluetooth, driven step by step from the test through `window.bleProbe`,
// and the app's own link and transfer services over it.
import { BleBigFileService } from '../src/ble/big-file/ble-big-file-service';
import { BleService } from '../src/ble/ble-service';
import { errorText } from '../src/core/errors';
import { realBleCentral, setPlatform } from '../src/platform';
import {
  type BleCharacteristic,
  type BleDevice,
  type BleGattService,
  NO_PROPERTIES,
} from '../src/platform/ble/ble-central';
import { createBrowserEmulatedCentral } from '../src/platform/ble/emulator/browser-badge-host';
import { MemoryPreferenceStore } from '../src/platform/preference-store';

// `?central=emulator` drives the local build's emulated badge instead.
const central =
  new URLSearchParams(location.search).get('central') === 'emulator'
    ? createBrowserEmulatedCentral()
    : realBleCentral();
const status = document.getElementById('status') as HTMLOutputElement;
const out = document.getElementById('out') as HTMLPreElement;
const events: string[] = [];
const note = (line: string) => {
  events.push(line);
  out.textContent = events.join('\n');
};

/**
 * Filled by discover(); until that succeeds, characteristic() finds nothing and throws.
 */
let services: BleGattService[] = [];
/**
 * Set by connect(), which has to run before mtu(), discover() and disconnect() hand it to the
 * central.
 */
let device: BleDevice | null = null;

function characteristic(uuid: string): BleCharacteristic {
  // Takes the first match over all services, so a uuid present in two of them resolves to the
  // earlier one. The comparison is exact, letter case included.
  const found = services.flatMap((s) => s.characteristics).find((c) => c.uuid === uuid);
  if (!found) throw new Error(`no characteristic ${uuid}`);
  return found;
}

/**
 * Two upper-case digits a byte, separated by spaces: [1, 171] gives "01 AB".
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * Turns a failure into a returned string instead of a rejection, and logs either outcome. Callers
 * whose success value is not a string can therefore tell failure by typeof.
 */
async function step<T>(name: string, run: () => Promise<T>): Promise<T | string> {
  try {
    const value = await run();
    note(`${name}: ok`);
    return value;
  } catch (error) {
    note(`${name}: ${errorText(error)}`);
    return errorText(error);
  }
}

// Both listeners are attached while the page loads, ahead of any scan, so the log has the first
// results as well.
central.onScanResults((results) =>
  note(`scan: ${results.map((r) => `${r.device.remoteId} ${r.platformName}`).join(', ')}`),
);
central.onIsScanning((scanning) => note(`scanning: ${scanning}`));

/**
 * The mask's zero bytes leave the first six data bytes open; only the last two, AB and B3, have to
 * match.
 */
const scanForBadges = () =>
  step('startScan', () =>
    central.startScan({
      timeoutMs: 20_000,
      manufacturerFilter: {
        companyId: 0x0642,
        data: Uint8Array.from([0, 0, 0, 0, 0, 0, 0xab, 0xb3]),
        mask: Uint8Array.from([0, 0, 0, 0, 0, 0, 0xff, 0xff]),
      },
    }),
  ).catch((error: unknown) => note(String(error)));
// Web Bluetooth opens its device chooser only in response to a user gesture, which a click on this
// button supplies.
document.getElementById('choose')?.addEventListener('click', () => {
  scanForBadges();
});

const probe = {
  eventsNow: () => [...events],
  scan: () => scanForBadges(),
  adapterState: () => central.adapterState(),
  async connect(remoteId: string) {
    // Connecting again to the same id keeps the device object, so its state listener is not added
    // a second time and each change is logged once.
    if (device?.remoteId !== remoteId) {
      device = central.deviceFromId(remoteId);
      central.onConnectionState(device, (state) => note(`state: ${state}`));
    }
    return step('connect', () => central.connect(device as BleDevice, { timeoutMs: 10_000 }));
  },
  async mtu() {
    return step('requestMtu', () => central.requestMtu(device as BleDevice, 517));
  },
  async discover() {
    const result = await step('discover', () => central.discoverServices(device as BleDevice));
    // A string here is the failure text from step(); returning early leaves the previously
    // discovered services in place.
    if (typeof result === 'string') return result;
    services = result;
    return result.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, ...c.properties })),
    }));
  },
  async write(uuid: string, bytes: number[]) {
    // The lookup happens inside the step, so an unknown uuid comes back as text. Uint8Array.from
    // wraps values above 255: 256 becomes 0.
    return step('write', () => central.write(characteristic(uuid), Uint8Array.from(bytes)));
  },
  async read(uuid: string) {
    const value = await step('read', () => central.read(characteristic(uuid)));
    return typeof value === 'string' ? value : hex(value);
  },
  async notify(uuid: string, enabled: boolean) {
    // Listens before notifications are switched on, so a value sent straight away is still logged.
    // This lookup is outside step(), so an unknown uuid rejects the call.
    central.onValueReceived(characteristic(uuid), (v) => note(`value ${uuid}: ${hex(v)}`));
    return step('notify', () => central.setNotifyValue(characteristic(uuid), enabled));
  },
  async disconnect() {
    return step('disconnect', () => central.disconnect(device as BleDevice));
  },
  isConnected: () => (device ? central.isConnected(device) : false),

  /** The app's link service over this central: connects and sets the link up. */
  async linkConnect(remoteId: string) {
    // The platform gets this page's central before the service is asked to connect, so the link
    // runs over the same central as the single steps. Failures reject here, as step() is not used.
    setPlatform({ ble: central, preferences: new MemoryPreferenceStore() });
    const service = BleService.instance;
    await service.connectDevice(central.deviceFromId(remoteId));
    return { state: service.state.name, mtuPayload: service.mtuPayload };
  },
  /** One install through the app's transfer service; answers "done" or the failure's text. */
  async linkInstall(bytes: number[]) {
    const bigFile = new BleBigFileService();
    bigFile.init();
    try {
      await bigFile.startTask(Uint8Array.from(bytes), bytes.length, null, 120_000);
      return 'done';
    } catch (error) {
      return errorText(error);
    } finally {
      // Runs after success and failure alike, so each install starts with a service of its own and
      // leaves none behind.
      bigFile.dispose();
    }
  },
  /** Reads one characteristic of the linked device; its value reaches the notification listeners too. */
  async pull(serviceUuid: string, uuid: string) {
    const linked = BleService.instance.device;
    if (!linked) return 'no link';
    // The target is put together from the ids alone, so discover() need not have run. It uses the
    // link service's device, not the one connect() keeps.
    const target = { remoteId: linked.remoteId, serviceUuid, uuid, properties: NO_PROPERTIES };
    try {
      return hex(await central.read(target));
    } catch (error) {
      return errorText(error);
    }
  },
};

(window as unknown as { bleProbe: typeof probe }).bleProbe = probe;
// Written last, once bleProbe is on the window, so a test that waits for this text can call the
// probe at once.
status.textContent = 'ready';
