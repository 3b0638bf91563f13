/*
 * Overwrites the install database in the browser's private file system with plain text, then runs
 * one danmaku install through the app's pages. Three places are read afterwards: the toasts
 * collected in the app page, the records a probe page lists, and the text of the file set aside.
 * The toast collector must be installed and the text written before the app's first load.
 */
import { expect, test } from '@playwright/test';
import { seedLocalStorage, storedBinding, storedToken } from './support/app-storage';
import { probeReport } from './support/probe-page';
import { newAccount } from './support/stand-in';

// A phone whose install history file was damaged: the app keeps the old file
// aside, says so once, and the next install is recorded in a new history.

const JUNK = 'this was an install history once, now it is only words';

test('an unreadable install history is kept aside, told once, and the next install is recorded', async ({ page }) => {
  test.setTimeout(90_000);
  await seedLocalStorage(page, {
    ...storedToken(await newAccount('Dana')),
    // A small badge with a wide link: a short install.
    ...storedBinding(undefined, undefined, 45),
    'pinvora.emulator.knobs': JSON.stringify({ productId: 45, maxMtu: 517 }),
  });
  // Every toast the app shows, however briefly.
  await page.addInitScript(() => {
    // The init script runs again in each new document, so the list starts empty when the app
    // loads. `page` does not navigate after that, so the list still holds everything at the final
    // count.
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-testid="top-toast"]')) {
        const text = toast.textContent ?? '';
        // The observer also fires for changes elsewhere in the page, so a text equal to the last
        // entry is skipped: A, A, B is kept as A, B.
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/dev/emulator.html');
  await page.evaluate(async (junk) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('databases', { create: true });
    const writable = await (await folder.getFileHandle('pinvora.db', { create: true })).createWritable();
    await writable.write(junk);
    // The text reaches the file only at close; until then the writes are held apart from it.
    await writable.close();
  }, JUNK);

  await page.goto('/');
  await expect(page.getByTestId('home-bound-device')).toHaveAttribute('data-connected', 'true');
  await page.getByRole('tab', { name: 'Danmaku' }).click();
  await page.getByTestId('home-danmaku-page').getByTestId('danmaku-text').fill('after the damage');
  await page.getByTestId('home-install').click();
  const dialog = page.getByTestId('home-sync-progress-dialog');
  // Seen open first, since a count of zero would also hold before the dialog appears.
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(0, { timeout: 45_000 });

  const told = 'Your install history could not be read. It was kept aside and a new history has begun';
  await expect.poll(() => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).toContain(told);
  const probe = await page.context().newPage();
  await expect
    .poll(
      async () => {
        // Loaded again at each poll, so a record written late is still found.
        await probe.goto('/dev/install-records-probe.html');
        return (await probeReport<{ danmakuText: string }[]>(probe)).map((r) => r.danmakuText);
      },
      { timeout: 20_000 },
    )
    .toEqual(['after the damage']);
  const aside = await probe.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
    return (await (await folder.getFileHandle('pinvora.db.damaged-1')).getFile()).text();
  });
  expect(aside).toBe(JUNK);
  const toasts = await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
  expect(toasts.filter((t) => t === told)).toHaveLength(1);
});
