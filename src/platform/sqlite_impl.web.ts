import type { SqlJsDatabase, SqlJsStatic } from 'sql.js/dist/sql-wasm-inline.js';

import type { SqlDatabase, SqliteFactory, SqlRow, SqlValue } from './sqlite_types';

/**
 * Web build: SQLite compiled to WebAssembly (sql.js, with the module inlined so the export
 * needs no extra asset or cross-origin isolation). The database lives in memory and its file
 * image is kept in localStorage after every committed change. The engine is about a megabyte
 * of script, so it is fetched as its own chunk when the first database opens, not at start-up.
 */
export function createPlatformSqlite(): SqliteFactory {
  let engine: Promise<SqlJsStatic> | undefined;
  return {
    async open(name) {
      // A chunk that failed to arrive (the page went offline, say) is fetched again next time.
      const loading = (engine ??= loadEngine());
      loading.catch(() => {
        if (engine === loading) engine = undefined;
      });
      const SQL = await loading;
      const storageKey = `tradlo_sqlite_${name}`;
      const saved = localStorage.getItem(storageKey);
      const db = new SQL.Database(saved === null ? undefined : fromBase64(saved));
      return wrap(db, () => localStorage.setItem(storageKey, toBase64(db.export())));
    },
  };
}

async function loadEngine(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js/dist/sql-wasm-inline.js');
  return initSqlJs();
}

function wrap(db: SqlJsDatabase, persist: () => void): SqlDatabase {
  // Exporting closes and reopens the in-memory file, which would end an open transaction,
  // so the image is saved only outside of one.
  let inTransaction = false;
  return {
    async execute(sql, params = []) {
      db.run(sql, [...params]);
      const changes = db.getRowsModified();
      if (/^\s*BEGIN\b/i.test(sql)) inTransaction = true;
      else if (/^\s*(COMMIT|END|ROLLBACK)\b/i.test(sql)) inTransaction = false;
      if (!inTransaction) persist();
      return { changes };
    },
    async query(sql, params = []) {
      const statement = db.prepare(sql);
      try {
        statement.bind([...params]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as Record<string, SqlValue>);
        return rows;
      } finally {
        statement.free();
      }
    },
    async close() {
      db.close();
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
