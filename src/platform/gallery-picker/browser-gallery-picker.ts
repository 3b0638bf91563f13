// The gallery in the browser: the system's file chooser for pictures.
import type { FileChooser } from '../file-chooser';
import type { GalleryMultiPickOptions, GalleryPicker, GalleryPickOptions } from './gallery-picker';
import { type GalleryPictureStore, withinLimit } from './gallery-picture-store';

/**
 * `file.type` is empty when the browser doesn't know the type; the store then takes the extension
 * from the name.
 */
const fromFile = async (file: File) => ({
  bytes: new Uint8Array(await file.arrayBuffer()),
  mimeType: file.type,
  name: file.name,
});

export class BrowserGalleryPicker implements GalleryPicker {
  constructor(
    private readonly _store: GalleryPictureStore,
    private readonly _chooseFiles: FileChooser,
  ) {}

  async pickImage(options: GalleryPickOptions = {}): Promise<string | null> {
    // A cancelled chooser gives an empty array, which leaves `file` undefined and the result null.
    const [file] = await this._chooseFiles({ accept: 'image/*' });
    return file ? this._store.store(await fromFile(file), options) : null;
  }

  async pickMultiImage(options: GalleryMultiPickOptions = {}): Promise<string[]> {
    const chosen = await this._chooseFiles({ accept: 'image/*', multiple: true });
    const paths: string[] = [];
    // The chooser takes no limit, so the surplus is cut here. Storing one at a time keeps the
    // chosen order, and one failure rejects the whole call.
    for (const file of withinLimit(chosen, options.limit))
      paths.push(await this._store.store(await fromFile(file), options));
    return paths;
  }
}
