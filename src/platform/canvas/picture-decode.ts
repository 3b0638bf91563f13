// Decoding a picture the user chose. The platform's own failure ("The source
// image could not be decoded", with or without a path) says nothing the user
// can act on; the kind does: a file that begins as a format this platform
// reads but does not decode is damaged (a cut-off JPEG), anything else is a
// format it does not open (HEIC on most browsers).
import { errorText, MediaDecodeError } from '../../core/errors';
import { logger } from '../../core/logger';
import type { CanvasImage, CanvasPort, DecodeTarget } from './canvas-port';

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]) =>
  bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** Whether the bytes begin as a JPEG, PNG, GIF, WebP or BMP: the formats every platform of the app decodes. */
export function hasReadablePictureSignature(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, 0, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(bytes, 0, ascii('GIF8')) ||
    (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) ||
    startsWith(bytes, 0, ascii('BM'))
  );
}

/** The decoded picture; fails with a MediaDecodeError when it cannot be decoded or has no pixels. */
export async function decodePicture(
  canvas: Pick<CanvasPort, 'decodeImage'>,
  bytes: Uint8Array,
  target?: DecodeTarget,
): Promise<CanvasImage> {
  const kind = hasReadablePictureSignature(bytes) ? 'damaged' : 'format';
  let image: CanvasImage;
  try {
    image = await canvas.decodeImage(bytes, target);
  } catch (error) {
    logger.log(`decodePicture: picture not decoded (${kind}): ${errorText(error)}`);
    throw new MediaDecodeError(kind, errorText(error));
  }
  if (image.width >= 1 && image.height >= 1) return image;
  image.close();
  logger.log(`decodePicture: picture decoded without pixels (${kind})`);
  throw new MediaDecodeError(kind, 'no pixels');
}
