/*
 * Creates a player for the address, prepares it in an effect and shows it only once looping and
 * silence are set. A new address or an unmount releases the old player, and until the next one is
 * ready the ring is shown.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { VideoPlayerView } from '../../../../platform/ui/widgets/video-player-view';
import type { VideoPlayer, VideoPlayerFactory } from '../../../../platform/video/video-player';
import styles from './home-post-page.module.css';

/** A muted looping video from an address, filling the circle; the ring turns until it plays. */
export function HomePostNetworkVideoThumb({ url, players }: { url: string; players: VideoPlayerFactory }) {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    // Turned off by the cleanup, so a player that finishes preparing after the unmount or an
    // address change is neither shown nor played.
    let live = true;
    const created = players.create({ kind: 'network', url });
    const release = () => created.dispose().catch((e: unknown) => logger.log(`[HomePost] video: ${errorText(e)}`));
    (async () => {
      await created.initialize();
      await created.setLooping(true);
      await created.setVolume(0);
      if (!live) return;
      setPlayer(created);
      await created.play();
    })().catch((error: unknown) => {
      logger.log(`[HomePost] network video failed: ${errorText(error)}`);
      release();
    });
    return () => {
      live = false;
      // Clearing the state brings the ring back instead of leaving the old address's player on
      // view.
      setPlayer(null);
      release();
    };
  }, [url, players]);
  if (player === null || player.isDisposed) {
    return (
      <div className={styles.centred}>
        <CircularProgressIndicator size={28} strokeWidth={3} />
      </div>
    );
  }
  return <VideoPlayerView player={player} fit="cover" className={styles.fill} />;
}
