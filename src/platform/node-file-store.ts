/*
 * Keeps the store's files on the local disk through Node's file system calls. Public methods take
 * store paths, which become real paths below the root just before a disk call, and most disk
 * errors go through one mapper that turns the common codes into `FileStoreError`. Text, byte and
 * blob writes all meet in one replace step that fills a temporary file first. Writes, copies and
 * renames create the target's parent directories themselves, so callers need no `mkdir`
 * beforehand.
 */
import { createWriteStream, promises as fs, openAsBlob } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';
import {
  APP_DIRECTORY_PATHS,
  type AppDirectories,
  type FileStore,
  FileStoreError,
  type PiecewiseSource,
  storePathSegments,
} from './file-store';

/** Files under a real folder (tests and tools); store paths map below `root`. */
export class NodeFileStore implements FileStore, AppDirectories {
  private _tempCounter = 0;

  constructor(readonly root: string) {}

  private _real(path: string): string {
    return join(this.root, ...storePathSegments(path));
  }

  /**
   * Always rejects, so a catch block can `return` it whatever its method's result type. Codes
   * without a mapping, such as a refused permission, pass through unchanged.
   */
  private async _fail(error: unknown, path: string): Promise<never> {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new FileStoreError('notFound', path);
    if (code === 'ENOTDIR') throw new FileStoreError('notADirectory', path);
    if (code === 'EISDIR') throw new FileStoreError('isADirectory', path);
    throw error;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      // The copy turns Node's `Buffer` into a plain `Uint8Array`; a `Buffer`'s `slice` would share
      // memory instead of copying.
      return new Uint8Array(await fs.readFile(this._real(path)));
    } catch (e) {
      return this._fail(e, path);
    }
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this._replace(path, (temp) => fs.writeFile(temp, bytes));
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    // Streams the blob to disk, so a large one need not fit in memory at once.
    await this._replace(path, (temp) =>
      pipeline(Readable.fromWeb(blob.stream() as import('node:stream/web').ReadableStream), createWriteStream(temp)),
    );
  }

  async readSource(path: string): Promise<PiecewiseSource> {
    try {
      if ((await fs.stat(this._real(path))).isDirectory()) throw new FileStoreError('isADirectory', path);
      return { kind: 'blob', blob: await openAsBlob(this._real(path)) };
    } catch (e) {
      return this._fail(e, path);
    }
  }

  /** Written beside and renamed over, so a crash never leaves half a file. */
  private async _replace(path: string, write: (temp: string) => Promise<void>): Promise<void> {
    const real = this._real(path);
    const segments = storePathSegments(path);
    // The root has no name to replace; without this check the temporary file would land beside the
    // root folder.
    if (segments.length === 0) throw new FileStoreError('isADirectory', path);
    await this.mkdir(`/${segments.slice(0, -1).join('/')}`);
    // Same folder as the target, so the rename stays on one file system. The process id and
    // counter keep overlapping writes apart: the first write of `a.txt` in process 42 uses
    // `a.txt.42.1.part`.
    const temp = `${real}.${process.pid}.${++this._tempCounter}.part`;
    try {
      await write(temp);
      await fs.rename(temp, real);
    } catch (e) {
      // `force` ignores a temporary file that was never created, so the first error is the one
      // reported.
      await fs.rm(temp, { force: true });
      return this._fail(e, path);
    }
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async copy(from: string, to: string): Promise<void> {
    const target = storePathSegments(to);
    await this.mkdir(`/${target.slice(0, -1).join('/')}`);
    try {
      // Copying a directory onto an existing one merges them: files of the same name are
      // overwritten, others stay.
      await fs.cp(this._real(from), this._real(to), { recursive: true, force: true, errorOnExist: false });
    } catch (e) {
      return this._fail(e, from);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const target = storePathSegments(to);
    await this.mkdir(`/${target.slice(0, -1).join('/')}`);
    try {
      await fs.rename(this._real(from), this._real(to));
    } catch (e) {
      return this._fail(e, from);
    }
  }

  async delete(path: string): Promise<void> {
    if (storePathSegments(path).length === 0) throw new FileStoreError('isADirectory', path);
    // With `force`, deleting a missing path succeeds.
    await fs.rm(this._real(path), { recursive: true, force: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(this._real(path));
      return true;
    } catch {
      // Any failed `stat` counts as absent, not just a missing file.
      return false;
    }
  }

  async isDirectory(path: string): Promise<boolean> {
    try {
      return (await fs.stat(this._real(path))).isDirectory();
    } catch {
      return false;
    }
  }

  async list(path: string): Promise<string[]> {
    try {
      // Sorted by code unit, so `B` comes before `a`.
      return (await fs.readdir(this._real(path))).sort();
    } catch (e) {
      return this._fail(e, path);
    }
  }

  async mkdir(path: string): Promise<void> {
    try {
      await fs.mkdir(this._real(path), { recursive: true });
    } catch (e) {
      // A recursive `mkdir` accepts an existing directory, so this code means that a file holds
      // the name.
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new FileStoreError('notADirectory', path);
      return this._fail(e, path);
    }
  }

  async size(path: string): Promise<number> {
    try {
      const stat = await fs.stat(this._real(path));
      if (stat.isDirectory()) throw new FileStoreError('isADirectory', path);
      return stat.size;
    } catch (e) {
      if (e instanceof FileStoreError) throw e;
      return this._fail(e, path);
    }
  }

  async toDisplayUrl(path: string): Promise<string> {
    if (!(await this.exists(path))) throw new FileStoreError('notFound', path);
    return pathToFileURL(this._real(path)).href;
  }

  /**
   * Creates the directory on each call and answers its store path, not the real one.
   */
  private async _directory(path: string): Promise<string> {
    await this.mkdir(path);
    return path;
  }
  applicationSupport(): Promise<string> {
    return this._directory(APP_DIRECTORY_PATHS.applicationSupport);
  }
  temporary(): Promise<string> {
    return this._directory(APP_DIRECTORY_PATHS.temporary);
  }
  databases(): Promise<string> {
    return this._directory(APP_DIRECTORY_PATHS.databases);
  }
}
