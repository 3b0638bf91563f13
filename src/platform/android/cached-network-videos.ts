// Android: the page is served over HTTPS with mixed content off, so a
// plain-HTTP video (the allowed metadata host serves them) cannot play from
// its address. Like the pictures, it goes through the native side: the
// filesystem plugin downloads it straight into the app's cache (no bytes cross
// the bridge, and the network security config applies), and it plays from
// there through the file server.
import { Directory, type DownloadFileOptions, type MkdirOptions, type RmdirOptions } from '@capacitor/filesystem';
import { logger } from '../../core/logger';
import { extname } from '../file-store';
import type { NetworkVideoRoute } from '../video/html-video-player';

/** The filesystem plugin's calls used here. */
export interface NativeDownloads {
  downloadFile(options: DownloadFileOptions): Promise<{ path?: string }>;
  mkdir(options: MkdirOptions): Promise<void>;
  rmdir(options: RmdirOptions): Promise<void>;
  deleteFile(options: { path: string; directory?: Directory }): Promise<void>;
}

const FOLDER = 'network-video';
const CONNECT_TIMEOUT_MS = 10_000;
const READ_TIMEOUT_MS = 30_000;

export class CachedNetworkVideos implements NetworkVideoRoute {
  private readonly _copies = new Map<string, Promise<string>>();
  private _folder: Promise<void> | null = null;
  private _counter = 0;

  constructor(private readonly _fs: NativeDownloads) {}

  /** The copies of the last run are dropped before the first download of this one. */
  private _ready(): Promise<void> {
    this._folder ??= (async () => {
      await this._fs.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {});
      // The plugin's download makes no folders.
      await this._fs.mkdir({ path: FOLDER, directory: Directory.Cache, recursive: true });
    })().catch((error: unknown) => {
      this._folder = null;
      throw error;
    });
    return this._folder;
  }

  localCopy(url: string): Promise<string> | null {
    if (!/^http:\/\//i.test(url)) return null;
    let copy = this._copies.get(url);
    if (!copy) {
      copy = this._download(url);
      this._copies.set(url, copy);
      copy.catch(() => this._copies.delete(url));
    }
    return copy;
  }

  private async _download(url: string): Promise<string> {
    await this._ready();
    const extension = /^\.[a-z0-9]{1,5}$/i.test(extname(new URL(url).pathname))
      ? extname(new URL(url).pathname)
      : '.mp4';
    const path = `${FOLDER}/${Date.now()}_${this._counter++}${extension}`;
    try {
      const result = await this._fs.downloadFile({
        url,
        path,
        directory: Directory.Cache,
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: READ_TIMEOUT_MS,
      });
      if (!result.path) throw new Error('the download named no file');
      return result.path;
    } catch (error) {
      logger.log(`CachedNetworkVideos: download failed: ${String((error as Error)?.message ?? error)}`);
      await this._fs.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
      throw error;
    }
  }
}
