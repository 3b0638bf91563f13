/*
 * Drives the album picker end to end over fake library, camera and lifecycle adapters: each test
 * opens it through HomeMediaAlbumPage, waits for the cells, acts on them and checks what the
 * returned promise gave. The adapters are process-wide settings, so they are put in place before a
 * test and set back to null after it. The library holds two videos, one of them without a file,
 * and one photo, so the number of cells shows which kind was listed.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppLifecycle, setAppLifecycle } from '../../../../platform/app-lifecycle';
import { FakeCameraCapture } from '../../../../platform/camera-capture/camera-capture';
import { setMediaAdapters } from '../../../../platform/media-adapters';
import { FakeMediaItem, FakeMediaLibrary } from '../../../../platform/media-library/fake-media-library';
import { renderUi } from '../../../../platform/ui/ui-test-harness';
import { HomeMediaAlbumPage } from './home-media-album-page';
import { _PhotoKitThumbGate } from './photo-kit-thumb-gate';

let library: FakeMediaLibrary;

// The picker's page loads on first open: loaded once here, so that no test waits on the first load.
beforeAll(async () => {
  await import('./home-media-album-view');
});

beforeEach(() => {
  library = new FakeMediaLibrary();
  library.items = [
    new FakeMediaItem('v1', 2, { type: 'video' }),
    new FakeMediaItem('v2', 1, { type: 'video', file: null }),
    new FakeMediaItem('p1', 3),
  ];
  setMediaAdapters({ library, camera: new FakeCameraCapture() });
  setAppLifecycle(new FakeAppLifecycle());
  // The gate is shared by the whole process: a thumbnail load left unfinished by the last test
  // would go on holding one of its six slots.
  _PhotoKitThumbGate.resetForTests();
});
afterEach(() => {
  cleanup();
  setMediaAdapters(null);
  setAppLifecycle(null);
});

/** The video picker over the fake library, listed; `picked()` is what it closed with so far. */
async function openVideoPicker() {
  const h = renderUi();
  // Tells three states apart: undefined while the picker is open, null once it was left without a
  // choice, a string once a video was picked.
  let picked: string | null | undefined;
  await h.act(() => {
    HomeMediaAlbumPage.openForVideo(h.topContext()).then((path) => {
      picked = path;
    });
  });
  await waitFor(() => expect(screen.getAllByTestId('album-cell')).toHaveLength(2));
  return { h, picked: () => picked };
}

describe('HomeMediaAlbumPage', () => {
  it('opens for one video: a camera cell, no Done, and a tap closes with the path', async () => {
    const { h, picked } = await openVideoPicker();
    expect(screen.getByText('Record video')).not.toBeNull();
    expect(screen.queryByTestId('album-done')).toBeNull();
    await h.act(() => fireEvent.click(screen.getAllByTestId('album-cell')[0]));
    await waitFor(() => expect(picked()).toBe('/library/v1'));
    // One route left means the picker's own route is gone from the navigator.
    expect(h.scope.navigator.routes).toHaveLength(1);
  });

  it('shows the toast for a video without a file and gives none on back', async () => {
    const { h, picked } = await openVideoPicker();
    // The second cell is v2, whose file is null, so the tap brings the toast and the picker stays
    // open for the back button.
    await h.act(() => fireEvent.click(screen.getAllByTestId('album-cell')[1]));
    await waitFor(() => expect(screen.getByTestId('top-toast').textContent).toBe('Could not read this video'));
    await h.act(() => fireEvent.click(screen.getByTestId('album-back')));
    await waitFor(() => expect(picked()).toBeNull());
  });

  it('counts the selection in Done and closes with the list', async () => {
    const h = renderUi();
    let picked: string[] | null | undefined;
    await h.act(() => {
      HomeMediaAlbumPage.openForImages(h.topContext()).then((paths) => {
        picked = paths;
      });
    });
    // Of the three items only p1 is a photo, hence one cell.
    await waitFor(() => expect(screen.getAllByTestId('album-cell')).toHaveLength(1));
    const done = screen.getByTestId('album-done') as HTMLButtonElement;
    expect([done.textContent, done.disabled]).toEqual(['Done (0)', true]);
    await h.act(() => fireEvent.click(screen.getByTestId('album-cell')));
    expect([done.textContent, done.disabled]).toEqual(['Done (1)', false]);
    await h.act(() => fireEvent.click(done));
    await waitFor(() => expect(picked).toEqual(['/library/p1']));
  });
});
