/*
 * Draws the publish page and connects its state object to the app's real services.
 * `HomePostPageView` creates the state through `usePageState`, opens it on mount and closes it on
 * unmount, then renders from the state's fields. Taps call state methods, which change those
 * fields and ask for a redraw. `appHomePostDeps` supplies the outside calls unless the caller
 * passes its own, which is how the page can run against fakes.
 */
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { ApiClient } from '../../../../core/network/api-client';
import { RequestLoading } from '../../../../core/utils/request-loading';
import { TopToast } from '../../../../core/utils/top-toast';
import { platform } from '../../../../platform/index';
import { PageScaffold } from '../../../../platform/ui/navigation/page-scaffold';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import type { VideoPlayerFactory } from '../../../../platform/video/video-player';
import { HomeBadgeBinBuilder } from '../../data/build/home-badge-bin-builder';
import { MarketRepository } from '../../data/market/market-repository';
import { MediaPreviewFirstFrame } from '../../data/media-preview-first-frame';
import { HomeDiyMessages } from '../../data/sync/home-diy-messages';
import { showHomePostCustomTagDialog } from './home-post-custom-tag-dialog';
import styles from './home-post-page.module.css';
import type { HomePostPageArgs } from './home-post-page-args';
import { _HomePostPageState, type HomePostPageDeps } from './home-post-page-state';
import { HomePostPreview } from './home-post-preview';
import { HomePostTagChip } from './home-post-tag-chip';

/** The page's calls out, wired to the market, the sign-in state, the builder, the compressor and the UI kit. */
export function appHomePostDeps(): HomePostPageDeps {
  // Looked up when the dependencies are built, not when the module loads, so the platform need
  // only be ready by the time the page is created.
  const p = platform();
  return {
    repository: new MarketRepository(),
    // Reads the token anew for each submission, so a sign-in made from this page counts on the
    // next tap.
    readToken: () => ApiClient.instance.readToken(),
    buildBin: async (payload, messages) => {
      // The builder takes the badge's size from the payload itself.
      const builder = new HomeBadgeBinBuilder({
        canvasWidth: 240,
        canvasHeight: 240,
        frameWidth: 240,
        frameHeight: 240,
      });
      // The page uploads only the bytes, so the rest of the builder's result is dropped here.
      return (await builder.build(payload, messages)).bin;
    },
    // Called during the submission, so the messages come from the `l10n` the page has at that
    // moment.
    messages: (ui) => HomeDiyMessages.fromL10n(ui.l10n),
    toast: (ui, text) => TopToast.show(ui, text),
    showBusy: (ui, text) => {
      // The promise is not awaited, so showing the overlay cannot hold up the upload; a rejection
      // is logged because `showBusy` returns nothing to its caller.
      RequestLoading.show(ui, text).catch((e: unknown) => logger.log(`[HomePost] busy: ${errorText(e)}`));
    },
    hideBusy: (ui) => RequestLoading.hide(ui),
    askCustomTag: showHomePostCustomTagDialog,
    files: p.files,
    temporaryDirectory: () => p.directories.temporary(),
    jpegCompressor: p.jpegCompressor,
    videoFirstFrame: (path) => MediaPreviewFirstFrame.pngBytesForVideoPath(path),
    gifFirstFrame: (source) => MediaPreviewFirstFrame.pngBytesForGifSource(source),
    now: Date.now,
  };
}

/**
 * Extends the page arguments so that the props object itself can be handed on as `args` to the
 * state and to the preview.
 */
export interface HomePostPageViewProps extends HomePostPageArgs {
  /**
   * Left out in the app, where the `appHomePostDeps` wiring is used instead.
   */
  deps?: HomePostPageDeps;
  /**
   * Falls back to the platform's video players when absent.
   */
  players?: VideoPlayerFactory;
}

/** The publish page: the circle preview, the tag card and the submit button. */
export function HomePostPageView(props: HomePostPageViewProps) {
  const ui = useUiContext();
  // `appHomePostDeps` runs only when no `deps` were given, so a test that passes its own never
  // builds the real repository.
  const state = usePageState((redraw) => new _HomePostPageState(ui, redraw, props, props.deps ?? appHomePostDeps()), {
    mount: (s) => {
      s.open();
      // Cleanup stops the preview timer but keeps the loaded tags and the selection, which lets a
      // remount call `open` again without another fetch.
      return () => s.close();
    },
  });
  const l10n = ui.l10n;
  const count = state.previewCount;
  // The count is at least 1, so the remainder is always a number, and it keeps the index within
  // the pictures: index 2 with a count of 2 shows picture 0.
  const current = state.previewIndex % count;
  // Turns an async state method into a click handler and logs what it rejects with, since nothing
  // awaits a handler. Upload errors are already shown as a toast inside `_submit`; a failing token
  // read comes before that try block and ends up in this log.
  const run = (work: () => Promise<void>) => () => {
    work().catch((e: unknown) => logger.log(`[HomePost] ${errorText(e)}`));
  };
  // Null or blank text draws no chip. Otherwise the chip is always drawn as selected, because
  // tapping it clears the tag instead of toggling it.
  const custom = state.customTag;

  // While the tags load, a spinner replaces all chips, the custom one included, but the two tag
  // buttons stay active: Custom opens its dialog and Select does nothing as long as the tag list
  // is empty. Submit is disabled only from the upload on; taps during the earlier token read are
  // turned away in `submitPost`.
  return (
    <PageScaffold title={l10n.postPageTitle}>
      <div className={styles.page} data-testid="home-post-page">
        <div className={styles.scroll}>
          <div className={styles.ring}>
            <div className={styles.circle} data-testid="post-preview" data-index={current}>
              <HomePostPreview
                args={props}
                index={current}
                videoFrame={state.videoFrame}
                players={props.players ?? platform().videoPlayers}
              />
            </div>
          </div>
          {count > 1 && (
            <div className={styles.dots} data-testid="post-preview-dots">
              {Array.from({ length: count }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place, never reordered
                <span key={i} className={i === current ? `${styles.dot} ${styles.dotCurrent}` : styles.dot} />
              ))}
            </div>
          )}
          <section className={styles.card}>
            <h2 className={styles.cardTitle}>{l10n.postTagSectionTitle}</h2>
            {state.loadingTags ? (
              <CircularProgressIndicator size={20} strokeWidth={2} />
            ) : (
              <div className={styles.chips}>
                {state.tags.map((tag, i) => (
                  <HomePostTagChip
                    // biome-ignore lint/suspicious/noArrayIndexKey: two tags may share an id; the server's order stands
                    key={`${tag.id}:${i}`}
                    name={tag.name}
                    selected={state.selectedTagIds.has(tag.id)}
                    onTap={() => state.toggleTag(tag.id)}
                  />
                ))}
                {custom !== null && custom.trim().length > 0 && (
                  <HomePostTagChip
                    name={custom}
                    selected
                    onTap={() => state.clearCustomTag()}
                    testId="post-custom-chip"
                  />
                )}
              </div>
            )}
            <div className={styles.tagButtons}>
              <button type="button" className={styles.tagButton} onClick={run(() => state.showCustomTagDialog())}>
                {l10n.postTagCustom}
              </button>
              <button type="button" className={styles.tagButton} onClick={() => state.toggleSelectAll()}>
                {l10n.postTagSelect}
              </button>
            </div>
          </section>
        </div>
        <div className={styles.bottom}>
          <button
            type="button"
            className={styles.submit}
            disabled={state.submitting}
            onClick={run(() => state.submitPost())}
            data-testid="post-submit"
          >
            {state.submitting ? (
              <CircularProgressIndicator size={20} strokeWidth={2} color="#fff" />
            ) : (
              l10n.postSubmitButton
            )}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
