// What the install-record detail's circle shows, by the record's content
// kind, from its stored payload where it can be read and its own columns
// otherwise.
import type { PostInstallRecord } from '../../../../../core/services/db/entity/post-install-record';
import type { AppLocalizations } from '../../../../../platform/ui/catalogue';
import type { ImageSource } from '../../../../../platform/ui/widgets/image-view';
import { HomeSyncContentType } from '../../../data/sync/home-sync-content-type';
import type { ArgbColor } from '../../../data/sync/home-sync-payload';

/**
 * 'empty' is a regular result for a record without a usable path. A marquee is never empty, as its
 * text falls back to a label; null colours mean the record set none.
 */
export type InstallRecordPreviewChoice =
  | { kind: 'marquee'; text: string; fontColor: ArgbColor | null; bgColor: ArgbColor | null; fontSize: number }
  | { kind: 'video'; path: string }
  | { kind: 'carousel'; paths: readonly string[]; coverUrl: string }
  | { kind: 'picture'; source: ImageSource }
  | { kind: 'empty' };

/**
 * In the record's units, before a look scales it to pixels.
 */
const DEFAULT_FONT_SIZE = 20;

/** A web address loads from the network, anything else is a local file. */
function pictureSource(reference: string): ImageSource {
  return reference.startsWith('http://') || reference.startsWith('https://')
    ? { kind: 'url', url: reference }
    : { kind: 'file', path: reference };
}

/**
 * Does no loading: it picks references and leaves a missing file to whoever draws them.
 */
export function installRecordPreviewChoice(
  record: PostInstallRecord,
  l10n: Pick<AppLocalizations, 'homeTabDanmaku'>,
): InstallRecordPreviewChoice {
  const payload = record.decodePayload();
  const cover = record.coverRef.trim();
  switch (record.contentType) {
    case HomeSyncContentType.danmaku: {
      const text = record.danmakuText.trim();
      // A payload of another kind is ignored, so its style cannot leak into the text; colours are
      // then null and the size 20.
      const styled = payload?.contentType === HomeSyncContentType.danmaku ? payload : null;
      return {
        kind: 'marquee',
        text: text === '' ? l10n.homeTabDanmaku : text,
        fontColor: styled?.danmakuFontColor ?? null,
        bgColor: styled?.danmakuBgColor ?? null,
        fontSize: styled?.danmakuFontSize ?? DEFAULT_FONT_SIZE,
      };
    }
    case HomeSyncContentType.video: {
      // An absent path and a blank one both end as '', so '  ' in the payload still lets the cover
      // play.
      const fromPayload = payload?.videoPath?.trim() ?? '';
      const path = fromPayload !== '' ? fromPayload : cover;
      return path === '' ? { kind: 'empty' } : { kind: 'video', path };
    }
    // The payload's GIF list is not consulted; the cover column alone decides.
    case HomeSyncContentType.gif:
      return cover === '' ? { kind: 'empty' } : { kind: 'picture', source: pictureSource(cover) };
    default: {
      // Images land here, as does a content type without its own case, which then shows its cover.
      const paths =
        payload?.contentType === HomeSyncContentType.image
          ? payload.imagePaths.map((p) => p.trim()).filter((p) => p !== '')
          : [];
      // The cover goes untrimmed because carouselPages trims it, and uses it just when no path
      // remains.
      if (paths.length >= 2) return { kind: 'carousel', paths, coverUrl: record.coverRef };
      // At most one path is left here. Blanks were filtered out, so paths[0] is undefined only for
      // an empty list, and ?? is enough.
      const source = paths[0] ?? cover;
      return source === '' ? { kind: 'empty' } : { kind: 'picture', source: pictureSource(source) };
    }
  }
}
