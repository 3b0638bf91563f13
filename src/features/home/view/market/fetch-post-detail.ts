import { errorText } from '../../../../core/errors';
import type { MarketPostDetail } from '../../data/market/market-post-detail';
import type { MarketRepository } from '../../data/market/market-repository';

/** A work's detail from the server before its page opens; a failure is told (while the page shows) and gives none. */
export async function fetchPostDetail(
  repository: Pick<MarketRepository, 'getPostDetail'>,
  postId: number,
  ui: { readonly mounted: boolean },
  toast: (text: string) => void,
): Promise<MarketPostDetail | null> {
  try {
    return await repository.getPostDetail(postId);
  } catch (error) {
    if (ui.mounted) toast(errorText(error));
    return null;
  }
}
