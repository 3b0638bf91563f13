/*
 * Tests the GIF tab's state without any UI: how it starts with the bundled samples, and how
 * picking, removing and the interval sheet are reported. `tab` builds a state around scripted deps
 * and collects toasts, selections and intervals in one ordered list. Files go to a real store over
 * a temporary directory made for each test, while assets come from memory and record their loads.
 * Log lines are captured so that a failure can be checked by its text.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../../../core/logger';
import { AppLocalizationsEn } from '../../../../../l10n/app-localizations';
import { MemoryAssetBundle } from '../../../../../platform/asset-bundle';
import { bundledAssetUrl } from '../../../../../platform/bundled-assets';
import { NodeFileStore } from '../../../../../platform/node-file-store';
import { _HomeGifPageState, HOME_GIF_SAMPLE_ASSETS, type HomeGifPageDeps } from './home-gif-page-state';

const FOLDER = '/app_support/bundled_sample_gifs';
/**
 * In the order of `HOME_GIF_SAMPLE_ASSETS`; the tests pair the two lists by index.
 */
const SAMPLES = ['sample_bounce.gif', 'sample_colors.gif', 'sample_checker.gif'].map((n) => `${FOLDER}/${n}`);

let root: string;
let files: NodeFileStore;
let lines: string[];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pinvora-gif-tab-'));
  // Shared by all tabs of one test, so a second `tab()` finds the files the first one left, as at
  // a next start.
  files = new NodeFileStore(root);
  lines = [];
  logger.setConsoleEnabled(false);
  vi.spyOn(logger, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});
afterEach(() => {
  // Gives `logger.log` back its real implementation before the next test spies on it again.
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

function tab(options: { assets?: MemoryAssetBundle; picks?: (string[] | null)[] } = {}) {
  const events: unknown[] = [];
  const ui = { mounted: true, l10n: new AppLocalizationsEn() };
  const assets =
    options.assets ??
    new MemoryAssetBundle(new Map(HOME_GIF_SAMPLE_ASSETS.map((a, i) => [a, new Uint8Array([0x47, 0x49, 0x46, i])])));
  // A copy, so that taking picks off the queue leaves the caller's array alone; an exhausted queue
  // answers null.
  const picks = [...(options.picks ?? [])];
  let confirm: ((seconds: number) => void) | null = null;
  const deps: HomeGifPageDeps = {
    pickGifs: async () => picks.shift() ?? null,
    toast: (text) => events.push(['toast', text]),
    showIntervalSheet: (_initial, onConfirm) => {
      // Keeps the callback instead of opening a sheet; the test's later `confirm(seconds)` stands
      // for the user's OK.
      confirm = onConfirm;
    },
    files,
    directories: files,
    assets,
  };
  const state = new _HomeGifPageState(
    ui,
    () => {},
    {
      onSelectionChanged: (paths) => events.push(['selection', paths]),
      onIntervalChanged: (seconds) => events.push(['interval', seconds]),
    },
    deps,
  );
  // `ui` is handed out so that a test can switch `mounted` off midway, and `confirm` looks up the
  // latest callback when it is called.
  return { state, ui, events, assets, confirm: (s: number) => confirm?.(s) };
}

describe('HomeGifPage start', () => {
  it('reports the interval, copies the samples into their folder and selects them, once', async () => {
    const t = tab();
    // The second call starts while the first is still copying; one set of events and three loads
    // show that it adds nothing.
    await Promise.all([t.state.afterFirstFrame(), t.state.afterFirstFrame()]);
    expect(t.events).toEqual([
      ['interval', 3],
      ['selection', SAMPLES],
    ]);
    expect(t.assets.loads).toEqual(HOME_GIF_SAMPLE_ASSETS);
    // Each sample's last byte is its asset index, so a 1 here proves that the second asset went to
    // the second path.
    expect(await files.readBytes(SAMPLES[1])).toEqual(new Uint8Array([0x47, 0x49, 0x46, 1]));
    expect([t.state.samplesReady, t.state.showsIntervalRow]).toEqual([true, true]);
  });

  it('copies again only what is missing at the next start, and keeps a changed sample as it is', async () => {
    await tab().state.afterFirstFrame();
    await files.delete(SAMPLES[0]);
    // One sample is missing and one has other content. Only the missing one is loaded again, so a
    // file's presence counts, not its bytes.
    await files.writeBytes(SAMPLES[2], new Uint8Array([9]));
    const next = tab();
    await next.state.afterFirstFrame();
    expect(next.assets.loads).toEqual([HOME_GIF_SAMPLE_ASSETS[0]]);
    expect(await files.readBytes(SAMPLES[2])).toEqual(new Uint8Array([9]));
    expect(next.events.at(-1)).toEqual(['selection', SAMPLES]);
  });

  it('logs a failed copy and nothing more: no toast, no report, no second try', async () => {
    const t = tab({ assets: new MemoryAssetBundle(new Map()) });
    await t.state.afterFirstFrame();
    await t.state.afterFirstFrame();
    expect(t.events).toEqual([['interval', 3]]);
    expect([t.state.gifs, t.state.samplesReady]).toEqual([[], true]);
    // The first asset already fails, so the other two are not tried, and neither does the second
    // call load anything.
    expect(t.assets.loads).toHaveLength(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^HomeGifPage: bundled defaults failed: Error: Unable to load asset: "assets\/home\/sample_gifs\/sample_bounce\.gif"\. The asset does not exist\.\nError: Unable to load asset/,
    );
  });

  it('changes and reports nothing once the tab has gone while copying', async () => {
    const t = tab();
    const started = t.state.afterFirstFrame();
    // Runs before the pending start can go on, since nothing has been awaited yet. The interval
    // report is still expected; the selection, which depends on the copies, is not.
    t.ui.mounted = false;
    await started;
    expect(t.events).toEqual([['interval', 3]]);
    expect(t.state.gifs).toEqual([]);
  });

  it('ships the three samples in the build', () => {
    expect(HOME_GIF_SAMPLE_ASSETS.map(bundledAssetUrl).every((url) => url !== null)).toBe(true);
  });
});

describe('HomeGifPage picking', () => {
  // Gives `/gifs/0.gif` up to `n - 1`, so with ten held, a pick of `/gifs/1.gif` is a repeat.
  const held = (n: number) => Array.from({ length: n }, (_, i) => `/gifs/${i}.gif`);

  // Columns: title, GIFs held, picked paths, paths expected to be added, toasts. In the first row
  // nine are held and the limit is ten, so `/n/a.gif` fits and the other two are turned away with
  // a single toast.
  it.each<[string, number, string[], string[], number]>([
    ['nine and three new: one added, one toast', 9, ['/n/a.gif', '/n/b.gif', '/n/c.gif'], ['/n/a.gif'], 1],
    ['ten and a new one: nothing added, one toast', 10, ['/gifs/1.gif', '/n/a.gif', '/n/b.gif'], [], 1],
    ['ten and only known paths: no toast', 10, ['/gifs/0.gif', ' /gifs/9.gif '], [], 0],
    [
      'blanks trimmed, repeats and empties skipped',
      0,
      ['  /n/a.gif ', '/n/a.gif', '', '   ', '/n/b.gif'],
      ['/n/a.gif', '/n/b.gif'],
      0,
    ],
  ])('%s', async (_what, count, pick, added, toasts) => {
    const t = tab({ picks: [pick] });
    t.state.gifs = held(count);
    await t.state.pickGifs();
    const expected = [...held(count), ...added];
    expect(t.state.gifs).toEqual(expected);
    expect(t.events.filter((e) => (e as string[])[0] === 'toast')).toEqual(
      Array(toasts).fill(['toast', 'You can select up to 10 GIFs.']),
    );
    // The selection comes last, after any toast, and is reported even when the pick added nothing.
    expect(t.events.at(-1)).toEqual(['selection', expected]);
    // The report is a copy of the tab's list.
    expect((t.events.at(-1) as [string, string[]])[1]).not.toBe(t.state.gifs);
  });

  // Each inner array is an argument list, so the cases are null and an empty pick; both stay
  // silent, unlike a pick of known paths.
  it.each([[null], [[]]])('reports nothing when the picker gives %j', async (pick) => {
    const t = tab({ picks: [pick] });
    await t.state.pickGifs();
    expect(t.events).toEqual([]);
  });

  it('removes a GIF and reports the rest; confirms the interval even when unchanged', () => {
    const t = tab();
    t.state.gifs = ['/a.gif', '/b.gif', '/c.gif'];
    t.state.removeAt(1);
    t.state.openIntervalSheet();
    // 3 is also the interval reported at start, so this confirmation changes nothing and must
    // still be reported.
    t.confirm(3);
    t.state.openIntervalSheet();
    t.confirm(8);
    expect(t.events).toEqual([
      ['selection', ['/a.gif', '/c.gif']],
      ['interval', 3],
      ['interval', 8],
    ]);
  });
});
