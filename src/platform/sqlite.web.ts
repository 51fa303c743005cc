// expo-sqlite's wasm build in a worker, keeping its files in the origin's private file system.
// Only its synchronous calls need SharedArrayBuffer (a cross-origin isolated page); this driver
// uses the asynchronous ones. The engine's .wasm must be served as application/wasm.
import * as SQLite from 'expo-sqlite';
import { type SqliteDriver } from './sqlite';
import { ExpoSqliteDriver, type ExpoSqliteHandle } from './sqlite_expo';
import { SharedSqliteDriver } from './sqlite_shared';

export function createAdapter(): SqliteDriver {
  return new SharedSqliteDriver(
    new ExpoSqliteDriver(
      (name): Promise<ExpoSqliteHandle> => SQLite.openDatabaseAsync(name),
      'inline',
    ),
  );
}
