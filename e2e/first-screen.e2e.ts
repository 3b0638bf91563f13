import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { E2E_OUT_DIR } from '../playwright.config';
import { INITIAL_JS_GZIP_LIMIT, initialJsSize } from '../scripts/initial-js-size';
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
  for (const [name, token, shown] of [
    ['the sign-in page', null, 'login-page'],
    ["a signed-in user's main page", 'stand-in-token-ada', 'home-unbound-device-prompt'],
  ] as const) {
    test(`with what ${name} fetches on demand, stays within it too`, async ({ page }) => {
      if (token) await seedLocalStorage(page, storedToken(token));
      const initial = initialJsSize(E2E_OUT_DIR);
      const fetched = recordScripts(page);
      await page.goto('/');
      await expect(page.getByTestId(shown)).toBeVisible();
      for (const f of initial.files) expect(fetched).toContain(f.file);
      expect(gzipBytes(fetched), [...fetched].join('\n')).toBeLessThanOrEqual(INITIAL_JS_GZIP_LIMIT);
    });
  }
});
