import { ArgumentError } from '../core/errors';
import {
  APP_DIRECTORY_PATHS,
  type AppDirectories,
  extname,
  type FileStore,
  FileStoreError,
  type FileStoreErrorKind,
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

/** Files in the browser's Origin Private File System; store paths map to its directories. */
export class OpfsFileStore implements FileStore, AppDirectories {
  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private _mapError(error: unknown, path: string, typeMismatch: FileStoreErrorKind): never {
    const name = (error as { name?: string } | null)?.name;
    if (name === 'NotFoundError') throw new FileStoreError('notFound', path);
    if (name === 'TypeMismatchError') throw new FileStoreError(typeMismatch, path);
    throw error;
  }

  private async _directory(segments: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root();
    try {
      for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    } catch (e) {
      this._mapError(e, path, 'notADirectory');
    }
    return dir;
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = storePathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileStoreError('isADirectory', path);
    const dir = await this._directory(segments, create, path);
    try {
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      this._mapError(e, path, 'isADirectory');
    }
  }

  private async _entry(path: string): Promise<Entry | null> {
    const segments = storePathSegments(path);
    const name = segments.pop();
    if (name === undefined) return { kind: 'directory', handle: await this._root() };
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this._directory(segments, false, path);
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
      dir = await this._directory(segments, false, path);
    } catch (e) {
      if (e instanceof FileStoreError) return;
      throw e;
    }
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if ((e as { name?: string } | null)?.name !== 'NotFoundError') throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this._entry(path)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this._entry(path))?.kind === 'directory';
  }

  async list(path: string): Promise<string[]> {
    const dir = await this._directory(storePathSegments(path), false, path);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): EntryNames }).keys()) names.push(name);
    return names.sort();
  }

  async mkdir(path: string): Promise<void> {
    await this._directory(storePathSegments(path), true, path);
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
