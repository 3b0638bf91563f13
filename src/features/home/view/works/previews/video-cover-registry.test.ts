/*
 * Checks how video covers are keyed, how a cell's visibility report reaches the right player, and
 * how a player binding gives way to a newer one or to a release. Real state objects run against a
 * fake player factory that records calls and can hold back or fail initialisation. The tests share
 * the process-wide registry, which is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../../../../core/deferred';
import { FakeVideoPlayerFactory } from '../../../../../platform/video/fake-video-player';
import { PreviewVideoState } from './preview-video-state';
import { stableTextHash } from './stable-text-hash';
import { VideoCoverRegistry, videoCoverKey } from './video-cover-registry';

const registry = VideoCoverRegistry.instance;
// An entry left behind would answer reports sent by a later test under the same key.
afterEach(() => registry._playerByKey.clear());

describe('video cover key', () => {
  // With a record id the path plays no part in the key, and 0 is a real id, not a missing one.
  // Without an id the path is trimmed before hashing, so the blanks and the tab change neither the
  // hash nor the length of 8.
  it.each([
    ['/v/a.mp4', 7, 'r_7'],
    ['  /v/a.mp4 ', 0, 'r_0'],
    ['/v/a.mp4', null, `p_${stableTextHash('/v/a.mp4')}_8`],
    ['  /v/a.mp4\t', null, `p_${stableTextHash('/v/a.mp4')}_8`],
  ])('%j with record %j → %s', (path, recordId, key) => {
    expect(videoCoverKey(path, recordId)).toBe(key);
  });

  it('tells different paths apart without a record', () => {
    expect(videoCoverKey('/v/a.mp4', null)).not.toBe(videoCoverKey('/v/b.mp4', null));
  });
});

/**
 * Waits until binding has ended, whether it played or failed, and returns the newest player the
 * factory made. Registering is left to the test.
 */
async function boundCover(factory: FakeVideoPlayerFactory, path: string) {
  const onBound = vi.fn();
  const state = new PreviewVideoState(() => {}, factory, false, onBound);
  await state.bind(path);
  return { state, onBound, player: factory.players.at(-1) };
}

describe('video cover registry', () => {
  it('pauses a registered cover below 0.06 of its cell and plays it again from 0.06', async () => {
    const factory = new FakeVideoPlayerFactory();
    const { state, onBound, player } = await boundCover(factory, '/v/a.mp4');
    expect(onBound).toHaveBeenCalledOnce();
    expect(player?.calls).toEqual(['initialize', 'setLooping true', 'setVolume 0', 'play']);
    expect(player?.source).toEqual({ kind: 'file', path: '/v/a.mp4' });
    registry.register(videoCoverKey('/v/a.mp4', 3), state);

    // 0.059 is below the limit and pauses, while exactly 0.06 is not below it and plays. The
    // blanks around the path do no harm, since the record id alone makes the key.
    registry.notifyCellVisibility(' /v/a.mp4 ', 3, 0.059);
    expect(player?.value.isPlaying).toBe(false);
    registry.notifyCellVisibility('/v/a.mp4', 3, 0.06);
    expect(player?.value.isPlaying).toBe(true);
    // Another record, or no record, is another key.
    registry.notifyCellVisibility('/v/a.mp4', 4, 0);
    registry.notifyCellVisibility('/v/a.mp4', null, 0);
    // A blank path is turned away before the lookup; otherwise this report would find the cover
    // under r_3 and pause it.
    registry.notifyCellVisibility('  ', 3, 0);
    expect(player?.value.isPlaying).toBe(true);
  });

  it('a later cover under the same key replaces the first, and the first going does not remove it', async () => {
    const factory = new FakeVideoPlayerFactory();
    const first = await boundCover(factory, '/v/same.mp4');
    const second = await boundCover(factory, '/v/same.mp4');
    const key = videoCoverKey('/v/same.mp4', null);
    registry.register(key, first.state);
    registry.register(key, second.state);
    registry.notifyCellVisibility('/v/same.mp4', null, 0);
    // The report of 0 pauses only the second cover, because the first is no longer in the map.
    expect([first.player?.value.isPlaying, second.player?.value.isPlaying]).toEqual([true, false]);

    // The key now names the second cover, so the first one's removal must leave it alone.
    registry.unregister(key, first.state);
    expect(registry._playerByKey.get(key)).toBe(second.state);
    registry.unregister(key, second.state);
    expect(registry._playerByKey.has(key)).toBe(false);
  });

  it('ignores reports while the player is not initialised and after it failed', async () => {
    const gate = new Deferred<void>();
    const factory = new FakeVideoPlayerFactory()
      .script('/v/slow.mp4', { initGate: gate.promise })
      .script('/v/bad.mp4', { initError: 'no decoder' });
    const slow = new PreviewVideoState(() => {}, factory, false);
    // Not awaited: with no earlier player to dispose, binding runs straight on to initialisation
    // and stops at the gate, so the player already exists below.
    const binding = slow.bind('/v/slow.mp4');
    registry.register('r_1', slow);
    registry.notifyCellVisibility('/v/slow.mp4', 1, 0.5);
    // The state holds no controller until set-up is done, so a report of 0.5 adds no play call.
    expect(factory.players[0].calls).toEqual(['initialize']);
    gate.complete();
    await binding;
    // The same cover does react once its binding has ended, which shows that the registration
    // itself was good.
    registry.notifyCellVisibility('/v/slow.mp4', 1, 0);
    expect(factory.players[0].value.isPlaying).toBe(false);

    const bad = await boundCover(factory, '/v/bad.mp4');
    // The failed player never becomes the controller, and the bound callback is not called.
    expect([bad.state._failed, bad.state._controller, bad.onBound.mock.calls.length]).toEqual([true, null, 0]);
    expect(bad.player?.isDisposed).toBe(true);
    registry.register('r_2', bad.state);
    registry.notifyCellVisibility('/v/bad.mp4', 2, 1);
    expect(bad.player?.calls).toEqual(['initialize', 'dispose']);
  });
});

describe('preview video binding', () => {
  it('a new path disposes the old player first; a release during set-up disposes the late player', async () => {
    const gate = new Deferred<void>();
    const factory = new FakeVideoPlayerFactory().script('/v/late.mp4', { initGate: gate.promise });
    const { state, player: first } = await boundCover(factory, '/v/a.mp4');
    const late = state.bind('/v/late.mp4');
    // The second player is made only after the old one's disposal has been awaited, so the test
    // has to wait for it to appear.
    await vi.waitFor(() => expect(factory.players).toHaveLength(2));
    expect(first?.isDisposed).toBe(true);
    // The late player is not yet the controller, so release has nothing to dispose; it raises the
    // binding count, and the binding disposes its own player when the gate opens.
    state.release();
    gate.complete();
    await late;
    expect(factory.live).toEqual([]);
    expect(state._controller).toBeNull();
  });

  it('plays network addresses only where the look allows them; a blank path fails', async () => {
    const factory = new FakeVideoPlayerFactory();
    await new PreviewVideoState(() => {}, factory, true).bind(' https://cdn.test/v.mp4 ');
    await new PreviewVideoState(() => {}, factory, false).bind('https://cdn.test/v.mp4');
    // The same address becomes a file source when the network flag is off, whatever its scheme.
    expect(factory.players.map((p) => p.source.kind)).toEqual(['network', 'file']);
    const blank = new PreviewVideoState(() => {}, factory, true);
    await blank.bind('  ');
    // The count stays at 2 because a blank path fails before a player is created.
    expect([blank._failed, factory.players.length]).toEqual([true, 2]);
  });
});
