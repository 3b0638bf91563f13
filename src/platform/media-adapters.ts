// The photo library and the camera of the pickers. They are wired on first
// use from the platform's file store and video port (the picker's page loads
// them with its own code, so the app's start does not carry them); tests put
// fakes in their place.
import { Capacitor } from '@capacitor/core';
import { BrowserCameraCapture } from './camera-capture/browser-camera-capture';
import type { CameraCapture } from './camera-capture/camera-capture';
import { browserFileChooser } from './file-chooser';
import { platform } from './index';
import { createBrowserMediaLibrary } from './media-library/browser-media-wiring';
import { CapacitorMediaLibrary } from './media-library/capacitor-media-library';
import type { MediaLibrary } from './media-library/media-library';

export interface MediaAdapters {
  library: MediaLibrary;
  camera: CameraCapture;
}

let current: MediaAdapters | null = null;

/** The wired pair: the plugin's library on Android, the browser's own elsewhere. */
export function mediaAdapters(): MediaAdapters {
  if (current) return current;
  const { files, directories, video } = platform();
  current = {
    library:
      Capacitor.getPlatform() === 'android'
        ? new CapacitorMediaLibrary()
        : createBrowserMediaLibrary(files, directories, video),
    camera: new BrowserCameraCapture(files, directories, browserFileChooser),
  };
  return current;
}

/** Tests: replaces the pair (null wires it anew on next use). */
export function setMediaAdapters(adapters: MediaAdapters | null): void {
  current = adapters;
}
