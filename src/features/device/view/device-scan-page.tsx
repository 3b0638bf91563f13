/*
 * Frames the add-device panel with a title bar and turns its bound report into the page's result.
 */
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { useUiContext } from '../../../platform/ui/ui-context';
import { DeviceNavBar } from '../widgets/device-nav-bar';
import styles from './device-scan-page.module.css';
import { HomeAddDevicePanel } from './home-add-device-panel';

/** "添加设备": the scan-and-bind panel; closes with true once a badge is bound. */
export function DeviceScanPage() {
  const ui = useUiContext();
  // Leaves without a value, so the opener receives true only when the panel has reported a bound
  // badge.
  const back = () => {
    ui.navigator.maybePop().catch((e: unknown) => logger.log(`DeviceScanPage: ${errorText(e)}`));
  };
  return (
    <div className={styles.page} data-testid="device-scan-page">
      <DeviceNavBar title="添加设备" onBack={back} />
      <div className={styles.body}>
        <HomeAddDevicePanel onBound={() => ui.navigator.pop(true)} />
      </div>
    </div>
  );
}
