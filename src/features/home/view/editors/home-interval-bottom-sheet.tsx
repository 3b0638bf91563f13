import { useEffect, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { showModalBottomSheet } from '../../../../platform/ui/navigation/dialogs';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { FixedExtentScrollController, WheelPicker } from '../../../../platform/ui/widgets/wheel-picker';
import styles from './home-interval-bottom-sheet.module.css';
import { HomeSheetButtons } from './home-sheet-buttons';

/** The rotation intervals the picture and GIF tabs offer, in seconds. */
export const HOME_INTERVAL_CHOICES: readonly number[] = [1, 2, 3, 5, 8, 10];

export interface HomeIntervalSheetOptions {
  /** The value under the wheel at first. */
  initialSeconds: number;
  /** The wheel's items; the rotation intervals unless given. */
  choices?: readonly number[];
  /** Where the wheel starts; the index of `initialSeconds` among the choices (else 0) unless given. */
  initialIndex?: number;
  /** Runs on OK with the value under the wheel; the sheet closes after it. */
  onConfirm: (seconds: number) => void;
  title: string;
  cancelLabel: string;
  okLabel: string;
}

/** The sheet's own state: the value under the wheel, not yet confirmed, and the wheel's position. */
class _HomeIntervalBottomSheetState {
  tempSeconds: number;
  readonly wheel: FixedExtentScrollController;

  constructor(initialSeconds: number, choices: readonly number[], initialIndex: number | undefined) {
    this.tempSeconds = initialSeconds;
    this.wheel = new FixedExtentScrollController(initialIndex ?? Math.max(choices.indexOf(initialSeconds), 0));
  }
}

function HomeIntervalBottomSheet(props: HomeIntervalSheetOptions) {
  const ui = useUiContext();
  const [, setTick] = useState(0);
  const choices = props.choices ?? HOME_INTERVAL_CHOICES;
  const [state] = useState(() => new _HomeIntervalBottomSheetState(props.initialSeconds, choices, props.initialIndex));
  // Released with the route, not with a view that StrictMode remounts.
  useEffect(() => {
    let live = true;
    ui.route?.popped
      .then(() => {
        if (live) state.wheel.dispose();
      })
      .catch((error: unknown) => logger.log(`HomeIntervalSheet: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [ui, state]);
  const close = () => {
    if (ui.route?.isActive) ui.navigator.removeRoute(ui.route);
  };
  return (
    <div className={styles.sheet} data-testid="home-interval-sheet">
      <h3 className={styles.title}>{props.title}</h3>
      <WheelPicker
        className={styles.wheel}
        itemCount={choices.length}
        itemExtent={60}
        height={180}
        width={160}
        controller={state.wheel}
        diameterRatio={1.5}
        perspective={0.005}
        offCenterOpacity={0.4}
        onSelectedItemChanged={(index) => {
          state.tempSeconds = choices[index];
          setTick((n) => n + 1);
        }}
        itemBuilder={(index) => {
          const seconds = choices[index];
          return <b className={`${styles.digit} ${seconds === state.tempSeconds ? styles.current : ''}`}>{seconds}</b>;
        }}
        aria-label={props.title}
      />
      <HomeSheetButtons
        cancelLabel={props.cancelLabel}
        okLabel={props.okLabel}
        onCancel={close}
        onOk={() => {
          props.onConfirm(state.tempSeconds);
          close();
        }}
      />
    </div>
  );
}

/** The interval sheet (also the scrolling text's duration): a wheel of the choices and Cancel / OK; a tap outside closes it unchanged. */
export function showHomeIntervalSheet(ui: UiContext, options: HomeIntervalSheetOptions): Promise<void> {
  return showModalBottomSheet<void>(ui, {
    builder: () => <HomeIntervalBottomSheet {...options} />,
    isDismissible: true,
  }).then(() => undefined);
}
