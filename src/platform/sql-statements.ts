// The SQL text of the table helpers and the executor of a transaction's
// action, the same for every SQLite engine behind `SqlDatabase`.
import { ArgumentError, StateError } from '../core/errors';
import type { QueryOptions, SqlExecutor, SqlRow, SqlValue } from './sql-database';

/**
 * Anchored at both ends and ASCII only, so a match can hold no quote, space or dot; this is why
 * the quoting below needs no escaping.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function isPlainSqlName(identifier: string): boolean {
  return IDENTIFIER.test(identifier);
}

/**
 * Names can't be bound to a `?`, so they go into the SQL text itself. The quotes let a reserved
 * word such as order serve as a table or column name.
 */
function name(identifier: string): string {
  if (!IDENTIFIER.test(identifier)) throw new ArgumentError(`not a plain SQL name: ${identifier}`);
  return `"${identifier}"`;
}

/**
 * Refuses NaN, fractions and negatives before the number is written into the SQL text; 0 passes.
 */
function count(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new ArgumentError(`${what} must be a whole number: ${value}`);
  return value;
}

export interface SqlStatement {
  sql: string;
  args: SqlValue[];
}

export function insertStatement(table: string, values: Record<string, SqlValue>): SqlStatement {
  const columns = Object.keys(values);
  // SQLite takes no empty column list, so a row without values needs this form.
  if (columns.length === 0) return { sql: `INSERT INTO ${name(table)} DEFAULT VALUES`, args: [] };
  // Names, placeholders and args all follow the order of `columns`, which keeps the nth `?` on the
  // nth value.
  const placeholders = columns.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${name(table)} (${columns.map(name).join(', ')}) VALUES (${placeholders})`,
    args: columns.map((c) => values[c]),
  };
}

/**
 * `where` goes in as the caller wrote it, with only its values bound; left out or empty, the
 * update reaches every row of the table.
 */
export function updateStatement(
  table: string,
  values: Record<string, SqlValue>,
  where?: string,
  whereArgs: SqlValue[] = [],
): SqlStatement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new ArgumentError('update needs at least one value');
  const set = columns.map((c) => `${name(c)} = ?`).join(', ');
  const clause = where ? ` WHERE ${where}` : '';
  // SET values come before `whereArgs` because each `?` binds by position: {a: 1, b: 2} with "id =
  // ?" and [7] gives args [1, 2, 7].
  return { sql: `UPDATE ${name(table)} SET ${set}${clause}`, args: [...columns.map((c) => values[c]), ...whereArgs] };
}

export function deleteStatement(table: string, where?: string, whereArgs: SqlValue[] = []): SqlStatement {
  // Without a condition every row is deleted.
  const clause = where ? ` WHERE ${where}` : '';
  return { sql: `DELETE FROM ${name(table)}${clause}`, args: whereArgs };
}

export function selectStatement(table: string, options: QueryOptions = {}): SqlStatement {
  // Plain column names are quoted; anything else ("COUNT(*) AS n") is the caller's own SQL.
  const columns = options.columns?.length
    ? options.columns.map((c) => (IDENTIFIER.test(c) ? `"${c}"` : c)).join(', ')
    : '*';
  let sql = `SELECT ${columns} FROM ${name(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined || options.offset !== undefined) {
    // SQLite accepts OFFSET only after a LIMIT, and -1 means no limit: offset 20 alone gives
    // "LIMIT -1 OFFSET 20".
    sql += ` LIMIT ${options.limit === undefined ? -1 : count(options.limit, 'limit')}`;
    if (options.offset !== undefined) sql += ` OFFSET ${count(options.offset, 'offset')}`;
  }
  return { sql, args: options.whereArgs ?? [] };
}

/** An engine's statements, answered at once or later. */
export type StatementRunner = {
  /**
   * Same parameters as the executor, but a result may be plain or a promise, so synchronous and
   * asynchronous engines both fit.
   */
  [K in keyof SqlExecutor]: (
    ...args: Parameters<SqlExecutor[K]>
  ) => Awaited<ReturnType<SqlExecutor[K]>> | ReturnType<SqlExecutor[K]>;
};

/** The executor a transaction's action gets; it runs at once and dies with its transaction. */
export class TransactionExecutor implements SqlExecutor {
  /**
   * Goes from true to false once; nothing reopens it.
   */
  private _open = true;
  constructor(private readonly _statements: StatementRunner) {}

  end(): void {
    this._open = false;
  }
  /**
   * Each method passes through here on every call, so an executor kept after `end()` can't run
   * further statements.
   */
  private _live(): StatementRunner {
    if (!this._open) throw new StateError('the transaction is already over');
    return this._statements;
  }
  /**
   * Being async, these methods turn a throw from `_live()` or a synchronous engine into a rejected
   * promise.
   */
  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this._live().execute(sql, args);
  }
  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this._live().insert(table, values);
  }
  async update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]) {
    return this._live().update(table, values, where, whereArgs);
  }
  async delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this._live().delete(table, where, whereArgs);
  }
  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this._live().query(table, options);
  }
  async rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    return this._live().rawQuery(sql, args);
  }
}
