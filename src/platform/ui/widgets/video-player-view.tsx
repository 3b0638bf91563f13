import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from 'react';
import { UNINITIALIZED_VIDEO, type VideoFit, type VideoPlayer, type VideoPlayerValue } from '../../video/video-player';

/** The player's state, re-rendering the caller on every change; the empty state without a player. */
export function useVideoValue(player: VideoPlayer | null): VideoPlayerValue {
  return useSyncExternalStore(
    (listener) => player?.subscribe(listener) ?? (() => {}),
    () => player?.value ?? UNINITIALIZED_VIDEO,
  );
}

/** Draws an initialised player's picture in a box of the caller's size. */
export function VideoPlayerView({
  player,
  fit = 'contain',
  className,
  style,
}: {
  player: VideoPlayer;
  fit?: VideoFit;
  className?: string;
  style?: CSSProperties;
}) {
  const host = useRef<HTMLDivElement | null>(null);
  const value = useVideoValue(player);
  useEffect(() => {
    const el = host.current;
    if (!el || !value.isInitialized || player.isDisposed) return;
    return player.attachView(el, fit);
  }, [player, fit, value.isInitialized]);
  return (
    <div
      ref={host}
      className={className}
      style={{ overflow: 'hidden', ...style }}
      data-testid="video-player-view"
      data-playing={value.isPlaying || undefined}
    />
  );
}
