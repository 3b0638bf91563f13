/*
 * Shows the install progress panel and connects it to its state object, which holds the
 * percentage, phase and ring outside React. `show` opens the panel as a dialog route; the panel
 * creates the state once, starts it in an effect, and redraws whenever the state asks through the
 * host. The state closes the route through that same host, and the route's result completes the
 * promise `show` returned.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { TopToast } from '../../../../core/utils/top-toast';
import { useAnimationValue } from '../../../../platform/ui/animation/animation-controller';
import { addPostFrameCallback } from '../../../../platform/ui/animation/frame-scheduler';
import { showDialog } from '../../../../platform/ui/navigation/dialogs';
import { type UiContext, useUiContext } from '../../../../platform/ui/ui-context';
import { DeviceAssets, requireDeviceAsset } from '../../../device/widgets/device-assets';
import { HomeDiyMessages } from '../../data/sync/home-diy-messages';
import type { HomeSyncPayload } from '../../data/sync/home-sync-payload';
import { HomeSyncService } from '../../data/sync/home-sync-service';
import styles from './home-sync-progress-dialog.module.css';
import {
  _HomeSyncProgressDialogState,
  type HomeSyncDialogArgs,
  type HomeSyncDialogHost,
  type HomeSyncDialogService,
} from './home-sync-progress-dialog-state';

function dialogHost(ui: UiContext, redraw: () => void): HomeSyncDialogHost {
  return {
    // A getter, so every check by the state reads the current value; a plain property would keep
    // the value from when the host was made.
    get mounted() {
      return ui.mounted;
    },
    // Texts are built at each call, so the run gets the catalogue as it is when it starts, not as
    // it was at page enter.
    messages: () => HomeDiyMessages.fromL10n(ui.l10n),
    initialPhase: () => ui.l10n.syncDialogInitialPhase,
    toast: (text) => TopToast.show(ui, text),
    close: (result) => {
      // Its own route, wherever it sits: never a route someone opened over it.
      if (ui.route) ui.navigator.removeRoute(ui.route, result);
    },
    redraw,
    afterFirstFrame: (callback) => {
      addPostFrameCallback(callback);
    },
  };
}

/** The install progress panel; one per dialog route. */
export function HomeSyncProgressDialog(props: HomeSyncDialogArgs & { service?: HomeSyncDialogService }) {
  const ui = useUiContext();
  const [, setTick] = useState(0);
  // The initializer form keeps one state for the panel's life, so later prop changes do not reach
  // it. The constructor only stores its arguments, so StrictMode calling this twice starts
  // nothing.
  const [state] = useState(
    () =>
      new _HomeSyncProgressDialogState(
        props.service ?? HomeSyncService.instance,
        { connected: props.connected, deviceId: props.deviceId, payload: props.payload },
        dialogHost(ui, () => setTick((n) => n + 1)),
      ),
  );
  // Started once: StrictMode's second effect finds it started and changes nothing.
  useEffect(() => {
    state.start();
    // The first render saw an empty phase and no ring controller; `start` has just set both, and
    // this redraw brings them in.
    setTick((n) => n + 1);
  }, [state]);
  // The timers end with the route, not with a view remounted by StrictMode.
  useEffect(() => {
    // A `then` callback cannot be withdrawn, so each effect run has its own flag; the callback
    // left from StrictMode's first run finds it false and does not dispose of the state.
    let live = true;
    ui.route?.popped
      .then(() => {
        if (live) state.dispose();
      })
      .catch((error: unknown) => logger.log(`[HOME][SYNC] dialog: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [ui, state]);
  // The controller is null until `start` has run. The value is in turns: 0.25 rotates the picture
  // by 90 degrees.
  const turn = useAnimationValue(state.ringCtrl);

  return (
    <div className={styles.panel} data-testid="home-sync-progress-dialog" data-percent={state.percent}>
      <h2 className={styles.title}>{ui.l10n.syncInstallProgressPercent(state.percent)}</h2>
      <p className={styles.phase} data-testid="home-sync-phase">
        {state.phaseText}
      </p>
      <div className={styles.ring}>
        <img
          className={styles.ringPicture}
          src={requireDeviceAsset(DeviceAssets.connectAnimation)}
          alt=""
          style={{ transform: `rotate(${turn * 360}deg)` }}
        />
        <img className={styles.center} src={requireDeviceAsset(DeviceAssets.syncCenterIcon)} alt="" />
      </div>
      <button type="button" className={styles.cancel} onClick={() => state.cancelAndClose()}>
        {ui.l10n.commonCancel}
      </button>
    </div>
  );
}

HomeSyncProgressDialog.show = function show(
  ui: UiContext,
  connected: boolean,
  deviceId: string,
  payload: HomeSyncPayload,
  service?: HomeSyncDialogService,
): Promise<boolean> {
  // With the barrier inert, the dialog closes through the state or system back. Back delivers no
  // `true`, so the comparison below turns its result into false.
  return showDialog<boolean>(ui, {
    barrierDismissible: false,
    settings: { name: 'HomeSyncProgressDialog' },
    builder: () => (
      <HomeSyncProgressDialog connected={connected} deviceId={deviceId} payload={payload} service={service} />
    ),
  }).then((result) => result === true);
};
