// The photo library of the browser build: items kept in the file store with
// their records in an index, seeded on first use with sample items made in
// the repo. A browser grants limited access: the samples are the items shared
// at first, and the user adds own files through the browser's file picker
// where the system's limited-access picker would open; those are shared too.
// Camera output is not added.
import { errorText } from '../../core/errors';
import { logger } from '../../core/logger';
import type { FileChooser } from '../file-chooser';
import { type AppDirectories, extname, type FileStore, joinPath } from '../file-store';
import type { MediaThumbnailer } from './browser-media-thumbnailer';
import type { MediaAccessSettings } from './media-access-settings';
import type { MediaIndex, StoredMediaItem } from './media-index';
import {
  canListMedia,
  type LimitedPickerResult,
  type MediaAlbum,
  type MediaLibrary,
  type MediaLibraryItem,
  type MediaPermissionState,
  type MediaType,
  mimeTypeAccepted,
} from './media-library';

const TAG = 'MediaLibrary: ';
const FOLDER = 'media_library';

/** A sample item: where its bytes are fetched from and what the library says of it. */
export interface MediaSeed {
  url: string;
  name: string;
  mimeType: string;
}

export interface BrowserMediaLibraryOptions {
  files: FileStore;
  directories: AppDirectories;
  index: MediaIndex;
  settings: MediaAccessSettings;
  thumbnailer: MediaThumbnailer;
  chooseFiles: FileChooser;
  seeds: readonly MediaSeed[];
  fetchBytes?: (url: string) => Promise<Uint8Array>;
  now?: () => number;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
};

const VIDEO_EXTENSIONS = new Set(['.mp4', '.mov', '.m4v', '.webm', '.mkv']);

function typeOf(mimeType: string, name: string): MediaType {
  const mime = mimeType.toLowerCase();
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('image/')) return 'image';
  return VIDEO_EXTENSIONS.has(extname(name).toLowerCase()) ? 'video' : 'image';
}

async function fetchAsBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`sample not fetched (${response.status}): ${url}`);
  return new Uint8Array(await response.arrayBuffer());
}

class StoredItem implements MediaLibraryItem {
  readonly id: string;
  readonly createTimeMs: number;
  readonly type: MediaType;

  constructor(
    private readonly _record: StoredMediaItem,
    private readonly _library: BrowserMediaLibrary,
  ) {
    this.id = _record.id;
    this.createTimeMs = _record.createTimeMs;
    this.type = _record.type;
  }

  async mimeType(): Promise<string | null> {
    return this._record.mimeType === '' ? null : this._record.mimeType;
  }

  thumbnail(width: number, height: number, quality: number): Promise<Uint8Array | null> {
    return this._library.thumbnailOf(this._record, width, height, quality);
  }

  async file(): Promise<string | null> {
    return (await this._library.files.exists(this._record.path)) ? this._record.path : null;
  }
}

export class BrowserMediaLibrary implements MediaLibrary {
  readonly files: FileStore;
  private readonly _options: BrowserMediaLibraryOptions;
  private _seeding: Promise<void> | null = null;
  private _counter = 0;

  constructor(options: BrowserMediaLibraryOptions) {
    this._options = options;
    this.files = options.files;
  }

  async permissionState(): Promise<MediaPermissionState> {
    return this._options.settings.state;
  }

  async requestPermission(): Promise<MediaPermissionState> {
    return this._options.settings.request();
  }

  async presentLimitedPicker(type: MediaType, options: { accept?: string } = {}): Promise<LimitedPickerResult> {
    const accept = options.accept ?? (type === 'video' ? 'video/*' : 'image/*');
    const chosen = await this._options.chooseFiles({ accept, multiple: true });
    // The accept list is only a hint to the browser's picker (a file dropped
    // on it, or "all files", still arrives): the type decides.
    const taken = chosen.filter((file) => mimeTypeAccepted(file.type, accept));
    const refused = chosen.filter((file) => !taken.includes(file)).map((file) => file.name);
    if (refused.length > 0) logger.log(`${TAG}not added, not ${accept}: ${refused.join(', ')}`);
    await this.addFiles(taken, true);
    return { refused };
  }

  /** Adds files to the library; `shared` ones are also shared under limited access. */
  async addFiles(files: readonly File[], shared: boolean): Promise<void> {
    await this._ensureSeeded();
    for (const file of files) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const created = file.lastModified > 0 ? file.lastModified : this._now();
      await this._store(bytes, file.name, file.type, created, shared);
    }
  }

  async albums(type: MediaType): Promise<MediaAlbum[]> {
    if (!canListMedia(this._options.settings.state)) return [];
    await this._ensureSeeded();
    return [
      {
        id: 'all',
        name: 'Recents',
        isAll: true,
        items: (page, size) => this._page(type, page, size),
      },
    ];
  }

  /** Forgets every item; the next use seeds the samples again. */
  async reset(): Promise<void> {
    await this._options.index.clear();
    await this.files.delete(await this._folder());
    this._seeding = null;
  }

  /** @internal the items' thumbnails. */
  thumbnailOf(record: StoredMediaItem, width: number, height: number, quality: number): Promise<Uint8Array | null> {
    return this._options.thumbnailer.thumbnail(record.path, record.type, width, height, quality);
  }

  private async _page(type: MediaType, page: number, size: number): Promise<MediaLibraryItem[]> {
    const limited = this._options.settings.state === 'limited';
    const records = (await this._options.index.all())
      .filter((r) => r.type === type && (!limited || r.shared))
      .sort((a, b) => b.createTimeMs - a.createTimeMs || (a.id < b.id ? 1 : -1));
    return records.slice(page * size, (page + 1) * size).map((r) => new StoredItem(r, this));
  }

  private _ensureSeeded(): Promise<void> {
    this._seeding ??= this._seed().catch((error: unknown) => {
      // The library works without its samples; the next use tries again.
      this._seeding = null;
      logger.log(`${TAG}samples not added: ${errorText(error)}`);
    });
    return this._seeding;
  }

  private async _seed(): Promise<void> {
    const index = this._options.index;
    if (await index.isSeeded()) return;
    const fetchBytes = this._options.fetchBytes ?? fetchAsBytes;
    // All fetched before any is kept, so a failed fetch leaves nothing to add twice on the next try.
    const samples = await Promise.all(this._options.seeds.map((seed) => fetchBytes(seed.url)));
    const base = this._now();
    // Newest first in the order given, a minute apart; the items shared under limited access from the start.
    for (const [i, seed] of this._options.seeds.entries()) {
      await this._store(samples[i], seed.name, seed.mimeType, base - (i + 1) * 60_000, true);
    }
    await index.markSeeded();
  }

  private async _store(
    bytes: Uint8Array,
    name: string,
    mimeType: string,
    createTimeMs: number,
    shared: boolean,
  ): Promise<void> {
    const id = `m${this._now().toString(36)}${(this._counter++).toString(36)}`;
    const extension = extname(name).toLowerCase() || EXTENSIONS[mimeType.toLowerCase()] || '';
    const path = joinPath(await this._folder(), `${id}${extension}`);
    await this.files.writeBytes(path, bytes);
    await this._options.index.put({ id, type: typeOf(mimeType, name), mimeType, path, createTimeMs, shared });
  }

  private async _folder(): Promise<string> {
    return joinPath(await this._options.directories.applicationSupport(), FOLDER);
  }

  private _now(): number {
    return (this._options.now ?? Date.now)();
  }
}
