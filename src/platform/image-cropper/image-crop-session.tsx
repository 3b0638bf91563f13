import { MediaDecodeError } from '../../core/errors';
import type { CanvasPort } from '../canvas/canvas-port';
import { decodePicture } from '../canvas/picture-decode';
import type { AppDirectories, FileStore } from '../file-store';
import { pageRoute } from '../ui/navigation/route';
import type { UiContext } from '../ui/ui-context';
import { CroppedJpegWriter } from './cropped-jpeg-writer';
import type { ImageCropRequest } from './image-cropper';
import { ImageCropperPage, type ImageCropperPageResult } from './image-cropper-page';

/** What the cropper reads and writes with. */
export interface CropperPorts {
  canvas: CanvasPort;
  files: Pick<FileStore, 'readBytes' | 'writeBytes' | 'toDisplayUrl'>;
  directories: Pick<AppDirectories, 'temporary'>;
}

/**
 * One crop: the cropper page over everything, then the framed square written
 * out; none when the page is left. With `acceptDefault` the centred square is
 * taken without a page.
 */
export async function runImageCrop(
  ui: UiContext,
  request: ImageCropRequest,
  ports: CropperPorts,
  acceptDefault: boolean,
): Promise<string | null> {
  const writer = new CroppedJpegWriter(ports.canvas, ports.files, ports.directories);
  if (acceptDefault) return writer.write(request.sourcePath);
  // Decoded first: a picture the page could show only in part (a cut-off
  // JPEG) fails here, before the user crops it, not at the check mark.
  (await decodePicture(ports.canvas, await ports.files.readBytes(request.sourcePath))).close();
  const imageUrl = await ports.files.toDisplayUrl(request.sourcePath);
  let result: ImageCropperPageResult | undefined;
  try {
    result = await ui.navigator.push(
      pageRoute<ImageCropperPageResult>(() => <ImageCropperPage request={request} imageUrl={imageUrl} />, {
        fullscreenDialog: true,
      }),
    );
  } finally {
    if (imageUrl.startsWith('blob:')) URL.revokeObjectURL(imageUrl);
  }
  if (result === undefined) return null;
  if ('failed' in result) throw new MediaDecodeError('format', result.failed);
  return writer.write(request.sourcePath, result.area);
}
