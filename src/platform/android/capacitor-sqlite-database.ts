// Android: SQLite in the platform's own engine through the community SQLite
// plugin. The same statements as the browser's sql.js database; the plugin
// keeps the file in the app's databases folder under the path's name.
import type {
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteExecuteOptions,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteRunOptions,
  capSQLiteValues,
} from '@capacitor-community/sqlite';
import { ArgumentError, StateError } from '../../core/errors';
import { basename } from '../file-store';
import type {
  OpenDatabaseOptions,
  QueryOptions,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlExecutor,
  SqlRow,
  SqlValue,
} from '../sql-database';
import {
  bringSchemaToVersion,
  checkedVersion,
  checkQuickCheckRows,
  DatabaseOpenings,
  damagedAsidePath,
  isDamagedDatabaseError,
} from '../sql-opening';
import {
  deleteStatement,
  insertStatement,
  isPlainSqlName,
  selectStatement,
  TransactionExecutor,
  updateStatement,
} from '../sql-statements';

/** The calls of the SQLite plugin the database makes. */
export interface NativeSqlite {
  createConnection(options: capConnectionOptions): Promise<void>;
  closeConnection(options: capSQLiteOptions): Promise<void>;
  open(options: capSQLiteOptions): Promise<void>;
  execute(options: capSQLiteExecuteOptions): Promise<capSQLiteChanges>;
  run(options: capSQLiteRunOptions): Promise<capSQLiteChanges>;
  query(options: capSQLiteQueryOptions): Promise<capSQLiteValues>;
  beginTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges>;
  commitTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges>;
  rollbackTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges>;
}

/** Bytes cross the bridge as arrays of numbers. */
function toNative(values: SqlValue[]): unknown[] {
  return values.map((v) => (v instanceof Uint8Array ? Array.from(v) : v));
}

function fromNative(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return out;
}

/** The plugin's database name of a store path: "/databases/pinvora.db" → "pinvora". */
export function nativeDatabaseName(path: string): string {
  const file = basename(path).replace(/\.db$/i, '');
  if (!isPlainSqlName(file)) throw new ArgumentError(`not a plain database name: ${path}`);
  return file;
}

/** Statements on one open connection; `inTransaction` tells the plugin not to wrap each in its own. */
class Statements {
  constructor(
    private readonly _sqlite: NativeSqlite,
    private readonly _database: string,
    private readonly _inTransaction: boolean,
  ) {}

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    const transaction = !this._inTransaction;
    // Without arguments every statement of the text runs (schemas come as one text).
    if (args.length === 0) await this._sqlite.execute({ database: this._database, statements: sql, transaction });
    else await this._run(sql, args);
  }

  private async _run(sql: string, args: SqlValue[]): Promise<{ changes: number; lastId: number }> {
    const result = await this._sqlite.run({
      database: this._database,
      statement: sql,
      values: toNative(args),
      transaction: !this._inTransaction,
    });
    return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    return (await this._run(sql, args)).lastId;
  }

  async update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs: SqlValue[] = []) {
    const { sql, args } = updateStatement(table, values, where, whereArgs);
    return (await this._run(sql, args)).changes;
  }

  async delete(table: string, where?: string, whereArgs: SqlValue[] = []): Promise<number> {
    const { sql, args } = deleteStatement(table, where, whereArgs);
    return (await this._run(sql, args)).changes;
  }

  query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const { sql, args } = selectStatement(table, options);
    return this.rawQuery(sql, args);
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this._sqlite.query({ database: this._database, statement: sql, values: toNative(args) });
    return (result.values ?? []).map((row) => fromNative(row as Record<string, unknown>));
  }
}

/**
 * One open connection. Operations run one at a time in call order, so a
 * transaction that awaits is never interleaved with other statements; inside
 * a transaction's action use its executor.
 */
export class CapacitorSqliteDatabase implements SqlDatabase {
  private _chain: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private readonly _statements: Statements;

  constructor(
    readonly path: string,
    private readonly _sqlite: NativeSqlite,
    private readonly _database: string,
    private readonly _onClose: () => void = () => {},
  ) {
    this._statements = new Statements(_sqlite, _database, false);
  }

  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._chain.then(() => {
      if (this._closed) throw new StateError(`database is closed: ${this.path}`);
      return operation();
    });
    this._chain = run.catch(() => {});
    return run;
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this._serial(() => this._statements.execute(sql, args));
  }
  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this._serial(() => this._statements.insert(table, values));
  }
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this._serial(() => this._statements.update(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this._serial(() => this._statements.delete(table, where, whereArgs));
  }
  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this._serial(() => this._statements.query(table, options));
  }
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    return this._serial(() => this._statements.rawQuery(sql, args));
  }

  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this._serial(() => this._transaction(action));
  }

  /** Runs unqueued: only from inside a queued operation (or while opening). */
  async _transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    const txn = new TransactionExecutor(new Statements(this._sqlite, this._database, true));
    await this._sqlite.beginTransaction({ database: this._database });
    let result: T;
    try {
      result = await action(txn);
      txn.end();
      await this._sqlite.commitTransaction({ database: this._database });
    } catch (error) {
      txn.end();
      await this._sqlite.rollbackTransaction({ database: this._database }).catch(() => {
        // SQLite may have rolled back already (some failures end the transaction themselves).
      });
      throw error;
    }
    return result;
  }

  close(): Promise<void> {
    return this._serial(async () => {
      this._closed = true;
      this._onClose();
      await this._sqlite.closeConnection({ database: this._database, readonly: false });
    });
  }
}

/**
 * The plugin's own file of a database, reached beside the plugin: it has no
 * call that moves a file, and its engine's handling of a corrupt file may
 * delete it (the plugin opens with no error handler of its own).
 */
export interface NativeDatabaseFiles {
  /** The absolute path of the plugin's file for a database name. */
  pathOf(database: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Up to `length` bytes from the start of the file. */
  head(path: string, length: number): Promise<Uint8Array>;
  rename(from: string, to: string): Promise<void>;
}

/** The first 16 bytes of every SQLite file. */
const SQLITE_HEADER = 'SQLite format 3\0';

/** An empty file is a new database to SQLite; anything else must begin with its header. */
function looksLikeDatabase(head: Uint8Array): boolean {
  if (head.length === 0) return true;
  return head.length >= SQLITE_HEADER.length && String.fromCharCode(...head.subarray(0, 16)) === SQLITE_HEADER;
}

/** Opens plugin databases by store path; one open instance per path. */
export class CapacitorSqliteDatabaseFactory implements SqlDatabaseFactory {
  private readonly _openings = new DatabaseOpenings<CapacitorSqliteDatabase>();

  constructor(
    private readonly _sqlite: NativeSqlite,
    private readonly _files: NativeDatabaseFiles | null = null,
  ) {}

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    return this._openings.open(path, () => this._openNew(path, options));
  }

  private async _openNew(path: string, options: OpenDatabaseOptions): Promise<CapacitorSqliteDatabase> {
    checkedVersion(options);
    const database = nativeDatabaseName(path);
    const files = options.onDamaged ? this._files : null;
    if (!files) return this._openConnection(path, database, options);
    const file = await files.pathOf(database);
    // A file that is plainly no database goes aside before the engine can see it and perhaps delete it.
    if ((await files.exists(file)) && !looksLikeDatabase(await files.head(file, SQLITE_HEADER.length))) {
      return this._openAside(files, file, path, database, options);
    }
    try {
      return await this._openConnection(path, database, options);
    } catch (error) {
      if (!isDamagedDatabaseError(error)) throw error;
      return this._openAside(files, file, path, database, options);
    }
  }

  private async _openAside(
    files: NativeDatabaseFiles,
    file: string,
    path: string,
    database: string,
    options: OpenDatabaseOptions,
  ): Promise<CapacitorSqliteDatabase> {
    // Where the engine removed the file itself, nothing is left to keep; the news is the same.
    const aside = await damagedAsidePath(file, (p) => files.exists(p));
    if (await files.exists(file)) await files.rename(file, aside);
    const db = await this._openConnection(path, database, options);
    options.onDamaged?.(aside);
    return db;
  }

  private async _openConnection(
    path: string,
    database: string,
    options: OpenDatabaseOptions,
  ): Promise<CapacitorSqliteDatabase> {
    // The schema steps are this app's own, so the plugin is given none of its upgrade statements.
    await this._sqlite.createConnection({
      database,
      version: options.version,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    const db = new CapacitorSqliteDatabase(path, this._sqlite, database, () => this._openings.closed(path));
    try {
      await this._sqlite.open({ database, readonly: false });
      const [row] = await db.rawQuery('PRAGMA user_version');
      checkQuickCheckRows(path, await db.rawQuery('PRAGMA quick_check'));
      await bringSchemaToVersion(Number(row?.user_version ?? 0), options, (action) => db._transaction(action));
    } catch (error) {
      await this._sqlite.closeConnection({ database, readonly: false }).catch(() => {});
      throw error;
    }
    return db;
  }
}
