/*
 * Tests the clip length label and the video tab's state without rendering anything. The `tab`
 * helper builds the state on a scripted picker, a queue of editor results and a fake player
 * factory, and these write to one event list together with the toasts and the change callback.
 * Tests compare that list to prove order as well as content, and set `ui.mounted` to false to act
 * out the tab going away during an await.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaDecodeError } from '../../../../core/errors';
import { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhTw } from '../../../../l10n/app-localizations';
import {
  RestoredCameraVideos,
  type RestoredPluginResult,
} from '../../../../platform/camera-capture/restored-camera-videos';
import { FakeVideoPlayerFactory } from '../../../../platform/video/fake-video-player';
import { _HomeVideoPageState, type HomeVideoPageDeps, homeVideoDurationLabel } from './home-video-page-state';
import { VideoEditResult } from './video-edit-result';

const en = new AppLocalizationsEn();

describe('homeVideoDurationLabel', () => {
  // Both units are cut off, not rounded: 2900 gives 2 s and 999.9 gives 999 ms. At 0.6 both whole
  // seconds and whole milliseconds are 0, so the label takes the seconds form and reads 0 s.
  it.each([
    [null, 'Not selected', '未选择', '未選擇'],
    [2900, '2 s', '2秒', '2 秒'],
    [400, '400 ms', '400ms', '400 ms'],
    [0.6, '0 s', '0秒', '0 秒'],
    [0, '0 s', '0秒', '0 秒'],
    [999.9, '999 ms', '999ms', '999 ms'],
    [1000, '1 s', '1秒', '1 秒'],
    [125_000, '125 s', '125秒', '125 秒'],
  ])('%s ms reads %j / %j / %j', (ms, english, simplified, traditional) => {
    // The clip starts at 1000 and not at 0, so a label made from the end position instead of the
    // difference would fail.
    const result = ms === null ? null : new VideoEditResult('/clip.mp4', 1000, 1000 + ms);
    expect(
      [en, new AppLocalizationsZh(), new AppLocalizationsZhTw()].map((l) => homeVideoDurationLabel(l, result)),
    ).toEqual([english, simplified, traditional]);
  });
});

/**
 * Each opening of the editor takes the next entry of `edits`; undefined stands for leaving it
 * without a result, and so does an exhausted queue.
 */
function tab(
  edits: (VideoEditResult | undefined)[] = [new VideoEditResult('/tmp/cut.mp4', 500, 1500)],
  restoredVideos?: HomeVideoPageDeps['restoredVideos'],
) {
  const events: string[] = [];
  const players = new FakeVideoPlayerFactory();
  const ui = { mounted: true, l10n: en };
  // The dependencies read `pick` and `onCreate` at call time, so a test can change either between
  // two picks on the same state.
  let pick: () => Promise<string | undefined> = async () => '/picked/a.mp4';
  let onCreate = () => {};
  // The copy keeps `shift` from emptying the array the test passed in.
  const queue = [...edits];
  const deps: HomeVideoPageDeps = {
    pickVideo: () => {
      events.push('pick');
      return pick();
    },
    editVideo: async (path) => {
      events.push(`edit ${path}`);
      return queue.shift();
    },
    players: {
      create: (source) => {
        events.push('preview opens');
        // The hook runs before the player exists, after the home screen has been told. A test can
        // use it to change the world between the start of `bindPreview` and its check after
        // initialising.
        onCreate();
        return players.create(source);
      },
    },
    toast: (text) => events.push(`toast ${text}`),
    restoredVideos,
  };
  const state = new _HomeVideoPageState(
    ui,
    () => {},
    (path) => events.push(`changed ${path}`),
    deps,
  );
  return {
    state,
    ui,
    events,
    players,
    picks: (fn: () => Promise<string | undefined>) => {
      pick = fn;
    },
    whenPreviewOpens: (fn: () => void) => {
      onCreate = fn;
    },
  };
}

describe('_HomeVideoPageState', () => {
  it('picks, trims, tells the home screen and then opens a paused looping preview with sound', async () => {
    const t = tab();
    await t.state.pickAndEditVideo();
    // The change is reported before the preview opens, so the home screen has the clip even if the
    // preview then fails.
    expect(t.events).toEqual(['pick', 'edit /picked/a.mp4', 'changed /tmp/cut.mp4', 'preview opens']);
    const [player] = t.players.players;
    expect(t.state.controller).toBe(player);
    expect(player.value).toMatchObject({ isInitialized: true, isLooping: true, isPlaying: false, volume: 1 });
    expect(player.calls).not.toContain('play');
    await t.state.togglePreviewPlay();
    expect(player.value.isPlaying).toBe(true);
    await t.state.togglePreviewPlay();
    expect(player.value.isPlaying).toBe(false);
  });

  it('keeps the clip and preview when the picker or the editor is left', async () => {
    // Three ways of leaving follow the first clip: the editor closes with undefined, the picker
    // gives undefined, and the picker gives an empty path. Each returns before `result` is set or
    // `bindPreview` is called, so the first player stays alive.
    const t = tab([new VideoEditResult('/tmp/cut.mp4', 0, 900), undefined]);
    await t.state.pickAndEditVideo();
    const first = t.state.controller;
    await t.state.pickAndEditVideo();
    t.picks(async () => undefined);
    await t.state.pickAndEditVideo();
    t.picks(async () => '');
    await t.state.pickAndEditVideo();
    expect(t.events.filter((e) => e.startsWith('changed'))).toEqual(['changed /tmp/cut.mp4']);
    expect([t.state.result?.path, t.state.controller, first?.isDisposed]).toEqual(['/tmp/cut.mp4', first, false]);
  });

  it('a new clip replaces the old player', async () => {
    const t = tab([new VideoEditResult('/tmp/one.mp4', 0, 900), new VideoEditResult('/tmp/two.mp4', 0, 400)]);
    await t.state.pickAndEditVideo();
    await t.state.pickAndEditVideo();
    // `bindPreview` disposes the old player before it creates the next, so the two never hold a
    // video at the same time.
    const [one, two] = t.players.players;
    expect([one.isDisposed, t.state.controller, t.state.result?.path]).toEqual([true, two, '/tmp/two.mp4']);
  });

  it('shows a failed pick with its error, and nothing once the tab is gone', async () => {
    const t = tab();
    t.picks(async () => {
      throw new Error('no album');
    });
    await t.state.pickAndEditVideo();
    // The second pick fails too, but the catch block checks `mounted` before the toast, so only
    // its `pick` event is added.
    t.ui.mounted = false;
    await t.state.pickAndEditVideo();
    expect(t.events).toEqual(['pick', 'toast Could not pick video: Error: no album', 'pick']);
  });

  it('names a video that cannot be decoded by the catalogue', async () => {
    const t = tab();
    t.picks(async () => {
      // A plain error is shown by its own text, as in the test above; this type is worded from the
      // translations instead.
      throw new MediaDecodeError('damaged', 'video error');
    });
    await t.state.pickAndEditVideo();
    expect(t.events).toEqual(['pick', 'toast Could not pick video: the file is damaged']);
  });

  it('a clip that cannot be previewed is still the chosen video', async () => {
    const t = tab();
    // Initialising fails for this path, after `result` has been set. The catch block disposes the
    // half-opened player, which is why no live player remains, and leaves the chosen clip alone.
    t.players.script('/tmp/cut.mp4', { initError: 'decode' });
    await t.state.pickAndEditVideo();
    expect(t.events.slice(2)).toEqual(['changed /tmp/cut.mp4', 'preview opens', 'toast Could not preview this video']);
    expect([t.state.controller, t.state.result?.path, t.players.live]).toEqual([null, '/tmp/cut.mp4', []]);
  });

  it('disposes a preview that opens after the tab is gone, and its own player on disposal', async () => {
    const t = tab([new VideoEditResult('/tmp/one.mp4', 0, 900), new VideoEditResult('/tmp/two.mp4', 0, 900)]);
    // The flag drops after `_editAndShow` has passed its own check, so only the one in
    // `bindPreview` after initialising can dispose the player.
    t.whenPreviewOpens(() => {
      t.ui.mounted = false;
    });
    await t.state.pickAndEditVideo();
    expect([t.state.controller, t.players.live, t.events.at(-1)]).toEqual([null, [], 'preview opens']);
    t.ui.mounted = true;
    t.whenPreviewOpens(() => {});
    await t.state.pickAndEditVideo();
    expect(t.players.live).toHaveLength(1);
    // `dispose` is synchronous and does not wait for the player, so the controller must be null as
    // soon as it returns.
    t.state.dispose();
    expect([t.state.controller, t.players.live]).toEqual([null, []]);
  });

  it('continues with a camera video that ended after the app was closed, and tells a failed one', async () => {
    // The app plugin holds the restored result until the first listener; the relay holds it until the tab listens.
    let deliver: (event: RestoredPluginResult) => void = () => {};
    const feed = new RestoredCameraVideos(async (listener) => {
      deliver = listener;
    });
    const t = tab(undefined, feed);
    const stop = t.state.listenRestoredVideos();
    deliver({
      pluginId: 'PinvoraMediaLibrary',
      methodName: 'recordVideo',
      success: true,
      data: { path: '/c/VID_1.mp4' },
    });
    // The listener starts the work without handing back a promise, so the test has to poll for its
    // last event.
    await vi.waitFor(() => expect(t.events).toContain('preview opens'));
    // There is no `pick` event: a restored video goes straight to the editor.
    expect(t.events).toEqual(['edit /c/VID_1.mp4', 'changed /tmp/cut.mp4', 'preview opens']);
    deliver({
      pluginId: 'PinvoraMediaLibrary',
      methodName: 'recordVideo',
      success: false,
      error: { message: 'no space' },
    });
    // A failed recording is told before the first await, so the toast is already there when
    // `deliver` returns.
    expect(t.events.at(-1)).toBe('toast Could not open camera: no space');
    stop();
  });
});
