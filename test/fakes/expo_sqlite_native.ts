/*
 * Runs expo-sqlite's JavaScript layer against real SQLite files by replacing members of the module
 * object it calls. A database object must be initialised before use; preparing then fills in a
 * statement object, whose run binds the parameters and may leave a cursor open. Later steps and
 * fetches read on from that cursor until a fetch, reset, finalize or new run closes it.
 * Initialised databases sit in a shared set until they are closed, so that tests can close the
 * leftovers between cases.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

type Row = unknown[];

/**
 * expo-sqlite's native module, answered in its place by better-sqlite3 with the Android
 * module's semantics: `runAsync` binds, steps once and hands back the first row with
 * `sqlite3_changes()` (which a query leaves at the last write's count), `getAllAsync` steps
 * through the rest, and a statement is reset before each run.
 */
class NativeDatabase {
  db: Database.Database | undefined;

  constructor(readonly databasePath: string) {}

  async initAsync(): Promise<void> {
    this.db = new Database(this.databasePath);
    opened.add(this);
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.open().inTransaction;
  }

  async execAsync(source: string): Promise<void> {
    this.open().exec(source);
  }

  async prepareAsync(statement: NativeStatement, source: string): Promise<NativeStatement> {
    // Fills in the statement object the caller passed; the database is kept with it because a
    // query run needs the connection's counters.
    statement.statement = this.open().prepare(source);
    statement.database = this;
    return statement;
  }

  async closeAsync(): Promise<void> {
    this.open().close();
    this.db = undefined;
    opened.delete(this);
  }

  /**
   * Gives the connection, or throws before `initAsync` and after `closeAsync`; closing twice
   * therefore rejects as well.
   */
  open(): Database.Database {
    if (!this.db) throw new Error('Access to closed resource');
    return this.db;
  }
}

class NativeStatement {
  statement: Database.Statement | undefined;
  database: NativeDatabase | undefined;
  private cursor: IterableIterator<Row> | undefined;

  async runAsync(
    _database: unknown,
    bindParams: Record<string, unknown>,
    bindBlobParams: Record<string, Uint8Array>,
    shouldPassAsArray: boolean,
  ): Promise<{ lastInsertRowId: number; changes: number; firstRowValues: Row }> {
    const statement = this.prepared();
    // A cursor left from an earlier run keeps the better-sqlite3 statement busy, and running it
    // again would throw.
    this.close();
    // Blobs are merged in before ordering, so values keyed "0" and "2" with a blob keyed "1" bind
    // as 0, 1, 2.
    const params = bound({ ...bindParams, ...blobs(bindBlobParams) }, shouldPassAsArray);
    // better-sqlite3 refuses to iterate a statement that returns no rows. This branch leaves no
    // cursor, so a following `getAllAsync` gives an empty list.
    if (!statement.reader) {
      const info = statement.run(params);
      return {
        lastInsertRowId: Number(info.lastInsertRowid),
        changes: info.changes,
        firstRowValues: [],
      };
    }
    const db = this.database!.open();
    // A SELECT after an UPDATE of three rows reports `changes` as 3.
    const [changes, lastInsertRowId] = db
      .prepare('SELECT changes(), last_insert_rowid()')
      .raw()
      .get() as [number, number];
    this.cursor = statement.raw(true).iterate(params) as IterableIterator<Row>;
    // This consumes the first row: of three rows, one is returned here and `getAllAsync` gives the
    // other two.
    const first = this.cursor.next();
    return { lastInsertRowId, changes, firstRowValues: first.done ? [] : values(first.value) };
  }

  async stepAsync(): Promise<Row | null> {
    const next = this.cursor?.next();
    // Null stands both for an exhausted cursor and for none at all, as after a reset.
    return next && !next.done ? values(next.value) : null;
  }

  async getAllAsync(): Promise<Row[]> {
    const rows: Row[] = [];
    for (let next = this.cursor?.next(); next && !next.done; next = this.cursor?.next()) {
      rows.push(values(next.value));
    }
    this.close();
    return rows;
  }

  async getColumnNamesAsync(): Promise<string[]> {
    const statement = this.prepared();
    return statement.reader ? statement.columns().map((column) => column.name) : [];
  }

  async resetAsync(): Promise<void> {
    this.close();
  }

  async finalizeAsync(): Promise<void> {
    this.close();
    this.statement = undefined;
  }

  private prepared(): Database.Statement {
    if (!this.statement) throw new Error('Access to closed resource');
    return this.statement;
  }

  private close(): void {
    // Ending the iterator early releases the statement; with no cursor this does nothing, so
    // repeated closes are harmless.
    this.cursor?.return?.();
    this.cursor = undefined;
  }
}

const opened = new Set<NativeDatabase>();

/** Positional parameters arrive keyed "0", "1", ...; named ones keep their prefix. */
function bound(
  params: Record<string, unknown>,
  asArray: boolean,
): unknown[] | Record<string, unknown> {
  if (asArray) {
    return Object.keys(params)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => params[key]);
  }
  const named: Record<string, unknown> = {};
  // better-sqlite3 expects names without their prefix, so ":id" is passed as "id".
  for (const [key, value] of Object.entries(params)) named[key.replace(/^[:$@]/, '')] = value;
  return named;
}

function blobs(params: Record<string, Uint8Array>): Record<string, Buffer> {
  const converted: Record<string, Buffer> = {};
  for (const [key, value] of Object.entries(params)) converted[key] = Buffer.from(value);
  return converted;
}

/** Blobs come back as bytes, not Node buffers. */
function values(row: Row): Row {
  return row.map((value) => (Buffer.isBuffer(value) ? new Uint8Array(value) : value));
}

/** The module object that expo-sqlite's JavaScript layer calls. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoSqliteModule: Record<string, unknown> = require(
  path.join(require.resolve('expo-sqlite/package.json'), '../build/ExpoSQLite.js'),
).default;

/** Answers expo-sqlite's native calls with databases in `directory`. */
export function installExpoSqliteNative(directory: string): void {
  // Assigning into the existing object keeps its identity, so code already holding it finds the
  // replacements; members not listed here stay as they were.
  Object.assign(expoSqliteModule, {
    NativeDatabase,
    NativeStatement,
    defaultDatabaseDirectory: directory,
    async ensureDatabasePathExistsAsync(databasePath: string) {
      fs.mkdirSync(path.dirname(databasePath), { recursive: true });
    },
  });
}

/** Closes what the app left open (tests call it between cases). */
export function closeExpoSqliteDatabases(): void {
  for (const database of opened) database.db?.close();
  opened.clear();
}
