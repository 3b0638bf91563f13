/*
 * Shows three dialog bodies for choosing a birthday, a height or a weight on scrolling wheels.
 * Each panel holds a state object that owns the scroll controllers and the current choice, and
 * draws its wheels from it inside one shared frame. A settled row goes from the wheel to the state
 * object, then a redraw moves the highlight. The caller hears of a choice only when OK passes the
 * state's value to `onConfirm`; Cancel passes nothing back.
 */
import type { ReactNode } from 'react';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { type FixedExtentScrollController, WheelPicker } from '../../../../platform/ui/widgets/wheel-picker';
import { PillButton } from './profile-pill-button';
import {
  _BirthdayPickerPanelState,
  _HeightPickerPanelState,
  _WeightPickerPanelState,
  BIRTHDAY_FIRST_YEAR,
  HEIGHT_MIN_CM,
  WEIGHT_MIN_KG,
} from './profile-value-picker-states';
import styles from './profile-value-pickers.module.css';

/** A panel's state, made once per mount and released when the panel is really gone. */
function usePanelState<S extends { dispose(): void }>(create: () => S): [S, () => void] {
  // State and redraw travel in one object so that both come from the same creation. That wrapper
  // has no `dispose` of its own, so the release is forwarded to the state inside it.
  const panel = usePageState((redraw) => ({ state: create(), redraw }), { dispose: (p) => p.state.dispose() });
  return [panel.state, panel.redraw];
}

/** The frame every panel shares: title, the 200-high wheel area with its band, Cancel and OK. */
function PickerPanelFrame(props: {
  title: string;
  /**
   * A number is taken as pixels by React's style handling and a string is used as written, so the
   * birthday band can be '100%' while height gives 148.
   */
  band: { width: number | string; height: number };
  onCancel: () => void;
  onOk: () => void;
  /**
   * The wheels come after the band in the markup, so the frame needs no knowledge of how many
   * there are.
   */
  children: ReactNode;
  testId: string;
}) {
  const ui = useUiContext();
  return (
    <div className={styles.panel} data-testid={props.testId}>
      <h3 className={styles.title}>{props.title}</h3>
      <div className={styles.area}>
        <div className={styles.band} style={{ width: props.band.width, height: props.band.height }} />
        {props.children}
      </div>
      <div className={styles.buttons}>
        <PillButton text={ui.l10n.commonCancel} onTap={props.onCancel} />
        <PillButton text={ui.l10n.commonOk} primary onTap={props.onOk} />
      </div>
    </div>
  );
}

/** One wheel of numbers whose row equal to `chosen` is highlighted. */
function NumberWheel(props: {
  /**
   * Rows count from zero, and this component knows nothing of the values behind them. Turning a
   * row into a year, a kilogram or a digit is left to `text` and `isChosen`, which must use the
   * same offset or the highlight lands on the wrong number.
   */
  rows: number;
  extent: number;
  width: number | string;
  controller: FixedExtentScrollController;
  text: (row: number) => string;
  /**
   * Asked while a row is being built, so a changed choice shows only after the panel renders
   * again.
   */
  isChosen: (row: number) => boolean;
  rowClass: string;
  chosenClass: string;
  onRow: (row: number) => void;
  label: string;
  testId: string;
}) {
  return (
    <WheelPicker
      itemCount={props.rows}
      itemExtent={props.extent}
      height={200}
      width={props.width}
      controller={props.controller}
      onSelectedItemChanged={props.onRow}
      itemBuilder={(row) => (
        <span className={props.isChosen(row) ? props.chosenClass : props.rowClass}>{props.text(row)}</span>
      )}
      aria-label={props.label}
      data-testid={props.testId}
    />
  );
}

export interface BirthdayPickerPanelProps {
  /**
   * Read only when the panel's state is created. A different date passed to a mounted panel does
   * not move the wheels.
   */
  start: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** The phone's clock; the year wheel ends at its year. */
  now?: () => Date;
}

/** Year, month and day wheels; the day wheel follows the chosen month's length. */
export function BirthdayPickerPanel(props: BirthdayPickerPanelProps) {
  const ui = useUiContext();
  // The fallback clock is a function, not a stored date, so each call the state makes to it gives
  // the current time.
  const [state, redraw] = usePanelState(
    () => new _BirthdayPickerPanelState(props.start, props.now ?? (() => new Date())),
  );
  // Three equal shares fill the full-width row. The 46-high rows sit within the 50-high band.
  const common = { extent: 46, width: '33.333%', rowClass: styles.row, chosenClass: styles.birthdayChosen };
  return (
    <PickerPanelFrame
      title={ui.l10n.labelBirthday}
      band={{ width: '100%', height: 50 }}
      onCancel={props.onCancel}
      onOk={() => props.onConfirm(state.value)}
      testId="birthday-picker-panel"
    >
      <div className={styles.wheels} style={{ width: '100%' }}>
        <NumberWheel
          {...common}
          rows={state.yearRows}
          controller={state.yCtrl}
          text={(row) => String(BIRTHDAY_FIRST_YEAR + row)}
          isChosen={(row) => BIRTHDAY_FIRST_YEAR + row === state.year}
          onRow={(row) => {
            // The handler's answer decides whether to render, so a row that it reports as no
            // change costs no redraw.
            if (state.onYearRow(row)) redraw();
          }}
          label={ui.l10n.labelBirthday}
          testId="wheel-year"
        />
        <NumberWheel
          {...common}
          rows={12}
          controller={state.mCtrl}
          text={(row) => String(row + 1)}
          isChosen={(row) => row + 1 === state.month}
          onRow={(row) => {
            // Months count from one in the state, unlike `Date.getMonth()`: row 1 shows 2 and is
            // highlighted when `state.month` is 2.
            if (state.onMonthRow(row)) redraw();
          }}
          label={ui.l10n.labelBirthday}
          testId="wheel-month"
        />
        <NumberWheel
          {...common}
          key={state.dayWheelGeneration}
          rows={state.dayRows}
          controller={state.dCtrl}
          text={(row) => String(row + 1)}
          isChosen={(row) => row + 1 === state.day}
          onRow={(row) => {
            // This wheel is keyed by `dayWheelGeneration`. When that value changes, React discards
            // the wheel and mounts another with the current `dCtrl` and `dayRows`, instead of
            // updating one that was built for a different month length.
            if (state.onDayRow(row)) redraw();
          }}
          label={ui.l10n.labelBirthday}
          testId="wheel-day"
        />
      </div>
    </PickerPanelFrame>
  );
}

export interface HeightPickerPanelProps {
  startCm: number;
  onConfirm: (cm: number) => void;
  onCancel: () => void;
}

/** One wheel of whole centimetres from 100 to 230. */
export function HeightPickerPanel(props: HeightPickerPanelProps) {
  const ui = useUiContext();
  // `startCm` is used for this first creation only; from then on the state's value is what the
  // wheel highlights and OK returns.
  const [state, redraw] = usePanelState(() => new _HeightPickerPanelState(props.startCm));
  return (
    <PickerPanelFrame
      title={ui.l10n.labelHeight}
      band={{ width: 148, height: 52 }}
      onCancel={props.onCancel}
      onOk={() => props.onConfirm(state.value)}
      testId="height-picker-panel"
    >
      <div className={styles.wheels}>
        <NumberWheel
          rows={_HeightPickerPanelState.rows}
          extent={48}
          width={152}
          controller={state.ctrl}
          text={(row) => String(HEIGHT_MIN_CM + row)}
          isChosen={(row) => HEIGHT_MIN_CM + row === state.value}
          rowClass={`${styles.row} ${styles.heightRow}`}
          chosenClass={styles.heightChosen}
          onRow={(row) => {
            // The row must be stored before the redraw, because `isChosen` compares against
            // `state.value` during that render. With the lowest row at 100, row 70 stands for 170.
            state.onRow(row);
            redraw();
          }}
          label={ui.l10n.labelHeight}
          testId="wheel-height"
        />
        <span className={styles.unit}>{ui.l10n.unitCm}</span>
      </div>
    </PickerPanelFrame>
  );
}

export interface WeightPickerPanelProps {
  startKg: number;
  startTenth: number;
  /**
   * Receives a single number, although the starting weight comes in as separate whole and tenth
   * parts.
   */
  onConfirm: (kg: number) => void;
  onCancel: () => void;
}

/** Whole kilograms from 30 to 200 beside tenths from .0 to .9. */
export function WeightPickerPanel(props: WeightPickerPanelProps) {
  const ui = useUiContext();
  const [state, redraw] = usePanelState(() => new _WeightPickerPanelState(props.startKg, props.startTenth));
  // No shared width here: the wheels split the 196-pixel box 60 to 40, about 118 pixels for
  // kilograms and 78 for tenths.
  const common = { extent: 46, rowClass: styles.row, chosenClass: styles.weightChosen };
  return (
    <PickerPanelFrame
      title={ui.l10n.labelWeight}
      band={{ width: 188, height: 50 }}
      onCancel={props.onCancel}
      onOk={() => props.onConfirm(state.value)}
      testId="weight-picker-panel"
    >
      <div className={styles.wheels}>
        <div style={{ display: 'flex', width: 196 }}>
          <NumberWheel
            {...common}
            rows={_WeightPickerPanelState.intRows}
            width="60%"
            controller={state.intCtrl}
            text={(row) => String(WEIGHT_MIN_KG + row)}
            isChosen={(row) => WEIGHT_MIN_KG + row === state.intPart}
            onRow={(row) => {
              // Only the whole part changes; the tenth stays as it was. With the lowest row at 30,
              // row 35 stands for 65.
              state.onIntRow(row);
              redraw();
            }}
            label={ui.l10n.labelWeight}
            testId="wheel-kg"
          />
          <NumberWheel
            {...common}
            rows={_WeightPickerPanelState.tenthRows}
            width="40%"
            controller={state.tenthCtrl}
            text={(row) => `.${row}`}
            isChosen={(row) => row === state.tenth}
            onRow={(row) => {
              // The row is itself the digit, with no offset: row 5 reads .5 and is highlighted
              // when `state.tenth` is 5.
              state.onTenthRow(row);
              redraw();
            }}
            label={ui.l10n.labelWeight}
            testId="wheel-tenth"
          />
        </div>
        <span className={styles.unit}>{ui.l10n.unitKg}</span>
      </div>
    </PickerPanelFrame>
  );
}
