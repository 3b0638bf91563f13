/*
 * Draws one author's works from an _AuthorWorksPageState, which owns the list and asks for a
 * redraw when it changes. The first load starts after the first frame; from then on pulls, scroll
 * positions, taps and the retry button are handed to the state, and the next render picks one of
 * four bodies from its fields. The grid gets the scrolling element through React state, because
 * that element exists only once the list body is mounted.
 */
import { type ReactNode, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { useAfterFirstFrame } from '../../../../platform/ui/animation/use-after-first-frame';
import { RefreshIndicator } from '../../../../platform/ui/pull-to-refresh/refresh-indicator';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { ImageView } from '../../../../platform/ui/widgets/image-view';
import { VirtualGrid } from '../../../../platform/ui/widgets/virtual-grid';
import type { MarketPostSummary } from '../../data/market/market-post-summary';
import styles from './author-works-page.module.css';
import {
  _AuthorErrorKind,
  _AuthorWorksPageState,
  type AuthorWorksPageDeps,
  appAuthorWorksDeps,
} from './author-works-page-state';
import { FireIcon, HeartIcon, PersonIcon } from './market-icons';
import { MarketNavBar } from './market-nav-bar';
import type { AuthorWorksArgs } from './market-routes';

/**
 * Space between grid cells, in pixels.
 */
const GRID_GAP_PX = 10;
/** A tile's width divided by its height. */
const CELL_ASPECT = 0.88;

/**
 * One work as a button showing cover, views and likes. An empty cover URL gives ImageView no
 * source at all, so that it isn't asked to load an empty address.
 */
function GridWorkTile({ summary, onTap }: { summary: MarketPostSummary; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      data-testid="author-work-tile"
      data-post-id={summary.id}
    >
      <ImageView
        source={summary.coverUrl === '' ? null : { kind: 'url', url: summary.coverUrl }}
        className={styles.tileCover}
        fallback={<span className={styles.tileCoverFailed} />}
      />
      <span className={styles.tileCounts}>
        <span className={styles.tileViews}>
          <FireIcon filled={false} />
          <span className={styles.ellipsis}>{summary.viewCount}</span>
        </span>
        <span className={styles.tileLikes}>
          <HeartIcon />
          {summary.likeCount}
        </span>
      </span>
    </button>
  );
}

/** The public works of one author. */
export function AuthorWorksPage({
  userId,
  userName,
  avatarUrl,
  openPostDetail,
  deps,
}: AuthorWorksArgs & { openPostDetail: AuthorWorksPageDeps['openPostDetail']; deps?: AuthorWorksPageDeps }) {
  const ui = useUiContext();
  // The state works on the deps handed in, as a test does, and on the app's own repository and
  // toast when there are none.
  const state = usePageState(
    (redraw) =>
      new _AuthorWorksPageState(
        ui,
        redraw,
        { userId, userName, avatarUrl },
        deps ?? appAuthorWorksDeps(ui, openPostDetail),
      ),
  );
  // Event handlers don't wait for these promises, so a rejection is logged here instead of going
  // unhandled. _load deals with its own request errors; what can still arrive is, for example, a
  // rejected openPostDetail.
  const run = (work: Promise<void>) => work.catch((e: unknown) => logger.log(`[AuthorWorksPage] ${errorText(e)}`));
  // Runs for an invalid author too: _load makes no request then, but sets the error kind that the
  // empty text waits for.
  useAfterFirstFrame(() => run(state._load()));
  // The result of maybePop is dropped, since run takes a promise without a value.
  const back = () => run(ui.navigator.maybePop().then(() => {}));
  const l10n = ui.l10n;
  // Kept in state and not in a ref, because setting it renders the page again and so passes the
  // mounted element on to VirtualGrid; it is null until then.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Count, keys and cells of one render all read this list. With 20 posts and page 2 on its way
  // there are 21 cells, and index 20, beyond the last post, draws the spinner.
  const posts = state._posts;
  // The spinner of a next page is one more cell of the grid.
  const cells = posts.length + (state._loadingMore ? 1 : 0);

  // The order of the branches matters: the author check comes first, then the spinner of an empty
  // list, then the list, and the retry button takes what remains.
  let body: ReactNode;
  if (userId <= 0) {
    // The paragraph stays blank until _load has marked the author as invalid.
    body = (
      <p className={styles.centred} data-testid="author-works-empty">
        {state._errorKind === _AuthorErrorKind.invalidAuthor ? l10n.authorWorksEmpty : ''}
      </p>
    );
  } else if (state._loading && state._posts.length === 0) {
    // Needs an empty list as well as a running load, so a refresh doesn't swap the tiles for this
    // spinner.
    body = (
      <div className={styles.centred}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (state._errorKind === _AuthorErrorKind.none || state._posts.length > 0) {
    // Tiles outweigh an error, so a failed refresh leaves the list in place. An author without
    // works also lands here and gets the header with the empty text. The scroll range is content
    // height less visible height: 1500 and 400 give 1100, so page 2 is asked for from offset 880.
    body = (
      <RefreshIndicator
        scrollRef={setScroller}
        onRefresh={() => state._load()}
        onScroll={(el) => state._onScroll({ offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight })}
        data-testid="author-works-list"
      >
        <div className={styles.list}>
          <div className={styles.header} data-testid="author-works-header">
            <span className={styles.avatar}>
              <ImageView
                source={avatarUrl === '' ? null : { kind: 'url', url: avatarUrl }}
                width={48}
                height={48}
                fallback={<PersonIcon size={30} />}
              />
            </span>
            <span className={styles.headerText}>
              <span className={styles.name}>{userName}</span>
              <span className={styles.headerCounts}>
                <FireIcon />
                --
                <HeartIcon />
                --
              </span>
            </span>
          </div>
          {state._posts.length > 0 ? (
            <VirtualGrid
              scroller={scroller}
              count={cells}
              columns={2}
              gapPx={GRID_GAP_PX}
              cellAspect={CELL_ASPECT}
              data-testid="author-works-grid"
              // A feed that moves between pages can list a post twice.
              cellKey={(i) => (i < posts.length ? `${posts[i].id}:${i}` : 'loading')}
              renderCell={(i) =>
                i < posts.length ? (
                  <GridWorkTile summary={posts[i]} onTap={() => run(state._openWork(posts[i]))} />
                ) : (
                  <div className={styles.tileLoading}>
                    <CircularProgressIndicator size={28} strokeWidth={3} />
                  </div>
                )
              }
            />
          ) : (
            <p className={styles.emptyList}>{l10n.authorWorksEmptyList}</p>
          )}
        </div>
      </RefreshIndicator>
    );
  } else {
    // Reached only with a failed first page and no tiles. A tap clears the error and sets
    // _loading, which brings the spinner back.
    body = (
      <div className={styles.centred}>
        <button type="button" className={styles.retry} onClick={() => run(state._load())}>
          {l10n.authorWorksLoadFailed}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="author-works-page">
      <MarketNavBar title={l10n.portfolioTitle} onBack={back} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
