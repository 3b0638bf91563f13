// The phone's photo and video library as the pickers use it: the access the
// user granted, the system's picker for limited access, the album holding all
// items and pages of its items, newest first.

/** What the user granted; `limited` shares only the items the user chose. */
export type MediaPermissionState = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined';

/** The media a request, an album list or the limited picker is about. */
export type MediaType = 'image' | 'video';

/** One picture or video of the library. */
export interface MediaLibraryItem {
  readonly id: string;
  /** Creation time in milliseconds since the epoch. */
  readonly createTimeMs: number;
  readonly type: MediaType;
  /** The MIME type as the library holds it (any letter case), or null when it knows none. */
  mimeType(): Promise<string | null>;
  /** Encoded thumbnail bytes fitting width × height (JPEG at `quality`), or null when none can be made. */
  thumbnail(width: number, height: number, quality: number): Promise<Uint8Array | null>;
  /** The full file as a local path, or null when the file cannot be had. */
  file(): Promise<string | null>;
}

export interface MediaAlbum {
  readonly id: string;
  readonly name: string;
  /** Whether this is the album that holds every item. */
  readonly isAll: boolean;
  /** Page `page` (from 0) of `size` items, newest first; a short page is the last. */
  items(page: number, size: number): Promise<MediaLibraryItem[]>;
}

export interface LimitedPickerResult {
  /** The names of the picked files that were not added, their type being another. */
  readonly refused: readonly string[];
}

export interface MediaLibrary {
  permissionState(type: MediaType): Promise<MediaPermissionState>;
  /** Asks the user where the system still may, and answers the state afterwards. */
  requestPermission(type: MediaType): Promise<MediaPermissionState>;
  /**
   * With limited access: the system's picker that changes which items are
   * shared. `accept` narrows it to MIME types as a file input's accept list
   * names them ("image/gif", "video/*"); where the picker hands over files,
   * one of another type is not added and is named in the answer.
   */
  presentLimitedPicker(type: MediaType, options?: { accept?: string }): Promise<LimitedPickerResult>;
  /** The albums of the media type; `onlyAll` asks for the one album that holds all items. */
  albums(type: MediaType, options?: { onlyAll?: boolean }): Promise<MediaAlbum[]>;
}

/** Whether the state lets the library be listed. */
export function canListMedia(state: MediaPermissionState): boolean {
  return state === 'authorized' || state === 'limited';
}

/** Whether a MIME type is one of an accept list's ("image/*, video/mp4"); letter case does not count. */
export function mimeTypeAccepted(mimeType: string, accept: string): boolean {
  const mime = mimeType.trim().toLowerCase();
  if (mime === '') return false;
  return accept
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .some((entry) => entry === mime || (entry.endsWith('/*') && mime.startsWith(entry.slice(0, -1))));
}
