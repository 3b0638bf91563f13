// The install dialog in real Chromium over the local build's emulated badge:
// live progress to 100 % and a work the badge notes and keeps; the badge's
// faults end in the service's one toast and a false result.
import { expect, type Page, test } from '@playwright/test';
import { seedLocalStorage } from './support/app-storage';
import { badgeStatus } from './support/emulated-badge';
import { installAndDropLink, watchPercents } from './support/install-progress';

const PAGE = '/dev/install-dialog.html';
const KNOBS = 'pinvora.emulator.knobs';

/** The page with its badge connected and a payload chosen; smaller screens make shorter transfers. */
async function openConnected(page: Page, payload: string, size: number): Promise<void> {
  // Knobs have to be seeded before this helper is called, because it loads the page itself.
  await page.goto(PAGE);
  await expect(page.locator('#link')).toHaveText('connected', { timeout: 20_000 });
  await page.locator('#payload').selectOption(payload);
  await page.locator('#size').selectOption(String(size));
}

test('the dialog installs two pictures and a sticker with live progress to 100 %, and the badge keeps the work', async ({
  page,
  context,
}) => {
  await openConnected(page, 'two-images', 120);
  // Watching starts before the tap so that the early percentages are not missed.
  const percents = await watchPercents(page);
  await page.getByRole('button', { name: 'Install' }).click();
  const dialog = page.getByTestId('home-sync-progress-dialog');
  // The page builds its payload and fetches the dialog's code on this tap: a busy machine needs longer than 5 s.
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByRole('heading')).toHaveText(/^Install progress \d+%$/);
  await expect(page.locator('#result')).toHaveText('true', { timeout: 60_000 });
  await expect(dialog).toHaveCount(0);

  const seen = await percents();
  expect(seen.at(-1)).toBe(100);
  // A value strictly between 10 and 99 shows that progress moved during the transfer and did not
  // just jump to the end.
  expect(seen.some((p) => p > 10 && p < 99)).toBe(true);
  // Repeats are allowed, steps back are not: 0, 40, 40, 100 passes, while 40, 30 fails.
  expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true);

  const number = Number(await page.locator('#number').textContent());
  expect(number).toBeGreaterThan(0);
  const status = await badgeStatus(page);
  // Matching the whole list also proves there was just one install. Code and size may vary, but
  // the number must be the one the page shows.
  expect(status.installs).toEqual([
    {
      code: expect.any(Number),
      number,
      size: expect.any(Number),
      elements: [
        { kind: 'background', frames: 2, width: 120, height: 120 },
        { kind: 'sticker', frames: 1, width: 43, height: 43 },
      ],
      stored: true,
      status: 0,
    },
  ]);
  // The badge names its current work by code, not by the number shown on the page.
  expect(status.current).toBe(status.installs[0].code);

  // Opened in the same context, so it shares browser storage with the page that installed.
  const view = await context.newPage();
  await view.goto('/dev/emulator.html');
  const row = view.locator('#installs tbody tr');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(String(number));
  await expect(row).toContainText('background 120×120 (2), sticker 43×43 (1)');
  await expect(row).toContainText('stored');
});

test('a badge that refuses the finished file gives the service’s failure toast and false', async ({ page }) => {
  // The fault is set for the file stage with status 13, and the same 13 must come back in the
  // badge's entry below.
  await seedLocalStorage(page, {
    [KNOBS]: JSON.stringify({ bigFileFault: { stage: 'file', kind: 'status', status: 13 } }),
  });
  await openConnected(page, 'one-image', 64);
  await page.getByRole('button', { name: 'Install' }).click();
  await expect(page.getByTestId('top-toast')).toHaveText(
    'Sync failed: the badge is full. Remove works from it in the Mine tab and try again.',
    { timeout: 60_000 },
  );
  await expect(page.locator('#result')).toHaveText('false');
  await expect(page.getByTestId('home-sync-progress-dialog')).toHaveCount(0);
  const status = await badgeStatus(page);
  // A refused work is still listed, marked as not stored, whereas a dropped link leaves no entry
  // at all.
  expect(status.installs.map((r) => [r.stored, r.status])).toEqual([[false, 13]]);
});

test('a badge that drops the link mid-transfer gives the disconnection toast and false', async ({ page }) => {
  // Slower writes and the larger 240 screen stretch the transfer, leaving time to drop the link in
  // the middle of it.
  await seedLocalStorage(page, { [KNOBS]: JSON.stringify({ writeLatencyMs: 10 }) });
  await openConnected(page, 'one-image', 240);
  await installAndDropLink(page, page.getByRole('button', { name: 'Install' }));
  await expect(page.locator('#result')).toHaveText('false');
  expect((await badgeStatus(page)).installs).toEqual([]);
});
