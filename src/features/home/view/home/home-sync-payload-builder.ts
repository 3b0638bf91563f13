import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import { HomeSyncPayload } from '../../data/sync/home-sync-payload';
import type { DanmakuPreviewData } from '../editors/danmaku/danmaku-preview-data';
import { PREVIEW_SIZE, STICKER_SIZE, type StickerOffset } from './home-sticker-geometry';

/** A video always plays 4 s per cycle on the badge. */
export const VIDEO_PLAY_TIME_SECONDS = 4;

/** The home screen's composition as the payload is made from it (its tabs in `HomeSyncContentType` order). */
export interface HomeCompositionView {
  readonly _selectedTab: number;
  readonly _imagePaths: readonly string[];
  readonly _imageIntervalSeconds: number;
  readonly _stickerUrl: string | null;
  readonly _stickerOffset: StickerOffset;
  readonly _gifSources: readonly string[];
  readonly _gifIntervalSeconds: number;
  readonly _videoPath: string | null;
  readonly _danmakuPreview: DanmakuPreviewData;
  readonly _deviceWidthPx: number | null;
  readonly _deviceHeightPx: number | null;
}

/**
 * The payload of the selected tab's content, or none when that tab holds
 * nothing to install. The other tabs' content is left out. The sticker's
 * place and the preview size are in the 168-pixel preview's pixels.
 */
export function buildHomeSyncPayload(c: HomeCompositionView): HomeSyncPayload | null {
  const device = { deviceWidthPx: c._deviceWidthPx, deviceHeightPx: c._deviceHeightPx, number: 0 };
  switch (c._selectedTab) {
    case HomeSyncContentType.image:
      if (c._imagePaths.length === 0) return null;
      return new HomeSyncPayload({
        contentType: HomeSyncContentType.image,
        imagePaths: [...c._imagePaths],
        playTimeSeconds: c._imageIntervalSeconds,
        stickerUrl: c._stickerUrl,
        // The offset goes in also without a sticker.
        stickerOffsetX: c._stickerOffset.x,
        stickerOffsetY: c._stickerOffset.y,
        stickerSizePx: STICKER_SIZE,
        previewWidthPx: PREVIEW_SIZE,
        previewHeightPx: PREVIEW_SIZE,
        ...device,
      });
    case HomeSyncContentType.danmaku: {
      const preview = c._danmakuPreview;
      const text = preview.text.trim();
      if (text.length === 0) return null;
      return new HomeSyncPayload({
        contentType: HomeSyncContentType.danmaku,
        danmakuText: text,
        danmakuFontColor: preview.fontColor,
        danmakuBgColor: preview.bgColor,
        danmakuFontSize: preview.fontSizePx,
        playTimeSeconds: preview.durationSeconds,
        ...device,
      });
    }
    case HomeSyncContentType.gif:
      if (c._gifSources.length === 0) return null;
      return new HomeSyncPayload({
        contentType: HomeSyncContentType.gif,
        gifUrls: [...c._gifSources],
        playTimeSeconds: c._gifIntervalSeconds,
        ...device,
      });
    case HomeSyncContentType.video:
      if (c._videoPath === null || c._videoPath.length === 0) return null;
      return new HomeSyncPayload({
        contentType: HomeSyncContentType.video,
        videoPath: c._videoPath,
        playTimeSeconds: VIDEO_PLAY_TIME_SECONDS,
        ...device,
      });
    default:
      return null;
  }
}
