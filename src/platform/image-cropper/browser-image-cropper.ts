import type { UiContext } from '../ui/ui-context';
import { type CropperPorts, runImageCrop } from './image-crop-session';
import type { ImageCropper, ImageCropRequest } from './image-cropper';

/** Set to "1" in localStorage to take the starting square of every picture without showing the cropper (tests). */
export const CROPPER_ACCEPT_DEFAULT_KEY = 'pinvora.cropper.acceptDefault';

export function cropperAcceptsDefault(): boolean {
  try {
    return globalThis.localStorage?.getItem(CROPPER_ACCEPT_DEFAULT_KEY) === '1';
  } catch {
    return false;
  }
}

/** The cropper as a full-screen page on the root navigator. */
export class BrowserImageCropper implements ImageCropper {
  constructor(
    // Read at each crop: the wired platform is complete only after start-up.
    private readonly _ports: () => CropperPorts,
    private readonly _acceptDefault: () => boolean = cropperAcceptsDefault,
  ) {}

  async crop(ui: UiContext, request: ImageCropRequest): Promise<string | null> {
    return runImageCrop(ui, request, this._ports(), this._acceptDefault());
  }
}
