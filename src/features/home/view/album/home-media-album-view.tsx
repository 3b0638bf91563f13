/*
 * Draws the media picker's page from a state object and passes taps and scrolling back to it. The
 * state changes its own plain fields and then calls the redraw callback it was given, so each
 * render reads those fields afresh and decides between the permission notice, the spinner, a GIF
 * message and the grid. In the other direction, the component lends the state a handle to scroll
 * the grid to the top. Opening and closing the state follow the component's mount and unmount, and
 * the end of the list is checked on scrolling and after listing changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type { MediaLibraryItem } from '../../../../platform/media-library/media-library';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { VirtualGrid } from '../../../../platform/ui/widgets/virtual-grid';
import { BackArrowIcon, CameraIcon, PlayIcon, TickIcon, VideoCameraIcon } from './album-icons';
import { AssetThumbnail, CELL_CACHE_EXTENT_PX } from './asset-thumbnail';
import type { HomeMediaAlbumKind } from './home-media-album-kind';
import { _HomeMediaAlbumPageState, appHomeMediaAlbumDeps } from './home-media-album-page-state';
import styles from './home-media-album-view.module.css';

const GRID_GAP_PX = 3;

/**
 * Builds the rejection handler for a state call started from a tap; logFailure('done') logs "done
 * failed:" followed by the error text. The state shows toasts for the failures it expects, so this
 * takes whatever still escapes, which would otherwise be an unhandled rejection.
 */
function logFailure(what: string) {
  return (error: unknown) => logger.log(`[HomeMediaAlbumPage] ${what} failed: ${errorText(error)}`);
}

/** The picker's page for one kind of media. */
export function HomeMediaAlbumView({ kind }: { kind: HomeMediaAlbumKind }) {
  const ui = useUiContext();
  const state = usePageState((redraw) => new _HomeMediaAlbumPageState(ui, kind, redraw, appHomeMediaAlbumDeps()));
  const scroller = useRef<HTMLDivElement | null>(null);
  // The element is held twice: the ref lets checkEnd read the current one without a render, while
  // this copy triggers the render that hands the element to VirtualGrid.
  const [scrollerElement, setScrollerElement] = useState<HTMLDivElement | null>(null);
  // The callback must keep its identity between renders. React calls a changed ref callback with
  // null and then with the element, and as this one sets component state, that would cause render
  // after render.
  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      // The handle is null while another body replaces the grid, so the state's scroll after a
      // reload has to check for it.
      state.grid = element ? { scrollToTop: () => element.scrollTo({ top: 0 }) } : null;
      setScrollerElement(element);
    },
    [state],
  );

  // After a remount with the same state, open() observes the lifecycle again but does not repeat
  // the first reload.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const checkEnd = () => {
    const element = scroller.current;
    // The second argument is the largest possible scrollTop. With 2000 px of content in an 800 px
    // view it is 1200, so the next page is due from 800 on; content that fits gives 0, and
    // position 0 already qualifies.
    if (element) state.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
  };
  // A page that lands may leave the list too short to scroll: the end is checked then too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the listing changes
  useEffect(checkEnd, [state.assets, state.hasMore, state.loadingMore]);

  const l10n = ui.l10n;
  const picksMany = kind !== 'video';
  // Camera photos count too, so Done can be enabled with no cell marked, even after a reload has
  // emptied the selection.
  const count = state.doneCount;
  const requestAccess = () => {
    state.requestAccess().catch(logFailure('access request'));
  };

  return (
    <div className={styles.page} data-testid="home-media-album" data-kind={kind}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          onClick={() => state.back()}
          aria-label={l10n.commonCancel}
          data-testid="album-back"
        >
          <BackArrowIcon />
        </button>
        <h1 className={styles.title}>{kind === 'gif' ? l10n.homeGifAlbumTitle : l10n.homeMediaAlbumTitle}</h1>
        {picksMany && (
          <button
            type="button"
            className={styles.done}
            disabled={count < 1}
            onClick={() => {
              state.done().catch(logFailure('done'));
            }}
            data-testid="album-done"
          >
            {l10n.homeMediaAlbumDone(count)}
          </button>
        )}
      </header>
      {!state.permissionDenied && state.limitedAccess && (
        <section className={styles.banner} data-testid="album-limited-banner">
          <span className={styles.bannerTitle}>{l10n.homeAlbumLimitedAccessTitle}</span>
          <span>{l10n.homeAlbumLimitedAccessBody}</span>
          <button type="button" className={styles.bannerButton} onClick={requestAccess}>
            {l10n.homeAlbumRequestAccess}
          </button>
        </section>
      )}
      {!state.permissionDenied && state.unloadedAfterBackground && (
        <section className={`${styles.banner} ${styles.bannerRow}`} data-testid="album-refresh-banner">
          <span>{l10n.homeAlbumResumeRefreshBanner}</span>
          <button
            type="button"
            className={styles.bannerButton}
            onClick={() => {
              state.requestReload().catch(logFailure('reload'));
            }}
          >
            {l10n.homeAlbumRefresh}
          </button>
        </section>
      )}
      <div className={styles.body}>{body()}</div>
    </div>
  );

  function cameraCell() {
    return (
      <button
        type="button"
        className={styles.camera}
        onClick={() => {
          state.capture().catch(logFailure('camera'));
        }}
        data-testid="album-camera"
      >
        {kind === 'video' ? <VideoCameraIcon /> : <CameraIcon />}
        <span>{kind === 'video' ? l10n.homeMediaAlbumRecordVideo : l10n.homeMediaAlbumTakePhoto}</span>
      </button>
    );
  }

  // A video tap looks up the file and can fail, hence the catch; toggling an image is synchronous.
  function itemCell(item: MediaLibraryItem) {
    return kind === 'video' ? (
      <VideoThumbTile
        item={item}
        onTap={() => {
          state.openVideo(item).catch(logFailure('video'));
        }}
      />
    ) : (
      <ImageThumbTile item={item} selected={state.isSelected(item)} onTap={() => state.toggle(item)} />
    );
  }

  function body() {
    const empty = state.assets.length === 0;
    // The camera cell comes first for photos and videos.
    const first = kind === 'gif' ? 0 : 1;
    // With 80 photos there are 81 cells: index 0 is the camera and index 80 shows assets[79]. For
    // GIFs the indexes match the assets directly.
    const cells = first + state.assets.length;
    if (state.permissionDenied) {
      return (
        <div className={styles.centre} data-testid="album-permission-denied">
          <span>{l10n.homeAlbumPermissionBody}</span>
          <button type="button" className={styles.requestButton} onClick={requestAccess}>
            {l10n.homeAlbumRequestAccess}
          </button>
        </div>
      );
    }
    // The spinner replaces the grid only until the first page lands; later pages use the small one
    // below the cells.
    if (state.loading && empty) {
      return (
        <div className={styles.centre} data-testid="album-loading">
          <CircularProgressIndicator />
        </div>
      );
    }
    // Needs hasMore to be false: a full first page without a single GIF leaves the list empty with
    // more to come. The grid must then be rendered, since checkEnd needs its scroller to ask for
    // the next page.
    if (kind === 'gif' && !state.loading && !state.loadingMore && empty && !state.hasMore) {
      return <div className={styles.centre}>{l10n.homeGifNoItemsInAlbum}</div>;
    }
    // Unloading sets hasMore back to true, so the check above does not catch this case. Photos and
    // videos go on to the grid, which still offers the camera cell.
    if (kind === 'gif' && state.unloadedAfterBackground && empty && !state.loading) {
      return <div className={styles.centre}>{l10n.homeAlbumResumeRefreshBanner}</div>;
    }
    return (
      <div className={styles.scroller} ref={attachScroller} onScroll={checkEnd} data-testid="album-grid">
        <VirtualGrid
          scroller={scrollerElement}
          count={cells}
          columns={4}
          gapPx={GRID_GAP_PX}
          cellAspect={1}
          data-testid="album-grid-cells"
          overscanPx={CELL_CACHE_EXTENT_PX}
          cellKey={(i) => (i < first ? 'camera' : state.assets[i - first].id)}
          renderCell={(i) => (i < first ? cameraCell() : itemCell(state.assets[i - first]))}
        />
        {state.loadingMore && (
          <div className={styles.moreSpinner}>
            <CircularProgressIndicator size={24} strokeWidth={3} />
          </div>
        )}
      </div>
    );
  }
}

/**
 * The mark comes from the state's selection, matched by id, so a tile that is unmounted and
 * rendered again shows it unchanged.
 */
function ImageThumbTile({ item, selected, onTap }: { item: MediaLibraryItem; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.cell} ${selected ? styles.selected : ''}`}
      onClick={onTap}
      aria-pressed={selected}
      data-testid="album-cell"
      data-id={item.id}
    >
      <AssetThumbnail item={item} />
      {selected && (
        <span className={styles.tick}>
          <TickIcon />
        </span>
      )}
    </button>
  );
}

function VideoThumbTile({ item, onTap }: { item: MediaLibraryItem; onTap: () => void }) {
  return (
    <button type="button" className={styles.cell} onClick={onTap} data-testid="album-cell" data-id={item.id}>
      <AssetThumbnail item={item} />
      <span className={styles.play}>
        <PlayIcon />
      </span>
    </button>
  );
}
