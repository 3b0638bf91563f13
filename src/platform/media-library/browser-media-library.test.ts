/*
 * Runs a BrowserMediaLibrary over files in a temporary folder, an in-memory index and permission
 * settings, with the file picker, fetching and thumbnails replaced by small fakes. All of that
 * state lives in module variables rebuilt before each test, and `library()` wraps whatever they
 * hold at that moment, so a second call acts like reopening the app over the same stored data.
 * Tests set the permission state or the chosen files first, act on the library, then read it back
 * through `listed` or compare what the fakes recorded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileChooserOptions } from '../file-chooser';
import { NodeFileStore } from '../node-file-store';
import { BrowserMediaLibrary } from './browser-media-library';
import { MediaAccessSettings } from './media-access-settings';
import { MemoryMediaIndex } from './media-index';
import type { MediaPermissionState } from './media-library';

/**
 * Keeps the settings in memory per instance, so no permission state carries over between tests.
 * Absent keys and indexes give null rather than undefined, as the Storage interface requires.
 */
class MapStorage implements Storage {
  private readonly _map = new Map<string, string>();
  get length() {
    return this._map.size;
  }
  clear() {
    this._map.clear();
  }
  getItem(key: string) {
    return this._map.get(key) ?? null;
  }
  key(index: number) {
    return [...this._map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this._map.delete(key);
  }
  setItem(key: string, value: string) {
    this._map.set(key, value);
  }
}

/**
 * The mixed-case `image/GIF` must still be sorted among the pictures, while the library hands the
 * MIME type back exactly as given.
 */
const seeds = [
  { url: 'seed://a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' },
  { url: 'seed://b.gif', name: 'b.gif', mimeType: 'image/GIF' },
  { url: 'seed://c.mp4', name: 'c.mp4', mimeType: 'video/mp4' },
];

let root: string;
let files: NodeFileStore;
let index: MemoryMediaIndex;
let settings: MediaAccessSettings;
let chosen: File[];
let chooserCalls: FileChooserOptions[];
let fetched: string[];

/**
 * With the clock fixed, item ids differ only by the library's own counter, which starts at 0 (the
 * first is `mlfls0`). Let a single instance do the storing within a test, since a second one would
 * repeat those ids.
 */
function library(now = () => 1_000_000) {
  return new BrowserMediaLibrary({
    files,
    directories: files,
    index,
    settings,
    thumbnailer: { thumbnail: async (path) => new TextEncoder().encode(path) },
    // Returns `chosen` whatever the accept list says, so the library's own type check has to do
    // the refusing.
    chooseFiles: async (options) => {
      chooserCalls.push(options);
      return chosen;
    },
    seeds,
    fetchBytes: async (url) => {
      fetched.push(url);
      return new TextEncoder().encode(url);
    },
    now,
  });
}

/**
 * Needs authorized or limited access: otherwise there is no album and the destructured value is
 * undefined.
 */
async function listed(lib: BrowserMediaLibrary, type: 'image' | 'video') {
  const [album] = await lib.albums(type);
  const page = await album.items(0, 80);
  return Promise.all(page.map(async (i) => [await i.mimeType(), await i.file()]));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pinvora-library-'));
  files = new NodeFileStore(root);
  index = new MemoryMediaIndex();
  settings = new MediaAccessSettings(new MapStorage());
  chosen = [];
  chooserCalls = [];
  fetched = [];
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('BrowserMediaLibrary', () => {
  it.each<[MediaPermissionState, MediaPermissionState, MediaPermissionState]>([
    ['notDetermined', 'authorized', 'authorized'],
    ['notDetermined', 'limited', 'limited'],
    ['notDetermined', 'notDetermined', 'denied'],
    ['denied', 'authorized', 'denied'],
    ['restricted', 'authorized', 'restricted'],
  ])('a request from %s with the answer %s gives %s', async (state, answer, after) => {
    // The state is kept in the settings, not in the library, which is why two separate instances
    // can be compared below. Only `notDetermined` takes up the answer, and an answer left
    // undetermined counts as denied.
    settings.state = state;
    settings.grantOnRequest = answer;
    expect(await library().requestPermission()).toBe(after);
    expect(await library().permissionState()).toBe(after);
  });

  it('lists nothing without access, and seeds the samples once, newest first, keeping their MIME types', async () => {
    // The access check comes before seeding, so a refused listing fetches nothing.
    expect(await library().albums('image')).toEqual([]);
    expect(fetched).toEqual([]);
    settings.state = 'authorized';
    const lib = library();
    // Samples are dated a minute apart going back from the clock: 940,000 for a.jpg, 880,000 for
    // b.gif and 820,000 for c.mp4.
    expect(await listed(lib, 'image')).toEqual([
      ['image/jpeg', expect.stringMatching(/^\/app_support\/media_library\/.+\.jpg$/)],
      ['image/GIF', expect.stringMatching(/\.gif$/)],
    ]);
    expect(await listed(lib, 'video')).toEqual([['video/mp4', expect.stringMatching(/\.mp4$/)]]);
    // A new instance has no seeding promise of its own; the index's seeded mark is what prevents a
    // second fetch.
    await listed(library(), 'image');
    expect(fetched).toEqual(seeds.map((s) => s.url));
  });

  it('answers limited access when first asked, sharing the samples, and adds own files of the asked types', async () => {
    expect(await library().requestPermission()).toBe('limited');
    const lib = library();
    expect(await listed(lib, 'image')).toEqual([
      ['image/jpeg', expect.stringMatching(/^\/app_support\/media_library\/.+\.jpg$/)],
      ['image/GIF', expect.stringMatching(/\.gif$/)],
    ]);
    chosen = [
      new File(['gif'], 'mine.gif', { type: 'image/gif', lastModified: 2_000_000 }),
      new File(['webp'], 'moving.webp', { type: 'image/webp', lastModified: 2_000_001 }),
      new File(['?'], 'unknown', { type: '', lastModified: 2_000_002 }),
    ];
    expect(await lib.presentLimitedPicker('image', { accept: 'image/gif' })).toEqual({
      refused: ['moving.webp', 'unknown'],
    });
    expect(chooserCalls).toEqual([{ accept: 'image/gif', multiple: true }]);
    const page = await listed(lib, 'image');
    // The added file's date of 2,000,000 is later than both samples' dates, so it comes first.
    expect(page.map(([mime]) => mime)).toEqual(['image/gif', 'image/jpeg', 'image/GIF']);
    expect(new TextDecoder().decode(await files.readBytes(page[0][1] as string))).toBe('gif');
    // Kept: a new library over the same store and index lists it still.
    expect(await listed(library(), 'image')).toEqual(page);

    // Without an accept list the media type's own: any picture, any video.
    chosen = [
      new File(['png'], 'mine.png', { type: 'image/PNG' }),
      new File(['mp4'], 'clip.mp4', { type: 'video/mp4' }),
    ];
    // `chosen` stays the same for both calls, so each one takes the file the other refuses.
    expect(await lib.presentLimitedPicker('image')).toEqual({ refused: ['clip.mp4'] });
    expect(await lib.presentLimitedPicker('video')).toEqual({ refused: ['mine.png'] });
    expect(chooserCalls.slice(1).map((c) => c.accept)).toEqual(['image/*', 'video/*']);
    // Two samples plus mine.gif and mine.png; the videos are one sample plus clip.mp4.
    expect(await listed(lib, 'image')).toHaveLength(4);
    expect(await listed(lib, 'video')).toHaveLength(2);

    // Items added on the library's page are not shared.
    await lib.addFiles([new File(['x'], 'x.jpg', { type: 'image/jpeg' })], false);
    expect(await listed(lib, 'image')).toHaveLength(4);
    // The state is read again for each page, so the same library now shows the unshared fifth
    // picture.
    settings.state = 'authorized';
    expect(await listed(lib, 'image')).toHaveLength(5);
  });

  it('pages newest first, gives no file once it is gone, and starts over after a reset', async () => {
    settings.state = 'authorized';
    const lib = library();
    await lib.addFiles(
      Array.from(
        { length: 5 },
        (_, i) => new File([`${i}`], `${i}.jpg`, { type: 'image/jpeg', lastModified: 5e6 + i }),
      ),
      false,
    );
    const [album] = await lib.albums('image');
    const first = await album.items(0, 3);
    // Seven pictures exist, five added and two samples, so page 1 covers positions 3 to 5: the two
    // oldest added ones and a.jpg.
    const second = await album.items(1, 3);
    expect(first.map((i) => i.createTimeMs)).toEqual([5e6 + 4, 5e6 + 3, 5e6 + 2]);
    expect(second).toHaveLength(3);
    expect(await first[0].thumbnail(200, 200, 85)).not.toBeNull();
    // Only the bytes go; the index record stays, and `file()` checks the store on every call.
    await files.delete((await first[0].file()) as string);
    expect(await first[0].file()).toBeNull();

    await lib.reset();
    expect(await listed(lib, 'image')).toHaveLength(2);
    // Three fetches from the first seeding and three more after the reset.
    expect(fetched).toHaveLength(6);
  });

  it('works without its samples when they cannot be fetched, and tries again on the next use', async () => {
    settings.state = 'authorized';
    let fail = true;
    const lib = new BrowserMediaLibrary({
      files,
      directories: files,
      index,
      settings,
      thumbnailer: { thumbnail: async () => null },
      chooseFiles: async () => [],
      seeds,
      fetchBytes: async (url) => {
        // Only the second sample fails, yet the list below is empty because nothing is stored
        // until every fetch has succeeded.
        if (fail && url === seeds[1].url) throw new Error('offline');
        return new TextEncoder().encode(url);
      },
    });
    expect(await listed(lib, 'image')).toEqual([]);
    fail = false;
    // The failed attempt cleared its promise, so the same instance seeds again. Two pictures, not
    // three, show that a.jpg was not kept from the first try.
    expect(await listed(lib, 'image')).toHaveLength(2);
  });
});
