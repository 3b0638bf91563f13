// The phone's cameras as a live preview with capture, for the remote shutter:
// the cameras with their lens direction, one controller per camera at a
// resolution preset, the preview shown by a view, pictures written as files.

export type CameraLensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** Low is 320×240, medium 720×480, high 1280×720 (what the camera comes closest to). */
export type CameraResolutionPreset = 'low' | 'medium' | 'high';

export interface CameraControllerOptions {
  resolution: CameraResolutionPreset;
  enableAudio: boolean;
}

export interface CameraPreviewController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** Opens the camera; fails when it cannot be used. */
  initialize(): Promise<void>;
  /** Shows the live picture in the element until the returned function is called. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** Takes a picture now; its path in the file store. */
  takePicture(): Promise<string>;
  /** Closes the camera; the controller cannot be used again. */
  dispose(): Promise<void>;
}

export interface CameraPreview {
  /** The cameras, listed once the user allowed the camera; fails when that was refused or there is none. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraPreviewController;
}

/** Tests: the cameras given, controllers that record their life, pictures from a queue. */
export class FakeCameraPreview implements CameraPreview {
  readonly controllers: FakeCameraPreviewController[] = [];
  /** A failure for the listing, when set. */
  listFailure: Error | null = null;
  /** Paths the next pictures get, in order; an Error fails that capture. */
  readonly pictures: (string | Error)[] = [];

  constructor(public cameras: CameraDescription[] = [{ id: 'rear', name: 'Rear', lensDirection: 'back' }]) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listFailure) throw this.listFailure;
    return [...this.cameras];
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): FakeCameraPreviewController {
    const controller = new FakeCameraPreviewController(camera, options, this.pictures);
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeCameraPreviewController implements CameraPreviewController {
  isInitialized = false;
  disposed = false;
  initFailure: Error | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly _pictures: (string | Error)[],
  ) {}

  async initialize(): Promise<void> {
    if (this.initFailure) throw this.initFailure;
    this.isInitialized = true;
  }

  attachPreview(): () => void {
    return () => {};
  }

  async takePicture(): Promise<string> {
    const next = this._pictures.shift() ?? 'picture.jpg';
    if (next instanceof Error) throw next;
    return next;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
  }
}
