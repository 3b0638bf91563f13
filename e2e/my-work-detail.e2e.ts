import { expect, type Locator, type Page, test } from '@playwright/test';
import { badgeStatus } from './support/emulated-badge';
import { openMyWorks, startWithOwnWorks } from './support/my-works';
import { recordedRequests } from './support/stand-in';

// The own-work detail as a user meets it: the mine tab, my works, a tap on an
// own work. The account is the test's own; its works are, oldest first:
// approved, rejected with a reason, pending, approved without a tag, rejected
// without a reason. (The grid's side, a deletion included, is walked with my
// works.)

const detail = (page: Page) => page.getByTestId('my-work-detail-page');

/** Taps an own work's cell and waits for the server's detail. */
async function openWork(page: Page, myWorks: Locator, id: number): Promise<Locator> {
  await myWorks.locator(`[data-testid="my-work-cell"][data-post-id="${id}"]`).click();
  // Without this wait, checks that something is absent, such as the status card of an approved
  // work, could pass on a page still loading.
  await expect(detail(page)).toHaveAttribute('data-loaded', 'true');
  return detail(page);
}

async function back(page: Page) {
  await detail(page).getByRole('button', { name: 'Back' }).click();
  // The old page must be gone before the next tap, or its data-loaded attribute could satisfy the
  // next openWork at once.
  await expect(detail(page)).toHaveCount(0);
}

test('each audit state shows its card and buttons; Push asks for a badge; Cancel keeps the work', async ({ page }) => {
  const { posts } = await startWithOwnWorks(page, 'Wren');
  // Relies on the order in which the works were created; a change to that order would give these
  // names to the wrong works.
  const [approved, rejected, pending, untagged, noReason] = posts.map((p) => p.id);
  const myWorks = await openMyWorks(page);

  // A locator is looked up afresh at each use, so d also serves the works opened later, and their
  // openWork results can be ignored.
  const d = await openWork(page, myWorks, approved);
  await expect(d.getByRole('heading', { name: 'Work details' })).toBeVisible();
  await expect(d.getByTestId('my-work-status')).toHaveCount(0);
  // Exactly one decimal and no space before the unit: 12.3KB matches, 12KB does not.
  await expect(d.getByTestId('my-work-detail-size')).toHaveText(/^\d+\.\dKB$/);
  await expect(d.getByTestId('my-work-detail-installs')).toHaveText('15');
  await expect(d.getByTestId('my-work-detail-tag')).toHaveText(['日常']);
  // No badge is bound in this test, so Push ends in a toast and the detail page stays open for
  // back.
  await d.getByTestId('my-work-push-button').click();
  await expect(page.getByTestId('top-toast')).toHaveText('Please bind a device first');
  await back(page);

  await openWork(page, myWorks, rejected);
  // A string given to toHaveText must match the whole text, so this also fixes the order: heading,
  // reason, then the deletion notice directly after it.
  await expect(d.getByTestId('my-work-status')).toHaveText(
    'Your submission was rejected for the following reason:\n含有水印，请去除后重新上传Rejected works are automatically deleted after 7 days.',
  );
  await expect(d.getByTestId('my-work-delete-button')).toHaveCount(1);
  await expect(d.getByTestId('my-work-push-button')).toHaveCount(0);
  await back(page);

  await openWork(page, myWorks, noReason);
  await expect(d.getByTestId('my-work-status')).toContainText('Work was not approved');
  await back(page);

  // Under review: no counts yet, whatever the server holds.
  await openWork(page, myWorks, pending);
  await expect(d.getByTestId('my-work-status')).toHaveText(
    'Your submission is under review. Please wait for the result.',
  );
  await expect(d.getByTestId('my-work-detail-installs')).toHaveText('0');
  await expect(d.getByTestId('my-work-detail-likes')).toHaveText('0');
  // A pending work keeps its Push button, while a rejected one has none.
  await expect(d.getByTestId('my-work-push-button')).toBeVisible();
  await back(page);

  // A work without a tag shows Anime; Cancel on the delete sheet keeps it.
  await openWork(page, myWorks, untagged);
  await expect(d.getByTestId('my-work-detail-tag')).toHaveText(['Anime']);
  await d.getByTestId('my-work-delete-button').click();
  const sheet = page.getByTestId('my-work-delete-sheet');
  await expect(sheet).toContainText('Delete this shared content?');
  await sheet.getByTestId('my-work-delete-cancel').click();
  await expect(sheet).toHaveCount(0);
  await expect(d).toBeVisible();
  await back(page);
  // Limited to the first tab because the other tabs' grids use the same cell test id. Five is the
  // number of works the account started with.
  await expect(myWorks.locator('[data-tab="0"]').getByTestId('my-work-cell')).toHaveCount(5);
});

test('Push installs the own work on the bound badge, reports it, and my works reloads on the way back', async ({
  page,
}) => {
  // The three long waits below may take 15 + 15 + 90 = 120 seconds between them, far beyond
  // Playwright's default of 30 for a test.
  test.setTimeout(120_000);
  const account = await startWithOwnWorks(page, 'Wren');
  const approved = account.posts[0];
  await page.getByTestId('home-unbound-device-prompt').getByRole('button').click();
  await page.getByTestId('home-add-device-panel').getByTestId('device-scan-item').click();
  await expect(page.getByTestId('device-binding-progress-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-bound-device').getByTestId('home-link-text')).toHaveText('Connected');

  const myWorks = await openMyWorks(page);
  const d = await openWork(page, myWorks, approved.id);
  await expect(d.getByTestId('my-work-detail-installs')).toHaveText('15');
  await d.getByTestId('my-work-push-button').click();
  const dialog = page.getByTestId('home-sync-progress-dialog');
  // The dialog has to be seen first: a check for zero dialogs would pass at once if it ran before
  // the dialog opened.
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toHaveCount(0, { timeout: 90_000 });
  // The bundle's own bin, under the number the server gave it.
  const status = await badgeStatus(page);
  // The whole list is compared, so a second install would fail too. The badge knows the work by
  // its no, while the report to the server below carries its id.
  expect(status.installs.map((r) => [r.number, r.stored])).toEqual([[approved.no, true]]);
  await expect(d.getByTestId('my-work-detail-installs')).toHaveText('16');
  const reports = (await recordedRequests('/v1/post/installSuccess')).filter((r) => r.fields.token === account.token);
  expect(reports.map((r) => r.fields.id)).toEqual([String(approved.id)]);

  // Counted before going back, so that the poll below can wait for one more listing than there
  // was.
  const listed = (await recordedRequests('/v1/post/getUserPosts')).filter((r) => r.query.token === account.token);
  await back(page);
  await expect
    .poll(async () => (await recordedRequests('/v1/post/getUserPosts')).filter((r) => r.query.token === account.token))
    .toHaveLength(listed.length + 1);
  const cell = myWorks.locator(`[data-testid="my-work-cell"][data-post-id="${approved.id}"]`);
  await expect(cell.getByTestId('my-work-installs')).toHaveText('16');
});
