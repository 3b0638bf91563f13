import type { Database, SqlJsStatic } from 'sql.js';
import { StateError } from '../core/errors';
import { type FileStore, FileStoreError } from './file-store';
import type {
  OpenDatabaseOptions,
  QueryOptions,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlExecutor,
  SqlRow,
  SqlValue,
} from './sql-database';
import {
  bringSchemaToVersion,
  checkedVersion,
  checkQuickCheckRows,
  DatabaseOpenings,
  damagedAsidePath,
  isDamagedDatabaseError,
} from './sql-opening';
import {
  deleteStatement,
  insertStatement,
  selectStatement,
  TransactionExecutor,
  updateStatement,
} from './sql-statements';

/** Loads the sql.js engine (the browser needs the wasm's URL, Node finds it itself). */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

/**
 * Runs work alone among every page of the app that opened the same file. Each
 * page keeps its own copy of the database in memory and writes it back whole,
 * so without this two tabs would overwrite each other's changes.
 */
export type DatabaseFileLock = <T>(path: string, work: () => Promise<T>) => Promise<T>;

/** The browser's Web Locks where there are any; one process (Node) needs none. */
export const webDatabaseFileLock: DatabaseFileLock = (path, work) => {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return locks ? locks.request(`pinvora-db:${path}`, work) : work();
};

/** Beside each database file: how many times it was written, so another page's copy knows it is behind. */
const stampPath = (path: string) => `${path}.stamp`;

/** One read on every operation: a missing stamp (a file no page has written yet) is 0. */
async function readStamp(files: FileStore, path: string): Promise<number> {
  let text: string;
  try {
    text = await files.readText(stampPath(path));
  } catch (error) {
    if (error instanceof FileStoreError && error.kind === 'notFound') return 0;
    throw error;
  }
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The statements themselves, run synchronously on the engine; callers order them. */
class Statements {
  constructor(private readonly _db: Database) {}

  execute(sql: string, args: SqlValue[] = []): void {
    // Without arguments every statement of the text runs (schemas come as one text).
    if (args.length === 0) this._db.exec(sql);
    else this._db.run(sql, args);
  }

  insert(table: string, values: Record<string, SqlValue>): number {
    const { sql, args } = insertStatement(table, values);
    this._db.run(sql, args);
    return Number(this.rawQuery('SELECT last_insert_rowid() AS id')[0].id);
  }

  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs: SqlValue[] = []): number {
    const { sql, args } = updateStatement(table, values, where, whereArgs);
    this._db.run(sql, args);
    return this._db.getRowsModified();
  }

  delete(table: string, where?: string, whereArgs: SqlValue[] = []): number {
    const { sql, args } = deleteStatement(table, where, whereArgs);
    this._db.run(sql, args);
    return this._db.getRowsModified();
  }

  query(table: string, options: QueryOptions = {}): SqlRow[] {
    const { sql, args } = selectStatement(table, options);
    return this.rawQuery(sql, args);
  }

  rawQuery(sql: string, args: SqlValue[] = []): SqlRow[] {
    const statement = this._db.prepare(sql);
    try {
      if (args.length > 0) statement.bind(args);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  userVersion(): number {
    return Number(this.rawQuery('PRAGMA user_version')[0].user_version);
  }
}

/**
 * One sql.js database kept as a file in the file store. Operations run one at a
 * time in call order, so a transaction that awaits is never interleaved with
 * other statements; inside a transaction's action use its executor, which runs
 * at once. The file is written back after each write outside a transaction and
 * after each commit. Other pages of the app may hold the same file open: each
 * operation runs under the file's lock and first reads the file again when
 * another page wrote it since.
 */
export class SqlJsDatabase implements SqlDatabase {
  private _chain: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private _statements: Statements;
  /** The stamp of the file this copy was read from or last wrote. */
  private _stamp: number;
  /** What the file holds as far as this copy knows (undefined: nothing yet), to go back to when a write fails. */
  private _saved: Uint8Array | undefined;

  constructor(
    readonly path: string,
    private _db: Database,
    private readonly _files: FileStore,
    private readonly _onClose: () => void,
    private readonly _file: { sql: SqlJsStatic; lock: DatabaseFileLock; stamp: number; bytes: Uint8Array | undefined },
  ) {
    this._statements = new Statements(_db);
    this._stamp = _file.stamp;
    this._saved = _file.bytes;
  }

  private _serial<T>(operation: () => T | Promise<T>): Promise<T> {
    const run = this._chain.then(() => {
      if (this._closed) throw new StateError(`database is closed: ${this.path}`);
      return this._file.lock(this.path, async () => {
        await this._catchUp();
        return operation();
      });
    });
    this._chain = run.catch(() => {});
    return run;
  }

  /** Another page wrote the file since this copy read it: read it again before going on. */
  private async _catchUp(): Promise<void> {
    const stamp = await readStamp(this._files, this.path);
    if (stamp === this._stamp) return;
    const bytes = await this._files.readBytes(this.path);
    this._replaceEngine(bytes);
    this._stamp = stamp;
  }

  private _replaceEngine(bytes: Uint8Array | undefined): void {
    const fresh = new this._file.sql.Database(bytes);
    this._db.close();
    this._db = fresh;
    this._statements = new Statements(fresh);
    this._saved = bytes;
  }

  /**
   * Writes this copy back. The stamp goes first, so a page that sees it reads
   * the file again (at worst for nothing); the counter moves only once the
   * stamp is written. When either write fails, this copy goes back to what the
   * file holds: a change the caller was told failed must not ride in with the
   * next write.
   */
  private async _persist(): Promise<void> {
    const bytes = this._db.export();
    try {
      const next = this._stamp + 1;
      await this._files.writeText(stampPath(this.path), String(next));
      this._stamp = next;
      await this._files.writeBytes(this.path, bytes);
      this._saved = bytes;
    } catch (error) {
      this._replaceEngine(this._saved);
      throw error;
    }
  }

  private _write<T>(operation: (s: Statements) => T): Promise<T> {
    return this._serial(async () => {
      const result = operation(this._statements);
      await this._persist();
      return result;
    });
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this._write((s) => s.execute(sql, args));
  }
  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this._write((s) => s.insert(table, values));
  }
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this._write((s) => s.update(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this._write((s) => s.delete(table, where, whereArgs));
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
    const txn = new TransactionExecutor(this._statements);
    this._db.exec('BEGIN');
    let result: T;
    try {
      result = await action(txn);
      txn.end();
      this._db.exec('COMMIT');
    } catch (error) {
      txn.end();
      this._rollback();
      throw error;
    }
    await this._persist();
    return result;
  }

  private _rollback(): void {
    try {
      this._db.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back already (some failures end the transaction themselves).
    }
  }

  close(): Promise<void> {
    return this._serial(() => {
      this._closed = true;
      this._db.close();
      this._onClose();
    });
  }
}

/** Opens sql.js databases whose files live in a file store; one open instance per path. */
export class SqlJsDatabaseFactory implements SqlDatabaseFactory {
  private _engine: Promise<SqlJsStatic> | null = null;
  private readonly _openings = new DatabaseOpenings<SqlJsDatabase>();

  constructor(
    private readonly _files: FileStore,
    private readonly _load: SqlJsLoader,
    private readonly _lock: DatabaseFileLock = webDatabaseFileLock,
  ) {}

  private _sqlJs(): Promise<SqlJsStatic> {
    if (!this._engine) {
      this._engine = this._load();
      this._engine.catch(() => {
        this._engine = null;
      });
    }
    return this._engine;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    return this._openings.open(path, () => this._openNew(path, options));
  }

  private async _openNew(path: string, options: OpenDatabaseOptions): Promise<SqlJsDatabase> {
    checkedVersion(options);
    const SQL = await this._sqlJs();
    // Alone among the pages: two pages creating a missing file at once would each write their own.
    return this._lock(path, () => this._openLocked(SQL, path, options));
  }

  private async _openLocked(SQL: SqlJsStatic, path: string, options: OpenDatabaseOptions): Promise<SqlJsDatabase> {
    try {
      return await this._openFile(SQL, path, options);
    } catch (error) {
      if (!options.onDamaged || !isDamagedDatabaseError(error)) throw error;
      const aside = await damagedAsidePath(path, (p) => this._files.exists(p));
      await this._files.rename(path, aside);
      const database = await this._openFile(SQL, path, options);
      options.onDamaged(aside);
      return database;
    }
  }

  private async _openFile(SQL: SqlJsStatic, path: string, options: OpenDatabaseOptions): Promise<SqlJsDatabase> {
    const stamp = await readStamp(this._files, path);
    const bytes = (await this._files.exists(path)) ? await this._files.readBytes(path) : undefined;
    const engine = new SQL.Database(bytes);
    const database = new SqlJsDatabase(path, engine, this._files, () => this._openings.closed(path), {
      sql: SQL,
      lock: this._lock,
      stamp,
      bytes,
    });
    try {
      // Reading the version is the first read of the file: a damaged file fails here, untouched.
      const statements = new Statements(engine);
      const current = statements.userVersion();
      if (bytes) checkQuickCheckRows(path, statements.rawQuery('PRAGMA quick_check'));
      await bringSchemaToVersion(current, options, (action) => database._transaction(action));
    } catch (error) {
      engine.close();
      throw error;
    }
    return database;
  }
}
