// The app's small view of an SQLite database. Adapters: expo-sqlite on Android and on the web
// (wasm), better-sqlite3 for Node tests and tools.

/** A value bound to a positional "?" parameter. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  lastInsertRowId: number;
}

/** Runs statements; the database itself, or the connection of a running transaction. */
export interface SqlExecutor {
  /** Runs one statement that returns no rows (DDL, insert, update, delete). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one query and returns every row. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The file's schema version ("PRAGMA user_version"). */
  getUserVersion(): Promise<number>;
  /** Sets the schema version; part of the running transaction, if any. */
  setUserVersion(version: number): Promise<void>;
}

export interface SqliteDatabase extends SqlExecutor {
  /** The file name it was opened with. */
  readonly name: string;
  /**
   * Runs `work` between BEGIN and COMMIT; when it fails, rolls back and fails with its error.
   * Inside, use only the executor handed to `work`. Other calls on the same handle are not
   * held back meanwhile: callers that mix them run their work one at a time.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens, or creates, the database file of that name in the platform's database directory. */
  open(name: string): Promise<SqliteDatabase>;
}

export class SqliteUnavailableError extends Error {
  constructor() {
    super('no SQLite driver installed');
    this.name = 'SqliteUnavailableError';
  }
}
