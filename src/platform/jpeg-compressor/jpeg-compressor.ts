// Re-encodes a stored picture as a JPEG, scaled down (never up) so that it
// still covers a minimum width and height.

export interface JpegCompressRequest {
  sourcePath: string;
  /** Where the JPEG goes; replaced when it exists. */
  targetPath: string;
  minWidth: number;
  minHeight: number;
  /** 0..100. */
  quality: number;
}

export interface JpegCompressor {
  /** The written file's path, or null when nothing was written. Fails when the picture cannot be read or decoded. */
  compress(request: JpegCompressRequest): Promise<string | null>;
}

/**
 * The output size: scaled by max(minWidth / width, minHeight / height), capped
 * at 1, so the smaller side lands on its minimum and nothing is enlarged.
 */
export function jpegTargetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
