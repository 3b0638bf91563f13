// Pictures the user chooses from the phone's gallery, as files of the file
// store. A size or quality re-encodes them as JPEG; without either they are
// kept as they were chosen.

export interface GalleryPickOptions {
  /** Pictures wider than this are scaled down to it, keeping their aspect (never up). */
  maxWidth?: number;
  /** Pictures taller than this are scaled down to it, keeping their aspect (never up). */
  maxHeight?: number;
  /** JPEG quality, 0..100. */
  quality?: number;
}

export interface GalleryMultiPickOptions extends GalleryPickOptions {
  /** At most this many pictures; the first ones chosen are kept. */
  limit?: number;
}

export interface GalleryPicker {
  /** The chosen picture's path, or null when the user backed out. Fails when the picture cannot be read. */
  pickImage(options?: GalleryPickOptions): Promise<string | null>;
  /** The chosen pictures' paths in the order chosen; empty when the user backed out. */
  pickMultiImage(options?: GalleryMultiPickOptions): Promise<string[]>;
}

/** A picker whose adapter is fetched on its first use, so its code stays out of the app's start. */
export function lazyGalleryPicker(load: () => Promise<GalleryPicker>): GalleryPicker {
  let loading: Promise<GalleryPicker> | null = null;
  const adapter = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    pickImage: async (options) => (await adapter()).pickImage(options),
    pickMultiImage: async (options) => (await adapter()).pickMultiImage(options),
  };
}
