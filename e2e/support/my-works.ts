import { expect, type Locator, type Page } from '@playwright/test';
import { seedLocalStorage, storedToken } from './app-storage';
import { newAccountWithWorks, type OwnWork } from './stand-in';

/**
 * Signed in as a new account with the stand-in's own works and favourites
 * (each test deletes its own copies), on the home tab at a phone's size.
 */
export async function startWithOwnWorks(
  page: Page,
  name: string,
  storage: Record<string, string> = {},
): Promise<{ token: string; posts: OwnWork[] }> {
  const account = await newAccountWithWorks(name);
  await seedLocalStorage(page, { ...storedToken(account.token), ...storage });
  await page.setViewportSize({ width: 400, height: 860 });
  await page.goto('/');
  await expect(page.getByTestId('home-tab')).toBeVisible();
  return account;
}

/** My works, opened from the mine tab's row. */
export async function openMyWorks(page: Page): Promise<Locator> {
  await page.getByTestId('main-tab-mine').click();
  await page.getByTestId('mine-menu-my-works').click();
  const myWorks = page.getByTestId('my-works-page');
  await expect(myWorks).toBeVisible();
  return myWorks;
}
