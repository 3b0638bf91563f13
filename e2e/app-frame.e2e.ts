/*
 * Checks the frame around the app's pages: what the start shows with and without a token, how the
 * toast and the agreement page sit on top, and the width of the column. The tests differ mainly in
 * what they set before the first load, namely storage, locale or window size.
 */
import { expect, test } from '@playwright/test';
import { seedLocalStorage, storedToken } from './support/app-storage';

// The app frame in the built app: the launch gate's two ways, the agreement
// page in its embedded frame with the browser's back, and the top toast.

test('without a token the gate shows the sign-in page, and the toast lets taps through', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Account sign-in' })).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);

  // Signing in with empty fields is a quick way to raise a toast without any request having to
  // succeed.
  await page.getByRole('button', { name: 'Sign in' }).click();
  const toast = page.getByTestId('top-toast');
  await expect(toast).toHaveText('Enter account and password.');
  // Measured while the toast is up, because it soon goes away by itself.
  const box = (await toast.boundingBox())!;
  // Asks the browser which element a tap at the toast's centre would reach. An element outside the
  // toast has no such ancestor, closest gives null, and hit is false.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="top-toast"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(false);
  await expect(toast).toHaveCount(0, { timeout: 5000 });
});

test('with a stored token the gate shows the main shell, also after a reload', async ({ page }) => {
  await seedLocalStorage(page, storedToken('e2e-token'));
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The second check shows that the token is still accepted after a fresh start.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('the agreement opens in the in-app web page and the browser back closes it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Terms of Service' }).click();
  // The page title is Chinese even with English texts; the framed document is what follows the
  // language, as the _en in its address shows.
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/open\/PinvoraUserAgreement_en\.html$/);
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  // The progress bar must be gone once the document has loaded.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // The browser's back closes the agreement and leaves the sign-in page in place. The privacy page
  // below is closed with the app's own Back button instead.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '用户协议' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Account sign-in' })).toBeVisible();

  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Account sign-in' })).toBeVisible();
});

test.describe('in Chinese', () => {
  // The locale has to be set on the browser context, so it applies to this whole group.
  test.use({ locale: 'zh-CN' });

  test('the texts and the agreement page follow the system language', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    // The lang attribute carries the bare language, zh, not the full zh-CN.
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    await page.getByRole('button', { name: '《用户协议》' }).click();
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/open\/PinvoraUserAgreement_zh\.html$/);
  });
});

test('on a wide window the app is a centred column of phone width, and a load asks for nothing missing', async ({
  page,
}) => {
  const missing: string[] = [];
  // Registered before the first load so that its responses are counted; any status from 400 up is
  // kept with its address for the failure message.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  const column = (await page.getByTestId('app-root').boundingBox())!;
  expect(column.width).toBe(480);
  expect(column.height).toBe(800);
  // The free width is shared equally: 1280 less 480 is 800, so the column starts at 400.
  expect(column.x).toBe((1280 - 480) / 2);

  // The href property gives the absolute address, which the request needs. The icon is fetched
  // directly, so the test does not depend on the browser asking for it.
  const icon = await page.request.get(await page.locator('link[rel="icon"]').evaluate((l: HTMLLinkElement) => l.href));
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Checked after the reload, so it covers both loads.
  expect(missing).toEqual([]);
});
