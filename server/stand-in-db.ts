import initSqlJs, { type Database, type SqlValue } from 'sql.js';

export type Row = Record<string, SqlValue>;

let engine: Promise<initSqlJs.SqlJsStatic> | null = null;

/** The stand-in's in-memory SQLite database. */
export class StandInDb {
  private constructor(private _db: Database) {}

  static async open(): Promise<StandInDb> {
    engine ??= initSqlJs();
    return new StandInDb(new (await engine).Database());
  }

  /** Throws the database away and starts an empty one. */
  async recreate(): Promise<void> {
    this._db.close();
    this._db = new (await (engine ?? initSqlJs())).Database();
  }

  exec(sql: string): void {
    this._db.exec(sql);
  }

  all<T extends Row = Row>(sql: string, params: SqlValue[] = []): T[] {
    const statement = this._db.prepare(sql);
    try {
      statement.bind(params);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  one<T extends Row = Row>(sql: string, params: SqlValue[] = []): T | null {
    return this.all<T>(sql, params)[0] ?? null;
  }

  /** Runs a change; gives the new row id and the number of changed rows. */
  run(sql: string, params: SqlValue[] = []): { lastId: number; changes: number } {
    this._db.run(sql, params);
    const id = this._db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { lastId: Number(id ?? 0), changes: this._db.getRowsModified() };
  }

  close(): void {
    this._db.close();
  }
}
