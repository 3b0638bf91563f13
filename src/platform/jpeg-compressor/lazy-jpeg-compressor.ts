import type { JpegCompressor } from './jpeg-compressor';

/** A compressor whose adapter is fetched on its first use, so its code stays out of the app's start. */
export function lazyJpegCompressor(load: () => Promise<JpegCompressor>): JpegCompressor {
  let loading: Promise<JpegCompressor> | null = null;
  return {
    compress: async (request) => {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return (await loading).compress(request);
    },
  };
}
