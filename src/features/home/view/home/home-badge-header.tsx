/*
 * Draws the bound badge's header from the home state it is given and keeps no state of its own, so
 * it changes only when its parent renders again. Tapping the name asks that state to open the
 * device page.
 */
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { DeviceBatteryIcon } from '../../../device/widgets/device-battery-icon';
import { HomeAssets } from './home-assets';
import styles from './home-badge-header.module.css';
import { HomeCirclePreview } from './home-circle-preview';
import type { _HomePageState } from './home-page-state';

/** The bound badge: the live preview, its name (opening the device page) and its battery and link. */
export function HomeBadgeHeader({ home }: { home: _HomePageState }) {
  const ui = useUiContext();
  const l10n = ui.l10n;
  const connected = home._deviceConnected;
  const battery = home._batteryLevel;
  // Picks URL and path as one entry, so the picture shown and its data-asset always agree.
  const link = connected ? HomeAssets.bluetoothConnected : HomeAssets.bluetoothUnconnect;
  // The click handler cannot await the page, so a failure is caught and logged here.
  const open = () => {
    home._openDeviceInfo().catch((error: unknown) => logger.log(`[HOME] device page failed: ${errorText(error)}`));
  };
  // A null battery reads "--%", whereas 0 is a real level and reads "0%", hence the comparison
  // with null.
  return (
    <section className={styles.header} data-testid="home-bound-device" data-connected={connected}>
      <HomeCirclePreview home={home} />
      <button type="button" className={styles.name} onClick={open} data-testid="home-device-name">
        {home._boundDeviceName ?? l10n.homeUnknownDevice}
      </button>
      <div className={styles.status}>
        <DeviceBatteryIcon percent={connected ? battery : null} width={26} height={14} />
        <span data-testid="home-battery-text">{battery === null ? '--%' : `${battery}%`}</span>
        <span className={styles.divider} />
        <img src={link.url} width={20} height={20} alt="" data-asset={link.path} />
        <span className={connected ? styles.connected : styles.disconnected} data-testid="home-link-text">
          {connected ? l10n.deviceConnected : l10n.deviceDisconnected}
        </span>
      </div>
    </section>
  );
}
