/*
 * Exercises the sql.js database against real files in a temporary folder, mostly by writing
 * through one instance and reading back through another. Each test gets its own folder and store,
 * and reopen() swaps in a new factory with no cached instance, so its state has to come from disk.
 * Databases put in the shared list are closed in the teardown before the folder goes. The second
 * suite gives two factories one store and one lock, which makes them act as two pages on one file.
 * Faults come from objects that inherit from the real store and override single methods, so other
 * calls still reach the disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../core/deferred';
import { ArgumentError, StateError } from '../core/errors';
import { NodeFileStore } from './node-file-store';
import type { OpenDatabaseOptions, SqlDatabase, SqlExecutor } from './sql-database';
import { type DatabaseFileLock, SqlJsDatabaseFactory } from './sqljs-database';

const PATH = '/databases/pinvora.db';
/**
 * Ids start at 1 in each new file, which lets tests expect exact ids; name is the one column an
 * insert must supply.
 */
const SCHEMA = `CREATE TABLE records (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER, data BLOB);`;

let root: string;
let files: NodeFileStore;
let factory: SqlJsDatabaseFactory;
const open: SqlDatabase[] = [];

function options(over: Partial<OpenDatabaseOptions> = {}): OpenDatabaseOptions {
  // The overrides are spread last, so a test can replace the version or the create callback as
  // well as add others.
  return { version: 1, onCreate: (db) => db.execute(SCHEMA), ...over };
}

/** A fresh factory over the same folder, as after a restart of the app. */
async function reopen(over: Partial<OpenDatabaseOptions> = {}): Promise<SqlDatabase> {
  // Replaces the shared factory too, so a test that calls it after reopen() meets the instance
  // reopen() returned.
  factory = new SqlJsDatabaseFactory(files, () => initSqlJs());
  const db = await factory.openDatabase(PATH, options(over));
  open.push(db);
  return db;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pinvora-sql-'));
  files = new NodeFileStore(root);
});
afterEach(async () => {
  // splice(0) empties the list while handing out its items, so the next test starts with none. A
  // database the test already closed rejects a second close, and that is ignored.
  for (const db of open.splice(0)) await db.close().catch(() => {});
  // Must follow the closes: close() first compares the stamp file, and without the folder it would
  // fail before releasing the engine.
  rmSync(root, { recursive: true, force: true });
});

describe('SqlJsDatabase on a real database file', () => {
  it('runs the create callback once, keeps the version and rows across reopens', async () => {
    const onCreate = vi.fn((db: SqlExecutor, _version: number) => db.execute(SCHEMA));
    const first = await reopen({ onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate.mock.calls[0][1]).toBe(1);
    expect(await first.insert('records', { name: 'a', n: 1, data: new Uint8Array([1, 2]) })).toBe(1);
    expect(await first.insert('records', { name: 'b', n: 2, data: null })).toBe(2);
    await first.close();

    expect(await files.exists(PATH)).toBe(true);
    const second = await reopen({ onCreate });
    // The same mock serves both opens, so a count still at 1 shows that the version stored in the
    // file kept the second open from creating.
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await second.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await second.query('records', { orderBy: 'id' })).toEqual([
      { id: 1, name: 'a', n: 1, data: new Uint8Array([1, 2]) },
      { id: 2, name: 'b', n: 2, data: null },
    ]);
  });

  it('upgrades an older file once, with the old and new versions', async () => {
    // Leaves a version 1 file on disk for the upgrade to start from.
    await (await reopen()).close();
    const onUpgrade = vi.fn((db: SqlExecutor, _old: number, _new: number) =>
      db.execute('ALTER TABLE records ADD COLUMN extra TEXT'),
    );
    const db = await reopen({ version: 3, onUpgrade });
    // Drops the executor from each call and keeps the versions: one call covers the whole jump
    // from 1 to 3, not one call per step.
    expect(onUpgrade.mock.calls.map((c) => [c[1], c[2]])).toEqual([[1, 3]]);
    await db.insert('records', { name: 'x', extra: 'e' });
    await db.close();
    await reopen({ version: 3, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledTimes(1);
  });

  it('writes each change outside a transaction to the file at once', async () => {
    const db = await reopen();
    await db.insert('records', { name: 'a', n: 1 });
    await db.insert('records', { name: 'b', n: 2 });
    expect(await db.update('records', { n: 9 }, 'name = ?', ['a'])).toBe(1);
    expect(await db.delete('records', 'name = ?', ['b'])).toBe(1);
    // Read the file beside the open instance, as the next start of the app would.
    const SQL = await initSqlJs();
    const copy = new SQL.Database(await files.readBytes(PATH));
    // Both inserts, the update to 9 and the delete of b must be on disk although the database is
    // still open.
    expect(copy.exec('SELECT name, n FROM records')[0].values).toEqual([['a', 9]]);
    copy.close();
  });

  it('queries with columns, where, order, limit and offset', async () => {
    const db = await reopen();
    for (const [name, n] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
      ['d', 5],
    ] as const)
      await db.insert('records', { name, n });
    // With a=3, b=1, c=2 and d=5, the second case keeps c, a, d in order of n and offset 1 drops
    // c. It also covers an offset without a limit, which SQLite's grammar has no form for, so the
    // statement builder has to supply a limit.
    const cases: [Parameters<SqlDatabase['query']>[1], unknown][] = [
      [{ columns: ['name'], orderBy: 'n DESC', limit: 2 }, [{ name: 'd' }, { name: 'a' }]],
      [{ columns: ['name'], where: 'n > ?', whereArgs: [1], orderBy: 'n', offset: 1 }, [{ name: 'a' }, { name: 'd' }]],
      [{ columns: ['name'], orderBy: 'n', limit: 1, offset: 2 }, [{ name: 'a' }]],
      [{ columns: ['COUNT(*) AS total'] }, [{ total: 4 }]],
      [{ where: 'name = ?', whereArgs: ['none'] }, []],
    ];
    // The query goes along as the message, so a failure names its case.
    for (const [query, rows] of cases) expect(await db.query('records', query), JSON.stringify(query)).toEqual(rows);
    expect(await db.rawQuery('SELECT SUM(n) AS s FROM records WHERE n < ?', [5])).toEqual([{ s: 6 }]);
  });

  it('binds where-args as values, never as SQL', async () => {
    const db = await reopen();
    await db.insert('records', { name: 'keep' });
    // Spliced between quotes this would read name = 'x' OR '1'='1' and match every row; as a bound
    // value it is merely a name no row has.
    const hostile = "x' OR '1'='1";
    expect(await db.query('records', { where: 'name = ?', whereArgs: [hostile] })).toEqual([]);
    expect(await db.delete('records', 'name = ?', [hostile])).toBe(0);
    expect(await db.update('records', { name: "'); DROP TABLE records; --" }, 'id = ?', [1])).toBe(1);
    expect(await db.query('records', { columns: ['name'] })).toEqual([{ name: "'); DROP TABLE records; --" }]);
    // Table and column names cannot be bound as parameters, so a name carrying SQL has to be
    // refused with an error instead.
    await expect(db.insert('records; DROP TABLE records', { name: 'x' })).rejects.toBeInstanceOf(ArgumentError);
    await expect(db.insert('records', { 'name) VALUES (1); --': 'x' })).rejects.toBeInstanceOf(ArgumentError);
    // The cast gets a string past the type checker, so the check on limit has to happen at run
    // time.
    await expect(db.query('records', { limit: '1; DROP TABLE records' as unknown as number })).rejects.toBeInstanceOf(
      ArgumentError,
    );
  });

  it('commits a transaction as a whole and rolls back a thrown one, in memory and in the file', async () => {
    const db = await reopen();
    const id = await db.transaction(async (txn) => {
      const a = await txn.insert('records', { name: 'a' });
      await txn.insert('records', { name: 'b' });
      return a;
    });
    expect(id).toBe(1);

    const failure = new Error('boom');
    // toBe asks for the very same error object: the transaction rethrows what the action threw,
    // without wrapping it.
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('records', { name: 'c' });
        // Removes the committed rows a and b along with c, so the rollback has to bring rows back
        // and not just drop new ones.
        await txn.delete('records');
        throw failure;
      }),
    ).rejects.toBe(failure);
    // A statement error inside the action rolls back too.
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('records', { name: 'd' });
        await txn.execute('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toThrow(/no such table/);

    expect(await db.query('records', { columns: ['name'], orderBy: 'id' })).toEqual([{ name: 'a' }, { name: 'b' }]);
    await db.close();
    // Reads the file afresh, since the checks above could pass on the copy in memory alone.
    const again = await reopen();
    expect((await again.query('records')).length).toBe(2);
  });

  it('keeps other callers out of a running transaction and orders them after it', async () => {
    const db = await reopen();
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const order: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.insert('records', { name: 'in-txn' });
      await gate;
      order.push('txn-end');
      throw new Error('undo');
    });
    const outside = db.insert('records', { name: 'outside' }).then((id) => {
      order.push('outside');
      return id;
    });
    const seen = db.query('records', { columns: ['name'] });
    // No await separates this from the three calls above, so the gate is open before the
    // transaction reaches it. The order checked below comes from the order of the calls, not from
    // the moment of release.
    release();
    await expect(txn).rejects.toThrow('undo');
    await outside;
    expect(order).toEqual(['txn-end', 'outside']);
    // The outside work neither saw, joined nor was undone by the rolled-back transaction.
    expect(await seen).toEqual([{ name: 'outside' }]);
  });

  it('refuses a transaction executor used after its transaction ended', async () => {
    const db = await reopen();
    let kept: SqlExecutor | null = null;
    await db.transaction(async (txn) => {
      kept = txn;
    });
    // The executor is ended before COMMIT, so a reference kept from the action can no longer slip
    // statements in outside the queue.
    await expect(kept!.insert('records', { name: 'late' })).rejects.toThrow('the transaction is already over');
    expect(await db.query('records')).toEqual([]);
  });

  it('shares one instance per path and refuses work after close', async () => {
    const db = await reopen();
    expect(await factory.openDatabase(PATH, options())).toBe(db);
    await db.close();
    await expect(db.query('records')).rejects.toBeInstanceOf(StateError);
    await expect(db.query('records')).rejects.toThrow(`database is closed: ${PATH}`);
    // Closing told the factory to forget the path, so the same factory now builds a new instance.
    const fresh = await factory.openDatabase(PATH, options());
    // Opened without reopen(), so it has to be listed by hand for the teardown.
    open.push(fresh);
    expect(fresh).not.toBe(db);
  });

  it('fails to open a damaged file and leaves it as it was', async () => {
    const junk = new TextEncoder().encode('this is no database file at all, not even close');
    await files.writeBytes(PATH, junk);
    // Without an onDamaged callback the error goes straight to the caller and no file is renamed.
    await expect(reopen()).rejects.toThrow(/not a database/);
    expect(await files.readBytes(PATH)).toEqual(junk);
  });

  /** A file whose header is sound but one of whose pages is not. */
  async function malformedPageFile(): Promise<Uint8Array> {
    const db = await reopen();
    // The names alone come to 10 × 150 + 30 × 180 = 6900 characters, more than one page of 4096
    // bytes can hold.
    for (let i = 0; i < 40; i++) await db.insert('records', { name: `row ${i}`.repeat(30), n: i });
    await db.close();
    const bytes = await files.readBytes(PATH);
    // The SQLite header keeps the page size at offset 16, high byte first: 16 and 0 give 4096.
    const pageSize = bytes[16] * 256 + bytes[17];
    // With 4096-byte pages this overwrites bytes 8200 to 12287, the third page except its first 8
    // bytes. The first page stays intact, so the version can still be read and it takes a check
    // such as quick_check to find the damage.
    bytes.fill(0x5a, pageSize * 2 + 8, pageSize * 3);
    return bytes;
  }

  // The table holds functions, not bytes, because it is built before beforeEach has made the store
  // that malformedPageFile needs.
  it.each([
    ['not a database', async () => new TextEncoder().encode('this is no database file at all, not even close')],
    ['a malformed page', malformedPageFile],
  ])('sets %s aside, starts a new database and says where the old one went', async (_kind, damaged) => {
    const bytes = await damaged();
    await files.writeBytes(PATH, bytes);
    // A file set aside before is never overwritten.
    await files.writeText(`${PATH}.damaged-1`, 'older');
    const onDamaged = vi.fn();
    const db = await reopen({ onDamaged });
    // Number 1 is taken, so the file moves to number 2. The callback hears of it once the new
    // database is open.
    expect(onDamaged.mock.calls).toEqual([[`${PATH}.damaged-2`]]);
    expect(await files.readBytes(`${PATH}.damaged-2`)).toEqual(bytes);
    expect(await files.readText(`${PATH}.damaged-1`)).toBe('older');
    await db.insert('records', { name: 'after', n: 1 });
    await db.close();
    const again = await reopen({ onDamaged });
    expect(await again.query('records', { columns: ['name'] })).toEqual([{ name: 'after' }]);
    // The replacement is a sound file, so opening it again reports nothing.
    expect(onDamaged).toHaveBeenCalledTimes(1);
  });

  it('sets nothing aside when the file could not be read for another reason', async () => {
    await (await reopen()).close();
    // Inherits from the real store and replaces just readBytes, so the existence check and the
    // stamp still work and the open gets as far as reading the file.
    const failing = Object.create(files) as NodeFileStore;
    failing.readBytes = async () => {
      throw new Error('disk went away');
    };
    factory = new SqlJsDatabaseFactory(failing, () => initSqlJs());
    const onDamaged = vi.fn();
    await expect(factory.openDatabase(PATH, options({ onDamaged }))).rejects.toThrow('disk went away');
    expect(onDamaged).not.toHaveBeenCalled();
    // Just the database and its stamp are there: no renamed copy, because only errors recognised
    // as damage lead to a rename.
    expect(await files.list('/databases')).toEqual(['pinvora.db', 'pinvora.db.stamp']);
  });

  describe('a write that does not reach the file', () => {
    /** The store fails the next write of a path for which `which` says yes, once. */
    function failOnce(which: (path: string) => boolean): NodeFileStore {
      const faulty = Object.create(files) as NodeFileStore;
      // Starts off, so opening the database and the first insert write normally until the test
      // arms it.
      let armed = false;
      const fail = (path: string) => {
        if (!armed || !which(path)) return;
        // Disarmed before throwing, so the writes after the failed one succeed.
        armed = false;
        throw new Error(`quota exceeded: ${path}`);
      };
      faulty.writeBytes = async (path, bytes) => {
        fail(path);
        return files.writeBytes(path, bytes);
      };
      faulty.writeText = async (path, text) => {
        fail(path);
        return files.writeText(path, text);
      };
      Object.defineProperty(faulty, 'arm', { value: () => (armed = true) });
      return faulty;
    }

    // A save writes the stamp first. Failing there leaves both files as they were; failing on the
    // database leaves a newer stamp beside the old bytes. The outcome must be the same.
    it.each([
      ['the database file', (path: string) => path === PATH],
      ['its stamp', (path: string) => path.endsWith('.stamp')],
    ])('failing on %s leaves the file and the open copy without the change', async (_what, which) => {
      const faulty = failOnce(which);
      factory = new SqlJsDatabaseFactory(faulty, () => initSqlJs());
      const db = await factory.openDatabase(PATH, options());
      open.push(db);
      await db.insert('records', { name: 'kept', n: 1 });
      (faulty as unknown as { arm(): void }).arm();
      await expect(db.insert('records', { name: 'lost', n: 2 })).rejects.toThrow('quota exceeded');
      // Resolves to 2 because the failed insert is gone from the open copy: it went back to the
      // saved bytes, in which 1 is the last id used.
      await expect(db.transaction((t) => t.insert('records', { name: 'lost too', n: 3 }))).resolves.toBe(2);
      await db.insert('records', { name: 'next', n: 4 });
      const expected = ['kept', 'lost too', 'next'];
      expect((await db.query('records', { orderBy: 'id' })).map((r) => r.name)).toEqual(expected);
      await db.close();
      // Reads through a new factory on the real store, so the names come from the file and not
      // from the open copy.
      expect((await (await reopen()).query('records', { orderBy: 'id' })).map((r) => r.name)).toEqual(expected);
    });
  });

  it('rolls back a failing create callback, so the next open creates again', async () => {
    await expect(
      reopen({
        onCreate: async (db) => {
          await db.execute(SCHEMA);
          throw new Error('create failed');
        },
      }),
    ).rejects.toThrow('create failed');
    // The failed creation was never written back, so this open still finds no file and has to
    // create again.
    const onCreate = vi.fn((db: SqlExecutor) => db.execute(SCHEMA));
    await reopen({ onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
  });
});

describe('SqlJsDatabase open in two pages at once', () => {
  /** One lock per path across both pages, as the browser's Web Locks give. */
  function sharedLock(): DatabaseFileLock & { runs: string[] } {
    const tails = new Map<string, Promise<unknown>>();
    const runs: string[] = [];
    const lock = (<T>(path: string, work: () => Promise<T>): Promise<T> => {
      // Work starts once the previous run for the path has settled; the first finds no tail and
      // starts from a resolved promise.
      const run = (tails.get(path) ?? Promise.resolve()).then(() => {
        runs.push(path);
        return work();
      });
      // The tail swallows the failure so that one rejected run does not block those behind it; the
      // caller still gets the error through run.
      tails.set(
        path,
        run.catch(() => {}),
      );
      return run;
    }) as DatabaseFileLock & { runs: string[] };
    lock.runs = runs;
    return lock;
  }

  async function twoPages() {
    const lock = sharedLock();
    // Each page needs a factory of its own: a single factory would return one shared instance for
    // the path. The files and the lock are what the pages have in common.
    const page = () => new SqlJsDatabaseFactory(files, () => initSqlJs(), lock);
    const onCreate = vi.fn((db: SqlExecutor) => db.execute(SCHEMA));
    // Both open before either has a file: only one creates it.
    const [a, b] = await Promise.all([
      page().openDatabase(PATH, options({ onCreate })),
      page().openDatabase(PATH, options({ onCreate })),
    ]);
    open.push(a, b);
    return { a, b, onCreate, lock };
  }

  const names = async (db: SqlDatabase) => (await db.query('records', { orderBy: 'id' })).map((r) => r.name);

  it('keeps both pages’ writes: each catches up with the file before it reads or writes', async () => {
    const { a, b, onCreate, lock } = await twoPages();
    expect(onCreate).toHaveBeenCalledTimes(1);
    await a.insert('records', { name: 'from a', n: 1 });
    await b.insert('records', { name: 'from b', n: 2 });
    // The row came from b, so a must read the file again to find it. If both copies start at stamp
    // 1, a's insert makes it 2; b sees 2, rereads and writes 3; a holds 2, sees 3 and rereads
    // before updating.
    await a.update('records', { n: 10 }, 'name = ?', ['from b']);
    expect(await names(a)).toEqual(['from a', 'from b']);
    expect(await b.query('records', { columns: ['n'], where: 'name = ?', whereArgs: ['from b'] })).toEqual([{ n: 10 }]);
    // A fresh start reads everything too.
    expect(await names(await reopen())).toEqual(['from a', 'from b']);
    // Opening and each operation lock under the database's path, never the stamp's, so one lock
    // covers both files.
    expect(lock.runs.every((path) => path === PATH)).toBe(true);
  });

  it('a save of one page cut between its two files never lets the other page overwrite newer records', async () => {
    const lock = sharedLock();
    let cut = false;
    const faulty = Object.create(files) as NodeFileStore;
    // Whichever of the two writes comes second fails once: the page closing half way through a save.
    let writes = 0;
    const cutSecond = async () => {
      // Short-circuiting keeps the count at 0 until cut is set, so the second write of the next
      // save fails: the database bytes, after the stamp has gone through.
      if (cut && ++writes === 2) {
        cut = false;
        throw new Error('page closed');
      }
    };
    faulty.writeBytes = async (path, bytes) => {
      await cutSecond();
      return files.writeBytes(path, bytes);
    };
    faulty.writeText = async (path, text) => {
      await cutSecond();
      return files.writeText(path, text);
    };
    const a = await new SqlJsDatabaseFactory(faulty, () => initSqlJs(), lock).openDatabase(PATH, options());
    const b = await new SqlJsDatabaseFactory(files, () => initSqlJs(), lock).openDatabase(PATH, options());
    open.push(a, b);
    await a.insert('records', { name: 'a 1', n: 1 });
    cut = true;
    await expect(a.insert('records', { name: 'a cut', n: 2 })).rejects.toThrow('page closed');
    // If 'a 1' left the stamp at 2, the cut save left 3 beside the old bytes. b sees the change,
    // rereads, adds its row and writes 4; that makes a reread before 'a 2', so neither page saves
    // over the other's rows.
    await b.insert('records', { name: 'b 1', n: 3 });
    await a.insert('records', { name: 'a 2', n: 4 });
    await b.insert('records', { name: 'b 2', n: 5 });
    const expected = ['a 1', 'b 1', 'a 2', 'b 2'];
    expect(await names(a)).toEqual(expected);
    expect(await names(await reopen())).toEqual(expected);
  });

  it('a transaction of one page runs whole before the other page goes on', async () => {
    const { a, b } = await twoPages();
    const inside = new Deferred<void>();
    const txn = a.transaction(async (t) => {
      await t.insert('records', { name: 'txn 1', n: 1 });
      await inside.promise;
      await t.insert('records', { name: 'txn 2', n: 2 });
    });
    // Both pages are idle and this is called second without an await between, so a asks for the
    // lock first and b waits until the whole transaction is written.
    const other = b.insert('records', { name: 'other', n: 3 });
    inside.complete();
    await Promise.all([txn, other]);
    expect(await names(b)).toEqual(['txn 1', 'txn 2', 'other']);
  });
});
