import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { E2E_OUT_DIR } from '../playwright.config';
import { INITIAL_JS_GZIP_LIMIT, initialJsSize, SIGNED_IN_JS_GZIP_LIMIT } from '../scripts/initial-js-size';
import { seedLocalStorage, storedToken } from './support/app-storage';

test('the built app opens with its title and leaves the launch gate', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Pinvora');
  await expect(page.getByTestId('launch-gate-pending')).toHaveCount(0);
});

/** The build's scripts the page fetches from now on, by path relative to the build folder. */
function recordScripts(page: Page): Set<string> {
  const files = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') files.add(new URL(request.url()).pathname.slice(1));
  });
  return files;
}

function gzipBytes(files: Iterable<string>): number {
  let n = 0;
  for (const file of files) n += gzipSync(readFileSync(join(E2E_OUT_DIR, file))).length;
  return n;
}

test.describe('the JavaScript loaded at start', () => {
  // Read in each test: the build is made once the suite starts, after the files are listed.
  test('stays within its gzip budget', () => {
    const initial = initialJsSize(E2E_OUT_DIR);
    const listing = initial.files.map((f) => `${f.file} ${f.gzipBytes}`).join('\n');
    expect(initial.gzipBytes, `initial JS, gzip bytes:\n${listing}`).toBeLessThanOrEqual(INITIAL_JS_GZIP_LIMIT);
  });

  // What the first screen fetches on demand (the plugins' small web parts) counts too.
  test('with what the sign-in page fetches on demand, stays within it too, without the main shell', async ({
    page,
  }) => {
    const initial = initialJsSize(E2E_OUT_DIR);
    const fetched = recordScripts(page);
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    for (const f of initial.files) expect(fetched).toContain(f.file);
    expect([...fetched].filter((f) => f.startsWith('assets/main-page-'))).toEqual([]);
    expect(gzipBytes(fetched), [...fetched].join('\n')).toBeLessThanOrEqual(INITIAL_JS_GZIP_LIMIT);
  });

  // The main shell is fetched once the token read says the user is signed in; its own budget
  // keeps that second step from growing unseen. Market and mine are built after home's first
  // frame, their code fetched then: what counts is what the page asked for before home showed.
  test("a signed-in user's main page fetches the start's JavaScript and then the shell within its budget", async ({
    page,
  }) => {
    await seedLocalStorage(page, storedToken('stand-in-token-ada'));
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="home-unbound-device-prompt"]')) return;
        (window as unknown as { homeShownAt: number }).homeShownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const initial = initialJsSize(E2E_OUT_DIR);
    const fetched = recordScripts(page);
    await page.goto('/');
    await expect(page.getByTestId('home-unbound-device-prompt')).toBeVisible();
    // The entry preloaded the shell's chunks rather than leaving them to the launch gate.
    await expect(page.locator('link[rel="modulepreload"][href*="/main-page-"]')).toHaveCount(1);
    for (const f of initial.files) expect(fetched).toContain(f.file);
    const beforeHome = await page.evaluate(() => {
      const shownAt = (window as unknown as { homeShownAt: number }).homeShownAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shownAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname.slice(1));
    });
    for (const f of initial.files) expect(beforeHome).toContain(f.file);
    expect(beforeHome.some((f) => f.startsWith('assets/main-page-'))).toBe(true);
    expect(gzipBytes(new Set(beforeHome)), beforeHome.join('\n')).toBeLessThanOrEqual(SIGNED_IN_JS_GZIP_LIMIT);
    // The other two tabs come right after, with their code.
    await expect.poll(() => [...fetched].some((f) => f.startsWith('assets/kiv-mine-page-'))).toBe(true);
  });
});
