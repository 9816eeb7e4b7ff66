import { createPlatformSqlite } from './sqlite_impl';

/** The values SQLite takes and gives here: text, numbers and NULL. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

/**
 * One open database. Values always travel as bound parameters ("?"), never inside the SQL
 * text, so that no outside value can change a statement.
 */
export interface SqlDatabase {
  /** A statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** A statement that returns rows, each as column name to value. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens database files by name in the platform's directory for application databases. */
export interface SqliteFactory {
  open(name: string): Promise<SqlDatabase>;
}

let current: SqliteFactory | undefined;

export function sqlite(): SqliteFactory {
  current ??= createPlatformSqlite();
  return current;
}

/** Puts another factory in place (tests use better-sqlite3 over a temporary directory). */
export function setSqliteFactory(factory: SqliteFactory): void {
  current = factory;
}

export interface OpenDatabaseOptions {
  /** The schema version written into a new file; a positive integer. */
  version: number;
  /** Runs once, inside one transaction, when the file has no schema yet. */
  onCreate(db: SqlDatabase): Promise<void>;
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
