import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { DbPostInstallRecordService } from '../../../../core/services/db/db-post-install-record-service';
import type { PostInstallRecord } from '../../../../core/services/db/entity/post-install-record';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import type { HomeSyncPayload } from '../sync/home-sync-payload';
import { HomeInstallPayloadCodec } from './home-install-payload-codec';
import { HomeInstallRecordMediaStore } from './home-install-record-media-store';

let single: PostInstallRecordRepository | null = null;

/** What the cover of a record is drawn from: its first picture, its video, or nothing. */
function coverRefOf(payload: HomeSyncPayload): string {
  switch (payload.contentType) {
    case HomeSyncContentType.image:
      return payload.imagePaths[0] ?? '';
    case HomeSyncContentType.gif:
      return payload.gifUrls[0] ?? '';
    case HomeSyncContentType.video:
      return (payload.videoPath ?? '').trim();
    case HomeSyncContentType.danmaku:
      return '';
  }
}

/**
 * The install history as the screens see it: records made after installs
 * from the home screen, with private copies of their media, and stored
 * media paths repaired on every read.
 */
export class PostInstallRecordRepository {
  constructor(
    private readonly _db: DbPostInstallRecordService = new DbPostInstallRecordService(),
    private readonly _now: () => number = Date.now,
  ) {}

  /** The one repository of the process, made on first use. */
  static get instance(): PostInstallRecordRepository {
    single ??= new PostInstallRecordRepository();
    return single;
  }

  /** Tests: forget the instance (and so its open database), or put another in its place. */
  static resetForTests(replacement: PostInstallRecordRepository | null = null): void {
    single = replacement;
  }

  /** Stores a record of an install and gives its id; images and video are copied into its folder. */
  async insertFromPayload(
    payload: HomeSyncPayload,
    authorAvatarUrl: string,
    authorName: string,
    typeLabel: string,
  ): Promise<number> {
    const createdAtMs = Math.floor(this._now());
    const id = await this._db.insertRecord({
      number: payload.number,
      created_at_ms: createdAtMs,
      content_type: payload.contentType,
      type_label: typeLabel,
      cover_ref: coverRefOf(payload),
      file_size_bytes: await HomeInstallRecordMediaStore.estimateBytes(payload),
      author_name: authorName,
      author_avatar_url: authorAvatarUrl.trim(),
      danmaku_text: (payload.danmakuText ?? '').trim(),
      payload_json: HomeInstallPayloadCodec.encodeJson(payload),
    });
    if (payload.contentType !== HomeSyncContentType.image && payload.contentType !== HomeSyncContentType.video) {
      return id;
    }
    try {
      const persisted = await HomeInstallRecordMediaStore.persistPayloadFiles(id, payload);
      await this._db.updateRecord(id, {
        cover_ref: coverRefOf(persisted),
        payload_json: HomeInstallPayloadCodec.encodeJson(persisted),
        file_size_bytes: await HomeInstallRecordMediaStore.estimateBytes(persisted),
      });
    } catch (error) {
      await this._rollBack(id);
      throw error;
    }
    return id;
  }

  /** Removes the row and the folder of an insert whose media could not be kept. */
  private async _rollBack(id: number): Promise<void> {
    try {
      await this._db.deleteRecord(id);
    } catch (error) {
      logger.log(`PostInstallRecordRepository: 回滚记录 ${id} 失败: ${errorText(error)}`);
    }
    await HomeInstallRecordMediaStore.deleteRecordDir(id);
  }

  /** Every record, newest first, each after its path repair. */
  async listDescending(): Promise<PostInstallRecord[]> {
    const rows = await this._db.queryAllRecords();
    const records: PostInstallRecord[] = [];
    for (const row of rows) records.push(await this._repairPersistedPaths(this._db.rowToEntity(row)));
    return records;
  }

  async getById(id: number): Promise<PostInstallRecord | null> {
    const row = await this._db.queryRecordById(id);
    return row === null ? null : this._repairPersistedPaths(this._db.rowToEntity(row));
  }

  /** The newest record with that post number. */
  async getByNumber(number: number): Promise<PostInstallRecord | null> {
    const row = await this._db.queryRecordByNumber(number);
    return row === null ? null : this._repairPersistedPaths(this._db.rowToEntity(row));
  }

  private async _repairPersistedPaths(record: PostInstallRecord): Promise<PostInstallRecord> {
    const result = await HomeInstallRecordMediaStore.repairStoredPathsIfNeeded(
      record.contentType,
      record.coverRef,
      record.payloadJson,
      record.id,
    );
    if (!result.changed) return record;
    await this._db.updateRecord(record.id, { cover_ref: result.coverRef, payload_json: result.payloadJson });
    return record.copyWith({ coverRef: result.coverRef, payloadJson: result.payloadJson });
  }
}
