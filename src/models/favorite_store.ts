// The user's favourite tracks, singers and playlists on the device, in "playlists.db". The
// catalogue state keeps the lists in memory; this is their persistent copy.
import { _reportError } from '../error_reporting';
import { platform } from '../platform';
import type { SqlExecutor, SqlRow, SqlValue, SqliteDatabase } from '../platform/sqlite';
import { Author } from './author';
import { Playlist } from './playlist';
import { Track } from './track';

export type FavoriteRecord = Track | Author | Playlist;

const DATABASE_NAME = 'playlists.db';
const SCHEMA_VERSION = 3;

const _tableTrack = 'favorite_track';
const _tableAuthor = 'favorite_author';
const _tablePlaylist = 'favorite_playlist';
/** Version-1 track rows the upgrade could not convert, as they were. */
const _tableTrackV1Kept = 'favorite_track_v1_kept';

function createTable(table: string, columns: string[]): string {
  return `create table ${table} (${columns.join(', ')});`;
}

const createTrackV2 = createTable(_tableTrack, [
  'id integer primary key',
  'source_id integer not null',
  'source text not null',
  'name text not null',
  'author text',
  'description text',
  'preview_url text',
  'preview_hash text',
  'youtube_url text',
  'soundcloud_url text',
  'views integer',
  'likes integer',
  'dislikes integer',
]);

const createAuthorV1 = createTable(_tableAuthor, [
  'id integer primary key',
  'source_id integer not null',
  'source text not null',
  'name text not null',
  'image_url text',
  'image_hash text',
]);

const createPlaylistV1 = createTable(_tablePlaylist, [
  'id integer primary key',
  'source_id integer not null',
  'source text not null',
  'name text not null',
  'image text',
  'preview_hash text',
]);

export class FavoriteStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FavoriteStoreError';
  }
}

function sqlValue(column: string, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  throw new TypeError(`favourite column ${column}: cannot store a ${typeof value}`);
}

function isOne(value: unknown): boolean {
  return value === 1 || value === BigInt(1);
}

export class FavoriteTrackProvider {
  /** The open database; null until `open` completes. */
  db: SqliteDatabase | null = null;

  /** Where an unreadable row is reported, once per row and run. */
  reportError: (error: unknown) => void = (error) => {
    void _reportError(error);
  };
  private readonly _reported = new Set<string>();
  /** What an upgrade kept back, reported once it has committed. */
  private _upgradeNotes: Error[] = [];

  // Every operation waits for the ones called before it. The screens start favourite changes
  // without waiting, and an insert is a check followed by a write: a quick like-then-unlike
  // must not let the delete slip in between and leave a removed favourite stored.
  private _queue: Promise<void> = Promise.resolve();

  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this._queue.then(op);
    this._queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private _openDb(): SqliteDatabase {
    if (!this.db) throw new FavoriteStoreError('the favourites store is not open');
    return this.db;
  }

  private _tableOf(record: unknown): string {
    if (record instanceof Track) return _tableTrack;
    if (record instanceof Author) return _tableAuthor;
    if (record instanceof Playlist) return _tablePlaylist;
    throw new TypeError('favourites hold tracks, singers and playlists only');
  }

  /** Opens or creates "playlists.db" at the current schema version. A second call keeps the open handle. */
  open(): Promise<void> {
    return this._serial(async () => {
      if (this.db) return;
      const db = await platform.sqlite.open(DATABASE_NAME);
      try {
        // Version check, create or upgrade, and the new version commit together or not at all.
        await db.transaction(async (tx) => {
          const version = await tx.getUserVersion();
          if (version > SCHEMA_VERSION) {
            // Written by a newer app: upgrading backwards could lose favourites, so leave it be.
            throw new FavoriteStoreError(
              `"${DATABASE_NAME}" has schema version ${version}, newer than ${SCHEMA_VERSION}; it was left unchanged`,
            );
          }
          if (version === SCHEMA_VERSION) return;
          if (version === 0) await this._onCreate(tx);
          else await this._onUpgrade(tx, version);
          await tx.setUserVersion(SCHEMA_VERSION);
        });
      } catch (e) {
        this._upgradeNotes = [];
        await db.close().catch(() => undefined);
        throw e;
      }
      this.db = db;
      const notes = this._upgradeNotes;
      this._upgradeNotes = [];
      notes.forEach((note) => this.reportError(note));
    });
  }

  private async _onCreate(tx: SqlExecutor): Promise<void> {
    await this._createTableFavoriteTrackV2(tx);
    await this._createTableFavoriteAuthorV1(tx);
    await this._createTableFavoritePlaylistV1(tx);
  }

  private async _onUpgrade(tx: SqlExecutor, oldVersion: number): Promise<void> {
    if (oldVersion === 1) await this._updateTableFavoriteTrackV1toV2(tx);
    if (oldVersion < 3) {
      await this._createTableFavoriteAuthorV1(tx);
      await this._createTableFavoritePlaylistV1(tx);
    }
  }

  async _createTableFavoriteTrackV2(tx: SqlExecutor): Promise<void> {
    await tx.execute(createTrackV2);
  }

  async _createTableFavoriteAuthorV1(tx: SqlExecutor): Promise<void> {
    await tx.execute(createAuthorV1);
  }

  async _createTableFavoritePlaylistV1(tx: SqlExecutor): Promise<void> {
    await tx.execute(createPlaylistV1);
  }

  /**
   * Version-1 rows were backend tracks keyed by their own id; they become "pelno" rows with that
   * id as source_id. A row the second form cannot hold (no name, no id) would fail the whole
   * upgrade, and so every start: it stays as it stands in a table of its own, and is reported.
   */
  async _updateTableFavoriteTrackV1toV2(tx: SqlExecutor): Promise<void> {
    await tx.execute(`ALTER TABLE ${_tableTrack} RENAME TO ${_tableTrack}_tmp;`);
    await tx.execute(createTrackV2);
    const copy =
      `INSERT INTO ${_tableTrack} (source_id, source, name, author, description, preview_url, preview_hash, youtube_url, soundcloud_url, views, likes, dislikes) ` +
      `SELECT id, 'pelno', name, author, description, preview_url, preview_hash, youtube_url, null, views, likes, dislikes FROM ${_tableTrack}_tmp`;
    // The second form's "not null" columns refuse these.
    const [{ n }] = await tx.query(`select count(*) as n from ${_tableTrack}_tmp where id IS NULL OR name IS NULL;`);
    if (Number(n) === 0) {
      await tx.execute(`${copy};`);
      await tx.execute(`DROP TABLE ${_tableTrack}_tmp;`);
      return;
    }
    await tx.execute(`${copy} WHERE id IS NOT NULL AND name IS NOT NULL;`);
    await tx.execute(`DELETE FROM ${_tableTrack}_tmp WHERE id IS NOT NULL AND name IS NOT NULL;`);
    await tx.execute(`ALTER TABLE ${_tableTrack}_tmp RENAME TO ${_tableTrackV1Kept};`);
    this._upgradeNotes.push(
      new FavoriteStoreError(
        `${String(n)} version-1 ${_tableTrack} row(s) without a name or id could not be upgraded; kept unchanged in ${_tableTrackV1Kept}`,
      ),
    );
  }

  /** Every favourite track, in the order they were added. */
  getAll(): Promise<Track[]> {
    return this._serial(async () => {
      const rows = await this._openDb().query(`select * from ${_tableTrack}`);
      return this._readable(_tableTrack, rows, (row) => Track.fromJsonDB(row));
    });
  }

  getAllAuthors(): Promise<Author[]> {
    return this._serial(async () => {
      const rows = await this._openDb().query(`select * from ${_tableAuthor}`);
      return this._readable(_tableAuthor, rows, (row) => Author.fromJson(row));
    });
  }

  getAllPlaylists(): Promise<Playlist[]> {
    return this._serial(async () => {
      const rows = await this._openDb().query(`select * from ${_tablePlaylist}`);
      return this._readable(_tablePlaylist, rows, (row) => Playlist.fromJson(row));
    });
  }

  /**
   * The rows that read as records. One unreadable row (an old row whose "author" is null, say)
   * must not hide every other favourite: it is skipped, left as it is in the file, and reported.
   */
  private _readable<T>(table: string, rows: SqlRow[], read: (row: unknown) => T): T[] {
    const records: T[] = [];
    for (const row of rows) {
      try {
        records.push(read(row));
      } catch (e) {
        const key = `${table}:${String(row.id)}`;
        if (this._reported.has(key)) continue;
        this._reported.add(key);
        this.reportError(
          new FavoriteStoreError(`${table} row ${String(row.id)} cannot be read and was skipped: ${(e as Error).message}`),
        );
      }
    }
    return records;
  }

  exists(record: FavoriteRecord): Promise<boolean> {
    return this._serial(() => this._exists(this._openDb(), record));
  }

  private async _exists(db: SqliteDatabase, record: FavoriteRecord): Promise<boolean> {
    const table = this._tableOf(record);
    const rows = await db.query(`select exists(select 1 from ${table} where source_id=? AND source=?);`, [
      record.id,
      record.source,
    ]);
    const first = rows[0];
    return first !== undefined && isOne(Object.values(first)[0]);
  }

  /** Adds the record's row unless one with its id and source is already stored. */
  insert(record: FavoriteRecord): Promise<void> {
    return this._serial(async () => {
      const db = this._openDb();
      const table = this._tableOf(record);
      if (await this._exists(db, record)) return;
      const row = record.toJson();
      const columns = Object.keys(row);
      await db.execute(
        `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
        columns.map((c) => sqlValue(c, row[c])),
      );
    });
  }

  /** Removes every row with the record's id and source; resolves to how many there were. */
  delete(record: FavoriteRecord): Promise<number> {
    return this._serial(async () => {
      const db = this._openDb();
      const table = this._tableOf(record);
      const result = await db.execute(`delete from ${table} where source_id = ? AND source = ?`, [
        record.id,
        record.source,
      ]);
      return result.changes;
    });
  }

  close(): Promise<void> {
    return this._serial(async () => {
      const db = this.db;
      this.db = null;
      if (db) await db.close();
    });
  }
}
