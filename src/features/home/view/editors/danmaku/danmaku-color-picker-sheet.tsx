/*
 * A modal sheet holds a working colour in local state, which the wheel and the opacity slider both
 * edit. The ARGB colour is worked out from those percents on each render and shown in the swatch.
 * OK passes the percents and that same colour to the caller and then closes; Cancel only closes,
 * so nothing leaves the sheet without OK.
 */
import { useState } from 'react';
import { wholePercent } from '../../../../../platform/ui/colour/color-percent';
import { ColorWheel } from '../../../../../platform/ui/colour/color-wheel';
import { argbOfPercents, colorWheelDrag } from '../../../../../platform/ui/colour/color-wheel-geometry';
import { showModalBottomSheet } from '../../../../../platform/ui/navigation/dialogs';
import { cssColor } from '../../../../../platform/ui/theme';
import { type UiContext, useUiContext } from '../../../../../platform/ui/ui-context';
import { HomeSheetButtons } from '../home-sheet-buttons';
import styles from './danmaku-color-picker-sheet.module.css';
import type { DanmakuColorPick, DanmakuColorPickerStart } from './home-danmaku-page-state';

interface ColorPickerSheetProps {
  start: DanmakuColorPickerStart;
  onConfirm: (pick: DanmakuColorPick) => void;
}

/** The working colour lives only as long as the sheet: whole percents of hue, saturation, value and opacity. */
function DanmakuColorPickerSheet({ start, onConfirm }: ColorPickerSheetProps) {
  const ui = useUiContext();
  // The start value seeds the state once; a later change of the prop would not reach a sheet
  // already open.
  const [working, setWorking] = useState<DanmakuColorPickerStart>(start);
  // Derived rather than stored, so the swatch and the colour given on OK cannot drift apart.
  const color = argbOfPercents(working, working.opacity);
  const close = () => {
    // Removes this route itself instead of whatever is on top, and only while it is active.
    if (ui.route?.isActive) ui.navigator.removeRoute(ui.route);
  };
  const l10n = ui.l10n;
  return (
    <div className={styles.sheet} data-testid="danmaku-color-sheet">
      <h3 className={styles.title}>{l10n.homePickColorTitle}</h3>
      <span
        className={styles.swatch}
        style={{ background: cssColor(color) }}
        data-testid="danmaku-color-working"
        data-hsv={`${working.hue},${working.saturation},${working.value}`}
        data-opacity={working.opacity}
      />
      <div className={styles.wheel}>
        <ColorWheel
          hue={working.hue / 100}
          saturation={working.saturation / 100}
          value={working.value / 100}
          onDrag={(dx, dy) => setWorking((w) => ({ ...w, ...colorWheelDrag(w, dx, dy) }))}
          aria-label={l10n.homePickColorTitle}
          data-testid="danmaku-color-wheel"
        />
      </div>
      <input
        className={styles.opacity}
        type="range"
        min={0}
        max={1}
        step={0.01}
        value={working.opacity / 100}
        onChange={(event) => {
          // Read before the updater is queued, because React clears currentTarget once the handler
          // has returned.
          const v = Number(event.currentTarget.value);
          // The slider gives 0 to 1, and 0.29 * 100 is 28.999999999999996 in floating point, so
          // the product goes through wholePercent before it is stored. The updater form keeps a
          // wheel drag from the same batch.
          setWorking((w) => ({ ...w, opacity: Math.min(Math.max(wholePercent(v * 100), 0), 100) }));
        }}
        aria-label={l10n.a11yOpacity}
        data-testid="danmaku-color-opacity"
      />
      <div className={styles.buttons}>
        <HomeSheetButtons
          cancelLabel={l10n.commonCancel}
          okLabel={l10n.commonOk}
          onCancel={close}
          onOk={() => {
            // Both forms go out together: the colour to show, and the percents from which the
            // picker can start next time.
            onConfirm({ ...working, color });
            close();
          }}
        />
      </div>
    </div>
  );
}

/** The colour picker sheet; a tap outside closes it without change. */
export function showDanmakuColorPicker(
  ui: UiContext,
  start: DanmakuColorPickerStart,
  onConfirm: (pick: DanmakuColorPick) => void,
): Promise<void> {
  // The promise carries no result; a choice is reported through onConfirm alone.
  return showModalBottomSheet<void>(ui, {
    builder: () => <DanmakuColorPickerSheet start={start} onConfirm={onConfirm} />,
    isDismissible: true,
  }).then(() => undefined);
}
