/*
 * Runs the browser gallery picker end to end on a real canvas and a file store under a temporary
 * directory, with only the file chooser and the clock faked. A test puts files into `chosen`,
 * calls the picker and then reads the stored files back, while `asked` records what the chooser
 * was called with. Both are reset with the directory before each test, so no picture or call leaks
 * into the next. The last test covers the lazy wrapper, which loads its adapter on first use.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeCanvasPort } from '../canvas/node-canvas-port';
import type { FileChooserOptions } from '../file-chooser';
import { NodeFileStore } from '../node-file-store';
import { BrowserGalleryPicker } from './browser-gallery-picker';
import { lazyGalleryPicker } from './gallery-picker';
import { GalleryPictureStore } from './gallery-picture-store';

const canvas = new NodeCanvasPort();
let root: string;
let files: NodeFileStore;
let chosen: File[];
let asked: FileChooserOptions[];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'pinvora-gallery-'));
  files = new NodeFileStore(root);
  chosen = [];
  asked = [];
});
afterEach(() => rm(root, { recursive: true, force: true }));

async function png(name: string, width: number, height: number): Promise<File> {
  const surface = canvas.createSurface(width, height);
  surface.fillRect({ x: 0, y: 0, width, height }, 0xff2080c0);
  const bytes = await surface.encodePng();
  return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'image/png' });
}

/**
 * Each call builds a new store, so the name counter restarts at 0, and the fixed clock makes file
 * names predictable. `chosen` is read only when the chooser runs, so a test may assign it after
 * the picker exists.
 */
const picker = () =>
  new BrowserGalleryPicker(new GalleryPictureStore(canvas, files, files, () => 1700000000000), async (options) => {
    asked.push(options);
    return chosen;
  });

async function sizeOf(path: string): Promise<[number, number, boolean]> {
  const bytes = await files.readBytes(path);
  const image = await canvas.decodeImage(bytes);
  // The bytes FF D8 open every JPEG, so the third value tells a re-encoded picture from a kept
  // PNG.
  return [image.width, image.height, bytes[0] === 0xff && bytes[1] === 0xd8];
}

describe('BrowserGalleryPicker', () => {
  it('scales a picture wider than the limit down as a JPEG and keeps a narrower one as it was chosen', async () => {
    chosen = [await png('wide.png', 3000, 1000)];
    const wide = await picker().pickImage({ maxWidth: 2048 });
    expect(wide).toMatch(/^\/tmp\/gallery\/IMG_1700000000000_0\.jpg$/);
    // 1000 × 2048 / 3000 is 682.67, rounded to 683.
    expect(await sizeOf(wide!)).toEqual([2048, 683, true]);
    expect(asked).toEqual([{ accept: 'image/*' }]);

    const narrow = await png('narrow.png', 800, 600);
    chosen = [narrow];
    const kept = await picker().pickImage({ maxWidth: 2048 });
    expect(kept).toMatch(/\.png$/);
    // 800 is under the limit and no quality is given, so the original bytes are written untouched.
    expect(await files.readBytes(kept!)).toEqual(new Uint8Array(await narrow.arrayBuffer()));
  });

  it('re-encodes several pictures at the quality in the order chosen, up to the limit', async () => {
    chosen = [await png('a.png', 300, 200), await png('b.png', 100, 400), await png('c.png', 50, 50)];
    const paths = await picker().pickMultiImage({ quality: 95, limit: 2 });
    expect(asked).toEqual([{ accept: 'image/*', multiple: true }]);
    expect(paths).toHaveLength(2);
    // A quality alone forces JPEG at unchanged size; the limit of 2 drops c.png.
    expect(await Promise.all(paths.map(sizeOf))).toEqual([
      [300, 200, true],
      [100, 400, true],
    ]);
  });

  it('gives none when the chooser is left, and fails on a file that is no picture', async () => {
    expect(await picker().pickImage({ maxWidth: 2048 })).toBeNull();
    expect(await picker().pickMultiImage({ quality: 95 })).toEqual([]);
    chosen = [new File([new TextEncoder().encode('not a picture')], 'x.png', { type: 'image/png' })];
    await expect(picker().pickImage({ maxWidth: 2048 })).rejects.toThrow();
    // Decoding fails before anything is written, so not even the folder appears. Without a size or
    // quality the bytes would be stored undecoded.
    expect(await files.exists('/tmp/gallery')).toBe(false);
  });
});

describe('lazyGalleryPicker', () => {
  it('fetches its adapter once, and again after a failed fetch', async () => {
    let loads = 0;
    const lazy = lazyGalleryPicker(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return picker();
    });
    await expect(lazy.pickImage()).rejects.toThrow(/Failed to fetch/);
    chosen = [await png('a.png', 10, 10)];
    expect(await lazy.pickImage()).toMatch(/\.png$/);
    expect(await lazy.pickMultiImage()).toHaveLength(1);
    // The failed load is forgotten, so the second call loads again and the third reuses that
    // adapter.
    expect(loads).toBe(2);
  });
});
