// The photo library and the camera of the pickers. They are wired on first
// use from the platform's file store and video port (the picker's page loads
// them with its own code, so the app's start does not carry them); tests put
// fakes in their place.
import { Capacitor } from '@capacitor/core';
import { AndroidCameraCapture } from './camera-capture/android-camera-capture';
import { BrowserCameraCapture } from './camera-capture/browser-camera-capture';
import type { CameraCapture } from './camera-capture/camera-capture';
import { browserFileChooser } from './file-chooser';
import { platform } from './index';
import { createBrowserMediaLibrary } from './media-library/browser-media-wiring';
import { CapacitorMediaLibrary, mediaLibraryPlugin } from './media-library/capacitor-media-library';
import type { MediaLibrary } from './media-library/media-library';

export interface MediaAdapters {
  library: MediaLibrary;
  camera: CameraCapture;
}

let current: MediaAdapters | null = null;

/**
 * The wired pair: on Android the plugin's library and its camera videos (photos through the web view's camera
 * input), the browser's own elsewhere.
 */
export function mediaAdapters(): MediaAdapters {
  if (current) return current;
  const { files, directories, video } = platform();
  const browserCamera = new BrowserCameraCapture(files, directories, browserFileChooser);
  current =
    Capacitor.getPlatform() === 'android'
      ? {
          library: new CapacitorMediaLibrary(mediaLibraryPlugin()),
          camera: new AndroidCameraCapture(mediaLibraryPlugin(), browserCamera),
        }
      : { library: createBrowserMediaLibrary(files, directories, video), camera: browserCamera };
  return current;
}

/** Tests: replaces the pair (null wires it anew on next use). */
export function setMediaAdapters(adapters: MediaAdapters | null): void {
  current = adapters;
}
