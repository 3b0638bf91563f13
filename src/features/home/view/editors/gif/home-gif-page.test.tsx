/*
 * Runs the GIF tab through one life in StrictMode: start with the samples, an overfull pick, then
 * removal down to nothing. Files are written under a temporary directory made for each test and
 * deleted after it, the sample assets come from memory, and the picker answers from a queue. Both
 * callbacks push into one list, so their order can be checked as well as their values.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../../../../core/logger';
import { TopToast } from '../../../../../core/utils/top-toast';
import { MemoryAssetBundle } from '../../../../../platform/asset-bundle';
import { resetPlatform, setPlatform } from '../../../../../platform/index';
import { NodeFileStore } from '../../../../../platform/node-file-store';
import type { UiContext } from '../../../../../platform/ui/ui-context';
import { renderUi } from '../../../../../platform/ui/ui-test-harness';
import { appHomeGifDeps, HomeGifPage } from './home-gif-page';
import { HOME_GIF_SAMPLE_ASSETS } from './home-gif-page-state';

let root: string;
let reports: [string, unknown][];

beforeEach(() => {
  logger.setConsoleEnabled(false);
  root = mkdtempSync(join(tmpdir(), 'pinvora-gif-page-'));
  reports = [];
});
afterEach(() => {
  TopToast._safeRemoveCurrentEntry();
  cleanup();
  resetPlatform();
  rmSync(root, { recursive: true, force: true });
});

describe('HomeGifPage', () => {
  it('starts once under StrictMode with the samples selected, and shows the empty text once they are removed', async () => {
    const files = new NodeFileStore(root);
    const assets = new MemoryAssetBundle(new Map(HOME_GIF_SAMPLE_ASSETS.map((a) => [a, new Uint8Array([0x47])])));
    // Must come before the render: spreading appHomeGifDeps runs its getters, and those call
    // platform().
    setPlatform({ files, directories: files, assets });
    const picks: string[][] = [Array.from({ length: 9 }, (_, i) => `/picked/${i}.gif`)];
    renderUi({
      strict: true,
      home: (ui: UiContext) => (
        <HomeGifPage
          deps={{
            ...appHomeGifDeps(ui),
            files,
            directories: files,
            assets,
            pickGifs: async () => picks.shift() ?? null,
          }}
          onSelectionChanged={(paths) => reports.push(['selection', paths])}
          onIntervalChanged={(seconds) => reports.push(['interval', seconds])}
        />
      ),
    });
    expect(await screen.findAllByTestId('home-gif-thumb')).toHaveLength(3);
    // One entry of each kind shows that the start ran once, with the interval reported before the
    // samples were copied.
    expect(reports.map((r) => r[0])).toEqual(['interval', 'selection']);
    expect(assets.loads).toHaveLength(3);
    expect(screen.getByTestId('home-interval-row').textContent).toContain('3 s');

    // Three samples and nine picks: ten held, one toast.
    fireEvent.click(screen.getByTestId('home-gif-add'));
    expect(await screen.findByTestId('top-toast')).toHaveProperty('textContent', 'You can select up to 10 GIFs.');
    // Seven of the nine picks fit beside the three samples; the eighth meets the limit, which
    // toasts once and ends the loop.
    expect(screen.getAllByTestId('home-gif-thumb')).toHaveLength(10);

    // The buttons are queried anew for each click, because every removal redraws the strip and
    // shifts the indexes.
    for (let left = 10; left > 0; left--) fireEvent.click(screen.getAllByTestId('home-gif-remove')[0]);
    expect(screen.queryByTestId('home-interval-row')).toBeNull();
    expect(screen.getByText('No GIF selected. Tap + to add from your library.')).toBeTruthy();
    expect(reports.at(-1)).toEqual(['selection', []]);
  });
});
