// Android: the file store in the app's private files folder through the
// filesystem plugin. Store paths map below that folder as they are, so paths
// kept in the database stay valid across restarts.
import {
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
import {
  APP_DIRECTORY_PATHS,
  type AppDirectories,
  type FileStore,
  FileStoreError,
  type FileStoreErrorKind,
  storePathSegments,
} from '../file-store';
import { base64FromBytes, bytesFromBase64 } from './base64';

/** The calls of the filesystem plugin the store makes. */
export interface NativeFiles {
  readFile(options: ReadFileOptions): Promise<ReadFileResult>;
  writeFile(options: WriteFileOptions): Promise<unknown>;
  deleteFile(options: DeleteFileOptions): Promise<void>;
  mkdir(options: MkdirOptions): Promise<void>;
  rmdir(options: RmdirOptions): Promise<void>;
  readdir(options: ReaddirOptions): Promise<ReaddirResult>;
  stat(options: StatOptions): Promise<StatResult>;
  rename(options: RenameOptions): Promise<void>;
  copy(options: CopyOptions): Promise<unknown>;
  getUri(options: GetUriOptions): Promise<GetUriResult>;
}

/** The app's own files, kept until the app is removed. */
const DATA = Directory.Data;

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
  constructor(
    private readonly _fs: NativeFiles,
    /** Turns a native file URI into an address the WebView serves (`Capacitor.convertFileSrc`). */
    private readonly _webPath: (uri: string) => string,
  ) {}

  /** The plugin's path of a store path, relative to the data folder ("" for the root). */
  private _native(path: string): string {
    return storePathSegments(path).join('/');
  }

  private _fail(error: unknown, path: string): never {
    const kind = failureKind(error);
    if (kind) throw new FileStoreError(kind, path);
    throw error;
  }

  private async _stat(path: string): Promise<StatResult | null> {
    try {
      return await this._fs.stat({ path: this._native(path), directory: DATA });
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
    let result: ReadFileResult;
    try {
      result = await this._fs.readFile({ path: this._native(path), directory: DATA });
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
    await this._parentOf(path);
    try {
      await this._fs.writeFile({ path: this._native(path), directory: DATA, data: base64FromBytes(bytes) });
    } catch (error) {
      this._fail(error, path);
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async copy(from: string, to: string): Promise<void> {
    await this._parentOf(to);
    try {
      await this._fs.copy({ from: this._native(from), to: this._native(to), directory: DATA, toDirectory: DATA });
    } catch (error) {
      this._fail(error, from);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this._parentOf(to);
    try {
      await this._fs.rename({ from: this._native(from), to: this._native(to), directory: DATA, toDirectory: DATA });
    } catch (error) {
      this._fail(error, from);
    }
  }

  async delete(path: string): Promise<void> {
    if (storePathSegments(path).length === 0) throw new FileStoreError('isADirectory', path);
    const stat = await this._stat(path);
    if (!stat) return;
    const target = { path: this._native(path), directory: DATA };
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
      const { files } = await this._fs.readdir({ path: this._native(path), directory: DATA });
      return files.map((f) => f.name).sort();
    } catch (error) {
      return this._fail(error, path);
    }
  }

  async mkdir(path: string): Promise<void> {
    const segments = storePathSegments(path);
    if (segments.length === 0) return;
    const stat = await this._stat(path);
    if (stat?.type === 'directory') return;
    if (stat) throw new FileStoreError('notADirectory', path);
    try {
      await this._fs.mkdir({ path: this._native(path), directory: DATA, recursive: true });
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
    const { uri } = await this._fs.getUri({ path: this._native(path), directory: DATA });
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
