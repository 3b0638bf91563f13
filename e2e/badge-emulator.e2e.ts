// The local build's emulated badge in a real browser: a scripted client
// installs a file through it, the work outlives a reload, and the developer
// view shows the badge and what it displays.
import { expect, type Page, test } from '@playwright/test';
import { builtInBadgeScreen } from '../src/platform/ble/emulator/badge-built-in-screen';
import { DEFAULT_BUILT_IN_WORKS } from '../src/platform/ble/emulator/badge-emulator';
import { DEFAULT_BADGE_KNOBS } from '../src/platform/ble/emulator/badge-knobs';
import { callBleProbe } from './support/probe-page';

const PROBE = '/dev/ble-adapter-probe.html?central=emulator';
/**
 * The names ending in W are written to, and those ending in N deliver the badge's answers as
 * notifications.
 */
const MAIN_W = 'C31E8682-A811-C431-F594-E1BB2E387E68';
const MAIN_N = 'C31E8681-A811-C431-F594-E1BB2E387E68';
const FILE_W = 'A7CD9282-ED4F-C1B2-A0E2-2E2045270D0E';
const FILE_N = 'A7CD9281-ED4F-C1B2-A0E2-2E2045270D0E';
const MAC = '0C:1A:2B:3C:4D:5E';

/**
 * Checksum over the file, with polynomial 0x31, start value 0 and the highest bit first. For the
 * single byte 01, seven shifts give 80 and the eighth drops the top bit and yields 31. An empty
 * list gives 0.
 */
function crc8(bytes: number[]): number {
  let c = 0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 0x80 ? ((c << 1) ^ 0x31) & 0xff : (c << 1) & 0xff;
  }
  return c;
}
/**
 * Builds a control frame: fixed head, option, three zeros, data length, data, and last the low
 * byte of the sum of all before it. For option 2 with the one data byte 10 (hex) the sum is F0.
 * The length has one byte, so data must stay below 256 bytes.
 */
const control = (option: number, data: number[]) => {
  const f = [0xd2, 0x0a, 0x01, option, 0, 0, 0, data.length, ...data];
  return [...f, f.reduce((a, b) => a + b, 0) & 0xff];
};

/** A 4 × 2 all-green picture under post code 84 7F 00 00 04 D2. */
function contentFile(): number[] {
  // 68 bytes before the pixels plus 8 pixels of 2 bytes each.
  const size = 84;
  const f = new Array<number>(size).fill(0);
  // Each splice replaces as many bytes as it inserts, so the length stays 84. Numbers are stored
  // low byte first, and the post code is therefore written backwards.
  f.splice(0, 20, 0x62, 0x61, 0x6a, 0x69, 0xd2, 0x04, 0x00, 0x00, 0x7f, 0x84, 1, 1, 4, 0, 2, 0, size, 0, 0, 0);
  // The first value, 68, is where the pixels start; the loop below writes from there.
  f.splice(40, 20, 68, 0, 0, 0, 0, 1, 1, 0, 2, 0, 1, 0, 4, 0, 2, 0, 100, 0, 0xff, 0xff);
  // E0 07 is 07E0 with its low byte first, pure green in RGB565.
  for (let p = 0; p < 8; p++) f.splice(68 + p * 2, 2, 0xe0, 0x07);
  return f;
}

/**
 * Brings a freshly loaded probe page to a usable link. The subscriptions come last but before any
 * write, so that no answer is missed. After a reload it has to run again.
 */
async function connected(page: Page): Promise<void> {
  await page.goto(PROBE);
  await expect(page.locator('#status')).toHaveText('ready');
  await callBleProbe(page, 'scan');
  await expect(page.locator('#out')).toContainText(`scan: ${MAC} `);
  expect(await callBleProbe(page, 'connect', MAC)).toBeUndefined();
  expect(await callBleProbe(page, 'mtu')).toBe(247);
  await callBleProbe(page, 'discover');
  await callBleProbe(page, 'notify', MAIN_N, true);
  await callBleProbe(page, 'notify', FILE_N, true);
}

/**
 * Keeps the notifications of one characteristic from the event log and returns just their bytes as
 * hex text.
 */
const values = async (page: Page, uuid: string) =>
  (await callBleProbe<string[]>(page, 'eventsNow'))
    .filter((l) => l.startsWith(`value ${uuid}: `))
    .map((l) => l.split(': ')[1]);

test('the emulated badge installs a file, keeps it across a reload and shows it in the developer view', async ({
  page,
  context,
}) => {
  await connected(page);
  const file = contentFile();
  // The order is the protocol: announce the length, send the data, then two closing frames that
  // both carry the file's checksum.
  for (const frame of [
    control(1, [0, 244, 0, 0, 0, file.length]),
    [0xd3, ...file],
    control(2, [crc8(file)]),
    control(3, [crc8(file)]),
  ]) {
    expect(await callBleProbe(page, 'write', FILE_W, frame)).toBeUndefined();
  }
  // Each answer repeats the option with its top bit set, so 1 comes back as 81. The last byte is
  // again the sum: D2 + 0A + 01 + 81 is 15E, of which 5E remains.
  await expect
    .poll(() => values(page, FILE_N))
    .toEqual(['D2 0A 01 81 00 00 5E', 'D2 0A 01 82 00 00 5F', 'D2 0A 01 83 00 00 60']);

  await page.reload();
  await connected(page);
  await callBleProbe(page, 'write', MAIN_W, [0xd1, 0xc6, 0x01, 0, 0, 1, 1]);
  // The answer arrives some time after the write, so the log is polled until a matching line holds
  // the post code.
  await expect
    .poll(async () => (await values(page, MAIN_N)).find((v) => v.startsWith('D1 C6 81')))
    .toContain('84 7F 00 00 04 D2');

  // Opened in the same browser context, so both pages share storage and can reach one another.
  const view = await context.newPage();
  await view.goto('/dev/emulator.html');
  await expect(view.locator('[data-field="MAC"]')).toHaveText(MAC);
  await expect(view.locator('[data-field="link"]')).toHaveText('connected');
  await expect(view.locator('#works')).toContainText('84 7F 00 00 04 D2 84 bytes');
  await expect(view.locator('#screen-note')).toContainText('4×2, 1 frame(s)');
  const pixel = await view
    .locator('#screen')
    .evaluate((c: HTMLCanvasElement) => [...(c.getContext('2d')?.getImageData(0, 0, 1, 1).data ?? [])]);
  // The green of the file, widened from RGB565 to full 8-bit channels with an opaque alpha.
  expect(pixel).toEqual([0, 255, 0, 255]);

  // The view's buttons reach the emulator in the other page: the badge drops the link.
  await view.locator('#drop').click();
  await expect.poll(() => callBleProbe(page, 'isConnected')).toBe(false);
  await expect(view.locator('[data-field="link"]')).toHaveText('advertising');
});

test('before anything is installed the developer view shows the built-in work, listed and drawn', async ({
  page,
  context,
}) => {
  const builtIn = builtInBadgeScreen(DEFAULT_BUILT_IN_WORKS[0]);
  // Four bytes per pixel in rows of 240: the point 120, 60 starts at (60 × 240 + 120) × 4 = 58080.
  const expected = (x: number, y: number) => [...builtIn.rgba.subarray((y * 240 + x) * 4, (y * 240 + x) * 4 + 4)];
  const pixelAt = (view: Page, x: number, y: number) =>
    view
      .locator('#screen')
      .evaluate((c: HTMLCanvasElement, [px, py]) => [...(c.getContext('2d')?.getImageData(px, py, 1, 1).data ?? [])], [
        x,
        y,
      ] as const);

  // No app page has run the emulator yet.
  const alone = await context.newPage();
  await alone.goto('/dev/emulator.html');
  await expect(alone.locator('#works')).toHaveText(/^04 7F 00 00 00 01 built in/);
  await expect(alone.locator('#screen-note')).toHaveText('04 7F 00 00 00 01: built in');
  expect(await pixelAt(alone, 120, 60)).toEqual(expected(120, 60));
  // Guards the comparison itself: were the expected pixel black, an empty canvas could match its
  // colour.
  expect(expected(120, 60).slice(0, 3)).not.toEqual([0, 0, 0]);

  // The app's badge is running and says which work it shows.
  await page.goto(PROBE);
  await expect(page.locator('#status')).toHaveText('ready');
  const view = await context.newPage();
  await view.goto('/dev/emulator.html');
  await expect(view.locator('[data-field="current work"]')).toHaveText('04 7F 00 00 00 01');
  await expect(view.locator('#works li')).toHaveCount(1);
  await expect(view.locator('#screen-note')).toHaveText('04 7F 00 00 00 01: built in');
  expect(await pixelAt(view, 120, 60)).toEqual(expected(120, 60));
});

test('"Defaults" in the developer view puts the badge itself back to its default knobs', async ({ page, context }) => {
  await page.goto(PROBE);
  await expect(page.locator('#status')).toHaveText('ready');
  const view = await context.newPage();
  await view.goto('/dev/emulator.html');
  await expect(view.locator('[data-field="battery"]')).toHaveText(`${DEFAULT_BADGE_KNOBS.battery} %`);

  // The reading in the status field comes from the badge, while this input is the view's control;
  // the test follows both.
  const battery = view.locator('#knobs input[name="battery"]');
  await battery.fill('15');
  // The change event is sent by hand, because a typed field normally raises it when it loses
  // focus.
  await battery.dispatchEvent('change');
  await expect(view.locator('[data-field="battery"]')).toHaveText('15 %');

  await view.getByRole('button', { name: 'Defaults' }).click();
  await expect(view.locator('[data-field="battery"]')).toHaveText(`${DEFAULT_BADGE_KNOBS.battery} %`);
  // The control must go back too, or it would show 15 beside a badge at its default.
  await expect(battery).toHaveValue(String(DEFAULT_BADGE_KNOBS.battery));
});
