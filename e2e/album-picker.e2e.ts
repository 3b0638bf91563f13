/*
 * Playwright tests that drive the picker through its test ids and judge it by the cells, the Done
 * label and the paths printed once it has closed. Each test seeds local storage before its first
 * navigation, opens the picker with a click, acts on it through the shared locators, and then
 * reads what came back. Those locators are looked up afresh at each use, so they hold while the
 * picker opens, empties and closes. The fake camera applies to the whole file, the touch settings
 * to the last group alone.
 */
import { expect, type Page, test } from '@playwright/test';
import { seedLocalStorage, storedBinding, storedToken } from './support/app-storage';
import { fakeCameraUse } from './support/fake-camera';

// The album picker over the browser's photo library, opened on its own
// development page as the editor tabs open it: the access states (set on the
// library's dev page or before start), imports
// through the file picker under limited access, GIFs among the samples,
// photos and a recording from Chromium's fake camera (a phone's capture input
// on a touch device), and the unload after the app was hidden.

test.use(fakeCameraUse());

/** A small PNG of one colour, drawn by the browser. */
async function pngBytes(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see the test's variables, so the colour is passed
  // as an argument. The bytes come back as a plain array of numbers, which survives the
  // serialisation of the result.
  const data = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(40, 30);
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 40, 30);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, colour);
  return Buffer.from(data);
}

/** What the document says of its visibility, and the event that tells of the change. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    // Own properties on the document hide the built-in getters. They must be configurable, because
    // a test calls this twice on one page and the second definition would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    // Sent after both getters are replaced, so that a listener reading them during the event sees
    // the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const PICKER_PAGE = '/dev/album-picker.html';

async function openApp(page: Page, storage: Record<string, string> = {}) {
  // The caller's entries are spread last and win over the token's on an equal key.
  await seedLocalStorage(page, { ...storedToken('stand-in-token-ada'), ...storage });
  await page.goto(PICKER_PAGE);
  // Waiting for the entry lets a test click its buttons straight after this returns.
  await expect(page.getByTestId('home-album-entry')).toBeVisible();
}

const album = (page: Page) => page.getByTestId('home-media-album');
const cells = (page: Page) => album(page).getByTestId('album-cell');
const done = (page: Page) => album(page).getByTestId('album-done');

test('under the limited access a browser grants, the samples are shared and pictures from the file picker join them', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('home-pick-images').click();
  const banner = album(page).getByTestId('album-limited-banner');
  await expect(banner).toContainText('Limited photo access');
  await expect(banner).toContainText('Only selected photos are shared.');
  await expect(album(page).getByTestId('album-camera')).toBeVisible();
  // The four samples are the base for the counts below: two files added make six.
  await expect(cells(page)).toHaveCount(4);

  const red = await pngBytes(page, '#d00');
  const blue = await pngBytes(page, '#00d');
  // The wait starts before the click and is awaited after it; a listener added later could miss
  // the chooser.
  const chooser = page.waitForEvent('filechooser');
  await banner.getByRole('button', { name: 'Request photo access' }).click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('accept')).toBe('image/*');
  await picker.setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: red },
    { name: 'blue.png', mimeType: 'image/png', buffer: blue },
  ]);
  await expect(cells(page)).toHaveCount(6);
  // As many thumbnails as cells means that the two new pictures have theirs too. Joining the album
  // selects nothing, so Done stays disabled.
  await expect(cells(page).getByTestId('album-thumb')).toHaveCount(6);
  await expect(done(page)).toBeDisabled();

  // The new pictures are the newest.
  await cells(page).nth(0).click();
  await cells(page).nth(1).click();
  await expect(done(page)).toHaveText('Done (2)');
  await done(page).click();
  await expect(album(page)).toHaveCount(0);
  const picked = page.getByTestId('home-picked-paths').locator('li');
  // The count retries until the list is filled. It has to come first, as allTextContents reads
  // once without waiting, and an empty list would pass the loop unchecked.
  await expect(picked).toHaveCount(2);
  for (const text of await picked.allTextContents()) expect(text).toMatch(/^\/app_support\/media_library\/.+\.png$/);
});

test('the GIF picker lists the sample GIFs whatever the letter case of their MIME type', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('home-pick-gifs').click();
  await expect(album(page).getByRole('heading')).toHaveText('Choose GIF');
  await expect(cells(page)).toHaveCount(2);
  await expect(album(page).getByTestId('album-camera')).toHaveCount(0);
  await cells(page).first().click();
  await expect(cells(page).first()).toHaveAttribute('aria-pressed', 'true');
  await done(page).click();
  // An array of one pattern also demands exactly one list item.
  await expect(page.getByTestId('home-picked-paths').locator('li')).toHaveText([/\.gif$/]);
});

test('access refused on the library page shows the denied view alone; asking again keeps it', async ({ page }) => {
  await openApp(page);
  await page.goto('/dev/media-library.html');
  await page.locator('#permission-state').selectOption('denied');
  // The status text confirms that the choice was taken before the page is left for the picker,
  // which has to find it after a navigation.
  await expect(page.locator('#status')).toHaveText('set permission-state to denied');
  await page.goto(PICKER_PAGE);
  await page.getByTestId('home-pick-images').click();
  const denied = album(page).getByTestId('album-permission-denied');
  await expect(denied).toContainText('Tap the button below to allow photo access when the system dialog appears.');
  await expect(album(page).getByTestId('album-limited-banner')).toHaveCount(0);
  await expect(album(page).getByTestId('album-grid')).toHaveCount(0);
  await denied.getByRole('button', { name: 'Request photo access' }).click();
  await expect(denied).toBeVisible();
  await album(page).getByTestId('album-back').click();
  // Leaving by the back button hands over no path.
  await expect(page.getByTestId('home-picked-paths').locator('li')).toHaveCount(0);
});

test('a photo from the camera raises Done by one and adds no cell', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('home-pick-images').click();
  await expect(cells(page)).toHaveCount(4);
  await album(page).getByTestId('album-camera').click();
  const shutter = page.getByTestId('camera-shutter');
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await expect(page.getByTestId('camera-capture-sheet')).toHaveCount(0);
  // The photo counts without a selected cell: none selected plus one photo gives 1, while the grid
  // stays at four.
  await expect(done(page)).toHaveText('Done (1)');
  await expect(cells(page)).toHaveCount(4);
  await done(page).click();
  // Camera files lie under /tmp/camera, unlike the library's pictures, which come from
  // /app_support/media_library.
  await expect(page.getByTestId('home-picked-paths').locator('li')).toHaveText([/^\/tmp\/camera\/IMG_.+\.jpg$/]);
});

test('hiding the app while the picker is open drops the listing and the selection, keeps the photo, and offers Refresh', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('home-pick-images').click();
  await expect(cells(page)).toHaveCount(4);
  await cells(page).first().click();
  await album(page).getByTestId('album-camera').click();
  await page.getByTestId('camera-shutter').click();
  // One selected cell plus one photo. After hiding, only the photo is left, so the label falls
  // from 2 to 1.
  await expect(done(page)).toHaveText('Done (2)');

  // Headless Chromium keeps every page visible: the page is told it was hidden and shown again.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');

  const banner = album(page).getByTestId('album-refresh-banner');
  await expect(banner).toContainText('You left this screen (e.g. Settings). Tap Refresh to reload the album safely.');
  await expect(cells(page)).toHaveCount(0);
  await expect(album(page).getByTestId('album-camera')).toBeVisible();
  await expect(done(page)).toHaveText('Done (1)');

  await banner.getByRole('button', { name: 'Refresh' }).click();
  await expect(cells(page)).toHaveCount(4);
  await expect(banner).toHaveCount(0);
  // Refresh brings the four cells back but not the earlier selection, otherwise this would read 2
  // again.
  await expect(done(page)).toHaveText('Done (1)');

  // A page hidden by pagehide and shown again by pageshow counts the same.
  await page.evaluate(() => {
    // Only the window's events are sent here, with no visibilitychange, so this checks a separate
    // path to the same unload.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  });
  await expect(banner).toBeVisible();
  await expect(cells(page)).toHaveCount(0);
});

test('the video picker shows its clips, and a video recorded with the fake camera closes it with its file', async ({
  page,
}) => {
  // The video tab of the home screen opens it (a badge bound, so that the editors take taps).
  await seedLocalStorage(page, { ...storedToken('stand-in-token-ada'), ...storedBinding() });
  // Starts at the app itself, because the result is checked on the home screen's video editor;
  // openApp would go to the picker's own page.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Video' }).click();
  await page.getByTestId('home-video-page').getByTestId('home-video-add').click();
  await expect(album(page)).toHaveAttribute('data-kind', 'video');
  // Without a Done button, the recording itself has to close the picker.
  await expect(album(page).getByTestId('album-done')).toHaveCount(0);
  // The sample clips show their first frames.
  await expect(cells(page).getByTestId('album-thumb')).toHaveCount(2);
  await album(page).getByTestId('album-camera').click();
  const record = page.getByTestId('camera-record');
  await expect(record).toBeEnabled();
  await expect(page.getByTestId('camera-elapsed')).toHaveText('0:00 / 10:00');
  await record.click();
  await expect(record).toHaveAttribute('aria-pressed', 'true');
  // Lets a second of video accumulate before the next click on the same button stops the
  // recording.
  await expect(page.getByTestId('camera-elapsed')).toHaveText(/^0:01 \/ 10:00$/);
  await record.click();
  await expect(album(page)).toHaveCount(0);
  // Either container is accepted, since the recording format depends on what the browser supports.
  await expect(page.getByTestId('video-edit-page')).toHaveAttribute('data-path', /^\/tmp\/camera\/VID_.+\.(webm|mp4)$/);
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 400, height: 800 } });

  test('the camera cell opens the camera through a capture input, and its photo counts in Done', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('home-pick-images').click();
    await expect(cells(page)).toHaveCount(4);
    const chooser = page.waitForEvent('filechooser');
    await album(page).getByTestId('album-camera').click();
    // The chooser promise is awaited again below; once settled, it gives the same chooser each
    // time.
    const input = (await chooser).element();
    expect(await input.getAttribute('capture')).toBe('environment');
    expect(await input.getAttribute('accept')).toBe('image/*');
    // A PNG goes in, yet the path expected below ends in .jpg and starts with IMG_: the name is
    // the app's, not the chosen file's.
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: await pngBytes(page, '#0a0') });
    await expect(done(page)).toHaveText('Done (1)');
    // On this route the page's own camera sheet must not appear.
    await expect(page.getByTestId('camera-capture-sheet')).toHaveCount(0);
    await done(page).click();
    await expect(page.getByTestId('home-picked-paths').locator('li')).toHaveText([/^\/tmp\/camera\/IMG_.+\.jpg$/]);
  });
});
