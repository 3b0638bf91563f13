/*
 * Runs the file store against a fake plugin that works on a real temporary folder, so results can
 * be checked both through the store and directly on disk. Store paths end up below `data`, while
 * absolute paths inside `cache` reach the plugin without a directory. The fake also counts calls
 * and can be told to fail, which lets the tests check how much crosses the bridge and what is left
 * after an error. Root, fake and store are rebuilt before each test, so counters and files never
 * carry over.
 */
import { existsSync, promises as fs, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { FileStoreError } from '../file-store';
import { base64FromBytes, bytesFromBase64 } from './base64';
import { CapacitorFileStore, type NativeFiles } from './capacitor-file-store';

/**
 * The filesystem plugin's side over real folders ("data" and "cache" below `root`), failing with the plugin's
 * codes and texts. Without a directory a path is absolute, and a destination without one takes the source's.
 */
type FakeState = {
  /**
   * Each path resolved against the data folder, in call order. A write resolves its path twice, so
   * entries can repeat.
   */
  paths: string[];
  cacheLookups: number;
  cacheFails: boolean;
  /** Whole-file reads across the bridge, and the largest text a write carried over it. */
  readFiles: number;
  largestWrite: number;
  /** Appends that succeed before the next one fails (Infinity: none fails). */
  appendsLeft: number;
};

function nativeFiles(root: string): NativeFiles & FakeState {
  const paths: string[] = [];
  // Turns a plugin path into a real one and checks the call on the way: a path without a directory
  // must lie below the root, and any directory other than CACHE must be DATA.
  const real = (path: string, directory: unknown) => {
    if (directory === 'CACHE') return join(root, 'cache', path);
    if (directory === undefined) {
      expect(path.startsWith(`${root}/`), path).toBe(true);
      return path;
    }
    expect(directory).toBe('DATA');
    paths.push(path);
    return join(root, 'data', path);
  };
  const fail = (method: string, error: unknown): never => {
    const code = (error as NodeJS.ErrnoException).code;
    // A path that runs through a file, such as file.txt/sub, is reported with the same code as a
    // missing one, so the code alone cannot tell the two apart.
    if (code === 'ENOENT' || code === 'ENOTDIR')
      throw Object.assign(new Error(`'${method}' failed because file does not exist.`), { code: 'OS-PLUG-FILE-0008' });
    if (code === 'EISDIR')
      throw Object.assign(new Error(`'${method}' not supported for directories.`), { code: 'OS-PLUG-FILE-0009' });
    throw error;
  };
  const fake = {
    paths,
    cacheLookups: 0,
    cacheFails: false,
    readFiles: 0,
    largestWrite: 0,
    appendsLeft: Number.POSITIVE_INFINITY,
    async readFile({ path, directory }) {
      fake.readFiles++;
      try {
        return { data: base64FromBytes(new Uint8Array(await fs.readFile(real(path, directory)))) };
      } catch (e) {
        return fail('readFile', e);
      }
    },
    async writeFile({ path, directory, data }) {
      // Measured in base64 characters, not in bytes.
      fake.largestWrite = Math.max(fake.largestWrite, (data as string).length);
      await fs.writeFile(real(path, directory), bytesFromBase64(data as string));
      return { uri: `file://${real(path, directory)}` };
    },
    // Appends to the file, as the plugin's append does (same options as a write).
    async appendFile({ path, directory, data }) {
      // The count is compared before it is lowered: with 1 left, one append passes and the next
      // throws. Infinity stays Infinity when lowered.
      if (fake.appendsLeft-- <= 0) throw new Error('No space left on device');
      fake.largestWrite = Math.max(fake.largestWrite, (data as string).length);
      await fs.appendFile(real(path, directory), bytesFromBase64(data as string));
    },
    async deleteFile({ path, directory }) {
      await fs.rm(real(path, directory));
    },
    async mkdir({ path, directory, recursive }) {
      await fs.mkdir(real(path, directory), { recursive });
    },
    async rmdir({ path, directory, recursive }) {
      await fs.rm(real(path, directory), { recursive });
    },
    async readdir({ path, directory }) {
      // Node's own error passes through here without a plugin code, unlike in stat and readFile.
      const names = await fs.readdir(real(path, directory));
      return { files: names.map((name) => ({ name, type: 'file' as const, size: 0, mtime: 0, uri: '' })) };
    },
    async stat({ path, directory }) {
      try {
        const stat = await fs.stat(real(path, directory));
        return { name: path, type: stat.isDirectory() ? 'directory' : 'file', size: stat.size, mtime: 0, uri: '' };
      } catch (e) {
        return fail('stat', e);
      }
    },
    async rename({ from, to, directory, toDirectory }) {
      // A move from an absolute cache path into the store has to name the target directory.
      // Without it the relative target would be taken as absolute and fail the check in `real`.
      await fs.rename(real(from, directory), real(to, toDirectory ?? directory));
    },
    async copy({ from, to, directory, toDirectory }) {
      await fs.cp(real(from, directory), real(to, toDirectory ?? directory), { recursive: true });
      return { uri: '' };
    },
    async getUri({ path, directory }) {
      if (directory === 'CACHE') {
        // Counted before the failure below, so failed lookups are included.
        fake.cacheLookups++;
        if (fake.cacheFails) throw new Error('no cache folder');
      }
      return { uri: `file://${real(path, directory)}` };
    },
  } satisfies NativeFiles & FakeState;
  return fake;
}

let root: string;
let native: ReturnType<typeof nativeFiles>;
let store: CapacitorFileStore;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pinvora-capfs-'));
  mkdirSync(join(root, 'data'));
  mkdirSync(join(root, 'cache'));
  native = nativeFiles(root);
  store = new CapacitorFileStore(native, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('CapacitorFileStore', () => {
  it('writes into new folders, reads back, copies, renames, lists and sizes, all below the data folder', async () => {
    // The values run through 0 to 255 repeatedly, so a text conversion that damaged any byte value
    // would show.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    await store.writeBytes('/app_support/home_install_media/12/a.png', bytes);
    expect(await store.readBytes('/app_support/home_install_media/12/a.png')).toEqual(bytes);
    await store.copy('/app_support/home_install_media/12/a.png', '/tmp/x/b.png');
    // The folder /tmp/y does not exist yet, and the fake's rename does not create it, so the store
    // has to.
    await store.rename('/tmp/x/b.png', '/tmp/y/c.png');
    await store.writeText('/tmp/y/a.txt', 'héllo');
    expect(await store.readText('/tmp/y/a.txt')).toBe('héllo');
    // Names are expected in order, although c.png was there before a.txt.
    expect(await store.list('/tmp/y')).toEqual(['a.txt', 'c.png']);
    expect(await store.size('/tmp/y/c.png')).toBe(100_000);
    expect(await store.exists('/tmp/x/b.png')).toBe(false);
    expect(await store.isDirectory('/tmp/y')).toBe(true);
    expect(await store.toDisplayUrl('/tmp/y/c.png')).toBe(`https://localhost/_capacitor_file_${root}/data/tmp/y/c.png`);
    expect(await store.databases()).toBe('/databases');
    // The leading slash of a store path must be gone by the time it reaches the plugin: /tmp/x is
    // passed as tmp/x.
    expect(native.paths.every((p) => !p.startsWith('/'))).toBe(true);
  });

  it('deletes files and whole folders, a missing path being no error', async () => {
    await store.writeText('/app_support/d/e/f.txt', 'x');
    await store.delete('/app_support/d');
    expect(await store.exists('/app_support/d')).toBe(false);
    await store.delete('/app_support/nothing');
    await expect(store.delete('/')).rejects.toBeInstanceOf(FileStoreError);
  });

  it('fails with the store’s own errors on the path it was given, and refuses paths that leave the store', async () => {
    await store.writeText('/tmp/file.txt', 'x');
    // Turns the rejection into a value so that its kind can be compared. An operation that wrongly
    // succeeds has no such kind and fails the test too.
    const kinds = async (op: Promise<unknown>) => ((await op.catch((e: unknown) => e)) as FileStoreError).kind;
    expect(await kinds(store.readBytes('/tmp/missing'))).toBe('notFound');
    expect(await kinds(store.readBytes('/tmp'))).toBe('isADirectory');
    expect(await kinds(store.list('/tmp/file.txt'))).toBe('notADirectory');
    expect(await kinds(store.size('/tmp'))).toBe('isADirectory');
    expect(await kinds(store.mkdir('/tmp/file.txt/sub'))).toBe('notADirectory');
    expect(await kinds(store.toDisplayUrl('/tmp/none.png'))).toBe('notFound');
    // The two steps up from /tmp climb past the store's root, which counts as a bad argument and
    // not as a missing file.
    await expect(store.readBytes('/tmp/../../etc/passwd')).rejects.toBeInstanceOf(ArgumentError);
  });

  describe('big files never cross the bridge whole', () => {
    // Small pieces stand in for the real ones, so that the test stays quick.
    const chunk = 3 * 1024;
    // 6267 bytes make two full pieces of 3072 and a rest of 123. The pattern repeats every 251
    // bytes, which does not divide 3072, so swapped or repeated pieces would not compare equal.
    const bytes = new Uint8Array(2 * chunk + 123).map((_, i) => (i * 7) % 251);
    // Base64 turns 3 bytes into 4 characters, so a 3072-byte piece is 4096 characters. A multiple
    // of 3 needs no padding inside the file.
    const perCall = (chunk / 3) * 4;
    beforeEach(() => {
      // Replaces the store built by the outer setup, which has already run and supplied a fresh
      // `native`.
      store = new CapacitorFileStore(
        native,
        (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
        chunk,
      );
    });

    it('writes bytes and blobs in pieces that add up to the file, replacing what was there', async () => {
      // If the first piece were appended instead of overwriting, this text would still stand at
      // the front of the file.
      await store.writeText('/tmp/clip.mp4', 'an older, longer file than nothing at all');
      await store.writeBytes('/tmp/clip.mp4', bytes);
      expect(new Uint8Array(readFileSync(join(root, 'data/tmp/clip.mp4')))).toEqual(bytes);
      await store.writeBlob('/tmp/camera/VID_1.mp4', new Blob([bytes]));
      expect(new Uint8Array(readFileSync(join(root, 'data/tmp/camera/VID_1.mp4')))).toEqual(bytes);
      // An empty blob has no piece to send, yet the file must still come into being.
      await store.writeBlob('/tmp/empty.mp4', new Blob([]));
      expect(readFileSync(join(root, 'data/tmp/empty.mp4')).length).toBe(0);
      expect(native.largestWrite).toBe(perCall);
      expect(native.readFiles).toBe(0);
    });

    it('leaves no half file when a piece cannot be written', async () => {
      // The content needs three pieces, so the second append is reached and fails after data is
      // already on disk. The store then has to delete what it wrote.
      native.appendsLeft = 1;
      await expect(store.writeBlob('/tmp/clip.mp4', new Blob([bytes]))).rejects.toThrow(/No space left/);
      expect(await store.exists('/tmp/clip.mp4')).toBe(false);
    });

    it('reads through the web view’s file server, not as one base64 text', async () => {
      await store.writeBytes('/tmp/clip.mp4', bytes);
      expect(await store.readSource('/tmp/clip.mp4')).toEqual({
        kind: 'url',
        url: `https://localhost/_capacitor_file_${root}/data/tmp/clip.mp4`,
      });
      // A missing file and a folder are refused here, before any address is handed out.
      await expect(store.readSource('/tmp/none.mp4')).rejects.toBeInstanceOf(FileStoreError);
      await expect(store.readSource('/tmp')).rejects.toBeInstanceOf(FileStoreError);
      expect(native.readFiles).toBe(0);
    });
  });

  describe('a copy a native plugin left in the app’s cache', () => {
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    let copy: string;
    beforeEach(() => {
      mkdirSync(join(root, 'cache', 'media-library'));
      copy = join(root, 'cache', 'media-library', 'image-42.jpg');
      writeFileSync(copy, bytes);
    });

    it('is read, shown and copied into the store by its absolute path or file URI', async () => {
      // Both spellings must lead to the same file, since the store is given either an absolute
      // path or a URI.
      for (const path of [copy, `file://${copy}`]) {
        expect(await store.exists(path)).toBe(true);
        expect(await store.readBytes(path)).toEqual(bytes);
        expect(await store.size(path)).toBe(5);
        expect(await store.toDisplayUrl(path)).toBe(`https://localhost/_capacitor_file_${copy}`);
      }
      await store.copy(copy, '/app_support/home_install_media/7/image_0.jpg');
      expect(await store.readBytes('/app_support/home_install_media/7/image_0.jpg')).toEqual(bytes);
      await store.rename(copy, '/tmp/moved.jpg');
      expect(await store.exists(copy)).toBe(false);
      expect(await store.readBytes('/tmp/moved.jpg')).toEqual(bytes);
      // The folder is looked up once.
      expect(native.cacheLookups).toBe(1);
    });

    it('can be deleted but not written, and no path leads out of the cache', async () => {
      const refused = async (op: Promise<unknown>) => expect(op).rejects.toBeInstanceOf(ArgumentError);
      await refused(store.writeBytes(copy, bytes));
      await refused(store.mkdir(join(root, 'cache', 'sub')));
      // The source does not exist either, but the refused destination is the error that must come
      // out.
      await refused(store.copy('/tmp/none', copy));
      // The text starts with the cache folder, but the path resolves to data/x below the root, so
      // comparing prefixes before resolving the dots would let it through.
      await refused(store.readBytes(`${root}/cache/media-library/../../data/x`));
      await refused(store.readBytes(`file://${root}/data/x`));
      // Reading the original bytes shows that the refused write did not touch the file.
      expect(await store.readBytes(copy)).toEqual(bytes);
      await store.delete(copy);
      expect(await store.exists(copy)).toBe(false);
      // Any other absolute path, the cache folder's own included, is a store path below the data folder.
      await store.delete(join(root, 'cache'));
      // The delete above looked for the same path below the data folder, found nothing and left
      // the real cache alone.
      expect(existsSync(join(root, 'cache', 'media-library'))).toBe(true);
      // This name begins with the cache folder's text but is a sibling of it, so the match has to
      // end at a path separator.
      await store.writeText(`${root}/cache-like/a.txt`, 'x');
      expect(native.paths).toContain(`${root.slice(1)}/cache-like/a.txt`);
    });

    it('leaves the store working while the cache folder cannot be told, and asks again', async () => {
      native.cacheFails = true;
      await store.writeText('/tmp/a.txt', 'x');
      expect(await store.readText('/tmp/a.txt')).toBe('x');
      // The file is on disk, but while the cache folder is unknown the answer is false and not an
      // error.
      expect(await store.exists(copy)).toBe(false);
      native.cacheFails = false;
      // Works only if the failed lookup was not kept as the final answer.
      expect(await store.readBytes(copy)).toEqual(bytes);
    });
  });
});
