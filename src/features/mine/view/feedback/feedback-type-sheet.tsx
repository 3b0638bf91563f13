/*
 * Shows a modal sheet with a looping wheel of feedback types and passes the chosen number back to
 * the caller. While the wheel turns, the choice lives in the sheet's own state; it leaves through
 * the navigator's pop when OK is tapped. The labels come from the form's list, so a wheel position
 * equals the submitted type.
 */
import { useState } from 'react';
import { showModalBottomSheet } from '../../../../platform/ui/navigation/dialogs';
import type { UiContext } from '../../../../platform/ui/ui-context';
import { FixedExtentScrollController, WheelPicker } from '../../../../platform/ui/widgets/wheel-picker';
import { clampFeedbackType, feedbackTypeLabels } from './feedback-page-state';
import styles from './kiv-feedback-page.module.css';

function FeedbackTypeSheet({ ui, initial }: { ui: UiContext; initial: number }) {
  // Starts at the current type, so OK without turning returns it. The looping wheel's index is
  // folded into 0..4 before it is stored; 5 is added because % keeps the sign: -1 gives (-1 + 5) %
  // 5 = 4.
  const [choice, setChoice] = useState(initial);
  // Kept in state so that redraws reuse one controller.
  const [controller] = useState(() => new FixedExtentScrollController(initial));
  const labels = feedbackTypeLabels(ui.l10n);
  return (
    <div className={styles.sheet} data-testid="feedback-type-sheet">
      <h2 className={styles.sheetTitle}>{ui.l10n.feedbackTypeLabel}</h2>
      <WheelPicker
        itemCount={labels.length}
        itemExtent={50}
        height={200}
        looping
        controller={controller}
        onSelectedItemChanged={(index) => setChoice(((index % 5) + 5) % 5)}
        selectionBand={<div className={styles.band} />}
        itemBuilder={(index) => (
          <span className={index === choice ? styles.wheelItemChosen : styles.wheelItem}>{labels[index]}</span>
        )}
        aria-label={ui.l10n.feedbackTypeLabel}
        data-testid="feedback-type-wheel"
      />
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.sheetButton} onClick={() => ui.navigator.pop()}>
          {ui.l10n.commonCancel}
        </button>
        <button type="button" className={styles.sheetOk} onClick={() => ui.navigator.pop(choice)}>
          {ui.l10n.commonOk}
        </button>
      </div>
    </div>
  );
}

/** The type wheel; the chosen type on OK, none on Cancel or a tap outside. */
export function showFeedbackTypeSheet(ui: UiContext, current: number): Promise<number | undefined> {
  return showModalBottomSheet<number>(ui, {
    builder: (sheetUi) => <FeedbackTypeSheet ui={sheetUi} initial={clampFeedbackType(current)} />,
  });
}
