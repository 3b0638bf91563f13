export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** The operations shared by a database and a transaction on it. */
export interface SqlExecutor {
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Returns the new row id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Returns the number of changed rows. */
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Returns the number of deleted rows. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /** Runs `action` in one transaction: all of it lands, or none of it. */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  onCreate: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * When given, a file that cannot be read as a database (not one, or failing
   * its check) is renamed aside, never deleted, a new database is made in its
   * place, and this is told where the old file went. Without it the open fails
   * and the file stays as it is.
   */
  onDamaged?: (asidePath: string) => void;
}

export interface SqlDatabaseFactory {
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
}
