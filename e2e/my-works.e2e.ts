// My works as a user meets it, from the mine tab: the own works with their
// audit states, the favourites and the install records in three tabs that
// are swiped or tapped between, each grid pulled down to reload; an own work
// deleted on its detail page; install records made from the home tab.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { badgeStatus } from './support/emulated-badge';
import { watchPercents } from './support/install-progress';
import { openMyWorks, startWithOwnWorks } from './support/my-works';
import { dragBy, touchDragBy } from './support/pointer';
import { type RecordedRequest, recordedRequests } from './support/stand-in';

/** The emulated badge of the stand-in's 64 × 64 model with the largest MTU, so that an install takes seconds. */
const SMALL_BADGE = { productId: 45, maxMtu: 517 };

/** Signed in as a new account with own works and favourites; gives its token. */
async function startSignedIn(page: Page, storage: Record<string, string> = {}): Promise<string> {
  return (await startWithOwnWorks(page, 'Wes', storage)).token;
}

/** The requests to a path that this account's token sent. */
async function sentWith(token: string, path: string): Promise<RecordedRequest[]> {
  return (await recordedRequests(path)).filter((r) => JSON.stringify(r).includes(token));
}

/** Binds the emulated badge through the home tab's prompt. */
async function bindBadge(page: Page): Promise<void> {
  await page.getByTestId('home-unbound-device-prompt').getByRole('button').click();
  await page.getByTestId('home-add-device-panel').getByTestId('device-scan-item').click();
  await expect(page.getByTestId('device-binding-progress-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-bound-device').getByTestId('home-link-text')).toHaveText('Connected');
}

/** Taps the button that installs, follows the dialog to 100 % and gives the badge's new install. */
async function installWith(page: Page, button: Locator) {
  const before = (await badgeStatus(page)).installs.length;
  const percents = await watchPercents(page);
  await button.click();
  const dialog = page.getByTestId('home-sync-progress-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toHaveCount(0, { timeout: 45_000 });
  expect((await percents()).at(-1)).toBe(100);
  const installs = (await badgeStatus(page)).installs;
  expect(installs).toHaveLength(before + 1);
  expect(installs.at(-1)).toMatchObject({ stored: true, status: 0 });
  return installs.at(-1);
}

const selectedTab = (myWorks: Locator) => myWorks.getByRole('tab', { selected: true });
const tabCells = (myWorks: Locator, tab: number) => myWorks.locator(`[data-tab="${tab}"]`).getByTestId('my-work-cell');

test('my works: own works by audit state, a swipe to the favourites, a pull that reloads, the records tab', async ({
  page,
}) => {
  const token = await startSignedIn(page);
  const myWorks = await openMyWorks(page);
  await expect(selectedTab(myWorks)).toHaveText('Works');
  const works = tabCells(myWorks, 0);
  await expect(works).toHaveCount(5);
  // An own work not yet approved shows its audit chip instead of its counters.
  const chips = await works.getByTestId('my-work-audit').allTextContents();
  expect(chips.sort()).toEqual(['Rejected', 'Rejected', 'Under review']);
  await expect(works.getByTestId('my-work-installs')).toHaveCount(2);
  await expect(works.getByTestId('my-work-audit').filter({ hasText: 'Rejected' }).first()).toHaveCSS(
    'background-color',
    'rgb(216, 0, 0)',
  );
  await expect(myWorks.locator('[data-tab="0"]').getByTestId('list-all-loaded-footer')).toHaveText('已全部加载完毕');

  // A drag to the left turns to the favourites; every favourite shows its counters.
  const pager = myWorks.getByTestId('my-works-pager');
  await dragBy(page, pager, -240, 0, { x: 300, y: 400 });
  await expect(selectedTab(myWorks)).toHaveText('Favorites');
  await expect(pager).toHaveAttribute('data-page', '1');
  const favorites = tabCells(myWorks, 1);
  await expect(favorites).toHaveCount(3);
  await expect(favorites.getByTestId('my-work-installs')).toHaveCount(3);
  await expect(favorites.getByTestId('my-work-audit')).toHaveCount(0);

  // Pulled down past a sixth of the tab's height, the favourites reload from page 1.
  expect(await sentWith(token, '/v1/post/getCollectPosts')).toHaveLength(1);
  const list = pager.getByTestId('my-works-list').nth(1);
  await dragBy(page, list, 0, 200, { x: 200, y: 40 });
  await expect(list).toHaveAttribute('data-refresh-state', 'idle', { timeout: 5_000 });
  await expect.poll(async () => (await sentWith(token, '/v1/post/getCollectPosts')).length).toBe(2);

  // A tap on Records: nothing installed yet, so its empty view.
  await myWorks.getByRole('tab', { name: 'Records' }).click();
  await expect(pager).toHaveAttribute('data-page', '2');
  await expect(myWorks.locator('[data-testid="my-works-no-data"][data-tab="2"]')).toHaveText('No records yet');
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger swipes between the tabs and pulls a grid down to reload', async ({ page }) => {
    const token = await startSignedIn(page);
    const myWorks = await openMyWorks(page);
    const pager = myWorks.getByTestId('my-works-pager');
    await expect(tabCells(myWorks, 0)).toHaveCount(5);
    await touchDragBy(page, { x: 300, y: 400 }, -200, 0);
    await expect(selectedTab(myWorks)).toHaveText('Favorites');
    await expect(pager).toHaveAttribute('data-page', '1');
    await expect(tabCells(myWorks, 1)).toHaveCount(3);
    const list = pager.getByTestId('my-works-list').nth(1);
    await touchDragBy(page, { x: 200, y: 200 }, 0, 220);
    await expect(list).toHaveAttribute('data-refresh-state', 'idle', { timeout: 5_000 });
    await expect.poll(async () => (await sentWith(token, '/v1/post/getCollectPosts')).length).toBe(2);
    // The pull moved no page.
    await expect(pager).toHaveAttribute('data-page', '1');
  });
});

test('own works open in their audit state; one deleted leaves the grid while the works tab stays', async ({ page }) => {
  const account = await startWithOwnWorks(page, 'Wes');
  const [approved, rejected, pending] = account.posts;
  expect([approved.state, rejected.state, pending.state]).toEqual([1, 2, 0]);
  const myWorks = await openMyWorks(page);
  const cell = (id: number) => myWorks.locator(`[data-testid="my-work-cell"][data-post-id="${id}"]`);
  await expect(cell(approved.id).getByTestId('my-work-installs')).toBeVisible();
  await expect(cell(rejected.id).getByTestId('my-work-audit')).toHaveText('Rejected');
  await expect(cell(pending.id).getByTestId('my-work-audit')).toHaveText('Under review');

  const detail = page.getByTestId('my-work-detail-page');
  for (const [work, status] of [
    [approved, 'approved'],
    [rejected, 'rejected'],
    [pending, 'pending'],
  ] as const) {
    await cell(work.id).click();
    await expect(detail).toHaveAttribute('data-post-id', String(work.id));
    await expect(detail).toHaveAttribute('data-audit-status', status);
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toHaveCount(0);
  }

  const listed = (await sentWith(account.token, '/v1/post/getUserPosts')).length;
  await cell(pending.id).click();
  await detail.getByTestId('my-work-delete-button').click();
  await page.getByTestId('my-work-delete-confirm').click();
  await expect(detail).toHaveCount(0);
  await expect(cell(pending.id)).toHaveCount(0);
  await expect(tabCells(myWorks, 0)).toHaveCount(4);
  await expect(selectedTab(myWorks)).toHaveText('Works');
  // Taken off the grid in place: the works were not asked for again.
  expect(await sentWith(account.token, '/v1/post/getUserPosts')).toHaveLength(listed);
  expect((await sentWith(account.token, '/v1/post/delete')).map((r) => r.query.id)).toEqual([String(pending.id)]);
});

test('two installs from the home tab are listed as records with their covers; one installed again adds no record', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await startSignedIn(page, {
    'pinvora.emulator.knobs': JSON.stringify(SMALL_BADGE),
    'pinvora.mediaLibrary.permission': 'authorized',
  });
  await bindBadge(page);
  // The GIF tab starts with its three samples; the scrolling text is typed.
  await page.getByRole('tab', { name: 'GIF' }).click();
  await expect(page.getByTestId('home-gif-page').getByTestId('home-gif-thumb')).toHaveCount(3);
  const gif = await installWith(page, page.getByTestId('home-install'));
  await page.getByRole('tab', { name: 'Danmaku' }).click();
  const field = page.getByTestId('home-danmaku-page').getByTestId('danmaku-text');
  await field.click();
  await field.pressSequentially('Hello records');
  await installWith(page, page.getByTestId('home-install'));

  const myWorks = await openMyWorks(page);
  await myWorks.getByRole('tab', { name: 'Records' }).click();
  const records = tabCells(myWorks, 2);
  // Newest first, each with its kind and its cover: the text running across its circle, the GIF's picture.
  await expect(records.getByTestId('my-work-kind')).toHaveText(['Danmaku', 'GIF']);
  await expect(records.nth(0).getByTestId('work-preview-marquee')).toBeVisible();
  await expect(records.nth(0).getByTestId('work-preview-marquee-line')).toHaveText('Hello records');
  await expect(records.nth(1).getByTestId('work-preview-picture')).toBeVisible();

  // The GIF's record opens its detail; Push installs it on the badge again.
  await records.nth(1).click();
  const detail = page.getByTestId('install-record-detail-page');
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  const again = await installWith(page, detail.getByTestId('install-record-push'));
  expect(again?.elements).toEqual(gif?.elements);
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);
  // The records are read again on the way back: still the two.
  await expect(records.getByTestId('my-work-kind')).toHaveText(['Danmaku', 'GIF']);
  await myWorks.getByRole('tab', { name: 'Works' }).click();
  await myWorks.getByRole('tab', { name: 'Records' }).click();
  await expect(records).toHaveCount(2);
});
