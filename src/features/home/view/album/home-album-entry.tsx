import { useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { useUiContext } from '../../../../platform/ui/ui-context';
import styles from './home-album-entry.module.css';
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
    <section className={styles.entry} data-testid="home-album-entry">
      <div className={styles.buttons}>
        <button type="button" data-testid="home-pick-images" onClick={() => pick(HomeMediaAlbumPage.openForImages)}>
          {ui.l10n.homeMediaAlbumTitle}
        </button>
        <button type="button" data-testid="home-pick-gifs" onClick={() => pick(HomeMediaAlbumPage.openForGifs)}>
          {ui.l10n.homeGifAlbumTitle}
        </button>
      </div>
      <ol className={styles.paths} data-testid="home-picked-paths">
        {paths.map((path, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same path may be listed twice
          <li key={i}>{path}</li>
        ))}
      </ol>
    </section>
  );
}
