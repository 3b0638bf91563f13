// Tests' install records: a stored record with the given cover and payload,
// and the grid's cell read from one.
import { PostInstallRecord } from '../../../../../core/services/db/entity/post-install-record';
import { HomeInstallPayloadCodec } from '../../../data/records/home-install-payload-codec';
import type { HomeSyncContentType } from '../../../data/sync/home-sync-content-type';
import { HomeSyncPayload, type HomeSyncPayloadInit } from '../../../data/sync/home-sync-payload';
import { MyWorkGridItem } from '../../../data/works/my-work-grid-item';

/**
 * The parts of a stored record that a test chooses; storedRecord fills in the rest with fixed
 * values.
 */
export interface RecordFixture {
  id?: number;
  contentType: HomeSyncContentType;
  coverRef: string;
  /** "unreadable" stores a payload that cannot be decoded. */
  payload: HomeSyncPayloadInit | 'unreadable';
  danmakuText?: string;
  fileSizeBytes?: number;
}

/**
 * Builds the record with its payload as JSON text, encoded by the app's own codec so that readers
 * decode it as usual. The unreadable case stores text that is not valid JSON. An omitted id
 * becomes 1, the size 0 and the danmaku text empty.
 */
export function storedRecord(f: RecordFixture): PostInstallRecord {
  return new PostInstallRecord({
    id: f.id ?? 1,
    number: 1,
    createdAtMs: 1,
    contentType: f.contentType,
    typeLabel: 'x',
    coverRef: f.coverRef,
    fileSizeBytes: f.fileSizeBytes ?? 0,
    authorName: '',
    authorAvatarUrl: '',
    danmakuText: f.danmakuText ?? '',
    payloadJson:
      f.payload === 'unreadable' ? '{broken' : HomeInstallPayloadCodec.encodeJson(new HomeSyncPayload(f.payload)),
  });
}

/**
 * The content type is taken from the payload, so the two cannot disagree. The danmaku text is not:
 * a caller who wants it on the record passes it here as well as in the payload.
 */
export function recordGridItem(
  id: number,
  coverRef: string,
  payload: HomeSyncPayloadInit,
  danmakuText = '',
): MyWorkGridItem {
  return MyWorkGridItem.fromHomeInstallRecord(
    storedRecord({ id, contentType: payload.contentType, coverRef, payload, danmakuText }),
  );
}
