// Android: the phone's media store through the app's own native plugin
// "PinvoraMediaLibrary" (no maintained plugin lists the library in pages with
// thumbnails and the limited-access picker). This is its typed surface; the
// native side answers with plain records.
import { registerPlugin } from '@capacitor/core';
import type {
  LimitedPickerResult,
  MediaAlbum,
  MediaLibrary,
  MediaLibraryItem,
  MediaPermissionState,
  MediaType,
} from './media-library';

interface NativeAsset {
  id: string;
  /** Milliseconds since the epoch. */
  createTime: number;
}

export interface MediaLibraryPlugin {
  permissionState(options: { type: MediaType }): Promise<{ state: MediaPermissionState }>;
  requestPermission(options: { type: MediaType }): Promise<{ state: MediaPermissionState }>;
  /** The system's picker; what it shares comes from the media store, filtered by type as any listing. */
  presentLimitedPicker(options: { type: MediaType }): Promise<void>;
  albums(options: {
    type: MediaType;
    onlyAll: boolean;
  }): Promise<{ albums: { id: string; name: string; isAll: boolean }[] }>;
  assets(options: { albumId: string; type: MediaType; page: number; size: number }): Promise<{ assets: NativeAsset[] }>;
  mimeType(options: { id: string }): Promise<{ mimeType: string | null }>;
  /** Base64 JPEG, or null. */
  thumbnail(options: { id: string; width: number; height: number; quality: number }): Promise<{ data: string | null }>;
  /**
   * The absolute path of the item's copy in the app's cache, or null. The Android file store reads it as it
   * stands, and its display URL goes through `Capacitor.convertFileSrc` like any file of the store.
   */
  file(options: { id: string }): Promise<{ path: string | null }>;
  /**
   * Records a video with the phone's camera app into the app's cache: the absolute path, or null when the user
   * cancelled. Asks for the camera permission first; fails when it is refused or no camera app records videos.
   */
  recordVideo(options: { camera: 'rear' | 'front'; maxDurationSeconds: number }): Promise<{ path: string | null }>;
}

function base64Bytes(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

let registered: MediaLibraryPlugin | null = null;

/** The plugin's one proxy, shared by the library and the camera. */
export function mediaLibraryPlugin(): MediaLibraryPlugin {
  registered ??= registerPlugin<MediaLibraryPlugin>('PinvoraMediaLibrary');
  return registered;
}

export class CapacitorMediaLibrary implements MediaLibrary {
  constructor(private readonly _plugin: MediaLibraryPlugin = mediaLibraryPlugin()) {}

  async permissionState(type: MediaType): Promise<MediaPermissionState> {
    return (await this._plugin.permissionState({ type })).state;
  }

  async requestPermission(type: MediaType): Promise<MediaPermissionState> {
    return (await this._plugin.requestPermission({ type })).state;
  }

  async presentLimitedPicker(type: MediaType): Promise<LimitedPickerResult> {
    await this._plugin.presentLimitedPicker({ type });
    return { refused: [] };
  }

  async albums(type: MediaType, options: { onlyAll?: boolean } = {}): Promise<MediaAlbum[]> {
    const { albums } = await this._plugin.albums({ type, onlyAll: options.onlyAll ?? false });
    return albums.map((album) => ({
      ...album,
      items: async (page: number, size: number) => {
        const { assets } = await this._plugin.assets({ albumId: album.id, type, page, size });
        return assets.map((asset) => this._item(asset, type));
      },
    }));
  }

  private _item(asset: NativeAsset, type: MediaType): MediaLibraryItem {
    const plugin = this._plugin;
    return {
      id: asset.id,
      createTimeMs: asset.createTime,
      type,
      mimeType: async () => (await plugin.mimeType({ id: asset.id })).mimeType ?? null,
      thumbnail: async (width, height, quality) => {
        const { data } = await plugin.thumbnail({ id: asset.id, width, height, quality });
        return data ? base64Bytes(data) : null;
      },
      file: async () => (await plugin.file({ id: asset.id })).path ?? null,
    };
  }
}
