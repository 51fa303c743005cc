/** @jest-environment node */
import { expect, test } from '@jest/globals';
import Database from 'better-sqlite3';
import { type ExpoSqliteConnection, type ExpoSqliteHandle, ExpoSqliteDriver, type ExpoTransactionMode } from '../sqlite_expo';

// expo-sqlite's calls over an in-memory better-sqlite3 database, noting which connection ran what.
class FakeConnection implements ExpoSqliteConnection {
  /**
   * `ran` is one array shared by the handle and its transaction connections, so it keeps the
   * overall order while `tag` tells who ran each statement.
   */
  constructor(
    protected readonly db: Database.Database,
    readonly ran: string[],
    private readonly tag: string,
  ) {}
  async runAsync(source: string, params: (string | number | null | Uint8Array)[]) {
    this.ran.push(`${this.tag}: ${source}`);
    const r = this.db.prepare(source).run(...params);
    // better-sqlite3 can give the row id as a bigint, while this interface promises a number.
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }
  async getAllAsync<T>(source: string, params: (string | number | null | Uint8Array)[]): Promise<T[]> {
    this.ran.push(`${this.tag}: ${source}`);
    return this.db.prepare(source).all(...params) as T[];
  }
  async execAsync(source: string) {
    this.ran.push(`${this.tag}: ${source}`);
    this.db.exec(source);
  }
}

class FakeHandle extends FakeConnection implements ExpoSqliteHandle {
  constructor(db: Database.Database, ran: string[]) {
    super(db, ran, 'db');
  }
  async closeAsync() {
    this.db.close();
  }
  /**
   * BEGIN, COMMIT and ROLLBACK go straight to the database and are not noted in `ran`. The task
   * gets a connection tagged 'txn' over the same database, so work sent through the outer handle
   * would show up as 'db'. The error is rethrown after the rollback so that the caller still sees
   * it.
   */
  async withExclusiveTransactionAsync(task: (txn: ExpoSqliteConnection) => Promise<void>) {
    this.db.exec('BEGIN EXCLUSIVE');
    try {
      await task(new FakeConnection(this.db, this.ran, 'txn'));
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }
}

async function openWith(mode: ExpoTransactionMode) {
  const ran: string[] = [];
  const raw = new Database(':memory:');
  const db = await new ExpoSqliteDriver(async () => new FakeHandle(raw, ran), mode).open('playlists.db');
  await db.execute('create table t (x integer)');
  // Emptied in place, since the handle keeps writing to this same array; the log then starts after
  // the setup statements.
  ran.length = 0;
  return { db, ran, raw };
}

test.each<ExpoTransactionMode>(['inline', 'exclusive'])(
  '%s transactions commit their work, or roll all of it back and fail with the first error',
  async (mode) => {
    const { db, ran, raw } = await openWith(mode);
    const result = await db.transaction(async (tx) => {
      await tx.execute('insert into t values (?)', [1]);
      await tx.setUserVersion(3);
      // Reads inside the open transaction, which must see its own insert: the count is 1.
      return (await tx.query('select count(*) as n from t'))[0].n;
    });
    expect(result).toBe(1);

    await expect(
      db.transaction(async (tx) => {
        await tx.execute('insert into t values (?)', [2]);
        await tx.setUserVersion(4);
        throw new Error('disk I/O error');
      }),
    ).rejects.toThrow('disk I/O error');
    // Only the first transaction's row remains, and the version stays 3 because the second one's 4
    // was rolled back with its row.
    expect(await db.query('select x from t')).toEqual([{ x: 1 }]);
    expect(await db.getUserVersion()).toBe(3);
    expect(raw.inTransaction).toBe(false);
    // Android's exclusive transaction runs on its own connection: the work must use that one.
    if (mode === 'exclusive') {
      // Two entries, although the second insert was rolled back: the log records what was run, not
      // what was kept.
      expect(ran.filter((s) => s.includes('insert'))).toEqual(['txn: insert into t values (?)', 'txn: insert into t values (?)']);
    } else {
      // Inline mode issues its own transaction statements on the one connection, exactly one pair
      // for each outcome.
      expect(ran.filter((s) => /BEGIN|COMMIT|ROLLBACK/.test(s))).toEqual(['db: BEGIN', 'db: COMMIT', 'db: BEGIN', 'db: ROLLBACK']);
    }
    await db.close();
  },
);

test('an integer the engine cannot hold exactly is refused, not rounded', async () => {
  const { db } = await openWith('inline');
  // MAX_SAFE_INTEGER + 2 is 9007199254740993, which a double would round to 9007199254740992. A
  // bigint within range, such as 42 below, is accepted and read back as a plain number.
  await expect(db.execute('insert into t values (?)', [BigInt(Number.MAX_SAFE_INTEGER) + BigInt(2)])).rejects.toThrow(RangeError);
  await db.execute('insert into t values (?)', [BigInt(42)]);
  expect(await db.query('select x from t')).toEqual([{ x: 42 }]);
  await db.close();
});
