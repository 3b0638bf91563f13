// What every SQLite engine behind `SqlDatabaseFactory` does when it opens a
// database: one open instance per path, and the schema brought to the version.
import { ArgumentError } from '../core/errors';
import type { OpenDatabaseOptions, SqlExecutor } from './sql-database';

/** Opens by path once: a second open gives the instance already open or opening (two would fight over the file). */
export class DatabaseOpenings<T> {
  private readonly _open = new Map<string, Promise<T>>();

  open(path: string, openNew: () => Promise<T>): Promise<T> {
    const existing = this._open.get(path);
    if (existing) return existing;
    const opening = openNew();
    this._open.set(path, opening);
    opening.catch(() => {
      if (this._open.get(path) === opening) this._open.delete(path);
    });
    return opening;
  }

  /** The database at the path was closed: the next open makes a new one. */
  closed(path: string): void {
    this._open.delete(path);
  }
}

export function checkedVersion(options: OpenDatabaseOptions): number {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1) throw new ArgumentError(`version must be 1 or more: ${version}`);
  return version;
}

/**
 * Runs the create or upgrade step in one transaction and records the version.
 * A newer file than this build knows is left as it is (no downgrade steps exist).
 */
export async function bringSchemaToVersion(
  current: number,
  options: OpenDatabaseOptions,
  transaction: (action: (txn: SqlExecutor) => Promise<void>) => Promise<void>,
): Promise<void> {
  const { version } = options;
  if (current >= version) return;
  await transaction(async (txn) => {
    if (current === 0) await options.onCreate(txn, version);
    else await options.onUpgrade?.(txn, current, version);
    await txn.execute(`PRAGMA user_version = ${version}`);
  });
}

/** A database file whose own check found it damaged. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`database disk image is malformed: ${path}: ${detail}`);
    this.name = 'DamagedDatabaseError';
  }
}

/** What SQLite says of a file that is not a database or has a malformed page. */
export function isDamagedDatabaseError(error: unknown): boolean {
  if (error instanceof DamagedDatabaseError) return true;
  const text = error instanceof Error ? error.message : String(error);
  return /file is not a database|database disk image is malformed|SQLITE_(CORRUPT|NOTADB)/i.test(text);
}

/** The rows of `PRAGMA quick_check`: a sound file gives one row "ok". */
export function checkQuickCheckRows(path: string, rows: readonly Record<string, unknown>[]): void {
  const values = rows.map((row) => String(Object.values(row)[0]));
  if (values.length !== 1 || values[0] !== 'ok') throw new DamagedDatabaseError(path, values.join('; '));
}

/** The first free name beside the file for keeping a damaged copy: "x.db.damaged-1", "-2", ... */
export async function damagedAsidePath(path: string, exists: (path: string) => Promise<boolean>): Promise<string> {
  for (let n = 1; ; n++) {
    const candidate = `${path}.damaged-${n}`;
    if (!(await exists(candidate))) return candidate;
  }
}
