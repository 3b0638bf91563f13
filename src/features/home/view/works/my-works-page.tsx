/*
 * Draws the tab bar and, under it, either one full-page spinner or a pager with a spinner, an
 * empty picture or a grid for each tab. What to show is asked of _MyWorksPageState during render,
 * and taps, scrolls and pulls go back to it; it then calls redraw and the page reads it again.
 * That object is changed in place, so a child wrapped in memo on its state and tab props would
 * miss updates. The measured body height also flows into the state, where it sets how far a pull
 * must go.
 */
import { type ReactNode, useEffect, useState } from 'react';
import favoriteUrl from '../../../../../assets/mine/mine_icon_favorite.png';
import fireUrl from '../../../../../assets/mine/mine_icon_local_fire.png';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { PageView } from '../../../../platform/ui/page-view/page-view';
import { PullToRefresh } from '../../../../platform/ui/pull-to-refresh/pull-to-refresh';
import { cssColor } from '../../../../platform/ui/theme';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { useElementSize } from '../../../../platform/ui/use-element-size';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { VirtualGrid } from '../../../../platform/ui/widgets/virtual-grid';
import type { MyWorkGridItem } from '../../data/works/my-work-grid-item';
import { marketAsset } from '../market/market-assets';
import { MarketNavBar } from '../market/market-nav-bar';
import { ListAllLoadedFooter } from '../widgets/list-all-loaded-footer';
import { PullToRefreshHeader } from '../widgets/pull-to-refresh-header';
import styles from './my-works-page.module.css';
import {
  _MyWorksPageState,
  appMyWorksDeps,
  MY_WORKS_TABS,
  type MyWorksPageDeps,
  type MyWorksTab,
} from './my-works-page-state';
import { WorkGridCoverFrame } from './previews/work-grid-cover';

/**
 * The header grows with the pull value and stops at 1, although the controllers let the value
 * reach 1.5: 0.5 gives 48 px, while 1 and 1.5 both give 96 px.
 */
const HEADER_PX_PER_VALUE = 96;
const GRID_GAP_PX = 12;
/** A cell's width divided by its height. */
const CELL_ASPECT = 0.85;

/**
 * Keyed by tab, so a new member of MyWorksTab does not compile until it has a picture here.
 */
const NO_DATA_PICTURES: Record<MyWorksTab, string> = {
  0: 'assets/market/my_work_nodata.png',
  1: 'assets/market/my_collection_nodata.png',
  2: 'assets/market/my_record_nodata.png',
};

/**
 * For event handlers, which cannot await: a rejected promise ends as a log line instead of an
 * unhandled rejection. The caller builds the promise before this function is entered, so a
 * synchronous throw there is not caught.
 */
function run(what: string, work: Promise<void>): void {
  work.catch((e: unknown) => logger.log(`[MyWorksPage] ${what}: ${errorText(e)}`));
}

function NoDataView({ picture, text, tab }: { picture: string; text: string; tab: MyWorksTab }) {
  return (
    <div className={styles.centred} data-testid="my-works-no-data" data-tab={tab}>
      <div className={styles.noData}>
        <img src={marketAsset(picture)} width={230} alt="" />
        <span>{text}</span>
      </div>
    </div>
  );
}

/**
 * The state picks the kind of footer and this only draws it. Testing kind narrows the union, which
 * leaves the audit chip, with its text and colour, for the last return.
 */
function CellFooter({ state, tab, item }: { state: _MyWorksPageState; tab: MyWorksTab; item: MyWorkGridItem }) {
  const footer = state._cellFooter(tab, item);
  if (footer.kind === 'label') {
    return (
      <span className={styles.kindLabel} data-testid="my-work-kind">
        {footer.text}
      </span>
    );
  }
  if (footer.kind === 'counters') {
    return (
      <span className={styles.counters}>
        <span className={styles.counter} data-testid="my-work-installs">
          <img src={fireUrl} width={18} height={18} alt="" />
          {footer.installs}
        </span>
        <span className={styles.counter} data-testid="my-work-likes">
          <img src={favoriteUrl} width={18} height={18} alt="" />
          {footer.likes}
        </span>
      </span>
    );
  }
  return (
    <span className={styles.chipRow}>
      <span className={styles.chip} style={{ background: cssColor(footer.color) }} data-testid="my-work-audit">
        {footer.text}
      </span>
    </span>
  );
}

/**
 * The whole cell is one button, so its inner boxes are spans: a button may not contain block
 * elements such as div. The index goes along with the item because the placeholder cover and the
 * own-work detail take it.
 */
function WorkItem({
  state,
  tab,
  index,
  item,
}: {
  state: _MyWorksPageState;
  tab: MyWorksTab;
  index: number;
  item: MyWorkGridItem;
}) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => run('open cell', state._openCell(tab, index, item))}
      data-testid="my-work-cell"
      data-post-id={item.postId}
    >
      <span className={styles.coverBox}>
        <WorkGridCoverFrame index={index} item={item} />
      </span>
      <span className={styles.footer}>
        <CellFooter state={state} tab={tab} item={item} />
      </span>
    </button>
  );
}

/**
 * Rendered for each tab while the pager is up, not just for the selected one. Both hooks stand
 * above the early returns, since React needs the same hooks in the same order on every render.
 */
function SubTabContent({ state, tab }: { state: _MyWorksPageState; tab: MyWorksTab }) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  // Kept as state, not as a ref: the element exists only after the first commit, and setting it
  // renders again so that VirtualGrid receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const content = state._tabContent(tab);
  const list = state._list(tab);
  // Only favourites can get here. When that tab is selected the full-page spinner replaces the
  // pager, so this one serves a favourites page that loads while another tab is selected.
  if (content === 'spinner') {
    return (
      <div className={styles.centred}>
        <CircularProgressIndicator strokeWidth={2} />
      </div>
    );
  }
  // Returned without PullToRefresh, so an empty tab cannot be pulled. The texts are indexed by tab
  // number and must keep the order works, favourites, records.
  if (content === 'empty') {
    const texts = [l10n.myWorksHintEmptyWorks, l10n.myWorksHintEmptyFavorites, l10n.myWorksHintEmptyRecords];
    return <NoDataView picture={NO_DATA_PICTURES[tab]} text={texts[tab]} tab={tab} />;
  }
  // Only the two server lists are paged; the records are read whole. maxExtent is the largest
  // possible scrollTop: content of 2000 px in a 600 px view gives 1400, so the next page is asked
  // for from an offset of 1280.
  const onScroll =
    tab === 0
      ? (el: HTMLDivElement) =>
          state._onWorksScroll({ offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight })
      : tab === 1
        ? (el: HTMLDivElement) =>
            state._onCollectionScroll({ offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight })
        : undefined;
  return (
    <PullToRefresh
      controller={state._refreshControllers[tab]}
      extent={(value) => Math.min(Math.max(value, 0), 1) * HEADER_PX_PER_VALUE}
      header={(c) => <PullToRefreshHeader controller={c} />}
      onScroll={onScroll}
      scrollRef={setScroller}
      data-testid="my-works-list"
    >
      <div className={styles.content} data-tab={tab}>
        <VirtualGrid
          scroller={scroller}
          count={list.length}
          columns={2}
          gapPx={GRID_GAP_PX}
          cellAspect={CELL_ASPECT}
          data-testid="my-works-grid"
          // A list that moves between pages can hold a post twice.
          cellKey={(i) => `${list[i].postId}:${i}`}
          renderCell={(i) => <WorkItem state={state} tab={tab} index={i} item={list[i]} />}
        />
        {state._showsLoadingRow(tab) && (
          <div className={styles.loadingRow}>
            <CircularProgressIndicator size={18} strokeWidth={2} />
          </div>
        )}
        {state._showsEndFooter(tab) && <ListAllLoadedFooter />}
      </div>
    </PullToRefresh>
  );
}

/** The signed-in user's works, favourites and install records, in three swipeable tabs. */
export function MyWorksPage({
  openRecordDetail,
  deps,
}: {
  /**
   * Used only to build the default deps. When deps is passed, its own openRecordDetail is the one
   * called.
   */
  openRecordDetail: MyWorksPageDeps['openRecordDetail'];
  deps?: MyWorksPageDeps;
}) {
  const ui = useUiContext();
  // The loads begin in mount, not in the constructor, and start() returns at once if it is called
  // again. Disposing releases the pager controller and the three refresh controllers.
  const state = usePageState(
    (redraw) => new _MyWorksPageState(ui, redraw, deps ?? appMyWorksDeps(ui, openRecordDetail)),
    {
      mount: (s) => s.start(),
      dispose: (s) => s.dispose(),
    },
  );
  const [body, bodySize] = useElementSize<HTMLDivElement>();
  // Runs again whenever the height changes: a body of 600 px makes each tab's pull arm at 100 px.
  // The measured div wraps both the spinner and the pager, so it stays mounted when one replaces
  // the other.
  useEffect(() => state._setTabHeight(bodySize.height), [state, bodySize.height]);
  const l10n = ui.l10n;
  // Indexed by tab number, like the empty texts, so the order must match MY_WORKS_TABS.
  const labels = [l10n.myWorksTabWorks, l10n.myWorksTabFavorites, l10n.myWorksTabRecords];
  let content: ReactNode;
  if (state._showsFullPageSpinner) {
    content = (
      <div className={styles.centred} data-testid="my-works-loading">
        <CircularProgressIndicator strokeWidth={2} />
      </div>
    );
  } else {
    // A child's position is its page number, and the state takes that number as the tab.
    // MY_WORKS_TABS therefore has to stay 0, 1, 2 in order.
    content = (
      <PageView controller={state._pageController} data-testid="my-works-pager">
        {MY_WORKS_TABS.map((tab) => (
          <SubTabContent key={tab} state={state} tab={tab} />
        ))}
      </PageView>
    );
  }
  return (
    <div className={styles.page} data-testid="my-works-page">
      <MarketNavBar
        title={l10n.myWorksTitle}
        onBack={() =>
          run(
            'back',
            ui.navigator.maybePop().then(() => {}),
          )
        }
      />
      <div className={styles.tabs} role="tablist">
        {MY_WORKS_TABS.map((tab) => {
          // Follows _selectedTab, which both a tap and a page change write, so the highlight also
          // moves while the spinner stands in for the pager.
          const selected = tab === state._selectedTab;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
              onClick={() => state._onTabTap(tab)}
              data-testid="my-works-tab"
            >
              <span className={styles.tabLabel}>{labels[tab]}</span>
              <span className={styles.tabLine} />
            </button>
          );
        })}
      </div>
      <div ref={body} className={styles.body}>
        {content}
      </div>
    </div>
  );
}
