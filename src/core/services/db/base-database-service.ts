import { joinPath } from '../../../platform/file-store';
import { platform } from '../../../platform/index';
import type { SqlDatabase, SqlExecutor } from '../../../platform/sql-database';
import { logger } from '../../logger';
import { damagedHistoryNotice } from './damaged-history-notice';

/** The app's one database file, in the platform's databases directory. */
export const databaseFileName = 'pinvora.db';
export const databaseVersion = 1;

/**
 * Holds the app database, opened at its first use and kept open. A failed
 * open keeps nothing, so the next use tries again.
 */
export abstract class BaseDatabaseService {
  private _database: SqlDatabase | null = null;
  private _opening: Promise<SqlDatabase> | null = null;

  /** Creates the tables of a new database file. */
  protected abstract createTables(db: SqlExecutor): Promise<void>;

  /** The open database; the first use opens it. */
  get database(): Promise<SqlDatabase> {
    if (this._database) return Promise.resolve(this._database);
    // Uses that start while the open runs share it (the factory keeps one instance per path anyway).
    if (!this._opening) {
      const opening = this.initDatabase();
      this._opening = opening;
      opening.then(
        (db) => {
          this._database = db;
          if (this._opening === opening) this._opening = null;
        },
        () => {
          if (this._opening === opening) this._opening = null;
        },
      );
    }
    return this._opening;
  }

  /**
   * Opens the file at `getDbPath` with version 1; the upgrade hook has nothing
   * to do yet. A file that cannot be read as a database would fail every later
   * install, so it is kept aside and a new history begins.
   */
  async initDatabase(): Promise<SqlDatabase> {
    return platform().sql.openDatabase(await this.getDbPath(), {
      version: databaseVersion,
      onCreate: (db) => this.createTables(db),
      onUpgrade: async () => {},
      onDamaged: (asidePath) => {
        logger.log(`database: unreadable file kept as ${asidePath}, a new one begins`);
        damagedHistoryNotice.report(asidePath);
      },
    });
  }

  async getDbPath(): Promise<string> {
    return joinPath(await platform().directories.databases(), databaseFileName);
  }
}
