// The photo library of the browser build, wired from the store's adapters.
import { browserFileChooser } from '../file-chooser';
import type { AppDirectories, FileStore } from '../file-store';
import type { VideoPort } from '../video/video-port';
import { BrowserMediaLibrary } from './browser-media-library';
import { browserMediaSeeds } from './browser-media-seeds';
import { BrowserMediaThumbnailer } from './browser-media-thumbnailer';
import { MediaAccessSettings } from './media-access-settings';
import { IndexedDbMediaIndex } from './media-index';

/** Files in the store, records in IndexedDB, the samples on first use. */
export function createBrowserMediaLibrary(
  files: FileStore,
  directories: AppDirectories,
  video: VideoPort,
): BrowserMediaLibrary {
  return new BrowserMediaLibrary({
    files,
    directories,
    index: new IndexedDbMediaIndex(),
    settings: new MediaAccessSettings(),
    thumbnailer: new BrowserMediaThumbnailer(files, video),
    chooseFiles: browserFileChooser,
    seeds: browserMediaSeeds,
  });
}
