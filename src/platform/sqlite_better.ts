// SQLite for Node tests and tools, over better-sqlite3. The app never imports this file.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { SqlExecutor, SqlRow, SqlRunResult, SqlValue, SqliteDatabase, SqliteDriver } from './sqlite';
import { inlineTransaction, readUserVersion, userVersionStatement } from './sqlite_common';

/**
 * Where a Linux tool keeps its databases when it names no directory: the XDG data directory
 * ($XDG_DATA_HOME, else ~/.local/share) under "pelno/databases", as a phone keeps them in the
 * app's own data directory. Tests always pass a directory of their own.
 */
export function defaultDatabaseDirectory(): string {
  const dataHome = process.env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(dataHome, 'pelno', 'databases');
}

function bindable(params: readonly SqlValue[] | undefined): unknown[] {
  if (!params) return [];
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
}

/**
 * better-sqlite3 keeps the error class of the first JavaScript context that loaded it, and a
 * test runner gives each test file a fresh context in the same process: later files would get
 * errors that are not `Error`s of their own. Failures are handed on as plain `Error`s here, with
 * the engine's message and code.
 */
function sqlite<T>(call: () => T): T {
  try {
    return call();
  } catch (e) {
    if (e instanceof Error || typeof e !== 'object' || e === null) throw e;
    const { message, code } = e as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message)), code === undefined ? {} : { code });
  }
}

class BetterExecutor implements SqlExecutor {
  constructor(protected readonly db: Database.Database) {}

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    const result = sqlite(() => this.db.prepare(sql).run(...bindable(params)));
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return sqlite(() => this.db.prepare(sql).all(...bindable(params))) as SqlRow[];
  }

  getUserVersion(): Promise<number> {
    return readUserVersion(this);
  }

  async setUserVersion(version: number): Promise<void> {
    sqlite(() => this.db.exec(userVersionStatement(version)));
  }
}

class BetterDatabase extends BetterExecutor implements SqliteDatabase {
  constructor(
    readonly name: string,
    db: Database.Database,
  ) {
    super(db);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return inlineTransaction(
      (sql) => sqlite(() => this.db.exec(sql)),
      () => work(this),
    );
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

export class BetterSqliteDriver implements SqliteDriver {
  constructor(readonly directory: string = defaultDatabaseDirectory()) {}

  async open(name: string): Promise<SqliteDatabase> {
    // A database is a file of this directory, never a path elsewhere.
    if (name === '' || path.basename(name) !== name || name === '.' || name === '..') {
      throw new Error(`invalid database name: ${JSON.stringify(name)}`);
    }
    fs.mkdirSync(this.directory, { recursive: true });
    return new BetterDatabase(
      name,
      sqlite(() => new Database(path.join(this.directory, name))),
    );
  }
}
