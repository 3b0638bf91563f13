// The market's pushed pages, fetched when first opened so the app's start
// does not load them.
import { LazyPage, PageLoader } from '../../../../platform/ui/lazy/lazy-page';
import { pageRoute } from '../../../../platform/ui/navigation/route';
import type { UiContext } from '../../../../platform/ui/ui-context';
import type { MarketPostDetail } from '../../data/market/market-post-detail';
import type { MarketPostDetailPopHint } from '../../data/market/market-post-detail-pop-hint';

const postDetailPage = new PageLoader('MarketPostDetailPage', () =>
  import('./market-post-detail-page').then((m) => m.MarketPostDetailPage),
);

const authorWorksPage = new PageLoader('AuthorWorksPage', () =>
  import('./author-works-page').then((m) => m.AuthorWorksPage),
);

export interface AuthorWorksArgs {
  userId: number;
  userName: string;
  avatarUrl: string;
}

/** Pushes a work's detail page; completes with its hint (none when it was removed without one). */
export function openMarketPostDetail(
  ui: Pick<UiContext, 'navigator'>,
  detail: MarketPostDetail,
): Promise<MarketPostDetailPopHint | undefined> {
  return ui.navigator.push(
    pageRoute<MarketPostDetailPopHint>(
      () => (
        <LazyPage
          loader={postDetailPage}
          props={{ detail, openAuthorWorks: (args: AuthorWorksArgs) => openAuthorWorks(ui, args) }}
        />
      ),
      { settings: { name: 'MarketPostDetailPage' } },
    ),
  );
}

/** Pushes an author's works; it gives no result. */
export async function openAuthorWorks(ui: Pick<UiContext, 'navigator'>, args: AuthorWorksArgs): Promise<void> {
  await ui.navigator.push(
    pageRoute(
      () => (
        <LazyPage
          loader={authorWorksPage}
          props={{ ...args, openPostDetail: (detail: MarketPostDetail) => openMarketPostDetail(ui, detail) }}
        />
      ),
      { settings: { name: 'AuthorWorksPage' } },
    ),
  );
}
