// My works as a user meets it, from the mine tab: the own works with their
// audit states, the favourites and the install records in three tabs that
// are swiped or tapped between, each grid pulled down to reload.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { recordedRequests } from './support/stand-in';

async function signIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 400, height: 860 });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await login.getByTestId('account').fill('ada@pinvora.test');
  await login.getByTestId('password').fill('pinvora123');
  await login.getByTestId('agreement-row').click({ position: { x: 8, y: 8 } });
  await login.getByTestId('login-button').click();
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

async function openMyWorks(page: Page): Promise<Locator> {
  await page.getByTestId('main-tab-mine').click();
  await page.getByTestId('mine-menu-my-works').click();
  const myWorks = page.getByTestId('my-works-page');
  await expect(myWorks).toBeVisible();
  return myWorks;
}

/** A mouse drag from a point of the box by (dx, dy), in small steps as a hand moves. */
async function drag(page: Page, box: Locator, from: { x: number; y: number }, dx: number, dy: number) {
  const rect = await box.boundingBox();
  if (!rect) throw new Error('nothing to drag');
  const x = rect.x + from.x;
  const y = rect.y + from.y;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

const selectedTab = (myWorks: Locator) => myWorks.getByRole('tab', { selected: true });

test('my works: own works by audit state, a swipe to the favourites, a pull that reloads, the records tab', async ({
  page,
}) => {
  await signIn(page);
  const myWorks = await openMyWorks(page);
  await expect(selectedTab(myWorks)).toHaveText('Works');
  const pager = myWorks.getByTestId('my-works-pager');
  const works = pager.locator('[data-tab="0"]').getByTestId('my-work-cell');
  await expect(works.first()).toBeVisible();
  // An own work not yet approved shows its audit chip instead of its counters.
  const chips = await works.getByTestId('my-work-audit').allTextContents();
  expect(chips).toEqual(expect.arrayContaining(['Rejected', 'Under review']));
  await expect(works.getByTestId('my-work-installs').first()).toBeVisible();
  await expect(works.getByTestId('my-work-audit').filter({ hasText: 'Rejected' })).toHaveCSS(
    'background-color',
    'rgb(216, 0, 0)',
  );

  // A drag to the left turns to the favourites; every favourite shows its counters.
  await drag(page, pager, { x: 300, y: 400 }, -240, 0);
  await expect(selectedTab(myWorks)).toHaveText('Favorites');
  await expect(pager).toHaveAttribute('data-page', '1');
  const favorites = pager.locator('[data-tab="1"]').getByTestId('my-work-cell');
  await expect(favorites.first()).toBeVisible();
  await expect(favorites.getByTestId('my-work-audit')).toHaveCount(0);

  // Pulled down past a sixth of the tab's height, the favourites reload from page 1.
  const before = (await recordedRequests('/v1/post/getCollectPosts')).length;
  const list = pager.getByTestId('my-works-list').nth(1);
  await drag(page, list, { x: 200, y: 40 }, 0, 200);
  await expect(list).toHaveAttribute('data-refresh-state', 'idle', { timeout: 5_000 });
  await expect.poll(async () => (await recordedRequests('/v1/post/getCollectPosts')).length).toBe(before + 1);

  // A tap on Records: no install yet, so its empty view, which cannot be pulled.
  await myWorks.getByRole('tab', { name: 'Records' }).click();
  await expect(pager).toHaveAttribute('data-page', '2');
  const empty = pager.locator('[data-testid="my-works-no-data"][data-tab="2"]');
  await expect(empty).toHaveText('No records yet');
});
