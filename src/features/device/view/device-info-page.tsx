import { useState } from 'react';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { showModalBottomSheet } from '../../../platform/ui/navigation/dialogs';
import { type UiContext, useUiContext } from '../../../platform/ui/ui-context';
import { usePageState } from '../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../platform/ui/widgets/circular-progress-indicator';
import { DeviceAssets, requireDeviceAsset } from '../widgets/device-assets';
import { DeviceBatteryIcon } from '../widgets/device-battery-icon';
import { DeviceNavBar } from '../widgets/device-nav-bar';
import type { BoundDevice } from './bound-device';
import styles from './device-info-page.module.css';
import { _DeviceInfoPageState, appDeviceInfoDeps, type DeviceInfoPageDeps } from './device-info-page-state';

const GOOD = '#24b55a';
const BAD = '#ff8a8a';

/**
 * Both buttons pop the sheet itself, and the popped value is the answer confirmUnbind() waits for.
 */
function UnbindSheet() {
  const ui = useUiContext();
  return (
    <div className={styles.sheet} data-testid="device-unbind-sheet">
      <h3 className={styles.sheetTitle}>{ui.l10n.deviceUnbindTitle}</h3>
      <p className={styles.sheetMessage}>{ui.l10n.deviceUnbindMessage}</p>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.sheetCancel} onClick={() => ui.navigator.pop(false)}>
          {ui.l10n.commonCancel}
        </button>
        <button type="button" className={styles.sheetConfirm} onClick={() => ui.navigator.pop(true)}>
          {ui.l10n.commonConfirm}
        </button>
      </div>
    </div>
  );
}

/**
 * May also resolve with undefined, which the state's unbind() treats like a cancel.
 */
function confirmUnbind(ui: UiContext): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(ui, { builder: () => <UnbindSheet /> });
}

/**
 * Shows the sync icon without an address, a spinner while the picture loads, and the scan
 * background when loading failed.
 */
function Picture({ url }: { url: string | null }) {
  const [state, setState] = useState<{ url: string | null; phase: 'loading' | 'shown' | 'failed' }>({
    url,
    phase: 'loading',
  });
  // The phase is stored with the address it belongs to and counts only for that one. If a first
  // picture failed and a second address arrives, the stored address differs, so the new picture
  // starts as loading in the same render, with no effect to reset it.
  const phase = state.url === url ? state.phase : 'loading';
  if (url === null) {
    return <img className={styles.centerIcon} src={requireDeviceAsset(DeviceAssets.syncCenterIcon)} alt="" />;
  }
  if (phase === 'failed') {
    return <img className={styles.fill} src={requireDeviceAsset(DeviceAssets.scanBackground)} alt="" />;
  }
  // The image is in the page while it loads, merely transparent: the browser has to fetch it for
  // onLoad or onError to fire and end the spinner.
  return (
    <>
      {phase === 'loading' && (
        <span className={styles.loading}>
          <CircularProgressIndicator size={28} strokeWidth={3} />
        </span>
      )}
      <img
        className={styles.fill}
        src={url}
        alt=""
        data-testid="device-info-picture"
        style={phase === 'loading' ? { opacity: 0 } : undefined}
        onLoad={() => setState({ url, phase: 'shown' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
    </>
  );
}

/** The bound badge's page; closes with true after an unbind. */
export function DeviceInfoPage({ device, deps }: { device: BoundDevice; deps?: DeviceInfoPageDeps }) {
  const ui = useUiContext();
  const state = usePageState((redraw) => new _DeviceInfoPageState(ui, redraw, device, deps ?? appDeviceInfoDeps()), {
    mount: (s) => {
      s.open();
      return () => s.close();
    },
  });
  const back = () => {
    ui.navigator.maybePop().catch((e: unknown) => logger.log(`[DeviceInfoPage] ${errorText(e)}`));
  };
  const unbind = () => {
    state
      .unbind(
        () => confirmUnbind(ui),
        (result) => ui.navigator.pop(result),
      )
      .catch((e: unknown) => logger.log(`[DeviceInfoPage] 解绑失败: ${errorText(e)}`));
  };
  const colour = state.connected ? GOOD : BAD;
  const l10n = ui.l10n;
  return (
    <div className={styles.page} data-testid="device-info-page" data-connected={state.connected}>
      <DeviceNavBar title={l10n.deviceInfoTitle} onBack={back} iconSize={25} />
      <div className={styles.body}>
        <div className={styles.circle} style={{ opacity: state.connected ? 1 : 0.42 }}>
          <Picture url={state.imageUrl} />
        </div>
        <section className={styles.status}>
          <DeviceBatteryIcon percent={state.battery} width={24} height={13} />
          <span style={{ color: colour }} data-testid="device-info-battery">
            {state.battery === null ? '--%' : `${state.battery}%`}
          </span>
          <span style={{ color: colour }} data-testid="device-info-connection">
            {state.connected ? l10n.deviceConnected : l10n.deviceDisconnected}
          </span>
        </section>
        <section className={styles.info}>
          <div className={styles.row}>
            <span className={styles.label}>{l10n.deviceName}</span>
            <span className={styles.value}>{device.name}</span>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>MAC</span>
            <span className={styles.value} data-testid="device-info-mac">
              {device.mac}
            </span>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>{l10n.deviceVersion}</span>
            <span className={styles.value} data-testid="device-info-version">
              {state.version ?? '--'}
            </span>
          </div>
        </section>
        <button type="button" className={styles.unbind} onClick={unbind} data-testid="device-unbind-button">
          {l10n.deviceUnbindButton}
        </button>
      </div>
    </div>
  );
}
