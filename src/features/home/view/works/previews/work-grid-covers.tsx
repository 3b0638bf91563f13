// The my-works grid's animated covers: the shared previews at the grid's pace.
import type { ArgbColor } from '../../../data/sync/home-sync-payload';
import { PreviewCarousel } from './preview-carousel';
import { workGridCoverLook } from './preview-looks';
import { PreviewMarquee } from './preview-marquee';
import { PreviewVideo } from './preview-video';
import { VideoCoverRegistry } from './video-cover-registry';

export function HomeInstallImageCarousel(props: { paths: readonly string[]; size: number; coverUrl: string }) {
  return <PreviewCarousel paths={props.paths} coverUrl={props.coverUrl} side={props.size} look={workGridCoverLook} />;
}

/** A local video cover, listed in the process-wide registry while it exists. */
export function HomeInstallVideoGridPlayer(props: { path: string; size: number; recordId: number | null }) {
  return (
    <PreviewVideo
      path={props.path}
      side={props.size}
      look={workGridCoverLook}
      registerAs={{ recordId: props.recordId }}
    />
  );
}

/** Hands a cell's visible fraction to the cover registered for its path and record. */
HomeInstallVideoGridPlayer.notifyCellVisibility = (path: string, recordId: number | null, visibleFraction: number) =>
  VideoCoverRegistry.instance.notifyCellVisibility(path, recordId, visibleFraction);

export function HomeInstallDanmakuMarqueeCover(props: {
  text: string;
  size: number;
  fontColor: ArgbColor | null;
  bgColor: ArgbColor | null;
  fontSize: number;
}) {
  const { size, ...rest } = props;
  return <PreviewMarquee {...rest} side={size} look={workGridCoverLook} />;
}
