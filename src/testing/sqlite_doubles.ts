// An SQLite driver over the real Node driver whose statements a test can hold back or fail.
import type { SqliteDatabase, SqliteDriver } from '../platform/sqlite';

export type StatementHook = (sql: string) => void | Promise<void>;

export class HookedSqliteDriver implements SqliteDriver {
  /** Runs before every statement; throwing fails it, awaiting holds it back. */
  hook: StatementHook | null = null;
  failOpen = false;

  constructor(private readonly inner: SqliteDriver) {}

  async open(name: string): Promise<SqliteDatabase> {
    if (this.failOpen) throw new Error('unable to open database file');
    return this.wrap(await this.inner.open(name));
  }

  private wrap(db: SqliteDatabase): SqliteDatabase {
    const hooked =
      <A extends unknown[], R>(run: (sql: string, ...rest: A) => Promise<R>) =>
      async (sql: string, ...rest: A): Promise<R> => {
        await this.hook?.(sql);
        return run(sql, ...rest);
      };
    return {
      name: db.name,
      execute: hooked((sql, params) => db.execute(sql, params)),
      query: hooked((sql, params) => db.query(sql, params)),
      getUserVersion: () => db.getUserVersion(),
      setUserVersion: (v) => db.setUserVersion(v),
      transaction: (work) => db.transaction(work),
      close: () => db.close(),
    };
  }
}
