import { useState } from 'react';
import { routeObserver } from '../features/mine/view/route-observer';
import { platform } from '../platform';
import { appCatalogue } from '../platform/ui/catalogue';
import { createUiScope, UiApp } from '../platform/ui/ui-app';
import { appRoutes } from './app-routes';
import { appTheme } from './app-theme';
import { _LaunchGate } from './launch-gate';

/** The root application object: the launch gate, the named routes, the one observer, theme and catalogue. */
export function MyApp() {
  const [scope] = useState(() =>
    createUiScope({
      home: () => <_LaunchGate />,
      routes: appRoutes,
      observers: [routeObserver],
      systemInfo: platform().systemInfo,
      catalogue: appCatalogue,
    }),
  );
  return <UiApp scope={scope} theme={appTheme()} title={(l10n) => l10n.appTitle} />;
}
