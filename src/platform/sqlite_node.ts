import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { SqlDatabase, SqliteFactory, SqlRow } from './sqlite_types';

export interface NodeSqliteFactory extends SqliteFactory {
  readonly directory: string;
  /** Closes every database this factory opened (tests call it between cases). */
  closeAll(): void;
}

/** Node (tests, benchmarks): better-sqlite3 over files in `directory`, the same SQL as the phone. */
export function createNodeSqlite(directory: string): NodeSqliteFactory {
  const open = new Set<Database.Database>();
  return {
    directory,
    async open(name) {
      fs.mkdirSync(directory, { recursive: true });
      const db = new Database(path.join(directory, name));
      open.add(db);
      const wrapped: SqlDatabase = {
        async execute(sql, params = []) {
          return { changes: db.prepare(sql).run(...params).changes };
        },
        async query(sql, params = []) {
          return db.prepare(sql).all(...params) as SqlRow[];
        },
        async close() {
          open.delete(db);
          db.close();
        },
      };
      return wrapped;
    },
    closeAll() {
      for (const db of open) db.close();
      open.clear();
    },
  };
}
