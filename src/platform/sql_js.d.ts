/** The part of sql.js that the web build's SQLite layer uses. */
declare module 'sql.js/dist/sql-wasm-inline.js' {
  type BindValue = string | number | null | Uint8Array;

  export interface SqlJsStatement {
    bind(values: BindValue[]): boolean;
    /**
     * True while a row is ready for `getAsObject`, false after the last one.
     */
    step(): boolean;
    getAsObject(): Record<string, string | number | null | Uint8Array>;
    free(): boolean;
  }

  export interface SqlJsDatabase {
    prepare(sql: string): SqlJsStatement;
    run(sql: string, params?: BindValue[]): SqlJsDatabase;
    /**
     * Counts the rows changed by the latest INSERT, UPDATE or DELETE, so read it right after
     * `run`.
     */
    getRowsModified(): number;
    export(): Uint8Array;
    close(): void;
  }

  export interface SqlJsStatic {
    /**
     * Without `data` the database starts empty.
     */
    Database: new (data?: Uint8Array) => SqlJsDatabase;
  }

  export default function initSqlJs(config?: Record<string, unknown>): Promise<SqlJsStatic>;
}
