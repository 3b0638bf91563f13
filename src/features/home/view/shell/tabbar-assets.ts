// The main tab bar's pictures by their asset path ("assets/tabbar/…").
const urls = import.meta.glob('../../../../../assets/tabbar/*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
}) as Record<string, string>;

/** The bundled URL of a tab bar picture named by its asset path. */
export function tabbarAssetUrl(asset: string): string {
  const url = urls[`../../../../../${asset}`];
  if (url === undefined) throw new Error(`no tab bar asset ${asset}`);
  return url;
}
