/*
 * Renders the scan-and-bind panel and connects its logic to the app's Bluetooth, navigation,
 * permission and toast services. The component holds no scan data of its own: it draws from a
 * state object, and taps go back to that object's methods. Those methods change plain fields and
 * then ask for a redraw. The state object reaches the outside world only through a set of
 * dependencies, which a caller may replace as a whole.
 */
import { BleService } from '../../../ble/ble-service';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { TopToast } from '../../../core/utils/top-toast';
import { platform } from '../../../platform';
import { defaultRuntimePermissions } from '../../../platform/permissions';
import { LazyPage, PageLoader } from '../../../platform/ui/lazy/lazy-page';
import { pageRoute } from '../../../platform/ui/navigation/route';
import { type UiContext, useUiContext } from '../../../platform/ui/ui-context';
import { usePageState } from '../../../platform/ui/use-page-state';
import { DeviceRepository } from '../data/device-repository';
import { DeviceAssets, requireDeviceAsset } from '../widgets/device-assets';
import { DeviceSearchHelpPage } from '../widgets/device-search-help-page';
import styles from './home-add-device-panel.module.css';
import {
  _HomeAddDevicePanelState,
  type _ScannedDeviceItem,
  type HomeAddDevicePanelDeps,
} from './home-add-device-panel-state';

/**
 * The dynamic import keeps the binding page's module out of this module's static imports. The
 * `then` step picks the named export, since the loader is to receive the component and not the
 * module object.
 */
const bindingProgressPage = new PageLoader('DeviceBindingProgressPage', () =>
  import('./device-binding-progress-page').then((m) => m.DeviceBindingProgressPage),
);
const qrScanPage = new PageLoader('DeviceQrScanPage', () =>
  import('./device-qr-scan-page').then((m) => m.DeviceQrScanPage),
);

/**
 * Builds the real services behind the state object. The Bluetooth service is the shared instance,
 * so its state outlives this panel, while the repository is created anew on each call.
 */
function appPanelDeps(ui: UiContext, onBound: () => void): HomeAddDevicePanelDeps {
  return {
    ble: BleService.instance,
    settings: {
      // The platform is asked at the moment of the tap, not when the dependencies are built; the
      // default permissions serve when the platform supplies none.
      openAppSettings: () => (platform().permissions ?? defaultRuntimePermissions()).openAppSettings(),
      openLocationSettings: () => (platform().permissions ?? defaultRuntimePermissions()).openLocationSettings(),
    },
    repository: new DeviceRepository(),
    toast: (text) => TopToast.show(ui, text),
    // The args become the page's props, including the `connect` callback, so the connection starts
    // when the page calls it. The route's boolean result is what `bind` compares with true before
    // it reports success.
    openBindingPage: (args) =>
      ui.navigator.push(pageRoute<boolean>(() => <LazyPage loader={bindingProgressPage} props={args} />)),
    // `scanQrCode` accepts only a non-blank string from this route, so closing the page without a
    // text changes nothing.
    openQrPage: () => ui.navigator.push(pageRoute<string>(() => <LazyPage loader={qrScanPage} props={{}} />)),
    openHelpPage: () => ui.navigator.push(pageRoute(() => <DeviceSearchHelpPage />)),
    onBound,
  };
}

function LinkSymbol() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Shown in place of a picture while an item has no image URL: before the lookup finishes, when it
 * finds none, and for entries added from a QR code.
 */
function WatchSymbol() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="7" y="2" width="10" height="4" rx="1" fill="#16bcd5" />
      <rect x="7" y="18" width="10" height="4" rx="1" fill="#16bcd5" />
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="#16bcd5" strokeWidth="2" />
      <path d="M12 9v3l2 1.5" stroke="#16bcd5" strokeWidth="1.8" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function DeviceCard({ item, onBind }: { item: _ScannedDeviceItem; onBind: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a button of its own
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      onClick={onBind}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onBind();
      }}
      data-testid="device-scan-item"
      data-mac={item.mac}
    >
      {item.imageUrl ? (
        <img className={styles.cardPicture} src={item.imageUrl} alt="" data-testid="device-scan-item-picture" />
      ) : (
        <span className={styles.cardPlaceholder}>
          <WatchSymbol />
        </span>
      )}
      <span className={styles.cardText}>
        <span className={styles.cardName}>{item.name}</span>
        <span className={styles.cardMac}>{item.mac}</span>
      </span>
      <button
        type="button"
        className={styles.linkButton}
        aria-label="连接"
        onClick={(e) => {
          // Without this the click would bubble to the card's own handler and bind a second time.
          e.stopPropagation();
          onBind();
        }}
      >
        <LinkSymbol />
      </button>
    </div>
  );
}

/** The scan-and-bind panel; `onBound` is called after a binding page closed with true. */
export function HomeAddDevicePanel({
  onBound,
  deps,
}: {
  onBound: () => void;
  /** Tests: the services the panel uses. */
  deps?: HomeAddDevicePanelDeps;
}) {
  const ui = useUiContext();
  // The redraw callback must reach the state object because its fields are ordinary properties: a
  // change without that call would not show.
  const state = usePageState((redraw) => new _HomeAddDevicePanelState(ui, redraw, deps ?? appPanelDeps(ui, onBound)), {
    mount: (s) => s.start(),
  });
  // Makes a rejection handler labelled with the failed step. Click handlers do not await their
  // promises, so without it a failure would go unhandled; the user sees no message from it.
  const report = (what: string) => (e: unknown) => logger.log(`HomeAddDevicePanel: ${what} failed: ${errorText(e)}`);
  return (
    <div className={styles.panel} data-testid="home-add-device-panel" data-scanning={state.scanning}>
      <div className={styles.radar}>
        <img className={styles.radarBg} src={requireDeviceAsset(DeviceAssets.scanBackground)} alt="" />
        <img
          key={state.radarEpoch}
          className={`${styles.sector} ${state.radarRunning ? styles.sweeping : ''}`}
          src={requireDeviceAsset(DeviceAssets.scanSector)}
          alt=""
        />
      </div>
      <div className={styles.title} data-testid="device-scan-title">
        {state.statusTitle}
      </div>
      <div className={styles.line} data-testid="device-scan-line">
        {state.statusLine}
      </div>
      {state.failureAction && (
        <button
          type="button"
          className={styles.failureAction}
          onClick={() => {
            // For "askAgain" this runs a whole new scan, which empties the list and clears the
            // failure, so this button disappears at the first redraw.
            state.resolveFailure().catch(report('permission step'));
          }}
          data-testid="device-scan-failure-action"
        >
          {state.failureAction.label}
        </button>
      )}
      <button
        type="button"
        className={styles.rescan}
        disabled={state.scanning}
        onClick={() => state.rescan()}
        data-testid="device-rescan"
      >
        重新扫描
      </button>
      <div className={styles.list}>
        {state.items.map((item) => (
          <DeviceCard
            key={`${item.mac}|${item.remoteId}`}
            item={item}
            onBind={() => {
              // An entry from a QR code has an empty remote id and no device, so `bind` ends with
              // a toast and opens no page.
              state.bind(item).catch(report('bind'));
            }}
          />
        ))}
      </div>
      <button type="button" className={styles.help} onClick={() => state.openHelp()}>
        为什么搜索不到设备？
      </button>
      <button
        type="button"
        className={styles.qr}
        onClick={() => {
          // A text such as "aabbccddeeff" has no separators but exactly twelve hex digits, so it
          // is listed as AA:BB:CC:DD:EE:FF unless that address is already there.
          state.scanQrCode().catch(report('qr'));
        }}
        data-testid="device-qr-button"
      >
        扫一扫
      </button>
    </div>
  );
}
