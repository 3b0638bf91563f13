// The camera in the Android app. Photos come from the web view's camera input
// (small files); videos from the phone's camera app through the app's media
// plugin, which asks it for the duration limit and the camera and answers the
// recording as a file in the cache, so the video never crosses the bridge.
// A camera app that ignores the limit hands back a longer clip: it is taken
// as it is, and the trim editor that follows limits it.
import type { MediaLibraryPlugin } from '../media-library/capacitor-media-library';
import type { UiContext } from '../ui/ui-context';
import type { CameraCapture, PhotoCaptureOptions, VideoCaptureOptions } from './camera-capture';

export type VideoRecorderPlugin = Pick<MediaLibraryPlugin, 'recordVideo'>;

export class AndroidCameraCapture implements CameraCapture {
  constructor(
    private readonly _plugin: VideoRecorderPlugin,
    private readonly _photos: CameraCapture,
  ) {}

  takePhoto(ui: UiContext, options: PhotoCaptureOptions): Promise<string | null> {
    return this._photos.takePhoto(ui, options);
  }

  async recordVideo(_ui: UiContext, options: VideoCaptureOptions): Promise<string | null> {
    const { path } = await this._plugin.recordVideo({
      camera: options.camera,
      maxDurationSeconds: options.maxDurationSeconds,
    });
    return path ?? null;
  }
}
