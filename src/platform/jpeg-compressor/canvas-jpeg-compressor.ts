/*
 * Reads and decodes a stored picture, shrinks it if the target size is smaller, draws it on a
 * surface and writes the encoded JPEG. The images and the surface are closed on success and on
 * failure alike.
 */
import type { CanvasPort } from '../canvas/canvas-port';
import type { FileStore } from '../file-store';
import { type JpegCompressor, type JpegCompressRequest, jpegTargetSize } from './jpeg-compressor';

/**
 * The compressor on the canvas port: the browser's and the Android web view's
 * OffscreenCanvas, or @napi-rs/canvas in Node.
 */
export class CanvasJpegCompressor implements JpegCompressor {
  constructor(
    private readonly _canvas: CanvasPort,
    private readonly _files: Pick<FileStore, 'readBytes' | 'writeBytes'>,
  ) {}

  async compress(request: JpegCompressRequest): Promise<string | null> {
    const decoded = await this._canvas.decodeImage(await this._files.readBytes(request.sourcePath));
    let scaled = decoded;
    try {
      const size = jpegTargetSize(decoded.width, decoded.height, request.minWidth, request.minHeight);
      if (size.width !== decoded.width || size.height !== decoded.height) {
        scaled = await this._canvas.resizeImage(decoded, size);
      }
      const surface = this._canvas.createSurface(size.width, size.height);
      try {
        const whole = { x: 0, y: 0, ...size };
        surface.drawImage(scaled, whole, whole);
        const bytes = await surface.encodeJpeg(request.quality);
        // An empty encoding yields null before the write, so an existing target keeps its content.
        if (bytes.length === 0) return null;
        await this._files.writeBytes(request.targetPath, bytes);
        return request.targetPath;
      } finally {
        surface.close();
      }
    } finally {
      // `scaled` is the decoded image itself when no resize happened; the check keeps it from
      // being closed twice.
      if (scaled !== decoded) scaled.close();
      decoded.close();
    }
  }
}
