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

export interface OpenDatabaseOptions {
  /** The schema version written into a new file; a positive integer. */
  version: number;
  /** Runs once, inside one transaction, when the file has no schema yet. */
  onCreate(db: SqlDatabase): Promise<void>;
}
