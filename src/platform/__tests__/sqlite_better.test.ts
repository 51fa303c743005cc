/**
 * @jest-environment node
 */
import { afterEach, beforeEach, expect, test } from '@jest/globals';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { defaultSqliteDriver } from '../sqlite_memory';
import { BetterSqliteDriver } from '../sqlite_better';

let dir: string;
beforeEach(() => {
  // A new directory for each test lets them all use the name `a.db` without seeing each other's
  // tables.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-sqlite-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('the default driver refuses to open', async () => {
  await expect(defaultSqliteDriver.open('playlists.db')).rejects.toThrow('no SQLite driver installed');
});

test('statements, rows and the schema version survive closing the file', async () => {
  const driver = new BetterSqliteDriver(dir);
  const db = await driver.open('a.db');
  await db.execute('create table t (id integer primary key, name text)');
  expect(await db.execute('insert into t (name) values (?)', ['one'])).toEqual({ changes: 1, lastInsertRowId: 1 });
  await db.setUserVersion(7);
  await db.close();

  // Opens the same name after the close, so the row and version 7 can only come from the file.
  const again = await driver.open('a.db');
  expect(await again.query('select * from t where name = ?', ['one'])).toEqual([{ id: 1, name: 'one' }]);
  expect(await again.getUserVersion()).toBe(7);
  await again.close();
  expect(fs.existsSync(path.join(dir, 'a.db'))).toBe(true);
});

test('a failing transaction rolls back its statements and the schema version', async () => {
  const db = await new BetterSqliteDriver(dir).open('a.db');
  await db.execute('create table t (id integer primary key)');
  // The first two steps succeed and the third fails on a table that does not exist. The engine's
  // own message must reach the caller, and the inserted row and version 3 must both be undone.
  await expect(
    db.transaction(async (tx) => {
      await tx.execute('insert into t default values');
      await tx.setUserVersion(3);
      await tx.execute('insert into missing default values');
    }),
  ).rejects.toThrow('no such table: missing');
  expect(await db.query('select * from t')).toEqual([]);
  // 0 is what SQLite reports for a file whose version was never set.
  expect(await db.getUserVersion()).toBe(0);
  // A second transaction on the same connection shows that the rollback ended the first one, and
  // that the callback's value, here 1 changed row, is passed through.
  expect(await db.transaction(async (tx) => (await tx.execute('insert into t default values')).changes)).toBe(1);
  await db.close();
});

test('names that would leave the directory and versions that are not integers are refused', async () => {
  const driver = new BetterSqliteDriver(dir);
  // Covers a parent path, a subdirectory and names that do not name a file.
  for (const name of ['../x.db', 'sub/x.db', '', '..']) {
    await expect(driver.open(name)).rejects.toThrow('invalid database name');
  }
  const db = await driver.open('a.db');
  // The stored version is an integer, so 1.5 must be refused rather than cut to 1.
  await expect(db.setUserVersion(1.5)).rejects.toThrow(RangeError);
  await db.close();
});
