// The screens as a user with a full history meets them, in the bench build in
// headless Chromium at a 390 × 844 phone viewport, each figure beside its
// baseline in the same run, the two measured in turn round by round:
// - the first paint of home (signed in) against the sign-in page's, at 4× CPU;
// - the market square with 1,000 cards loaded against 20: elements in the
//   page, and main-thread busy time of the same scroll steps;
// - the install records with 1,000 records against 10 (every other one a
//   scrolling text): main-thread busy time per frame while nothing moves, and
//   the time from the records delivered to the page (the repository's read
//   resolved) to their first painted cells, with the read printed beside it.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { type Interleaved, interleave, type Timed } from './harness';

export const SCREEN_VIEWPORT = { width: 390, height: 844 } as const;
/** A seeded account of the stand-in. */
const TOKEN = 'stand-in-token-ada';
const TOKEN_STORAGE = { 'CapacitorStorage.authToken': `s:${TOKEN}` };

declare const pinvoraBench: import('./bench-cases').BenchPageApi;

interface BenchWindow {
  __bench: { paint: number | null; longTasks: number[] };
}

async function newPage(browser: Browser, storage: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: SCREEN_VIEWPORT });
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items))
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, storage);
  return context.newPage();
}

/** Main-thread busy time so far, in ms (the tasks the renderer ran). */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function cdpOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

// ── first paint ────────────────────────────────────────────────────────

export interface FirstPaint {
  ms: number;
  /** Long tasks (over 50 ms) up to 1 s after the paint. */
  longTasks: number[];
}

/**
 * A fresh start at 4× CPU until the page shows `testId` and the frame after
 * it has been drawn; the long tasks come from the page's own observer.
 */
async function firstPaint(browser: Browser, origin: string, testId: string, signedIn: boolean): Promise<FirstPaint> {
  const page = await newPage(browser, signedIn ? TOKEN_STORAGE : {});
  try {
    await page.addInitScript((id) => {
      const w = window as unknown as BenchWindow;
      w.__bench = { paint: null, longTasks: [] };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
      const seen = new MutationObserver(() => {
        if (!document.querySelector(`[data-testid="${id}"]`)) return;
        seen.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.__bench.paint = performance.now();
          }, 0),
        );
      });
      seen.observe(document, { childList: true, subtree: true });
    }, testId);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.paint !== null, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      const b = (window as unknown as BenchWindow).__bench;
      return { ms: b.paint as number, longTasks: b.longTasks };
    });
  } finally {
    await page.context().close();
  }
}

export interface FirstPaintResult {
  rounds: Interleaved;
  longTasks: Record<'home' | 'signIn', number[]>;
}

export async function measureFirstPaint(browser: Browser, origin: string): Promise<FirstPaintResult> {
  const longTasks: FirstPaintResult['longTasks'] = { home: [], signIn: [] };
  const contender =
    (name: 'home' | 'signIn', testId: string, signedIn: boolean): Timed =>
    async () => {
      const result = await firstPaint(browser, origin, testId, signedIn);
      longTasks[name].push(...result.longTasks);
      return result.ms;
    };
  const rounds = await interleave(
    new Map([
      ['home', contender('home', 'home-tab', true)],
      ['sign-in', contender('signIn', 'login-page', false)],
    ]),
    7,
  );
  return { rounds, longTasks };
}

// ── market square ──────────────────────────────────────────────────────

const MARKET_LIST = '[data-testid="market-square-page"] [data-testid="market-square-list"]';

export interface MarketPage {
  cards: number;
  elements: number;
  /** Busy ms of one scroll step. */
  scroll: Timed;
}

/** Signed in on the market tab with its first page, or with `pages` pages loaded by scrolling to the end. */
async function openMarket(browser: Browser, origin: string, loadAll: boolean): Promise<MarketPage> {
  const page = await newPage(browser, TOKEN_STORAGE);
  // The element that scrolls: the list itself or the first one inside it that scrolls.
  await page.addInitScript(() => {
    (window as unknown as { __scroller: (s: string) => HTMLElement }).__scroller = (selector) => {
      const root = document.querySelector(selector) as HTMLElement;
      const scrolls = (e: Element) => /auto|scroll/.test(getComputedStyle(e).overflowY);
      return (scrolls(root) ? root : ([...root.querySelectorAll('*')].find(scrolls) ?? root)) as HTMLElement;
    };
  });
  await page.goto(`${origin}/`);
  await page.getByTestId('home-tab').waitFor();
  await page.getByTestId('main-tab-market').click();
  await page.locator(`${MARKET_LIST} [data-testid="market-card"]`).first().waitFor();
  const footer = page.locator('[data-testid="market-square-page"] [data-testid="list-all-loaded-footer"]');
  if (loadAll) {
    for (let i = 0; i < 200 && !(await footer.isVisible()); i++) {
      await page.evaluate((selector) => {
        const list = (window as unknown as { __scroller: (s: string) => HTMLElement }).__scroller(selector);
        list.scrollTop = list.scrollHeight;
      }, MARKET_LIST);
      await page.waitForTimeout(150);
    }
    await page.evaluate((selector) => {
      (window as unknown as { __scroller: (s: string) => HTMLElement }).__scroller(selector).scrollTop = 0;
    }, MARKET_LIST);
  }
  await page.waitForTimeout(500);
  const cdp = await cdpOf(page);
  const counts = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    // What the square holds: the stand-in's page size times the pages asked for (a virtual list mounts fewer).
    cards: document.querySelectorAll('[data-testid="market-card"]').length,
  }));
  const STEPS = 8;
  const STEP_PX = 120;
  return {
    ...counts,
    scroll: async () => {
      const before = await busyMs(cdp);
      for (let s = 1; s <= STEPS; s++) {
        await page.evaluate(
          ([selector, top]) =>
            new Promise<void>((resolve) => {
              const list = (window as unknown as { __scroller: (s: string) => HTMLElement }).__scroller(
                selector as string,
              );
              list.scrollTop = top as number;
              requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
            }),
          [MARKET_LIST, s * STEP_PX] as const,
        );
      }
      const busy = (await busyMs(cdp)) - before;
      await page.evaluate((selector) => {
        (window as unknown as { __scroller: (s: string) => HTMLElement }).__scroller(selector).scrollTop = 0;
      }, MARKET_LIST);
      await page.waitForTimeout(200);
      return busy / STEPS;
    },
  };
}

export interface MarketResult {
  rounds: Interleaved;
  few: Omit<MarketPage, 'scroll'>;
  many: Omit<MarketPage, 'scroll'>;
  loadedMany: number;
}

export async function measureMarket(browser: Browser, origin: string, loadedMany: number): Promise<MarketResult> {
  const few = await openMarket(browser, origin, false);
  const many = await openMarket(browser, origin, true);
  const rounds = await interleave(
    new Map([
      ['few', few.scroll],
      ['many', many.scroll],
    ]),
    5,
  );
  return {
    rounds,
    few: { cards: few.cards, elements: few.elements },
    many: { cards: many.cards, elements: many.elements },
    loadedMany,
  };
}

// ── install records ────────────────────────────────────────────────────

const FIRST_RECORD = '[data-testid="my-works-page"] [data-tab="2"] [data-testid="my-work-cell"]';

interface RecordsContext {
  context: BrowserContext;
  read: { ms: number; records: number };
}

/** A context whose app holds `count` install records, seeded through the bench page, and signed in. */
async function recordsContext(browser: Browser, origin: string, count: number): Promise<RecordsContext> {
  const seeder = await newPage(browser, TOKEN_STORAGE);
  await seeder.goto(`${origin}/dev/bench.html`);
  await seeder.waitForFunction(() => typeof pinvoraBench === 'object');
  await seeder.evaluate((n) => pinvoraBench.seedRecords(n), count);
  // A fresh page reads them as my works does: the database opened, every record listed.
  const reader = await seeder.context().newPage();
  await reader.goto(`${origin}/dev/bench.html`);
  await reader.waitForFunction(() => typeof pinvoraBench === 'object');
  const read = await reader.evaluate(() => pinvoraBench.timeRecordsRead());
  await reader.close();
  await seeder.close();
  return { context: seeder.context(), read };
}

/** The performance mark the page sets when an install-record read reaches it (the works controller's). */
const RECORDS_DELIVERED_MARK = 'pinvora:records-delivered';

interface RecordsRound {
  /** The records delivered to the page (the repository's read resolved) to the first record cell painted, in ms. */
  firstCells: number;
  /** My works tapped (and its Records tab at once) to the first record cell painted, in ms. */
  fromTap: number;
  /** Busy ms per frame over two seconds while nothing moves. */
  idleBusyPerFrame: number;
}

async function recordsRound(context: BrowserContext, origin: string): Promise<RecordsRound> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.getByTestId('home-tab').waitFor();
    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-menu-my-works').waitFor();
    const { firstCells, fromTap } = await page.evaluate(
      ({ cell, mark }) =>
        new Promise<{ firstCells: number; fromTap: number }>((resolve, reject) => {
          const start = performance.now();
          const painted = (at: number) => {
            // The first read to arrive after the tap is the one whose cells are painted first.
            const delivered = performance.getEntriesByName(mark).find((e) => e.startTime >= start);
            if (!delivered) reject(new Error(`no ${mark} mark before the first record cells`));
            else resolve({ firstCells: at - delivered.startTime, fromTap: at - start });
          };
          // The commit that adds the first cell is seen in its own task; the next frame paints
          // it, and a task queued from that frame's animation callback runs after the paint.
          const observer = new MutationObserver(() => {
            if (!document.querySelector(cell)) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => painted(performance.now()), 0));
          });
          observer.observe(document.body, { childList: true, subtree: true });
          (document.querySelector('[data-testid="mine-menu-my-works"]') as HTMLElement).click();
          const tapTab = () => {
            const tab = [...document.querySelectorAll('[data-testid="my-works-page"] [role="tab"]')][2] as
              | HTMLElement
              | undefined;
            if (tab) tab.click();
            else requestAnimationFrame(tapTab);
          };
          tapTab();
        }),
      { cell: FIRST_RECORD, mark: RECORDS_DELIVERED_MARK },
    );
    await page.waitForTimeout(1000);
    const cdp = await cdpOf(page);
    const before = await busyMs(cdp);
    const frames = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let n = 0;
          const end = performance.now() + 2000;
          const tick = () => {
            n++;
            if (performance.now() < end) requestAnimationFrame(tick);
            else resolve(n);
          };
          requestAnimationFrame(tick);
        }),
    );
    const idleBusyPerFrame = ((await busyMs(cdp)) - before) / Math.max(frames, 1);
    return { firstCells, fromTap, idleBusyPerFrame };
  } finally {
    await page.close();
  }
}

export interface RecordsResult {
  /** Records delivered to the first cells painted. */
  firstCells: Interleaved;
  /** My works tapped to the first cells painted (the read included). */
  fromTap: Interleaved;
  idle: Interleaved;
  reads: Record<'few' | 'many', { ms: number; records: number }>;
}

export async function measureRecords(
  browser: Browser,
  origin: string,
  few: number,
  many: number,
): Promise<RecordsResult> {
  const contexts = {
    few: await recordsContext(browser, origin, few),
    many: await recordsContext(browser, origin, many),
  };
  // One round gives both figures of a context; they are kept apart by name.
  const idle = new Map<string, number[]>([
    ['few', []],
    ['many', []],
  ]);
  const fromTap = new Map<string, number[]>([
    ['few', []],
    ['many', []],
  ]);
  const contender =
    (name: 'few' | 'many'): Timed =>
    async () => {
      const round = await recordsRound(contexts[name].context, origin);
      idle.get(name)?.push(round.idleBusyPerFrame);
      fromTap.get(name)?.push(round.fromTap);
      return round.firstCells;
    };
  const firstCells = await interleave(
    new Map([
      ['few', contender('few')],
      ['many', contender('many')],
    ]),
    5,
  );
  // The warm-up round's figures are left out, as interleave leaves out its time.
  for (const values of [...idle.values(), ...fromTap.values()]) values.shift();
  for (const { context } of Object.values(contexts)) await context.close();
  return {
    firstCells,
    fromTap: { rounds: firstCells.rounds, samples: fromTap },
    idle: { rounds: firstCells.rounds, samples: idle },
    reads: { few: contexts.few.read, many: contexts.many.read },
  };
}
