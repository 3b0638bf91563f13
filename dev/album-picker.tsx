// Development page of the album picker on its own: opens it for pictures or
// GIFs, as the editor tabs do, and lists the paths it gave (before any crop).
import { useState } from 'react';
import { errorText } from '../src/core/errors';
import { logger } from '../src/core/logger';
import { HomeMediaAlbumPage } from '../src/features/home/view/album/home-media-album-page';
import { wireBrowserPlatform } from '../src/platform/index';
import { useUiContext } from '../src/platform/ui/ui-context';
import { mountDevPage } from './mount-dev-page';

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

mountDevPage({ title: 'Pinvora album picker', home: () => <AlbumPickerProbe /> });
