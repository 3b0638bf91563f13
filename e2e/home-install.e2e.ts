// The home install road as a new user walks it in the built app, with the
// in-page badge emulator and the API stand-in: sign in, bind the badge,
// compose on one tab, watch the circle preview, Install, follow the progress
// to 100 %, and find the work on the badge (its developer view) and in the
// local install history (read on its probe page until the history screen
// exists). The emulated badge is of the stand-in's 64 × 64 model and grants
// the largest MTU, so that each install takes seconds.
import { expect, type Page, test } from '@playwright/test';
import { E2E_STICKER_BASE } from '../playwright.config';
import { seedLocalStorage } from './support/app-storage';
import { badgeStatus } from './support/emulated-badge';
import { installAndDropLink, watchPercents } from './support/install-progress';
import { dragBy } from './support/pointer';
import { probeReport } from './support/probe-page';

const KNOBS = 'pinvora.emulator.knobs';
const SMALL_BADGE = { productId: 45, maxMtu: 517 };

interface RecordReport {
  id: number;
  number: number;
  contentType: string;
  typeLabel: string;
  coverRef: string;
  authorName: string;
  authorAvatarUrl: string;
  danmakuText: string;
  payload: {
    imagePaths: string[];
    gifUrls: string[];
    videoPath: string | null;
    danmakuText: string | null;
    playTimeSeconds: number;
    stickerUrl: string | null;
    stickerOffset: [number | null, number | null];
    stickerSizePx: number | null;
    preview: [number | null, number | null];
    device: [number | null, number | null];
  } | null;
  mediaPresent: boolean[];
}

/** Signs in with a seeded account and binds the emulated badge through the prompt. */
async function signInAndBind(page: Page, knobs: Record<string, unknown> = {}): Promise<void> {
  await seedLocalStorage(page, {
    [KNOBS]: JSON.stringify({ ...SMALL_BADGE, ...knobs }),
    'pinvora.mediaLibrary.permission': 'authorized',
  });
  await page.setViewportSize({ width: 400, height: 860 });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await login.getByTestId('account').fill('ada@pinvora.test');
  await login.getByTestId('password').fill('pinvora123');
  await login.getByTestId('agreement-row').click({ position: { x: 8, y: 8 } });
  await login.getByTestId('login-button').click();

  const home = page.getByTestId('home-tab');
  await expect(page.getByTestId('home-unbound-device-prompt')).toBeVisible();
  // Without a badge the editors and the action bar are dimmed and take no taps.
  await expect(home.getByTestId('home-install').locator('..')).toHaveCSS('opacity', '0.38');
  await page.getByTestId('home-unbound-device-prompt').getByRole('button').click();
  await page.getByTestId('home-add-device-panel').getByTestId('device-scan-item').click();
  await expect(page.getByTestId('device-binding-progress-page')).toHaveCount(0, { timeout: 15_000 });
  const header = page.getByTestId('home-bound-device');
  await expect(header.getByTestId('home-device-name')).toHaveText('Pinvora-4D5E');
  await expect(header.getByTestId('home-link-text')).toHaveText('Connected');
  await expect(header.getByTestId('home-battery-text')).toHaveText('80%');
  // The model's screen size from the device metadata.
  await expect(home).toHaveAttribute('data-device-size', '64x64');
}

/** Taps Install and waits for the dialog to reach 100 % and close; gives the badge's new install. */
async function install(page: Page) {
  const before = (await badgeStatus(page)).installs.length;
  const percents = await watchPercents(page);
  await page.getByTestId('home-install').click();
  const dialog = page.getByTestId('home-sync-progress-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(0, { timeout: 45_000 });
  const seen = await percents();
  expect(seen.at(-1)).toBe(100);
  expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true);
  const installs = (await badgeStatus(page)).installs;
  expect(installs).toHaveLength(before + 1);
  const done = installs[installs.length - 1];
  expect(done).toMatchObject({ stored: true, status: 0 });
  return done;
}

/** The install records, newest first, as the repository lists them. */
async function records(page: Page): Promise<RecordReport[]> {
  const probe = await page.context().newPage();
  await probe.goto('/dev/install-records-probe.html');
  const report = await probeReport<RecordReport[]>(probe);
  await probe.close();
  return report;
}

/**
 * The newest record once it is whole: the home screen writes it after the
 * dialog has closed, and copies a record's pictures or video after its row.
 * Each look opens a probe page, slow on a busy machine: give it time.
 */
async function newestRecord(page: Page): Promise<RecordReport> {
  const whole = (r: RecordReport | undefined) =>
    r !== undefined &&
    [...(r.payload?.imagePaths ?? []), ...(r.payload?.videoPath ? [r.payload.videoPath] : [])].every((path) =>
      path.includes('/home_install_media/'),
    );
  let newest: RecordReport | undefined;
  await expect
    .poll(
      async () => {
        newest = (await records(page))[0];
        return whole(newest);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return newest as RecordReport;
}

/** What the badge's developer view shows of its current work: its note and whether the picture has detail. */
async function developerView(page: Page) {
  const view = await page.context().newPage();
  await view.goto('/dev/emulator.html');
  await expect(view.locator('#screen-note')).toHaveText(/frame\(s\), first shown/);
  const screen = await view.locator('#screen').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return { width: canvas.width, height: canvas.height, colours: colours.size };
  });
  const rows = await view.locator('#installs tbody tr').allTextContents();
  const note = await view.locator('#screen-note').textContent();
  await view.close();
  return { screen, rows, note };
}

/** Picks the first `count` pictures in the album and confirms each crop as the frame starts. */
async function composePictures(page: Page, count: number): Promise<void> {
  await page.getByTestId('home-image-page').getByTestId('home-image-add').click();
  const album = page.getByTestId('home-media-album');
  const cells = album.getByTestId('album-cell');
  await expect(cells).toHaveCount(4);
  for (let i = 0; i < count; i++) await cells.nth(i).click();
  await album.getByTestId('album-done').click();
  const cropper = page.getByTestId('image-cropper-page');
  for (let i = 0; i < count; i++) {
    await expect(cropper.locator('img')).toBeVisible();
    const route = await page
      .locator('[data-route-id]:has([data-testid="image-cropper-page"])')
      .getAttribute('data-route-id');
    await cropper.getByTestId('image-cropper-confirm').click();
    await expect(page.locator(`[data-route-id="${route}"]`)).toHaveCount(0);
  }
  await expect(page.getByTestId('home-image-page').getByTestId('home-image-thumb')).toHaveCount(count);
}

test('two pictures with a sticker: the preview turns them, Install reaches 100 %, the badge shows them and the history keeps them', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAndBind(page);
  const preview = page.getByTestId('home-circle-preview');
  await expect(preview.getByTestId('home-circle-pending')).toHaveText('Tap to add');

  await composePictures(page, 2);
  const stickers = page.getByTestId('home-sticker-tile');
  await expect(stickers).toHaveCount(4);
  await stickers.nth(3).click();
  const sticker = preview.getByTestId('home-circle-sticker');
  await expect(sticker).toHaveAttribute('data-offset', '54,54');
  // The sticker is dragged on the circle, and stays on it.
  await dragBy(page, sticker, 200, 0);
  await expect(sticker).toHaveAttribute('data-offset', '108,54');
  await dragBy(page, sticker, -30, -20);
  await expect(sticker).toHaveAttribute('data-offset', '78,34');
  // The two pictures take turns every 3 s.
  await expect(preview.getByTestId('home-circle-image')).toHaveAttribute('data-state', 'shown');
  await expect(preview).toHaveAttribute('data-image-index', '1', { timeout: 5000 });
  // Away on the market tab and back: the composition, the sticker's place and the turning stay.
  await page.getByTestId('main-tab-market').click();
  await expect(page.getByTestId('home-tab')).toBeHidden();
  await page.getByTestId('main-tab-home').click();
  await expect(page.getByTestId('home-image-page').getByTestId('home-image-thumb')).toHaveCount(2);
  await expect(sticker).toHaveAttribute('data-offset', '78,34');
  await expect(preview).toHaveAttribute('data-image-index', '0', { timeout: 5000 });

  const work = await install(page);
  expect(work.elements).toEqual([
    { kind: 'background', frames: 2, width: 64, height: 64 },
    { kind: 'sticker', frames: 1, width: 23, height: 23 },
  ]);
  const view = await developerView(page);
  expect(view.screen).toMatchObject({ width: 64, height: 64 });
  expect(view.screen.colours).toBeGreaterThan(50);
  expect(view.rows.some((r) => r.includes(String(work.number)) && r.includes('sticker 23×23 (1)'))).toBe(true);

  const record = await newestRecord(page);
  expect(record).toMatchObject({
    number: work.number,
    contentType: 'image',
    typeLabel: 'Image',
    // The author is the local profile, which the mine tab fills from the account.
    authorName: 'Ada',
    mediaPresent: [true, true],
  });
  expect(record.payload).toMatchObject({
    playTimeSeconds: 3,
    stickerUrl: `${E2E_STICKER_BASE}/sticker-images/crown.png`,
    stickerOffset: [78, 34],
    stickerSizePx: 60,
    preview: [168, 168],
    device: [64, 64],
  });
  // The record keeps copies of its own, not the cropper's files.
  expect(record.payload?.imagePaths).toHaveLength(2);

  // After a reload the bound badge's link is idle, and the home screen connects it again.
  await page.reload();
  const header = page.getByTestId('home-bound-device');
  await expect(header.getByTestId('home-link-text')).toHaveText('Connected', { timeout: 30_000 });
  await expect(header.getByTestId('home-battery-text')).toHaveText('80%');
});

test('a GIF installs from the GIF tab with its record', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAndBind(page);
  await page.getByRole('tab', { name: 'GIF' }).click();
  const tab = page.getByTestId('home-gif-page');
  // The three samples are chosen at the start; take them out and add one GIF from the album.
  await expect(tab.getByTestId('home-gif-thumb')).toHaveCount(3);
  for (let i = 0; i < 3; i++) await tab.getByTestId('home-gif-remove').first().click();
  await expect(page.getByTestId('home-circle-pending')).toBeVisible();
  await tab.getByTestId('home-gif-add').click();
  const album = page.getByTestId('home-media-album');
  await album.getByTestId('album-cell').first().click();
  await album.getByTestId('album-done').click();
  const reported = async () =>
    JSON.parse((await page.getByTestId('home-tab').getAttribute('data-gifs')) ?? '[]') as string[];
  await expect.poll(reported).toHaveLength(1);
  const gifs = await reported();
  await expect(page.getByTestId('home-circle-gif')).toHaveAttribute('data-state', 'shown');

  const work = await install(page);
  expect(work.elements).toHaveLength(1);
  expect(work.elements[0]).toMatchObject({ kind: 'background', width: 64, height: 64 });
  expect(work.elements[0].frames).toBeGreaterThan(1);
  const record = await newestRecord(page);
  expect(record).toMatchObject({ number: work.number, contentType: 'gif', typeLabel: 'GIF', coverRef: gifs[0] });
  expect(record.payload).toMatchObject({ gifUrls: gifs, playTimeSeconds: 3, stickerUrl: null, device: [64, 64] });
});

test('a trimmed video installs from the video tab, playing 4 s on the badge, with its record', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAndBind(page);
  await page.getByRole('tab', { name: 'Video' }).click();
  await page.getByTestId('home-video-page').getByTestId('home-video-add').click();
  const album = page.getByTestId('home-media-album');
  await album.getByTestId('album-cell').first().click();
  const bar = page.getByTestId('video-trimmer-bar');
  await expect(bar).toBeVisible();
  const width = (await bar.boundingBox())!.width;
  // A short range keeps the clip's strip small: about 0.4 to 0.55 of the clip.
  await dragBy(page, page.getByTestId('video-trimmer-start'), width * 0.4, 0, { x: 21, y: 26 });
  await dragBy(page, page.getByTestId('video-trimmer-end'), -width * 0.45, 0, { x: 7, y: 26 });
  await page.getByTestId('video-edit-ok').click();
  await expect(page.getByTestId('video-edit-page')).toHaveCount(0, { timeout: 20_000 });
  const clip = (await page.getByTestId('home-tab').getAttribute('data-video-path')) ?? '';
  expect(clip).toMatch(/kiv_trim_\d+\.mp4$/);
  // The circle plays the clip muted in a loop.
  const circleVideo = page.getByTestId('home-circle-video').locator('video');
  await expect
    .poll(() => circleVideo.evaluate((v: HTMLVideoElement) => ({ loop: v.loop, muted: v.muted, paused: v.paused })))
    .toEqual({ loop: true, muted: true, paused: false });

  const work = await install(page);
  expect(work.elements[0]).toMatchObject({ kind: 'background', width: 64, height: 64 });
  const record = await newestRecord(page);
  expect(record).toMatchObject({ number: work.number, contentType: 'video', typeLabel: 'Video', mediaPresent: [true] });
  expect(record.payload).toMatchObject({ playTimeSeconds: 4, device: [64, 64] });
  expect(record.payload?.videoPath).toMatch(/home_install_media\//);
  // Leaving the tab disposes the circle's player.
  await page.getByRole('tab', { name: 'Image' }).click();
  await expect(page.getByTestId('home-circle-video')).toHaveCount(0);
});

test('a scrolling text typed just before Install installs trimmed, with its record', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAndBind(page);
  await page.getByRole('tab', { name: 'Danmaku' }).click();
  const field = page.getByTestId('home-danmaku-page').getByTestId('danmaku-text');
  await field.click();
  await field.pressSequentially('  Hi badge ');
  // Within the editor's pause: Install sends the pending edit first.
  await page.getByTestId('home-install').click();
  const dialog = page.getByTestId('home-sync-progress-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(0, { timeout: 45_000 });
  const work = (await badgeStatus(page)).installs.at(-1);
  expect(work).toMatchObject({ stored: true, status: 0 });
  // The marquee runs across the circle.
  const marquee = page.getByTestId('home-danmaku-marquee');
  await expect(marquee).toHaveText('  Hi badge ');
  const first = Number(await marquee.getAttribute('data-progress'));
  await expect.poll(async () => Number(await marquee.getAttribute('data-progress'))).not.toBe(first);

  const record = await newestRecord(page);
  expect(record).toMatchObject({
    number: work?.number,
    contentType: 'danmaku',
    typeLabel: 'Danmaku',
    danmakuText: 'Hi badge',
  });
  expect(record.payload).toMatchObject({ danmakuText: 'Hi badge', playTimeSeconds: 60, device: [64, 64] });
});

test('a single picture whose link drops mid-transfer shows the disconnection toast and keeps no record', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAndBind(page, { writeLatencyMs: 120 });
  await composePictures(page, 1);
  const dialog = await installAndDropLink(page, page.getByTestId('home-install'));
  await expect(dialog).toHaveCount(0);
  // The loss shows in the header at once.
  await expect(page.getByTestId('home-link-text')).toHaveText('Not connected');
  expect((await badgeStatus(page)).installs.filter((r) => r.stored)).toEqual([]);
  expect(await records(page)).toEqual([]);
});
