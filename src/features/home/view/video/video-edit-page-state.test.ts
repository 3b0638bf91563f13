/*
 * Exercises the trim editor's state class directly, without rendering a view, against a scripted
 * fake player. `page` wires the state to recorders for trims, toasts and closes, and `opened`
 * additionally waits for the player, so most cases start from a loaded 10 s video. Time moves only
 * when a test calls `advance` on the fake, and slow steps are held open with a `Deferred`, which
 * lets a case act in the middle of an opening or an export.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '../../../../core/deferred';
import { ArgumentError, MediaDecodeError } from '../../../../core/errors';
import { l10nFor } from '../../../../l10n/app-localizations';
import { FakeVideoPlayerFactory, type FakeVideoScript } from '../../../../platform/video/fake-video-player';
import { _VideoEditPageState, type VideoEditPageDeps } from './video-edit-page-state';
import type { VideoEditResult } from './video-edit-result';

const SOURCE = '/support/clip.mp4';

const en = l10nFor('en');

function page(script: Partial<FakeVideoScript> = {}) {
  const players = new FakeVideoPlayerFactory().script(SOURCE, { durationMs: 10_000, ...script });
  // A plain mutable object: the state reads `mounted` anew after its waits, so a test can end the
  // page by setting it to false.
  const ui = { mounted: true, l10n: en };
  const trims: [string, number, number, number][] = [];
  const toasts: string[] = [];
  const closed: (VideoEditResult | undefined)[] = [];
  // Looked up at the moment `trim` is called, so `answer` can change the outcome between two taps
  // on OK within one test.
  let trimAnswer: () => Promise<string> = async () => '/tmp/kiv_trim_1.mp4';
  const deps: VideoEditPageDeps = {
    players,
    trim: (path, s, e, total) => {
      trims.push([path, s, e, total]);
      return trimAnswer();
    },
    toast: (text) => toasts.push(text),
  };
  const state = new _VideoEditPageState(
    ui,
    () => {},
    SOURCE,
    deps,
    (r) => closed.push(r),
  );
  return {
    state,
    ui,
    players,
    trims,
    toasts,
    closed,
    answer: (fn: () => Promise<string>) => {
      trimAnswer = fn;
    },
    // A getter, because the factory creates the player only once `open()` runs; a value read while
    // building this object would be undefined.
    get player() {
      return players.players[0];
    },
  };
}

async function opened(script?: Parameters<typeof page>[0]) {
  const p = page(script);
  await p.state.open();
  return p;
}

describe('opening the video', () => {
  it('is loading until the player is ready, then offers the whole video', async () => {
    const p = page();
    expect([p.state.loading, p.state.ready]).toEqual([true, false]);
    const opening = p.state.open();
    // Both calls must give the very same promise: `open()` keeps its first one, which is why a
    // remount creates no second player.
    expect(p.state.open()).toBe(opening);
    await opening;
    expect(p.players.players).toHaveLength(1);
    expect([p.state.loading, p.state.ready, p.state.clipStart, p.state.clipEnd]).toEqual([false, true, 0, 10_000]);
  });

  it("shows the player's failure text, disposes it and leaves play and OK without effect", async () => {
    const p = await opened({ initError: 'MEDIA_ERR_SRC_NOT_SUPPORTED' });
    expect([p.state.loading, p.state.error, p.state.controller]).toEqual([false, 'MEDIA_ERR_SRC_NOT_SUPPORTED', null]);
    // The failed player never became `controller`, so the state's own `dispose()` could not reach
    // it later; the opening has to release it itself.
    expect(p.player.isDisposed).toBe(true);
    // With a null controller both calls return at their first check, so nothing is played and no
    // trim is requested.
    await p.state.togglePlay();
    await p.state.confirm();
    expect(p.trims).toEqual([]);
  });

  it.each([
    ['format', "this file's format cannot be opened here"],
    ['damaged', 'the file is damaged'],
  ] as const)('names a video it cannot decode (%s) by the catalogue', async (kind, text) => {
    const p = await opened({ initDecodeError: kind });
    expect([p.state.loading, p.state.error, p.state.controller]).toEqual([false, text, null]);
    expect(p.player.isDisposed).toBe(true);
  });

  it('disposes a player that becomes ready after the page is gone', async () => {
    // Holds `initialize()` pending so that the page can go away in the middle of the opening.
    const gate = new Deferred<void>();
    const players = new FakeVideoPlayerFactory().script(SOURCE, { initGate: gate.promise });
    const ui = { mounted: true, l10n: en };
    const state = new _VideoEditPageState(
      ui,
      () => {},
      SOURCE,
      { players, trim: async () => '', toast: () => {} },
      () => {},
    );
    const opening = state.open();
    // Has to come before the gate completes, since the state checks whether the page is alive
    // right after `initialize()` returns.
    ui.mounted = false;
    gate.complete();
    await opening;
    expect([state.controller, players.players[0].isDisposed]).toEqual([null, true]);
  });
});

describe('playing the range', () => {
  it('pauses at the range end and goes back to its start instead of looping', async () => {
    const p = await opened();
    p.state.onRangeChanged(0.2, 0.5);
    await p.state.togglePlay();
    // 0.2 of 10000 ms is 2000, and the untouched position 0 lies before it, so the seek has to
    // come before play.
    expect(p.player.calls.slice(-2)).toEqual(['seekTo 2000', 'play']);
    // 2000 + 2999 = 4999, one short of the end at 5000. The end itself is outside the range, so
    // the next millisecond triggers the stop.
    p.player.advance(2999);
    expect(p.player.value.isPlaying).toBe(true);
    p.player.advance(1);
    expect(p.player.value).toMatchObject({ isPlaying: false, positionMs: 2000 });
    // A paused player does not move with time, which proves the jump back to the start did not
    // resume playback.
    p.player.advance(5000);
    expect(p.player.value.positionMs).toBe(2000);
  });

  it('starts from the range start when the position lies outside it, else where it is', async () => {
    const p = await opened();
    p.state.onRangeChanged(0.4, 0.6);
    // The range is 4000 to 6000, so 9000 is beyond its end. The range stop does not react to this
    // seek because the player is not playing.
    await p.player.seekTo(9000);
    await p.state.togglePlay();
    expect(p.player.value).toMatchObject({ isPlaying: true, positionMs: 4000 });
    p.player.advance(500);
    await p.state.togglePlay();
    await p.state.togglePlay();
    // Resuming at 4500, inside the range, must add no seek between pause and play; otherwise the
    // user would lose their place.
    expect(p.player.calls.slice(-2)).toEqual(['pause', 'play']);
    expect(p.player.value.positionMs).toBe(4500);
  });
});

describe('OK', () => {
  it('cuts the chosen range and closes with it', async () => {
    const p = await opened();
    p.state.onRangeChanged(0.25, 0.75);
    // Playback is started first so that the check below can see `confirm()` pause it.
    await p.state.togglePlay();
    await p.state.confirm();
    // The bounds are 0.25 and 0.75 of 10000. The last number is the player's own duration, passed
    // on without truncation.
    expect(p.trims).toEqual([[SOURCE, 2500, 7500, 10_000]]);
    expect(p.player.value.isPlaying).toBe(false);
    const [result] = p.closed;
    expect([result?.path, result?.clipStart, result?.clipEnd, result?.clipDuration]).toEqual([
      '/tmp/kiv_trim_1.mp4',
      2500,
      7500,
      5000,
    ]);
  });

  it('rounds the range to whole ms, halves away from zero', async () => {
    // The duration is truncated to 2013 before the fractions apply: 0.5 × 2013 = 1006.5 becomes
    // 1007, and 1 × 2013 stays 2013.
    const p = await opened({ durationMs: 2013.9 });
    p.state.onRangeChanged(0.5, 1);
    expect([p.state.totalMs, p.state.clipStart, p.state.clipEnd]).toEqual([2013, 1007, 2013]);
  });

  it('ignores a second OK and range changes while exporting', async () => {
    const p = await opened();
    const trim = new Deferred<string>();
    p.answer(() => trim.promise);
    // `confirm()` sets `exporting` before its first await, so the flag can be checked at once
    // without waiting for the call.
    const first = p.state.confirm();
    expect(p.state.exporting).toBe(true);
    p.state.onRangeChanged(0.1, 0.2);
    // Returns at the `exporting` check. If it started a second trim, this await would hang, as the
    // promise is completed only further down.
    await p.state.confirm();
    expect([p.state.startFraction, p.state.endFraction]).toEqual([0, 1]);
    trim.complete(SOURCE);
    await first;
    expect(p.trims).toHaveLength(1);
    expect(p.closed.map((r) => r?.path)).toEqual([SOURCE]);
  });

  it('shows a failed trim, keeps the range and lets OK be tapped again', async () => {
    const p = await opened();
    p.state.onRangeChanged(0.9, 0.99);
    p.answer(async () => {
      throw new ArgumentError('有效时长过短，请拉宽选区');
    });
    await p.state.confirm();
    expect([p.toasts, p.closed, p.state.exporting]).toEqual([['有效时长过短，请拉宽选区'], [], false]);
    expect([p.state.startFraction, p.state.endFraction]).toEqual([0.9, 0.99]);
    p.answer(async () => {
      // A decode failure is worded by the catalogue, so the error's own code must not reach the
      // toast; other errors show their message, as above.
      throw new MediaDecodeError('format', 'undecodable_source_codec');
    });
    // Works only because the failed attempt reset `exporting`; a flag left set would make this
    // call return without trimming.
    await p.state.confirm();
    expect(p.toasts.at(-1)).toBe("this file's format cannot be opened here");
    p.answer(async () => '/tmp/again.mp4');
    await p.state.confirm();
    expect(p.closed.map((r) => r?.path)).toEqual(['/tmp/again.mp4']);
  });

  it('drops a result that arrives after the page was closed', async () => {
    const p = await opened();
    const trim = new Deferred<string>();
    p.answer(() => trim.promise);
    const run = p.state.confirm();
    p.ui.mounted = false;
    // Clears the controller while `confirm()` is still running; that call goes on with its own
    // reference to the player, then finds the page gone and neither closes nor toasts.
    p.state.dispose();
    trim.complete('/tmp/late.mp4');
    await run;
    expect([p.closed, p.toasts, p.player.isDisposed]).toEqual([[], [], true]);
  });
});

describe('panning the preview', () => {
  it('pans a landscape video sideways only, by at most half its overflow, from drags inside the hole', async () => {
    const p = await opened({ width: 640, height: 320 });
    // Normally written by the preview as it renders. While it is 0, no drag can begin.
    p.state.previewSide = 300;
    p.state.panStart(10, 150); // in the mask, outside the hole
    p.state.panUpdate(40, 0);
    expect([p.state.panX, p.state.panY]).toEqual([0, 0]);
    p.state.panEnd();
    p.state.panStart(150, 150);
    // At 2:1 the video covers the 300 px square as 600 × 300. The 300 px of overflow allow 150
    // each way sideways and none vertically, so the 30 is dropped.
    p.state.panUpdate(40, 30);
    expect([p.state.panX, p.state.panY]).toEqual([40, 0]);
    // 40 − 1000 = −960 is held at the limit of −150.
    p.state.panUpdate(-1000, 0);
    expect(p.state.panX).toBe(-150);
    p.state.panEnd();
    // Once the drag has ended the move is ignored; otherwise the pan would become −140.
    p.state.panUpdate(10, 0);
    expect(p.state.panX).toBe(-150);
  });
});
