/*
 * Runs the Capacitor database over a fake plugin backed by a real SQLite engine in memory, so
 * statements, rollbacks and damage errors are SQLite's own. An open connection holds the live
 * database, and the disk map receives its bytes when the connection closes. A restart is therefore
 * a close followed by a second factory over the same fake. The damage tests put broken bytes on
 * that disk first, then watch them through a file view keyed by absolute path.
 */
import initSqlJs, { type Database, type SqlValue as SqlJsValue } from 'sql.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import type { SqlExecutor } from '../sql-database';
import {
  CapacitorSqliteDatabaseFactory,
  type NativeDatabaseFiles,
  type NativeSqlite,
  nativeDatabaseName,
} from './capacitor-sqlite-database';

type SqlJs = Awaited<ReturnType<typeof initSqlJs>>;
let SQL: SqlJs;
// The engine loads asynchronously, and createConnection needs it, so it must be ready before the
// first test.
beforeAll(async () => {
  SQL = await initSqlJs();
});

/**
 * The plugin's side over sql.js: databases by name that outlive connections,
 * bytes as arrays of numbers, and a refusal to nest transactions, as SQLite would.
 */
class SqlJsNative implements NativeSqlite {
  readonly disk = new Map<string, Uint8Array>();
  private readonly _open = new Map<string, Database>();
  /**
   * Holds only transactions begun by beginTransaction; those that _wrap begins also end within the
   * same synchronous call.
   */
  private readonly _inTransaction = new Set<string>();

  private _db(name = ''): Database {
    const db = this._open.get(name);
    if (!db) throw new Error(`No available connection for database ${name}`);
    return db;
  }
  private _wrap<T>(name: string, transaction: boolean | undefined, work: (db: Database) => T): T {
    const db = this._db(name);
    // Leaving the option out counts as true, so only an explicit false runs without a transaction
    // of its own.
    const own = transaction !== false;
    // Thrown before the try block, so the refusal does not roll back the transaction already open.
    if (own && this._inTransaction.has(name)) throw new Error('cannot start a transaction within a transaction');
    if (own) db.exec('BEGIN');
    try {
      const result = work(db);
      if (own) db.exec('COMMIT');
      return result;
    } catch (error) {
      if (own) db.exec('ROLLBACK');
      throw error;
    }
  }
  private _values(values: unknown[] = []): SqlJsValue[] {
    return values.map((v) => (Array.isArray(v) ? Uint8Array.from(v) : (v as SqlJsValue)));
  }

  async createConnection({ database = '' }) {
    // A name not yet on disk passes undefined, which gives an empty database.
    this._open.set(database, new SQL.Database(this.disk.get(database)));
  }
  async open() {}
  async closeConnection({ database = '' }) {
    // The export has to come before the close, which discards the database. Without a close
    // nothing reaches the disk map.
    this.disk.set(database, this._db(database).export());
    this._db(database).close();
    this._open.delete(database);
  }
  async execute({ database = '', statements = '', transaction = true }) {
    this._wrap(database, transaction, (db) => db.exec(statements));
    return { changes: { changes: 0 } };
  }
  async run({ database = '', statement = '', values = [] as unknown[], transaction = true }) {
    return this._wrap(database, transaction, (db) => {
      db.run(statement, this._values(values));
      // This SELECT does not disturb the change count read below, since SQLite counts only
      // inserts, updates and deletes.
      const lastId = Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
      return { changes: { changes: db.getRowsModified(), lastId } };
    });
  }
  async query({ database = '', statement = '', values = [] as unknown[] }) {
    const st = this._db(database).prepare(statement);
    st.bind(this._values(values));
    const rows: Record<string, unknown>[] = [];
    while (st.step()) {
      const row = st.getAsObject();
      // Blobs go back as number arrays, so the class under test has to rebuild the bytes itself; a
      // null blob stays null.
      for (const [k, v] of Object.entries(row)) if (v instanceof Uint8Array) row[k] = Array.from(v) as never;
      rows.push(row);
    }
    st.free();
    return { values: rows };
  }
  async beginTransaction({ database = '' }) {
    this._db(database).exec('BEGIN');
    this._inTransaction.add(database);
    return {};
  }
  async commitTransaction({ database = '' }) {
    this._db(database).exec('COMMIT');
    this._inTransaction.delete(database);
    return {};
  }
  async rollbackTransaction({ database = '' }) {
    this._db(database).exec('ROLLBACK');
    this._inTransaction.delete(database);
    return {};
  }
}

const PATH = '/databases/pinvora.db';
const SCHEMA = 'CREATE TABLE records (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER, data BLOB);';

describe('CapacitorSqliteDatabase', () => {
  it('creates the schema once, and keeps rows, bytes and the version across a restart', async () => {
    const native = new SqlJsNative();
    const onCreate = vi.fn((db: SqlExecutor) => db.execute(SCHEMA));
    const first = await new CapacitorSqliteDatabaseFactory(native).openDatabase(PATH, { version: 1, onCreate });
    expect(await first.insert('records', { name: 'a', n: 1, data: new Uint8Array([1, 255]) })).toBe(1);
    expect(await first.insert('records', { name: 'b', n: 2, data: null })).toBe(2);
    expect(await first.update('records', { n: 5 }, 'name = ?', ['b'])).toBe(1);
    await first.close();
    expect([...native.disk.keys()]).toEqual(['pinvora']);

    // A new factory has no record of the first opening, so only the bytes on disk carry over.
    // Their stored version is already 1, which is why onCreate is not called again.
    const second = await new CapacitorSqliteDatabaseFactory(native).openDatabase(PATH, { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await second.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await second.query('records', { orderBy: 'id DESC', limit: 1, offset: 0 })).toEqual([
      { id: 2, name: 'b', n: 5, data: null },
    ]);
    expect((await second.query('records', { where: 'id = ?', whereArgs: [1] }))[0].data).toEqual(
      new Uint8Array([1, 255]),
    );
    // Row 1 has n = 1 and row 2 was updated to n = 5, so exactly one row matches.
    expect(await second.delete('records', 'n > ?', [1])).toBe(1);
    await second.close();
  });

  it('lands all of a transaction or none of it, and its executor dies with it', async () => {
    const db = await new CapacitorSqliteDatabaseFactory(new SqlJsNative()).openDatabase(PATH, {
      version: 1,
      onCreate: (txn) => txn.execute(SCHEMA),
    });
    let kept: SqlExecutor | null = null;
    await expect(
      db.transaction(async (txn) => {
        kept = txn;
        await txn.insert('records', { name: 'gone' });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // The executor was ended when the action threw, so a late write is refused instead of running
    // outside the transaction.
    await expect(kept!.insert('records', { name: 'late' })).rejects.toBeInstanceOf(StateError);
    const id = await db.transaction(async (txn) => txn.insert('records', { name: 'kept' }));
    expect(await db.query('records', { columns: ['name', 'COUNT(*) AS n'] })).toEqual([{ name: 'kept', n: 1 }]);
    // The rolled-back row had taken id 1, but the rollback also undoes the AUTOINCREMENT counter,
    // so the kept row gets 1 again.
    expect(id).toBe(1);
    await db.close();
    await expect(db.query('records')).rejects.toBeInstanceOf(StateError);
  });

  it('names the plugin database after the file, refusing names outside plain SQL names', () => {
    expect(nativeDatabaseName('/databases/pinvora.db')).toBe('pinvora');
    expect(() => nativeDatabaseName('/databases/a b.db')).toThrow(ArgumentError);
  });
});

describe('CapacitorSqliteDatabase on a damaged file', () => {
  /** The plugin's files by absolute path: "<databases>/<name>SQLite.db", as the plugin names them. */
  function filesOver(native: SqlJsNative): NativeDatabaseFiles & { aside: Map<string, Uint8Array> } {
    const folder = '/data/user/0/app/databases';
    // Turns "<folder>/pinvoraSQLite.db" into "pinvora". A path ending in ".damaged-1" keeps its
    // suffix and so matches no database on disk.
    const nameOf = (path: string) => path.slice(folder.length + 1).replace(/SQLite\.db$/, '');
    const aside = new Map<string, Uint8Array>();
    return {
      aside,
      pathOf: async (database) => `${folder}/${database}SQLite.db`,
      exists: async (path) => aside.has(path) || native.disk.has(nameOf(path)),
      // A missing file reads as no bytes, which the factory takes for a new database.
      head: async (path, length) => (native.disk.get(nameOf(path)) ?? new Uint8Array()).slice(0, length),
      rename: async (from, to) => {
        aside.set(to, native.disk.get(nameOf(from)) as Uint8Array);
        native.disk.delete(nameOf(from));
      },
    };
  }

  async function malformedPage(): Promise<Uint8Array> {
    const native = new SqlJsNative();
    const db = await new CapacitorSqliteDatabaseFactory(native).openDatabase(PATH, {
      version: 1,
      onCreate: (txn) => txn.execute(SCHEMA),
    });
    // The names are 150 or 180 characters long, 6900 in all, so the rows spread over more than one
    // 4096-byte page.
    for (let i = 0; i < 40; i++) await db.insert('records', { name: `row ${i}`.repeat(30), n: i });
    await db.close();
    const bytes = native.disk.get('pinvora') as Uint8Array;
    // The SQLite header stores the page size as two bytes, high byte first: 16 and 0 give 4096.
    const pageSize = bytes[16] * 256 + bytes[17];
    // Overwrites the third page except its first 8 bytes. The first page keeps its valid header,
    // so the file passes the header check and is opened before the damage shows.
    bytes.fill(0x5a, pageSize * 2 + 8, pageSize * 3);
    return bytes;
  }

  it.each([
    ['not a database, before the plugin opens it', async () => new TextEncoder().encode('no database, just words')],
    ['a malformed page, found by the check', malformedPage],
  ])('keeps %s aside and opens a new one', async (_kind, damaged) => {
    const native = new SqlJsNative();
    const bytes = await damaged();
    native.disk.set('pinvora', bytes);
    // The spy still calls through. The junk file needs one connection, for its replacement, while
    // the malformed one is opened first and so takes two.
    const opened = vi.spyOn(native, 'createConnection');
    const files = filesOver(native);
    const onDamaged = vi.fn();
    const db = await new CapacitorSqliteDatabaseFactory(native, files).openDatabase(PATH, {
      version: 1,
      onCreate: (txn) => txn.execute(SCHEMA),
      onDamaged,
    });
    const aside = '/data/user/0/app/databases/pinvoraSQLite.db.damaged-1';
    expect(onDamaged.mock.calls).toEqual([[aside]]);
    // The malformed file went through a failed open and a close, which exports it again, so
    // equality also shows that the open changed nothing.
    expect(files.aside.get(aside)).toEqual(bytes);
    expect(await db.insert('records', { name: 'new' })).toBe(1);
    // Plainly no database: the engine never saw it, so it could not have deleted it.
    if (bytes[0] !== 0x53) expect(opened).toHaveBeenCalledTimes(1);
  });

  it('without a damage handler the open fails and the file stays', async () => {
    const native = new SqlJsNative();
    const junk = new TextEncoder().encode('no database, just words');
    native.disk.set('pinvora', junk);
    const files = filesOver(native);
    // Files are passed, but without onDamaged the factory does not use them: the header check is
    // skipped and the engine's own error comes through.
    await expect(
      new CapacitorSqliteDatabaseFactory(native, files).openDatabase(PATH, { version: 1, onCreate: async () => {} }),
    ).rejects.toThrow(/not a database/);
    expect(native.disk.get('pinvora')).toEqual(junk);
  });
});
