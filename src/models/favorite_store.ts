// The user's favourite tracks, singers and playlists on the device, in "playlists.db". The
// catalogue state keeps the lists in memory; this is their persistent copy.
import { _reportError } from '../app/error_reporting';
import { platform } from '../platform';
import type { SqlExecutor, SqlRow, SqlValue, SqliteDatabase } from '../platform/sqlite';
import { LeaseMovedError, type StoreLease } from '../platform/store_owner';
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

type Table = typeof _tableTrack | typeof _tableAuthor | typeof _tablePlaylist;

/** The columns a record's row is written with, per table (the row id is SQLite's). */
const COLUMNS: Record<Table, readonly string[]> = {
  [_tableTrack]: [
    'source_id',
    'source',
    'name',
    'author',
    'description',
    'preview_url',
    'preview_hash',
    'youtube_url',
    'soundcloud_url',
    'views',
    'likes',
    'dislikes',
  ],
  [_tableAuthor]: ['source_id', 'source', 'name', 'image_url', 'image_hash'],
  [_tablePlaylist]: ['source_id', 'source', 'name', 'image', 'preview_hash'],
};

type Key = { table: Table; id: number | null; source: string | null };

/** What a tab without the file asks the tab that holds it. */
type StoreRequest =
  | { op: 'open' }
  | { op: 'rows'; table: Table }
  | ({ op: 'exists' | 'delete' } & Key)
  | { op: 'insert'; table: Table; row: Record<string, SqlValue> };

/** A change of the file, told to every tab of the app (the one that made it too). */
export type FavoriteChange = { kind: 'track' | 'author' | 'playlist' } & (
  { op: 'insert'; row: SqlRow } | { op: 'delete'; id: number | null; source: string | null }
);

const KIND_OF: Record<Table, FavoriteChange['kind']> = {
  [_tableTrack]: 'track',
  [_tableAuthor]: 'author',
  [_tablePlaylist]: 'playlist',
};

function isTable(value: unknown): value is Table {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(COLUMNS, value);
}

function isId(value: unknown): value is number | null {
  return value === null || Number.isSafeInteger(value);
}

function isSource(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function isStored(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint';
}

/**
 * Another tab's request, checked before it comes near SQL: table and column names are written
 * into the statements, so only the store's own are let through.
 */
function readRequest(value: unknown): StoreRequest {
  const r = value as Record<string, unknown> | null;
  if (r && typeof r === 'object') {
    if (r.op === 'open') return { op: 'open' };
    if (isTable(r.table)) {
      const table = r.table;
      if (r.op === 'rows') return { op: 'rows', table };
      if ((r.op === 'exists' || r.op === 'delete') && isId(r.id) && isSource(r.source)) {
        return { op: r.op, table, id: r.id, source: r.source };
      }
      const row = r.row as Record<string, unknown> | null;
      if (r.op === 'insert' && row && typeof row === 'object') {
        const columns = Object.keys(row);
        if (columns.every((c) => COLUMNS[table].includes(c) && isStored(row[c])) && isId(row.source_id)) {
          return { op: 'insert', table, row: row as Record<string, SqlValue> };
        }
      }
    }
  }
  throw new FavoriteStoreError('not a request of the favourites store');
}

function readChange(value: unknown): FavoriteChange | null {
  const c = value as Record<string, unknown> | null;
  if (!c || typeof c !== 'object' || !isTable(c.table)) return null;
  const kind = KIND_OF[c.table];
  if (c.op === 'insert' && c.row && typeof c.row === 'object') return { kind, op: 'insert', row: c.row as SqlRow };
  if (c.op === 'delete' && isId(c.id) && isSource(c.source)) return { kind, op: 'delete', id: c.id, source: c.source };
  return null;
}

/** The browser's file lock that another tab's engine still held, for a moment after it went. */
function heldElsewhere(error: unknown): boolean {
  return /NoModificationAllowed|Access Handles? cannot be created/i.test(
    String((error as Error)?.name) + String((error as Error)?.message),
  );
}

const TAKE_OVER_DELAYS_MS = [50, 100, 200, 400, 800, 1600, 3200];

export class FavoriteTrackProvider {
  /** The open database; null until `open` completes, and in a tab that asks another for it. */
  db: SqliteDatabase | null = null;

  /** Where an unreadable row is reported, once per row and run. */
  reportError: (error: unknown) => void = (error) => {
    void _reportError(error);
  };
  /** Told of every change of the file, by whichever tab of the app made it (this one too). */
  onChange: ((change: FavoriteChange) => void) | null = null;
  private readonly _reported = new Set<string>();
  /** What an upgrade kept back, reported once it has committed. */
  private _upgradeNotes: Error[] = [];

  // Every operation waits for the ones called before it. The screens start favourite changes
  // without waiting, and a quick like-then-unlike must not let the delete slip in before the
  // insert and leave a removed favourite stored.
  private _queue: Promise<void> = Promise.resolve();

  // Only one tab of the browser can hold the file open; the others have it run their
  // operations (on a phone the app is the only one, and always holds it).
  private _lease: Promise<StoreLease> | null = null;
  private _leaseNow: StoreLease | null = null;
  /** Opened for this store by the tab that holds the file. */
  private _openElsewhere = false;
  private _opening: Promise<void> | null = null;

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

  private _tableOf(record: unknown): Table {
    if (record instanceof Track) return _tableTrack;
    if (record instanceof Author) return _tableAuthor;
    if (record instanceof Playlist) return _tablePlaylist;
    throw new TypeError('favourites hold tracks, singers and playlists only');
  }

  private _claim(): Promise<StoreLease> {
    this._lease ??= platform.storeOwner.claim(DATABASE_NAME).then((lease) => {
      this._leaseNow = lease;
      lease.onBroadcast((event) => {
        const change = readChange(event);
        if (change) this.onChange?.(change);
      });
      void lease.owned.then(() => this._tookOver(lease));
      return lease;
    });
    return this._lease;
  }

  /** This tab holds the file now: it answers the other tabs, and opens the file if it was in use. */
  private _tookOver(lease: StoreLease): void {
    lease.serve((request) => this._answer(request));
    if (this._openElsewhere && !this.db) this._openHere().catch((e) => this.reportError(e));
  }

  /** Opens or creates "playlists.db" at the current schema version. A second call keeps the open handle. */
  open(): Promise<void> {
    return this._serial(async () => {
      if (this.db) return;
      const lease = await this._claim();
      if (!lease.owner) {
        try {
          await lease.call({ op: 'open' } satisfies StoreRequest);
          this._openElsewhere = true;
          return;
        } catch (e) {
          if (!(e instanceof LeaseMovedError)) throw e;
        }
      }
      await this._openHere();
    });
  }

  /** Opens the file in this tab; one attempt at a time. */
  private _openHere(): Promise<void> {
    this._opening ??= this._openFile().finally(() => {
      this._opening = null;
    });
    return this._opening;
  }

  private async _openFile(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      if (this.db) return;
      try {
        await this._openOnce();
        return;
      } catch (e) {
        // The tab that held the file has just gone and its engine has not let go yet.
        if (!heldElsewhere(e) || attempt >= TAKE_OVER_DELAYS_MS.length) throw e;
        await new Promise<void>((resolve) => platform.timers.setTimeout(resolve, TAKE_OVER_DELAYS_MS[attempt]!));
      }
    }
  }

  private async _openOnce(): Promise<void> {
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
  }

  /** Another tab's request: run here, in turn with this tab's own operations. */
  private async _answer(value: unknown): Promise<unknown> {
    const request = readRequest(value);
    await this.open();
    if (request.op === 'open') return null;
    return this._serial(() => this._here(this._openDb(), request));
  }

  /**
   * Runs an operation on the file: here when this tab holds it, else in the tab that does.
   * A request the other tab could not answer before it went runs again in the next holder.
   */
  private _run(request: Exclude<StoreRequest, { op: 'open' }>): Promise<unknown> {
    return this._serial(async () => {
      for (;;) {
        if (this.db) return this._here(this.db, request);
        if (!this._openElsewhere) throw new FavoriteStoreError('the favourites store is not open');
        const lease = await this._claim();
        try {
          if (!lease.owner) return await lease.call(request);
        } catch (e) {
          if (!(e instanceof LeaseMovedError)) throw e;
        }
        await this._openHere();
      }
    });
  }

  private async _here(db: SqliteDatabase, request: Exclude<StoreRequest, { op: 'open' }>): Promise<unknown> {
    const { table } = request;
    switch (request.op) {
      case 'rows':
        return db.query(`select * from ${table}`);
      case 'exists':
        return this._existsIn(db, request);
      case 'insert': {
        // The check and the write in one statement: one trip to the engine (a like is on
        // disk sooner, before a tab closed right after it), and nothing can come between.
        const { row } = request;
        const columns = Object.keys(row);
        const result = await db.execute(
          `insert into ${table} (${columns.join(', ')}) select ${columns.map(() => '?').join(', ')} ` +
            `where not exists (select 1 from ${table} where source_id=? AND source=?)`,
          [...columns.map((c) => row[c]!), row.source_id ?? null, row.source ?? null],
        );
        if (result.changes === 0) return false;
        this._leaseNow?.broadcast({ table, op: 'insert', row });
        return true;
      }
      case 'delete': {
        const result = await db.execute(`delete from ${table} where source_id = ? AND source = ?`, [request.id, request.source]);
        if (result.changes > 0) this._leaseNow?.broadcast({ table, op: 'delete', id: request.id, source: request.source });
        return result.changes;
      }
    }
  }

  private async _existsIn(db: SqliteDatabase, { table, id, source }: Key): Promise<boolean> {
    const rows = await db.query(`select exists(select 1 from ${table} where source_id=? AND source=?);`, [id, source]);
    const first = rows[0];
    return first !== undefined && isOne(Object.values(first)[0]);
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
  async getAll(): Promise<Track[]> {
    return this._readable(_tableTrack, await this._rows(_tableTrack), (row) => Track.fromJsonDB(row));
  }

  async getAllAuthors(): Promise<Author[]> {
    return this._readable(_tableAuthor, await this._rows(_tableAuthor), (row) => Author.fromJson(row));
  }

  async getAllPlaylists(): Promise<Playlist[]> {
    return this._readable(_tablePlaylist, await this._rows(_tablePlaylist), (row) => Playlist.fromJson(row));
  }

  private async _rows(table: Table): Promise<SqlRow[]> {
    return (await this._run({ op: 'rows', table })) as SqlRow[];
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
        this.reportError(new FavoriteStoreError(`${table} row ${String(row.id)} cannot be read and was skipped: ${(e as Error).message}`));
      }
    }
    return records;
  }

  private _key(record: FavoriteRecord): Key {
    return { table: this._tableOf(record), id: record.id, source: record.source };
  }

  exists(record: FavoriteRecord): Promise<boolean> {
    return this._run({ op: 'exists', ...this._key(record) }) as Promise<boolean>;
  }

  /** Adds the record's row unless one with its id and source is already stored. */
  async insert(record: FavoriteRecord): Promise<void> {
    const table = this._tableOf(record);
    const map = record.toJson();
    const row: Record<string, SqlValue> = {};
    for (const column of Object.keys(map)) row[column] = sqlValue(column, map[column]);
    await this._run({ op: 'insert', table, row });
  }

  /** Removes every row with the record's id and source; resolves to how many there were. */
  delete(record: FavoriteRecord): Promise<number> {
    return this._run({ op: 'delete', ...this._key(record) }) as Promise<number>;
  }

  close(): Promise<void> {
    return this._serial(async () => {
      const db = this.db;
      this.db = null;
      this._openElsewhere = false;
      if (db) await db.close();
    });
  }
}
