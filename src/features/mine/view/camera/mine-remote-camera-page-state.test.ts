/*
 * Tests the remote shutter's page state without a view, against a fake camera and recorded badge
 * frames and toasts. Each case builds its own state through setup(), usually starts it with
 * create(), and lets the fake clock run until the badge command, thumbnail and camera start have
 * settled. Checks then read the state's fields and the recordings directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../../core/logger';
import { lookupAppLocalizations } from '../../../../l10n/app-localizations';
import { type CameraDescription, FakeCameraPreview } from '../../../../platform/camera-preview/camera-preview';
import type { MediaAlbum } from '../../../../platform/media-library/media-library';
import { _MineRemoteCameraPageState, type MineRemoteCameraDeps, SHOT_SHOWN_MS } from './mine-remote-camera-page-state';

const l10n = lookupAppLocalizations({ languageCode: 'en', countryCode: 'US' });
const REAR: CameraDescription = { id: 'r', name: 'Rear', lensDirection: 'back' };
const FRONT: CameraDescription = { id: 'f', name: 'Front', lensDirection: 'front' };
/**
 * Matches neither wanted direction, so it can only be opened as the first camera in the list.
 */
const USB: CameraDescription = { id: 'u', name: 'USB', lensDirection: 'external' };

/**
 * A library album with one image whose thumbnail is the given bytes, or null for none.
 */
function album(thumb: Uint8Array | null): MediaAlbum {
  return {
    id: 'all',
    name: 'All',
    isAll: true,
    items: async () => [
      {
        id: '1',
        createTimeMs: 0,
        type: 'image',
        mimeType: async () => 'image/jpeg',
        thumbnail: async () => thumb,
        file: async () => '/lib/1.jpg',
      },
    ],
  };
}

/**
 * Overrides are spread last, so a case replaces just the services it is about. The redraw callback
 * is empty because the tests read fields instead of a view.
 */
function setup(cameras: CameraDescription[] = [REAR, FRONT], overrides: Partial<MineRemoteCameraDeps> = {}) {
  const preview = new FakeCameraPreview(cameras);
  const sent: number[][] = [];
  const toasts: string[] = [];
  // A plain mutable object: setting `mounted` to false plays the page going away, after which the
  // state must not show toasts.
  const ui = { mounted: true, l10n };
  const deps: MineRemoteCameraDeps = {
    addCommand: vi.fn(async (frame: number[]) => {
      sent.push(frame);
    }),
    // Only the byte at index 6 depends on the mode, and the assertions on sent frames read that
    // byte.
    remotePhotographyFrame: (on) => [0xd1, 0x05, 0x08, 0, 0, 1, on ? 1 : 0],
    cameras: preview,
    library: { requestPermission: async () => 'authorized', albums: async () => [album(Uint8Array.of(1, 2, 3))] },
    pickFromGallery: vi.fn(async () => '/tmp/gallery/g.jpg'),
    toast: (text) => toasts.push(text),
    ...overrides,
  };
  const state = new _MineRemoteCameraPageState(ui, () => {}, deps);
  return { state, deps, preview, sent, toasts, ui };
}

beforeEach(() => {
  // A shot waits two seconds before it disappears; the fake clock lets the tests step through that
  // time exactly.
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
});
afterEach(() => vi.useRealTimers());

describe('remote-photography mode', () => {
  it('is switched on when the page is created (once) and off after the camera closes with it', async () => {
    const t = setup();
    t.state.create();
    // The repeated create() and dispose() calls check that each takes effect once.
    t.state.create();
    await vi.runAllTimersAsync();
    expect(t.state.ready).toBe(true);
    expect(t.state.galleryThumb).toEqual(Uint8Array.of(1, 2, 3));
    t.ui.mounted = false;
    t.state.dispose();
    t.state.dispose();
    await vi.runAllTimersAsync();
    // Two calls each, yet one frame for on and one for off. The off frame must still go out
    // although the page is already unmounted.
    expect(t.sent.map((f) => f[6])).toEqual([1, 0]);
    expect(t.preview.controllers.map((c) => c.disposed)).toEqual([true]);
    expect(t.toasts).toEqual([]);
  });

  it('a badge that is not connected gets the hint while the page exists, and nothing after', async () => {
    const t = setup(undefined, { addCommand: async () => Promise.reject(new Error('BleCommandQueue: 设备未连接')) });
    t.state.create();
    await vi.runAllTimersAsync();
    // The camera start does not depend on the badge command, so the preview still comes up.
    expect(t.state.ready).toBe(true);
    t.ui.mounted = false;
    t.state.dispose();
    await vi.runAllTimersAsync();
    // Both the on and the off command were rejected, but the second failed after the page had
    // gone, so there is one toast and not two.
    expect(t.toasts).toEqual(['Device not connected; cannot use remote shutter.']);
  });
});

describe('the camera', () => {
  // Each row gives the camera list, the ids opened at start and after one switch, and the lens
  // named in the toast. In the first row the front camera is listed first, yet 'r' opens, so
  // direction beats position. With a rear camera alone, the switch finds no front one and reopens
  // 'r'; the toast names the lens asked for.
  it.each([
    ['rear and front', [FRONT, REAR], ['r', 'f'], 'front'],
    ['only a rear one', [REAR], ['r', 'r'], 'front'],
    ['none with a lens direction', [USB, FRONT], ['u', 'f'], 'front'],
  ])('with %s cameras it opens the wanted lens, else the first camera', async (_case, cameras, opened, said) => {
    const t = setup(cameras);
    t.state.create();
    await vi.runAllTimersAsync();
    await t.state.switchCamera();
    expect(t.preview.controllers.map((c) => c.description.id)).toEqual(opened);
    expect(t.preview.controllers.map((c) => [c.options.resolution, c.options.enableAudio])).toEqual([
      ['medium', false],
      ['medium', false],
    ]);
    // The old camera has to be released before the next is opened.
    expect(t.preview.controllers[0].disposed).toBe(true);
    expect(t.toasts).toEqual([`Switched to ${said} camera`]);
  });

  it('a refused camera says the camera failed to start and stays not ready', async () => {
    const t = setup();
    // Listing fails before any controller exists, so this is reported as a real failure and not
    // mistaken for a start overtaken by a later one.
    t.preview.listFailure = new Error('NotAllowedError');
    t.state.create();
    await vi.runAllTimersAsync();
    expect(t.state.ready).toBe(false);
    expect(t.toasts).toEqual(['Camera failed to start. Check permissions and device.']);
  });

  it('the shutter does nothing before the camera is ready', async () => {
    const t = setup();
    // create() was not called, so there is no controller and the method returns at once.
    await t.state.takePhoto();
    expect(t.state.shownPicture).toBeNull();
  });
});

describe('shots and the gallery', () => {
  it("shows each shot for 2 s; an earlier shot's timer leaves a later shot alone", async () => {
    const t = setup();
    // The fake hands these out in order, one for each shot.
    t.preview.pictures.push('/tmp/camera/a.jpg', '/tmp/camera/b.jpg');
    t.state.create();
    await vi.runAllTimersAsync();
    // Not awaited here: the promise ends only after the two-second delay, and the fake clock has
    // not moved yet.
    const first = t.state.takePhoto();
    // Advancing by zero lets pending promises finish without moving the clock, so the first shot's
    // timer starts at 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect([t.state.shownPicture, t.state.galleryThumb]).toEqual(['/tmp/camera/a.jpg', null]);
    await vi.advanceTimersByTimeAsync(1000);
    // The second shot is taken at 1000 ms, so its own timer ends at 3000 ms.
    const second = t.state.takePhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state.shownPicture).toBe('/tmp/camera/b.jpg');
    // Brings the clock to 2000 ms. The first timer ends here, finds the second path on show
    // instead of its own, and leaves it.
    await vi.advanceTimersByTimeAsync(SHOT_SHOWN_MS - 1000);
    await first;
    expect(t.state.shownPicture).toBe('/tmp/camera/b.jpg');
    // At 3000 ms the second timer clears its own picture. The library thumbnail does not come
    // back, because the shots dropped it.
    await vi.advanceTimersByTimeAsync(1000);
    await second;
    expect([t.state.shownPicture, t.state.galleryThumb]).toEqual([null, null]);
  });

  it('a failed capture says so', async () => {
    const t = setup();
    // An Error in the queue makes that capture fail. The method then returns before the delay, so
    // it can be awaited without moving the clock.
    t.preview.pictures.push(new Error('no frame'));
    t.state.create();
    await vi.runAllTimersAsync();
    await t.state.takePhoto();
    expect(t.toasts).toEqual(['Capture failed. Please retry.']);
  });

  it('a picture from the gallery (at quality 95) stays until the lens is switched', async () => {
    const t = setup();
    t.state.create();
    await vi.runAllTimersAsync();
    await t.state.pickFromGallery();
    // Five times as long as a shot stays, to show that no timer removes a picked picture.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.deps.pickFromGallery).toHaveBeenCalledWith(95);
    expect(t.state.shownPicture).toBe('/tmp/gallery/g.jpg');
    await t.state.switchCamera();
    expect(t.state.shownPicture).toBeNull();
  });

  it('a gallery that cannot open says so; a library without access gives no thumbnail', async () => {
    const t = setup(undefined, {
      // The album does offer a thumbnail, so a null result shows that the refused permission
      // stopped the loading.
      pickFromGallery: async () => Promise.reject(new Error('denied')),
      library: { requestPermission: async () => 'denied', albums: async () => [album(Uint8Array.of(9))] },
    });
    t.state.create();
    await vi.runAllTimersAsync();
    await t.state.pickFromGallery();
    expect(t.state.galleryThumb).toBeNull();
    // A single toast: the refused library stays silent, and just the failed picker is reported.
    expect(t.toasts).toEqual(['Could not open gallery. Check permissions.']);
  });
});
