import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, type Locator, test } from '@playwright/test';
import { seedLocalStorage, storedToken } from './support/app-storage';
import { newAccount } from './support/stand-in';

// A right-to-left locale as a user meets it: Arabic lays the app out right to
// left with its English texts. The back arrows drawn as icons point right, the
// back picture of the secondary pages is drawn as it is, and the controls'
// labels come from the catalogue (English here) and the toolkit (Arabic).

test.use({ locale: 'ar' });

const TOOLKIT_BACK = 'رجوع';

/**
 * Which way a drawn arrow or chevron points: toward the end where its ink is
 * narrowest (the apex of "<" is on its left).
 */
async function pointsTo(element: Locator): Promise<'left' | 'right'> {
  const image = await loadImage(await element.screenshot());
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
  const ink = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return data[i + 3] > 128 && data[i] + data[i + 1] + data[i + 2] < 3 * 128;
  };
  const columns: { x: number; top: number; bottom: number }[] = [];
  for (let x = 0; x < width; x++) {
    let top = -1;
    let bottom = -1;
    for (let y = 0; y < height; y++) {
      if (!ink(x, y)) continue;
      if (top < 0) top = y;
      bottom = y;
    }
    if (top >= 0) columns.push({ x, top, bottom });
  }
  expect(columns.length).toBeGreaterThan(2);
  const quarter = Math.max(1, Math.floor(columns.length / 4));
  const spread = (part: typeof columns) => part.reduce((sum, c) => sum + c.bottom - c.top, 0) / part.length;
  return spread(columns.slice(0, quarter)) < spread(columns.slice(-quarter)) ? 'left' : 'right';
}

test('the sign-in page’s password eye and the main tabs are labelled by the catalogue', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const eye = page.getByTestId('login-page').getByRole('button', { name: 'Show password', exact: true });
  await eye.click();
  await expect(page.getByTestId('login-page').getByRole('button', { name: 'Hide password' })).toBeVisible();

  await seedLocalStorage(page, storedToken(await newAccount('rtl')));
  await page.goto('/');
  const bar = page.getByTestId('main-tab-bar');
  for (const name of ['Home', 'Market', 'Mine'])
    await expect(bar.getByRole('button', { name, exact: true })).toBeVisible();
});

test('back arrows drawn as icons point right, the back picture is drawn as it is', async ({ page }) => {
  await seedLocalStorage(page, storedToken(await newAccount('rtl')));
  await page.goto('/');

  // The pairing page and its help page: the toolkit's label on the picture, not turned.
  await page.getByTestId('home-unbound-device-prompt').getByRole('button').click();
  const scanBack = page.getByTestId('device-scan-page').getByRole('button', { name: TOOLKIT_BACK });
  await expect(scanBack).toBeVisible();
  expect(await pointsTo(scanBack.locator('img'))).toBe('left');
  await page.getByText('为什么搜索不到设备？').click();
  const helpBack = page.getByTestId('device-search-help-page').getByRole('button', { name: TOOLKIT_BACK });
  await helpBack.click();
  await expect(page.getByTestId('device-search-help-page')).toHaveCount(0);
  await scanBack.click();
  await expect(page.getByTestId('device-scan-page')).toHaveCount(0);

  // A market work's detail: its back arrow is a glyph the layout mirrors.
  await page.getByTestId('main-tab-market').click();
  await page.getByTestId('market-square-page').getByTestId('market-card').first().click();
  const detail = page.getByTestId('market-post-detail-page');
  const detailBack = detail.getByRole('button', { name: TOOLKIT_BACK });
  expect(await pointsTo(detailBack)).toBe('right');
  await detailBack.click();
  await expect(detail).toHaveCount(0);
});
