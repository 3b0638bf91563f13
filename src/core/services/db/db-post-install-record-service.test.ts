/*
 * Runs the install history service on a real sql.js engine over a temporary folder, so table
 * creation, persistence, ordering and damage recovery are checked against an actual database file.
 * Each test gets its own folder, and the platform is installed before a service is first used,
 * because the service asks for it only on opening. A simulated restart pairs a new service with a
 * new engine, leaving the files as the only thing carried over. The damage notice is one object
 * shared by the whole module, so it outlives both restarts and platform resets.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeSyncContentType } from '../../../features/home/data/sync/home-sync-content-type';
import { resetPlatform, setPlatform } from '../../../platform/index';
import { NodeFileStore } from '../../../platform/node-file-store';
import type { SqlDatabaseFactory, SqlValue } from '../../../platform/sql-database';
import { SqlJsDatabaseFactory } from '../../../platform/sqljs-database';
import { damagedHistoryNotice } from './damaged-history-notice';
import { DbPostInstallRecordService } from './db-post-install-record-service';

let root: string;
let files: NodeFileStore;

/**
 * A complete row except `id`, which the database assigns; `over` replaces single columns, so a
 * test names just the values it depends on.
 */
function row(over: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  return {
    number: 5,
    created_at_ms: 1000,
    content_type: 0,
    type_label: 'Image',
    cover_ref: '',
    file_size_bytes: 0,
    author_name: 'me',
    author_avatar_url: '',
    danmaku_text: '',
    payload_json: '{}',
    ...over,
  };
}

/** A fresh engine over the same folder, as after a restart of the app. */
function restart(factory: SqlDatabaseFactory = new SqlJsDatabaseFactory(files, () => initSqlJs())) {
  // Must come before the service's first query, which resolves the directory and the factory
  // through `platform()`. The new factory matters too: an old one could hand back its already open
  // instance instead of reading the file.
  setPlatform({ files, directories: files, sql: factory });
  return new DbPostInstallRecordService();
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pinvora-db-'));
  files = new NodeFileStore(root);
});
afterEach(() => {
  resetPlatform();
  rmSync(root, { recursive: true, force: true });
});

describe('DbPostInstallRecordService', () => {
  it('keeps an unreadable history aside, records into a new one and reports it once', async () => {
    const junk = new TextEncoder().encode('no database here at all, only some text that fills a header');
    await files.writeBytes('/databases/pinvora.db', junk);
    // Drops any news left pending in the shared notice, so the takes below can see only this
    // test's report.
    damagedHistoryNotice.take();
    const service = restart();
    // Id 1 shows that the insert went into a new, empty table.
    expect(await service.insertRecord(row())).toBe(1);
    expect(await files.readBytes('/databases/pinvora.db.damaged-1')).toEqual(junk);
    expect(damagedHistoryNotice.take()).toBe('/databases/pinvora.db.damaged-1');
    expect(damagedHistoryNotice.take()).toBeNull();
    // The restart reads the replacement file from disk, finds the row there, and, since that file
    // is readable, files no second report.
    expect((await restart().queryAllRecords()).map((r) => r.number)).toEqual([5]);
    expect(damagedHistoryNotice.take()).toBeNull();
  });

  it('creates pinvora.db with its one table at the first query and reopens it untouched', async () => {
    const service = restart();
    // Constructing the service touches no file; the `database` getter opens it on the first query.
    expect(await files.exists('/databases/pinvora.db')).toBe(false);
    expect(await service.queryAllRecords()).toEqual([]);
    expect(await service.getDbPath()).toBe('/databases/pinvora.db');
    const db = await service.database;
    expect(db.path).toBe('/databases/pinvora.db');
    const columns = await db.rawQuery(`SELECT name FROM pragma_table_info('post_install_records') ORDER BY cid`);
    expect(columns.map((c) => c.name)).toEqual([
      'id',
      'number',
      'created_at_ms',
      'content_type',
      'type_label',
      'cover_ref',
      'file_size_bytes',
      'author_name',
      'author_avatar_url',
      'danmaku_text',
      'payload_json',
    ]);
    // SQLite adds `sqlite_sequence` itself for AUTOINCREMENT, and an INTEGER PRIMARY KEY needs no
    // separate index, so these two names are the full list.
    expect(await db.rawQuery(`SELECT name FROM sqlite_master WHERE type IN ('table', 'index')`)).toEqual([
      { name: 'post_install_records' },
      { name: 'sqlite_sequence' },
    ]);
    const id = await service.insertRecord(row());
    // Identity, not equality: later uses must get the same kept connection.
    expect(await service.database).toBe(db);

    const again = restart();
    expect((await again.queryRecordById(id))?.author_name).toBe('me');
    expect(await (await again.database).rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('inserts, updates, deletes and looks rows up by id and by number', async () => {
    const service = restart();
    const a = await service.insertRecord(row({ number: 7, created_at_ms: 100 }));
    const b = await service.insertRecord(row({ number: 7, created_at_ms: 300 }));
    const c = await service.insertRecord(row({ number: 8, created_at_ms: 200 }));
    // A newer insert with the same time still wins the look-up by number.
    const d = await service.insertRecord(row({ number: 7, created_at_ms: 300 }));
    // The times are a=100, b=300, c=200, d=300. The list sorts on time alone, where b and d tie;
    // the look-up by number adds `id DESC` and so settles on d.
    expect((await service.queryAllRecords()).map((r) => r.id)).toEqual([b, d, c, a]);
    expect((await service.queryRecordByNumber(7))?.id).toBe(d);
    expect(await service.queryRecordByNumber(9)).toBeNull();
    expect(await service.queryRecordById(99)).toBeNull();

    // The value is bound, so the quote and the DROP are stored as plain text, and the table still
    // answers the queries that follow.
    expect(await service.updateRecord(c, { cover_ref: "x'); DROP TABLE post_install_records; --" })).toBe(1);
    expect((await service.queryRecordById(c))?.cover_ref).toBe("x'); DROP TABLE post_install_records; --");
    // An unknown id is no error; the count of 0 is the only sign that nothing matched.
    expect(await service.updateRecord(99, { cover_ref: 'y' })).toBe(0);
    expect(await service.deleteRecord(a)).toBe(1);
    expect(await service.deleteRecord(a)).toBe(0);
    expect((await service.queryAllRecords()).map((r) => r.id)).toEqual([b, d, c]);
  });

  it('shares one open between early uses and opens again after a failed open', async () => {
    const real = new SqlJsDatabaseFactory(files, () => initSqlJs());
    const openDatabase = vi
      .fn<SqlDatabaseFactory['openDatabase']>()
      .mockRejectedValueOnce(new Error('disk gone'))
      .mockImplementation((path, options) => real.openDatabase(path, options));
    const service = restart({ openDatabase });
    // The rejected open clears the shared promise, which lets the next use start a new one.
    await expect(service.queryAllRecords()).rejects.toThrow('disk gone');
    // Both calls reach the `database` getter before the open settles, so the second joins the
    // first's promise.
    const [first, second] = await Promise.all([service.queryAllRecords(), service.queryRecordById(1)]);
    expect(first).toEqual([]);
    expect(second).toBeNull();
    // One failed open plus one shared open; separate opens would make three.
    expect(openDatabase).toHaveBeenCalledTimes(2);
  });

  it('reads rows with defaults for missing columns and a clamped content type', () => {
    // No platform is set up here, since mapping a row never opens the database.
    const service = new DbPostInstallRecordService();
    const empty = service.rowToEntity({ payload_json: null });
    expect(empty).toMatchObject({
      id: 0,
      number: 0,
      createdAtMs: 0,
      contentType: HomeSyncContentType.image,
      typeLabel: '',
      coverRef: '',
      fileSizeBytes: 0,
      authorName: '',
      authorAvatarUrl: '',
      danmakuText: '',
      payloadJson: '{}',
    });
    expect(empty.decodePayload()).toBeNull();
    // Indexes outside the range move to the nearest end: 9 becomes video and -1 becomes image,
    // while 2 is valid and stays gif.
    expect(service.rowToEntity({ content_type: 9 }).contentType).toBe(HomeSyncContentType.video);
    expect(service.rowToEntity({ content_type: -1 }).contentType).toBe(HomeSyncContentType.image);
    expect(service.rowToEntity({ content_type: 2 }).contentType).toBe(HomeSyncContentType.gif);
    expect(service.rowToEntity({ payload_json: '{"type":"gif","gifUrls":["a"]}' }).decodePayload()?.gifUrls).toEqual([
      'a',
    ]);
    // Absent and NULL columns get defaults, but a wrong type is never converted: even the text '5'
    // is refused as a number.
    expect(() => service.rowToEntity({ number: '5' })).toThrow('post_install_records.number is not an integer');
    expect(() => service.rowToEntity({ cover_ref: 5 })).toThrow('post_install_records.cover_ref is not a text');
  });
});
