import { ArgumentError } from '../core/errors';

/**
 * Files by absolute path strings ("/app_support/home_install_media/12/a.png").
 * Paths are stable across restarts, so they can be stored in the database.
 */
export interface FileStore {
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Replaces the file; missing parent directories are created. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; a missing path is no error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Names (not paths) of the entries of a directory, sorted. */
  list(path: string): Promise<string[]>;
  /** Creates a directory and its parents. */
  mkdir(path: string): Promise<void>;
  size(path: string): Promise<number>;
  /** An URL that an <img> or <video> can show (blob: in the browser). */
  toDisplayUrl(path: string): Promise<string>;
  /**
   * The file for reading in pieces, never whole (big media such as a video for
   * the trimmer): a Blob backed by the file, or an address of a local server
   * that answers range requests (the Android web view's file server).
   */
  readSource(path: string): Promise<PiecewiseSource>;
  /** Replaces the file with the blob's bytes, read and written in pieces; missing parent directories are created. */
  writeBlob(path: string, blob: Blob): Promise<void>;
}

export type PiecewiseSource = { kind: 'blob'; blob: Blob } | { kind: 'url'; url: string };

/** The first `count` bytes of a file (fewer when it is shorter), read without reading the rest. */
export async function readFileHead(
  files: Pick<FileStore, 'readSource'>,
  path: string,
  count: number,
  fetchFn: typeof fetch = fetch,
): Promise<Uint8Array> {
  const source = await files.readSource(path);
  if (source.kind === 'blob') return new Uint8Array(await source.blob.slice(0, count).arrayBuffer());
  const response = await fetchFn(source.url, { headers: { Range: `bytes=0-${Math.max(count - 1, 0)}` } });
  if (!response.ok) throw new FileStoreError('notFound', path);
  // A server that ignores the range sends the whole file: only its first bytes are taken.
  const reader = response.body?.getReader();
  const head = new Uint8Array(count);
  let filled = 0;
  try {
    while (reader && filled < count) {
      const { done, value } = await reader.read();
      if (done) break;
      const take = Math.min(value.length, count - filled);
      head.set(value.subarray(0, take), filled);
      filled += take;
    }
  } finally {
    reader?.cancel().catch(() => {});
  }
  return head.slice(0, filled);
}

export type FileStoreErrorKind = 'notFound' | 'notADirectory' | 'isADirectory';

/** A file operation that failed on the path it names. */
export class FileStoreError extends Error {
  override name = 'FileStoreError';
  constructor(
    readonly kind: FileStoreErrorKind,
    readonly path: string,
  ) {
    super(`${FILE_STORE_ERROR_TEXTS[kind]}, path = '${path}'`);
  }
  override toString(): string {
    return `FileStoreError: ${this.message}`;
  }
}

const FILE_STORE_ERROR_TEXTS: Record<FileStoreErrorKind, string> = {
  notFound: 'No such file or directory',
  notADirectory: 'Not a directory',
  isADirectory: 'Is a directory',
};

/**
 * The segments of an absolute store path. "." and ".." are refused, so that no
 * path (some are built from outside input) can reach outside the store.
 */
export function storePathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new ArgumentError(`not an absolute path: ${path}`);
  const parts = splitPath(path);
  if (parts.some((p) => p === '.' || p === '..')) throw new ArgumentError(`relative segment in path: ${path}`);
  return parts;
}

/** Store paths of the app's directories, the same in every file store and across restarts. */
export const APP_DIRECTORY_PATHS = {
  applicationSupport: '/app_support',
  temporary: '/tmp',
  databases: '/databases',
} as const;

/** The app's well-known directories as path strings. */
export interface AppDirectories {
  applicationSupport(): Promise<string>;
  temporary(): Promise<string>;
  databases(): Promise<string>;
}

/** The absolute path a local "file://" URI names, or null when it names none. */
export function fileUriToPath(uri: string): string | null {
  try {
    const url = new URL(uri);
    if (url.protocol !== 'file:' || (url.host !== '' && url.host !== 'localhost')) return null;
    // An encoded separator inside a segment names no file path; decoding it would make up other segments.
    if (/%2f/i.test(url.pathname)) return null;
    return decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
}

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p.length > 0).join('/');
  const normalized = joined.replace(/\/+/g, '/');
  return normalized.length > 1 && normalized.endsWith('/') ? normalized.slice(0, -1) : normalized;
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0);
}

export function basename(path: string): string {
  const parts = splitPath(path);
  return parts.length === 0 ? '' : parts[parts.length - 1];
}

export function dirname(path: string): string {
  const parts = splitPath(path);
  parts.pop();
  return `/${parts.join('/')}`;
}

/** The extension with its dot ("a.mp4" → ".mp4"), or "" when there is none. */
export function extname(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}
