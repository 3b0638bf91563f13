// Development page of the account and security page: the app's services and
// named routes, and the page pushed from a button as the system settings
// page pushes it, under StrictMode as in the development build.
import { appRoutes } from '../src/app/app-routes';
import { startAppServices } from '../src/app/app-services';
import { errorText } from '../src/core/errors';
import { logger } from '../src/core/logger';
import { openKivAccountSecurityPage } from '../src/features/mine/view/account/open-kiv-account-security-page';
import { wireBrowserPlatform } from '../src/platform/index';
import { useUiContext } from '../src/platform/ui/ui-context';
import { mountDevPage } from './mount-dev-page';

wireBrowserPlatform();
startAppServices();

function AccountSecurityProbe() {
  const ui = useUiContext();
  const open = () => {
    openKivAccountSecurityPage(ui).catch((error: unknown) => logger.log(`probe: ${errorText(error)}`));
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Account and security</h1>
      <button type="button" onClick={open}>
        Open account and security
      </button>
    </div>
  );
}

mountDevPage({ title: 'Pinvora account and security', home: () => <AccountSecurityProbe />, routes: appRoutes });
