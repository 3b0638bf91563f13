// The shell of a development page that shows app pages: the UI layer's app
// over the wired platform, with the app's theme and catalogue, under
// StrictMode as in the development build. The page wires the platform first.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../src/app/app-theme';
import { platform } from '../src/platform/index';
import { appCatalogue } from '../src/platform/ui/catalogue';
import { createUiScope, UiApp, type UiScopeOptions } from '../src/platform/ui/ui-app';

export interface DevPageOptions {
  /** The window title. */
  title: string;
  /** The page's first route. */
  home: UiScopeOptions['home'];
  /** Named routes, for pages that push the app's own. */
  routes?: UiScopeOptions['routes'];
}

/** Renders the page into #root. */
export function mountDevPage({ title, home, routes }: DevPageOptions): void {
  const scope = createUiScope({ home, routes, systemInfo: platform().systemInfo, catalogue: appCatalogue });
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <UiApp scope={scope} theme={appTheme()} title={() => title} />
      </StrictMode>,
    );
  }
}
