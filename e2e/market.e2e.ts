import { expect, type Locator, type Page, test } from '@playwright/test';
import { seedLocalStorage, storedToken } from './support/app-storage';
import { badgeStatus } from './support/emulated-badge';
import { newAccount, recordedRequests } from './support/stand-in';

// The market as a user meets it, on the local build with the emulated badge
// and the stand-in: the square by tag, pull to refresh, paging to the end, a
// work's detail with its favourite and its install on the badge, the list
// reloaded on the way back, and the author's works. An account of the test's
// own: its favourites and requests are its alone, while the counts of the
// shared works are read as they stand.

async function requestsSince(token: string, path: string, seq: number) {
  return (await recordedRequests(path)).filter((r) => r.seq > seq && (r.query.token ?? r.fields.token) === token);
}

async function lastSeq(): Promise<number> {
  return Math.max(0, ...(await recordedRequests()).map((r) => r.seq));
}

/** Signed in, with the emulated badge bound and connected through the pairing page. */
async function openWithBadge(page: Page, token: string) {
  await seedLocalStorage(page, storedToken(token));
  await page.goto('/');
  await page.getByTestId('home-unbound-device-prompt').getByRole('button').click();
  await page.getByTestId('home-add-device-panel').getByTestId('device-scan-item').click();
  await expect(page.getByTestId('device-binding-progress-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-bound-device')).toHaveAttribute('data-connected', 'true');
}

const square = (page: Page) => page.getByTestId('market-square-page');
/** The cards loaded; the grid builds only those in or near view. */
const loaded = (page: Page) => square(page).getByTestId('market-square-grid');
const chip = (page: Page, name: string) => square(page).getByTestId('market-tag-chip').filter({ hasText: name });

/** Drags the list down from its top by `by` px and lets go. */
async function pull(page: Page, by: number, onHold?: () => Promise<void>) {
  const box = await square(page).getByTestId('market-square-list').boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (by * i) / 10);
  await onHold?.();
  await page.mouse.up();
}

/**
 * Scrolls the square down a step at a time from its top until `card` is built,
 * staying clear of the distance at which the next page is asked for.
 */
async function reveal(page: Page, card: Locator) {
  const list = square(page).getByTestId('market-square-list').locator(':scope > div:last-child');
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect
    .poll(async () => {
      if ((await card.count()) === 0) {
        await list.evaluate((el) => {
          el.scrollTop = Math.min(el.scrollTop + 150, el.scrollHeight - el.clientHeight - 240);
        });
      }
      return card.count();
    })
    .toBe(1);
}

const scrollToEnd = (page: Page) =>
  square(page)
    .getByTestId('market-square-list')
    .locator(':scope > div:last-child')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });

test('browse the square by tag, refresh, page to the end, favourite and install a work, and open its author', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const token = await newAccount('Pat');
  const requests = (path: string, seq: number) => requestsSince(token, path, seq);
  const start = await lastSeq();
  await openWithBadge(page, token);
  await page.getByTestId('main-tab-market').click();

  // Loaded at the app's start: the tags, then the first tag's works, which fit one page.
  await expect(square(page).getByTestId('market-tag-chip')).toHaveText([
    'Anime',
    'Scenery',
    'Pets',
    'Text',
    'Festivals',
  ]);
  await expect(chip(page, 'Anime')).toHaveAttribute('aria-pressed', 'true');
  await expect(loaded(page)).toHaveAttribute('data-cells', '8');
  await expect(square(page).getByTestId('list-all-loaded-footer')).toHaveText('已全部加载完毕');

  // The pets tag from the sheet: a full first page.
  await square(page).getByRole('button', { name: 'More tags' }).click();
  const sheet = page.getByTestId('market-tag-sheet');
  await sheet.getByRole('button', { name: 'Pets' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(chip(page, 'Pets')).toHaveAttribute('aria-pressed', 'true');
  await expect(loaded(page)).toHaveAttribute('data-cells', '20');
  await expect(square(page).getByTestId('list-all-loaded-footer')).toHaveCount(0);

  // Pull to refresh: the header follows the pull, the grid empties and page 1 comes again.
  const beforePull = await lastSeq();
  const header = square(page).getByTestId('pull-to-refresh-header');
  await pull(page, 120, async () => {
    await expect(header).toContainText('松开刷新');
  });
  await expect(header).toHaveCount(0);
  await expect(loaded(page)).toHaveAttribute('data-cells', '20');
  expect((await requests('/v1/post/getPosts', beforePull)).map((r) => [r.query.page, r.query.tagId])).toEqual([
    ['1', '3'],
  ]);

  // Near the end the next, short page comes, and the list ends.
  await scrollToEnd(page);
  await expect(loaded(page)).toHaveAttribute('data-cells', '24');
  await expect(square(page).getByTestId('list-all-loaded-footer')).toBeVisible();
  expect((await requests('/v1/post/getPosts', start)).map((r) => [r.query.page, r.query.tagId ?? null])).toEqual([
    ['1', '1'],
    ['1', '3'],
    ['1', '3'],
    ['2', '3'],
  ]);

  // Mika's danmaku bin, 7109: the detail from the server.
  const card = square(page).locator('[data-testid="market-card"][data-post-id="119"]');
  const likesBefore = Number(await card.getByTestId('market-card-likes').textContent());
  await card.click();
  const detail = page.getByTestId('market-post-detail-page');
  await expect(detail.getByRole('heading', { name: 'Work details' })).toBeVisible();
  await expect(detail.getByTestId('market-detail-tag')).toHaveText(['Festivals', 'Pets']);
  await expect(detail.getByTestId('market-detail-author')).toContainText('Mika');
  await expect(detail.getByTestId('market-detail-size')).toHaveText(/KB$/);
  const views = Number(await detail.getByTestId('market-detail-views').textContent());

  await expect(detail).toHaveAttribute('data-liked', 'false');
  await detail.getByTestId('market-favorite-button').click();
  await expect(page.getByTestId('market-favorite-tip')).toHaveText('Added to favorites');
  await expect(detail).toHaveAttribute('data-liked', 'true');
  await expect
    .poll(async () => Number(await detail.getByTestId('market-detail-likes').textContent()))
    .toBeGreaterThan(likesBefore);
  await expect(page.getByTestId('market-favorite-tip')).toHaveCount(0, { timeout: 5_000 });

  // Install: the work file's bin goes to the badge under the post's number.
  await detail.getByTestId('market-install-button').click();
  const dialog = page.getByTestId('home-sync-progress-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toHaveCount(0, { timeout: 90_000 });
  await expect
    .poll(async () => Number(await detail.getByTestId('market-detail-views').textContent()))
    .toBeGreaterThan(views);
  const status = await badgeStatus(page);
  expect(status.installs.map((r) => [r.number, r.stored])).toEqual([[7109, true]]);
  const view = await context.newPage();
  await view.goto('/dev/emulator.html');
  await expect(view.locator('#installs tbody tr')).toContainText('7109');
  await view.close();
  const reports = await requests('/v1/post/installSuccess', start);
  expect(reports.map((r) => r.fields.id)).toEqual(['119']);

  // Back: the list reloads its first page and shows the new counts.
  const shownLikes = Number(await detail.getByTestId('market-detail-likes').textContent());
  const shownViews = Number(await detail.getByTestId('market-detail-views').textContent());
  const beforeBack = await lastSeq();
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);
  await expect(loaded(page)).toHaveAttribute('data-cells', '20');
  await reveal(page, card);
  const count = async (id: string) => Number(await card.getByTestId(id).textContent());
  await expect.poll(() => count('market-card-likes')).toBeGreaterThanOrEqual(shownLikes);
  await expect.poll(() => count('market-card-views')).toBeGreaterThanOrEqual(shownViews);
  expect((await requests('/v1/post/getPosts', beforeBack)).map((r) => r.query.page)).toEqual(['1']);

  // The author's works, two pages of them.
  await card.click();
  await detail.getByTestId('market-detail-author').click();
  const author = page.getByTestId('author-works-page');
  await expect(author.getByRole('heading', { name: 'Portfolio' })).toBeVisible();
  await expect(author.getByTestId('author-works-header')).toContainText('Mika');
  const tiles = author.getByTestId('author-works-grid');
  await expect(tiles).toHaveAttribute('data-cells', '20');
  await author
    .getByTestId('author-works-list')
    .locator(':scope > div:last-child')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  await expect(tiles).toHaveAttribute('data-cells', '22');
  await author.getByRole('button', { name: 'Back' }).click();
  await expect(author).toHaveCount(0);
  // Leaving the detail without a change keeps the list as it was.
  const beforeLeave = await lastSeq();
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);
  await expect(loaded(page)).toHaveAttribute('data-cells', '20');
  expect(await requests('/v1/post/getPosts', beforeLeave)).toEqual([]);
});

test('the square builds only the cards near view, and a tab switch keeps its place and its cards', async ({ page }) => {
  const token = await newAccount('Lee');
  await seedLocalStorage(page, storedToken(token));
  await page.goto('/');
  await page.getByTestId('main-tab-market').click();
  await square(page).getByRole('button', { name: 'More tags' }).click();
  await page.getByTestId('market-tag-sheet').getByRole('button', { name: 'Pets' }).click();
  await expect(loaded(page)).toHaveAttribute('data-cells', '20');

  const list = square(page).getByTestId('market-square-list').locator(':scope > div:last-child');
  const built = square(page).getByTestId('market-card');
  const geometry = () =>
    list.evaluate((el) => {
      const grid = el.querySelector('[data-testid="market-square-grid"]') as HTMLElement;
      const cards = [...el.querySelectorAll<HTMLElement>('[data-testid="market-card"]')];
      const card = cards[0].getBoundingClientRect();
      return {
        offset: el.scrollTop,
        extent: el.scrollHeight - el.clientHeight,
        gridHeight: grid.getBoundingClientRect().height,
        card: { width: card.width, height: card.height },
        ids: cards.map((c) => c.dataset.postId),
      };
    });
  // Ten rows of two 0.85 cards 12 px apart: the grid is as tall as all of them, built or not.
  const top = await geometry();
  expect(top.gridHeight).toBeCloseTo(10 * top.card.height + 9 * 12, 0);
  expect(top.card.width / top.card.height).toBeCloseTo(0.85, 2);
  expect(top.ids.length).toBeLessThan(20);

  // Scrolled to the middle (short of the next page's distance) and back after another tab.
  await list.evaluate((el) => {
    el.scrollTop = Math.floor((el.scrollHeight - el.clientHeight) / 2);
  });
  await expect(built.first()).not.toHaveAttribute('data-post-id', top.ids[0] ?? '');
  const middle = await geometry();
  expect(middle.offset).toBeGreaterThan(0);
  await page.getByTestId('main-tab-home').click();
  await expect(square(page)).toBeHidden();
  // Hidden, the tab keeps the cards it had built (nothing is torn down to be built again).
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const hiddenIds = await list.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('[data-testid="market-card"]')].map((c) => c.dataset.postId),
  );
  expect(hiddenIds).toEqual(middle.ids);
  await page.getByTestId('main-tab-market').click();
  await expect(square(page)).toBeVisible();
  const back = await geometry();
  expect([back.offset, back.ids]).toEqual([middle.offset, middle.ids]);
  await expect(loaded(page)).toHaveAttribute('data-cells', '20');
});
