// The browser side of the benchmark: builds the app with Vite (the bench page
// is one of its development pages), serves the build on 127.0.0.1 and opens
// the page in headless Chromium (Playwright, Debian's chromium).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { type PreviewServer, preview } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import type { BenchPageApi } from './bench-cases';
import { FIXTURE_DIR, FIXTURE_FILES, VIDEO_SIZE } from './bench-fixtures';
import type { Timed } from './harness';

export const BENCH_OUT_DIR = 'dist-bench';

declare const pinvoraBench: BenchPageApi;

export interface BrowserBench {
  readonly version: string;
  /** The browser and where the bench build is served, for pages of the app itself. */
  readonly browser: Browser;
  readonly origin: string;
  readonly caseNames: readonly string[];
  /** What each of the page's builds made. */
  readonly bins: Readonly<Record<string, string>>;
  /** A case of the page, timed inside the page over `repeat` runs. */
  timed(name: string, repeat?: number): Timed;
  close(): Promise<void>;
}

/** Builds the app into BENCH_OUT_DIR (the bench page included). */
export function buildForBench(): void {
  const vite = join('node_modules', '.bin', 'vite');
  const args = ['build', '--bypass-lock', '--outDir', BENCH_OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'];
  // The module runner this process runs in set NODE_ENV to development; the app is built for production.
  const result = spawnSync(vite, args, { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  if (result.status !== 0) throw new Error(`vite build failed (${result.status})`);
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Serves the bench build, opens the bench page and loads the media into it (making the video once). */
export async function openBrowserBench(log: (line: string) => void): Promise<BrowserBench> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  const served = join(BENCH_OUT_DIR, 'bench-fixtures');
  mkdirSync(served, { recursive: true });
  cpSync(FIXTURE_DIR, served, { recursive: true });

  const port = Number(process.env.PINVORA_BENCH_PORT ?? (await freePort()));
  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await preview({
      logLevel: 'warn',
      build: { outDir: BENCH_OUT_DIR },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const page: Page = await browser.newPage();
    page.on('pageerror', (error) => log(`bench page: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/dev/bench.html`);
    await page.waitForFunction(() => typeof pinvoraBench === 'object');

    const videoFile = join(FIXTURE_DIR, FIXTURE_FILES.video);
    if (!existsSync(videoFile)) {
      log('encoding the benchmark video in Chromium ...');
      const { width, height, fps, seconds } = VIDEO_SIZE;
      const base64 = await page.evaluate(([w, h, f, s]) => pinvoraBench.makeVideo(w, h, f, s), [
        width,
        height,
        fps,
        seconds,
      ] as const);
      writeFileSync(videoFile, Buffer.from(base64, 'base64'));
      cpSync(videoFile, join(served, FIXTURE_FILES.video));
    }
    const url = (name: string) => `/bench-fixtures/${name}`;
    const prepared = await page.evaluate((urls) => pinvoraBench.prepare(urls), {
      photos: FIXTURE_FILES.photos.map(url),
      smallPhotos: FIXTURE_FILES.smallPhotos.map(url),
      sticker: url(FIXTURE_FILES.sticker),
      gif: url(FIXTURE_FILES.gif),
      buildingGif: url(FIXTURE_FILES.buildingGif),
      video: url(FIXTURE_FILES.video),
    });
    const openServer = server;
    const openBrowser = browser;
    return {
      version: openBrowser.version(),
      browser: openBrowser,
      origin: `http://127.0.0.1:${port}`,
      caseNames: prepared.names,
      bins: prepared.bins,
      timed:
        (name, repeat = 1) =>
        () =>
          page.evaluate(([n, k]) => pinvoraBench.run(n, k), [name, repeat] as const),
      async close() {
        await openBrowser.close();
        await openServer.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server?.close();
    throw error;
  }
}
