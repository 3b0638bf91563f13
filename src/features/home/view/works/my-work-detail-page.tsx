/*
 * Draws the detail screen of one of the user's own works and hands its gestures to a
 * `_MyWorkDetailPageState`, which holds the values and does the server calls. Each draw reads the
 * state's getters, so the same markup first shows the grid cell's values and later the server's
 * detail, after the state has called the redraw it was given. The load starts once the first frame
 * is up. Both ways back, the bar's button and the system's, close the page through the state so
 * that my works gets a result. The audit status decides which notice and which buttons appear.
 */
import deleteIconUrl from '../../../../../assets/mine/mine_work_delete.png';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { useAfterFirstFrame } from '../../../../platform/ui/animation/use-after-first-frame';
import { showModalBottomSheet } from '../../../../platform/ui/navigation/dialogs';
import { type UiContext, useUiContext, useWillPop } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { ImageView } from '../../../../platform/ui/widgets/image-view';
import type { MyWorkDetailMap } from '../../data/works/my-work-grid-item';
import { HeartIcon } from '../market/market-icons';
import { MarketNavBar } from '../market/market-nav-bar';
import { WorkDetailCover, WorkDetailMetric, WorkDetailMetrics, WorkTagsCard } from '../market/work-detail-parts';
import styles from './my-work-detail-page.module.css';
import { _MyWorkDetailPageState, appMyWorkDetailDeps, type MyWorkDetailPageDeps } from './my-work-detail-page-state';
import { ImageNotSupportedGlyph } from './previews/preview-glyphs';

/**
 * Filled with `currentColor`, like the two glyphs below, so it takes the text colour of the
 * element that holds it.
 */
function LayersIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3 2 8.5 12 14l10-5.5Z M4.5 12 2 13.5 12 19l10-5.5-2.5-1.5L12 16.3Z" fill="currentColor" />
    </svg>
  );
}

function DownloadIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16 6.3 10.3l1.4-1.4 3.3 3.3Z M5 18h14v2H5Z" fill="currentColor" />
    </svg>
  );
}

/**
 * Stands in when the delete picture can't be shown. The even-odd rule leaves the inner shape
 * unfilled, which turns the bin's body into an outline.
 */
function DeleteOutlineIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 3h6l1 2h4v2H4V5h4Z M6 8h12l-1 13H7Z M8.2 10l.7 9h6.2l.7-9Z" fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}

/**
 * The delete picture, `size` px high. It is a white bin on a pill of the
 * delete button's own red, so it is shown as it is: tinted white it would be
 * a blank pill.
 */
function WorkDeleteIcon({ size }: { size: number }) {
  // The width follows from the height at the picture's 46:20 proportion: a height of 26 gives
  // 59.8, rounded to 60, and a height of 30 gives 69.
  return (
    <ImageView
      source={{ kind: 'url', url: deleteIconUrl }}
      width={Math.round((size * 46) / 20)}
      height={size}
      fit="contain"
      fallback={<DeleteOutlineIcon size={size} />}
    />
  );
}

function DialogPillButton({
  label,
  confirm = false,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Adds the confirm style on top of the plain pill; Cancel leaves it off.
   */
  confirm?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${confirm ? styles.pillConfirm : ''}`}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/** "Delete this shared content?" with Cancel and Confirm; true on Confirm. */
export function showDeleteConfirmSheet(ui: UiContext): Promise<boolean | undefined> {
  // The promise takes the value that the buttons pop. A sheet dismissed without a button gives no
  // `true`, and the state deletes on exactly `true`, so dismissing counts as Cancel.
  return showModalBottomSheet<boolean>(ui, {
    // The buttons pop through the sheet's own `sheetUi`, so the sheet is what closes and the page
    // below stays.
    builder: (sheetUi) => (
      <div className={styles.sheet} data-testid="my-work-delete-sheet">
        <h2 className={styles.sheetTitle}>{sheetUi.l10n.deleteConfirmTitle}</h2>
        <p className={styles.sheetText}>{sheetUi.l10n.deleteConfirmBody}</p>
        <div className={styles.sheetButtons}>
          <DialogPillButton
            label={sheetUi.l10n.commonCancel}
            onTap={() => sheetUi.navigator.pop(false)}
            testId="my-work-delete-cancel"
          />
          <DialogPillButton
            label={sheetUi.l10n.commonConfirm}
            confirm
            onTap={() => sheetUi.navigator.pop(true)}
            testId="my-work-delete-confirm"
          />
        </div>
      </div>
    ),
  });
}

/** One of the user's own published works: its review state, Push to the badge, and delete. */
export function MyWorkDetailPage({
  index,
  detail,
  deps,
}: {
  /**
   * The cell's place in the grid; it goes into the placeholder cover's address, so a work without
   * a cover gets a picture address that depends on its cell.
   */
  index: number;
  /**
   * The cell's values, shown until the server's detail arrives and kept when that load fails.
   */
  detail: MyWorkDetailMap;
  /**
   * When left out, the real dependencies are built from this page's `ui`, with the sheet above as
   * the delete confirmation.
   */
  deps?: MyWorkDetailPageDeps;
}) {
  const ui = useUiContext();
  // The state gets `redraw` as a callback because most of its changes come after an await, outside
  // any draw of this component.
  const state = usePageState(
    (redraw) =>
      new _MyWorkDetailPageState(
        ui,
        redraw,
        index,
        detail,
        deps ?? appMyWorkDetailDeps(ui, () => showDeleteConfirmSheet(ui)),
      ),
  );
  // Nobody awaits the work started by a tap or by the first frame, so a rejection has to end here
  // in the log or it would be unhandled. One example is a failing `confirmDelete`, which the state
  // awaits before its own try block.
  const run = (what: string, work: Promise<void>) =>
    work.catch((e: unknown) => logger.log(`[MyWorkDetail] ${what}: ${errorText(e)}`));
  // The load begins by showing the busy overlay and asking for a redraw, neither of which belongs
  // inside a draw, so it waits for the first frame.
  useAfterFirstFrame(() => {
    // The page may already be closed by the time the frame callback runs.
    if (ui.mounted) run('load', state._loadPostDetail());
  });
  // Every way back closes the page with its result.
  useWillPop(() => {
    // The state closes the page itself, with the result; returning false turns down the plain pop,
    // which would carry none.
    state._popWithWorkResult();
    return false;
  });

  const l10n = ui.l10n;
  // State 1 is approved and 2 is rejected; every other number, 0 or 3 for example, reads as
  // pending.
  const status = state._auditStatus;
  const counters = state._counterTexts;
  const onDelete = () => {
    // `aria-disabled` doesn't stop clicks, so the tap is dropped here while a delete is running.
    // The flag goes up only after Confirm and comes down again when the delete fails, which allows
    // another try.
    if (!state._deleting) run('delete', state._showDeleteConfirmDialog());
  };
  // `single` is the form for a rejected work, where delete stands alone in the bottom bar and Push
  // isn't offered.
  const deleteButton = (single: boolean) => (
    <button
      type="button"
      className={`${styles.action} ${styles.delete} ${single ? styles.single : ''}`}
      aria-label={l10n.commonDelete}
      aria-disabled={state._deleting}
      onClick={onDelete}
      data-testid="my-work-delete-button"
    >
      <WorkDeleteIcon size={single ? 26 : 30} />
    </button>
  );

  // An approved work shows neither notice. A pending one shows its notice and still offers Push,
  // while a rejected one shows the server's reason, or the default text when that is blank, as it
  // also is before the detail arrives.
  return (
    <div
      className={styles.page}
      data-testid="my-work-detail-page"
      data-post-id={state._postId}
      data-audit-status={status}
      data-loaded={state._detail !== null}
    >
      <MarketNavBar title={l10n.workDetailTitle} onBack={() => state._popWithWorkResult()} />
      <div className={styles.body}>
        <WorkDetailCover
          url={state._coverUrl}
          size={150}
          ring={4}
          testId="my-work-detail-cover"
          failedIcon={<ImageNotSupportedGlyph size={32} />}
        />
        <WorkDetailMetrics>
          <WorkDetailMetric
            icon={<LayersIcon />}
            color={0xff1687f0}
            text={state._fileSizeName}
            testId="my-work-detail-size"
          />
          <WorkDetailMetric
            icon={<DownloadIcon />}
            color={0xff00c2d8}
            text={counters.installs}
            testId="my-work-detail-installs"
          />
          <WorkDetailMetric
            icon={<HeartIcon size={18} />}
            color={0xffe45cb8}
            text={counters.likes}
            testId="my-work-detail-likes"
          />
        </WorkDetailMetrics>
        <WorkTagsCard title={l10n.workTagsTitle} tags={state._tags} gap={10} testId="my-work-detail-tag" />
        {status === 'rejected' && (
          <section className={styles.status} data-testid="my-work-status">
            <p className={styles.rejected}>
              {l10n.workRejectionNotice(
                state._rejectionReasonRaw === '' ? l10n.auditRejectedDefaultReason : state._rejectionReasonRaw,
              )}
            </p>
            <p className={styles.note}>{l10n.workRejectionAutoDeleteNote}</p>
          </section>
        )}
        {status === 'pending' && (
          <section className={styles.status} data-testid="my-work-status">
            <p className={styles.pending}>{l10n.auditPendingMessage}</p>
          </section>
        )}
      </div>
      <div className={styles.bottom}>
        {status === 'rejected' ? (
          deleteButton(true)
        ) : (
          <>
            {deleteButton(false)}
            <button
              type="button"
              className={`${styles.action} ${styles.push}`}
              onClick={() => run('push', state._onTapSync())}
              data-testid="my-work-push-button"
            >
              {l10n.workPush}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
