// expo-sqlite on the device, files in the app's default database directory.
import * as SQLite from 'expo-sqlite';
import { type SqliteDriver } from './sqlite';
import { ExpoSqliteDriver, type ExpoSqliteHandle } from './sqlite_expo';
import { SharedSqliteDriver } from './sqlite_shared';

export function createAdapter(): SqliteDriver {
  return new SharedSqliteDriver(new ExpoSqliteDriver((name): Promise<ExpoSqliteHandle> => SQLite.openDatabaseAsync(name), 'exclusive'));
}
