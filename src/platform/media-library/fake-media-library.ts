import type {
  LimitedPickerResult,
  MediaAlbum,
  MediaLibrary,
  MediaLibraryItem,
  MediaPermissionState,
  MediaType,
} from './media-library';

export interface FakeMediaItemOptions {
  type?: MediaType;
  mimeType?: string | null;
  /** null: the item has no file. */
  file?: string | null;
  thumbnail?: Uint8Array | null;
}

/** A library item with fixed answers; `fileError` makes its file look-up fail. */
export class FakeMediaItem implements MediaLibraryItem {
  readonly type: MediaType;
  mimeTypeCalls = 0;
  fileError: Error | null = null;
  private readonly _mime: string | null;
  private readonly _file: string | null;
  private readonly _thumb: Uint8Array | null;

  constructor(
    readonly id: string,
    readonly createTimeMs: number,
    options: FakeMediaItemOptions = {},
  ) {
    this.type = options.type ?? 'image';
    this._mime =
      options.mimeType === undefined ? (this.type === 'video' ? 'video/mp4' : 'image/jpeg') : options.mimeType;
    this._file = options.file === undefined ? `/library/${id}` : options.file;
    this._thumb = options.thumbnail === undefined ? new Uint8Array([1]) : options.thumbnail;
  }

  async mimeType(): Promise<string | null> {
    this.mimeTypeCalls++;
    return this._mime;
  }

  async thumbnail(): Promise<Uint8Array | null> {
    return this._thumb;
  }

  async file(): Promise<string | null> {
    if (this.fileError) throw this.fileError;
    return this._file;
  }
}

/** Tests: a library whose items, answers and failures the test sets. */
export class FakeMediaLibrary implements MediaLibrary {
  state: MediaPermissionState = 'authorized';
  /** What a request turns the state into; null leaves it as it is. */
  requestResult: MediaPermissionState | null = null;
  /** Items in the library's own order, which pages keep. */
  items: FakeMediaItem[] = [];
  /** No album at all (an empty library on some platforms). */
  noAlbums = false;
  albumsError: Error | null = null;
  requestError: Error | null = null;
  limitedPickerError: Error | null = null;
  /** Fails the page of that index. */
  readonly pageErrors = new Map<number, Error>();
  /** Holds a page until the test lets it go. */
  pageGate: ((page: number) => Promise<void>) | null = null;
  /** Runs when the limited picker opens (a test may share more items). */
  onLimitedPicker: ((type: MediaType) => void) | null = null;
  readonly requests: MediaType[] = [];
  readonly limitedPickerCalls: MediaType[] = [];
  /** The accept list of each limited-picker call. */
  readonly limitedPickerAccepts: (string | undefined)[] = [];
  /** What the limited picker answers it did not add. */
  limitedPickerRefused: string[] = [];
  readonly pageRequests: { page: number; size: number }[] = [];

  async permissionState(): Promise<MediaPermissionState> {
    return this.state;
  }

  async requestPermission(type: MediaType): Promise<MediaPermissionState> {
    this.requests.push(type);
    if (this.requestError) throw this.requestError;
    if (this.requestResult !== null) this.state = this.requestResult;
    return this.state;
  }

  async presentLimitedPicker(type: MediaType, options: { accept?: string } = {}): Promise<LimitedPickerResult> {
    this.limitedPickerCalls.push(type);
    this.limitedPickerAccepts.push(options.accept);
    if (this.limitedPickerError) throw this.limitedPickerError;
    this.onLimitedPicker?.(type);
    return { refused: [...this.limitedPickerRefused] };
  }

  async albums(type: MediaType): Promise<MediaAlbum[]> {
    if (this.albumsError) throw this.albumsError;
    if (this.noAlbums) return [];
    return [
      {
        id: 'all',
        name: 'Recents',
        isAll: true,
        items: async (page, size) => {
          this.pageRequests.push({ page, size });
          await this.pageGate?.(page);
          const error = this.pageErrors.get(page);
          if (error) throw error;
          return this.items.filter((i) => i.type === type).slice(page * size, (page + 1) * size);
        },
      },
    ];
  }
}
