// The market tab: tags, then the public works page by page, filtered by the
// selected tag. A refresh starts from page 1 and empties the grid at once; a
// next page is asked for near the end of the scroll.
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { TopToast } from '../../../../core/utils/top-toast';
import { PullToRefreshController } from '../../../../platform/ui/pull-to-refresh/pull-to-refresh-controller';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { MarketPostDetail } from '../../data/market/market-post-detail';
import type { MarketPostDetailPopHint } from '../../data/market/market-post-detail-pop-hint';
import type { MarketPostSummary } from '../../data/market/market-post-summary';
import { MARKET_PAGE_SIZE, MarketRepository } from '../../data/market/market-repository';
import type { MarketTag } from '../../data/market/market-tag';
import { fetchPostDetail } from './fetch-post-detail';
import { openMarketPostDetail } from './market-routes';

const TAG = '[MarketSquarePage] ';
/** A next page is asked for once the scroll is this close to its end. */
export const SQUARE_LOAD_MORE_EDGE_PX = 180;
export const SQUARE_VISIBLE_TAGS = 5;

export interface MarketSquarePageDeps {
  repository: Pick<MarketRepository, 'getTags' | 'getPosts' | 'getPostDetail'>;
  toast(text: string): void;
  /** Pushes the work's detail page; its hint, or none when it was removed without one. */
  openPostDetail(detail: MarketPostDetail): Promise<MarketPostDetailPopHint | null | undefined>;
}

export function appMarketSquareDeps(ui: UiContext): MarketSquarePageDeps {
  return {
    repository: new MarketRepository(),
    toast: (text) => TopToast.show(ui, text),
    openPostDetail: (detail) => openMarketPostDetail(ui, detail),
  };
}

/** Where the scroll stands; none while the view has no scroll position. */
export interface ScrollMetrics {
  offset: number;
  maxExtent: number;
}

export class _MarketSquarePageState {
  readonly _refreshController: PullToRefreshController;
  _selectedIndex = 0;
  _tags: MarketTag[] = [];
  _posts: MarketPostSummary[] = [];
  /** The page number the next request asks for. */
  _page = 1;
  _initialLoading = false;
  _loadingMore = false;
  _hasMore = true;
  /** Counts refreshes: the reply of any but the latest is dropped. */
  private _refreshSerial = 0;
  /** The latest refresh still waits for its page (a next page then waits its turn). */
  private _refreshWaiting = false;
  private _started = false;
  /** A card's detail is being fetched or shown. */
  private _openPending = false;

  constructor(
    private readonly _ui: { readonly mounted: boolean },
    private readonly _redraw: () => void,
    private readonly _deps: MarketSquarePageDeps,
  ) {
    this._refreshController = new PullToRefreshController({
      armDistancePx: 64,
      maxValue: 1.5,
      settleMs: 240,
      closeMs: 280,
      cancelMsPerValue: 220,
      onRefresh: () => this._onSquareRefresh(),
    });
  }

  get _visibleTags(): MarketTag[] {
    return this._tags.slice(0, SQUARE_VISIBLE_TAGS);
  }

  get _selectedTagId(): number | null {
    return this._tags[this._selectedIndex]?.id ?? null;
  }

  /** Loads the tags and the first page, once per page. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._loadInitial().catch((e: unknown) => logger.log(`${TAG}initial load: ${errorText(e)}`));
  }

  dispose(): void {
    this._refreshController.dispose();
  }

  async _loadInitial(): Promise<void> {
    this._initialLoading = true;
    this._redraw();
    try {
      const tags = await this._deps.repository.getTags();
      if (this._ui.mounted) this._tags = tags;
    } catch (error) {
      // No tags: the posts are listed without a filter.
      logger.log(`${TAG}tags: ${errorText(error)}`);
    }
    await this._loadPosts(true);
    if (!this._ui.mounted) return;
    this._initialLoading = false;
    this._redraw();
  }

  async _loadPosts(refresh: boolean): Promise<void> {
    // Also swallows a refresh or a tag change that comes during a next page.
    if (this._loadingMore) return;
    if (!refresh && (this._initialLoading || !this._hasMore || this._refreshWaiting)) return;
    let serial = 0;
    if (refresh) {
      serial = ++this._refreshSerial;
      this._refreshWaiting = true;
      this._page = 1;
      this._hasMore = true;
      this._posts = [];
      this._redraw();
    } else {
      this._loadingMore = true;
    }
    const stale = () => refresh && serial !== this._refreshSerial;
    try {
      const result = await this._deps.repository.getPosts(this._page, this._selectedTagId);
      if (!this._ui.mounted || stale()) return;
      this._posts = refresh ? result : [...this._posts, ...result];
      this._hasMore = result.length >= MARKET_PAGE_SIZE;
      if (this._hasMore) this._page += 1;
      this._redraw();
    } catch (error) {
      if (this._ui.mounted && !stale()) this._deps.toast(errorText(error));
    } finally {
      if (!refresh) this._loadingMore = false;
      else if (!stale()) this._refreshWaiting = false;
    }
  }

  _onScrollLoadMore(metrics: ScrollMetrics | null): void {
    if (metrics === null || this._loadingMore || !this._hasMore || this._initialLoading) return;
    if (metrics.offset < metrics.maxExtent - SQUARE_LOAD_MORE_EDGE_PX) return;
    this._loadPosts(false).catch((e: unknown) => logger.log(`${TAG}next page: ${errorText(e)}`));
  }

  _onSquareRefresh(): Promise<void> {
    return this._loadPosts(true);
  }

  /** A chip of the top row or the sheet: select it and reload (also when it was selected). */
  _selectTag(index: number): Promise<void> {
    this._selectedIndex = index;
    this._redraw();
    return this._loadPosts(true);
  }

  /** A card's open: taps on any card meanwhile are dropped, so one tap opens one detail. */
  async _openPostDetail(summary: MarketPostSummary): Promise<void> {
    if (this._openPending) return;
    this._openPending = true;
    let hint: MarketPostDetailPopHint | null | undefined;
    try {
      const detail = await fetchPostDetail(this._deps.repository, summary.id, this._ui, this._deps.toast);
      if (!this._ui.mounted) return;
      const shown = detail ?? MarketPostDetail.fromSummary(summary, { userId: 0, avatarUrl: '' });
      hint = await this._deps.openPostDetail(shown);
    } finally {
      this._openPending = false;
    }
    if (this._ui.mounted && hint?.listChanged === true) await this._loadPosts(true);
  }
}
