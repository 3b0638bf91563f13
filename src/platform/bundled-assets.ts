// The assets the app reads as bytes, each with the URL the build gives it.

const urls = import.meta.glob('../../assets/home/sample_gifs/*.gif', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const PREFIX = '../../';

/** The build's URL of an asset path ("assets/…"), or null when it is not bundled as bytes. */
export function bundledAssetUrl(key: string): string | null {
  return urls[`${PREFIX}${key}`] ?? null;
}
