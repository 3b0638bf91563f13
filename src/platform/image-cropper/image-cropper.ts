import type { UiContext } from '../ui/ui-context';

/** The frame the user crops through: round for badge pictures, square for avatars. */
export type CropFrame = 'circle' | 'square';

export interface ImageCropRequest {
  /** File-store path of the picture to crop. */
  sourcePath: string;
  frame: CropFrame;
  /** The cropper's toolbar title. */
  title: string;
  /** ARGB colour of the toolbar; the theme's when absent. */
  toolbarColor?: number;
  /** ARGB colour of the toolbar's title and controls; white when absent. */
  toolbarWidgetColor?: number;
  /** ARGB colour of the controls in use (confirm, zoom); the widget colour when absent. */
  activeControlsColor?: number;
}

/**
 * An interactive cropper with its aspect locked at 1:1. The cut-out square is
 * written as a JPEG at quality 90 (full resolution) into the file store.
 */
export interface ImageCropper {
  /** The cropped file's path, or null when the user backs out. Fails when the picture cannot be read or written. */
  crop(ui: UiContext, request: ImageCropRequest): Promise<string | null>;
}

/** A cropper whose adapter is fetched on its first crop, so its code stays out of the app's start. */
export function lazyImageCropper(load: () => Promise<ImageCropper>): ImageCropper {
  return { crop: async (ui, request) => (await load()).crop(ui, request) };
}
