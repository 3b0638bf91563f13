/**
 * Files by absolute path strings ("/app_support/home_install_media/12/a.png").
 * Paths are stable across restarts, so they can be stored in the database.
 */
export interface FileStore {
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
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
}

/** The app's well-known directories as path strings. */
export interface AppDirectories {
  applicationSupport(): Promise<string>;
  temporary(): Promise<string>;
  databases(): Promise<string>;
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
