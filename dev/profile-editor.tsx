// Development page of the personal profile editor: the app's services and
// the editor pushed from a button as the mine tab pushes it, with the result
// it closed with, under StrictMode as in the development build.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { startAppServices } from '../src/app/app-services';
import { appTheme } from '../src/app/app-theme';
import { errorText } from '../src/core/errors';
import { openKivPersonalProfilePage } from '../src/features/mine/view/profile/open-kiv-personal-profile-page';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import { appCatalogue } from '../src/platform/ui/catalogue';
import { createUiScope, UiApp } from '../src/platform/ui/ui-app';
import { useUiContext } from '../src/platform/ui/ui-context';

wireBrowserPlatform();
startAppServices();

function ProfileEditorProbe() {
  const ui = useUiContext();
  const [result, setResult] = useState('none');
  const open = () => {
    setResult('open');
    openKivPersonalProfilePage(ui)
      .then((value) => setResult(String(value)))
      .catch((error: unknown) => setResult(`failed: ${errorText(error)}`));
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Profile editor</h1>
      <button type="button" onClick={open}>
        Open profile
      </button>
      <p style={{ margin: 0 }}>
        Result: <output id="result">{result}</output>
      </p>
    </div>
  );
}

const scope = createUiScope({
  home: () => <ProfileEditorProbe />,
  systemInfo: platform().systemInfo,
  catalogue: appCatalogue,
});
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <UiApp scope={scope} theme={appTheme()} title={() => 'Pinvora profile editor'} />
    </StrictMode>,
  );
}
