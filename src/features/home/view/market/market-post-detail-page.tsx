/*
 * Draws one market work and passes its taps to a page state object, which owns the shown detail,
 * the favourite flag and the requests. The component reads that state on each render, and the
 * state asks for a new render through the redraw callback it was given. A new `detail` prop
 * reaches the state through an effect, while closing goes through the state so that the list hint
 * is handed over. Pictures that have no address are replaced by drawn icons.
 */
import { type ReactNode, useEffect } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { cssColor } from '../../../../platform/ui/theme';
import { type UiContext, useUiContext, useWillPop } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { ImageView } from '../../../../platform/ui/widgets/image-view';
import type { MarketPostDetail } from '../../data/market/market-post-detail';
import { MarketAssets, marketAsset } from './market-assets';
import { FireIcon, HeartIcon, PersonIcon } from './market-icons';
import { MarketNavBar } from './market-nav-bar';
import styles from './market-post-detail-page.module.css';
import {
  _MarketPostDetailPageState,
  appMarketPostDetailDeps,
  detailTags,
  type FavoriteTipEntry,
  type MarketPostDetailPageDeps,
} from './market-post-detail-page-state';
import type { AuthorWorksArgs } from './market-routes';
import { WorkDetailCover, WorkDetailMetric, WorkDetailMetrics, WorkTagsCard } from './work-detail-parts';

/**
 * Used in two forms: passed as a number to the likes metric, and turned into CSS text by
 * `cssColor` for the filled fallback heart.
 */
const PINK = 0xffe45cb8;

function FavoriteTip({ text }: { text: string }) {
  return (
    <div className={styles.tip} role="status" data-testid="market-favorite-tip">
      {text}
    </div>
  );
}

/**
 * Puts the tip on the overlay instead of in the page's own tree and returns the entry. The page
 * state keeps that entry and removes it after the tip's time or when the page is disposed.
 */
function overlayTip(ui: UiContext): (text: string) => FavoriteTipEntry {
  return (text) => ui.overlay.insert(() => <FavoriteTip text={text} />);
}

function MetricAsset({
  picture,
  color,
  fallback,
  text,
  testId,
}: {
  picture: string;
  color: number;
  /**
   * Drawn in place of the picture, for example when `marketAsset` gives an empty address.
   */
  fallback: ReactNode;
  text: string;
  testId: string;
}) {
  // An empty address becomes a null source below, so `ImageView` is not asked to load an empty
  // URL.
  const url = marketAsset(picture);
  return (
    <WorkDetailMetric
      icon={
        <ImageView
          source={url === '' ? null : { kind: 'url', url }}
          width={20}
          height={20}
          fit="contain"
          fallback={fallback}
        />
      }
      color={color}
      text={text}
      testId={testId}
    />
  );
}

/**
 * Takes its stroke from `currentColor`, so it follows the text colour around it rather than fixing
 * one of its own.
 */
function SizeFallbackIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 3h8l4 4v14H6Z" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
    </svg>
  );
}

/** One market work with its counts, tags and author; Install puts it on the bound badge. */
export function MarketPostDetailPage({
  detail,
  openAuthorWorks,
  deps,
}: {
  detail: MarketPostDetail;
  openAuthorWorks: (args: AuthorWorksArgs) => Promise<void>;
  /**
   * When given, these replace the app's dependencies entirely, and the `openAuthorWorks` prop is
   * then not used by this page.
   */
  deps?: MarketPostDetailPageDeps;
}) {
  const ui = useUiContext();
  // The state must outlive single renders, since it holds the busy flag, the stale-list flag and
  // the tip timer. The dispose callback lets it clear that timer and remove a tip still on the
  // overlay.
  const state = usePageState(
    (redraw) =>
      new _MarketPostDetailPageState(
        ui,
        redraw,
        detail,
        deps ?? appMarketPostDetailDeps(ui, overlayTip(ui), openAuthorWorks),
      ),
    { dispose: (s) => s.dispose() },
  );
  // Also runs after the first render, where id and favourite state match and nothing happens. A
  // redraw with the same `detail` object does not run it again, so a detail reloaded from the
  // server is not overwritten by the older prop.
  useEffect(() => state._didUpdateDetail(detail), [state, detail]);
  // Every way back closes the page with its hint.
  useWillPop(() => {
    // The same method as the bar's back button, so either way the list gets the same hint.
    state._popWithListHint();
    return false;
  });

  // Click handlers do not wait for the promise they start, so a rejection is caught and logged
  // here. A failed token read in `_onTapFavorite` ends up here, for instance, because it happens
  // before that method's own try block.
  const run = (work: Promise<void>) => work.catch((e: unknown) => logger.log(`[MarketPostDetail] ${errorText(e)}`));
  const l10n = ui.l10n;
  // Read from the state, not from the prop: after a favourite change or a reported install the
  // state may hold a newer detail than the one the page was opened with.
  const d = state._detail;
  const liked = state._liked;
  // Picture, tooltip, pressed state and fallback icon all follow the one `liked` value, so they
  // cannot disagree within a render.
  const heart = marketAsset(liked ? MarketAssets.workCollected : MarketAssets.workCollect);
  const heartTip = liked ? l10n.favoriteTooltipOn : l10n.favoriteTooltipOff;
  // The same substitute name that `_openAuthorWorks` passes on, so this row and the author page it
  // opens agree.
  const name = d.userName === '' ? l10n.commonAuthor : d.userName;
  return (
    <div className={styles.page} data-testid="market-post-detail-page" data-post-id={d.id} data-liked={liked}>
      <MarketNavBar
        title={l10n.workDetailTitle}
        onBack={() => state._popWithListHint()}
        action={
          <button
            type="button"
            className={styles.heart}
            title={heartTip}
            aria-label={heartTip}
            aria-pressed={liked}
            data-testid="market-favorite-button"
            onClick={() => run(state._onTapFavorite())}
          >
            <ImageView
              source={heart === '' ? null : { kind: 'url', url: heart }}
              width={26}
              height={26}
              fit="contain"
              fallback={
                <span style={{ color: liked ? cssColor(PINK) : '#000' }}>
                  <HeartIcon size={26} filled={liked} />
                </span>
              }
            />
          </button>
        }
      />
      <div className={styles.body}>
        <WorkDetailCover url={d.coverUrl} size={140} ring={5} testId="market-detail-cover" />
        <WorkDetailMetrics>
          <MetricAsset
            picture={MarketAssets.fileSize}
            color={0xff1687f0}
            fallback={<SizeFallbackIcon />}
            text={d.fileSizeName.trim() === '' ? '—' : d.fileSizeName.trim()}
            testId="market-detail-size"
          />
          <MetricAsset
            picture={MarketAssets.downNumber}
            color={0xff00c2d8}
            fallback={<FireIcon size={20} />}
            text={String(d.viewCount)}
            testId="market-detail-views"
          />
          <MetricAsset
            picture={MarketAssets.collectNumber}
            color={PINK}
            fallback={<HeartIcon size={20} filled />}
            text={String(d.likeCount)}
            testId="market-detail-likes"
          />
        </WorkDetailMetrics>
        <WorkTagsCard title={l10n.workTagsTitle} tags={detailTags(l10n, d)} gap={8} testId="market-detail-tag" />
        <button
          type="button"
          className={styles.author}
          onClick={() => state._openAuthorWorks()}
          data-testid="market-detail-author"
        >
          <span className={styles.avatar}>
            <ImageView
              source={d.avatarUrl === '' ? null : { kind: 'url', url: d.avatarUrl }}
              width={44}
              height={44}
              fallback={<PersonIcon size={28} />}
            />
          </span>
          <span className={styles.authorName}>{name}</span>
          <span className={styles.chevron} aria-hidden="true">
            ›
          </span>
        </button>
      </div>
      <button
        type="button"
        className={styles.install}
        onClick={() => run(state._onTapSync())}
        data-testid="market-install-button"
      >
        {l10n.install}
      </button>
    </div>
  );
}
