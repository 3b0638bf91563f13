/*
 * Draws the content of the publish page's circle for a text, a GIF, a video or a picture work. The
 * source functions decide which references apply, and the index chooses one when several take
 * turns. References are drawn as a file or an address according to their prefix. A local video is
 * different: its first frame arrives from outside as PNG bytes and is shown through a temporary
 * object URL. Wherever nothing can be drawn, the placeholder takes over.
 */
import { useEffect, useState } from 'react';
import { argbToCss } from '../../../../platform/canvas/canvas-port';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { type ImageSource, ImageView } from '../../../../platform/ui/widgets/image-view';
import type { VideoPlayerFactory } from '../../../../platform/video/video-player';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { HomePostNetworkVideoThumb } from './home-post-network-video-thumb';
import styles from './home-post-page.module.css';
import type { HomePostPageArgs } from './home-post-page-args';
import { postPreviewLocalPaths, postPreviewRemoteUrls, postVideoReference } from './home-post-preview-sources';

/** Shown where there is nothing to draw. */
const DANMAKU_EMPTY_BACKGROUND = 0xffe0f7fa;

const isWebAddress = (text: string) => text.startsWith('http://') || text.startsWith('https://');
const sourceOf = (reference: string): ImageSource =>
  isWebAddress(reference) ? { kind: 'url', url: reference } : { kind: 'file', path: reference };

export function HomePostPlaceholder() {
  return (
    <div className={styles.placeholder} data-testid="post-preview-placeholder">
      <svg viewBox="0 0 24 24" width="44" height="44" aria-hidden="true">
        <path d="M9 2h6l1 4H8zM8 18h8l-1 4H9z" fill="#9fb4bd" />
        <circle cx="12" cy="12" r="6.5" fill="none" stroke="#9fb4bd" strokeWidth="2" />
        <path d="M12 9v3.2l2 1.3" fill="none" stroke="#9fb4bd" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/** A video's first frame as the page's state holds it. */
export interface PostVideoFrame {
  /**
   * While true a spinner shows. Once false, null bytes mean that there is no frame, and the
   * placeholder shows instead.
   */
  loading: boolean;
  bytes: Uint8Array | null;
}

function FramePicture({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again when a different byte array arrives, so the bytes must be replaced and not changed
  // in place. The first render draws nothing, since the URL exists only after this effect.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(made);
    // An object URL keeps its blob alive until it is revoked, so each one is released when the
    // bytes change or the picture unmounts.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url === null ? null : (
    <ImageView
      source={{ kind: 'url', url }}
      width="100%"
      height="100%"
      fallback={<HomePostPlaceholder />}
      data-testid="post-preview-frame"
    />
  );
}

/** What the circle shows, by the work's kind; `index` picks the turn of a list. */
export function HomePostPreview({
  args,
  index,
  videoFrame,
  players,
}: {
  args: HomePostPageArgs;
  index: number;
  videoFrame: PostVideoFrame;
  players: VideoPlayerFactory;
}) {
  const ui = useUiContext();
  const { payload } = args;
  const picture = (reference: string) => (
    <ImageView
      source={sourceOf(reference)}
      width="100%"
      height="100%"
      fallback={<HomePostPlaceholder />}
      data-testid="post-preview-picture"
    />
  );
  // The list must not be empty: a remainder by 0 is NaN and the lookup would give undefined. The
  // callers check the length first.
  const current = (list: string[]) => list[index % list.length];

  switch (payload.contentType) {
    case HomeSyncContentType.danmaku: {
      const background = payload.danmakuBgColor >>> 0 < 0x1000000 ? DANMAKU_EMPTY_BACKGROUND : payload.danmakuBgColor;
      // Blank text falls back to a localized label, so the circle is not left empty.
      const text = (payload.danmakuText ?? '').trim();
      return (
        <div
          className={styles.danmaku}
          style={{ background: argbToCss(background), color: argbToCss(payload.danmakuFontColor) }}
          data-testid="post-preview-danmaku"
        >
          <span className={styles.danmakuText}>{text.length > 0 ? text : ui.l10n.homeTabDanmaku}</span>
        </div>
      );
    }
    case HomeSyncContentType.gif: {
      // These may be stored paths as well as addresses; the picture helper sorts out which.
      const sources = postPreviewRemoteUrls(args);
      return sources.length === 0 ? <HomePostPlaceholder /> : picture(current(sources));
    }
    case HomeSyncContentType.video: {
      const reference = postVideoReference(args);
      if (reference.length === 0) return <HomePostPlaceholder />;
      // Decided before videoFrame is looked at, because a video at an address gets its thumbnail
      // from a player and not from the extracted frame.
      if (isWebAddress(reference)) return <HomePostNetworkVideoThumb url={reference} players={players} />;
      if (videoFrame.loading) {
        return (
          <div className={styles.centred}>
            <CircularProgressIndicator size={28} strokeWidth={3} />
          </div>
        );
      }
      return videoFrame.bytes === null ? <HomePostPlaceholder /> : <FramePicture bytes={videoFrame.bytes} />;
    }
    default: {
      // Stored pictures win; the badge model's picture is a substitute for when there are none.
      const local = postPreviewLocalPaths(args);
      if (local.length > 0) return picture(current(local));
      const remote = postPreviewRemoteUrls(args);
      return remote.length > 0 ? picture(current(remote)) : <HomePostPlaceholder />;
    }
  }
}
