// One author's public works in pages of 20 under a small header; a tile opens
// the work's detail, and a stale list reloads its first page on return.
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { TopToast } from '../../../../core/utils/top-toast';
import type { AppLocalizations } from '../../../../platform/ui/catalogue';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { MarketPostDetail } from '../../data/market/market-post-detail';
import type { MarketPostDetailPopHint } from '../../data/market/market-post-detail-pop-hint';
import type { MarketPostSummary } from '../../data/market/market-post-summary';
import { MARKET_PAGE_SIZE, MarketRepository } from '../../data/market/market-repository';
import { fetchPostDetail } from './fetch-post-detail';
import type { AuthorWorksArgs } from './market-routes';
import type { ScrollMetrics } from './market-square-page-state';

const TAG = '[AuthorWorksPage] ';
/**
 * Distance from the end of the scroll range at which the next page is asked for.
 */
export const AUTHOR_LOAD_MORE_EDGE_PX = 220;

/**
 * Describes the first page only: a failed next page is told by a toast and leaves this at none.
 */
export enum _AuthorErrorKind {
  none = 0,
  invalidAuthor = 1,
  loadFailed = 2,
}

export interface AuthorWorksPageDeps {
  repository: Pick<MarketRepository, 'getUserPosts' | 'getPostDetail'>;
  toast(text: string): void;
  openPostDetail(detail: MarketPostDetail): Promise<MarketPostDetailPopHint | null | undefined>;
}

/** `openPostDetail` comes from the route that opened the page: a page never reaches its own route helpers. */
export function appAuthorWorksDeps(
  ui: UiContext,
  openPostDetail: AuthorWorksPageDeps['openPostDetail'],
): AuthorWorksPageDeps {
  return {
    repository: new MarketRepository(),
    toast: (text) => TopToast.show(ui, text),
    openPostDetail,
  };
}

/**
 * Holds the list, the paging position and the error that the page draws, and calls _redraw after
 * changing them. _load serves the first page, refreshes and next pages alike, and _loading and
 * _loadingMore keep these from overlapping.
 */
export class _AuthorWorksPageState {
  _posts: MarketPostSummary[] = [];
  _loading = false;
  _loadingMore = false;
  _hasMore = true;
  /** The last page loaded. */
  _page = 1;
  _errorKind = _AuthorErrorKind.none;
  /** A tile's detail is being fetched or shown. */
  private _openPending = false;

  constructor(
    private readonly _ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
    private readonly _redraw: () => void,
    readonly author: AuthorWorksArgs,
    private readonly _deps: AuthorWorksPageDeps,
  ) {}

  async _load({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const userId = this.author.userId;
    if (userId < 1) {
      this._errorKind = _AuthorErrorKind.invalidAuthor;
      this._loading = false;
      this._redraw();
      return;
    }
    // The flags are set before the first await, so a second call in the same turn already stops
    // here.
    if (this._loading || this._loadingMore) return;
    if (loadMore && !this._hasMore) return;
    const page = loadMore ? this._page + 1 : 1;
    if (loadMore) this._loadingMore = true;
    else {
      this._loading = true;
      this._errorKind = _AuthorErrorKind.none;
    }
    this._redraw();
    try {
      const result = await this._deps.repository.getUserPosts(page, userId);
      // A page closed during the request gets neither new state nor a redraw.
      if (!this._ui.mounted) return;
      // Page 1 replaces the list only now, which keeps the old tiles visible throughout a refresh.
      this._posts = page === 1 ? result : [...this._posts, ...result];
      // Set after success only, so a failed page 2 leaves 1 here and is asked for again.
      this._page = page;
      // A full page may have a successor; an author with exactly 20 works costs one more request,
      // which comes back empty.
      this._hasMore = result.length >= MARKET_PAGE_SIZE;
      this._loading = false;
      this._loadingMore = false;
      this._redraw();
    } catch (error) {
      logger.log(`${TAG}page ${page}: ${errorText(error)}`);
      if (!this._ui.mounted) return;
      this._loading = false;
      this._loadingMore = false;
      if (!loadMore) this._errorKind = _AuthorErrorKind.loadFailed;
      this._redraw();
      if (loadMore) this._deps.toast(this._ui.l10n.authorWorksLoadMoreFailed);
    }
  }

  _onScroll(metrics: ScrollMetrics | null): void {
    // Repeats the checks of _load because scroll events come often, and for an invalid author each
    // would otherwise cause a redraw.
    if (metrics === null || this.author.userId <= 0 || !this._hasMore || this._loading || this._loadingMore) return;
    // With maxExtent 1100 loading starts at offset 880; a range shorter than 220 px qualifies from
    // offset 0.
    if (metrics.offset < metrics.maxExtent - AUTHOR_LOAD_MORE_EDGE_PX) return;
    this._load({ loadMore: true }).catch((e: unknown) => logger.log(`${TAG}next page: ${errorText(e)}`));
  }

  /** A tile's open: taps on any tile meanwhile are dropped, so one tap opens one detail. */
  async _openWork(summary: MarketPostSummary): Promise<void> {
    if (this._openPending) return;
    this._openPending = true;
    let hint: MarketPostDetailPopHint | null | undefined;
    try {
      const detail = await fetchPostDetail(this._deps.repository, summary.id, this._ui, this._deps.toast);
      if (!this._ui.mounted) return;
      const { userId, avatarUrl } = this.author;
      // Without a fetched detail the page still opens, filled from the tile's summary and this
      // author's id and picture.
      hint = await this._deps.openPostDetail(detail ?? MarketPostDetail.fromSummary(summary, { userId, avatarUrl }));
    } finally {
      // Runs also after a closed page or a rejected opening, and before the reload, so tiles take
      // taps while page 1 is on its way.
      this._openPending = false;
    }
    if (this._ui.mounted && hint?.listChanged === true) await this._load();
  }
}
