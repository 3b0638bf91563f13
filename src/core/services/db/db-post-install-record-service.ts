import type { SqlExecutor, SqlRow, SqlValue } from '../../../platform/sql-database';
import { StateError } from '../../errors';
import { BaseDatabaseService } from './base-database-service';
import { contentTypeOfIndex, PostInstallRecord } from './entity/post-install-record';

export const postInstallRecordsTable = 'post_install_records';

const createTableSql = `CREATE TABLE IF NOT EXISTS ${postInstallRecordsTable} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  number INTEGER NOT NULL,
  created_at_ms INTEGER NOT NULL,
  content_type INTEGER NOT NULL,
  type_label TEXT NOT NULL,
  cover_ref TEXT NOT NULL,
  file_size_bytes INTEGER NOT NULL DEFAULT 0,
  author_name TEXT NOT NULL,
  author_avatar_url TEXT NOT NULL DEFAULT '',
  danmaku_text TEXT NOT NULL DEFAULT '',
  payload_json TEXT NOT NULL
)`;

function integerColumn(row: SqlRow, column: string): number {
  const value = row[column];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new StateError(`${postInstallRecordsTable}.${column} is not an integer: ${String(value)}`);
  }
  return value;
}

function textColumn(row: SqlRow, column: string, fallback = ''): string {
  const value = row[column];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string')
    throw new StateError(`${postInstallRecordsTable}.${column} is not a text: ${String(value)}`);
  return value;
}

/** Row access to the install history; every argument is bound, never written into SQL. */
export class DbPostInstallRecordService extends BaseDatabaseService {
  protected async createTables(db: SqlExecutor): Promise<void> {
    await db.execute(createTableSql);
  }

  /** Inserts a map of column to value; gives the new id. */
  async insertRecord(row: Record<string, SqlValue>): Promise<number> {
    return (await this.database).insert(postInstallRecordsTable, row);
  }

  /** Gives the number of rows changed. */
  async updateRecord(id: number, values: Record<string, SqlValue>): Promise<number> {
    return (await this.database).update(postInstallRecordsTable, values, 'id = ?', [id]);
  }

  /** Gives the number of rows deleted. */
  async deleteRecord(id: number): Promise<number> {
    return (await this.database).delete(postInstallRecordsTable, 'id = ?', [id]);
  }

  /** Every row, newest first. */
  async queryAllRecords(): Promise<SqlRow[]> {
    return (await this.database).query(postInstallRecordsTable, { orderBy: 'created_at_ms DESC' });
  }

  async queryRecordById(id: number): Promise<SqlRow | null> {
    const rows = await (await this.database).query(postInstallRecordsTable, {
      where: 'id = ?',
      whereArgs: [id],
      limit: 1,
    });
    return rows[0] ?? null;
  }

  /**
   * The newest row with that post number. Numbers repeat over time, so without
   * an order an old record could stand for the work on the badge now.
   */
  async queryRecordByNumber(number: number): Promise<SqlRow | null> {
    const rows = await (await this.database).query(postInstallRecordsTable, {
      where: 'number = ?',
      whereArgs: [number],
      orderBy: 'created_at_ms DESC, id DESC',
      limit: 1,
    });
    return rows[0] ?? null;
  }

  /** A record from a row; absent or NULL columns take their defaults, a wrongly typed one fails. */
  rowToEntity(row: SqlRow): PostInstallRecord {
    return new PostInstallRecord({
      id: integerColumn(row, 'id'),
      number: integerColumn(row, 'number'),
      createdAtMs: integerColumn(row, 'created_at_ms'),
      contentType: contentTypeOfIndex(integerColumn(row, 'content_type')),
      typeLabel: textColumn(row, 'type_label'),
      coverRef: textColumn(row, 'cover_ref'),
      fileSizeBytes: integerColumn(row, 'file_size_bytes'),
      authorName: textColumn(row, 'author_name'),
      authorAvatarUrl: textColumn(row, 'author_avatar_url'),
      danmakuText: textColumn(row, 'danmaku_text'),
      payloadJson: textColumn(row, 'payload_json', '{}'),
    });
  }
}
