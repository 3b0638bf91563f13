import { delay } from '../../../../core/deferred';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type {
  CameraDescription,
  CameraPreview,
  CameraPreviewController,
} from '../../../../platform/camera-preview/camera-preview';
import { canListMedia, type MediaLibrary } from '../../../../platform/media-library/media-library';
import type { UiContext } from '../../../../platform/ui/ui-context';

const TAG = 'KivMineRemoteCameraPage: ';

/** How long a shot stays over the preview. */
export const SHOT_SHOWN_MS = 2000;
const THUMB_SIZE = 160;
const GALLERY_QUALITY = 95;

export type CameraLens = 'rear' | 'front';

export interface MineRemoteCameraDeps {
  /** Queues a frame for the badge; completes once it was written. */
  addCommand(frame: number[]): Promise<void>;
  /** The remote-photography frame, switched on or off. */
  remotePhotographyFrame(on: boolean): number[];
  cameras: CameraPreview;
  library: Pick<MediaLibrary, 'requestPermission' | 'albums'>;
  /** One picture from the phone's gallery at a JPEG quality; null when none was chosen. */
  pickFromGallery(quality: number): Promise<string | null>;
  toast(text: string): void;
}

const wanted: Record<CameraLens, CameraDescription['lensDirection']> = { rear: 'back', front: 'front' };

/**
 * The remote shutter page: the badge's remote-photography mode is on while
 * the page exists; the phone camera's preview, shots and the gallery.
 */
export class _MineRemoteCameraPageState {
  lens: CameraLens = 'rear';
  ready = false;
  controller: CameraPreviewController | null = null;
  /** The last shot or the picture picked from the gallery (a file-store path). */
  shownPicture: string | null = null;
  /** Encoded bytes of the library's newest picture. */
  galleryThumb: Uint8Array | null = null;
  private _created = false;
  private _disposed = false;

  constructor(
    private readonly _ui: Pick<UiContext, 'mounted' | 'l10n'>,
    private readonly _redraw: () => void,
    private readonly _deps: MineRemoteCameraDeps,
  ) {}

  private get _alive(): boolean {
    return this._ui.mounted && !this._disposed;
  }

  private _rebuild(): void {
    if (this._alive) this._redraw();
  }

  /** Once: the badge's mode on, the newest gallery picture, the camera. */
  create(): void {
    if (this._created) return;
    this._created = true;
    this._sendRemoteState(true).catch(this._log('遥控拍照开启失败'));
    this._loadLatestGalleryThumb().catch(this._log('相册缩略图加载失败'));
    this._initCamera().catch(this._log('相机初始化失败'));
  }

  /** The camera closes and the badge's mode goes off; nothing is shown any more. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.controller?.dispose().catch(this._log('相机释放失败'));
    this._sendRemoteState(false).catch(this._log('遥控拍照关闭失败'));
  }

  private _log(what: string) {
    return (error: unknown) => logger.log(`${TAG}${what}: ${errorText(error)}`);
  }

  async _sendRemoteState(on: boolean): Promise<void> {
    try {
      await this._deps.addCommand(this._deps.remotePhotographyFrame(on));
    } catch (error) {
      logger.log(`${TAG}遥控拍照命令失败: ${errorText(error)}`);
      if (this._alive) this._deps.toast(this._ui.l10n.remoteCameraNoDevice);
    }
  }

  async _initCamera(): Promise<void> {
    this.ready = false;
    this._rebuild();
    let opened: CameraPreviewController | null = null;
    try {
      const cameras = await this._deps.cameras.availableCameras();
      const camera = cameras.find((c) => c.lensDirection === wanted[this.lens]) ?? cameras[0];
      if (!camera) throw new Error('no camera');
      const previous = this.controller;
      this.controller = null;
      if (previous) await previous.dispose();
      const controller = this._deps.cameras.createController(camera, { resolution: 'medium', enableAudio: false });
      this.controller = controller;
      opened = controller;
      await controller.initialize();
      if (this._disposed) {
        // Closed while it opened: the page's disposal had no controller to close yet, or another.
        await controller.dispose();
        return;
      }
      if (!this._alive || this.controller !== controller) return;
      this.ready = true;
      this._redraw();
    } catch (error) {
      logger.log(`${TAG}相机初始化失败: ${errorText(error)}`);
      // A camera that a later start closed while it opened is no failure to report.
      if (opened && this.controller !== opened) return;
      if (this._alive) this._deps.toast(this._ui.l10n.remoteCameraInitFailed);
    }
  }

  async switchCamera(): Promise<void> {
    this.lens = this.lens === 'rear' ? 'front' : 'rear';
    this.shownPicture = null;
    this._rebuild();
    await this._initCamera();
    if (!this._alive) return;
    const l10n = this._ui.l10n;
    this._deps.toast(l10n.remoteCameraLensFlipped(this.lens === 'rear' ? l10n.cameraLensBack : l10n.cameraLensFront));
  }

  async takePhoto(): Promise<void> {
    const controller = this.controller;
    if (!controller?.isInitialized) return;
    let path: string;
    try {
      path = await controller.takePicture();
    } catch (error) {
      logger.log(`${TAG}拍照失败: ${errorText(error)}`);
      if (this._alive) this._deps.toast(this._ui.l10n.remoteCameraCaptureFailed);
      return;
    }
    if (!this._alive) return;
    this.shownPicture = path;
    this.galleryThumb = null;
    this._redraw();
    await delay(SHOT_SHOWN_MS);
    if (!this._alive || this.shownPicture !== path) return;
    this.shownPicture = null;
    this._redraw();
  }

  async pickFromGallery(): Promise<void> {
    try {
      const path = await this._deps.pickFromGallery(GALLERY_QUALITY);
      if (path === null || !this._alive) return;
      this.shownPicture = path;
      this.galleryThumb = null;
      this._redraw();
    } catch (error) {
      logger.log(`${TAG}相册打开失败: ${errorText(error)}`);
      if (this._alive) this._deps.toast(this._ui.l10n.remoteCameraGalleryFailed);
    }
  }

  async _loadLatestGalleryThumb(): Promise<void> {
    try {
      const library = this._deps.library;
      if (!canListMedia(await library.requestPermission('image'))) return;
      const albums = await library.albums('image');
      if (albums.length === 0) return;
      const [first] = await albums[0].items(0, 1);
      if (!first) return;
      const bytes = await first.thumbnail(THUMB_SIZE, THUMB_SIZE, 80);
      if (!bytes || !this._alive) return;
      this.galleryThumb = bytes;
      this._redraw();
    } catch (error) {
      logger.log(`${TAG}相册缩略图加载失败: ${errorText(error)}`);
    }
  }
}
