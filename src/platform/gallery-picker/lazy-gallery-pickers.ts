// The gallery pickers of the two targets, each fetched on its first use so
// that neither weighs on the app's start.
import type { CanvasPort } from '../canvas/canvas-port';
import type { AppDirectories, FileStore } from '../file-store';
import { type GalleryPicker, lazyGalleryPicker } from './gallery-picker';

/** The browser's: the file chooser for pictures. */
export function lazyBrowserGalleryPicker(
  canvas: CanvasPort,
  files: FileStore,
  directories: AppDirectories,
): GalleryPicker {
  return lazyGalleryPicker(async () => {
    const [{ GalleryPictureStore }, { BrowserGalleryPicker }, { browserFileChooser }] = await Promise.all([
      import('./gallery-picture-store'),
      import('./browser-gallery-picker'),
      import('../file-chooser'),
    ]);
    return new BrowserGalleryPicker(new GalleryPictureStore(canvas, files, directories), browserFileChooser);
  });
}

/** Android's: the system's photo picker through the camera plugin. */
export function lazyCapacitorGalleryPicker(
  canvas: CanvasPort,
  files: FileStore,
  directories: AppDirectories,
): GalleryPicker {
  return lazyGalleryPicker(async () => {
    const [{ GalleryPictureStore }, { CapacitorGalleryPicker }] = await Promise.all([
      import('./gallery-picture-store'),
      import('./capacitor-gallery-picker'),
    ]);
    return new CapacitorGalleryPicker(new GalleryPictureStore(canvas, files, directories));
  });
}
