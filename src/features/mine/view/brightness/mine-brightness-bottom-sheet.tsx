/*
 * Shows a wheel of brightness levels in a modal sheet and resolves with the level confirmed by OK.
 * A state object made once per sheet holds the pending level and the wheel's controller; wheel
 * changes update it and force a render, and the buttons close the sheet's route with or without
 * that level.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { showModalBottomSheet } from '../../../../platform/ui/navigation/dialogs';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { WheelPicker } from '../../../../platform/ui/widgets/wheel-picker';
import styles from './mine-brightness-bottom-sheet.module.css';
import { _MineBrightnessSheetState, MINE_BRIGHTNESS_CHOICES } from './mine-brightness-sheet-state';

/**
 * Shared by the wheel items and the selection band, so the band frames exactly one item.
 */
const ITEM_EXTENT = 44;

function MineBrightnessBottomSheet({ current }: { current: number }) {
  const ui = useUiContext();
  // The state object is changed in place, which React does not notice; raising this counter is
  // what causes the render.
  const [, setTick] = useState(0);
  const [state] = useState(() => new _MineBrightnessSheetState(current));
  // Released with the route, not with a view that StrictMode remounts.
  useEffect(() => {
    // StrictMode runs the effect, its cleanup and the effect again, which leaves two handlers on
    // the same promise. The flag silences the first, so the controller is not disposed twice.
    let live = true;
    ui.route?.popped
      .then(() => {
        if (live) state.wheel.dispose();
      })
      .catch((error: unknown) => logger.log(`MineBrightnessSheet: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [ui, state]);
  const close = (value?: number) => {
    // Removes this sheet's own route by reference, not whatever is on top, and a second tap finds
    // the route inactive and does nothing. Without a value the result is undefined, which means
    // cancelled.
    if (ui.route?.isActive) ui.navigator.removeRoute(ui.route, value);
  };
  const l10n = ui.l10n;
  return (
    <div className={styles.sheet} data-testid="mine-brightness-sheet" data-pending={state.pending}>
      <h3 className={styles.title}>{l10n.brightnessSheetTitle}</h3>
      <WheelPicker
        className={styles.wheel}
        itemCount={MINE_BRIGHTNESS_CHOICES.length}
        itemExtent={ITEM_EXTENT}
        height={168}
        width="100%"
        controller={state.wheel}
        selectionBand={<div className={styles.band} />}
        selectionBandHeight={ITEM_EXTENT}
        onSelectedItemChanged={(index) => {
          // Must run before the counter changes, so the new render highlights the new level.
          state.onSelectedItemChanged(index);
          setTick((n) => n + 1);
        }}
        itemBuilder={(index) => {
          const level = MINE_BRIGHTNESS_CHOICES[index];
          // Highlighting follows the pending level, not the wheel position: opened on 50, the
          // wheel rests on 20 but no level is highlighted until it moves.
          return <b className={`${styles.level} ${level === state.pending ? styles.current : ''}`}>{level}</b>;
        }}
        aria-label={l10n.brightnessSheetTitle}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          {l10n.commonCancel}
        </button>
        <button type="button" className={styles.ok} onClick={() => close(state.pending)}>
          {l10n.commonOk}
        </button>
      </div>
    </div>
  );
}

/** The brightness sheet opened on `current`: the chosen level, or undefined when it was cancelled or dismissed. */
export function showMineBrightnessBottomSheet(ui: UiContext, current: number): Promise<number | undefined> {
  return showModalBottomSheet<number>(ui, {
    builder: () => <MineBrightnessBottomSheet current={current} />,
    settings: { name: 'MineBrightnessSheet' },
  });
}
