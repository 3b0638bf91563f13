import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import QRCode from 'qrcode';
import { E2E_META_BASE } from '../playwright.config';
import { seedLocalStorage, storedToken } from './support/app-storage';
import { emulatorEvents } from './support/emulated-badge';
import { fakeCameraUse } from './support/fake-camera';
import { recordedRequests } from './support/stand-in';

// The binding road in the built app, with the in-page badge emulator and the
// API stand-in: scan, bind, the bound-device page, unbind; the QR entry
// through Chromium's fake camera; a badge that does not accept the link.

const BADGE_MAC = '0C:1A:2B:3C:4D:5E';
/**
 * Differs from BADGE_MAC in the last byte only, so an entry read from the code cannot be mistaken
 * for the emulated badge.
 */
const QR_MAC = '0C:1A:2B:3C:4D:99';

/** A camera clip (YUV4MPEG2, 4:2:0) showing a QR code that holds the text. */
function writeQrClip(text: string): string {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  // Whole pixels per module, with the code and its quiet border fitted into 400 pixels. For a code
  // of 29 modules, 400 / 37 gives a scale of 10, a drawn side of 370, left 135 and top 55.
  const scale = Math.floor(400 / (size + 2 * quiet));
  const left = Math.floor((width - (size + 2 * quiet) * scale) / 2);
  const top = Math.floor((height - (size + 2 * quiet) * scale) / 2);
  // 235 is white and 16 is black in video-range luma. The frame starts white, so only dark modules
  // need painting.
  const luma = new Uint8Array(width * height).fill(235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        // Index of the module's first pixel in this pixel row. In the example above, module (0, 0)
        // starts at row 95, column 175, which is 95 × 640 + 175 = 60975.
        const offset = (top + (row + quiet) * scale + y) * width + left + (col + quiet) * scale;
        luma.fill(16, offset, offset + scale);
      }
    }
  }
  // 4:2:0 keeps one colour sample for each 2 × 2 pixels, here 320 × 240. The value 128 means no
  // colour, so one array serves for both planes.
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  // The process id keeps parallel workers from overwriting each other's clip.
  const path = join(tmpdir(), `pinvora-qr-${process.pid}.y4m`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
  return path;
}

// The clip must exist before the browser starts, so it is written when this file loads.
const qrClip = writeQrClip(`PINVORA MAC:${QR_MAC.toLowerCase().replaceAll(':', '-')}`);
test.use(fakeCameraUse([`--use-file-for-fake-video-capture=${qrClip}`]));

/**
 * The log can hold requests from before the test, so callers take `since` ahead of openApp.
 */
async function recorded(path: string, since: number) {
  return (await recordedRequests(path)).filter((r) => r.at >= since);
}

/** Signed in (a seeded account's token) and the emulated badge set up before the app starts. */
async function openApp(page: Page, knobs: Record<string, unknown> = {}) {
  await seedLocalStorage(page, {
    ...storedToken('stand-in-token-ada'),
    'pinvora.emulator.knobs': JSON.stringify(knobs),
  });
  await page.goto('/');
  // The common starting point: signed in, with no badge bound.
  await expect(page.getByTestId('home-unbound-device-prompt')).toBeVisible();
}

test('scan, bind, see the bound badge and unbind it', async ({ page }) => {
  const since = Date.now();
  await openApp(page);
  await page.getByTestId('home-unbound-device-prompt').getByRole('button').click();

  const panel = page.getByTestId('home-add-device-panel');
  await expect(page.getByRole('heading', { name: '添加设备' })).toBeVisible();
  const item = panel.getByTestId('device-scan-item');
  // The locator must match exactly one element, so this also checks that a single badge is listed.
  await expect(item).toHaveAttribute('data-mac', BADGE_MAC);
  await expect(item).toContainText('Pinvora-4D5E');
  const picture = item.getByTestId('device-scan-item-picture');
  await expect(picture).toHaveAttribute('src', `${E2E_META_BASE}/device-images/pinvora-round.svg`);
  // The width stays 0 until the picture has loaded, which the src attribute alone would not show.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const lookups = await recorded('/v1/device/getInfo', since);
  expect(lookups.map((r) => [r.role, r.query.productType, r.query.name, r.query.pid])).toContainEqual([
    'meta',
    '3',
    'Pinvora-4D5E',
    '42',
  ]);

  await item.click();
  const binding = page.getByTestId('device-binding-progress-page');
  await expect(binding.getByRole('heading', { name: 'Pinvora-4D5E' })).toBeVisible();
  // An array here checks number and order as well: exactly these four steps.
  await expect(binding.getByTestId('device-binding-step')).toHaveText([
    '蓝牙连接',
    '设置设备参数',
    '获取设备配置',
    '同步设备数据',
  ]);
  // Nothing is clicked: the page has to close by itself once the steps are done.
  await expect(binding).toHaveCount(0, { timeout: 10_000 });

  // Back on home: the bound badge's header replaces the prompt.
  const header = page.getByTestId('home-bound-device');
  await expect(header).toContainText('Pinvora-4D5E');
  // The works-list request went out and its answer was stored.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.device_post')))
    .toMatch(/"number":1/);
  // Polled because the request may still be on its way when home is back.
  await expect
    .poll(async () => (await recorded('/v1/device/activate', since)).map((r) => [r.role, r.fields.mac, r.fields.pid]))
    .toContainEqual(['api', BADGE_MAC, '42']);

  await header.getByTestId('home-device-name').click();
  const info = page.getByTestId('device-info-page');
  await expect(info.getByRole('heading', { name: 'Device info' })).toBeVisible();
  await expect(info.getByTestId('device-info-connection')).toHaveText('Connected');
  await expect(info.getByTestId('device-info-battery')).toHaveText('80%');
  await expect(info.getByTestId('device-info-version')).toHaveText('2.1.3');
  await expect(info.getByTestId('device-info-mac')).toHaveText(BADGE_MAC);
  await expect(info.getByTestId('device-info-picture')).toHaveAttribute(
    'src',
    `${E2E_META_BASE}/device-images/pinvora-round.svg`,
  );

  await info.getByTestId('device-unbind-button').click();
  await page.getByTestId('device-unbind-sheet').getByRole('button', { name: 'Confirm' }).click();
  await expect(info).toHaveCount(0);
  await expect(page.getByTestId('home-unbound-device-prompt')).toBeVisible();
  // Read once, so the key must already be gone when the prompt returns. The link may go down
  // later, hence the poll below.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.device_device_id'))).toBeNull();
  await expect.poll(async () => (await emulatorEvents(page)).some((e) => e.startsWith('link down'))).toBe(true);
});

test('the QR entry adds an address read by the camera, which cannot be bound until scanned', async ({ page }) => {
  // The badge is off: no scan report replaces the list, so the added entry stays listed.
  await openApp(page, { powered: false });
  await page.getByTestId('home-unbound-device-prompt').getByRole('button').click();
  const panel = page.getByTestId('home-add-device-panel');
  await expect(panel.getByTestId('device-scan-title')).toHaveText('正在扫描...');

  await panel.getByTestId('device-qr-button').click();
  await expect(page.getByTestId('device-qr-scan-page')).toBeVisible();
  await expect(page.getByText('将二维码 / 条码置于框内即可自动识别')).toBeVisible();
  // The scan page closes itself after reading the code. The longer limit leaves time for the
  // camera to start and the code to be recognised.
  await expect(page.getByTestId('device-qr-scan-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('top-toast')).toHaveText(`已添加设备 ${QR_MAC}`);
  const item = panel.getByTestId('device-scan-item');
  await expect(item).toHaveAttribute('data-mac', QR_MAC);
  await expect(item).toContainText('扫码设备');

  await item.click();
  // The toast is awaited first. A count of 0 would pass at once, before the tap had any effect.
  await expect(page.getByTestId('top-toast')).toHaveText('请先通过蓝牙扫描到设备后再绑定');
  await expect(page.getByTestId('device-binding-progress-page')).toHaveCount(0);
});

test('a badge that does not accept the link shows the failure card and stores nothing', async ({ page }) => {
  // The badge answers a connect later than the link's 30 s limit; the page clock skips the wait.
  await page.clock.install();
  // The clock is installed before the app loads so that the app's timers run on it. After a jump
  // of 31 s the 30 s limit has passed, while the badge's answer at 60 s has not come.
  await openApp(page, { connectLatencyMs: 60_000 });
  await page.getByTestId('home-unbound-device-prompt').getByRole('button').click();
  const item = page.getByTestId('device-scan-item');
  await expect(item).toHaveAttribute('data-mac', BADGE_MAC);
  await item.click();
  const binding = page.getByTestId('device-binding-progress-page');
  // The jump must wait until the attempt is running, or the time would pass before its limit
  // starts to count.
  await expect(binding.getByTestId('device-binding-step').first()).toHaveAttribute('data-state', 'active');
  await page.clock.fastForward(31_000);
  const failure = binding.getByTestId('device-binding-failure');
  await expect(failure).toContainText('为什么连接失败？');
  await expect(failure).toContainText('• 设备与手机距离过远，蓝牙有效范围一般在 10 米左右，请靠近后重试。');

  await binding.getByRole('button', { name: '重试' }).click();
  await expect(binding.getByTestId('device-binding-step').first()).toHaveAttribute('data-state', 'active');
  await page.clock.fastForward(31_000);
  // The retry gets a limit of its own. By now 62 s have gone by in total, so the first attempt's
  // answer, unless cancelled, could fall due here too, and the card must still show.
  await expect(failure).toBeVisible();

  await binding.getByRole('button', { name: '取消' }).click();
  await expect(binding).toHaveCount(0);
  await expect(page.getByTestId('home-add-device-panel').getByTestId('device-scan-item')).toHaveAttribute(
    'data-mac',
    BADGE_MAC,
  );
  // No device id was stored, so the failed attempts left no binding behind.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.device_device_id'))).toBeNull();
});
