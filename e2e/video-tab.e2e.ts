// The video tab in the built app: pick a clip in the album, trim it in the editor
// (handles, the range stop, the pan), and see the tab's preview of the cut
// file, which is shorter than the source and plays.
import { expect, type Page, test } from '@playwright/test';
import { seedLocalStorage, storedBinding, storedToken } from './support/app-storage';
import { dragBy } from './support/pointer';

const videoOf = (page: Page, testId: string) => page.getByTestId(testId).locator('video');

test('a picked video is trimmed to a clip that the tab previews', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await seedLocalStorage(page, {
    ...storedToken('e2e-token'),
    ...storedBinding(),
    'pinvora.mediaLibrary.permission': 'authorized',
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Video' }).click();
  const tab = page.getByTestId('home-video-page');
  await expect(tab.getByTestId('home-video-duration')).toHaveText('Not selected');

  // The album lists its two sample clips, newest (the MP4) first; a tap on one returns it.
  await tab.getByTestId('home-video-add').click();
  const album = page.getByTestId('home-media-album');
  await expect(album).toHaveAttribute('data-kind', 'video');
  const cells = album.getByTestId('album-cell');
  await expect(cells).toHaveCount(2);
  await cells.nth(0).click();
  await expect(album).toHaveCount(0);
  await expect(page.getByTestId('video-edit-page')).toHaveAttribute('data-path', /\/media_library\/.+\.mp4$/);

  const summary = page.getByTestId('video-edit-summary');
  await expect(summary).toHaveText('Range: 00:00-00:02 (length: 00:02)');
  const bar = page.getByTestId('video-trimmer-bar');
  const width = (await bar.boundingBox())!.width;
  // Each handle is half outside the bar at its end: grab the half that shows.
  await dragBy(page, page.getByTestId('video-trimmer-start'), width * 0.3, 0, { x: 21, y: 26 });
  await dragBy(page, page.getByTestId('video-trimmer-end'), -width * 0.2, 0, { x: 7, y: 26 });
  // About 0.6 s to 1.6 s of a 2.01 s clip.
  await expect(summary).toHaveText('Range: 00:00-00:01 (length: 00:01)');
  const start = Number(await bar.getAttribute('data-start'));
  const end = Number(await bar.getAttribute('data-end'));
  expect(start).toBeGreaterThan(0.25);
  expect(end).toBeLessThan(0.85);

  // Played from the range start, it pauses at the range end and goes back to the start.
  const source = videoOf(page, 'video-edit-preview');
  const play = page.getByTestId('video-edit-play');
  await play.click();
  await expect(play).toHaveAttribute('aria-label', 'Pause');
  await expect(play).toHaveAttribute('aria-label', 'Play', { timeout: 5000 });
  const back = await source.evaluate((v: HTMLVideoElement) => ({ at: v.currentTime, duration: v.duration }));
  expect(Math.abs(back.at - start * back.duration)).toBeLessThan(0.05);

  // The 64 × 48 picture overflows the square sideways: a drag inside the hole pans it that way only.
  const preview = page.getByTestId('video-edit-preview');
  const side = (await preview.boundingBox())!.width;
  await dragBy(page, preview, -30, 0, { x: 4, y: 4 });
  await expect(preview).toHaveAttribute('data-pan', '0,0');
  await dragBy(page, preview, 30, 25, { x: side / 2, y: side / 2 });
  await expect(preview).toHaveAttribute('data-pan', /^(?!0,)[\d.]+,0$/);

  await page.getByTestId('video-edit-ok').click();
  await expect(page.getByTestId('video-edit-page')).toHaveCount(0, { timeout: 20_000 });

  const home = page.getByTestId('home-tab');
  const clip = (await home.getAttribute('data-video-path'))!;
  expect(clip).toMatch(/kiv_trim_\d+\.mp4$/);
  await expect(tab.getByTestId('home-video-duration')).toHaveText('1 s');
  const preview2 = videoOf(page, 'home-video-preview');
  const opened = await preview2.evaluate((v: HTMLVideoElement) => ({
    duration: v.duration,
    paused: v.paused,
    loop: v.loop,
    muted: v.muted,
    volume: v.volume,
  }));
  expect(opened).toMatchObject({ paused: true, loop: true, muted: false, volume: 1 });
  expect(opened.duration).toBeGreaterThan(0.8);
  expect(opened.duration).toBeLessThan(1.3);

  await page.getByTestId('home-video-toggle').click();
  await expect.poll(() => preview2.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  await page.getByTestId('home-video-toggle').click();
  await expect(page.getByTestId('home-video-toggle')).toHaveAttribute('aria-label', 'Play');
});

test('a file that is no video the platform plays opens the editor on the format text, without the platform’s words', async ({
  page,
}) => {
  await seedLocalStorage(page, {
    ...storedToken('e2e-token'),
    ...storedBinding(),
    'pinvora.mediaLibrary.permission': 'limited',
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Video' }).click();
  await page.getByTestId('home-video-page').getByTestId('home-video-add').click();
  const album = page.getByTestId('home-media-album');
  const cells = album.getByTestId('album-cell');
  // The shared samples are listed beside what the user picks: tap the picked one.
  await expect(cells).toHaveCount(2);
  const samples = await cells.evaluateAll((all) => all.map((cell) => cell.getAttribute('data-id')));
  const chooser = page.waitForEvent('filechooser');
  await album.getByTestId('album-limited-banner').getByRole('button').click();
  const noise = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 131 + 7) % 256));
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: noise });
  await expect(cells).toHaveCount(3);
  const picked = await cells.evaluateAll(
    (all, known) => all.map((cell) => cell.getAttribute('data-id')).find((id) => !known.includes(id)),
    samples,
  );
  await album.locator(`[data-testid="album-cell"][data-id="${picked}"]`).click();
  const editor = page.getByTestId('video-edit-page');
  await expect(editor.getByTestId('video-edit-error')).toHaveText("this file's format cannot be opened here");
  await expect(editor.getByTestId('video-edit-play')).toBeDisabled();
});
