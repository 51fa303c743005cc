/**
 * @jest-environment node
 */
import { afterEach, beforeEach, expect, test } from '@jest/globals';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { SqliteDriver } from '../sqlite';
import { BetterSqliteDriver } from '../sqlite_better';
import { PREFERENCES_FILE, SqlitePreferences } from '../preferences_sqlite';

let dir: string;
beforeEach(() => {
  // A new directory for each test keeps stored values apart and lets the file listing below show
  // just what that test made.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-preferences-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('values are replaced whole and survive a new run, in a file of their own', async () => {
  const first = new SqlitePreferences(new BetterSqliteDriver(dir));
  expect(await first.read('player_queue')).toBeNull();
  await first.write('player_queue', 'a'.repeat(200_000));
  // A value of 13 characters over one of 200,000: reading it back exactly shows that nothing of
  // the longer one remains.
  await first.write('player_queue', '{"version":1}');
  await first.write('other', 'kept');

  // A second object over the same directory plays the next run, so its values have to come from
  // the file.
  const next = new SqlitePreferences(new BetterSqliteDriver(dir));
  expect(await next.read('player_queue')).toBe('{"version":1}');
  await next.delete('player_queue');
  expect(await next.read('player_queue')).toBeNull();
  expect(await next.read('other')).toBe('kept');
  // The exact list also fails if a journal or other side file is left next to the database.
  expect(fs.readdirSync(dir)).toEqual([PREFERENCES_FILE]);
});

test('a file that cannot be opened fails the call, and the next call opens it again', async () => {
  const real = new BetterSqliteDriver(dir);
  let failures = 1;
  const flaky: SqliteDriver = {
    // The first open sees 1 and rejects, the second sees 0 and reaches the real driver.
    open: (name) => (failures-- > 0 ? Promise.reject(new Error('unable to open database file')) : real.open(name)),
  };
  const preferences = new SqlitePreferences(flaky);
  await expect(preferences.write('k', 'v')).rejects.toThrow('unable to open database file');
  // If the rejected open were kept for reuse, this write would fail with the same error.
  await preferences.write('k', 'v');
  expect(await preferences.read('k')).toBe('v');
});
