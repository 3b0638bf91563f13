import type { Database, SqlJsStatic } from 'sql.js';
import { StateError } from '../core/errors';
import type { FileStore } from './file-store';
import type {
  OpenDatabaseOptions,
  QueryOptions,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlExecutor,
  SqlRow,
  SqlValue,
} from './sql-database';
import { bringSchemaToVersion, checkedVersion, DatabaseOpenings } from './sql-opening';
import {
  deleteStatement,
  insertStatement,
  selectStatement,
  TransactionExecutor,
  updateStatement,
} from './sql-statements';

/** Loads the sql.js engine (the browser needs the wasm's URL, Node finds it itself). */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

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
 * after each commit.
 */
export class SqlJsDatabase implements SqlDatabase {
  private _chain: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private readonly _statements: Statements;

  constructor(
    readonly path: string,
    private readonly _db: Database,
    private readonly _files: FileStore,
    private readonly _onClose: () => void = () => {},
  ) {
    this._statements = new Statements(_db);
  }

  private _serial<T>(operation: () => T | Promise<T>): Promise<T> {
    const run = this._chain.then(() => {
      if (this._closed) throw new StateError(`database is closed: ${this.path}`);
      return operation();
    });
    this._chain = run.catch(() => {});
    return run;
  }

  private async _persist(): Promise<void> {
    await this._files.writeBytes(this.path, this._db.export());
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
    const bytes = (await this._files.exists(path)) ? await this._files.readBytes(path) : undefined;
    const engine = new SQL.Database(bytes);
    const database = new SqlJsDatabase(path, engine, this._files, () => this._openings.closed(path));
    try {
      // Reading the version is the first read of the file: a damaged file fails here, untouched.
      const current = new Statements(engine).userVersion();
      await bringSchemaToVersion(current, options, (action) => database._transaction(action));
    } catch (error) {
      engine.close();
      throw error;
    }
    return database;
  }
}
