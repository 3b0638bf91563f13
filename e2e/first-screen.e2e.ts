import { expect, test } from '@playwright/test';

test('the built app opens with its title and leaves the launch gate', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Pinvora');
  await expect(page.getByTestId('launch-gate-pending')).toHaveCount(0);
});
