// Development page of the system settings: the app's services, the bound
// badge reconnected as the home screen does, and the settings pushed from a
// button as the mine tab pushes them, over the app's named routes.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appRoutes } from '../src/app/app-routes';
import { startAppServices } from '../src/app/app-services';
import { appTheme } from '../src/app/app-theme';
import { BleService } from '../src/ble/ble-service';
import { errorText } from '../src/core/errors';
import { openKivSystemSettingsPage } from '../src/features/mine/view/settings/open-kiv-system-settings-page';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import { appCatalogue } from '../src/platform/ui/catalogue';
import { createUiScope, UiApp } from '../src/platform/ui/ui-app';
import { useUiContext } from '../src/platform/ui/ui-context';

// Shows the badge's link state and opens the settings from a button. The state is copied into
// React through a listener on the shared BLE service, and connecting starts when the probe mounts,
// not on a click. The link text can therefore change while the settings are open.
wireBrowserPlatform();
startAppServices();

function SystemSettingsProbe() {
  const ui = useUiContext();
  const [link, setLink] = useState(String(BleService.instance.state));
  useEffect(() => {
    const ble = BleService.instance;
    const listener = () => setLink(String(ble.state));
    // The listener is added before connecting starts, so no state change on the way is missed. An
    // error text stays only until the next change.
    ble.addListener(listener);
    ble.autoConnect().catch((error: unknown) => setLink(`failed: ${errorText(error)}`));
    // StrictMode mounts effects twice in development; removing the same function leaves one
    // listener, though autoConnect is called both times.
    return () => ble.removeListener(listener);
  }, []);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>System settings</h1>
      <button type="button" onClick={() => openKivSystemSettingsPage(ui).catch(() => {})}>
        Open settings
      </button>
      <p style={{ margin: 0 }}>
        Link: <output id="link">{link}</output>
      </p>
    </div>
  );
}

/**
 * The routes are handed over so that the settings can push the app's pages by name.
 */
const scope = createUiScope({
  home: () => <SystemSettingsProbe />,
  routes: appRoutes,
  systemInfo: platform().systemInfo,
  catalogue: appCatalogue,
});
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <UiApp scope={scope} theme={appTheme()} title={() => 'Pinvora system settings'} />
    </StrictMode>,
  );
}
