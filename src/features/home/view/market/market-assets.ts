// The market screens' pictures by their asset path ("assets/market/…").

const urls = import.meta.glob('../../../../../assets/market/*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
}) as Record<string, string>;

/** The URL of a market picture that the build holds ("" when it holds none: the picture's fallback shows). */
export function marketAsset(path: string): string {
  return urls[`../../../../../${path}`] ?? '';
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers write MarketAssets.x
export class MarketAssets {
  static readonly noData = 'assets/market/market_nodata.png';
  static readonly topMenuMore = 'assets/market/mark_top_menu_more_icon.png';
  static readonly workCollected = 'assets/market/mark_work_collected.png';
  static readonly workCollect = 'assets/market/mark_work_collect.png';
  static readonly fileSize = 'assets/market/mark_file_size_ic.png';
  static readonly downNumber = 'assets/market/mark_down_number_ic.png';
  static readonly collectNumber = 'assets/market/mark_collect_number_ic.png';
}
