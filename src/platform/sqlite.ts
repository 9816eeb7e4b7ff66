import { createPlatformSqlite } from './sqlite_impl';
import type { SqlDatabase, SqliteFactory, OpenDatabaseOptions } from './sqlite_types';

export type {
  SqlValue,
  SqlRow,
  SqlRunResult,
  SqlDatabase,
  SqliteFactory,
  OpenDatabaseOptions,
} from './sqlite_types';

let current: SqliteFactory | undefined;

export function sqlite(): SqliteFactory {
  current ??= createPlatformSqlite();
  return current;
}

/** Puts another factory in place (tests use better-sqlite3 over a temporary directory). */
export function setSqliteFactory(factory: SqliteFactory): void {
  current = factory;
}

/**
 * Opens a database and creates its schema when the file is new. The schema version lives in
 * SQLite's own `user_version`, which is 0 for a file that was never set up.
 */
export async function openDatabase(
  name: string,
  { version, onCreate }: OpenDatabaseOptions,
): Promise<SqlDatabase> {
  if (!Number.isSafeInteger(version) || version <= 0) {
    throw new RangeError(`Invalid schema version: ${version}`);
  }
  const db = await sqlite().open(name);
  try {
    // Write-ahead logging syncs the disk once per committed change instead of several times;
    // `synchronous` stays at its full default, so a committed change survives a power cut.
    await db.query('PRAGMA journal_mode = WAL');
    const [row] = await db.query('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) {
      await db.execute('BEGIN IMMEDIATE');
      try {
        await onCreate(db);
        // PRAGMA takes no bound parameters; the version is our own checked integer.
        await db.execute(`PRAGMA user_version = ${version}`);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK');
        throw error;
      }
    }
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}
