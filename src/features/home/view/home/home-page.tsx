/*
 * Draws the creation screen from one _HomePageState and sends every tap and editor report back to
 * it. The state changes its fields and asks for a redraw, and the next render reads them again, so
 * no content is kept in the components here. Mounting attaches the state to the badge link, and
 * the stored binding is read after the first frame. Install and Post load their code on demand and
 * get the same state object, so they work from what the preview shows.
 */
import { useRef } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { useAfterFirstFrame } from '../../../../platform/ui/animation/use-after-first-frame';
import { KeepAliveStack } from '../../../../platform/ui/navigation/keep-alive-stack';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { HomeUnboundDevicePrompt } from '../../../device/widgets/home-unbound-device-prompt';
import { HomeDanmakuPage } from '../editors/danmaku/home-danmaku-page';
import { HomeGifPage } from '../editors/gif/home-gif-page';
import { HomeImagePage } from '../editors/image/home-image-page';
import { HomeVideoPage } from '../video/home-video-page';
import { HomeBadgeHeader } from './home-badge-header';
import styles from './home-page.module.css';
import { appHomePageDeps } from './home-page-deps';
import { _HomePageState, type HomePageDeps } from './home-page-state';

/**
 * Takes work that has already started and turns a rejection into a log line, so click handlers and
 * the first-frame callback can drop the promise. For Install and Post the chain begins with the
 * import, so a failed load of their code is logged here too.
 */
const run = (what: string, work: Promise<void>) =>
  work.catch((error: unknown) => logger.log(`[HOME] ${what} failed: ${errorText(error)}`));

// Install and Post are fetched on their first tap: the app's start does without them.
const installActions = () => import('./home-install-actions');

/** The four editors, made once and kept alive; each reports its content to the home screen's state. */
function EditorStack({ home }: { home: _HomePageState }) {
  // The children's order is the tab numbering: 0 pictures, 1 scrolling text, 2 GIFs, 3 video. The
  // handlers are arrow-function fields of the state, so they keep their this when passed on and
  // stay the same objects between renders. The scrolling-text editor also gets the tab notifier
  // and registers its flush, because it can hold an edit not yet reported.
  return (
    <KeepAliveStack index={home._selectedTab} sizing="shown">
      <HomeImagePage
        onImagesChanged={home._onImagesChanged}
        onIntervalChanged={home._onImageIntervalChanged}
        onStickerSelected={home._onStickerSelected}
      />
      <HomeDanmakuPage
        tabIndexNotifier={home._homeTabIndexNotifier}
        onRegisterFlush={home._onRegisterFlush}
        onPreviewChanged={home._onDanmakuPreviewChanged}
      />
      <HomeGifPage onSelectionChanged={home._onGifSelectionChanged} onIntervalChanged={home._onGifIntervalChanged} />
      <HomeVideoPage onVideoChanged={home._onVideoChanged} />
    </KeepAliveStack>
  );
}

/** The creation screen: content tabs, the bound badge's header with its live preview, the editors, Install and Post. */
export function HomePage({
  deps,
  onState,
}: {
  /**
   * When left out, appHomePageDeps builds the dependencies from the UI context; tests pass fakes.
   */
  deps?: HomePageDeps;
  /** Tests: hands over the page's state once it is made. */
  onState?: (state: _HomePageState) => void;
} = {}) {
  // Also serves as the state's host: the state checks its mounted flag after awaits before
  // changing anything, and takes its texts from it.
  const ui = useUiContext();
  // Keeps the callback from the first render; useRef ignores the values passed on later renders.
  const handOver = useRef(onState);
  // The link listener and timers start in mount, not in the constructor, so a state that is made
  // but not mounted holds neither. The returned detach undoes both and leaves the composed
  // content, so the same state can be attached again.
  const home = usePageState((redraw) => new _HomePageState(ui, redraw, deps ?? appHomePageDeps(ui)), {
    mount: (state) => {
      handOver.current?.(state);
      state.attach();
      return () => state.detach();
    },
  });
  // Until the binding is read _boundDeviceId is null, so the first frame shows the unbound prompt,
  // with the editors and action bar inert unless the link is already connected.
  useAfterFirstFrame(() => {
    run('bound badge reload', home._loadBoundDevice());
  });
  const l10n = ui.l10n;
  // The position of a label is the index given to onTabTapped and compared with
  // HomeSyncContentType, so this order must match the children of EditorStack.
  const labels = [l10n.homeTabImage, l10n.homeTabDanmaku, l10n.homeTabGif, l10n.homeTabVideo];
  // This is wider than having a binding: a connected link without one enables the editors and the
  // bar while the prompt still shows.
  const enabled = home.actionsEnabled;

  // The data attributes mirror the state as text. Colours are plain hex without padding, so
  // 0xffffffff gives ffffffff and 0 gives a single 0. The device size tests the width alone
  // because width and height are set together. The tab row stays outside the inert parts, so tabs
  // can be changed without a badge.
  return (
    <div
      className={styles.page}
      data-testid="home-tab"
      data-images={JSON.stringify(home._imagePaths)}
      data-image-interval={home._imageIntervalSeconds}
      data-sticker={home._stickerUrl ?? ''}
      data-gifs={JSON.stringify(home._gifSources)}
      data-gif-interval={home._gifIntervalSeconds}
      data-video-path={home._videoPath ?? undefined}
      data-danmaku-text={home._danmakuPreview.text}
      data-danmaku-font-color={home._danmakuPreview.fontColor.toString(16)}
      data-danmaku-bg-color={home._danmakuPreview.bgColor.toString(16)}
      data-danmaku-font-size={home._danmakuPreview.fontSizePx}
      data-danmaku-duration={home._danmakuPreview.durationSeconds}
      data-device-size={home._deviceWidthPx === null ? '' : `${home._deviceWidthPx}x${home._deviceHeightPx}`}
    >
      <div className={styles.tabRow} role="tablist">
        {labels.map((label, i) => (
          <button
            key={label + String(i)}
            type="button"
            role="tab"
            aria-selected={home._selectedTab === i}
            className={`${styles.tab} ${home._selectedTab === i ? styles.selectedTab : ''}`}
            onClick={() => home.onTabTapped(i)}
            data-testid={`home-content-tab-${i}`}
          >
            {label}
            <span className={styles.underline} />
          </button>
        ))}
      </div>
      <div className={styles.scroll}>
        {home._boundDeviceId === null ? (
          <HomeUnboundDevicePrompt onBound={home._loadBoundDevice} />
        ) : (
          <HomeBadgeHeader home={home} />
        )}
        <div className={enabled ? styles.editors : `${styles.editors} ${styles.disabled}`} inert={!enabled}>
          <EditorStack home={home} />
        </div>
      </div>
      <div className={enabled ? styles.actionBar : `${styles.actionBar} ${styles.disabled}`} inert={!enabled}>
        <button
          type="button"
          className={styles.action}
          onClick={() =>
            run(
              'install',
              installActions().then((m) => m.showHomeSyncDialog(home)),
            )
          }
          data-testid="home-install"
        >
          {l10n.install}
        </button>
        <button
          type="button"
          className={styles.action}
          onClick={() =>
            run(
              'post',
              installActions().then((m) => m.openHomePostPage(home)),
            )
          }
          data-testid="home-post"
        >
          {l10n.homePostButton}
        </button>
      </div>
    </div>
  );
}
