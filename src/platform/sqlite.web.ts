// expo-sqlite's wasm build, keeping its files in the origin's private file system. It needs
// SharedArrayBuffer, so the page must be served cross-origin isolated (COOP + COEP headers).
import * as SQLite from 'expo-sqlite';
import { type SqliteDriver } from './sqlite';
import { ExpoSqliteDriver, type ExpoSqliteHandle } from './sqlite_expo';

export function createAdapter(): SqliteDriver {
  return new ExpoSqliteDriver(
    (name): Promise<ExpoSqliteHandle> => SQLite.openDatabaseAsync(name),
    'inline',
  );
}
