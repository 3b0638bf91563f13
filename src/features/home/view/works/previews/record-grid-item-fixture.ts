// Tests' install-record cells: a stored record with the given cover and payload, read as the grid reads it.
import { PostInstallRecord } from '../../../../../core/services/db/entity/post-install-record';
import { HomeInstallPayloadCodec } from '../../../data/home-install-payload-codec';
import { HomeSyncPayload, type HomeSyncPayloadInit } from '../../../data/home-sync-payload';
import { MyWorkGridItem } from '../../../data/works/my-work-grid-item';

export function recordGridItem(
  id: number,
  coverRef: string,
  payload: HomeSyncPayloadInit,
  danmakuText = '',
): MyWorkGridItem {
  return MyWorkGridItem.fromHomeInstallRecord(
    new PostInstallRecord({
      id,
      number: 1,
      createdAtMs: 1,
      contentType: payload.contentType,
      typeLabel: 'x',
      coverRef,
      fileSizeBytes: 0,
      authorName: '',
      authorAvatarUrl: '',
      danmakuText,
      payloadJson: HomeInstallPayloadCodec.encodeJson(new HomeSyncPayload(payload)),
    }),
  );
}
