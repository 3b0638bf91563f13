// An install over Web Bluetooth at the write size this build chose
// (PINVORA_WEB_BLE_WRITE_SIZE), against the badge emulator behind Chromium's
// Bluetooth emulation: the app's link and transfer services in the page, the
// emulated badge in the test process.
import { expect } from '@playwright/test';
import { E2E_WEB_BLE_WRITE_SIZE } from '../playwright.config';
import { BadgeEmulator } from '../src/platform/ble/emulator/badge-emulator';
import { callBleProbe } from './support/probe-page';
import { answerChooser, bridgeBadge, test } from './support/web-bluetooth';

const FILE_WRITE = 'A7CD9282-ED4F-C1B2-A0E2-2E2045270D0E';

/** A bin the badge accepts: "baji", a tagged post code, no elements, its length in the header. */
function makeBin(length: number): number[] {
  const bin = new Array<number>(length).fill(0);
  bin.splice(0, 16, 0x62, 0x61, 0x6a, 0x69, 0x2e, 0x16, 0, 0, 0x7f, 0x84, 1, 0, 240, 0, 240, 0);
  bin.splice(16, 4, length & 0xff, (length >> 8) & 0xff, (length >> 16) & 0xff, 0);
  for (let i = 40; i < length; i++) bin[i] = (i * 13 + 5) & 0xff;
  return bin;
}

test('an install over Web Bluetooth writes frames of the chosen size, and the badge stores the work', async ({
  page,
  bluetooth: cdp,
}) => {
  const size = E2E_WEB_BLE_WRITE_SIZE;
  expect(size).toBeGreaterThan(20);
  const badge = new BadgeEmulator({ mac: '0C:1A:2B:3C:4D:5E' });
  await badge.ready();
  const probe = <T>(fn: string, ...args: unknown[]) => callBleProbe<T>(page, fn, ...args);
  const link = await bridgeBadge(cdp, badge, { mtu: size + 3, pull: (service, uuid) => probe('pull', service, uuid) });
  await page.goto('/dev/ble-adapter-probe.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await answerChooser(page);

  await page.locator('#choose').click();
  await expect(page.locator('#out')).toContainText('scan: ', { timeout: 10_000 });
  const scanLine = (await probe<string[]>('eventsNow')).find((l) => l.startsWith('scan: ')) ?? '';
  const remoteId = scanLine.slice(6).split(' ')[0];

  expect(await probe('linkConnect', remoteId)).toEqual({ state: 'connected', mtuPayload: size });

  const bin = makeBin(10_000);
  expect(await probe('linkInstall', bin)).toBe('done');
  expect(link.failures).toEqual([]);
  expect(Array.from(badge.currentWork?.bin ?? [])).toEqual(bin);

  // The start frame declares the size; every data frame of a group but its last fills one write.
  const fileWrites = link.writes.filter((w) => w.uuid === FILE_WRITE).map((w) => w.value);
  expect([fileWrites[0][8], fileWrites[0][9]]).toEqual([size >> 8, size & 0xff]);
  const data = fileWrites.filter((f) => f[0] === 0xd3);
  const perGroup = Math.ceil(4096 / (size - 1));
  expect(data.length).toBe(2 * perGroup + Math.ceil((10_000 - 8192) / (size - 1)));
  expect(data.filter((f) => f.length === size).length).toBe(data.length - 3);
});
