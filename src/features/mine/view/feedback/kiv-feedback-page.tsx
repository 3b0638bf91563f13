/*
 * Renders the feedback form and connects its controls to a page state object that holds the type,
 * the text, the pictures, the log switch and the sending flag. The component keeps no form data of
 * its own: controls call methods of that state, and the next render reads its fields again. What
 * the state needs from the app, such as sending, picking pictures, toasts and closing, reaches it
 * as one set of dependencies that a caller may replace. Asynchronous actions started by a tap end
 * in a logging catch, because no caller awaits them.
 */
import agreeNormalUrl from '../../../../../assets/login/agree_normal.png';
import agreeSelectedUrl from '../../../../../assets/login/agree_selected.png';
import photoAddUrl from '../../../../../assets/mine/mine_icon_photo_add.png';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { RequestLoading } from '../../../../core/utils/request-loading';
import { TopToast } from '../../../../core/utils/top-toast';
import { platform } from '../../../../platform';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { ImageView } from '../../../../platform/ui/widgets/image-view';
import { DeviceNavBar } from '../../../device/widgets/device-nav-bar';
import { KivFeedbackRepository } from '../../data/feedback/kiv-feedback-repository';
import { MineAssets } from '../mine-assets';
import {
  _FeedbackPageState,
  clampFeedbackType,
  type FeedbackPageDeps,
  feedbackTypeLabels,
} from './feedback-page-state';
import { showFeedbackTypeSheet } from './feedback-type-sheet';
import styles from './kiv-feedback-page.module.css';

/**
 * Takes the label first and returns the handler for catch, so one call such as
 * logFailure('submit') fits at the end of a promise chain. A rejection handled this way ends as a
 * log line; the user sees nothing of it from here.
 */
const logFailure = (what: string) => (error: unknown) => logger.log(`[Feedback] ${what}: ${errorText(error)}`);

/**
 * The set used when the page is rendered without deps. Toast and busy indicator are bound to the
 * given ui, so the set belongs to that one page and must not be shared with another.
 */
export function appFeedbackPageDeps(ui: UiContext): FeedbackPageDeps {
  return {
    repository: new KivFeedbackRepository(),
    picker: platform().galleryPicker,
    toast: (text) => TopToast.show(ui, text),
    // The indicator's promise is not handed back, so the caller goes on at once. A rejection has
    // to be caught here, since nobody else holds that promise.
    showBusy: (text) => {
      RequestLoading.show(ui, text).catch(logFailure('busy indicator'));
    },
    hideBusy: () => RequestLoading.hide(ui),
    close: () => {
      ui.navigator.pop();
    },
  };
}

/** The feedback form; closes itself once the feedback is sent. */
export function KivFeedbackPage({ deps }: { deps?: FeedbackPageDeps }) {
  const ui = useUiContext();
  // The state gets redraw because changes to its plain fields are invisible to React. Passed deps
  // replace the app's set as a whole; the two are not merged member by member.
  const state = usePageState((redraw) => new _FeedbackPageState(ui, redraw, deps ?? appFeedbackPageDeps(ui)));
  const l10n = ui.l10n;
  // The type row shows the label at the state's type index, so the order of this list has to match
  // the numbers the type sheet returns.
  const labels = feedbackTypeLabels(l10n);

  const chooseType = async () => {
    const chosen = await showFeedbackTypeSheet(ui, state.typeIndex);
    // Compared with undefined and not tested for truth, because index 0 is a real choice. The page
    // may have gone while the sheet was open, hence the mounted check after the await.
    if (chosen !== undefined && ui.mounted) state.setType(chosen);
  };

  return (
    // A tap outside the text field takes the keyboard away.
    // biome-ignore lint/a11y/noStaticElementInteractions: the page itself only drops the focus
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard
    <div
      className={styles.page}
      data-testid="feedback-page"
      onClick={(e) => {
        // Clicks bubble up here from the controls inside too, so pressing a button also drops the
        // focus. A click on the textarea itself is left out, or it would lose the focus it has
        // just gained. The optional calls cover a null active element and one without a blur
        // method.
        if (!(e.target instanceof HTMLTextAreaElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <DeviceNavBar title={l10n.feedbackTitle} onBack={() => ui.navigator.maybePop().catch(logFailure('back'))} />
      <div className={styles.body}>
        <button
          type="button"
          className={styles.typeRow}
          onClick={() => chooseType().catch(logFailure('type'))}
          data-testid="feedback-type-row"
        >
          <span className={styles.typeTexts}>
            <span className={styles.typeLabel}>{l10n.feedbackTypeLabel}</span>
            <span className={styles.typeValue} data-testid="feedback-type-value">
              {labels[clampFeedbackType(state.typeIndex)]}
            </span>
          </span>
          {MineAssets.commentChevronTrailing()}
        </button>
        <div className={styles.card}>
          <textarea
            className={styles.text}
            rows={5}
            placeholder={l10n.feedbackHint}
            value={state.content}
            onChange={(e) => state.setContent(e.target.value)}
            data-testid="feedback-text"
          />
        </div>
        <div className={`${styles.card} ${styles.grid}`} data-testid="feedback-pictures">
          {state.images.map((path) => (
            <div key={path} className={styles.cell} data-testid="feedback-picture">
              <ImageView source={{ kind: 'file', path }} fit="cover" width="100%" height="100%" />
              <button
                type="button"
                className={styles.remove}
                aria-label={l10n.commonDelete}
                onClick={() => state.removeImage(path)}
              >
                ✕
              </button>
            </div>
          ))}
          {state.canAddImages && (
            <button
              type="button"
              className={styles.addCell}
              onClick={() => state.addImages().catch(logFailure('pictures'))}
              data-testid="feedback-add-picture"
            >
              <img src={photoAddUrl} alt="" data-asset="assets/mine/mine_icon_photo_add.png" />
            </button>
          )}
        </div>
        <button
          type="button"
          className={styles.shareRow}
          onClick={() => state.toggleShareLog()}
          aria-pressed={state.shareLog}
          data-testid="feedback-share-log"
        >
          <img src={state.shareLog ? agreeSelectedUrl : agreeNormalUrl} alt="" width={22} height={22} />
          <span>{l10n.feedbackShareLogs}</span>
        </button>
        <button
          type="button"
          className={styles.submit}
          disabled={state.submitting}
          onClick={() => state.submit().catch(logFailure('submit'))}
          data-testid="feedback-submit"
        >
          {state.submitting ? <CircularProgressIndicator size={20} strokeWidth={2} /> : l10n.feedbackSubmit}
        </button>
      </div>
    </div>
  );
}
