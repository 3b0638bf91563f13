// The camera in the browser and the Android web view. Desktops get a capture
// sheet over getUserMedia (MediaRecorder with the duration limit for videos);
// phones get their own camera app through `capture` file inputs, which take
// no duration limit. Photos are scaled and encoded as JPEG here; the files go
// to the temporary folder, where no library lists them.
import { Capacitor } from '@capacitor/core';
import { logger } from '../../core/logger';
import type { FileChooser } from '../file-chooser';
import type { AppDirectories, FileStore } from '../file-store';
import { extname, joinPath } from '../file-store';
import { encodeScaledJpeg } from '../media-library/browser-media-thumbnailer';
import type { UiContext } from '../ui/ui-context';
import type { CameraCapture, PhotoCaptureOptions, VideoCaptureOptions } from './camera-capture';
import { showCaptureSheet } from './camera-capture-sheet';

/**
 * The keys are bare types in lower case, because videoExtension strips codec parameters and lowers
 * the case before it looks here.
 */
const VIDEO_EXTENSIONS: Record<string, string> = {
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
  'video/x-matroska': '.mkv',
};

/** Phones and the app's web view: touch only, or the native shell. */
export function prefersCaptureInputs(): boolean {
  if (Capacitor.isNativePlatform()) return true;
  if (typeof matchMedia !== 'function') return false;
  // Both queries are needed: a touch laptop with a mouse attached may report a coarse main
  // pointer, but its mouse matches any-pointer: fine, so it gets the sheet.
  return matchMedia('(pointer: coarse)').matches && !matchMedia('(any-pointer: fine)').matches;
}

function videoExtension(blob: Blob, name: string): string {
  const type = blob.type.split(';')[0].trim().toLowerCase();
  // A recorder's "video/webm;codecs=vp9,opus" is cut to "video/webm" and gives ".webm". A type
  // outside the table falls back to the extension of the file's own name, and an empty extension
  // falls through to ".mp4".
  return VIDEO_EXTENSIONS[type] ?? (extname(name).toLowerCase() || '.mp4');
}

export class BrowserCameraCapture implements CameraCapture {
  private _counter = 0;

  constructor(
    private readonly _files: FileStore,
    private readonly _directories: AppDirectories,
    private readonly _chooseFiles: FileChooser,
    private readonly _useInputs: () => boolean = prefersCaptureInputs,
  ) {}

  async takePhoto(ui: UiContext, options: PhotoCaptureOptions): Promise<string | null> {
    let photo: ImageBitmap;
    if (this._useInputs()) {
      // An empty list leaves file undefined, which counts as a cancel and gives null.
      const [file] = await this._chooseFiles({ accept: 'image/*', capture: 'environment' });
      if (!file) return null;
      photo = await createImageBitmap(file);
    } else {
      const result = await showCaptureSheet(ui, { mode: 'photo', facing: 'rear' });
      if (result === null) return null;
      // The sheet hands failures back as values. Throwing them here keeps null for a cancel alone.
      if ('error' in result) throw result.error;
      if (!('photo' in result)) return null;
      photo = result.photo;
    }
    let bytes: Uint8Array;
    try {
      // The bitmap belongs to this method whichever branch made it, so the finally block releases
      // its pixels even when encoding throws.
      bytes = await encodeScaledJpeg(photo, options.maxWidth, options.maxHeight, options.quality);
    } finally {
      photo.close();
    }
    return this._write('IMG', '.jpg', bytes);
  }

  async recordVideo(ui: UiContext, options: VideoCaptureOptions): Promise<string | null> {
    let clip: Blob;
    let name = '';
    if (this._useInputs()) {
      const [file] = await this._chooseFiles({
        accept: 'video/*',
        capture: options.camera === 'rear' ? 'environment' : 'user',
      });
      if (!file) return null;
      logger.log(`CameraCapture: the phone's camera app records without the ${options.maxDurationSeconds} s limit`);
      clip = file;
      name = file.name;
    } else {
      const result = await showCaptureSheet(ui, {
        mode: 'video',
        facing: options.camera,
        maxDurationMs: options.maxDurationSeconds * 1000,
      });
      if (result === null) return null;
      if ('error' in result) throw result.error;
      if (!('video' in result)) return null;
      clip = result.video;
    }
    if (clip.size === 0) throw new Error('the recording is empty');
    // Written from the blob in pieces: a clip of a few minutes is far larger than the page's memory should hold.
    return this._write('VID', videoExtension(clip, name), clip);
  }

  private async _write(prefix: string, extension: string, content: Uint8Array | Blob): Promise<string> {
    const name = `${prefix}_${Date.now()}_${this._counter++}${extension}`;
    const path = joinPath(await this._directories.temporary(), 'camera', name);
    if (content instanceof Blob) await this._files.writeBlob(path, content);
    else await this._files.writeBytes(path, content);
    return path;
  }
}
