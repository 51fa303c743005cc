// Placeholder until the native adapter is written.
import { type SqliteDriver, defaultSqliteDriver } from './sqlite';

export function createAdapter(): SqliteDriver {
  return defaultSqliteDriver;
}
