/*
 * Drives the home screen's image tab in a browser: storage is seeded, the page is loaded, pictures
 * are chosen in the album, and the chosen ones are cropped one after another. Results are read in
 * two places, the thumbnails on the tab and the data attributes on the home-tab element.
 * Successive croppers share one test id, so the loops tell them apart by route id: read it,
 * confirm or go back, then wait for it to change. Two tests draw their own image files in the page
 * and hand them over through the file chooser.
 */
import { expect, type Page, test } from '@playwright/test';
import { E2E_STICKER_BASE } from '../playwright.config';
import { seedLocalStorage, storedBinding, storedToken } from './support/app-storage';

// The image tab on the home screen as a user meets it (a badge bound):
// pictures from the album picker, each cropped through the round cropper, a
// sticker and an interval, and the composition the tab reports to the home
// screen, which the home screen's root carries.

async function openHome(page: Page, storage: Record<string, string> = {}) {
  // Seeding comes before goto so that the app finds the token and binding on its first load. The
  // test's own entries are spread last and win over the defaults on an equal key.
  await seedLocalStorage(page, { ...storedToken('stand-in-token-ada'), ...storedBinding(), ...storage });
  await page.goto('/');
  await expect(page.getByTestId('home-image-page')).toBeVisible();
}

const tab = (page: Page) => page.getByTestId('home-image-page');
const composition = (page: Page) => page.getByTestId('home-tab');
/** The id of the cropper's route while one is open. */
const openRouteId = (page: Page) =>
  page
    .locator('[data-route-id]:has([data-testid="image-cropper-page"])')
    .getAttribute('data-route-id', { timeout: 500 })
    .catch(() => null);
/**
 * A missing attribute reads as an empty list, so [] can also mean that nothing has been reported
 * yet. Tests that expect pictures therefore poll for the length before they use the paths.
 */
const reportedImages = async (page: Page) =>
  JSON.parse((await composition(page).getAttribute('data-images')) ?? '[]') as string[];

/** Opens the picker from the plus tile and chooses its first `count` pictures. */
async function pickPictures(page: Page, count: number) {
  await tab(page).getByTestId('home-image-add').click();
  const album = page.getByTestId('home-media-album');
  const cells = album.getByTestId('album-cell');
  // Exactly the four samples, so this helper does not fit a test that has added files of its own,
  // where the album shows six. Count can be at most 4.
  await expect(cells).toHaveCount(4);
  for (let i = 0; i < count; i++) await cells.nth(i).click();
  await album.getByTestId('album-done').click();
  // The album must be gone before a caller looks at what follows it.
  await expect(album).toHaveCount(0);
}

test('pick two pictures, crop them in the round frame, choose a sticker and an interval, and see the composition', async ({
  page,
}) => {
  await openHome(page);
  const stickers = tab(page).getByTestId('home-sticker-tile');
  await expect(stickers).toHaveCount(4);
  await expect(composition(page)).toHaveAttribute('data-image-interval', '3');
  // The row is absent with no picture and, as the end of this test shows, with one; with two it
  // appears. The interval is reported either way.
  await expect(tab(page).getByTestId('home-interval-row')).toHaveCount(0);

  await pickPictures(page, 2);
  // The first picture zoomed in before it is cropped, the second as the frame starts.
  const cropper = page.getByTestId('image-cropper-page');
  // Filled in crop order and later compared by index with the thumbnails, which must stand in that
  // same order.
  const expectedSides: number[] = [];
  for (const zoom of [2, 1]) {
    await expect(cropper).toBeVisible();
    await expect(cropper.getByRole('heading')).toHaveText('Crop image (circle)');
    await expect(cropper.locator('.reactEasyCrop_CropAreaRound')).toBeVisible();
    // Read while this cropper is known to be visible, and before the confirm, so that the later
    // poll has an id to compare with.
    const route = await openRouteId(page);
    const source = cropper.locator('img');
    // naturalWidth is 0 until the picture has loaded; measuring earlier would record a side of 0.
    await expect.poll(() => source.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const side = await source.evaluate((img: HTMLImageElement) => Math.min(img.naturalWidth, img.naturalHeight));
    // The round frame sits in a square as wide as the shorter side divided by the zoom: an 800 ×
    // 600 picture gives 300 at zoom 2 and 600 at zoom 1.
    expectedSides.push(Math.round(side / zoom));
    if (zoom !== 1) await cropper.getByTestId('image-cropper-zoom').fill(String(zoom));
    await cropper.getByTestId('image-cropper-confirm').click();
    // The next cropper brings a new id and the last one leaves null; both differ from the old id,
    // so one check serves every round.
    await expect.poll(() => openRouteId(page)).not.toBe(route);
  }
  await expect(cropper).toHaveCount(0);

  const thumbs = tab(page).getByTestId('home-image-thumb');
  await expect(thumbs).toHaveCount(2);
  await expect.poll(() => reportedImages(page)).toHaveLength(2);
  const images = await reportedImages(page);
  for (const path of images) expect(path).toMatch(/^\/tmp\/image_cropper\/crop_\d+_\d+\.jpg$/);
  // Each crop is a square JPEG of the framed part: half the picture's side at twice the zoom.
  const pictures = thumbs.locator('img');
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  // evaluateAll reads at once without waiting, which is why each thumbnail was polled for a loaded
  // width first.
  const sizes = await pictures.evaluateAll((imgs) =>
    imgs.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]),
  );
  expect(sizes.map(([w, h]) => w === h)).toEqual([true, true]);
  // At zoom 2 an odd side does not halve evenly, 601 giving 300.5, so one pixel either way is
  // accepted. At zoom 1 nothing is divided and the size must match exactly.
  expect(Math.abs(sizes[0][0] - expectedSides[0])).toBeLessThanOrEqual(1);
  expect(sizes[1][0]).toBe(expectedSides[1]);

  // A sticker: the chosen tile is framed in the accent colour.
  await stickers.nth(3).click();
  await expect(composition(page)).toHaveAttribute('data-sticker', `${E2E_STICKER_BASE}/sticker-images/crown.png`);
  await expect(stickers.nth(3)).toHaveAttribute('aria-pressed', 'true');
  await expect(stickers.nth(3)).toHaveCSS('border-top-color', 'rgb(0, 181, 216)');

  // The interval: two steps down the wheel from 3 s is 8 s.
  const row = tab(page).getByTestId('home-interval-row');
  await expect(row).toContainText('3 s');
  await row.click();
  const sheet = page.getByTestId('home-interval-sheet');
  await sheet.getByRole('option', { name: '8' }).click();
  // data-selected is the option's position, not its seconds: 8 s stands at 4. OK is pressed only
  // once the wheel reports that position.
  await expect(sheet.getByRole('listbox')).toHaveAttribute('data-selected', '4');
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('8 s');
  await expect(composition(page)).toHaveAttribute('data-image-interval', '8');

  // Removing the first picture reports the one left and hides the row.
  await thumbs.first().getByTestId('home-image-remove').click();
  // Comparing with the path saved earlier shows that the second crop stayed and kept its file.
  await expect.poll(() => reportedImages(page)).toEqual([images[1]]);
  await expect(row).toHaveCount(0);
  await expect(composition(page)).toHaveAttribute('data-image-interval', '8');
});

test('backing out of every crop adds and reports nothing', async ({ page }) => {
  await openHome(page);
  await pickPictures(page, 2);
  const cropper = page.getByTestId('image-cropper-page');
  // Going back from the first crop does not end the batch: the second cropper must still open,
  // under another route id.
  for (let i = 0; i < 2; i++) {
    await expect(cropper).toBeVisible();
    const route = await openRouteId(page);
    await cropper.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => openRouteId(page)).not.toBe(route);
  }
  await expect(cropper).toHaveCount(0);
  await expect(tab(page).getByTestId('home-image-thumb')).toHaveCount(0);
  expect(await reportedImages(page)).toEqual([]);
});

test('with the test switch each picture is taken in its centred square without the cropper', async ({ page }) => {
  await openHome(page, { 'pinvora.cropper.acceptDefault': '1' });
  await pickPictures(page, 2);
  await expect(tab(page).getByTestId('home-image-thumb')).toHaveCount(2);
  // Checked after both thumbnails are there; before that, a count of 0 could pass simply because
  // no cropper had opened yet.
  await expect(page.getByTestId('image-cropper-page')).toHaveCount(0);
  await expect.poll(() => reportedImages(page)).toHaveLength(2);
});

/** A PNG of width × height drawn by the browser: green in the middle band of rows [from, to), blue elsewhere. */
async function bandedPng(page: Page, width: number, height: number, from: number, to: number): Promise<Buffer> {
  const data = await page.evaluate(
    async ([w, h, a, b]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#00f';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#0f0';
      // The band is b - a rows high, so 3800 and 4200 paint 400 rows; the upper bound itself stays
      // blue.
      context.fillRect(0, a, w, b - a);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      // The bytes leave the page as a plain array of numbers, which evaluate can return, and
      // become a Buffer again in Node.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height, from, to],
  );
  return Buffer.from(data);
}

test('a 300 × 8000 strip and a 1 × 1 picture get the view’s frame, covered by the picture, and crop to the part under it', async ({
  page,
}) => {
  await openHome(page);
  await tab(page).getByTestId('home-image-add').click();
  const album = page.getByTestId('home-media-album');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await album.getByTestId('album-limited-banner').getByRole('button', { name: 'Request photo access' }).click();
  // The strip's centred 300 × 300 square covers rows 3850 to 4150, inside the green band with 50
  // rows to spare at each end. The dot's band is its only row.
  await (await chooser).setFiles([
    { name: 'strip.png', mimeType: 'image/png', buffer: await bandedPng(page, 300, 8000, 3800, 4200) },
    { name: 'dot.png', mimeType: 'image/png', buffer: await bandedPng(page, 1, 1, 0, 1) },
  ]);
  const cells = album.getByTestId('album-cell');
  await expect(cells).toHaveCount(6);
  await cells.nth(0).click();
  await cells.nth(1).click();
  await album.getByTestId('album-done').click();

  const cropper = page.getByTestId('image-cropper-page');
  for (let i = 0; i < 2; i++) {
    await expect(cropper).toBeVisible();
    const route = await openRouteId(page);
    const source = cropper.locator('img');
    await expect.poll(() => source.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const view = (await cropper.getByTestId('image-cropper-view').boundingBox())!;
    // The frame keeps 32 px less than the view's shorter side: a 400 × 500 view gives 368.
    const side = Math.floor(Math.min(view.width, view.height)) - 32;
    const frame = cropper.locator('.reactEasyCrop_CropAreaRound');
    await expect.poll(async () => Math.round((await frame.boundingBox())?.width ?? 0)).toBe(side);
    // The picture's shorter side covers the frame at the smallest zoom.
    await expect
      .poll(async () => {
        // For the strip the shorter side is its width, so its height runs far beyond the frame;
        // for the dot a single pixel is stretched over the whole frame.
        const box = (await source.boundingBox())!;
        return Math.round(Math.min(box.width, box.height));
      })
      .toBe(side);
    await cropper.getByTestId('image-cropper-confirm').click();
    await expect.poll(() => openRouteId(page)).not.toBe(route);
  }
  await expect(cropper).toHaveCount(0);

  const pictures = tab(page).getByTestId('home-image-thumb').locator('img');
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  // Each crop is the square under the frame: the strip's middle (all green), the single pixel.
  const crops = await pictures.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => {
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      // The first and last pixels are enough: a crop shifted up or down by more than 50 rows would
      // bring blue into one of them. In the 1 × 1 crop both are the same pixel.
      const corners = [
        [0, 0],
        [img.naturalWidth - 1, img.naturalHeight - 1],
      ].map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)));
      return {
        size: [img.naturalWidth, img.naturalHeight],
        green: corners.every(([r, g, b]) => g > 200 && r < 60 && b < 60),
      };
    }),
  );
  // Sorted by width so that the check does not depend on the order in which the two were cropped.
  expect(crops.map((c) => c.size).sort((a, b) => a[0] - b[0])).toEqual([
    [1, 1],
    [300, 300],
  ]);
  expect(crops.every((c) => c.green)).toBe(true);
});

test('a cut-off JPEG fails at the pick with the damaged-file text, before any cropper, and the rest of its batch is not cropped', async ({
  page,
}) => {
  await openHome(page, { 'pinvora.mediaLibrary.permission': 'limited' });
  const jpeg = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#36c';
    context.fillRect(0, 0, 400, 300);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  const whole = Buffer.from(jpeg);
  // The first half of the bytes, rounded down: the file still begins as a JPEG but its end is
  // missing.
  const cut = whole.subarray(0, whole.length >> 1);

  await tab(page).getByTestId('home-image-add').click();
  const album = page.getByTestId('home-media-album');
  const chooser = page.waitForEvent('filechooser');
  await album.getByTestId('album-limited-banner').getByRole('button').click();
  await (await chooser).setFiles([
    { name: 'cut.jpg', mimeType: 'image/jpeg', buffer: cut },
    { name: 'whole.jpg', mimeType: 'image/jpeg', buffer: whole },
  ]);
  const cells = album.getByTestId('album-cell');
  // The two picked files before the four shared samples.
  await expect(cells).toHaveCount(6);
  // Newest first: the whole picture, then the cut one; the cut one is cropped first.
  await cells.nth(1).click();
  await cells.nth(0).click();
  await album.getByTestId('album-done').click();
  await expect(page.getByTestId('top-toast')).toHaveText('Failed to pick images: the file is damaged');
  // The toast has already shown by now, so these absences describe the finished pick. The intact
  // picture, second in the batch, leaves no thumbnail either.
  await expect(page.getByTestId('image-cropper-page')).toHaveCount(0);
  await expect(tab(page).getByTestId('home-image-thumb')).toHaveCount(0);
  expect(await reportedImages(page)).toEqual([]);
});
