import { useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { HomeMediaAlbumPage } from './home-media-album-page';

/**
 * Opens the album picker for pictures or GIFs and lists the paths it gave,
 * until the editor tabs take the picker over.
 */
export function HomeAlbumEntry() {
  const ui = useUiContext();
  const [paths, setPaths] = useState<string[]>([]);
  const pick = (open: typeof HomeMediaAlbumPage.openForImages) => {
    open(ui)
      .then((picked) => {
        if (ui.mounted && picked) setPaths(picked);
      })
      .catch((error: unknown) => logger.log(`HomePage: album picker failed: ${errorText(error)}`));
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
