import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { KivAuthRepository } from '../../../login/data/kiv-auth-repository';
import type { MarketPostSummary } from '../market/market-post-summary';
import { MARKET_PAGE_SIZE, MarketRepository } from '../market/market-repository';
import { PostInstallRecordRepository } from '../records/post-install-record-repository';
import { MyWorkGridItem } from './my-work-grid-item';

const TAG = '[MyWorksController] ';

/**
 * The performance mark set when an install-record read reaches the page, so
 * a profile (and the bench) can tell the read from building the cells.
 */
export const RECORDS_DELIVERED_MARK = 'pinvora:records-delivered';

/** Why a list load failed; a load that succeeds or does nothing gives no value. */
export enum MyWorksLoadIssue {
  needLogin = 'needLogin',
  worksFailed = 'worksFailed',
  favoritesFailed = 'favoritesFailed',
}

export interface MyWorksLoadOptions {
  /** Reload from page 1 (pull to refresh, or a reported change). */
  force?: boolean;
  /** The next page. */
  loadMore?: boolean;
}

export interface MyWorksControllerDeps {
  market: Pick<MarketRepository, 'getUserPosts' | 'getMyCollects'>;
  auth: Pick<KivAuthRepository, 'readCachedUserId' | 'resolveLoggedInUserId'>;
  records: () => Pick<PostInstallRecordRepository, 'listDescending'>;
}

/** The paging state of one server list. */
interface PagedList {
  readonly cells: 'works' | 'favorites';
  loading: boolean;
  loaded: boolean;
  hasMore: boolean;
  page: number;
}

function freshList(cells: PagedList['cells']): PagedList {
  return { cells, loading: false, loaded: false, hasMore: true, page: 1 };
}

/**
 * The three lists of the my-works page (own works, favourites, install
 * records) and every load of them. Server loads never raise: a failure comes
 * back as a `MyWorksLoadIssue` with the lists as they were.
 */
export class MyWorksController {
  userId: number | null = null;
  works: MyWorkGridItem[] = [];
  favorites: MyWorkGridItem[] = [];
  records: MyWorkGridItem[] = [];

  private readonly _works = freshList('works');
  private readonly _favorites = freshList('favorites');
  private readonly _deps: MyWorksControllerDeps;

  constructor(deps: Partial<MyWorksControllerDeps> = {}) {
    this._deps = {
      market: deps.market ?? new MarketRepository(),
      auth: deps.auth ?? new KivAuthRepository(),
      records: deps.records ?? (() => PostInstallRecordRepository.instance),
    };
  }

  get worksLoading(): boolean {
    return this._works.loading;
  }
  get worksLoaded(): boolean {
    return this._works.loaded;
  }
  get worksHasMore(): boolean {
    return this._works.hasMore;
  }
  get worksPage(): number {
    return this._works.page;
  }
  get favoritesLoading(): boolean {
    return this._favorites.loading;
  }
  get favoritesLoaded(): boolean {
    return this._favorites.loaded;
  }
  get favoritesHasMore(): boolean {
    return this._favorites.hasMore;
  }
  get favoritesPage(): number {
    return this._favorites.page;
  }

  /** The signed-in user's own works: plain (once), `force` (from page 1) or `loadMore` (next page). */
  loadMyWorks(options: MyWorksLoadOptions = {}): Promise<MyWorksLoadIssue | null> {
    return this._loadPaged(this._works, options, MyWorksLoadIssue.worksFailed, async (page) => {
      const userId = await this._findUserId(options.force === true);
      if (userId === null) return MyWorksLoadIssue.needLogin;
      return this._deps.market.getUserPosts(page, userId);
    });
  }

  /** The signed-in user's favourites; the server knows the user from the token. */
  loadMyFavorites(options: MyWorksLoadOptions = {}): Promise<MyWorksLoadIssue | null> {
    return this._loadPaged(this._favorites, options, MyWorksLoadIssue.favoritesFailed, (page) =>
      this._deps.market.getMyCollects(page),
    );
  }

  /** Reloads every install record, newest first; a failed read reaches the caller and keeps the list. */
  async loadRecords(): Promise<void> {
    const rows = await this._deps.records().listDescending();
    globalThis.performance?.mark?.(RECORDS_DELIVERED_MARK, { detail: rows.length });
    this.records = rows.map((row) => MyWorkGridItem.fromHomeInstallRecord(row));
  }

  /** Drops the own work with that post id (deleted on its detail page); the list may have changed since it opened. */
  removeWork(postId: number): void {
    this.works = this.works.filter((cell) => cell.postId !== postId);
  }

  private async _findUserId(force: boolean): Promise<number | null> {
    const auth = this._deps.auth;
    let id = this.userId;
    if (force) id = (await auth.readCachedUserId()) ?? (await auth.resolveLoggedInUserId());
    else if (id === null) id = await auth.resolveLoggedInUserId();
    // A non-positive id is no id: keeping it would stop later loads from asking again.
    this.userId = id !== null && id > 0 ? id : null;
    return this.userId;
  }

  private async _loadPaged(
    list: PagedList,
    { force = false, loadMore = false }: MyWorksLoadOptions,
    failure: MyWorksLoadIssue,
    fetchPage: (page: number) => Promise<MarketPostSummary[] | MyWorksLoadIssue>,
  ): Promise<MyWorksLoadIssue | null> {
    if (list.loading) return null;
    if (loadMore && !list.hasMore) return null;
    if (list.loaded && !force && !loadMore) return null;
    const page = force || !loadMore ? 1 : list.page + 1;
    list.loading = true;
    try {
      const result = await fetchPage(page);
      if (!Array.isArray(result)) return result;
      const cells = result.map((summary) => MyWorkGridItem.fromSummary(summary));
      this[list.cells] = page === 1 ? cells : [...this[list.cells], ...cells];
      list.page = page;
      list.hasMore = result.length >= MARKET_PAGE_SIZE;
      list.loaded = true;
      return null;
    } catch (error) {
      logger.log(`${TAG}${failure} page ${page}: ${errorText(error)}`);
      return failure;
    } finally {
      list.loading = false;
    }
  }
}
