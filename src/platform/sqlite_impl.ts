/*
 * Fits an expo-sqlite database to `SqlDatabase`: `execute` goes through `runAsync` and passes on
 * only the change count, while `query` uses `getAllAsync`, which gathers every row in memory
 * before it resolves.
 */
import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqliteFactory, SqlRow } from './sqlite_types';

/** Phone: expo-sqlite, files in the library's directory for application databases. */
export function createPlatformSqlite(): SqliteFactory {
  return {
    async open(name) {
      const db = await SQLite.openDatabaseAsync(name);
      const wrapped: SqlDatabase = {
        async execute(sql, params = []) {
          const result = await db.runAsync(sql, [...params]);
          return { changes: result.changes };
        },
        query: (sql, params = []) => db.getAllAsync<SqlRow>(sql, [...params]),
        close: () => db.closeAsync(),
      };
      return wrapped;
    },
  };
}
