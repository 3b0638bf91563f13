import type { UiContext } from '../ui/ui-context';
import type { CameraCapture, PhotoCaptureOptions, VideoCaptureOptions } from './camera-capture';

/** A camera whose adapter loads on first use, so its code stays out of the app's start. */
export class LazyCameraCapture implements CameraCapture {
  private _loaded: Promise<CameraCapture> | null = null;

  constructor(private readonly _load: () => Promise<CameraCapture>) {}

  private get _adapter(): Promise<CameraCapture> {
    this._loaded ??= this._load().catch((error: unknown) => {
      this._loaded = null;
      throw error;
    });
    return this._loaded;
  }

  async takePhoto(ui: UiContext, options: PhotoCaptureOptions): Promise<string | null> {
    return (await this._adapter).takePhoto(ui, options);
  }
  async recordVideo(ui: UiContext, options: VideoCaptureOptions): Promise<string | null> {
    return (await this._adapter).recordVideo(ui, options);
  }
}
