// One open database per file. expo-sqlite hands every opener of a file the same connection and
// closes it for all of them when any one closes; on one connection a second BEGIN fails while a
// transaction runs. So each opener gets its own handle over one shared database, the database
// closes when its last handle does, and transactions on it take turns.
import type { SqlExecutor, SqlRow, SqlRunResult, SqlValue, SqliteDatabase, SqliteDriver } from './sqlite';

interface Shared {
  db: SqliteDatabase;
  users: number;
  closed: boolean;
  turn: Promise<void>;
}

class SharedHandle implements SqliteDatabase {
  private released = false;

  constructor(
    private readonly shared: Shared,
    private readonly release: (shared: Shared) => Promise<void>,
  ) {}

  get name(): string {
    return this.shared.db.name;
  }

  private live(): SqliteDatabase {
    if (this.released) throw new Error(`database "${this.name}" is closed`);
    return this.shared.db;
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.live().execute(sql, params);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.live().query(sql, params);
  }

  async getUserVersion(): Promise<number> {
    return this.live().getUserVersion();
  }

  async setUserVersion(version: number): Promise<void> {
    return this.live().setUserVersion(version);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const db = this.live();
    const run = this.shared.turn.then(() => db.transaction(work));
    this.shared.turn = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  async close(): Promise<void> {
    if (this.released) return;
    this.released = true;
    await this.release(this.shared);
  }
}

export class SharedSqliteDriver implements SqliteDriver {
  private readonly open_ = new Map<string, Promise<Shared>>();

  constructor(private readonly inner: SqliteDriver) {}

  async open(name: string): Promise<SqliteDatabase> {
    for (;;) {
      let entry = this.open_.get(name);
      if (!entry) {
        entry = this.inner.open(name).then((db) => ({ db, users: 0, closed: false, turn: Promise.resolve() }));
        this.open_.set(name, entry);
        // A failed open is not kept: the next one tries again.
        entry.catch(() => this.open_.delete(name));
      }
      const shared = await entry;
      // Its last user closed it while this open waited: open the file afresh.
      if (shared.closed) continue;
      shared.users += 1;
      return new SharedHandle(shared, (s) => this.release(name, s));
    }
  }

  private async release(name: string, shared: Shared): Promise<void> {
    shared.users -= 1;
    if (shared.users > 0) return;
    shared.closed = true;
    // Only this database can be the file's entry now: a new one is made only once it is gone.
    this.open_.delete(name);
    // Let a running transaction finish before the connection goes.
    await shared.turn;
    await shared.db.close();
  }
}
