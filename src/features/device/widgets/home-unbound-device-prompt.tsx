import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { pageRoute } from '../../../platform/ui/route';
import { useUiContext } from '../../../platform/ui/ui-context';
import { DeviceScanPage } from '../view/device-scan-page';
import { DeviceAssets, requireDeviceAsset } from './device-assets';
import styles from './home-unbound-device-prompt.module.css';

/** The home screen's card while no badge is bound: its picture opens the pairing page. */
export function HomeUnboundDevicePrompt({ onBound }: { onBound: () => Promise<void> }) {
  const ui = useUiContext();
  const open = async () => {
    const result = await ui.navigator.push(pageRoute<boolean>(() => <DeviceScanPage />));
    if (result === true) await onBound();
  };
  return (
    <div className={styles.card} data-testid="home-unbound-device-prompt">
      <button
        type="button"
        className={styles.picture}
        onClick={() => {
          open().catch((e: unknown) => logger.log(`HomeUnboundDevicePrompt: ${errorText(e)}`));
        }}
        aria-label={ui.l10n.unboundAddDeviceTitle}
      >
        <img src={requireDeviceAsset(DeviceAssets.unboundAdd)} alt="" />
      </button>
      <div className={styles.title}>{ui.l10n.unboundAddDeviceTitle}</div>
    </div>
  );
}
