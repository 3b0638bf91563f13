import { useEffect, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { showModalBottomSheet } from '../../../../platform/ui/dialogs';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { FixedExtentScrollController, WheelPicker } from '../../../../platform/ui/wheel-picker';
import styles from './home-interval-bottom-sheet.module.css';

/** The rotation intervals the picture and GIF tabs offer, in seconds. */
export const HOME_INTERVAL_CHOICES: readonly number[] = [1, 2, 3, 5, 8, 10];

export interface HomeIntervalSheetOptions {
  initialSeconds: number;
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

  constructor(initialSeconds: number) {
    this.tempSeconds = initialSeconds;
    const index = HOME_INTERVAL_CHOICES.indexOf(initialSeconds);
    this.wheel = new FixedExtentScrollController(Math.max(index, 0));
  }
}

function HomeIntervalBottomSheet(props: HomeIntervalSheetOptions) {
  const ui = useUiContext();
  const [, setTick] = useState(0);
  const [state] = useState(() => new _HomeIntervalBottomSheetState(props.initialSeconds));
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
        itemCount={HOME_INTERVAL_CHOICES.length}
        itemExtent={60}
        height={180}
        width={160}
        controller={state.wheel}
        diameterRatio={1.5}
        perspective={0.005}
        offCenterOpacity={0.4}
        onSelectedItemChanged={(index) => {
          state.tempSeconds = HOME_INTERVAL_CHOICES[index];
          setTick((n) => n + 1);
        }}
        itemBuilder={(index) => {
          const seconds = HOME_INTERVAL_CHOICES[index];
          return <b className={`${styles.digit} ${seconds === state.tempSeconds ? styles.current : ''}`}>{seconds}</b>;
        }}
        aria-label={props.title}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={close}>
          {props.cancelLabel}
        </button>
        <button
          type="button"
          className={styles.ok}
          onClick={() => {
            props.onConfirm(state.tempSeconds);
            close();
          }}
        >
          {props.okLabel}
        </button>
      </div>
    </div>
  );
}

/** The interval sheet: a wheel of the choices and Cancel / OK; a tap outside closes it unchanged. */
export function showHomeIntervalSheet(ui: UiContext, options: HomeIntervalSheetOptions): Promise<void> {
  return showModalBottomSheet<void>(ui, {
    builder: () => <HomeIntervalBottomSheet {...options} />,
    isDismissible: true,
  }).then(() => undefined);
}
