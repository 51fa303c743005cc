// expo-sqlite on the device, files in the app's default database directory.
import * as SQLite from 'expo-sqlite';
import { type SqliteDriver } from './sqlite';
import { ExpoSqliteDriver, type ExpoSqliteHandle } from './sqlite_expo';

export function createAdapter(): SqliteDriver {
  return new ExpoSqliteDriver(
    (name): Promise<ExpoSqliteHandle> => SQLite.openDatabaseAsync(name),
    'exclusive',
  );
}
