/*
 * Renders a small component that reads a fake player's state through useVideoValue and shows its
 * picture through VideoPlayerView, then drives the player and checks the text and the attached
 * views. A table of references then checks how videoSourceOf tells network addresses from file
 * paths.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeVideoPlayerFactory } from '../../video/fake-video-player';
import { type VideoPlayer, videoAspectRatio, videoSourceOf } from '../../video/video-player';
import { useVideoValue, VideoPlayerView } from './video-player-view';

afterEach(cleanup);

function Preview({ player }: { player: VideoPlayer }) {
  const value = useVideoValue(player);
  return (
    <>
      <output data-testid="state">{`${value.isPlaying} ${value.positionMs}/${value.durationMs} ${videoAspectRatio(value).toFixed(2)}`}</output>
      <VideoPlayerView player={player} fit="cover" />
    </>
  );
}

describe('VideoPlayerView', () => {
  it('draws the picture once the player is initialised, follows its state and lets go on unmount', async () => {
    const factory = new FakeVideoPlayerFactory().script('/tmp/clip.mp4', { durationMs: 1500, width: 640, height: 360 });
    const player = factory.create(videoSourceOf('/tmp/clip.mp4'));
    const { unmount } = render(<Preview player={player} />);
    const host = screen.getByTestId('video-player-view');
    // The view's effect returns early until the player is initialised, so the host element is not
    // attached yet.
    expect(player.views.size).toBe(0);
    expect(screen.getByTestId('state').textContent).toBe('false 0/0 1.00');
    await act(async () => {
      await player.initialize();
      await player.setLooping(true);
      await player.play();
    });
    expect(player.views.has(host)).toBe(true);
    // Playback loops, so 1600 ms into a 1500 ms clip reads as 100; the ratio is 640 / 360, or
    // 1.78.
    await act(async () => player.advance(1600));
    expect(screen.getByTestId('state').textContent).toBe('true 100/1500 1.78');
    unmount();
    expect(player.views.size).toBe(0);
    // Unmounting detaches the view but leaves the player alive, so its owner still has to dispose
    // of it.
    await player.dispose();
    expect(factory.live).toEqual([]);
  });
});

describe('videoSourceOf', () => {
  // The second row has a leading space and an upper-case scheme: the space is dropped, the case
  // kept.
  it.each([
    ['https://cdn.test/v.mp4', { kind: 'network', url: 'https://cdn.test/v.mp4' }],
    [' HTTP://cdn.test/v.mp4', { kind: 'network', url: 'HTTP://cdn.test/v.mp4' }],
    ['/tmp/home_sync_vid_1.mp4', { kind: 'file', path: '/tmp/home_sync_vid_1.mp4' }],
  ])('%j → %j', (reference, source) => {
    expect(videoSourceOf(reference)).toEqual(source);
  });
});
