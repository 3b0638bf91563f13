// The install dialog's progress as the suite watches it.
import type { Page } from '@playwright/test';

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
