/*
 * Tests `_HomeImagePageState` without rendering anything: `tab()` builds one over fake deps and
 * records what leaves it, namely reports to the home screen, toasts, crop requests and interval
 * sheets. A test queues answers, calls the state's methods as the page would, and compares the
 * records with the state's fields. Deferreds hold a picker, crop or sticker answer back, so a test
 * can look at the state in between or mark the tab as gone by setting `ui.mounted` to false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Deferred } from '../../../../../core/deferred';
import { MediaDecodeError, PlainException, StateError } from '../../../../../core/errors';
import { logger } from '../../../../../core/logger';
import { ApiException } from '../../../../../core/network/api-exception';
import { AppLocalizationsEn } from '../../../../../l10n/app-localizations';
import { _HomeImagePageState, type HomeImagePageDeps } from './home-image-page-state';

/**
 * One tuple per callback, tagged by name, so a single list also shows the order of reports across
 * the three callbacks.
 */
type Report = ['images', string[]] | ['interval', number] | ['sticker', string | null];

let log: { lines: string[]; stop: () => void };
// Each test captures the log afresh, so lines of an earlier test cannot satisfy a later
// expectation.
beforeEach(() => {
  logger.setConsoleEnabled(false);
  log = logger.capture();
});
afterEach(() => log.stop());

/** A tab over plain fakes: the picker and cropper answer from queues, stickers from a deferred. */
function tab(overrides: Partial<HomeImagePageDeps> = {}) {
  const reports: Report[] = [];
  const toasts: string[] = [];
  const crops: string[] = [];
  // One entry is used up per `pickImages` call: an Error is thrown, anything else returned. An
  // exhausted queue answers null, the same as leaving the picker without a choice.
  const picks: (string[] | null | Error)[] = [];
  const cropAnswers = new Map<string, string | null | Error>();
  const stickers = new Deferred<string[]>();
  const sheets: { initial: number; confirm: (seconds: number) => void }[] = [];
  let stickerCalls = 0;
  // Left mutable so a test can flip `mounted` while a request is still pending.
  const ui = { mounted: true, l10n: new AppLocalizationsEn() };
  const deps: HomeImagePageDeps = {
    pickImages: async () => {
      const next = picks.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    cropImage: async (path) => {
      crops.push(path);
      // `has` tells a path set to null, a cancelled crop, from a path not set at all, which gets
      // the default: '/a' becomes '/tmp/image_cropper/a.jpg', the value `cropped('a')` gives.
      const answer = cropAnswers.has(path) ? cropAnswers.get(path) : `/tmp/image_cropper/${path.slice(1)}.jpg`;
      if (answer instanceof Error) throw answer;
      return answer ?? null;
    },
    getStickers: () => {
      stickerCalls++;
      return stickers.promise;
    },
    toast: (text) => toasts.push(text),
    // Opens nothing; the test plays the OK button by calling the stored `confirm`.
    showIntervalSheet: (initial, confirm) => sheets.push({ initial, confirm }),
    ...overrides,
  };
  // Redraws do nothing here, so the tests say nothing about when the page is drawn again.
  const state = new _HomeImagePageState(
    ui,
    () => {},
    {
      onImagesChanged: (paths) => reports.push(['images', paths]),
      onIntervalChanged: (seconds) => reports.push(['interval', seconds]),
      onStickerSelected: (url) => reports.push(['sticker', url]),
    },
    deps,
  );
  // `stickerCalls` is handed out as a function because a plain number would be copied while still
  // 0.
  return { state, ui, reports, toasts, crops, picks, cropAnswers, stickers, sheets, stickerCalls: () => stickerCalls };
}

const cropped = (name: string) => `/tmp/image_cropper/${name}.jpg`;
/** Every pending microtask runs before a macrotask: the fakes answer without timers. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('picking pictures', () => {
  it('crops each picked picture in turn, skips cancelled crops and reports one copy of the list', async () => {
    const order: string[] = [];
    // One gate per picture keeps its crop open until the test completes it, which shows that '/b'
    // is not opened before '/a' has been answered.
    const gates = new Map([
      ['/a', new Deferred<string | null>()],
      ['/b', new Deferred<string | null>()],
      ['/c', new Deferred<string | null>()],
    ]);
    const t = tab({
      cropImage: (path) => {
        order.push(`open ${path}`);
        return gates.get(path)!.promise;
      },
    });
    t.picks.push(['/a', '/b', '/c']);
    const run = t.state.pickImages();
    await flush();
    expect(order).toEqual(['open /a']);
    gates.get('/a')!.complete(cropped('a'));
    await flush();
    expect(order).toEqual(['open /a', 'open /b']);
    gates.get('/b')!.complete(null);
    // Completed before the crop of '/c' is opened; the loop then finds an already settled promise
    // and goes straight on.
    gates.get('/c')!.complete(cropped('c'));
    await run;

    expect(t.state.images).toEqual([cropped('a'), cropped('c')]);
    expect(t.reports).toEqual([['images', [cropped('a'), cropped('c')]]]);
    const reported = t.reports[0][1] as string[];
    // The report must be a copy: pushing to it below would otherwise lengthen the tab's own list
    // to three.
    expect(reported).not.toBe(t.state.images);
    reported.push('/elsewhere');
    expect(t.state.images).toHaveLength(2);
    expect(t.state.showsIntervalRow).toBe(true);
  });

  it('adds each path once but reports every pick that cropped something, even one of known paths', async () => {
    const t = tab();
    // The first pick crops '/b' twice to the same path, and the second copy is skipped when
    // adding. The second pick adds nothing new, yet its crop succeeded, so the unchanged list is
    // reported again.
    t.picks.push(['/a', '/b', '/b'], ['/a']);
    await t.state.pickImages();
    await t.state.pickImages();
    expect(t.state.images).toEqual([cropped('a'), cropped('b')]);
    expect(t.reports).toEqual([
      ['images', [cropped('a'), cropped('b')]],
      ['images', [cropped('a'), cropped('b')]],
    ]);
    expect(t.toasts).toEqual([]);
  });

  it.each<[string, string[] | null, Record<string, string | null>]>([
    ['a picker left without a choice', null, {}],
    ['an empty pick', [], {}],
    ['every crop cancelled', ['/a', '/b'], { '/a': null, '/b': '' }],
  ])('%s adds and reports nothing, without a message', async (_what, pick, answers) => {
    const t = tab();
    t.picks.push(pick);
    for (const [path, answer] of Object.entries(answers)) t.cropAnswers.set(path, answer);
    await t.state.pickImages();
    // In the third row both pictures do reach the cropper. Its answers, null and the empty string,
    // both count as backed out.
    expect(t.crops).toEqual(pick ?? []);
    expect([t.state.images, t.reports, t.toasts]).toEqual([[], [], []]);
  });

  it.each<[string, 'pick' | 'crop', Error, string]>([
    ['the picker', 'pick', new StateError('no access'), 'Failed to pick images: Bad state: no access'],
    ['a crop', 'crop', new PlainException('unreadable'), 'Failed to pick images: Exception: unreadable'],
    [
      'a cut-off picture',
      'crop',
      new MediaDecodeError('damaged', 'EncodingError: /app_support/media_library/m1.jpg'),
      'Failed to pick images: the file is damaged',
    ],
    [
      'a picture format the platform does not open',
      'crop',
      new MediaDecodeError('format', 'InvalidStateError: The source image could not be decoded.'),
      "Failed to pick images: this file's format cannot be opened here",
    ],
  ])('a failure of %s logs, toasts its text form and keeps the pictures held', async (_what, where, error, toast) => {
    const t = tab();
    t.picks.push(['/a']);
    await t.state.pickImages();
    // The first, successful pick only provides a picture to keep; its report is dropped so that
    // the list shows what the failing pick reports.
    t.reports.length = 0;
    if (where === 'pick') t.picks.push(error);
    else {
      t.picks.push(['/b', '/c']);
      // '/b' is cropped before '/c' fails. Crops are gathered in a local list and added after the
      // whole loop, so the failure discards '/b' as well and just '/a' remains.
      t.cropAnswers.set('/c', error);
    }
    await t.state.pickImages();
    expect(t.state.images).toEqual([cropped('a')]);
    expect(t.reports).toEqual([]);
    expect(t.toasts).toEqual([toast]);
    expect(log.lines).toContain(`Error picking images: ${error.toString()}`);
  });

  it('stops after the picker or a crop once the tab is gone: no further crop, no report, no toast', async () => {
    const picker = new Deferred<string[] | null>();
    const leaving = tab({ pickImages: () => picker.promise });
    const run = leaving.state.pickImages();
    // The tab goes while the picker is open; the check after that await must return before the
    // cropper is called.
    leaving.ui.mounted = false;
    picker.complete(['/a']);
    await run;
    expect([leaving.crops, leaving.reports]).toEqual([[], []]);

    const crop = new Deferred<string | null>();
    const midway = tab({
      pickImages: async () => ['/a', '/b'],
      cropImage: (path) => {
        // This override replaces the fake that fills `crops`, so it has to record the path itself.
        // If the loop went on after '/a', '/b' would appear in the list compared below.
        midway.crops.push(path);
        return path === '/a' ? crop.promise : Promise.reject(new Error('never'));
      },
    });
    const second = midway.state.pickImages();
    await flush();
    midway.ui.mounted = false;
    crop.complete(cropped('a'));
    await second;
    expect([midway.crops, midway.state.images, midway.reports, midway.toasts]).toEqual([['/a'], [], [], []]);

    // Here the picker rejects after the tab is gone, which leads to the catch branch; that one
    // checks `mounted` before it toasts.
    const failing = tab({ pickImages: () => Promise.reject(new Error('late')) });
    failing.ui.mounted = false;
    await failing.state.pickImages();
    expect(failing.toasts).toEqual([]);
  });
});

describe('removing and the interval', () => {
  it('removes by index and reports the shortened list; the interval is kept and not reported again', async () => {
    const t = tab();
    t.picks.push(['/a', '/b', '/c']);
    await t.state.pickImages();
    t.state.openIntervalSheet();
    t.sheets[0].confirm(8);
    t.reports.length = 0;

    // Of a, b and c this drops b, and the two left still show the interval row. Removing index 0
    // next leaves c alone, below the minimum of two, and the row goes.
    t.state.removeAt(1);
    expect(t.state.showsIntervalRow).toBe(true);
    t.state.removeAt(0);
    expect(t.state.showsIntervalRow).toBe(false);
    expect(t.reports).toEqual([
      ['images', [cropped('a'), cropped('c')]],
      ['images', [cropped('c')]],
    ]);
    expect(t.state.intervalSeconds).toBe(8);
  });

  it('reports the interval after the first frame once, and on every OK, also an unchanged value', () => {
    const t = tab();
    // The second call is ignored, so the first of the two reports of 3 comes from here and the
    // other from the OK that confirms the same value. The next sheet confirms 10, which the last
    // sheet then starts at.
    t.state.afterFirstFrame();
    t.state.afterFirstFrame();
    t.state.openIntervalSheet();
    t.sheets[0].confirm(3);
    t.state.openIntervalSheet();
    t.sheets[1].confirm(10);
    t.state.openIntervalSheet();
    expect(t.sheets.map((s) => s.initial)).toEqual([3, 3, 10]);
    expect(t.reports).toEqual([
      ['interval', 3],
      ['interval', 3],
      ['interval', 10],
    ]);
    const gone = tab();
    gone.ui.mounted = false;
    gone.state.afterFirstFrame();
    expect(gone.reports).toEqual([]);
  });
});

describe('stickers', () => {
  it('are requested once per life of the tab; a tap chooses, a second tap clears, another moves the choice', async () => {
    const t = tab();
    t.state.initState();
    t.state.initState();
    // `loadingStickers` is already true without a flush, because the flag is set before the first
    // await of the load.
    expect([t.stickerCalls(), t.state.loadingStickers]).toEqual([1, true]);
    t.stickers.complete(['https://s/1.png', 'https://s/2.png', 'https://s/3.png']);
    await flush();
    expect([t.state.loadingStickers, t.state.stickers.length]).toEqual([false, 3]);

    // Tile 1 is chosen, then cleared by its second tap, which reports null. Going from 0 to 2
    // reports the new sticker alone, with no null in between.
    t.state.tapSticker(1);
    t.state.tapSticker(1);
    t.state.tapSticker(0);
    t.state.tapSticker(2);
    expect(t.reports).toEqual([
      ['sticker', 'https://s/2.png'],
      ['sticker', null],
      ['sticker', 'https://s/1.png'],
      ['sticker', 'https://s/3.png'],
    ]);
    expect(t.state.selectedStickerIndex).toBe(2);
  });

  it.each<[string, Error, string]>([
    ['a server failure shows its message', new ApiException('服务器繁忙', 500), '服务器繁忙'],
    ['any other error shows its text form', new StateError('offline'), 'Failed to load stickers: Bad state: offline'],
  ])('%s once, then the empty strip', async (_what, error, toast) => {
    const t = tab();
    t.state.initState();
    t.stickers.completeError(error);
    await flush();
    expect(t.toasts).toEqual([toast]);
    // Loading must end after a failure too, or the page would show its spinner for good. No
    // sticker report is due, as none was chosen.
    expect([t.state.loadingStickers, t.state.stickers, t.reports]).toEqual([false, [], []]);
  });

  it('change nothing and toast nothing once the tab is gone', async () => {
    const outcomes = [
      (d: Deferred<string[]>) => d.complete(['https://s/1.png']),
      (d: Deferred<string[]>) => d.completeError(new ApiException('x')),
    ];
    for (const settle of outcomes) {
      const t = tab();
      t.state.initState();
      t.ui.mounted = false;
      settle(t.stickers);
      await flush();
      // `loadingStickers` stays true: once unmounted, the load leaves every field as it was, even
      // in its finally block.
      expect([t.state.stickers, t.toasts, t.state.loadingStickers]).toEqual([[], [], true]);
    }
  });
});
