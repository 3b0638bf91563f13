/*
 * Drives the album picker's page state without rendering anything, with fakes for the library,
 * camera and app lifecycle and a real navigator. A helper builds a state on a pushed route, and
 * the tests then call its methods and check its fields, the toasts, the fakes' call records and
 * the value the route returns. Timers are faked, so queued work moves on when a test moves the
 * clock, and `Deferred` gates hold a chosen load open while something else happens. The groups go
 * from access through paging and choosing to reloads and the return from the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { MediaDecodeError } from '../../../../core/errors';
import { l10nFor } from '../../../../l10n/app-localizations';
import { FakeAppLifecycle } from '../../../../platform/app-lifecycle';
import { FakeCameraCapture } from '../../../../platform/camera-capture/camera-capture';
import { FakeMediaItem, FakeMediaLibrary } from '../../../../platform/media-library/fake-media-library';
import type { MediaPermissionState } from '../../../../platform/media-library/media-library';
import { Navigator } from '../../../../platform/ui/navigation/navigator';
import { OverlayHost } from '../../../../platform/ui/navigation/overlay-host';
import { pageRoute, type Route } from '../../../../platform/ui/navigation/route';
import type { UiContext } from '../../../../platform/ui/ui-context';
import type { HomeMediaAlbumKind } from './home-media-album-kind';
import { _HomeMediaAlbumPageState, LIMITED_PICKER_SETTLE_MS } from './home-media-album-page-state';

/**
 * The expected toasts are written out in English, so the state under test must get its texts from
 * this locale.
 */
const l10n = l10nFor('en');

/**
 * Ids and times rise together: `i0` has time 1000 and `i9` has 1009, so a higher number means a
 * newer item. Without a `mime` callback the item's MIME type is left undefined for the fake to
 * settle.
 */
function items(count: number, options: { type?: 'image' | 'video'; mime?: (i: number) => string | null } = {}) {
  // The library's own order is oldest first here, so the page's sort shows.
  return Array.from(
    { length: count },
    (_, i) => new FakeMediaItem(`i${i}`, 1000 + i, { type: options.type, mimeType: options.mime?.(i) }),
  );
}

/**
 * Builds a state but does not open it, so a test can still alter the fakes first. `configure`
 * receives the library after the default ten items are set, and can therefore replace them or
 * change the access state before anything is read.
 */
function setUp(kind: HomeMediaAlbumKind = 'image', configure: (library: FakeMediaLibrary) => void = () => {}) {
  const library = new FakeMediaLibrary();
  library.items = items(10, { type: kind === 'video' ? 'video' : 'image' });
  configure(library);
  const capture = new FakeCameraCapture();
  const lifecycle = new FakeAppLifecycle();
  const toasts: string[] = [];
  // The home route lies under the picker's route, so `navigator.routes` has length 1 once the
  // picker has closed. A close that ran twice would have home as its next target.
  const navigator = new Navigator({ home: () => null });
  const route: Route<unknown> = pageRoute(() => null);
  // The promise of the push settles with the value the page is closed with, which is how tests see
  // what the picker returned. It must not be awaited here, as it stays pending while the page is
  // open.
  const result = navigator.push(route);
  const ui: UiContext = {
    navigator,
    overlay: new OverlayHost(),
    l10n,
    locale: { languageCode: 'en' } as UiContext['locale'],
    direction: 'ltr',
    route,
    // A getter, so each read asks the route afresh. A plain value would be fixed at true from the
    // moment of creation, and results arriving after the page was left would still look welcome.
    get mounted() {
      return route.isActive;
    },
  };
  const redraws = { count: 0 };
  const state = new _HomeMediaAlbumPageState(ui, kind, () => redraws.count++, {
    library,
    capture,
    lifecycle,
    toast: (_ui, text) => toasts.push(text),
    // Stands in for a frame with a 16 ms timer. Because the clock is faked, the callback waits
    // until a test advances it, for instance through `settle`.
    afterFrame: (callback) => setTimeout(callback, 16),
  });
  return { state, library, capture, lifecycle, toasts, navigator, route, result, redraws };
}

/**
 * Runs timers until none are left, including those set along the way, and lets promise callbacks
 * run in between. Work waiting on an uncompleted `Deferred` stays pending, and the tests with
 * gates build on that.
 */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

/** Awaits work that waits on timers, moving the fake clock until it is done. */
async function drive<T>(work: Promise<T>): Promise<T> {
  // `work` has already started when it is passed in. Awaiting it directly could hang, since
  // nothing would move the fake clock while the test waits, so the timers are run first.
  await settle();
  return work;
}

/**
 * The usual start of a test: the first load has run to its end on return. That load counts in
 * `library.pageRequests`, so a normal open leaves one request there before the test does anything.
 */
async function opened(kind: HomeMediaAlbumKind = 'image', configure?: (library: FakeMediaLibrary) => void) {
  const t = setUp(kind, configure);
  t.state.open();
  await settle();
  return t;
}

const ids = (list: readonly { id: string }[]) => list.map((i) => i.id);

// Must run before `setUp`, so that timers set by the state and by the fake frame land on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real clock back, so faked timers do not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('access', () => {
  // The columns are the name, the state at opening, the answer to a request, then the expected
  // denied flag, limited flag and number of requests. Just the `notDetermined` rows expect a
  // request: with the answer `limited` there is one, access counts as limited and all ten items
  // are listed. A state of `denied` or `restricted` is taken as it stands on opening.
  it.each<[string, MediaPermissionState, MediaPermissionState | null, boolean, boolean, number]>([
    ['authorized', 'authorized', null, false, false, 0],
    ['limited', 'limited', null, false, true, 0],
    ['denied', 'denied', null, true, false, 0],
    ['restricted', 'restricted', null, true, false, 0],
    ['not determined, then granted', 'notDetermined', 'authorized', false, false, 1],
    ['not determined, then limited', 'notDetermined', 'limited', false, true, 1],
    ['not determined, then refused', 'notDetermined', 'denied', true, false, 1],
  ])('%s', async (_name, initial, answer, denied, limited, requests) => {
    const { state, library } = await opened('image', (l) => {
      l.state = initial;
      l.requestResult = answer;
    });
    expect(state.loading).toBe(false);
    expect(state.permissionDenied).toBe(denied);
    expect(state.limitedAccess).toBe(limited);
    expect(state.assets).toHaveLength(denied ? 0 : 10);
    expect(library.requests).toHaveLength(requests);
  });

  // GIFs are asked for as images, because the request knows images and videos; narrowing to GIFs
  // happens later, by MIME type.
  it('asks for videos in the video picker and for images otherwise', async () => {
    const video = await opened('video', (l) => {
      l.state = 'notDetermined';
    });
    const gif = await opened('gif', (l) => {
      l.state = 'notDetermined';
    });
    expect([video.library.requests, gif.library.requests]).toEqual([['video'], ['image']]);
  });

  it('opens the limited-access picker under limited access and reloads once it has settled', async () => {
    const { state, library } = await opened('image', (l) => {
      l.state = 'limited';
      l.items = [];
    });
    // The item appears while the picker is open, in a library that was empty before, so it can be
    // listed only if the page reads the library again afterwards.
    library.onLimitedPicker = () => library.items.push(new FakeMediaItem('shared', 5000));
    // Left unawaited so the clock can be moved by hand while the request waits out the settle
    // time.
    const request = state.requestAccess();
    // One millisecond short of the delay there is still just the request from opening. The next
    // millisecond releases the reload.
    await vi.advanceTimersByTimeAsync(LIMITED_PICKER_SETTLE_MS - 1);
    expect(library.pageRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    await request;
    expect(library.limitedPickerCalls).toEqual(['image']);
    // Under limited access the picker takes the place of a permission request, so none may be
    // recorded.
    expect(library.requests).toEqual([]);
    expect(ids(state.assets)).toEqual(['shared']);
  });

  it('asks the limited-access picker for the kind’s types and names the files it refused, listing the rest', async () => {
    const accepts: (string | undefined)[] = [];
    for (const kind of ['image', 'gif', 'video'] as const) {
      const { state, library, toasts } = await opened(kind, (l) => {
        l.state = 'limited';
        l.items = [];
      });
      library.limitedPickerRefused = kind === 'gif' ? ['moving.webp', 'notes.txt'] : [];
      // The new item is of type `image/gif` for all three kinds. The GIF album needs that to keep
      // it, while the video album lists it too, since the MIME type filter applies to the GIF kind
      // alone.
      library.onLimitedPicker = (type) =>
        library.items.push(new FakeMediaItem('own', 5000, { type, mimeType: 'image/gif' }));
      await drive(state.requestAccess());
      accepts.push(...library.limitedPickerAccepts);
      expect(toasts).toEqual(
        kind === 'gif' ? ['Not added, this album does not take files of this type: moving.webp, notes.txt'] : [],
      );
      expect(ids(state.assets)).toEqual(['own']);
    }
    // Each pass has its own library with one picker call, so the collected list follows the order
    // of the kinds.
    expect(accepts).toEqual(['image/*', 'image/gif', 'video/*']);
  });

  it('asks again from the denied view and lists what the new answer allows', async () => {
    const { state, library } = await opened('image', (l) => {
      l.state = 'denied';
      l.requestResult = 'authorized';
    });
    await drive(state.requestAccess());
    // Opening in the denied state asks for nothing, so this one request comes from
    // `requestAccess`.
    expect(library.requests).toEqual(['image']);
    expect(state.permissionDenied).toBe(false);
    expect(state.assets).toHaveLength(10);
  });

  it('shows a failed access request and does not reload', async () => {
    const { state, library, toasts } = await opened('image', (l) => {
      l.state = 'limited';
      l.limitedPickerError = new Error('picker gone');
    });
    await drive(state.requestAccess());
    expect(toasts).toEqual(['Could not read album: Error: picker gone']);
    // The single request is the one from opening; a failed picker must not lead to a second read.
    expect(library.pageRequests).toHaveLength(1);
  });

  it('shows an album that cannot be read and lists nothing', async () => {
    const { state, toasts } = await opened('image', (l) => {
      l.albumsError = new Error('store locked');
    });
    expect(toasts).toEqual(['Could not read album: Error: store locked']);
    // Access was granted here and the album read failed, so `loading` has to be cleared on the
    // failure path too, or the page would go on waiting.
    expect([state.loading, state.assets.length]).toEqual([false, 0]);
  });

  it('lists nothing more when the library has no album', async () => {
    const { state, library } = await opened('image', (l) => {
      l.noAlbums = true;
      l.state = 'limited';
    });
    // Limited access is still reported with no album at hand, so the state keeps what it learned
    // about access apart from what it could list.
    expect([state.assetPath, state.hasMore, state.loading, state.limitedAccess]).toEqual([null, false, false, true]);
    expect(library.pageRequests).toEqual([]);
  });
});

describe('paging', () => {
  // 170 items make pages of 80, 80 and 10. The library hands them out oldest first, so page 0
  // holds `i0` to `i79` and is shown from `i79` down to `i0`.
  it('loads pages of 80 near the end of the list, each newest first, until a short page', async () => {
    const { state, library } = await opened('image', (l) => {
      l.items = items(170);
    });
    expect(state.assets).toHaveLength(80);
    expect(state.assets[0].id).toBe('i79');
    expect(state.assets[79].id).toBe('i0');

    state.onScroll(500, 1000); // more than 400 px from the end
    await settle();
    expect(library.pageRequests).toHaveLength(1);

    // 1000 - 600 leaves exactly 400 px, which already counts as near the end; the 500 px left by
    // the call before did not.
    state.onScroll(600, 1000);
    state.onScroll(600, 1000); // a second call while the page loads asks for nothing more
    await settle();
    expect(library.pageRequests).toEqual([
      { page: 0, size: 80 },
      { page: 1, size: 80 },
    ]);
    // Each page sorted on its own and appended.
    expect(ids(state.assets.slice(79, 82))).toEqual(['i0', 'i159', 'i158']);

    // The third page brings 10 items, fewer than 80, which ends the paging. The scroll after it
    // must not cause a fourth request.
    state.onScroll(2000, 2000);
    await settle();
    expect(state.assets).toHaveLength(170);
    expect(state.hasMore).toBe(false);
    state.onScroll(3000, 3000);
    await settle();
    expect(library.pageRequests).toHaveLength(3);
  });

  it('stops paging after a failed page until the next reload', async () => {
    const { state, library, toasts } = await opened('image', (l) => {
      l.items = items(100);
      // Page numbers start at 0, so this fails the second page and the first 80 items still
      // arrive.
      l.pageErrors.set(1, new Error('cursor closed'));
    });
    state.onScroll(1000, 1000);
    await settle();
    expect(toasts).toEqual(['Load more failed: Error: cursor closed']);
    expect([state.hasMore, state.loadingMore, state.assets.length]).toEqual([false, false, 80]);
    // `hasMore` is false after the failure, so scrolling at the end does not repeat the failing
    // read and its toast.
    state.onScroll(1000, 1000);
    await settle();
    expect(library.pageRequests).toHaveLength(2);
  });

  it('keeps only GIFs in any letter case, asks for MIME types four at a time and judges more pages before filtering', async () => {
    const mimes = ['image/GIF', 'image/jpeg', null, 'Image/Gif', 'image/gif', 'image/png', 'video/gif'];
    const { state, library } = await opened('gif', (l) => {
      l.items = items(90, { mime: (i) => mimes[i % mimes.length] });
    });
    let running = 0;
    let most = 0;
    // Wraps the items after opening, so the count covers the reload alone. `bind` keeps the
    // original method attached to its item.
    for (const item of library.items) {
      const original = item.mimeType.bind(item);
      item.mimeType = async () => {
        running++;
        most = Math.max(most, running);
        // Keeps the call open across a microtask. Without this pause each call would start and
        // finish in one go, and `most` could not rise above 1 however many ran side by side.
        await Promise.resolve();
        running--;
        return original();
      };
    }
    await drive(state.requestReload());
    expect(most).toBe(4);
    // Positions 0, 3 and 4 of the seven are GIFs in some letter case; a null type and `video/gif`
    // are not kept.
    const kept = (i: number) => [0, 3, 4].includes(i % mimes.length);
    const firstPage = Array.from({ length: 80 }, (_, i) => i).filter(kept);
    expect(state.assets).toHaveLength(firstPage.length);
    // The first 80 items hold 11 full rounds with 3 GIFs each, plus `i77`, so 34 are listed.
    // Judged by those 34 the page would look short; judged by the 80 read it is full, and more
    // pages may follow.
    expect(state.hasMore).toBe(true);
    // A distance of 0 px from the end asks for the next page. It has 10 items before filtering, so
    // paging ends.
    state.onScroll(0, 0);
    await settle();
    expect(state.hasMore).toBe(false);
  });

  it('drops a page that lands after a reload began', async () => {
    const gate = new Deferred<void>();
    const { state, library } = await opened('image', (l) => {
      l.items = items(100);
    });
    // Holds back page 1 only, so the reload can read page 0 while the older request is still under
    // way.
    library.pageGate = (page) => (page === 1 ? gate.promise : Promise.resolve());
    state.onScroll(1000, 1000);
    await settle();
    const reload = state.requestReload();
    await settle();
    gate.complete();
    await reload;
    await settle();
    // The late page would have made it 100. The counter and the `loadingMore` flag must also look
    // as they do after a first page, so the dropped load leaves nothing behind.
    expect(state.assets).toHaveLength(80);
    expect(state.page).toBe(1);
    expect(state.loadingMore).toBe(false);
  });
});

describe('choosing', () => {
  it('toggles by id, with no limit, and Done gives the camera photos first, then the files in tap order', async () => {
    const { state, capture, result } = await opened('image', (l) => {
      l.items = items(60);
    });
    const [a, b] = [state.assets[5], state.assets[2]];
    state.toggle(a);
    state.toggle(new FakeMediaItem(a.id, 0)); // the same id is the same item
    expect(state.selected).toEqual([]);
    // Passes 50 to show that there is no upper limit; the second loop then takes the same items
    // out again and leaves the selection empty.
    for (const item of state.assets.slice(0, 50)) state.toggle(item);
    expect(state.selected).toHaveLength(50);
    for (const item of state.assets.slice(0, 50)) state.toggle(item);
    // `a` stands at position 5 and `b` at 2, so tapping `a` first makes tap order differ from grid
    // order in the result below.
    state.toggle(a);
    state.toggle(b);
    capture.photoAnswers.push('/tmp/camera/IMG_1.jpg');
    await state.capture();
    // One camera photo and two files. The photo counts towards Done but is not added to the grid,
    // which stays at 60.
    expect(state.doneCount).toBe(3);
    expect(state.assets).toHaveLength(60);
    await state.done();
    await expect(result).resolves.toEqual(['/tmp/camera/IMG_1.jpg', `/library/${a.id}`, `/library/${b.id}`]);
    expect(capture.photoCalls).toEqual([{ maxWidth: 1920, maxHeight: 1920, quality: 90 }]);
  });

  it('leaves out items without a file, and stays open silently when none is left', async () => {
    const { state, library, toasts, route } = await opened('image', (l) => {
      l.items = [new FakeMediaItem('gone', 1, { file: null }), new FakeMediaItem('here', 2)];
    });
    state.toggle(state.assets.find((i) => i.id === 'gone')!);
    await state.done();
    expect(route.isActive).toBe(true);
    expect(toasts).toEqual([]);
    // With `here` selected as well, one path remains after the item without a file is left out,
    // and that is enough to close.
    state.toggle(library.items[1]);
    await state.done();
    expect(route.isActive).toBe(false);
  });

  it('keeps the page and the selection when a file cannot be read', async () => {
    const { state, library, toasts, route } = await opened();
    library.items[3].fileError = new Error('io');
    state.toggle(library.items[3]);
    await state.done();
    // Unlike a missing file, which is passed over in silence, a read that throws is reported and
    // stops the close, so the user can change the selection and try again.
    expect(toasts).toEqual(['Could not read image: Error: io']);
    expect([route.isActive, state.selected.length]).toEqual([true, 1]);
  });

  it('returns none on back, with items selected and photos taken', async () => {
    const { state, capture, result } = await opened();
    state.toggle(state.assets[0]);
    capture.photoAnswers.push('/tmp/camera/IMG_2.jpg');
    await state.capture();
    state.back();
    // Back gives undefined rather than an empty list, so the opener can tell that nothing was
    // chosen.
    await expect(result).resolves.toBeUndefined();
  });

  it('returns a video on its tap, once for two quick taps, and never closes the page beneath', async () => {
    const { state, navigator, result } = await opened('video');
    const hold = new Deferred<void>();
    const first = state.assets[0] as FakeMediaItem;
    const original = first.file.bind(first);
    // Holds the first file read open, so the second tap and Done arrive while the first tap is
    // still being answered.
    first.file = async () => {
      await hold.promise;
      return original();
    };
    // All three calls start before any is awaited. The first tap wins, and the others must neither
    // replace its result nor close a second route.
    const taps = [state.openVideo(first), state.openVideo(state.assets[1]), state.done()];
    hold.complete();
    await Promise.all(taps);
    await expect(result).resolves.toBe(`/library/${first.id}`);
    expect(navigator.routes).toHaveLength(1);
    // The page has already closed, so a late tap and a late back must leave the home route where
    // it is.
    await state.openVideo(state.assets[2]);
    state.back();
    expect(navigator.routes).toHaveLength(1);
  });

  // A null file, an ordinary error and a `MediaDecodeError` each have their own text. The decode
  // error is explained by its kind, and its technical detail stays out of the toast.
  it.each<[string, string | null | Error, string[]]>([
    ['a video without a file', null, ['Could not read this video']],
    ['a video that fails to load', new Error('decode'), ['Could not read video: Error: decode']],
    [
      'a video that cannot be decoded',
      new MediaDecodeError('format', '4 DEMUXER_ERROR_NO_SUPPORTED_STREAMS'),
      ["Could not read video: this file's format cannot be opened here"],
    ],
  ])('shows %s and stays open', async (_name, answer, expected) => {
    const { state, library, toasts, route } = await opened('video');
    const item = library.items[0];
    item.file = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    await state.openVideo(item);
    expect(toasts).toEqual(expected);
    expect(route.isActive).toBe(true);
  });

  it('closes with a recorded video at once, and ignores a cancelled or failed camera', async () => {
    const { state, capture, toasts, route, result } = await opened('video');
    // The answers are used up in order, one per capture: null for a cancelled camera, an error,
    // then a path.
    capture.videoAnswers.push(null, new Error('NotAllowedError'), '/tmp/camera/VID_1.webm');
    await state.capture();
    await state.capture();
    // One toast after two captures: the cancelled one is silent and the failed one is reported.
    expect(toasts).toEqual(['Could not open camera: Error: NotAllowedError']);
    expect(route.isActive).toBe(true);
    await state.capture();
    await expect(result).resolves.toBe('/tmp/camera/VID_1.webm');
    expect(capture.videoCalls[0]).toEqual({ camera: 'rear', maxDurationSeconds: 600 });
  });

  it('drops a photo that arrives after the page was left', async () => {
    const { state, capture } = await opened();
    const hold = new Deferred<void>();
    // Keeps the camera busy until `hold` completes, so the page is left first and the photo
    // arrives at a closed route.
    capture.gate = hold.promise;
    capture.photoAnswers.push('/tmp/camera/late.jpg');
    const taking = state.capture();
    state.back();
    hold.complete();
    await taking;
    expect(state.capturedPhotoPaths).toEqual([]);
  });
});

describe('reloads and the unload after the background', () => {
  it('empties the selection on a reload and keeps the camera photos; reloads run one after another', async () => {
    const { state, capture, library } = await opened();
    state.toggle(state.assets[0]);
    capture.photoAnswers.push('/tmp/camera/IMG_3.jpg');
    await state.capture();
    const started: number[] = [];
    // Used here as a recorder: it notes how many page requests exist when a read begins. Opening
    // made request 1, so the two reloads are seen at 2 and 3.
    library.pageGate = async () => {
      started.push(library.pageRequests.length);
    };
    const reloads = [state.requestReload(), state.requestReload()];
    expect(state.selected).toHaveLength(1); // nothing has run yet: each reload waits for its turn
    await drive(Promise.all(reloads));
    expect(started).toEqual([2, 3]);
    expect(state.selected).toEqual([]);
    expect(state.capturedPhotoPaths).toEqual(['/tmp/camera/IMG_3.jpg']);
    // The remaining 1 is the camera photo, as the selected library item went with the reload.
    expect(state.doneCount).toBe(1);
  });

  it('unloads on a return from the background while on top, keeping the photos, until Refresh', async () => {
    const { state, capture, lifecycle } = await opened();
    state.toggle(state.assets[0]);
    capture.photoAnswers.push('/tmp/camera/IMG_4.jpg');
    await state.capture();
    lifecycle.set('inactive');
    lifecycle.set('resumed'); // a short inactive spell is no pause
    expect(state.unloadedAfterBackground).toBe(false);
    lifecycle.set('paused');
    lifecycle.set('resumed'); // passes hidden and inactive on the way back
    expect(state.unloadedAfterBackground).toBe(true);
    expect([state.assetPath, state.assets.length, state.selected.length, state.loading]).toEqual([null, 0, 0, false]);
    // Camera photos are held as paths apart from the library's items, so dropping the album does
    // not lose them.
    expect(state.capturedPhotoPaths).toEqual(['/tmp/camera/IMG_4.jpg']);
    expect(state.lastLifecycleState).toBe('resumed');

    await drive(state.requestReload());
    expect(state.unloadedAfterBackground).toBe(false);
    expect(state.assets).toHaveLength(10);
  });

  // Each case brings the page into a condition in which a return from the background must not
  // unload it: covered by another route, without access, or with no album listed.
  it.each<[string, (t: ReturnType<typeof setUp>) => Promise<void>]>([
    [
      'another page lies over the picker',
      async (t) => {
        // The pushed page's promise is not awaited, as it would stay pending while that page is
        // open. The empty `catch` keeps a rejection from surfacing as an unhandled error.
        t.navigator.push(pageRoute(() => null)).catch(() => {});
      },
    ],
    [
      'access is refused',
      async (t) => {
        t.library.state = 'denied';
        await drive(t.state.requestReload());
      },
    ],
    [
      'nothing was listed yet',
      async (t) => {
        t.library.noAlbums = true;
        await drive(t.state.requestReload());
      },
    ],
  ])('changes nothing on a return while %s', async (_name, arrange) => {
    const t = await opened();
    await arrange(t);
    // Counted after the arrangement, because a reload inside it may already have changed the list.
    const before = t.state.assets.length;
    t.lifecycle.set('paused');
    t.lifecycle.set('resumed');
    expect(t.state.unloadedAfterBackground).toBe(false);
    expect(t.state.assets).toHaveLength(before);
  });

  it('drops a page that lands after the unload, and stops observing once closed', async () => {
    const gate = new Deferred<void>();
    const { state, library, lifecycle } = await opened('image', (l) => {
      l.items = items(100);
    });
    library.pageGate = (page) => (page === 1 ? gate.promise : Promise.resolve());
    // Starts page 1, which then waits at the gate while the unload happens. When it lands, its 20
    // items must not refill the emptied list.
    state.onScroll(1000, 1000);
    await settle();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    gate.complete();
    await settle();
    expect(state.assets).toEqual([]);

    state.close();
    // A reload clears the flag set by the first return, as the unload test above shows. If the
    // flag were true after the next pause and return, the closed state would still be listening to
    // the lifecycle.
    await drive(state.requestReload());
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(state.unloadedAfterBackground).toBe(false);
  });
});
