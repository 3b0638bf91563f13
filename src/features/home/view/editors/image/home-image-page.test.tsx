/*
 * Mounts the image tab in a harness with fake time and checks what it draws against what it
 * reports through its callbacks. The three callbacks append to one shared reports array, so the
 * order and number of calls can be asserted as well as their values. The sticker answer is a
 * Deferred that each test completes or fails itself, which leaves the loading state open for as
 * long as a test needs it. Picking and cropping answer at once with fixed paths, while the sheet
 * and the toast are the real ones.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../../../core/deferred';
import { logger } from '../../../../../core/logger';
import { ApiException } from '../../../../../core/network/api-exception';
import { TopToast } from '../../../../../core/utils/top-toast';
import type { UiContext } from '../../../../../platform/ui/ui-context';
import { renderUi, type UiHarness } from '../../../../../platform/ui/ui-test-harness';
import { appHomeImageDeps, HomeImagePage } from './home-image-page';
import type { HomeImagePageDeps } from './home-image-page-state';
// Loaded ahead: the tab fetches the sheet on the first tap, and fake time cannot wait for a module load.
import '../home-interval-bottom-sheet';

type Report = [string, unknown];

let reports: Report[];
let stickers: Deferred<string[]>;
let stickerCalls: number;

beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  reports = [];
  // A new Deferred for each test, since a promise settles only once and would carry one test's
  // answer into the next.
  stickers = new Deferred<string[]>();
  stickerCalls = 0;
});
afterEach(() => {
  // The toast is taken down before cleanup and before real timers return, so a message raised by
  // one test is not found by the next.
  TopToast._safeRemoveCurrentEntry();
  cleanup();
  vi.useRealTimers();
});

/** The tab under StrictMode with the app's own sheet and toast, and fake picker, cropper and stickers. */
async function mount(): Promise<UiHarness> {
  const deps = (ui: UiContext): HomeImagePageDeps => {
    return {
      ...appHomeImageDeps(ui),
      // These fakes follow the spread and so replace the app's versions. Two pictures are returned
      // because the interval row appears only from two on.
      pickImages: async () => ['/a.png', '/b.png'],
      // Gives each picture a path unlike its source: '/a.png' becomes '/tmp/image_cropper/a.jpg',
      // so a test can tell that the cropped file is kept and not the picked one.
      cropImage: async (path) => `/tmp/image_cropper${path.replace('.png', '.jpg')}`,
      getStickers: () => {
        stickerCalls++;
        return stickers.promise;
      },
    };
  };
  const h = renderUi({
    strict: true,
    // The deps object is rebuilt whenever this runs, but the page reads it only when creating its
    // state, so later copies have no effect.
    home: (ui) => (
      <HomeImagePage
        deps={deps(ui)}
        onImagesChanged={(paths) => reports.push(['images', paths])}
        onIntervalChanged={(seconds) => reports.push(['interval', seconds])}
        onStickerSelected={(url) => reports.push(['sticker', url])}
      />
    ),
  });
  // Lets the work put off until after the first frame run, so the sticker request has been made by
  // the time a test starts.
  await h.act(() => vi.advanceTimersByTimeAsync(50));
  return h;
}

/**
 * Moves fake time on by 200 ms inside act, so that the sheet's loading, opening, wheel movement
 * and closing are done before the next check.
 */
const settle = (h: UiHarness) => h.act(() => vi.advanceTimersByTimeAsync(200));

describe('HomeImagePage', () => {
  it('asks for stickers and reports its interval once under StrictMode, then shows and marks the chosen tile', async () => {
    const h = await mount();
    expect(stickerCalls).toBe(1);
    expect(reports).toEqual([['interval', 3]]);
    // The Deferred is still open, so the spinner must stand where the tiles will be.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await h.act(() => stickers.complete(['https://s/1.png', 'https://s/2.png']));
    const tiles = screen.getAllByTestId('home-sticker-tile');
    expect(tiles).toHaveLength(2);
    fireEvent.click(tiles[1]);
    // The buttons found before the click can be read again because tiles are keyed by index, which
    // keeps the same elements across the redraw.
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // Skips the first entry, the interval reported on mounting.
    expect(reports.slice(1)).toEqual([['sticker', 'https://s/2.png']]);
  });

  it('shows the interval row from two pictures; the sheet reports only on OK', async () => {
    const h = await mount();
    expect(screen.queryByTestId('home-interval-row')).toBeNull();
    // The awaited act lets the pick and both crops finish before the thumbnails are read.
    await h.act(() => fireEvent.click(screen.getByTestId('home-image-add')));
    expect(screen.getAllByTestId('home-image-thumb').map((t) => t.dataset.path)).toEqual([
      '/tmp/image_cropper/a.jpg',
      '/tmp/image_cropper/b.jpg',
    ]);
    const row = screen.getByTestId('home-interval-row');
    expect(row.textContent).toContain('3 s');
    // Drops the mounting and picture reports, so the list checked further down holds only what the
    // sheet confirms.
    reports.length = 0;

    // OK without moving: the same value, reported.
    fireEvent.click(row);
    await settle(h);
    fireEvent.click(within(screen.getByTestId('home-interval-sheet')).getByRole('button', { name: 'OK' }));
    await settle(h);
    expect(screen.queryByTestId('home-interval-sheet')).toBeNull();

    // Moved, then Cancel or a tap outside: nothing.
    for (const leave of ['cancel', 'outside'] as const) {
      // Each round opens the sheet anew, moves the wheel one step and leaves by another way. A
      // value that leaked out would show up in the reports list below.
      fireEvent.click(row);
      await settle(h);
      fireEvent.keyDown(screen.getByRole('listbox', { name: 'Interval' }), { key: 'ArrowDown' });
      await settle(h);
      if (leave === 'cancel') fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      else fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!);
      await settle(h);
      expect(screen.queryByTestId('home-interval-sheet')).toBeNull();
    }

    // Moved two steps from 3 s and confirmed: 8 s, drawn in the accent colour while under the wheel.
    fireEvent.click(row);
    await settle(h);
    const wheel = screen.getByRole('listbox', { name: 'Interval' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    await settle(h);
    // Two steps end on index 4, so the wheel opened on index 2, the place of 3 s. The moves
    // dropped in the two rounds before did not carry over.
    expect(wheel.getAttribute('data-selected')).toBe('4');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle(h);
    // The first entry is the unmoved OK and the second the confirmed 8 s; Cancel and the tap
    // outside added nothing between them.
    expect(reports).toEqual([
      ['interval', 3],
      ['interval', 8],
    ]);
    expect(screen.getByTestId('home-interval-row').textContent).toContain('8 s');

    // Down to one picture: the row goes, the list is reported, the interval is not.
    fireEvent.click(screen.getAllByTestId('home-image-remove')[0]);
    expect(screen.queryByTestId('home-interval-row')).toBeNull();
    // As the picture list is the last entry, no interval report followed the removal.
    expect(reports.at(-1)).toEqual(['images', ['/tmp/image_cropper/b.jpg']]);
  });

  // An ApiException is shown by its message alone, while another error gets the failed-load text
  // with its type and message behind it.
  it.each<[string, Error, string]>([
    ['the server message', new ApiException('请先登录', 401), '请先登录'],
    ['the failed-load text', new TypeError('bad reply'), 'Failed to load stickers: TypeError: bad reply'],
  ])('a failed sticker list toasts %s and leaves the empty text', async (_what, error, toast) => {
    const h = await mount();
    await h.act(() => stickers.completeError(error));
    expect(screen.getByTestId('top-toast').textContent).toBe(toast);
    expect(screen.getByText('No stickers yet')).toBeTruthy();
    // The count stays at one, so a failure does not set off a second request.
    expect(stickerCalls).toBe(1);
  });
});
