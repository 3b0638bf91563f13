// Development page of the album picker on its own: opens it for pictures or
// GIFs, as the editor tabs do, and lists the paths it gave (before any crop).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../src/app/app-theme';
import { errorText } from '../src/core/errors';
import { logger } from '../src/core/logger';
import { HomeMediaAlbumPage } from '../src/features/home/view/album/home-media-album-page';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import { appCatalogue } from '../src/platform/ui/catalogue';
import { createUiScope, UiApp } from '../src/platform/ui/ui-app';
import { useUiContext } from '../src/platform/ui/ui-context';

wireBrowserPlatform();

function AlbumPickerProbe() {
  const ui = useUiContext();
  const [paths, setPaths] = useState<string[]>([]);
  const pick = (open: typeof HomeMediaAlbumPage.openForImages) => {
    open(ui)
      .then((picked) => {
        if (ui.mounted && picked) setPaths(picked);
      })
      .catch((error: unknown) => logger.log(`album picker page: ${errorText(error)}`));
  };
  return (
    <section data-testid="home-album-entry" style={{ margin: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" data-testid="home-pick-images" onClick={() => pick(HomeMediaAlbumPage.openForImages)}>
          {ui.l10n.homeMediaAlbumTitle}
        </button>
        <button type="button" data-testid="home-pick-gifs" onClick={() => pick(HomeMediaAlbumPage.openForGifs)}>
          {ui.l10n.homeGifAlbumTitle}
        </button>
      </div>
      <ol data-testid="home-picked-paths" style={{ margin: 0, fontSize: 12, wordBreak: 'break-all' }}>
        {paths.map((path, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same path may be listed twice
          <li key={i}>{path}</li>
        ))}
      </ol>
    </section>
  );
}

const scope = createUiScope({
  home: () => <AlbumPickerProbe />,
  systemInfo: platform().systemInfo,
  catalogue: appCatalogue,
});
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <UiApp scope={scope} theme={appTheme()} title={() => 'Pinvora album picker'} />
    </StrictMode>,
  );
}
