// No SQLite until the app root installs a driver.
import { type SqliteDatabase, type SqliteDriver, SqliteUnavailableError } from './sqlite';

/** Until the app root installs a real adapter, opening fails plainly. */
export const defaultSqliteDriver: SqliteDriver = {
  async open(): Promise<SqliteDatabase> {
    throw new SqliteUnavailableError();
  },
};
