/** @jest-environment node */
import { afterEach, beforeEach, expect, test } from '@jest/globals';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { SqliteDatabase, SqliteDriver } from '../sqlite';
import { BetterSqliteDriver } from '../sqlite_better';
import { SharedSqliteDriver } from '../sqlite_shared';

let dir: string;
let connections: SqliteDatabase[];
let driver: SharedSqliteDriver;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-shared-'));
  connections = [];
  const better = new BetterSqliteDriver(dir);
  // Notes each real connection opened, so the tests can count them and check the underlying one
  // directly.
  const counting: SqliteDriver = {
    async open(name) {
      const db = await better.open(name);
      connections.push(db);
      return db;
    },
  };
  driver = new SharedSqliteDriver(counting);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('openers of one file share a connection that closes with its last handle', async () => {
  // The second open starts while the first is still pending, so the two must share the pending
  // open, not just a finished one.
  const [a, b] = await Promise.all([driver.open('f.db'), driver.open('f.db')]);
  expect(connections).toHaveLength(1);
  await a.execute('create table t (x integer)');
  await a.close();
  // A repeated close must not count twice. If it did, the connection would close under `b` and its
  // query below would fail.
  await a.close();
  await expect(a.query('select * from t')).rejects.toThrow('is closed');
  expect(await b.query('select count(*) as n from t')).toEqual([{ n: 0 }]);
  await b.close();
  // Asks the real connection, bypassing the handles, to show that the last close reached it.
  await expect(connections[0].query('select 1')).rejects.toThrow(/not open/);

  const c = await driver.open('f.db');
  expect(connections).toHaveLength(2);
  expect(await c.query('select count(*) as n from t')).toEqual([{ n: 0 }]);
  await c.close();
});

test('transactions of two handles on one connection take turns', async () => {
  const [a, b] = await Promise.all([driver.open('f.db'), driver.open('f.db')]);
  await a.execute('create table t (x integer)');
  // The promise executor runs at once, so `release` is set before it is used.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const first = a.transaction(async (tx) => {
    await tx.execute('insert into t values (1)');
    await held;
    throw new Error('first fails');
  });
  // Requested while the first transaction is still held open. If the two were mixed, this insert
  // would be lost in the first one's rollback; taking turns leaves just the row 2.
  const second = b.transaction(async (tx) => {
    await tx.execute('insert into t values (2)');
  });
  release();
  await expect(first).rejects.toThrow('first fails');
  await second;
  expect(await a.query('select x from t')).toEqual([{ x: 2 }]);
  await Promise.all([a.close(), b.close()]);
});
