// The signed-in user's shelf: own works, favourites and install records in
// three swipeable tabs. The lists and their load guards live in the works
// controller; this state picks the tab, turns load issues into toasts, pages
// on scroll and reacts to what the detail pages hand back.
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { TopToast } from '../../../../core/utils/top-toast';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { easeOut } from '../../../../platform/ui/animation/curves';
import { PageViewController } from '../../../../platform/ui/page-view/page-view-controller';
import { PullToRefreshController } from '../../../../platform/ui/pull-to-refresh/pull-to-refresh-controller';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { marketContentTypeLabel } from '../../data/market/market-content-type-label';
import { MarketPostDetail } from '../../data/market/market-post-detail';
import type { MarketPostDetailPopHint } from '../../data/market/market-post-detail-pop-hint';
import { MarketRepository } from '../../data/market/market-repository';
import { squarePlaceholderCover } from '../../data/market/square-placeholder-cover';
import type { MyWorkDetailPopResult } from '../../data/works/my-work-detail-pop-result';
import type { MyWorkDetailMap, MyWorkGridItem } from '../../data/works/my-work-grid-item';
import { MyWorksController, MyWorksLoadIssue, type MyWorksLoadOptions } from '../../data/works/my-works-controller';
import { installTypeLabel } from '../home/home-install-actions';
import { fetchPostDetail } from '../market/fetch-post-detail';
import { openMarketPostDetail } from '../market/market-routes';
import type { ScrollMetrics } from '../market/market-square-page-state';
import { openMyWorkDetail } from './open-my-work-detail';

const TAG = '[MyWorksPage] ';

/** 0 own works, 1 favourites, 2 install records. */
export type MyWorksTab = 0 | 1 | 2;
export const MY_WORKS_TABS: readonly MyWorksTab[] = [0, 1, 2];

/** A next page is asked for once the scroll is this close to its end. */
export const MY_WORKS_LOAD_MORE_EDGE_PX = 120;
/** A tab tap moves the pager in this time, easing out. */
export const MY_WORKS_TAB_ANIMATION_MS = 240;
/** A tab's pull arms at this share of the tab's visible height. */
export const MY_WORKS_ARM_SHARE = 1 / 6;
/** Author name of a favourite whose cell has none. */
const DEFAULT_AUTHOR = 'pinvora';

export interface MyWorksPageDeps {
  works: MyWorksController;
  repository: Pick<MarketRepository, 'getPostDetail'>;
  toast(text: string): void;
  /** Pushes an install record's detail; completes when it closes. */
  openRecordDetail(recordId: number): Promise<unknown>;
  /** Pushes a market work's detail; its hint, or none when it was removed without one. */
  openPostDetail(detail: MarketPostDetail): Promise<MarketPostDetailPopHint | null | undefined>;
  /** Pushes an own work's detail; its result, or none when it was removed without one. */
  openWorkDetail(index: number, detail: MyWorkDetailMap): Promise<MyWorkDetailPopResult | null | undefined>;
}

/** `openRecordDetail` comes from the route that opened the page: a page never reaches its own route helpers. */
export function appMyWorksDeps(ui: UiContext, openRecordDetail: MyWorksPageDeps['openRecordDetail']): MyWorksPageDeps {
  return {
    works: new MyWorksController(),
    repository: new MarketRepository(),
    toast: (text) => TopToast.show(ui, text),
    openRecordDetail,
    openPostDetail: (detail) => openMarketPostDetail(ui, detail),
    openWorkDetail: (index, detail) => openMyWorkDetail(ui, index, detail),
  };
}

/** What a tab shows in place of its grid, or the grid. */
export type MyWorksTabContent = 'spinner' | 'empty' | 'grid';

/** The lower part of a cell. */
export type MyWorkCellFooter =
  | { kind: 'label'; text: string }
  | { kind: 'counters'; installs: number; likes: number }
  | { kind: 'audit'; text: string; color: number };

/** The kind label of a record cell: its content type, else the market label of its type. */
export function gridItemTypeLabel(l10n: AppLocalizations, item: MyWorkGridItem): string {
  return item.contentType === null ? marketContentTypeLabel(l10n, item.type) : installTypeLabel(l10n, item.contentType);
}

/** The audit chip of an own work not yet approved: 2 rejected, anything else pending. */
export function auditStatusChip(l10n: AppLocalizations, state: number): { text: string; color: number } {
  return state === 2
    ? { text: l10n.auditStatusRejected, color: 0xffd80000 }
    : { text: l10n.auditStatusPending, color: 0xff00c2d8 };
}

export class _MyWorksPageState {
  _selectedTab: MyWorksTab = 0;
  readonly _pageController: PageViewController;
  /** One indicator per tab, so a pull refreshes the tab it was made on. */
  readonly _refreshControllers: readonly PullToRefreshController[];
  readonly _worksController: MyWorksController;
  private _started = false;
  /** A cell's detail is being fetched or shown. */
  private _openPending = false;

  constructor(
    private readonly _ui: { readonly mounted: boolean; readonly l10n: AppLocalizations },
    private readonly _redraw: () => void,
    private readonly _deps: MyWorksPageDeps,
  ) {
    this._worksController = _deps.works;
    this._pageController = new PageViewController({
      pageCount: MY_WORKS_TABS.length,
      initialPage: this._selectedTab,
      onPageChanged: (page) => this._onPageChanged(page as MyWorksTab),
    });
    this._refreshControllers = MY_WORKS_TABS.map(
      (tab) =>
        new PullToRefreshController({
          // Replaced by a sixth of the tab's height once the view has measured it.
          armDistancePx: 100,
          maxValue: 1.5,
          settleMs: 420,
          closeMs: 380,
          cancelMsPerValue: 220,
          onRefresh: () => this._refreshTab(tab),
        }),
    );
  }

  /** Loads all three lists, once per page, whichever tab is shown. */
  start(): void {
    if (this._started) return;
    this._started = true;
    for (const tab of MY_WORKS_TABS) this._runPlainLoad(tab);
  }

  dispose(): void {
    this._pageController.dispose();
    for (const c of this._refreshControllers) c.dispose();
  }

  /** The tabs' visible height changed: each pull arms at its share of it. */
  _setTabHeight(px: number): void {
    for (const c of this._refreshControllers) c.setArmDistancePx(px * MY_WORKS_ARM_SHARE);
  }

  _list(tab: MyWorksTab): readonly MyWorkGridItem[] {
    const c = this._worksController;
    return tab === 0 ? c.works : tab === 1 ? c.favorites : c.records;
  }

  /** A server list loading with nothing to show yet for the selected tab: the pager gives way to one spinner. */
  get _showsFullPageSpinner(): boolean {
    const c = this._worksController;
    return (
      (this._selectedTab === 0 && c.worksLoading && c.works.length === 0) ||
      (this._selectedTab === 1 && c.favoritesLoading && c.favorites.length === 0)
    );
  }

  _tabContent(tab: MyWorksTab): MyWorksTabContent {
    const c = this._worksController;
    if (tab === 1 && c.favoritesLoading && c.favorites.length === 0) return 'spinner';
    return this._list(tab).length === 0 ? 'empty' : 'grid';
  }

  /** The small spinner row under a server grid while its next page (or a reload) runs. */
  _showsLoadingRow(tab: MyWorksTab): boolean {
    const c = this._worksController;
    return (tab === 0 && c.worksLoading) || (tab === 1 && c.favoritesLoading);
  }

  /** The end-of-list footer under a server grid that has no further page. */
  _showsEndFooter(tab: MyWorksTab): boolean {
    const c = this._worksController;
    return (
      (tab === 0 && !c.worksLoading && !c.worksHasMore) || (tab === 1 && !c.favoritesLoading && !c.favoritesHasMore)
    );
  }

  _cellFooter(tab: MyWorksTab, item: MyWorkGridItem): MyWorkCellFooter {
    if (item.isHomeInstallRecord) return { kind: 'label', text: gridItemTypeLabel(this._ui.l10n, item) };
    if (tab === 1 || item.auditState === 1) return { kind: 'counters', installs: item.installs, likes: item.likes };
    return { kind: 'audit', ...auditStatusChip(this._ui.l10n, item.auditState) };
  }

  async _loadMyWorks(options: MyWorksLoadOptions = {}): Promise<void> {
    const load = this._worksController.loadMyWorks(options);
    // Shows the spinners of a load that has just begun (a guarded call changes nothing).
    this._redraw();
    const issue = await load;
    if (!this._ui.mounted) return;
    this._redraw();
    if (issue === MyWorksLoadIssue.needLogin) this._deps.toast(this._ui.l10n.pleaseLoginForWorks);
    else if (issue !== null) this._deps.toast(this._ui.l10n.myWorksLoadWorksFailed);
  }

  async _loadMyFavorites(options: MyWorksLoadOptions = {}): Promise<void> {
    const load = this._worksController.loadMyFavorites(options);
    this._redraw();
    const issue = await load;
    if (!this._ui.mounted) return;
    this._redraw();
    if (issue === MyWorksLoadIssue.needLogin) this._deps.toast(this._ui.l10n.pleaseLoginForWorks);
    else if (issue !== null) this._deps.toast(this._ui.l10n.myWorksLoadFavoritesFailed);
  }

  /** Reads the install history again; a failed read reaches the caller and keeps the cells. */
  async _loadRecords(): Promise<void> {
    await this._worksController.loadRecords();
    if (this._ui.mounted) this._redraw();
  }

  /** A tab label tapped: select it, move the pager there and load the tab (also while no pager is shown). */
  _onTabTap(tab: MyWorksTab): void {
    this._selectedTab = tab;
    this._redraw();
    this._pageController
      .animateToPage(tab, MY_WORKS_TAB_ANIMATION_MS, easeOut)
      .catch((e: unknown) => logger.log(`${TAG}tab ${tab}: ${errorText(e)}`));
    this._runPlainLoad(tab);
  }

  /** The pager reached a page: by a swipe, or passing it on the way to a tapped tab. */
  _onPageChanged(tab: MyWorksTab): void {
    if (!this._ui.mounted) return;
    this._selectedTab = tab;
    this._redraw();
    this._runPlainLoad(tab);
  }

  _onWorksScroll(metrics: ScrollMetrics | null): void {
    const c = this._worksController;
    if (this._selectedTab !== 0 || !c.worksLoaded || c.worksLoading || !c.worksHasMore) return;
    if (!nearEnd(metrics)) return;
    this._loadMyWorks({ loadMore: true }).catch((e: unknown) => logger.log(`${TAG}next works: ${errorText(e)}`));
  }

  _onCollectionScroll(metrics: ScrollMetrics | null): void {
    const c = this._worksController;
    if (this._selectedTab !== 1 || !c.favoritesLoaded || c.favoritesLoading || !c.favoritesHasMore) return;
    if (!nearEnd(metrics)) return;
    this._loadMyFavorites({ loadMore: true }).catch((e: unknown) =>
      logger.log(`${TAG}next favourites: ${errorText(e)}`),
    );
  }

  /** A cell tapped: the tab that holds it decides which detail opens and what its answer does. */
  async _openCell(tab: MyWorksTab, index: number, item: MyWorkGridItem): Promise<void> {
    // Taps on any cell while one cell's detail is on its way or shown are dropped.
    if (this._openPending) return;
    this._openPending = true;
    try {
      if (tab === 2) await this._openRecord(item);
      else if (tab === 1) await this._openFavorite(index, item);
      else await this._openWork(index, item);
    } finally {
      this._openPending = false;
    }
  }

  /** The detail closed: cells open again while the list reloads after it. */
  private _detailClosed(): void {
    this._openPending = false;
  }

  /** The detail of a favourite whose server detail could not be had: the cell's own fields. */
  _marketDetailFromItem(index: number, item: MyWorkGridItem): MarketPostDetail {
    return new MarketPostDetail(
      item.postId,
      0,
      item.userName === '' ? DEFAULT_AUTHOR : item.userName,
      item.tagName,
      item.type,
      item.coverUrl === '' ? squarePlaceholderCover(index) : item.coverUrl,
      '',
      item.fileUrl,
      item.likes,
      item.installs,
      '',
      [],
      true,
      item.auditState,
      0,
      '',
    );
  }

  private async _openRecord(item: MyWorkGridItem): Promise<void> {
    const id = item.homeInstallRecordId;
    if (id === null) return;
    await this._deps.openRecordDetail(id);
    this._detailClosed();
    if (this._ui.mounted) await this._loadRecords();
  }

  private async _openFavorite(index: number, item: MyWorkGridItem): Promise<void> {
    const detail = await fetchPostDetail(this._deps.repository, item.postId, this._ui, this._deps.toast);
    if (!this._ui.mounted) return;
    const hint = await this._deps.openPostDetail(detail ?? this._marketDetailFromItem(index, item));
    this._detailClosed();
    if (this._ui.mounted && hint?.listChanged === true) await this._loadMyFavorites({ force: true });
  }

  private async _openWork(index: number, item: MyWorkGridItem): Promise<void> {
    const result = await this._deps.openWorkDetail(index, item.toDetailMap());
    this._detailClosed();
    if (!this._ui.mounted || !result) return;
    if (result.changed) await this._loadMyWorks({ force: true });
    // By the post's id, not the index: the list may have been reloaded or paged meanwhile.
    if (result.deleted && this._ui.mounted && this._selectedTab === 0) {
      this._worksController.removeWork(item.postId);
      this._redraw();
    }
  }

  private _refreshTab(tab: MyWorksTab): Promise<void> {
    if (tab === 0) return this._loadMyWorks({ force: true });
    if (tab === 1) return this._loadMyFavorites({ force: true });
    return this._loadRecords();
  }

  private _runPlainLoad(tab: MyWorksTab): void {
    const load = tab === 0 ? this._loadMyWorks() : tab === 1 ? this._loadMyFavorites() : this._loadRecords();
    load.catch((e: unknown) => logger.log(`${TAG}load tab ${tab}: ${errorText(e)}`));
  }
}

function nearEnd(metrics: ScrollMetrics | null): boolean {
  return metrics !== null && metrics.offset >= metrics.maxExtent - MY_WORKS_LOAD_MORE_EDGE_PX;
}
