import { expect, type Page, test } from '@playwright/test';
import { seedLocalStorage, storedToken } from './support/app-storage';
import { badgeStatus } from './support/emulated-badge';
import { newAccountWithWorks, recordedRequests } from './support/stand-in';

// The own-work detail as my works will open it, from its development page
// (no screen lists own works yet), on an account of the test's own whose
// works are, oldest first: approved, rejected with a reason, pending,
// approved without a tag, rejected without a reason.

const detail = (page: Page) => page.getByTestId('my-work-detail-page');
const result = (page: Page) => page.getByTestId('my-work-probe-result');

async function openWork(page: Page, id: number) {
  await page.locator(`[data-testid="my-work-probe-open"][data-post-id="${id}"]`).click();
  await expect(detail(page)).toHaveAttribute('data-loaded', 'true');
}

async function back(page: Page) {
  await detail(page).getByRole('button', { name: 'Back' }).click();
  await expect(detail(page)).toHaveCount(0);
}

test('each audit state shows its card and buttons, Push needs a bound badge, and a confirmed delete removes the work', async ({
  page,
}) => {
  const account = await newAccountWithWorks('Wren');
  const [approved, rejected, pending, untagged, noReason] = account.posts.map((p) => p.id);
  await seedLocalStorage(page, storedToken(account.token));
  await page.goto('/dev/my-work-detail.html');
  await expect(page.getByTestId('my-work-probe-open')).toHaveCount(5);

  await openWork(page, approved);
  const d = detail(page);
  await expect(d.getByRole('heading', { name: 'Work details' })).toBeVisible();
  await expect(d).toHaveAttribute('data-audit-status', 'approved');
  await expect(d.getByTestId('my-work-status')).toHaveCount(0);
  await expect(d.getByTestId('my-work-detail-size')).toHaveText(/^\d+\.\dKB$/);
  await expect(d.getByTestId('my-work-detail-installs')).toHaveText('15');
  await expect(d.getByTestId('my-work-detail-tag')).toHaveText(['日常']);
  await d.getByTestId('my-work-push-button').click();
  await expect(page.getByTestId('top-toast')).toHaveText('Please bind a device first');
  await back(page);
  await expect(result(page)).toHaveText('deleted false changed false');

  await openWork(page, rejected);
  await expect(d.getByTestId('my-work-status')).toHaveText(
    'Your submission was rejected for the following reason:\n含有水印，请去除后重新上传Rejected works are automatically deleted after 7 days.',
  );
  await expect(d.getByTestId('my-work-delete-button')).toHaveCount(1);
  await expect(d.getByTestId('my-work-push-button')).toHaveCount(0);
  await back(page);

  await openWork(page, noReason);
  await expect(d.getByTestId('my-work-status')).toContainText('Work was not approved');
  await back(page);

  // Under review: no counts yet, whatever the server holds.
  await openWork(page, pending);
  await expect(d.getByTestId('my-work-status')).toHaveText(
    'Your submission is under review. Please wait for the result.',
  );
  await expect(d.getByTestId('my-work-detail-installs')).toHaveText('0');
  await expect(d.getByTestId('my-work-detail-likes')).toHaveText('0');
  await expect(d.getByTestId('my-work-push-button')).toBeVisible();
  await back(page);

  // Delete: Cancel keeps it; Confirm deletes it on the server and closes the page.
  await openWork(page, untagged);
  await expect(d.getByTestId('my-work-detail-tag')).toHaveText(['Anime']);
  await d.getByTestId('my-work-delete-button').click();
  const sheet = page.getByTestId('my-work-delete-sheet');
  await expect(sheet).toContainText('Delete confirmation');
  await sheet.getByTestId('my-work-delete-cancel').click();
  await expect(sheet).toHaveCount(0);
  await expect(d).toBeVisible();
  await d.getByTestId('my-work-delete-button').click();
  await sheet.getByTestId('my-work-delete-confirm').click();
  await expect(page.getByTestId('top-toast')).toHaveText('Deleted');
  await expect(d).toHaveCount(0);
  await expect(result(page)).toHaveText('deleted true changed false');
  await expect(page.getByTestId('my-work-probe-open')).toHaveCount(4);
  await expect(page.locator(`[data-testid="my-work-probe-open"][data-post-id="${untagged}"]`)).toHaveCount(0);
  const deletes = (await recordedRequests('/v1/post/delete')).filter((r) => r.query.token === account.token);
  expect(deletes.map((r) => [r.method, r.query.id])).toEqual([['DELETE', String(untagged)]]);
});

test('Push installs the work on the bound badge, reports it, and goes back changed', async ({ page }) => {
  test.setTimeout(120_000);
  const account = await newAccountWithWorks('Wren');
  const approved = account.posts[0];
  await seedLocalStorage(page, storedToken(account.token));
  await page.goto('/dev/my-work-detail.html?bind=1');
  await expect(page.getByTestId('my-work-probe-link')).toHaveText('connected', { timeout: 20_000 });
  await openWork(page, approved.id);
  const d = detail(page);
  await expect(d.getByTestId('my-work-detail-installs')).toHaveText('15');
  await d.getByTestId('my-work-push-button').click();
  const dialog = page.getByTestId('home-sync-progress-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toHaveCount(0, { timeout: 90_000 });
  // The bundle's own bin, numbered by the server.
  const status = await badgeStatus(page);
  expect(status.installs.map((r) => [r.number, r.stored])).toEqual([[approved.no, true]]);
  await expect(d.getByTestId('my-work-detail-installs')).toHaveText('16');
  await back(page);
  await expect(result(page)).toHaveText('deleted false changed true');
});
