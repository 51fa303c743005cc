// expo-sqlite's wasm build in a worker, keeping its files in the origin's private file system.
// Only its synchronous calls need SharedArrayBuffer (a cross-origin isolated page); this driver
// uses the asynchronous ones. The engine's .wasm must be served as application/wasm.
import * as SQLite from 'expo-sqlite';
import { type SqliteDriver } from './sqlite';
import { ExpoSqliteDriver, type ExpoSqliteHandle } from './sqlite_expo';
import { SharedSqliteDriver } from './sqlite_shared';

/**
 * The rollback journal is kept between writes instead of deleted: in the browser's file pool
 * each delete and re-create of the journal is a header write and flush of its own, and a
 * like is on disk in about half the time (still atomic; the file's format is unchanged).
 */
async function openForWrites(name: string): Promise<ExpoSqliteHandle> {
  const db = await SQLite.openDatabaseAsync(name);
  await db.execAsync('PRAGMA journal_mode = PERSIST');
  return db;
}

export function createAdapter(): SqliteDriver {
  return new SharedSqliteDriver(new ExpoSqliteDriver(openForWrites, 'inline'));
}
