// The camera preview over getUserMedia. The Android app runs the same code:
// its web view hands getUserMedia to the phone's cameras and the shell asks
// for the camera permission when a page first opens one. Lens directions come
// from each camera's facingMode; a camera that reports none is external.
import { errorText } from '../../core/errors';
import { logger } from '../../core/logger';
import type { AppDirectories, FileStore } from '../file-store';
import { joinPath } from '../file-store';
import type {
  CameraControllerOptions,
  CameraDescription,
  CameraLensDirection,
  CameraPreview,
  CameraPreviewController,
  CameraResolutionPreset,
} from './camera-preview';

/**
 * Requested as ideal sizes, so a camera without the exact mode still opens and may deliver another
 * size.
 */
const PRESETS: Record<CameraResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

const JPEG_QUALITY = 0.92;

/**
 * Takes both shapes the browser reports: capabilities list several modes, while settings hold a
 * single string. Null means nothing usable was reported, which lets the caller try its next
 * source; ["user"] gives "front".
 */
function lensOf(facing: readonly string[] | string | undefined): CameraLensDirection | null {
  const modes = typeof facing === 'string' ? [facing] : (facing ?? []);
  if (modes.includes('environment')) return 'back';
  if (modes.includes('user')) return 'front';
  return null;
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class BrowserCameraPreview implements CameraPreview {
  constructor(
    private readonly _files: FileStore,
    private readonly _directories: AppDirectories,
    private readonly _media: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this._media();
    if (!media) throw new Error('this browser has no camera access');
    // The devices' ids and facing modes are hidden until the user allowed the camera.
    const probe = await media.getUserMedia({ video: true, audio: false });
    // Tells the facing mode of the one camera the browser chose to open, which helps where
    // capabilities are not available.
    const probeSettings = probe.getVideoTracks()[0]?.getSettings();
    // The probe serves only to get permission and these settings, so the camera is released before
    // the list is read.
    stopAll(probe);
    const devices = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput' && d.deviceId !== '');
    return devices.map((device, i) => {
      // Not every browser implements getCapabilities, hence the optional call.
      const capabilities = (device as InputDeviceInfo).getCapabilities?.();
      // The probe's mode may be used only for the device it came from. Applied to the others, it
      // would give a front camera's direction to every camera in the list.
      const probed = probeSettings?.deviceId === device.deviceId ? probeSettings.facingMode : undefined;
      return {
        id: device.deviceId,
        name: device.label || `Camera ${i + 1}`,
        lensDirection: lensOf(capabilities?.facingMode) ?? lensOf(probed) ?? 'external',
      };
    });
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): CameraPreviewController {
    return new BrowserCameraPreviewController(camera, options, this._files, this._directories, this._media);
  }
}

class BrowserCameraPreviewController implements CameraPreviewController {
  private _stream: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _disposed = false;
  private _counter = 0;

  constructor(
    readonly description: CameraDescription,
    private readonly _options: CameraControllerOptions,
    private readonly _files: FileStore,
    private readonly _directories: AppDirectories,
    private readonly _media: () => MediaDevices | undefined,
  ) {}

  /**
   * Becomes true only at the end of initialize, after the hidden video plays, and is false for
   * good once dispose has run.
   */
  get isInitialized(): boolean {
    return this._stream !== null && !this._disposed;
  }

  async initialize(): Promise<void> {
    if (this._disposed) throw new Error('Bad state: the camera controller was disposed');
    const media = this._media();
    if (!media) throw new Error('this browser has no camera access');
    const { width, height } = PRESETS[this._options.resolution];
    // The device id is exact, so the request fails rather than open a different camera, while
    // width and height are only wishes.
    const stream = await media.getUserMedia({
      video: { deviceId: { exact: this.description.id }, width: { ideal: width }, height: { ideal: height } },
      audio: this._options.enableAudio,
    });
    // dispose may run while the permission prompt is open. It finds no stream to stop at that
    // point, so the new one is stopped here.
    if (this._disposed) {
      stopAll(stream);
      throw new Error('Bad state: the camera controller was disposed');
    }
    // A hidden element of its own plays the stream, so a capture needs no view.
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    // Stored only after play has resolved, so takePicture refuses to run before the element is
    // playing.
    this._stream = stream;
    this._video = video;
  }

  /**
   * Shows the controller's stream in a view's element and returns the function that detaches it.
   * Several elements can share the stream, and detaching one leaves the camera running. Before
   * initialize has finished nothing is attached, and the view has to call again later.
   */
  attachPreview(video: HTMLVideoElement): () => void {
    const stream = this._stream;
    if (!stream) return () => {};
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.play().catch((error: unknown) => logger.log(`CameraPreview: preview not played: ${errorText(error)}`));
    return () => {
      // The element may have been given another stream in the meantime, which a late detach must
      // not clear.
      if (video.srcObject === stream) video.srcObject = null;
    };
  }

  /**
   * Draws the current frame of the hidden video at the stream's own size, so cropping or scaling
   * in a visible preview does not affect the picture. With a 1280 × 720 stream the JPEG is 1280 ×
   * 720.
   */
  async takePicture(): Promise<string> {
    const video = this._video;
    if (!video || !this.isInitialized) throw new Error('Bad state: the camera is not initialised');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    // A video reports a size of 0 × 0 until its metadata is known, and a canvas of that size has
    // nothing to encode.
    if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('the camera gave no picture');
    context.drawImage(video, 0, 0);
    // toBlob reports a failure by passing null to its callback and does not throw, hence the check
    // that follows.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new Error('the picture could not be encoded');
    const name = `CAP_${Date.now()}_${this._counter++}.jpg`;
    const path = joinPath(await this._directories.temporary(), 'camera', name);
    await this._files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  /**
   * The flag is set first, so an initialize still waiting for its stream sees it. Calling dispose
   * again does nothing more, because both fields are null by then.
   */
  async dispose(): Promise<void> {
    this._disposed = true;
    if (this._stream) stopAll(this._stream);
    if (this._video) this._video.srcObject = null;
    this._stream = null;
    this._video = null;
  }
}
