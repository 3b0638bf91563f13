// The install-record detail's large circle: the shared previews at its pace.
import type { ArgbColor } from '../../../data/sync/home-sync-payload';
import { PreviewCarousel } from './preview-carousel';
import { installRecordDetailLook } from './preview-looks';
import { PreviewMarquee } from './preview-marquee';
import { PreviewVideo } from './preview-video';

/**
 * The carousel fixes its pages at mount, so new paths need a new mount to show. This look turns
 * the page each 2800 ms with a 400 ms slide.
 */
export function InstallRecordDetailImageCarousel(props: { side: number; paths: readonly string[]; coverUrl: string }) {
  return (
    <PreviewCarousel paths={props.paths} coverUrl={props.coverUrl} side={props.side} look={installRecordDetailLook} />
  );
}

/** A local file or a network address. */
export function InstallRecordDetailVideoPreview(props: { path: string; side: number }) {
  // This look sets videoFromNetwork; the grid covers' look does not.
  return <PreviewVideo path={props.path} side={props.side} look={installRecordDetailLook} />;
}

/**
 * fontSize is the record's own size, not pixels: 20 becomes 16.4 px under this look's scale.
 */
export function InstallRecordDetailDanmakuMarquee(props: {
  side: number;
  text: string;
  fontColor: ArgbColor | null;
  bgColor: ArgbColor | null;
  fontSize: number;
}) {
  return <PreviewMarquee {...props} look={installRecordDetailLook} />;
}
