/*
 * Drives a probe page that writes one value through several storage adapters and reports what it
 * reads back. The tests check that the values outlive reloads, that they sit in the browser's own
 * stores when those are opened directly, and that file operations end in the expected listings and
 * error kinds. Playwright gives each test a fresh browser context, so no test sees what another
 * stored.
 */
import { expect, type Page, test } from '@playwright/test';
import { probeReport } from './support/probe-page';

const PROBE = '/dev/platform-probe.html';

/**
 * Replaces the page's status text before the click, so what an earlier run left there is gone by
 * the time the report is read.
 */
async function write(page: Page, value: string): Promise<Record<string, unknown>> {
  await page.locator('#value').fill(value);
  await page.locator('#status').evaluate((el) => {
    el.textContent = 'clicked';
  });
  await page.locator('#write').click();
  return probeReport(page);
}

test('the browser adapters keep a file, rows, a preference and a sealed secret across reloads', async ({ page }) => {
  await page.goto(PROBE);
  expect(await probeReport(page)).toMatchObject({ file: null, rows: [], preference: null, secret: null });

  expect(await write(page, 'first value')).toEqual({
    file: 'first value',
    displayUrl: 'first value',
    rows: ['first value'],
    preference: 'first value',
    secret: 'first value',
    sealedLooksOpaque: true,
  });
  // The dash and the accented letters take more than one byte in UTF-8, so the check after the
  // reload also covers text encoding.
  await write(page, 'second — ünïcode');

  await page.reload();
  // Rows pile up with each write, while the file, the preference and the secret hold the last
  // value.
  expect(await probeReport(page)).toEqual({
    file: 'second — ünïcode',
    displayUrl: 'second — ünïcode',
    rows: ['first value', 'second — ünïcode'],
    preference: 'second — ünïcode',
    secret: 'second — ünïcode',
    sealedLooksOpaque: true,
  });

  // Once more, from a fresh navigation of the page and a write given in the address.
  await page.goto(`${PROBE}?write=third`);
  expect(await probeReport(page)).toMatchObject({ rows: ['first value', 'second — ünïcode', 'third'] });
  // The address still carries ?write=third, so reloading writes again and the rows end with
  // "third" twice.
  await page.reload();
  expect(await probeReport(page)).toMatchObject({
    file: 'third',
    rows: ['first value', 'second — ünïcode', 'third', 'third'],
    secret: 'third',
  });
});

test('the stored data really lives in OPFS, IndexedDB and localStorage', async ({ page }) => {
  await page.goto(`${PROBE}?write=stored`);
  // The report is awaited for its timing: the write has to be finished before the stores are
  // opened below.
  await probeReport(page);
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle('app_support');
    const note = await (await (await support.getDirectoryHandle('probe')).getFileHandle('note.txt')).getFile();
    const databases = await root.getDirectoryHandle('databases');
    const dbFile = await (await databases.getFileHandle('probe.db')).getFile();
    // A SQLite file starts with this 15-character text and a zero byte; the slice stops before the
    // zero.
    const header = new TextDecoder().decode((await dbFile.arrayBuffer()).slice(0, 15));
    const keyDbs = (await indexedDB.databases()).map((d) => d.name);
    return { note: await note.text(), header, keyDbs, sealed: localStorage.getItem('CapacitorStorage.probe_sealed') };
  });
  expect(stored.note).toBe('stored');
  expect(stored.header).toBe('SQLite format 3');
  expect(stored.keyDbs).toContain('pinvora_keys');
  // The "s:" marks a text preference; the sealed value itself begins at "v1:".
  expect(stored.sealed).toMatch(/^s:v1:/);
  expect(stored.sealed).not.toContain('stored');
});

test('the OPFS file store copies, renames, deletes, lists and fails like the Node one', async ({ page }) => {
  await page.goto(`${PROBE}?check=files`);
  // toEqual compares the whole report, so the order of names in a listing counts as well. Listing
  // a file and reading a directory must fail with different kinds, and a path with ".." must be
  // refused.
  expect(await probeReport(page)).toEqual({
    kept: {
      readDeleted: 'notFound',
      rewritten: ['y.txt'],
      existsRemoved: false,
      listRemoved: 'notFound',
      writtenAgain: ['z.txt'],
      madeAgain: true,
      readBelowFile: 'notADirectory',
      listFile: 'notADirectory',
      readFile: 'now a file',
    },
    top: ['empty', 'k', 'moved', 'single', 'src'],
    src: ['a.bin'],
    moved: ['a.bin', 'inner'],
    movedInner: 'b2',
    single: ['renamed.bin'],
    bytes: [1, 2, 3],
    size: 3,
    copyGone: false,
    isDir: [true, false],
    errors: {
      readMissing: 'notFound',
      listMissing: 'notFound',
      copyMissing: 'notFound',
      readDirectory: 'isADirectory',
      listFile: 'notADirectory',
      writeBelowFile: 'notADirectory',
      escape: 'Invalid argument(s): relative segment in path: /tmp/../secret',
    },
  });
});
