import { expect, type Page, test } from '@playwright/test';
import { seedLocalStorage, storedBinding, storedToken } from './support/app-storage';

// The scrolling-text tab on the home screen as a user meets it (a badge
// bound): typing, sizes, palette and custom colours from the wheel, the
// duration wheel, and the composition the tab reports to the home screen,
// which the home screen's root carries.

const tab = (page: Page) => page.getByTestId('home-danmaku-page');
const composition = (page: Page) => page.getByTestId('home-tab');

async function openHome(page: Page) {
  await seedLocalStorage(page, { ...storedToken('stand-in-token-ada'), ...storedBinding() });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Danmaku' }).click();
  await expect(tab(page)).toBeVisible();
}

test('compose a scrolling text and see it reported to the home screen', async ({ page }) => {
  await openHome(page);
  // The first report: empty, white on black, extra large, 60 s.
  await expect(composition(page)).toHaveAttribute('data-danmaku-font-color', 'ffffffff');
  await expect(composition(page)).toHaveAttribute('data-danmaku-bg-color', 'ff000000');
  await expect(composition(page)).toHaveAttribute('data-danmaku-font-size', '26');
  await expect(composition(page)).toHaveAttribute('data-danmaku-duration', '60');

  const field = tab(page).getByTestId('danmaku-text');
  await field.click();
  await field.pressSequentially('Hello');
  await page.keyboard.press('Enter');
  await field.pressSequentially('badge 👋🏽');
  await expect(tab(page).getByTestId('danmaku-counter')).toHaveText('13/60');
  await expect(composition(page)).toHaveAttribute('data-danmaku-text', 'Hello\nbadge 👋🏽');

  // Typing stops at 60 characters.
  await field.pressSequentially('x'.repeat(50));
  await expect(tab(page).getByTestId('danmaku-counter')).toHaveText('60/60');
  await expect(field).toHaveValue(`Hello\nbadge 👋🏽${'x'.repeat(47)}`);

  await tab(page).getByRole('button', { name: 'Small' }).click();
  await expect(composition(page)).toHaveAttribute('data-danmaku-font-size', '15');
  await expect(field).not.toBeFocused();

  // Text in yellow; the background a custom colour from the wheel.
  await tab(page).getByTestId('danmaku-palette-font').getByTestId('danmaku-swatch').nth(8).click();
  await expect(composition(page)).toHaveAttribute('data-danmaku-font-color', 'ffffff00');
  await tab(page).getByTestId('danmaku-palette-background').getByRole('button', { name: 'Pick a color' }).click();
  const sheet = page.getByTestId('danmaku-color-sheet');
  await expect(sheet.getByRole('heading')).toHaveText('Pick a color');
  const colorWheel = sheet.getByTestId('danmaku-color-wheel');
  // Hovering waits until the sheet has come to rest.
  await colorWheel.hover({ position: { x: 100, y: 100 } });
  const box = await colorWheel.boundingBox();
  if (!box) throw new Error('no wheel');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Along the ring to the left (hue 50 %: cyan), then into the disc at its right edge (full saturation).
  await page.mouse.move(cx + 80, cy);
  await page.mouse.down();
  await page.mouse.move(cx, cy + 80, { steps: 4 });
  await page.mouse.move(cx - 80, cy, { steps: 4 });
  await page.mouse.up();
  await page.mouse.move(cx + 20, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 45, cy, { steps: 3 });
  await page.mouse.up();
  await expect(sheet.getByTestId('danmaku-color-working')).toHaveAttribute('data-hsv', '50,90,100');
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
  // hsv(180°, 0.9, 1): rgb(25, 255, 255), as (1 − 0.9) × 255 falls just short of 25.5.
  await expect(composition(page)).toHaveAttribute('data-danmaku-bg-color', 'ff19ffff');

  // The duration wheel one step down: 90 s.
  await tab(page).getByTestId('danmaku-duration-row').click();
  const wheel = page.getByRole('listbox', { name: 'Danmaku duration' });
  await wheel.focus();
  await page.keyboard.press('ArrowDown');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(composition(page)).toHaveAttribute('data-danmaku-duration', '90');
  await expect(tab(page).getByTestId('danmaku-duration')).toHaveText('90 s');
  await expect(composition(page)).toHaveAttribute('data-danmaku-text', `Hello\nbadge 👋🏽${'x'.repeat(47)}`);
});
