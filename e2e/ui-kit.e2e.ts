// The UI layer's kit in real Chromium: the wheel snaps under a mouse wheel,
// a stored GIF animates, the animation controller turns, the after-first-frame
// hook runs once under StrictMode, and the video player plays a stored file
// and lets go of everything when disposed.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';

/**
 * Waiting for the ready status keeps a test from reaching for the wheels, the ring or window.uiKit
 * while the page is still setting up.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/dev/ui-kit.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test('the wheel comes to rest on a whole item and reports it; the looping wheel wraps round', async ({ page }) => {
  await open(page);
  const wheel = page.getByRole('listbox', { name: 'seconds' });
  await expect(wheel).toHaveAttribute('data-selected', '2');
  await wheel.hover();
  await page.mouse.wheel(0, 100);
  // Rows are 60 pixels high, so a wheel at rest on an item has a scrollTop divisible by 60. The
  // starting item 2 sits at 120, which is excluded so that the poll cannot pass before the wheel
  // has moved.
  await expect
    .poll(() => wheel.evaluate((el) => el.scrollTop % 60 === 0 && el.scrollTop !== 120), { timeout: 5000 })
    .toBe(true);
  const index = await wheel.evaluate((el) => el.scrollTop / 60);
  // The expected value follows from where the wheel stopped, not from a fixed distance: a
  // scrollTop of 240 gives index 4 and so the value 8.
  await expect(page.locator('#wheel-value')).toHaveText(String([1, 2, 3, 5, 8, 10][index]));

  const loop = page.getByRole('listbox', { name: 'feedback type' });
  // Key presses go to the focused element, so the wheel needs the focus first.
  await loop.focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expect(page.locator('#loop-value')).toHaveText('App');
});

test('a stored GIF plays in the image view, a missing file falls back, the chevron is drawn', async ({ page }) => {
  await open(page);
  const image = page.getByTestId('kit-image');
  await expect(image).toHaveAttribute('data-state', 'shown');
  // Pictures of the view over a second of play: the GIF's frames differ in colour.
  const seen = new Set<string>();
  // The set drops identical screenshots and the loop ends at the second distinct one. A still
  // picture uses up all 12 rounds, at least 1080 ms of waiting, and fails the check below.
  for (let i = 0; i < 12 && seen.size < 2; i++) {
    seen.add((await image.screenshot()).toString('base64'));
    await page.waitForTimeout(90);
  }
  expect(seen.size).toBeGreaterThan(1);
  await page.getByRole('button', { name: 'Missing' }).click();
  await expect(image).toHaveAttribute('data-state', 'failed');
  await expect(page.getByText('no picture')).toBeVisible();
  const chevron = page.getByTestId('chevron').locator('img');
  // naturalWidth is 0 until the picture has loaded, hence the poll. The file is 60 pixels wide but
  // laid out at 20, three image pixels to each CSS pixel.
  await expect.poll(() => chevron.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(60);
  await expect(chevron).toHaveJSProperty('width', 20);
});

test('the ring turns, stops where it is and resets; the first-frame hook ran once', async ({ page }) => {
  await open(page);
  await expect(page.locator('#first-frame')).toHaveText('1');
  const ring = page.getByTestId('ring');
  const turn = async () => Number(await ring.getAttribute('data-turn'));
  const first = await turn();
  await expect.poll(turn).not.toBe(first);
  await page.getByRole('button', { name: 'Stop' }).click();
  const stopped = await turn();
  // The pause gives a ring that is still turning time to show another value.
  await page.waitForTimeout(200);
  expect(await turn()).toBe(stopped);
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect.poll(turn).toBe(0);
});

test('the video player plays a stored file, seeks, loops, and disposing it frees the element and the URL', async ({
  page,
}) => {
  await open(page);
  // The file is spread into a plain array of numbers so that it can be passed into the page.
  const bytes = [...readFileSync('e2e/fixtures/two-seconds.webm')];
  const path = await page.evaluate((b) => window.uiKit.put('clip.webm', b), bytes);
  const opened = await page.evaluate((p) => window.uiKit.openVideo(p), path);
  expect(opened).toMatchObject({ isInitialized: true, isPlaying: false, width: 64, height: 48 });
  expect(opened.durationMs).toBeGreaterThan(1950);
  expect(await page.evaluate(() => window.uiKit.urlsInUse())).toEqual([path]);
  await expect(page.getByTestId('video-player-view').locator('video')).toHaveCount(1);

  await page.evaluate(() => window.uiKit.video('mute', 0));
  await page.evaluate(() => window.uiKit.video('loop', 1));
  const playing = await page.evaluate(() => window.uiKit.video('play'));
  // The state shows the two settings made before play: the 0 given to mute as the volume, the 1
  // given to loop as isLooping.
  expect(playing).toMatchObject({ isPlaying: true, isLooping: true, volume: 0 });
  await expect
    .poll(async () => (await page.evaluate(() => window.uiKit.videoState()))!.positionMs)
    .toBeGreaterThan(300);
  // Pausing comes before the seek, since a running clip could move past 1500 before its state is
  // read.
  await page.evaluate(() => window.uiKit.video('pause'));
  const sought = await page.evaluate(() => window.uiKit.video('seek', 1500));
  expect(sought).toMatchObject({ isPlaying: false, positionMs: 1500 });

  await page.evaluate(() => window.uiKit.video('dispose'));
  expect(await page.evaluate(() => window.uiKit.videoElements())).toBe(0);
  // The list held the clip's path while the player was open, so an empty one shows that dispose
  // released the URL.
  expect(await page.evaluate(() => window.uiKit.urlsInUse())).toEqual([]);
  expect(await page.evaluate(() => window.uiKit.videoState())).toBeNull();
});
