// Android: the file store in the app's private files folder through the
// filesystem plugin. Store paths map below that folder as they are, so paths
// kept in the database stay valid across restarts. Files that native plugins
// copy into the app's cache (a picked photo or video) are named by their
// absolute path or "file://" URI; the store reads, moves and deletes those,
// and never writes there.
import {
  type AppendFileOptions,
  type CopyOptions,
  type DeleteFileOptions,
  Directory,
  type GetUriOptions,
  type GetUriResult,
  type MkdirOptions,
  type ReaddirOptions,
  type ReaddirResult,
  type ReadFileOptions,
  type ReadFileResult,
  type RenameOptions,
  type RmdirOptions,
  type StatOptions,
  type StatResult,
  type WriteFileOptions,
} from '@capacitor/filesystem';
import { ArgumentError } from '../../core/errors';
import {
  APP_DIRECTORY_PATHS,
  type AppDirectories,
  type FileStore,
  FileStoreError,
  type FileStoreErrorKind,
  fileUriToPath,
  type PiecewiseSource,
  storePathSegments,
} from '../file-store';
import { base64FromBytes, bytesFromBase64 } from './base64';

/** The calls of the filesystem plugin the store makes. */
export interface NativeFiles {
  readFile(options: ReadFileOptions): Promise<ReadFileResult>;
  writeFile(options: WriteFileOptions): Promise<unknown>;
  appendFile(options: AppendFileOptions): Promise<void>;
  deleteFile(options: DeleteFileOptions): Promise<void>;
  mkdir(options: MkdirOptions): Promise<void>;
  rmdir(options: RmdirOptions): Promise<void>;
  readdir(options: ReaddirOptions): Promise<ReaddirResult>;
  stat(options: StatOptions): Promise<StatResult>;
  rename(options: RenameOptions): Promise<void>;
  copy(options: CopyOptions): Promise<unknown>;
  getUri(options: GetUriOptions): Promise<GetUriResult>;
}

/**
 * Bytes per write across the bridge. The plugin takes base64 text, so a file
 * written in one call crosses as several copies of itself (bytes, base64 text,
 * the bridge's message), which a video of a few minutes cannot afford.
 */
export const BRIDGE_WRITE_CHUNK_BYTES = 3 * 1024 * 1024;

/** The app's own files, kept until the app is removed. */
const DATA = Directory.Data;

/** Where the plugin finds a path: below the data folder, or (no directory) a device file by its absolute path. */
interface NativeTarget {
  path: string;
  directory?: Directory;
}

/** The plugin's error codes: a missing path, and an operation a file or folder does not allow. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
const NOT_ALLOWED = 'OS-PLUG-FILE-0009';

function failureKind(error: unknown): FileStoreErrorKind | null {
  const code = (error as { code?: unknown } | null)?.code;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  if (code === DOES_NOT_EXIST || /does not exist/i.test(message)) return 'notFound';
  if (code === NOT_ALLOWED && /only directories/i.test(message)) return 'notADirectory';
  if (code === NOT_ALLOWED && /directories/i.test(message)) return 'isADirectory';
  return null;
}

export class CapacitorFileStore implements FileStore, AppDirectories {
  private _cacheFolder: Promise<string | null> | null = null;

  constructor(
    private readonly _fs: NativeFiles,
    /** Turns a native file URI into an address the WebView serves (`Capacitor.convertFileSrc`). */
    private readonly _webPath: (uri: string) => string,
    private readonly _chunkBytes = BRIDGE_WRITE_CHUNK_BYTES,
  ) {}

  /** The plugin's path of a store path, relative to the data folder ("" for the root). */
  private _native(path: string): string {
    return storePathSegments(path).join('/');
  }

  /** The absolute path of the app's cache folder; null while the plugin cannot tell it (asked again next time). */
  private _cache(): Promise<string | null> {
    this._cacheFolder ??= this._fs.getUri({ path: '', directory: Directory.Cache }).then(
      ({ uri }) => fileUriToPath(uri)?.replace(/\/+$/, '') || null,
      () => {
        this._cacheFolder = null;
        return null;
      },
    );
    return this._cacheFolder;
  }

  /**
   * Where the plugin finds `path`. A file below the app's cache, by absolute path or "file://" URI, is read
   * where it is; `writing` refuses it, as the store writes only its own folders.
   */
  private async _target(path: string, writing = false): Promise<NativeTarget> {
    const uri = /^file:/i.test(path);
    const absolute = uri ? fileUriToPath(path) : path;
    if (absolute === null) throw new ArgumentError(`not a local file URI: ${path}`);
    const cache = await this._cache();
    if (cache === null || !absolute.startsWith(`${cache}/`)) {
      if (uri) throw new ArgumentError(`not a file of the app's cache: ${path}`);
      return { path: this._native(path), directory: DATA };
    }
    if (writing) throw new ArgumentError(`not writable by the store: ${path}`);
    // Refuses "." and "..", which could lead out of the cache.
    return { path: `/${storePathSegments(absolute).join('/')}` };
  }

  private _fail(error: unknown, path: string): never {
    const kind = failureKind(error);
    if (kind) throw new FileStoreError(kind, path);
    throw error;
  }

  private async _stat(path: string): Promise<StatResult | null> {
    const target = await this._target(path);
    try {
      return await this._fs.stat(target);
    } catch (error) {
      if (failureKind(error) === 'notFound') return null;
      throw error;
    }
  }

  private async _parentOf(path: string): Promise<void> {
    const segments = storePathSegments(path);
    if (segments.length === 0) throw new FileStoreError('isADirectory', path);
    if (segments.length > 1) await this.mkdir(`/${segments.slice(0, -1).join('/')}`);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const target = await this._target(path);
    let result: ReadFileResult;
    try {
      result = await this._fs.readFile(target);
    } catch (error) {
      return this._fail(error, path);
    }
    if (typeof result.data === 'string') return bytesFromBase64(result.data);
    return new Uint8Array(await result.data.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this._writePieces(path, bytes.length, async (start, end) => bytes.subarray(start, end));
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    await this._writePieces(
      path,
      blob.size,
      async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
    );
  }

  /** The first piece replaces the file, the others are appended; a write that fails part-way leaves no half file. */
  private async _writePieces(
    path: string,
    size: number,
    piece: (start: number, end: number) => Promise<Uint8Array>,
  ): Promise<void> {
    const target = await this._target(path, true);
    await this._parentOf(path);
    let replaced = false;
    try {
      const first = Math.min(size, this._chunkBytes);
      await this._fs.writeFile({ ...target, data: base64FromBytes(await piece(0, first)) });
      replaced = true;
      for (let start = first; start < size; start += this._chunkBytes) {
        const end = Math.min(size, start + this._chunkBytes);
        await this._fs.appendFile({ ...target, data: base64FromBytes(await piece(start, end)) });
      }
    } catch (error) {
      if (replaced) await this._fs.deleteFile(target).catch(() => {});
      this._fail(error, path);
    }
  }

  async readSource(path: string): Promise<PiecewiseSource> {
    if (await this.isDirectory(path)) throw new FileStoreError('isADirectory', path);
    // The web view's file server streams the file and answers range requests.
    return { kind: 'url', url: await this.toDisplayUrl(path) };
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async copy(from: string, to: string): Promise<void> {
    const [source, destination] = await this._pair(from, to);
    await this._parentOf(to);
    try {
      await this._fs.copy({ ...source, ...destination });
    } catch (error) {
      this._fail(error, from);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const [source, destination] = await this._pair(from, to);
    await this._parentOf(to);
    try {
      await this._fs.rename({ ...source, ...destination });
    } catch (error) {
      this._fail(error, from);
    }
  }

  /** The plugin's source and destination options; the destination is always in the store. */
  private async _pair(
    from: string,
    to: string,
  ): Promise<[{ from: string; directory?: Directory }, { to: string; toDirectory: Directory }]> {
    const source = await this._target(from);
    const destination = await this._target(to, true);
    // Without a directory the plugin takes the source's for the destination: the store's is always named.
    return [
      { from: source.path, directory: source.directory },
      { to: destination.path, toDirectory: destination.directory ?? DATA },
    ];
  }

  async delete(path: string): Promise<void> {
    const target = await this._target(path);
    if (target.directory === DATA && target.path === '') throw new FileStoreError('isADirectory', path);
    const stat = await this._stat(path);
    if (!stat) return;
    try {
      if (stat.type === 'directory') await this._fs.rmdir({ ...target, recursive: true });
      else await this._fs.deleteFile(target);
    } catch (error) {
      // Gone in the meantime is what was asked for.
      if (failureKind(error) !== 'notFound') throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this._stat(path)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this._stat(path))?.type === 'directory';
  }

  async list(path: string): Promise<string[]> {
    const stat = await this._stat(path);
    if (!stat) throw new FileStoreError('notFound', path);
    if (stat.type !== 'directory') throw new FileStoreError('notADirectory', path);
    try {
      const { files } = await this._fs.readdir(await this._target(path));
      return files.map((f) => f.name).sort();
    } catch (error) {
      return this._fail(error, path);
    }
  }

  async mkdir(path: string): Promise<void> {
    const target = await this._target(path, true);
    const segments = storePathSegments(path);
    if (segments.length === 0) return;
    const stat = await this._stat(path);
    if (stat?.type === 'directory') return;
    if (stat) throw new FileStoreError('notADirectory', path);
    try {
      await this._fs.mkdir({ ...target, recursive: true });
    } catch (error) {
      // Made by a call that ran beside this one.
      if ((await this._stat(path))?.type === 'directory') return;
      for (let n = segments.length - 1; n > 0; n--) {
        const ancestor = await this._stat(`/${segments.slice(0, n).join('/')}`);
        if (ancestor?.type === 'file') throw new FileStoreError('notADirectory', path);
        if (ancestor) break;
      }
      this._fail(error, path);
    }
  }

  async size(path: string): Promise<number> {
    const stat = await this._stat(path);
    if (!stat) throw new FileStoreError('notFound', path);
    if (stat.type === 'directory') throw new FileStoreError('isADirectory', path);
    return stat.size;
  }

  async toDisplayUrl(path: string): Promise<string> {
    if (!(await this.exists(path))) throw new FileStoreError('notFound', path);
    const target = await this._target(path);
    if (target.directory === undefined) {
      return this._webPath(`file://${target.path.split('/').map(encodeURIComponent).join('/')}`);
    }
    const { uri } = await this._fs.getUri({ path: target.path, directory: target.directory });
    return this._webPath(uri);
  }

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
