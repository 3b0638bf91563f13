// The install-record detail and the grid covers in real Chromium, through the
// development page that lists the records until my works does: sample records
// of every kind, their covers (the video playing, pausing once scrolled out of
// view), the detail of each and of a record that is not stored.
import { expect, test } from '@playwright/test';

const PAGE = '/dev/install-record-detail.html';

test('every kind of record shows its cover and its detail; a missing record says so', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 760 });
  await page.goto(PAGE);
  await expect(page.getByTestId('probe-status')).toHaveText('0 records', { timeout: 20_000 });
  await page.getByTestId('probe-add').click();
  await expect(page.getByTestId('probe-status')).toHaveText('5 records', { timeout: 20_000 });
  const cells = page.getByTestId('probe-record');
  // Newest first: danmaku, video, GIF, one picture, three pictures.
  const marquee = cells.nth(0).getByTestId('work-preview-marquee-line');
  await expect(marquee).toHaveText('Hello from the badge');
  // The line runs right to left across its circle while it is on screen.
  await expect(marquee).toHaveAttribute('data-running', 'true');
  const leftEdge = () => marquee.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  const first = await leftEdge();
  await expect.poll(leftEdge).toBeLessThan(first);
  await expect(cells.nth(1).getByTestId('work-preview-video')).toHaveAttribute('data-playing', 'true', {
    timeout: 15_000,
  });
  await expect(cells.nth(2).locator('img[data-state="shown"]')).toBeVisible();
  await expect(cells.nth(3).locator('img[data-state="shown"]')).toBeVisible();
  const carousel = cells.nth(4).getByTestId('work-preview-carousel');
  await expect(carousel).toHaveAttribute('data-page', '0');
  await expect(carousel).toHaveAttribute('data-page', '1', { timeout: 5_000 });
  await page.screenshot({ path: 'test-results/install-record-covers.png' });
  // Scrolled out of view the video pauses; back in view it plays again.
  const video = cells.nth(1).getByTestId('work-preview-video');
  await page.setViewportSize({ width: 390, height: 300 });
  await cells.nth(4).scrollIntoViewIfNeeded();
  await expect(video).toHaveAttribute('data-playing', 'false');
  await expect(marquee).toHaveAttribute('data-running', 'false');
  await cells.nth(1).scrollIntoViewIfNeeded();
  await expect(video).toHaveAttribute('data-playing', 'true');
  await page.setViewportSize({ width: 390, height: 760 });

  await cells.nth(1).click();
  const detail = page.getByTestId('install-record-detail-page');
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  // 0.42 × 390 = 163.8
  const diameter = Number(await detail.getByTestId('install-record-preview').getAttribute('data-diameter'));
  expect(diameter).toBeCloseTo(163.8, 6);
  await expect(detail.getByTestId('work-preview-video')).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  // The grid's cover under the detail is not on screen: it pauses, and plays again once the detail closes.
  await expect(video).toHaveAttribute('data-playing', 'false');
  await expect(detail.getByTestId('install-record-size')).toHaveText(/^\d+KB$/);
  await page.screenshot({ path: 'test-results/install-record-detail-video.png' });
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);
  await expect(video).toHaveAttribute('data-playing', 'true');

  await cells.nth(0).click();
  await expect(detail.getByTestId('work-preview-marquee-line')).toHaveText('Hello from the badge');
  await expect(detail.getByTestId('install-record-size')).toHaveText('—');
  await page.screenshot({ path: 'test-results/install-record-detail-danmaku.png' });
  await detail.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('probe-missing').click();
  await expect(detail.getByTestId('install-record-message')).toHaveText('This record is missing or has been removed');
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);
});

test('a video cover whose cell is out of view when its player starts is paused at once, and plays once shown', async ({
  page,
}) => {
  // The grid starts below this short window.
  await page.setViewportSize({ width: 390, height: 110 });
  await page.goto(PAGE);
  await expect(page.getByTestId('probe-status')).toHaveText('0 records', { timeout: 20_000 });
  await page.getByTestId('probe-add').click();
  await expect(page.getByTestId('probe-status')).toHaveText('5 records', { timeout: 20_000 });
  const video = page.getByTestId('probe-record').nth(1).getByTestId('work-preview-video');
  // It started playing, then its cell reported again and it paused, with no scroll.
  await expect(video).toHaveAttribute('data-playing', 'false', { timeout: 15_000 });
  await page.setViewportSize({ width: 390, height: 760 });
  await expect(video).toHaveAttribute('data-playing', 'true');
});
