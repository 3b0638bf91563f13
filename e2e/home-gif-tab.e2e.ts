/*
 * Three tests drive the tab from the app's start page and compare two views of the same state: the
 * thumbnails shown and the list of paths in the data-gifs attribute. Each seeds a token and a
 * binding, opens the tab and waits for the samples first, since GIFs picked later follow them and
 * are addressed by position. Two of the tests reload the page to check that copied samples and
 * added album items are still there.
 */
import { expect, type Page, test } from '@playwright/test';
import { solidFramesGif } from '../src/features/home/data/build/home-media-fixtures';
import { seedLocalStorage, storedBinding, storedToken } from './support/app-storage';

// The GIF tab on the home screen as a user meets it (a badge bound): the
// three samples copied and selected at the start, GIFs added from the album
// picker, removed, the interval chosen, and the composition the tab reports
// to the home screen, which the home screen's root carries.

const tab = (page: Page) => page.getByTestId('home-gif-page');
const composition = (page: Page) => page.getByTestId('home-tab');
/**
 * Reads the attribute once, without retrying for a value, so callers poll it while a change is
 * under way. A missing attribute counts as an empty list.
 */
const reportedGifs = async (page: Page) =>
  JSON.parse((await composition(page).getAttribute('data-gifs')) ?? '[]') as string[];
/**
 * The order matters, as the lists are compared element by element. These are the paths of the
 * app's own copies.
 */
const SAMPLES = ['sample_bounce.gif', 'sample_colors.gif', 'sample_checker.gif'].map(
  (name) => `/app_support/bundled_sample_gifs/${name}`,
);

test('start with the samples, add GIFs from the album, remove one, choose an interval, and see the composition', async ({
  page,
}) => {
  await seedLocalStorage(page, { ...storedToken('stand-in-token-ada'), ...storedBinding() });
  await page.goto('/');
  await page.getByRole('tab', { name: 'GIF' }).click();
  await expect.poll(() => reportedGifs(page)).toEqual(SAMPLES);
  await expect(composition(page)).toHaveAttribute('data-gif-interval', '3');
  const thumbs = tab(page).getByTestId('home-gif-thumb');
  await expect(thumbs).toHaveCount(3);
  // Each sample plays from its copy in the app's files.
  const pictures = thumbs.locator('img');
  // The count has to settle first, because all() takes whatever elements exist at that moment.
  await expect(pictures).toHaveCount(3);
  for (const picture of await pictures.all()) {
    // naturalWidth is 0 until an image has loaded, so reaching 96 shows that the copy can be read
    // and decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
  }
  await expect(tab(page).getByTestId('home-interval-row')).toContainText('3 s');

  await tab(page).getByTestId('home-gif-add').click();
  const album = page.getByTestId('home-media-album');
  await expect(album.getByRole('heading')).toHaveText('Choose GIF');
  const cells = album.getByTestId('album-cell');
  await expect(cells).toHaveCount(2);
  await cells.nth(0).click();
  await cells.nth(1).click();
  await album.getByTestId('album-done').click();
  await expect(album).toHaveCount(0);
  await expect.poll(async () => (await reportedGifs(page)).length).toBe(5);
  // Three samples plus two picks make five; dropping the first three leaves the picks.
  const picked = (await reportedGifs(page)).slice(3);
  for (const path of picked) expect(path).toMatch(/\.gif$/);

  // Index 1 is sample_colors.gif. The others must keep their order, with the picks still last.
  await thumbs.nth(1).getByTestId('home-gif-remove').click();
  await expect.poll(() => reportedGifs(page)).toEqual([SAMPLES[0], SAMPLES[2], ...picked]);

  await tab(page).getByTestId('home-interval-row').click();
  const wheel = page.getByRole('listbox', { name: 'Interval' });
  // The arrow key goes to the focused element, so the wheel needs focus first. One step down leads
  // from 3 s to 5 s, reported after OK.
  await wheel.focus();
  await page.keyboard.press('ArrowDown');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(composition(page)).toHaveAttribute('data-gif-interval', '5');
  await expect(tab(page).getByTestId('home-interval-row')).toContainText('5 s');
});

test('the samples are selected again at the next start without being copied again', async ({ page }) => {
  const fetched: string[] = [];
  // Listens before the first navigation so that no request is missed. The pattern wants a hyphen
  // and a suffix after the name, as in sample_bounce-Ab12.gif, so a path like sample_bounce.gif
  // does not count.
  page.on('request', (request) => {
    if (/\/sample_\w+-[\w-]+\.gif$/.test(request.url())) fetched.push(request.url());
  });
  await seedLocalStorage(page, { ...storedToken('stand-in-token-ada'), ...storedBinding() });
  await page.goto('/');
  await page.getByRole('tab', { name: 'GIF' }).click();
  await expect.poll(() => reportedGifs(page)).toEqual(SAMPLES);
  expect(fetched).toHaveLength(3);
  await page.reload();
  await expect.poll(() => reportedGifs(page)).toEqual(SAMPLES);
  // The images are awaited before the final count, giving a repeated fetch time to show up. The
  // list lives in the test and spans the reload, so three still means none were added.
  await expect(tab(page).getByTestId('home-gif-thumb').locator('img')).toHaveCount(3);
  expect(fetched).toHaveLength(3);
});

test('an own GIF picked through the limited-access banner joins the album, stays after a reload, and can be chosen', async ({
  page,
}) => {
  await seedLocalStorage(page, { ...storedToken('stand-in-token-ada'), ...storedBinding() });
  await page.goto('/');
  await page.getByRole('tab', { name: 'GIF' }).click();
  await expect.poll(() => reportedGifs(page)).toEqual(SAMPLES);
  const album = page.getByTestId('home-media-album');
  const cells = album.getByTestId('album-cell');
  const banner = album.getByTestId('album-limited-banner');

  await tab(page).getByTestId('home-gif-add').click();
  // The browser shares the sample items under limited access.
  await expect(banner).toContainText('Limited photo access');
  await expect(cells).toHaveCount(2);
  const chooser = page.waitForEvent('filechooser');
  await banner.getByRole('button', { name: 'Request photo access' }).click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('accept')).toBe('image/gif');
  // An animated WebP that still arrives is refused with a message; the GIF joins the album.
  await picker.setFiles([
    { name: 'own.gif', mimeType: 'image/gif', buffer: Buffer.from(solidFramesGif(2, 50, 30)) },
    { name: 'moving.webp', mimeType: 'image/webp', buffer: Buffer.from('RIFF\0\0\0\0WEBPVP8X') },
  ]);
  await expect(page.getByTestId('top-toast')).toHaveText(
    'Not added, this album does not take files of this type: moving.webp',
  );
  // Two samples plus the own GIF; the refused file adds no cell.
  await expect(cells).toHaveCount(3);

  await page.reload();
  await page.getByRole('tab', { name: 'GIF' }).click();
  await tab(page).getByTestId('home-gif-add').click();
  await expect(cells).toHaveCount(3);
  // Newest first: the own GIF leads.
  await cells.first().click();
  await album.getByTestId('album-done').click();
  await expect(album).toHaveCount(0);
  // Three samples and one pick, so the new GIF sits at index 3.
  await expect.poll(async () => (await reportedGifs(page)).length).toBe(4);
  expect((await reportedGifs(page))[3]).toMatch(/\.gif$/);
  // The size tells the files apart: 50 by 30 was given to solidFramesGif above, while the tab's
  // samples are 96 wide.
  const own = tab(page).getByTestId('home-gif-thumb').nth(3).locator('img');
  await expect
    .poll(() => own.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([50, 30]);
});
