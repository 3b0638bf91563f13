import { ArgumentError } from '../core/errors';
import {
  APP_DIRECTORY_PATHS,
  type AppDirectories,
  extname,
  type FileStore,
  FileStoreError,
  type FileStoreErrorKind,
  type PiecewiseSource,
  storePathSegments,
} from './file-store';

type Entry = { kind: 'file'; handle: FileSystemFileHandle } | { kind: 'directory'; handle: FileSystemDirectoryHandle };
type EntryNames = AsyncIterable<string>;

// Blobs from OPFS carry no type; a <video> needs one to pick its decoder.
const MIME_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
};

/** What a directory handle kept from an earlier call can cause once the directory changed elsewhere. */
function mayComeFromKeptHandle(error: unknown): boolean {
  if (error instanceof FileStoreError) return true;
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * Files in the browser's Origin Private File System; store paths map to its
 * directories. Each step of a walk from the root is a round trip to the
 * browser's storage process, so directory handles are kept by path: a delete
 * forgets those at and below it, and a call that fails while handles are kept
 * forgets them all and runs once more from the root, so that a change made
 * elsewhere (another tab) is seen as a fresh walk would see it.
 */
export class OpfsFileStore implements FileStore, AppDirectories {
  private readonly _dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private _mapError(error: unknown, path: string, typeMismatch: FileStoreErrorKind): never {
    const name = (error as { name?: string } | null)?.name;
    if (name === 'NotFoundError') throw new FileStoreError('notFound', path);
    if (name === 'TypeMismatchError') throw new FileStoreError(typeMismatch, path);
    throw error;
  }

  /** Runs `op`; when it fails while handles were kept, once more without them. */
  private async _fresh<T>(op: () => Promise<T>): Promise<T> {
    const kept = this._dirs.size > 1;
    try {
      return await op();
    } catch (e) {
      if (!kept || !mayComeFromKeptHandle(e)) throw e;
      this._dirs.clear();
      return op();
    }
  }

  /** The directory at `segments`, from the kept handles where it can. */
  private _handle(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const kept = this._dirs.get(segments.join('/'));
    if (!kept) return this._walk(segments, create);
    // A walk that may not create can still be under way and fail; then this one makes the directory.
    return create ? kept.catch(() => this._walk(segments, create)) : kept;
  }

  private _walk(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = segments.join('/');
    const name = segments[segments.length - 1];
    const made =
      segments.length === 0
        ? this._root()
        : this._handle(segments.slice(0, -1), create).then((parent) => parent.getDirectoryHandle(name, { create }));
    this._dirs.set(key, made);
    made.catch(() => {
      if (this._dirs.get(key) === made) this._dirs.delete(key);
    });
    return made;
  }

  /** Forgets the handles of the directory at `segments` and of everything below it. */
  private _forget(segments: readonly string[]): void {
    const key = segments.join('/');
    for (const k of [...this._dirs.keys()]) if (k === key || k.startsWith(`${key}/`)) this._dirs.delete(k);
  }

  private async _directory(segments: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
    try {
      return await this._handle(segments, create);
    } catch (e) {
      this._mapError(e, path, 'notADirectory');
    }
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = storePathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileStoreError('isADirectory', path);
    return this._fresh(async () => {
      const dir = await this._directory(segments, create, path);
      try {
        return await dir.getFileHandle(name, { create });
      } catch (e) {
        this._mapError(e, path, 'isADirectory');
      }
    });
  }

  private async _entry(path: string): Promise<Entry | null> {
    const segments = storePathSegments(path);
    const name = segments.pop();
    if (name === undefined) return { kind: 'directory', handle: await this._handle([], false) };
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this._fresh(() => this._directory(segments, false, path));
    } catch (e) {
      if (e instanceof FileStoreError) return null;
      throw e;
    }
    for (const kind of ['file', 'directory'] as const) {
      try {
        if (kind === 'file') return { kind, handle: await dir.getFileHandle(name) };
        return { kind, handle: await dir.getDirectoryHandle(name) };
      } catch (e) {
        const errorName = (e as { name?: string } | null)?.name;
        if (errorName !== 'TypeMismatchError' && errorName !== 'NotFoundError') throw e;
      }
    }
    return null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this._file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The writable goes to a swap file and replaces the old content only on close.
    const writable = await (await this._file(path, true)).createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => {});
      throw e;
    }
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    // The browser streams the blob into the swap file.
    const writable = await (await this._file(path, true)).createWritable();
    try {
      await writable.write(blob);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => {});
      throw e;
    }
  }

  async readSource(path: string): Promise<PiecewiseSource> {
    // A File of the private file system is read from disk as it is sliced.
    return { kind: 'blob', blob: await (await this._file(path, false)).getFile() };
  }

  async copy(from: string, to: string): Promise<void> {
    const source = storePathSegments(from).join('/');
    const target = storePathSegments(to).join('/');
    if (source === target) return;
    if (target.startsWith(`${source}/`)) throw new ArgumentError(`cannot copy ${from} into itself`);
    const entry = await this._entry(from);
    if (!entry) throw new FileStoreError('notFound', from);
    if (entry.kind === 'file') {
      await this.writeBytes(to, new Uint8Array(await (await entry.handle.getFile()).arrayBuffer()));
      return;
    }
    await this.mkdir(to);
    for (const name of await this.list(from)) await this.copy(`/${source}/${name}`, `/${target}/${name}`);
  }

  async rename(from: string, to: string): Promise<void> {
    if (storePathSegments(from).join('/') === storePathSegments(to).join('/')) return;
    await this.copy(from, to);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const segments = storePathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileStoreError('isADirectory', path);
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this._fresh(() => this._directory(segments, false, path));
    } catch (e) {
      if (e instanceof FileStoreError) return;
      throw e;
    }
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if ((e as { name?: string } | null)?.name !== 'NotFoundError') throw e;
    } finally {
      this._forget([...segments, name]);
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this._entry(path)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this._entry(path))?.kind === 'directory';
  }

  async list(path: string): Promise<string[]> {
    const segments = storePathSegments(path);
    return this._fresh(async () => {
      const dir = await this._directory(segments, false, path);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): EntryNames }).keys()) names.push(name);
      return names.sort();
    });
  }

  async mkdir(path: string): Promise<void> {
    const segments = storePathSegments(path);
    // The last step is always asked again, so that a directory removed elsewhere is made anew.
    this._dirs.delete(segments.join('/'));
    await this._fresh(() => this._directory(segments, true, path));
  }

  async size(path: string): Promise<number> {
    return (await (await this._file(path, false)).getFile()).size;
  }

  /** A blob: URL of the file as it is now; the caller revokes it when done. */
  async toDisplayUrl(path: string): Promise<string> {
    const file = await (await this._file(path, false)).getFile();
    const type = file.type || MIME_TYPES[extname(path).toLowerCase()] || '';
    return URL.createObjectURL(type === file.type ? file : new Blob([file], { type }));
  }

  private async _appDirectory(path: string): Promise<string> {
    await this.mkdir(path);
    return path;
  }
  applicationSupport(): Promise<string> {
    return this._appDirectory(APP_DIRECTORY_PATHS.applicationSupport);
  }
  temporary(): Promise<string> {
    return this._appDirectory(APP_DIRECTORY_PATHS.temporary);
  }
  databases(): Promise<string> {
    return this._appDirectory(APP_DIRECTORY_PATHS.databases);
  }
}
