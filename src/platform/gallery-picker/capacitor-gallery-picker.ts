// Android: the system's photo picker through the camera plugin. The plugin
// hands back each picture unscaled; the size and quality are applied here,
// as in the browser, so both give the same files.
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { GalleryMultiPickOptions, GalleryPicker, GalleryPickOptions } from './gallery-picker';
import { type ChosenPicture, type GalleryPictureStore, withinLimit } from './gallery-picture-store';

/** The part of the plugin used here. */
export interface GalleryPlugin {
  chooseFromGallery(options: {
    mediaType: MediaTypeSelection;
    allowMultipleSelection: boolean;
    limit?: number;
  }): Promise<{ results: { webPath?: string; metadata?: { format?: string } }[] }>;
}

/** The picker closed without a choice: the plugin fails with a "cancel" text. */
function isCancellation(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function fetchPicture(webPath: string): Promise<ChosenPicture> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`the chosen picture could not be read (HTTP ${response.status})`);
  return { bytes: new Uint8Array(await response.arrayBuffer()), mimeType: response.headers.get('content-type') ?? '' };
}

export class CapacitorGalleryPicker implements GalleryPicker {
  constructor(
    private readonly _store: GalleryPictureStore,
    private readonly _plugin: GalleryPlugin = Camera,
  ) {}

  async pickImage(options: GalleryPickOptions = {}): Promise<string | null> {
    const [path] = await this._choose(false, undefined, options);
    return path ?? null;
  }

  pickMultiImage(options: GalleryMultiPickOptions = {}): Promise<string[]> {
    return this._choose(true, options.limit, options);
  }

  private async _choose(multiple: boolean, limit: number | undefined, options: GalleryPickOptions): Promise<string[]> {
    let results: { webPath?: string }[];
    try {
      ({ results } = await this._plugin.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: multiple,
        ...(multiple && limit !== undefined && limit > 0 ? { limit } : {}),
      }));
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
    const paths: string[] = [];
    for (const result of withinLimit(results, multiple ? limit : 1)) {
      if (!result.webPath) continue;
      paths.push(await this._store.store(await fetchPicture(result.webPath), options));
    }
    return paths;
  }
}
