import type { PostInstallRecord } from '../../../../core/services/db/entity/post-install-record';
import type { MarketPostSummary } from '../market/market-post-summary';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import type { ArgbColor } from '../sync/home-sync-payload';

/** The route argument of the own-work detail: every key always present. */
export interface MyWorkDetailMap {
  postId: number;
  type: string;
  views: number;
  likes: number;
  coverUrl: string;
  fileUrl: string;
  tagName: string;
  auditState: number;
}

/** What a cell's cover takes from an install record's stored payload. */
interface RecordMedia {
  imagePaths: readonly string[];
  danmakuFontColor: ArgbColor | null;
  danmakuBgColor: ArgbColor | null;
  danmakuFontSize: number;
}

const NO_MEDIA: RecordMedia = { imagePaths: [], danmakuFontColor: null, danmakuBgColor: null, danmakuFontSize: 20 };

/** The media details of a record's stored payload; none when it cannot be read. */
function recordMediaOf(record: PostInstallRecord): RecordMedia {
  const payload = record.decodePayload();
  if (payload?.contentType === HomeSyncContentType.image) {
    return { ...NO_MEDIA, imagePaths: payload.imagePaths.map((p) => p.trim()).filter((p) => p.length > 0) };
  }
  if (payload?.contentType === HomeSyncContentType.danmaku) {
    return {
      ...NO_MEDIA,
      danmakuFontColor: payload.danmakuFontColor,
      danmakuBgColor: payload.danmakuBgColor,
      danmakuFontSize: payload.danmakuFontSize,
    };
  }
  return NO_MEDIA;
}

interface MyWorkGridItemInit {
  postId: number;
  type: string;
  installs?: number;
  likes?: number;
  coverUrl: string;
  fileUrl: string;
  userName: string;
  tagName?: string;
  auditState?: number;
  isHomeInstallRecord?: boolean;
  homeInstallRecordId?: number | null;
  contentType?: HomeSyncContentType | null;
  danmakuText?: string;
  /** A record's media details, read when a cover first asks for them. */
  media?: () => RecordMedia;
}

/** One cell of the my-works grids: a market work or a local install record. */
export class MyWorkGridItem {
  readonly postId: number;
  readonly type: string;
  /** View or install count (the fire icon). */
  readonly installs: number;
  /** Like or favourite count (the heart icon). */
  readonly likes: number;
  readonly coverUrl: string;
  readonly fileUrl: string;
  readonly userName: string;
  readonly tagName: string;
  /** 1 approved, 2 rejected, anything else pending; unused for records. */
  readonly auditState: number;
  readonly isHomeInstallRecord: boolean;
  readonly homeInstallRecordId: number | null;
  readonly contentType: HomeSyncContentType | null;
  readonly danmakuText: string;
  // Decoding every stored payload when the records arrive would cost each
  // record its share although only the cells in view draw a cover.
  private _media: RecordMedia | (() => RecordMedia);

  private constructor(init: MyWorkGridItemInit) {
    this.postId = init.postId;
    this.type = init.type;
    this.installs = init.installs ?? 0;
    this.likes = init.likes ?? 0;
    this.coverUrl = init.coverUrl;
    this.fileUrl = init.fileUrl;
    this.userName = init.userName;
    this.tagName = init.tagName ?? '';
    this.auditState = init.auditState ?? 0;
    this.isHomeInstallRecord = init.isHomeInstallRecord ?? false;
    this.homeInstallRecordId = init.homeInstallRecordId ?? null;
    this.contentType = init.contentType ?? null;
    this.danmakuText = init.danmakuText ?? '';
    this._media = init.media ?? NO_MEDIA;
  }

  private get _mediaNow(): RecordMedia {
    if (typeof this._media === 'function') this._media = this._media();
    return this._media;
  }

  /** A picture record's trimmed, non-blank picture paths. */
  get imagePaths(): readonly string[] {
    return this._mediaNow.imagePaths;
  }
  get danmakuFontColor(): ArgbColor | null {
    return this._mediaNow.danmakuFontColor;
  }
  get danmakuBgColor(): ArgbColor | null {
    return this._mediaNow.danmakuBgColor;
  }
  get danmakuFontSize(): number {
    return this._mediaNow.danmakuFontSize;
  }

  static fromSummary(summary: MarketPostSummary): MyWorkGridItem {
    return new MyWorkGridItem({
      postId: summary.id,
      type: summary.type,
      installs: summary.viewCount,
      likes: summary.likeCount,
      coverUrl: summary.coverUrl,
      fileUrl: summary.fileUrl,
      userName: summary.userName,
      tagName: summary.tagName,
      auditState: summary.state,
    });
  }

  /**
   * A record's cell: media details come from its stored payload when it can be
   * read; what the grid shows besides comes from the row, so an unreadable
   * payload still gives a cell with the row's type, label and cover. The
   * payload is read when a cover first asks for its media details.
   */
  static fromHomeInstallRecord(record: PostInstallRecord): MyWorkGridItem {
    return new MyWorkGridItem({
      postId: record.id,
      type: record.typeLabel,
      coverUrl: record.coverRef,
      fileUrl: record.coverRef,
      userName: record.authorName,
      isHomeInstallRecord: true,
      homeInstallRecordId: record.id,
      contentType: record.contentType,
      danmakuText: record.danmakuText,
      media: () => recordMediaOf(record),
    });
  }

  toDetailMap(): MyWorkDetailMap {
    return {
      postId: this.postId,
      type: this.type,
      views: this.installs,
      likes: this.likes,
      coverUrl: this.coverUrl,
      fileUrl: this.fileUrl,
      tagName: this.tagName,
      auditState: this.auditState,
    };
  }
}
