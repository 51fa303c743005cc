// The driver over expo-sqlite, shared by the Android and web adapters. It sees the library only
// through the few calls below, so the vendor import stays in sqlite.web.ts / sqlite.native.ts.
import type { SqlExecutor, SqlRow, SqlRunResult, SqlValue, SqliteDatabase, SqliteDriver } from './sqlite';
import { inlineTransaction, readUserVersion, userVersionStatement } from './sqlite_common';

type ExpoBindValue = string | number | null | Uint8Array;

/** The part of expo-sqlite's database (and of its transaction object) this driver calls. */
export interface ExpoSqliteConnection {
  runAsync(source: string, params: ExpoBindValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  getAllAsync<T>(source: string, params: ExpoBindValue[]): Promise<T[]>;
  execAsync(source: string): Promise<void>;
}

export interface ExpoSqliteHandle extends ExpoSqliteConnection {
  closeAsync(): Promise<void>;
  withExclusiveTransactionAsync(task: (txn: ExpoSqliteConnection) => Promise<void>): Promise<void>;
}

/**
 * "exclusive": expo-sqlite's own exclusive transaction on a connection of its own (Android).
 * "inline": BEGIN / COMMIT on the handle itself (the web build has no exclusive transactions).
 */
export type ExpoTransactionMode = 'exclusive' | 'inline';

function bindable(params: readonly SqlValue[] | undefined): ExpoBindValue[] {
  if (!params) return [];
  return params.map((p) => {
    if (typeof p !== 'bigint') return p;
    if (p > BigInt(Number.MAX_SAFE_INTEGER) || p < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`integer parameter out of range: ${p}`);
    }
    return Number(p);
  });
}

class ExpoExecutor implements SqlExecutor {
  constructor(protected readonly conn: ExpoSqliteConnection) {}

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    const r = await this.conn.runAsync(sql, bindable(params));
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.conn.getAllAsync<SqlRow>(sql, bindable(params));
  }

  getUserVersion(): Promise<number> {
    return readUserVersion(this);
  }

  setUserVersion(version: number): Promise<void> {
    return this.conn.execAsync(userVersionStatement(version));
  }
}

class ExpoDatabase extends ExpoExecutor implements SqliteDatabase {
  constructor(
    readonly name: string,
    private readonly handle: ExpoSqliteHandle,
    private readonly mode: ExpoTransactionMode,
  ) {
    super(handle);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.mode === 'exclusive') {
      let result: T | undefined;
      await this.handle.withExclusiveTransactionAsync(async (txn) => {
        result = await work(new ExpoExecutor(txn));
      });
      return result as T;
    }
    return inlineTransaction(
      (sql) => this.handle.execAsync(sql),
      () => work(this),
    );
  }

  close(): Promise<void> {
    return this.handle.closeAsync();
  }
}

export class ExpoSqliteDriver implements SqliteDriver {
  constructor(
    private readonly openDatabase: (name: string) => Promise<ExpoSqliteHandle>,
    private readonly mode: ExpoTransactionMode,
  ) {}

  async open(name: string): Promise<SqliteDatabase> {
    return new ExpoDatabase(name, await this.openDatabase(name), this.mode);
  }
}
