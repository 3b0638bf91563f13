// Taking a photo or recording a video with the phone's camera for a picker.
// The output is a file of the file store that no library lists.
import type { UiContext } from '../ui/ui-context';

export interface PhotoCaptureOptions {
  /** The photo is scaled down (never up) to fit maxWidth × maxHeight. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0..100. */
  quality: number;
}

export interface VideoCaptureOptions {
  camera: 'rear' | 'front';
  /** Recording stops by itself after this many seconds. */
  maxDurationSeconds: number;
}

export interface CameraCapture {
  /** The photo's path, or null when the user cancelled. Fails when the camera cannot be used. */
  takePhoto(ui: UiContext, options: PhotoCaptureOptions): Promise<string | null>;
  /** The video's path, or null when the user cancelled. Fails when the camera cannot be used. */
  recordVideo(ui: UiContext, options: VideoCaptureOptions): Promise<string | null>;
}

/** Tests: answers queued by the test; a queued Error fails the capture. */
export class FakeCameraCapture implements CameraCapture {
  readonly photoAnswers: (string | null | Error)[] = [];
  readonly videoAnswers: (string | null | Error)[] = [];
  readonly photoCalls: PhotoCaptureOptions[] = [];
  readonly videoCalls: VideoCaptureOptions[] = [];
  /** Holds a capture until the test lets it go. */
  gate: Promise<void> | null = null;

  async takePhoto(_ui: UiContext, options: PhotoCaptureOptions): Promise<string | null> {
    this.photoCalls.push(options);
    return this._answer(this.photoAnswers);
  }

  async recordVideo(_ui: UiContext, options: VideoCaptureOptions): Promise<string | null> {
    this.videoCalls.push(options);
    return this._answer(this.videoAnswers);
  }

  private async _answer(queue: (string | null | Error)[]): Promise<string | null> {
    await this.gate;
    const next = queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
