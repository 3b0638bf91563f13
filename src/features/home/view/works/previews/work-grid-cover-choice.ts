// Which cover a my-works cell shows, first match wins: a scrolling-text
// record's marquee, a multi-picture record's carousel, then by the cover
// reference: a local video record's player, a local picture, a network
// picture; without a cover, a record's media tile or a market work's
// placeholder picture.

import { squarePlaceholderCover } from '../../../data/market/square-placeholder-cover';
import { HomeSyncContentType } from '../../../data/sync/home-sync-content-type';
import type { ArgbColor } from '../../../data/sync/home-sync-payload';
import type { MyWorkGridItem } from '../../../data/works/my-work-grid-item';

export type WorkGridCoverChoice =
  | {
      kind: 'marquee';
      text: string;
      fontColor: ArgbColor | null;
      bgColor: ArgbColor | null;
      fontSize: number;
    }
  | { kind: 'carousel'; paths: readonly string[]; coverUrl: string }
  | { kind: 'video'; path: string; recordId: number | null }
  | { kind: 'localPicture'; path: string }
  | { kind: 'networkPicture'; url: string }
  | { kind: 'recordTile' }
  | { kind: 'placeholder'; url: string };

const isWebAddress = (text: string) => text.startsWith('http://') || text.startsWith('https://');

/** A record of kind video whose cover is a local file: its cell plays it and reports its visibility. */
export function isLocalVideoRecord(item: MyWorkGridItem): boolean {
  return (
    item.isHomeInstallRecord && item.contentType === HomeSyncContentType.video && !isWebAddress(item.coverUrl.trim())
  );
}

export function chooseWorkGridCover(index: number, item: MyWorkGridItem): WorkGridCoverChoice {
  const record = item.isHomeInstallRecord;
  if (record && item.contentType === HomeSyncContentType.danmaku) {
    return {
      kind: 'marquee',
      text: item.danmakuText,
      fontColor: item.danmakuFontColor,
      bgColor: item.danmakuBgColor,
      fontSize: item.danmakuFontSize,
    };
  }
  if (record && item.contentType === HomeSyncContentType.image && item.imagePaths.length > 1) {
    return { kind: 'carousel', paths: item.imagePaths, coverUrl: item.coverUrl };
  }
  const cover = item.coverUrl.trim();
  if (cover !== '') {
    if (isLocalVideoRecord(item)) return { kind: 'video', path: cover, recordId: item.homeInstallRecordId };
    if (!isWebAddress(cover)) return { kind: 'localPicture', path: cover };
    return { kind: 'networkPicture', url: cover };
  }
  return record ? { kind: 'recordTile' } : { kind: 'placeholder', url: squarePlaceholderCover(index) };
}
