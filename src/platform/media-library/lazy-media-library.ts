import type { MediaAlbum, MediaLibrary, MediaPermissionState, MediaType } from './media-library';

/** A library whose adapter loads on first use, so its code stays out of the app's start. */
export class LazyMediaLibrary implements MediaLibrary {
  private _loaded: Promise<MediaLibrary> | null = null;

  constructor(private readonly _load: () => Promise<MediaLibrary>) {}

  /** The adapter itself (loaded once; a failed load is tried again on the next call). */
  get adapter(): Promise<MediaLibrary> {
    this._loaded ??= this._load().catch((error: unknown) => {
      this._loaded = null;
      throw error;
    });
    return this._loaded;
  }

  async permissionState(type: MediaType): Promise<MediaPermissionState> {
    return (await this.adapter).permissionState(type);
  }
  async requestPermission(type: MediaType): Promise<MediaPermissionState> {
    return (await this.adapter).requestPermission(type);
  }
  async presentLimitedPicker(type: MediaType): Promise<void> {
    return (await this.adapter).presentLimitedPicker(type);
  }
  async albums(type: MediaType, options?: { onlyAll?: boolean }): Promise<MediaAlbum[]> {
    return (await this.adapter).albums(type, options);
  }
}
