// Preferences in a SQLite file of their own: one row per key. Every write is one statement, so a
// record is replaced whole or not at all, whatever its size.
import type { Preferences } from './preferences';
import type { SqliteDatabase, SqliteDriver } from './sqlite';

export const PREFERENCES_FILE = 'preferences.db';

const CREATE = 'create table if not exists preferences (key text primary key not null, value text not null)';

export class SqlitePreferences implements Preferences {
  private db: Promise<SqliteDatabase> | null = null;

  constructor(
    private readonly driver: SqliteDriver,
    private readonly fileName = PREFERENCES_FILE,
  ) {}

  private database(): Promise<SqliteDatabase> {
    this.db ??= this.driver.open(this.fileName).then(async (db) => {
      await db.execute(CREATE);
      return db;
    });
    // A file that could not be opened is tried again by the next call.
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  async read(key: string): Promise<string | null> {
    const rows = await (await this.database()).query('select value from preferences where key = ?', [key]);
    const value = rows[0]?.value;
    return typeof value === 'string' ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await (
      await this.database()
    ).execute('insert into preferences (key, value) values (?, ?) on conflict(key) do update set value = excluded.value', [key, value]);
  }

  async delete(key: string): Promise<void> {
    await (await this.database()).execute('delete from preferences where key = ?', [key]);
  }
}
