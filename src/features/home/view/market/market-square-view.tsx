/*
 * Draws the market tab from the page state it is handed: a bar of tag chips above a
 * pull-to-refresh list of post cards. The state object owns the tags, posts, paging flags and
 * selected index; this code reads them on each render and sends taps and scroll positions back
 * through its methods. A tag is identified by its position, so the bar and the sheet both pass an
 * index to the same select handler. Failures of that work end in the log instead of reaching the
 * user.
 */
import { type CSSProperties, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { showModalBottomSheet } from '../../../../platform/ui/navigation/dialogs';
import { PullToRefresh } from '../../../../platform/ui/pull-to-refresh/pull-to-refresh';
import { cssColor } from '../../../../platform/ui/theme';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { ImageView } from '../../../../platform/ui/widgets/image-view';
import { VirtualGrid } from '../../../../platform/ui/widgets/virtual-grid';
import { marketContentTypeLabel } from '../../data/market/market-content-type-label';
import type { MarketPostSummary } from '../../data/market/market-post-summary';
import type { MarketTag } from '../../data/market/market-tag';
import { squarePlaceholderCover } from '../../data/market/square-placeholder-cover';
import { ListAllLoadedFooter } from '../widgets/list-all-loaded-footer';
import { PullToRefreshHeader } from '../widgets/pull-to-refresh-header';
import { MarketAssets, marketAsset } from './market-assets';
import { FireIcon, HeartIcon } from './market-icons';
import type { _MarketSquarePageState } from './market-square-page-state';
import styles from './market-square-view.module.css';

/**
 * Colours are ARGB numbers with the alpha in the top byte, the form that withAlpha takes apart and
 * cssColor receives.
 */
const CHIP_PALETTE = [0xffff6b35, 0xffe040fb, 0xff2196f3, 0xffff4444, 0xff4caf50, 0xff3f51b5, 0xff9c27b0, 0xffe91e63];
const SHEET_FIRST_CHIP = 0xff00c2d8;
/**
 * Header height for a pull value of 1. The height grows linearly up to HEADER_MAX_PX, so it stops
 * growing at a value of 1.15, since 1.15 * 96 = 110.4.
 */
const HEADER_PX_PER_VALUE = 96;
const HEADER_MAX_PX = 110.4;
const GRID_GAP_PX = 12;
/** A card's width divided by its height. */
const CELL_ASPECT = 0.85;

/**
 * Wraps round the eight colours, so index 8 gets the colour of index 0 again. The index must not
 * be negative, because the remainder would then fall outside the array.
 */
const chipColor = (index: number) => CHIP_PALETTE[index % CHIP_PALETTE.length];
/**
 * Replaces the top byte and keeps the lower 24 bits. Multiplying by 2 ** 24 keeps the result
 * positive, where a 32-bit shift would turn an alpha of 128 or more into a negative number. For
 * 0xff2196f3 at 0.2, the alpha is 51 (0x33) and the result is 0x332196f3.
 */
const withAlpha = (argb: number, alpha: number) => Math.round(alpha * 255) * 2 ** 24 + (argb % 2 ** 24);

function NoDataView({ text }: { text: string }) {
  return (
    <div className={styles.noData} data-testid="market-no-data">
      <img src={marketAsset(MarketAssets.noData)} width={210} alt="" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Lists the whole tag array as chips. The index given to onSelect is a position in `tags`, and
 * `selected` must be counted the same way.
 */
function TagSheet({
  tags,
  selected,
  onSelect,
}: {
  tags: MarketTag[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  // Read inside the sheet and not taken from the page, because the route removed on a tap has to
  // be the sheet's own.
  const ui = useUiContext();
  return (
    <div className={styles.sheet} data-testid="market-tag-sheet">
      {tags.map((tag, i) => {
        // The first tag has its own colour here, while the bar gives its first chip the first
        // palette colour. From index 1 on, both places agree.
        const color = i === 0 ? SHEET_FIRST_CHIP : chipColor(i);
        const style: CSSProperties = { background: cssColor(color) };
        // The glow reuses the chip's colour at 0.45 alpha, which rounds from 114.75 to 115 of 255.
        if (i === selected) {
          style.borderColor = '#fff';
          style.boxShadow = `0 0 10px 2px ${cssColor(withAlpha(color, 0.45))}`;
        }
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tags are told apart by place; names may repeat
            key={i}
            type="button"
            className={styles.sheetChip}
            style={style}
            aria-pressed={i === selected}
            onClick={() => {
              // The sheet's route goes first and carries no result; the choice travels through
              // onSelect alone. Dismissing the sheet therefore leaves the selection as it was.
              if (ui.route) ui.navigator.removeRoute(ui.route);
              onSelect(i);
            }}
          >
            {tag.name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Hands the sheet the full tag list, while the bar shows `_visibleTags`. One `_selectedIndex`
 * serves both, so the visible tags have to sit at the same positions as in `_tags`.
 */
function showCategoryMoreSheet(ui: UiContext, state: _MarketSquarePageState, select: (i: number) => void) {
  // Nothing awaits the sheet's promise, so the catch keeps a rejection from going unhandled.
  showModalBottomSheet(ui, {
    isScrollControlled: true,
    builder: () => <TagSheet tags={state._tags} selected={state._selectedIndex} onSelect={select} />,
  }).catch((e: unknown) => logger.log(`[MarketSquarePage] sheet: ${errorText(e)}`));
}

function ContentItem({ index, summary, onTap }: { index: number; summary: MarketPostSummary; onTap: () => void }) {
  const ui = useUiContext();
  // One element serves two cases: a post without a cover, and a cover that ImageView cannot show.
  // Its picture is chosen by the card's place in the grid, not by the post.
  const placeholder = (
    <ImageView
      source={{ kind: 'url', url: squarePlaceholderCover(index) }}
      className={styles.coverPicture}
      data-testid="market-card-placeholder"
    />
  );
  // An empty string means that the post has no cover, and the placeholder is then drawn directly
  // without trying to load anything.
  const cover = summary.coverUrl;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="market-card" data-post-id={summary.id}>
      <span className={styles.typeLabel}>{marketContentTypeLabel(ui.l10n, summary.type)}</span>
      <span className={styles.coverBox}>
        <span className={styles.cover}>
          {cover === '' ? (
            placeholder
          ) : (
            <ImageView
              source={{ kind: 'url', url: cover }}
              className={styles.coverPicture}
              fallback={placeholder}
              data-testid="market-card-cover"
            />
          )}
        </span>
      </span>
      <span className={styles.counts}>
        <span className={styles.count} data-testid="market-card-views">
          <FireIcon />
          {summary.viewCount}
        </span>
        <span className={styles.count} data-testid="market-card-likes">
          <HeartIcon />
          {summary.likeCount}
        </span>
      </span>
    </button>
  );
}

/** What the market tab shows of its state: the tag bar and the paged grid, pulled down to reload. */
export function MarketSquareView({ state }: { state: _MarketSquarePageState }) {
  const ui = useUiContext();
  // Click handlers do not wait for the state's promises, so each one passes through here to have
  // its rejection logged.
  const run = (work: Promise<void>) => work.catch((e: unknown) => logger.log(`[MarketSquarePage] ${errorText(e)}`));
  const selectTag = (i: number) => run(state._selectTag(i));
  const l10n = ui.l10n;
  // Held in state and not in a ref, so that attaching the scroll element triggers a render and
  // VirtualGrid receives it. It is null on the first render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The grid's count, keys and cells all index this one array, which keeps them in step within a
  // render.
  const posts = state._posts;
  // The empty branch stays inside PullToRefresh, so an empty list can still be pulled to reload;
  // it shows a spinner during the initial load and the no-data picture otherwise. The scroll
  // callback reports the furthest reachable offset: a scrollHeight of 2000 in an 800 px viewport
  // gives a maxExtent of 1200.
  return (
    <div className={styles.page} data-testid="market-square-page">
      <div className={styles.topBar}>
        <div className={styles.chips}>
          {state._visibleTags.map((tag, i) => {
            const color = chipColor(i);
            const selected = i === state._selectedIndex;
            // A selected chip turns its colour into text and border over a 0.2 alpha tint; the
            // others are filled with it. The transparent border on unselected chips leaves the
            // border's width to the stylesheet in both cases.
            const style: CSSProperties = selected
              ? { background: cssColor(withAlpha(color, 0.2)), color: cssColor(color), borderColor: cssColor(color) }
              : { background: cssColor(color), color: '#fff', borderColor: 'transparent' };
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: tags are told apart by place; names may repeat
                key={i}
                type="button"
                className={styles.chip}
                style={style}
                aria-pressed={selected}
                data-testid="market-tag-chip"
                onClick={() => selectTag(i)}
              >
                {tag.name}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          className={styles.more}
          aria-label={l10n.marketMoreTags}
          title={l10n.marketMoreTags}
          onClick={() => showCategoryMoreSheet(ui, state, selectTag)}
        >
          <img src={marketAsset(MarketAssets.topMenuMore)} width={22} height={22} alt="" />
        </button>
      </div>
      <PullToRefresh
        controller={state._refreshController}
        extent={(value) => Math.min(value * HEADER_PX_PER_VALUE, HEADER_MAX_PX)}
        header={(c) => <PullToRefreshHeader controller={c} />}
        onScroll={(el) =>
          state._onScrollLoadMore({ offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight })
        }
        className={styles.body}
        scrollRef={setScroller}
        data-testid="market-square-list"
      >
        {state._posts.length === 0 ? (
          <div className={styles.empty}>
            {state._initialLoading ? <CircularProgressIndicator /> : <NoDataView text={l10n.marketSquareEmpty} />}
          </div>
        ) : (
          <div className={styles.content}>
            <VirtualGrid
              scroller={scroller}
              count={posts.length}
              columns={2}
              gapPx={GRID_GAP_PX}
              cellAspect={CELL_ASPECT}
              data-testid="market-square-grid"
              // A feed that moves between pages can list a post twice.
              cellKey={(i) => `${posts[i].id}:${i}`}
              renderCell={(i) => (
                <ContentItem index={i} summary={posts[i]} onTap={() => run(state._openPostDetail(posts[i]))} />
              )}
            />
            {state._loadingMore && (
              <div className={styles.loadingMore}>
                <CircularProgressIndicator size={28} strokeWidth={3} />
              </div>
            )}
            {!state._hasMore && <ListAllLoadedFooter />}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
