// Android: a SQLite file of their own through expo-sqlite. The keystore-backed secure store is for
// secrets: it encrypts every write and rewrites one shared preferences file, while the player's
// record is tens of kilobytes written every few seconds.
import type { Preferences } from './preferences';
import { SqlitePreferences } from './preferences_sqlite';
import { createAdapter as sqliteAdapter } from './sqlite.native';

export function createAdapter(): Preferences {
  return new SqlitePreferences(sqliteAdapter());
}
