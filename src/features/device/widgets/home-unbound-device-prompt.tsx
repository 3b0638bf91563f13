import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { LazyPage, PageLoader } from '../../../platform/ui/lazy/lazy-page';
import { pageRoute } from '../../../platform/ui/navigation/route';
import { useUiContext } from '../../../platform/ui/ui-context';
import { DeviceAssets, requireDeviceAsset } from './device-assets';
import styles from './home-unbound-device-prompt.module.css';

// The pairing page opens only on a tap, so the app's start does not load it.
const deviceScanPage = new PageLoader('DeviceScanPage', () =>
  import('../view/device-scan-page').then((m) => m.DeviceScanPage),
);

/** The home screen's card while no badge is bound: its picture opens the pairing page. */
export function HomeUnboundDevicePrompt({ onBound }: { onBound: () => Promise<void> }) {
  const ui = useUiContext();
  const open = async () => {
    const result = await ui.navigator.push(pageRoute<boolean>(() => <LazyPage loader={deviceScanPage} props={{}} />));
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
