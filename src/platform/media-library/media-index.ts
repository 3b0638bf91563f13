// Where the browser's photo library keeps its item records: IndexedDB in the
// app, memory in tests. The files themselves live in the file store.
import type { MediaType } from './media-library';

export interface StoredMediaItem {
  id: string;
  type: MediaType;
  /** As the item came (a seeded GIF may say "image/GIF"). */
  mimeType: string;
  /** The file-store path of the full file. */
  path: string;
  createTimeMs: number;
  /** Shared with the app under limited access (chosen in the limited-access picker). */
  shared: boolean;
}

export interface MediaIndex {
  all(): Promise<StoredMediaItem[]>;
  put(item: StoredMediaItem): Promise<void>;
  /** Forgets every record and the seeded mark. */
  clear(): Promise<void>;
  isSeeded(): Promise<boolean>;
  markSeeded(): Promise<void>;
}

export class MemoryMediaIndex implements MediaIndex {
  readonly items = new Map<string, StoredMediaItem>();
  seeded = false;

  async all(): Promise<StoredMediaItem[]> {
    return [...this.items.values()].map((i) => ({ ...i }));
  }
  async put(item: StoredMediaItem): Promise<void> {
    this.items.set(item.id, { ...item });
  }
  async clear(): Promise<void> {
    this.items.clear();
    this.seeded = false;
  }
  async isSeeded(): Promise<boolean> {
    return this.seeded;
  }
  async markSeeded(): Promise<void> {
    this.seeded = true;
  }
}

const DB_NAME = 'pinvora-media-library';
const ITEMS = 'items';
const META = 'meta';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbMediaIndex implements MediaIndex {
  private _db: Promise<IDBDatabase> | null = null;

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(ITEMS, { keyPath: 'id' });
        request.result.createObjectStore(META);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB not opened'));
    });
    return this._db;
  }

  private async _store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this._open()).transaction(name, mode).objectStore(name);
  }

  async all(): Promise<StoredMediaItem[]> {
    return done((await this._store(ITEMS, 'readonly')).getAll() as IDBRequest<StoredMediaItem[]>);
  }
  async put(item: StoredMediaItem): Promise<void> {
    await done((await this._store(ITEMS, 'readwrite')).put(item));
  }
  async clear(): Promise<void> {
    await done((await this._store(ITEMS, 'readwrite')).clear());
    await done((await this._store(META, 'readwrite')).clear());
  }
  async isSeeded(): Promise<boolean> {
    return (await done((await this._store(META, 'readonly')).get('seeded'))) === true;
  }
  async markSeeded(): Promise<void> {
    await done((await this._store(META, 'readwrite')).put(true, 'seeded'));
  }
}
