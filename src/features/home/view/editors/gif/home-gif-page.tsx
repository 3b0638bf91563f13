/*
 * Draws the GIF tab as a card: a strip of thumbnails with remove buttons, a plus tile and, when
 * the state asks for it, the interval row. The component keeps no list of its own. A
 * `_HomeGifPageState` obtained through `usePageState` holds the GIFs and the interval, the render
 * reads them from it, and taps go back to its methods. The props double as the state's callbacks,
 * and everything the state calls out to comes in one deps object that a caller may replace.
 */
import { errorText } from '../../../../../core/errors';
import { logger } from '../../../../../core/logger';
import { TopToast } from '../../../../../core/utils/top-toast';
import { platform } from '../../../../../platform/index';
import { useAfterFirstFrame } from '../../../../../platform/ui/animation/use-after-first-frame';
import { type UiContext, useUiContext } from '../../../../../platform/ui/ui-context';
import { usePageState } from '../../../../../platform/ui/use-page-state';
import { ImageView, imageSourceOf } from '../../../../../platform/ui/widgets/image-view';
import { HomeMediaAlbumPage } from '../../album/home-media-album-page';
import { HomeIntervalRow } from '../home-interval-row';
import { openHomeIntervalSheet } from '../open-home-interval-sheet';
import styles from './home-gif-page.module.css';
import { _HomeGifPageState, type HomeGifPageCallbacks, type HomeGifPageDeps } from './home-gif-page-state';

const TAG = 'HomeGifPage: ';

/** The tab's calls out: the album's GIF picker, the toast, the interval sheet, files and the bundled samples. */
export function appHomeGifDeps(ui: UiContext): HomeGifPageDeps {
  return {
    pickGifs: () => HomeMediaAlbumPage.openForGifs(ui),
    toast: (text) => TopToast.show(ui, text),
    showIntervalSheet: (initialSeconds, onConfirm) => openHomeIntervalSheet(ui, { initialSeconds, onConfirm }),
    // A getter, so `platform()` is asked at each access and building the deps object does not
    // touch it.
    get files() {
      return platform().files;
    },
    get directories() {
      return platform().directories;
    },
    get assets() {
      return platform().assets;
    },
  };
}

export interface HomeGifPageProps extends HomeGifPageCallbacks {
  /**
   * `appHomeGifDeps(ui)` takes its place when left out.
   */
  deps?: HomeGifPageDeps;
}

/** A GIF that cannot be drawn: a pale square with a broken picture in the accent colour. */
function BrokenGif() {
  return (
    <span className={styles.broken} data-testid="home-gif-broken">
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M4 4h16v9l-3-3-3 4-2-2-3 3-2-2-3 3zM4 17l3-3 2 2 3-3 2 2 3-4 3 3v5H4z"
          fill="none"
          stroke="#00c2d8"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

/** The third editor tab: up to ten GIFs shown in turn, and their interval. */
export function HomeGifPage(props: HomeGifPageProps) {
  const ui = useUiContext();
  // `props` and the deps are passed in when the state is created; afterwards this component
  // refreshes just the callbacks, so handing over another `deps` object later does not reach an
  // existing state.
  const state = usePageState((redraw) => new _HomeGifPageState(ui, redraw, props, props.deps ?? appHomeGifDeps(ui)), {
    dispose: (s) => s.dispose(),
  });
  // Set during each render because the state outlives a render: without it, reports would keep
  // going to the handlers from the props it was created with.
  state.callbacks = props;
  useAfterFirstFrame(() => {
    // Nothing awaits this promise, so a failure is logged here instead of surfacing as an
    // unhandled rejection.
    state.afterFirstFrame().catch((error: unknown) => logger.log(`${TAG}${errorText(error)}`));
  });
  const l10n = ui.l10n;
  // A click handler ignores the promise it gets, hence the catch.
  const pick = () => {
    state.pickGifs().catch((error: unknown) => logger.log(`${TAG}${errorText(error)}`));
  };

  // Thumbnails are keyed by path, so the state's list must not hold a path twice. Removal goes by
  // index, and the button's label counts from one: the thumbnail at index 0 is number 1.
  return (
    <section className={styles.card} data-testid="home-gif-page">
      <h2 className={styles.title}>{l10n.homeGifSectionTitle}</h2>
      {state.gifs.length === 0 && <p className={styles.empty}>{l10n.homeGifEmpty}</p>}
      <div className={styles.strip}>
        {state.gifs.map((path, index) => (
          <div key={path} className={styles.thumb} data-testid="home-gif-thumb" data-path={path}>
            <ImageView
              source={imageSourceOf(path)}
              width={70}
              height={70}
              className={styles.picture}
              fallback={<BrokenGif />}
            />
            <button
              type="button"
              className={styles.remove}
              onClick={() => state.removeAt(index)}
              aria-label={`${l10n.commonDelete} ${index + 1}`}
              data-testid="home-gif-remove"
            >
              ✕
            </button>
          </div>
        ))}
        <button
          type="button"
          className={styles.add}
          onClick={pick}
          aria-label={l10n.homeGifAlbumTitle}
          data-testid="home-gif-add"
        >
          +
        </button>
      </div>
      {state.showsIntervalRow && (
        <>
          <hr className={styles.divider} />
          <HomeIntervalRow seconds={state.intervalSeconds} onTap={() => state.openIntervalSheet()} />
        </>
      )}
    </section>
  );
}
