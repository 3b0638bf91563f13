/*
 * Exercises the publish page's state without drawing the page: loading and choosing tags,
 * submitting a work, and turning the preview pictures. Each test gets its subject from setUp,
 * which joins a real navigator, file store and JPEG compressor to mocks for the server, the
 * sign-in and the frame readers. The mocks write to shared arrays of toasts, steps and uploads,
 * and the assertions read those to check both results and order. Tags have to be loaded, or a
 * custom one entered, before a submission gets past its first check.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { logger } from '../../../../core/logger';
import type { ApiFilePart } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { l10nFor } from '../../../../l10n/app-localizations';
import { NodeCanvasPort } from '../../../../platform/canvas/node-canvas-port';
import { CanvasJpegCompressor } from '../../../../platform/jpeg-compressor/canvas-jpeg-compressor';
import type { JpegCompressor } from '../../../../platform/jpeg-compressor/jpeg-compressor';
import { NodeFileStore } from '../../../../platform/node-file-store';
import { Navigator } from '../../../../platform/ui/navigation/navigator';
import { OverlayHost } from '../../../../platform/ui/navigation/overlay-host';
import { pageRoute, type Route } from '../../../../platform/ui/navigation/route';
import type { UiContext } from '../../../../platform/ui/ui-context';
import type { MarketAddPost } from '../../data/market/market-repository';
import { MarketTag } from '../../data/market/market-tag';
import { PostTagsEmptyException } from '../../data/market/post-tags-empty-exception';
import { HomeDiyMessages } from '../../data/sync/home-diy-messages';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { HomeSyncPayload, type HomeSyncPayloadInit } from '../../data/sync/home-sync-payload';
import type { HomePostPageArgs } from './home-post-page-args';
import { _HomePostPageState, type HomePostPageDeps, POST_PREVIEW_INTERVAL_MS } from './home-post-page-state';

/**
 * The expected toasts below are the English texts, so they depend on this locale.
 */
const l10n = l10nFor('en');
const canvas = new NodeCanvasPort();
/**
 * The fixed clock value. It appears in the names of the temporary JPEG, the bin and the preview,
 * which lets the tests predict all three.
 */
const NOW = 1700000000123;
/**
 * What the mocked buildBin returns; finding the same bytes in the upload shows that the built bin
 * was passed on unchanged.
 */
const BIN = new Uint8Array([0x62, 0x61, 0x6a, 0x69, 7]);

let root: string;
let files: NodeFileStore;
// A new directory for every test lets them reuse paths such as /pics/a.png without meeting files
// from an earlier one. Console logging is off because several tests provoke failures on purpose.
beforeEach(async () => {
  logger.setConsoleEnabled(false);
  root = await mkdtemp(join(tmpdir(), 'pinvora-post-'));
  files = new NodeFileStore(root);
});
afterEach(async () => {
  // Runs even after a failed assertion, so the fake clock of the preview test cannot leak into
  // another test.
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

/**
 * Writes a real PNG of the given size, since the compressor decodes it. The size matters to the
 * tests; the fill colour does not.
 */
async function picture(path: string, width: number, height: number): Promise<void> {
  const surface = canvas.createSurface(width, height);
  surface.fillRect({ x: 0, y: 0, width, height }, 0xff3070a0);
  await files.writeBytes(path, await surface.encodePng());
}

/**
 * The spread comes last, so `more` overrides any default, including the payload. Without it the
 * picture and GIF fields stay empty and the work is described by the payload alone.
 */
function argsFor(init: HomeSyncPayloadInit, more: Partial<HomePostPageArgs> = {}): HomePostPageArgs {
  return {
    primaryLocalPath: null,
    localImagePaths: [],
    deviceImageUrl: null,
    gifSources: [],
    payload: new HomeSyncPayload(init),
    firmwareVersion: '',
    ...more,
  };
}

/**
 * Puts the same paths in the payload and in the page arguments. An empty list gives a null primary
 * path, which is enough for tests that never reach the preview.
 */
const imageArgs = (paths: string[], more: Partial<HomePostPageArgs> = {}) =>
  argsFor(
    { contentType: HomeSyncContentType.image, imagePaths: paths },
    { primaryLocalPath: paths[0] ?? null, localImagePaths: paths, ...more },
  );

/**
 * Every call builds its own navigator, mocks and recording arrays, so one test can hold several
 * independent pages. A token left undefined means signed in, whereas null is passed on and means
 * signed out.
 */
function setUp(args: HomePostPageArgs, options: { tags?: () => Promise<MarketTag[]>; token?: string | null } = {}) {
  // The /login route has to exist here, because a signed-out submission opens it by name.
  const navigator = new Navigator({ home: () => null, routes: new Map([['/login', () => null]]) });
  const route: Route<unknown> = pageRoute(() => null);
  // Settles when the page's route is removed, so a test can await it to see the result the page
  // closed with.
  const closed = navigator.push(route);
  const ui: UiContext = {
    navigator,
    overlay: new OverlayHost(),
    l10n,
    locale: { languageCode: 'en' } as UiContext['locale'],
    direction: 'ltr',
    route,
    // Follows the route live. Removing the route in the middle of a submission is how a test makes
    // the page count as closed.
    get mounted() {
      return route.isActive;
    },
  };
  const toasts: string[] = [];
  const steps: string[] = [];
  const uploads: MarketAddPost[] = [];
  // A real compressor, so the preview's pixel size can be checked by decoding it. The mock around
  // it only records the step and the request.
  const compressor = new CanvasJpegCompressor(canvas, files);
  // Checked with `satisfies` and not annotated, so the members keep their mock types and tests can
  // still call mockResolvedValueOnce on them.
  const deps = {
    repository: {
      getTags: vi.fn(
        options.tags ?? (async () => [new MarketTag(-1, 'hidden'), new MarketTag(3, '动漫'), new MarketTag(5, '风景')]),
      ),
      addPost: vi.fn(async (post: MarketAddPost) => {
        // Noted by the default implementation only; a test that overrides addPost for one call
        // gets no upload step or entry for it.
        steps.push('upload');
        uploads.push(post);
      }),
    },
    readToken: vi.fn(async () => (options.token === undefined ? 'stand-in-token-ada' : options.token)),
    buildBin: vi.fn(async (payload: HomeSyncPayload) => {
      steps.push('bin');
      // Building writes a number into the payload it was given. The first submission test reads it
      // back to show that the caller's own object was used, not a copy.
      payload.number = 4242;
      return BIN;
    }),
    messages: () => HomeDiyMessages.english(),
    toast: (_ui, text) => toasts.push(text),
    showBusy: () => steps.push('busy'),
    hideBusy: () => steps.push('unbusy'),
    askCustomTag: vi.fn(async (): Promise<string | undefined> => undefined),
    files,
    temporaryDirectory: async () => '/tmp',
    jpegCompressor: {
      compress: vi.fn((request) => {
        steps.push('compress');
        return compressor.compress(request);
      }),
    } satisfies JpegCompressor,
    videoFirstFrame: vi.fn(async (_path: string): Promise<Uint8Array | null> => new Uint8Array([0x89, 0x50, 1])),
    gifFirstFrame: vi.fn(async (_source: string): Promise<Uint8Array | null> => new Uint8Array([0x89, 0x50, 2])),
    now: () => NOW,
  } satisfies HomePostPageDeps;
  // The redraw callback does nothing, as the tests read the state's fields directly.
  const state = new _HomePostPageState(ui, () => {}, args, deps);
  return { state, deps, toasts, steps, uploads, navigator, route, closed };
}

const name = (part: ApiFilePart) => part.filename;

describe('the tags', () => {
  it('drops negative ids and preselects the rest; Select clears all, then selects all', async () => {
    const { state } = setUp(imageArgs([]));
    await state.loadTags();
    // The default server list holds the ids -1, 3 and 5, and the negative one must not be kept.
    expect(state.tags.map((t) => t.id)).toEqual([3, 5]);
    expect([...state.selectedTagIds]).toEqual([3, 5]);
    state.toggleSelectAll();
    expect(state.selectedTagIds.size).toBe(0);
    state.toggleSelectAll();
    expect([...state.selectedTagIds]).toEqual([3, 5]);
    // Dropping 3 leaves only 5 selected. From such a partial choice Select fills up to all tags
    // instead of clearing. The sort makes the check independent of the order in which ids were
    // added.
    state.toggleTag(3);
    state.toggleSelectAll();
    expect([...state.selectedTagIds].sort()).toEqual([3, 5]);
  });

  it('counts tags that share an id once, so Select can still clear them', async () => {
    // Two tags with id 0 make a list of two but a set of one id. Comparing the set's size with the
    // list's length would never find everything selected, so Select could not clear. The id 0 is
    // also kept, as only negative ids are dropped.
    const { state } = setUp(imageArgs([]), { tags: async () => [new MarketTag(0, 'a'), new MarketTag(0, 'b')] });
    await state.loadTags();
    state.toggleSelectAll();
    expect(state.selectedTagIds.size).toBe(0);
  });

  it('does nothing on Select while no tag is loaded, and shows a failed load with its text form', async () => {
    const { state, toasts } = setUp(imageArgs([]), {
      tags: async () => {
        throw new ApiException('服务繁忙', 500);
      },
    });
    await state.loadTags();
    state.toggleSelectAll();
    // After a failure the list is empty and the loading flag is down again, so the page does not
    // stay in its loading look.
    expect([state.tags, state.selectedTagIds.size, state.loadingTags]).toEqual([[], 0, false]);
    expect(toasts).toEqual(['Failed to load tags: ApiException(code: 500, message: 服务繁忙)']);
  });

  it('takes the dialog’s text as the one custom tag; an empty text clears it, a dismissal keeps it', async () => {
    const { state, deps } = setUp(imageArgs([]));
    deps.askCustomTag.mockResolvedValueOnce('night sky');
    await state.showCustomTagDialog();
    expect(state.customTag).toBe('night sky');
    // The mock's default answer is undefined, which is what a dismissed dialog gives. The tag
    // survives and is offered again as the dialog's starting text.
    await state.showCustomTagDialog();
    expect(deps.askCustomTag).toHaveBeenLastCalledWith(expect.anything(), 'night sky');
    expect(state.customTag).toBe('night sky');
    deps.askCustomTag.mockResolvedValueOnce('');
    await state.showCustomTagDialog();
    // An empty string is an answer, unlike undefined, and it is stored as null.
    expect(state.customTag).toBeNull();
  });
});

describe('submitting', () => {
  it('builds the bin, then compresses the first picture into a temporary JPEG, and uploads both under one moment', async () => {
    await picture('/pics/a.png', 2160, 1620);
    await picture('/pics/b.png', 300, 300);
    const args = imageArgs(['/pics/a.png', '/pics/b.png'], { firmwareVersion: ' 3.2.1 ' });
    const payload = new HomeSyncPayload({
      contentType: HomeSyncContentType.image,
      imagePaths: ['/pics/a.png', '/pics/b.png'],
      deviceWidthPx: 360,
      deviceHeightPx: 240,
    });
    // The payload from the arguments is replaced by one that carries a badge size, from which the
    // device values of the upload are derived.
    const { state, deps, toasts, steps, uploads, route, closed } = setUp({ ...args, payload });
    await state.loadTags();
    deps.askCustomTag.mockResolvedValueOnce('mine');
    await state.showCustomTagDialog();
    await state.submitPost();

    // The busy mark encloses all the work, and the bin is built before the preview is compressed.
    expect(steps).toEqual(['busy', 'bin', 'compress', 'upload', 'unbusy']);
    expect(deps.buildBin).toHaveBeenCalledWith(payload, expect.any(HomeDiyMessages));
    expect(deps.jpegCompressor.compress).toHaveBeenCalledWith({
      sourcePath: '/pics/a.png',
      targetPath: `/tmp/kiv_post_preview_${NOW}.jpg`,
      minWidth: 1080,
      minHeight: 1080,
      quality: 82,
    });
    const [post] = uploads;
    expect([name(post.file), name(post.preview), post.file.bytes]).toEqual([
      `file-${NOW}.bin`,
      `preview-${NOW}.jpg`,
      BIN,
    ]);
    const preview = await canvas.decodeImage(post.preview.bytes);
    // The minimums keep the aspect ratio and bring the tighter side to 1080: the scale is the
    // larger of 1080 / 2160 and 1080 / 1620, so two thirds, which gives 1440 by 1080.
    expect([preview.width, preview.height]).toEqual([1440, 1080]);
    // The temporary JPEG must be gone once the submission is over.
    expect(await files.exists(`/tmp/kiv_post_preview_${NOW}.jpg`)).toBe(false);
    // The shorter side 240 / 4 gives the radius 60, 360 * 240 gives 86400 pixels, and " 3.2.1 " is
    // trimmed to the major version 3. The custom tag follows the server's tags.
    expect(post).toMatchObject({
      deviceBorderRadius: 60,
      devicePixel: 86400,
      deviceVersion: 3,
      tags: ['动漫', '风景', 'mine'],
    });
    expect(toasts).toEqual(['Submitted. Awaiting review']);
    expect(route.isActive).toBe(false);
    expect(await closed).toBeUndefined();
    expect(payload.number).toBe(4242);
  });

  it('sends only the custom tag when no server tag is selected, even after a failed tag load', async () => {
    await picture('/pics/a.png', 50, 50);
    const { state, deps, uploads } = setUp(imageArgs(['/pics/a.png']), {
      tags: async () => {
        throw new Error('offline');
      },
    });
    // The failed load leaves no server tag to select, yet the custom tag alone satisfies the tag
    // check.
    await state.loadTags();
    deps.askCustomTag.mockResolvedValueOnce('solo');
    await state.showCustomTagDialog();
    await state.submitPost();
    expect(uploads.map((p) => p.tags)).toEqual([['solo']]);
  });

  it('asks for a tag before anything, and sends a signed-out user to sign in without building', async () => {
    // No tags are loaded here, so nothing is selected. The token is not even read, which fixes the
    // order of the two checks.
    const none = setUp(imageArgs([]));
    await none.state.submitPost();
    expect([none.toasts, none.deps.readToken.mock.calls.length]).toEqual([['Choose at least one tag'], 0]);

    // A token of blanks counts as signed out, just like null. The empty step list shows that the
    // busy mark was never raised.
    for (const token of [null, '  ']) {
      const out = setUp(imageArgs([]), { token });
      await out.state.loadTags();
      await out.state.submitPost();
      expect(out.toasts).toEqual(['Please sign in first']);
      expect(out.navigator.top.settings.name).toBe('/login');
      expect([out.deps.buildBin.mock.calls.length, out.uploads.length, out.steps]).toEqual([0, 0, []]);
    }
  });

  it('stops without a word when the page closes while the sign-in is read', async () => {
    const token = new Deferred<string | null>();
    const { state, deps, toasts, navigator, route } = setUp(imageArgs([]));
    deps.readToken.mockReturnValueOnce(token.promise);
    await state.loadTags();
    const run = state.submitPost();
    // The page closes before the token arrives, so the submission resumes on an unmounted page. It
    // must then stop silently, although the token itself is valid.
    navigator.removeRoute(route);
    token.complete('stand-in-token-ada');
    await run;
    expect([toasts, deps.buildBin.mock.calls.length]).toEqual([[], 0]);
  });

  // Each row holds a title, the arguments, the one frame request expected and the preview's
  // extension. The video path has blanks around it and must reach the frame reader trimmed.
  it.each<[string, HomePostPageArgs, string, string]>([
    [
      'a GIF: the first frame of its first source',
      argsFor({ contentType: HomeSyncContentType.gif, gifUrls: ['https://x/a.gif', '/b.gif'] }),
      'gif:https://x/a.gif',
      'png',
    ],
    [
      'a video: the first frame of its clip',
      argsFor({ contentType: HomeSyncContentType.video, videoPath: ' /clips/c.mp4 ' }),
      'video:/clips/c.mp4',
      'png',
    ],
  ])('previews %s as a PNG', async (_, args, asked, extension) => {
    const { state, deps, uploads } = setUp(args);
    await state.loadTags();
    await state.submitPost();
    // Both readers' calls are merged into one list, so a call to the wrong reader or a second call
    // fails the comparison too.
    const calls = [
      ...deps.gifFirstFrame.mock.calls.map(([s]) => `gif:${s}`),
      ...deps.videoFirstFrame.mock.calls.map(([s]) => `video:${s}`),
    ];
    expect(calls).toEqual([asked]);
    expect(name(uploads[0].preview)).toBe(`preview-${NOW}.${extension}`);
    expect(deps.jpegCompressor.compress).not.toHaveBeenCalled();
  });

  it('falls back to the stored picture as it is when the compression fails, and says why in the log', async () => {
    await picture('/pics/a.png', 40, 40);
    const { state, deps, uploads } = setUp(imageArgs(['/pics/a.png']));
    // Only the compression fails; the picture itself is still readable, so its own bytes and its
    // png extension are uploaded.
    deps.jpegCompressor.compress.mockRejectedValueOnce(new Error('no canvas'));
    const log = logger.capture();
    await state.loadTags();
    await state.submitPost();
    log.stop();
    expect(name(uploads[0].preview)).toBe(`preview-${NOW}.png`);
    expect(uploads[0].preview.bytes).toEqual(await files.readBytes('/pics/a.png'));
    expect(log.lines.some((l) => l.startsWith('[HomePost] preview compress failed: Error: no canvas\n'))).toBe(true);
  });

  // Each row holds a title, the arguments, a function that rigs one mock to fail, and the exact
  // toast. An empty frame counts as missing just like null, the badge's picture is no substitute
  // for missing pictures, and the missing-tags exception shows its own text without the "Post
  // failed" prefix.
  const failing: [string, HomePostPageArgs, (deps: HomePostPageDeps) => void, string][] = [
    [
      'a scrolling text (after building its bin)',
      argsFor({ contentType: HomeSyncContentType.danmaku, danmakuText: 'hi' }),
      () => {},
      'Post failed: Exception: Preview image is missing, cannot post',
    ],
    [
      'pictures whose files are all gone',
      imageArgs(['/pics/gone.png'], { deviceImageUrl: 'https://x/badge.png' }),
      () => {},
      'Post failed: Exception: Preview image is missing, cannot post',
    ],
    [
      'a GIF without a first frame',
      argsFor({ contentType: HomeSyncContentType.gif, gifUrls: ['/a.gif'] }),
      (deps) => vi.mocked(deps.gifFirstFrame).mockResolvedValueOnce(null),
      'Post failed: Exception: Could not build GIF preview. Check network or file.',
    ],
    [
      'a video without a first frame',
      argsFor({ contentType: HomeSyncContentType.video, videoPath: '/c.mp4' }),
      (deps) => vi.mocked(deps.videoFirstFrame).mockResolvedValueOnce(new Uint8Array(0)),
      'Post failed: Exception: Could not capture video preview frame',
    ],
    [
      'a refused upload',
      argsFor({ contentType: HomeSyncContentType.gif, gifUrls: ['/a.gif'] }),
      (deps) => vi.mocked(deps.repository.addPost).mockRejectedValueOnce(new ApiException('审核队列已满', 7)),
      'Post failed: ApiException(code: 7, message: 审核队列已满)',
    ],
    [
      'an upload left without tags',
      argsFor({ contentType: HomeSyncContentType.gif, gifUrls: ['/a.gif'] }),
      (deps) => vi.mocked(deps.repository.addPost).mockRejectedValueOnce(new PostTagsEmptyException()),
      'Choose at least one tag',
    ],
  ];
  it.each(failing)('fails %s with one toast, keeping the page open and usable', async (_, args, rig, text) => {
    const { state, deps, toasts, steps, route } = setUp(args);
    // The rigging has to follow setUp, because the mocks it changes are created there.
    rig(deps);
    await state.loadTags();
    await state.submitPost();
    expect(toasts).toEqual([text]);
    expect(steps.slice(0, 2)).toEqual(['busy', 'bin']);
    expect(steps.at(-1)).toBe('unbusy');
    // The page stays open with both tags still selected and the submitting flag down, so the user
    // can try again at once.
    expect([route.isActive, state.submitting, state.selectedTagIds.size]).toEqual([true, false, 2]);
  });

  it('ignores a second tap while a submission runs', async () => {
    const upload = new Deferred<void>();
    const { state, deps } = setUp(argsFor({ contentType: HomeSyncContentType.gif, gifUrls: ['/a.gif'] }));
    deps.repository.addPost.mockReturnValueOnce(upload.promise);
    await state.loadTags();
    const first = state.submitPost();
    // The submission passes several awaits before it uploads. Waiting for the call puts the second
    // tap in the middle of the pending upload.
    await vi.waitFor(() => expect(deps.repository.addPost).toHaveBeenCalled());
    await state.submitPost();
    upload.complete();
    await first;
    expect([deps.buildBin.mock.calls.length, deps.repository.addPost.mock.calls.length]).toEqual([1, 1]);
  });

  it('ignores a second tap from the tap on, while the sign-in is read; a signed-out answer lets the next tap in', async () => {
    const token = new Deferred<string | null>();
    const { state, deps, toasts } = setUp(argsFor({ contentType: HomeSyncContentType.gif, gifUrls: ['/a.gif'] }));
    deps.readToken.mockReturnValueOnce(token.promise);
    await state.loadTags();
    // Both taps happen before any await can resume, so the guard has to be set synchronously at
    // the start. Otherwise the token would be read twice.
    const taps = [state.submitPost(), state.submitPost()];
    token.complete(' ');
    await Promise.all(taps);
    expect([deps.readToken.mock.calls.length, toasts]).toEqual([1, ['Please sign in first']]);
    // The blank token ended the first attempt, so the guard must be released by then. This tap
    // gets the default token and goes through to the upload.
    await state.submitPost();
    expect([deps.readToken.mock.calls.length, deps.repository.addPost.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('the preview turns', () => {
  it('advances every 2 s through the pictures while the page is open, and not for a single one', async () => {
    // The fake clock must be in place before open() starts the timer, or advancing it would have
    // no effect on the preview.
    vi.useFakeTimers();
    const two = setUp(imageArgs(['/a.png', '/b.png']));
    two.state.open();
    await vi.advanceTimersByTimeAsync(POST_PREVIEW_INTERVAL_MS - 1);
    expect(two.state.previewIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(two.state.previewIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(POST_PREVIEW_INTERVAL_MS);
    // With two pictures the index wraps from 1 back to 0.
    expect(two.state.previewIndex).toBe(0);
    two.state.close();
    // Three more turns from index 0 would end at 1, so an index still at 0 shows that close()
    // stopped the timer.
    await vi.advanceTimersByTimeAsync(POST_PREVIEW_INTERVAL_MS * 3);
    expect(two.state.previewIndex).toBe(0);

    const one = setUp(imageArgs(['/a.png']));
    one.state.open();
    // Counts every timer on the fake clock, so it also depends on the first page's timer having
    // been cleared.
    expect(vi.getTimerCount()).toBe(0);
    expect(one.deps.repository.getTags).toHaveBeenCalledTimes(1);
    one.state.close();
    one.state.open();
    // Opening again after a close must not fetch the tags a second time.
    expect(one.deps.repository.getTags).toHaveBeenCalledTimes(1);
  });
});
