// The install dialog's progress as the suite watches it, and a link lost in
// the middle of an install.
import { expect, type Locator, type Page } from '@playwright/test';

/** Every percentage the install dialog shows, in order, from now on (also before it opens). */
export async function watchPercents(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { percents: number[] }).percents = seen;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="home-sync-progress-dialog"]');
      const p = shown ? Number(shown.getAttribute('data-percent')) : null;
      if (p !== null && seen.at(-1) !== p) seen.push(p);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { percents: number[] }).percents);
}

/**
 * Taps the install button, has the emulator's developer view drop the link
 * once the dialog is past 20 %, and waits for the disconnection toast; gives
 * the dialog.
 */
export async function installAndDropLink(page: Page, installButton: Locator): Promise<Locator> {
  const view = await page.context().newPage();
  await view.goto('/dev/emulator.html');
  await installButton.click();
  const dialog = page.getByTestId('home-sync-progress-dialog');
  await expect
    .poll(async () => Number(await dialog.getAttribute('data-percent')), { timeout: 30_000 })
    .toBeGreaterThan(20);
  await view.locator('#drop').click();
  await expect(page.getByTestId('top-toast')).toHaveText(
    'Sync failed: device disconnected. Restart the badge, wait until it wakes up, and reconnect.',
  );
  return dialog;
}
