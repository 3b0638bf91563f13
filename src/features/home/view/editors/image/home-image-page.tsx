/*
 * Draws the image tab as a card: the strip of cropped pictures with a plus tile, the interval row
 * and the sticker strip below. All data lives in a `_HomeImagePageState`; the render reads its
 * fields, taps call its methods, and the state asks for a redraw through the callback it is given.
 * `appHomeImageDeps` connects that state to the real album, cropper, sticker source, toast and
 * sheet unless the props bring other deps. Mounting starts the sticker request, and the first
 * frame triggers the report of the starting interval.
 */
import { errorText } from '../../../../../core/errors';
import { logger } from '../../../../../core/logger';
import { TopToast } from '../../../../../core/utils/top-toast';
import { platform } from '../../../../../platform/index';
import { useAfterFirstFrame } from '../../../../../platform/ui/animation/use-after-first-frame';
import { type UiContext, useUiContext } from '../../../../../platform/ui/ui-context';
import { usePageState } from '../../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../../platform/ui/widgets/circular-progress-indicator';
import { ImageView, imageSourceOf } from '../../../../../platform/ui/widgets/image-view';
import { StickerRepository } from '../../../data/market/sticker-repository';
import { HomeMediaAlbumPage } from '../../album/home-media-album-page';
import { HomeIntervalRow } from '../home-interval-row';
import { openHomeIntervalSheet } from '../open-home-interval-sheet';
import styles from './home-image-page.module.css';
import { _HomeImagePageState, type HomeImagePageCallbacks, type HomeImagePageDeps } from './home-image-page-state';

/** The cropper's toolbar on Android; the browser's cropper takes it too. */
const CROP_TOOLBAR_COLOR = 0xff00b5d8;

/** The tab's calls out, wired to the album picker, the round cropper, the sticker source and the toast. */
export function appHomeImageDeps(ui: UiContext): HomeImagePageDeps {
  // Created once per deps object, so repeated `getStickers` calls go to the same repository.
  const stickers = new StickerRepository();
  return {
    pickImages: () => HomeMediaAlbumPage.openForImages(ui),
    // The title is read when a crop opens, not when the deps are built. The state calls this once
    // per picked picture and waits for the answer before the next.
    cropImage: (sourcePath) =>
      platform().imageCropper.crop(ui, {
        sourcePath,
        frame: 'circle',
        title: ui.l10n.homeCropImageCircle,
        toolbarColor: CROP_TOOLBAR_COLOR,
      }),
    getStickers: () => stickers.getStickers(),
    toast: (text) => TopToast.show(ui, text),
    showIntervalSheet: (initialSeconds, onConfirm) => openHomeIntervalSheet(ui, { initialSeconds, onConfirm }),
  };
}

export interface HomeImagePageProps extends HomeImagePageCallbacks {
  /**
   * `appHomeImageDeps(ui)` is used when left out.
   */
  deps?: HomeImagePageDeps;
}

/** The first editor tab: cropped pictures, their interval and one sticker. */
export function HomeImagePage(props: HomeImagePageProps) {
  const ui = useUiContext();
  // The mount hook may run again on a remount; `initState` keeps a flag, so the stickers are still
  // requested once.
  const state = usePageState(
    (redraw) => new _HomeImagePageState(ui, redraw, props, props.deps ?? appHomeImageDeps(ui)),
    { mount: (s) => s.initState() },
  );
  // The state survives renders, so it needs the newest handlers each time; otherwise picks and
  // taps would be reported to those of the render that created it.
  state.callbacks = props;
  // Needs no catch, unlike `pick` below: this method is synchronous and returns no promise.
  useAfterFirstFrame(() => state.afterFirstFrame());
  const l10n = ui.l10n;
  const pick = () => {
    // `pickImages` handles picker and crop failures itself with a toast; this catch takes what
    // escapes it, since the click handler awaits nothing.
    state.pickImages().catch((error: unknown) => logger.log(`HomeImagePage: ${errorText(error)}`));
  };

  // Pictures can be keyed by path because `pickImages` adds a path once. In the sticker part the
  // loading check has to come first: the list is also empty while the request runs, and the empty
  // text would show too early.
  return (
    <section className={styles.card} data-testid="home-image-page">
      <h2 className={styles.title}>{l10n.homeImageSectionTitle}</h2>
      <div className={styles.strip}>
        {state.images.map((path, index) => (
          <div key={path} className={styles.thumb} data-testid="home-image-thumb" data-path={path}>
            <ImageView source={imageSourceOf(path)} width={70} height={70} className={styles.picture} />
            <button
              type="button"
              className={styles.remove}
              onClick={() => state.removeAt(index)}
              aria-label={`${l10n.commonDelete} ${index + 1}`}
              data-testid="home-image-remove"
            >
              ✕
            </button>
          </div>
        ))}
        <button type="button" className={styles.add} onClick={pick} data-testid="home-image-add">
          +
        </button>
      </div>
      {state.showsIntervalRow && (
        <HomeIntervalRow seconds={state.intervalSeconds} onTap={() => state.openIntervalSheet()} />
      )}
      <h2 className={styles.stickerTitle}>{l10n.homeImageStickerSection}</h2>
      {state.loadingStickers ? (
        <CircularProgressIndicator size={20} strokeWidth={2} />
      ) : state.stickers.length === 0 ? (
        <p className={styles.empty}>{l10n.homeImageStickerEmpty}</p>
      ) : (
        <div className={styles.strip} data-testid="home-sticker-strip">
          {state.stickers.map((url, index) => {
            // Compared by index, not by address: if the same picture is listed at 1 and 4 and tile
            // 4 is tapped, just tile 4 is marked.
            const selected = index === state.selectedStickerIndex;
            return (
              <button
                // The catalogue may list one picture twice.
                // biome-ignore lint/suspicious/noArrayIndexKey: tiles are addressed by index
                key={index}
                type="button"
                className={`${styles.sticker} ${selected ? styles.selected : ''}`}
                onClick={() => state.tapSticker(index)}
                aria-pressed={selected}
                data-testid="home-sticker-tile"
                data-url={url}
              >
                <ImageView source={imageSourceOf(url)} width={44} height={44} fit="contain" />
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}
