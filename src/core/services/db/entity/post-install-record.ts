import { HomeInstallPayloadCodec } from '../../../../features/home/data/records/home-install-payload-codec';
import { HomeSyncContentType } from '../../../../features/home/data/sync/home-sync-content-type';
import type { HomeSyncPayload } from '../../../../features/home/data/sync/home-sync-payload';

/** The members of one install record, in column order. */
export interface PostInstallRecordInit {
  id: number;
  number: number;
  createdAtMs: number;
  contentType: HomeSyncContentType;
  typeLabel: string;
  coverRef: string;
  fileSizeBytes: number;
  authorName: string;
  authorAvatarUrl: string;
  danmakuText: string;
  payloadJson: string;
}

/** One row of `post_install_records`, fixed once made. */
export class PostInstallRecord {
  readonly id: number;
  readonly number: number;
  readonly createdAtMs: number;
  readonly contentType: HomeSyncContentType;
  readonly typeLabel: string;
  readonly coverRef: string;
  readonly fileSizeBytes: number;
  readonly authorName: string;
  readonly authorAvatarUrl: string;
  readonly danmakuText: string;
  readonly payloadJson: string;

  constructor(init: PostInstallRecordInit) {
    this.id = init.id;
    this.number = init.number;
    this.createdAtMs = init.createdAtMs;
    this.contentType = init.contentType;
    this.typeLabel = init.typeLabel;
    this.coverRef = init.coverRef;
    this.fileSizeBytes = init.fileSizeBytes;
    this.authorName = init.authorName;
    this.authorAvatarUrl = init.authorAvatarUrl;
    this.danmakuText = init.danmakuText;
    this.payloadJson = init.payloadJson;
  }

  /** The same record with the given members replaced. */
  copyWith(changes: Partial<PostInstallRecordInit>): PostInstallRecord {
    return new PostInstallRecord({ ...this, ...changes });
  }

  /** The stored payload, or null when `payloadJson` is not a readable payload. */
  decodePayload(): HomeSyncPayload | null {
    return HomeInstallPayloadCodec.decodeJson(this.payloadJson);
  }
}

/** The content type of a stored index, limited to the known members (9 → video, −1 → image). */
export function contentTypeOfIndex(index: number): HomeSyncContentType {
  const clamped = Math.min(Math.max(index, HomeSyncContentType.image), HomeSyncContentType.video);
  return clamped as HomeSyncContentType;
}
