/** @jest-environment node */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { platform, resetPlatform } from '../../platform';
import type { SqliteDatabase, SqliteDriver } from '../../platform/sqlite';
import { BetterSqliteDriver } from '../../platform/sqlite_better';
import { StoreOwnersHub } from '../../platform/store_owner_memory';
import { Author } from '../author';
import { type FavoriteChange, FavoriteTrackProvider } from '../favorite_store';
import { Playlist } from '../playlist';
import { Track } from '../track';
import { extremeFavorites, extremeRows } from '../../testing/favorite_extremes';

let dir: string;
/**
 * Has to be the same playlists.db the store opens; otherwise raw() would plant and inspect a
 * different database.
 */
let file: string;
/**
 * Made anew for each test but left unopened, so a test can first put an old or broken file in
 * place.
 */
let store: FavoriteTrackProvider;
/**
 * One entry per handle given out, in order of opening: the length counts real opens, and `closed`
 * tells whether a handle was let go.
 */
let opened: { db: SqliteDatabase; closed: boolean }[];
/** A statement matching this fails once, as the disk would (inside a transaction too). */
let failOnce: RegExp | null;

// The real Node driver, noting each handle it hands out and whether it was closed again.
class NotingDriver implements SqliteDriver {
  /**
   * Reads `dir` when the driver is constructed, so beforeEach has to create the directory first.
   */
  private readonly inner = new BetterSqliteDriver(dir);
  async open(name: string): Promise<SqliteDatabase> {
    const db = await this.inner.open(name);
    const entry = { db, closed: false };
    opened.push(entry);
    // Bound before the property is replaced below; calling db.close from inside the replacement
    // would call itself without end.
    const close = db.close.bind(db);
    db.close = async () => {
      // Set before the real close is awaited, so it records that a close was requested, whatever
      // the outcome.
      entry.closed = true;
      await close();
    };
    const execute = db.execute.bind(db);
    // Only statements that pass through `execute` can be made to fail; with failOnce null they go
    // straight to the real driver.
    db.execute = (sql, params) => {
      if (failOnce?.test(sql)) {
        // Cleared before rejecting, so the same statement goes through when a later open runs it
        // again.
        failOnce = null;
        return Promise.reject(new Error('disk I/O error'));
      }
      return execute(sql, params);
    };
    return db;
  }
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-favorites-'));
  file = path.join(dir, 'playlists.db');
  opened = [];
  failOnce = null;
  platform.sqlite = new NotingDriver();
  store = new FavoriteTrackProvider();
});
afterEach(async () => {
  // Runs also after tests that never opened the store, failed to open it or closed it already, so
  // close() must accept all of these. It comes before the directory is removed so that no handle
  // of this store is left on a deleted file.
  await store.close();
  resetPlatform();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Works on the file directly, as another program (or an older app) would. */
function raw<T>(work: (db: Database.Database) => T): T {
  // A second connection beside the store's own. It creates the file when there is none, which is
  // how tests plant an old database before the first open. `work` must be synchronous, because the
  // connection closes as soon as it returns.
  const db = new Database(file);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Everything a failed open must not change: version, schema and every row. */
function snapshot() {
  // Tables are sorted by name and `rows` follows the same order, so rows[i] belongs to tables[i].
  // After a full upgrade that means authors at 0, playlists at 1 and tracks at 2. The names are
  // put into the SQL as text because a table name cannot be a bound parameter.
  return raw((db) => {
    const tables = db.prepare("select name, sql from sqlite_master where type = 'table' order by name").all() as {
      name: string;
      sql: string;
    }[];
    return {
      version: db.pragma('user_version', { simple: true }),
      tables,
      rows: tables.map((t) => db.prepare(`select * from ${t.name}`).all()),
    };
  });
}

/**
 * Serves both as a favourite of its own and as the author inside each track, so its Cyrillic name
 * passes through a plain text column and through the JSON one.
 */
const singer = new Author({ id: 12, source: 'pelno', name: 'Анна', imageUrl: 'https://img/a.jpg', imageHash: 'LKO2?U%2' });
/**
 * Tracks with the same id but another source count as different favourites. The source also
 * decides which link is set: track(5, 'soundcloud') has a soundcloudUrl, a null youtubeUrl and
 * 1005 views.
 */
function track(id: number, source = 'pelno', name = `Track ${id}`) {
  return new Track({
    id,
    source,
    name,
    author: [singer],
    youtubeUrl: source === 'pelno' ? `https://youtu.be/${id}` : null,
    soundcloudUrl: source === 'soundcloud' ? `https://soundcloud.com/x/${id}` : null,
    views: 1000 + id,
    likes: 10,
    dislikes: 1,
  });
}

/**
 * Here `id` is both the row id and the track's own id; there is no source_id, source or
 * soundcloud_url yet.
 */
const V1_TRACK_COLUMNS =
  'id integer primary key, name text not null, author text, description text, preview_url text, preview_hash text, youtube_url text, views integer, likes integer, dislikes integer';

/** Two version-1 rows with every copied column set, each to a value of its own. */
const V1_ROWS = [
  {
    id: 42,
    name: 'Сорок два',
    author: JSON.stringify([singer.toJson()]),
    description: 'forty-two',
    preview_url: 'https://img/t/42.jpg',
    preview_hash: 'L42',
    youtube_url: 'https://youtu.be/42',
    views: 5,
    likes: 420,
    dislikes: 42,
  },
  {
    id: 7,
    name: 'Seven',
    author: JSON.stringify([singer.toJson()]),
    description: 'seven',
    preview_url: 'https://img/t/7.jpg',
    preview_hash: 'L07',
    youtube_url: 'https://youtu.be/7',
    views: 6,
    likes: 70,
    dislikes: 7,
  },
];

/**
 * Tests pass a changed column list to get a damaged or looser table. A value is inserted only if
 * its column is still listed, so without preview_hash nine of the ten values are written. The list
 * is split at comma and blank, so an edited one must keep that separator.
 */
function writeV1(columns = V1_TRACK_COLUMNS) {
  raw((db) => {
    db.exec(`create table favorite_track (${columns});`);
    for (const row of V1_ROWS) {
      const present = Object.keys(row).filter((c) => columns.split(', ').some((d) => d.startsWith(`${c} `)));
      db.prepare(`insert into favorite_track (${present.join(', ')}) values (${present.map(() => '?').join(', ')})`).run(
        ...present.map((c) => row[c as keyof typeof row]),
      );
    }
    db.pragma('user_version = 1');
  });
}

/** A version-1 row as the second form holds it: a backend track under its old id. */
function upgraded({ id, ...rest }: (typeof V1_ROWS)[number]) {
  // The old id moves to source_id because the upgrade numbers the rows afresh: track 42 becomes
  // source_id 42 under whatever local id it gets.
  return { source_id: id, source: 'pelno', soundcloud_url: null, ...rest };
}

/** The rows of favorite_track as stored, without the local row id, in row order. */
const trackRows = () =>
  raw((db) => (db.prepare('select * from favorite_track order by id').all() as Record<string, unknown>[]).map(({ id: _, ...row }) => row));

/**
 * Gives one string per column in table order, such as `source_id integer not null`, so that a
 * moved, missing or loosened column shows up in a plain list comparison. SQLite does not flag an
 * integer primary key as not null unless it is declared so, hence just `id integer pk`.
 */
function tableInfo(table: string) {
  return raw((db) =>
    (db.pragma(`table_info(${table})`) as { name: string; type: string; notnull: number; pk: number }[]).map(
      (c) => `${c.name} ${c.type.toLowerCase()}${c.pk ? ' pk' : ''}${c.notnull ? ' not null' : ''}`,
    ),
  );
}

/** favorite_track's second form, column by column. */
const SECOND_FORM = [
  'id integer pk',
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
];

describe('opening', () => {
  it('creates the three tables of a new file at version 3', async () => {
    await store.open();
    expect(raw((db) => db.pragma('user_version', { simple: true }))).toBe(3);
    expect(tableInfo('favorite_track')).toEqual(SECOND_FORM);
    // These four also open favorite_track: a local row id, then the id and source that together
    // identify a record, then its name.
    const common = ['id integer pk', 'source_id integer not null', 'source text not null', 'name text not null'];
    expect(tableInfo('favorite_author')).toEqual([...common, 'image_url text', 'image_hash text']);
    expect(tableInfo('favorite_playlist')).toEqual([...common, 'image text', 'preview_hash text']);
    expect([await store.getAll(), await store.getAllAuthors(), await store.getAllPlaylists()]).toEqual([[], [], []]);
  });

  it('turns every version-1 favourite into a backend track, every value in its column, and adds the empty singer and playlist tables', async () => {
    // Written before the open, so the store finds version 1 and has to upgrade it instead of
    // creating new tables.
    writeV1();
    await store.open();
    // SQLite reads the old table in row-id order: 7 before 42.
    expect(trackRows()).toEqual([upgraded(V1_ROWS[1]!), upgraded(V1_ROWS[0]!)]);
    expect(tableInfo('favorite_track')).toEqual(SECOND_FORM);
    const tracks = await store.getAll();
    expect(
      tracks.map((t) => [t.id, t.source, t.author[0]!.name, t.description, t.views, t.likes, t.dislikes, t.youtubeUrl, t.soundcloudUrl]),
    ).toEqual([
      [7, 'pelno', 'Анна', 'seven', 6, 70, 7, 'https://youtu.be/7', null],
      [42, 'pelno', 'Анна', 'forty-two', 5, 420, 42, 'https://youtu.be/42', null],
    ]);
    expect(await store.getAllAuthors()).toEqual([]);
    expect(await store.getAllPlaylists()).toEqual([]);
    // The exact list also shows that no working table is left behind, nor a
    // favorite_track_v1_kept, since both rows could be converted.
    expect(snapshot().tables.map((t) => t.name)).toEqual(['favorite_author', 'favorite_playlist', 'favorite_track']);
    expect(snapshot().version).toBe(3);
  });

  it('keeps the track rows of a version-2 file as they are and adds the two empty tables', async () => {
    await store.open();
    await store.insert(track(5, 'soundcloud'));
    await store.insert(track(5));
    await store.close();
    // Steps a current file back to version 2 by dropping the two later tables and lowering
    // user_version. The store was closed first, so its next open has to read the version again.
    raw((db) => db.exec('drop table favorite_author; drop table favorite_playlist; pragma user_version = 2;'));
    const before = snapshot();

    await store.open();
    const after = snapshot();
    expect(after.version).toBe(3);
    // Before the upgrade favorite_track is the only table, hence rows[0]; afterwards two names
    // sort ahead of it, so its index is looked up.
    expect(after.rows[after.tables.findIndex((t) => t.name === 'favorite_track')]).toEqual(before.rows[0]);
    expect([await store.getAllAuthors(), await store.getAllPlaylists()]).toEqual([[], []]);
  });

  // Both files stop the upgrade with an SQL error: the first when preview_hash is copied from a
  // table without it, the second when favorite_playlist is created a second time.
  it.each<[string, () => void]>([
    ['a version-1 table lacks a copied column', () => writeV1(V1_TRACK_COLUMNS.replace(', preview_hash text', ''))],
    [
      'a version-2 file already holds a table the upgrade creates',
      () =>
        raw((db) => {
          // The clash is with the last table the upgrade creates, so favorite_author has already
          // been added by then and must disappear again with the rollback.
          db.exec(`create table favorite_track (id integer primary key, source_id integer not null, source text not null, name text not null,
            author text, description text, preview_url text, preview_hash text, youtube_url text, soundcloud_url text,
            views integer, likes integer, dislikes integer);
            insert into favorite_track (source_id, source, name, author) values (3, 'pelno', 'Three', '[]');
            create table favorite_playlist (x text); pragma user_version = 2;`);
        }),
    ],
  ])('leaves the file as it was when the upgrade fails (%s)', async (_case, arrange) => {
    arrange();
    const before = snapshot();
    await expect(store.open()).rejects.toThrow(/no such column|already exists/);
    expect(snapshot()).toEqual(before);
    // Exactly one handle was opened, and the failed open released it itself.
    expect(opened.map((o) => o.closed)).toEqual([true]);
    // After a failed open the store counts as closed and does not answer from the file it could
    // not upgrade.
    await expect(store.getAll()).rejects.toThrow('not open');
  });

  it('upgrades a version-1 file around a row without a name, keeping that row as it stood', async () => {
    // Without `not null` on name the old table can hold a nameless row, which the second form has
    // no place for.
    writeV1(V1_TRACK_COLUMNS.replace('name text not null', 'name text'));
    raw((db) => {
      db.prepare('insert into favorite_track (id, name, author, views, likes) values (?, null, ?, ?, ?)').run(9, '[]', 3, 1);
      // Converted as it is; the read then skips it, as any unreadable row.
      db.prepare('insert into favorite_track (id, name, author) values (?, ?, null)').run(11, 'No singers');
    });
    // Taken before the open, because the row is later compared whole, with its old id and columns.
    const oldRow = raw((db) => db.prepare('select * from favorite_track where id = 9').get());
    const reported: unknown[] = [];
    // Set before open(), since the upgrade itself reports the row it could not convert.
    store.reportError = (error) => reported.push(error);

    await store.open();
    // Track 9 was never converted, and track 11 was converted but has null for its author, so
    // neither is returned.
    expect((await store.getAll()).map((t) => t.id)).toEqual([7, 42]);
    const after = snapshot();
    expect(after.version).toBe(3);
    expect(after.tables.map((t) => t.name)).toEqual(['favorite_author', 'favorite_playlist', 'favorite_track', 'favorite_track_v1_kept']);
    // Index 3 is favorite_track_v1_kept, the last name in the sorted list; it holds the old row 9
    // and nothing else.
    expect(after.rows[3]).toEqual([oldRow]);
    const bare = { description: null, preview_url: null, preview_hash: null, youtube_url: null, views: null, likes: null, dislikes: null };
    expect(trackRows()).toEqual([
      upgraded(V1_ROWS[1]!),
      { ...bare, source_id: 11, source: 'pelno', name: 'No singers', author: null, soundcloud_url: null },
      upgraded(V1_ROWS[0]!),
    ]);
    // The upgrade's report comes first, then the read's. Row 2 is the new local id, not the
    // track's: tracks 7, 11 and 42 were copied in that order and became rows 1, 2 and 3.
    expect(reported.map(String)).toEqual([
      'FavoriteStoreError: 1 version-1 favorite_track row(s) without a name or id could not be upgraded; kept unchanged in favorite_track_v1_kept',
      expect.stringMatching(/^FavoriteStoreError: favorite_track row 2 cannot be read and was skipped/),
    ]);

    // Upgraded once: a later start reports nothing new about it and changes nothing.
    await store.close();
    // A store reports an unreadable row once, so only a new one can show what a later start
    // reports: row 2 again, but nothing about the upgrade.
    const again = new FavoriteTrackProvider();
    const later: unknown[] = [];
    again.reportError = (error) => later.push(error);
    await again.open();
    await again.getAll();
    await again.close();
    expect(snapshot()).toEqual(after);
    expect(later.map(String)).toEqual([expect.stringMatching(/row 2 cannot be read/)]);
  });

  it('tries again on the next open after a step that failed', async () => {
    writeV1();
    const before = snapshot();
    // The disk fails the upgrade's last step, after the tracks were copied.
    failOnce = /^create table favorite_playlist/;
    await expect(store.open()).rejects.toThrow('disk I/O error');
    // The tracks already copied were rolled back together with the failed step, so the file is
    // still at version 1.
    expect(snapshot()).toEqual(before);

    // The same store object is used again, so a rejected open must not be remembered as the result
    // of later ones.
    await store.open();
    expect(trackRows()).toEqual([upgraded(V1_ROWS[1]!), upgraded(V1_ROWS[0]!)]);
    expect([await store.getAllAuthors(), await store.getAllPlaylists(), snapshot().version]).toEqual([[], [], 3]);
  });

  it('refuses a file written by a newer app and leaves it untouched', async () => {
    // Version 4 is just above the 3 this store writes. The row gives the snapshot something to
    // lose if the table were dropped or rebuilt.
    raw((db) =>
      db.exec(
        "create table favorite_track (id integer primary key, x text); insert into favorite_track (x) values ('keep'); pragma user_version = 4;",
      ),
    );
    const before = snapshot();
    await expect(store.open()).rejects.toThrow(/schema version 4, newer than 3/);
    expect(snapshot()).toEqual(before);
    await expect(store.insert(track(1))).rejects.toThrow('not open');
  });

  it('keeps one handle when opened again', async () => {
    // The second call starts while the first is still pending and has to share it; the third comes
    // when the store is already open. One entry in `opened` covers all three.
    await Promise.all([store.open(), store.open()]);
    await store.open();
    expect(opened).toHaveLength(1);
  });
});

describe('records', () => {
  // Runs after the outer beforeEach, which makes the store, and returns the promise so that each
  // test waits for the open.
  beforeEach(() => store.open());

  it('stores each kind in its own table, in the order added, and reads it back', async () => {
    const playlist = Playlist.fromJson({ id: 9, name: 'Road', image: 'https://img/p/9.png', preview_hash: 'L00', tracks: [] });
    // Has the same id as `singer` but another source, so both must be kept.
    const scSinger = new Author({ id: 12, source: 'soundcloud', name: 'Anna SC' });
    // Track 30 goes in before track 20, so reading in order of id would give a different list from
    // reading in order of adding.
    await store.insert(track(30));
    await store.insert(track(20, 'soundcloud'));
    await store.insert(singer);
    await store.insert(scSinger);
    await store.insert(playlist);

    const tracks = await store.getAll();
    expect(tracks.map((t) => [t.id, t.source])).toEqual([
      [30, 'pelno'],
      [20, 'soundcloud'],
    ]);
    // The two fields named here have no column in the table and come back as null, so the expected
    // value has to state them.
    expect(tracks[1]).toEqual({ ...track(20, 'soundcloud'), albumTitle: null, releaseDate: null });
    expect((await store.getAllAuthors()).map((a) => [a.id, a.source, a.name, a.imageHash])).toEqual([
      [12, 'pelno', 'Анна', 'LKO2?U%2'],
      [12, 'soundcloud', 'Anna SC', null],
    ]);
    // The playlist went in with an empty track list and comes back with null, because
    // favorite_playlist has no column for tracks. Its source was not given either and reads back
    // as pelno.
    const playlists = await store.getAllPlaylists();
    expect(playlists.map((p) => [p.id, p.source, p.name, p.image, p.previewHash, p.tracks])).toEqual([
      [9, 'pelno', 'Road', 'https://img/p/9.png', 'L00', null],
    ]);
  });

  it('skips a row it cannot read, leaves it in the file, reports it once, and reads the others', async () => {
    const reported: unknown[] = [];
    store.reportError = (error) => reported.push(error);
    await store.insert(track(1));
    // Written past the store to get author values a Track would not produce: a null, and JSON cut
    // off in the middle.
    raw((db) => {
      const insert = db.prepare('insert into favorite_track (source_id, source, name, author) values (?, ?, ?, ?)');
      insert.run(2, 'pelno', 'Old row', null);
      insert.run(3, 'pelno', 'Torn row', '[{"id": 1');
    });
    await store.insert(track(4));
    const before = snapshot();

    // Reads twice, while the list below still holds one report for each bad row and not two.
    for (let run = 0; run < 2; run++) {
      expect((await store.getAll()).map((t) => t.id)).toEqual([1, 4]);
    }
    expect(reported.map(String)).toEqual([
      expect.stringMatching(/^FavoriteStoreError: favorite_track row 2 cannot be read and was skipped: Track.author/),
      expect.stringMatching(/^FavoriteStoreError: favorite_track row 3 cannot be read and was skipped: Track.author/),
    ]);
    // Skipping is a matter of reading only: the two bad rows are still in the file, unchanged.
    expect(snapshot()).toEqual(before);
  });

  it('stores outside text that looks like SQL as plain text', async () => {
    // Pasted into a statement, this would end the string literal and drop the table; as a bound
    // value it is just a name.
    const name = "x'); drop table favorite_track; --";
    await store.insert(track(8, "pelno' or '1'='1", name));
    await store.insert(track(9));
    // Joined into the condition as text, this source would match every row. Bound, it equals no
    // stored source, so nothing is deleted.
    expect(await store.delete(track(9, "x' or '1'='1"))).toBe(0);
    expect((await store.getAll()).map((t) => [t.id, t.source, t.name])).toEqual([
      [8, "pelno' or '1'='1", name],
      [9, 'pelno', 'Track 9'],
    ]);
  });

  it('keeps one row per id and source', async () => {
    await store.insert(track(5));
    // An insert for an id and source already stored changes nothing: the name stays `Track 5`, not
    // `renamed`.
    await store.insert(track(5, 'pelno', 'renamed'));
    await store.insert(track(5, 'soundcloud'));
    expect((await store.getAll()).map((t) => [t.id, t.source, t.name])).toEqual([
      [5, 'pelno', 'Track 5'],
      [5, 'soundcloud', 'Track 5'],
    ]);
    expect([await store.exists(track(5)), await store.exists(track(5, 'soundcloud')), await store.exists(track(6))]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('writes a record as its database map, a value to each column', async () => {
    await store.insert(track(5, 'soundcloud'));
    // All twelve columns besides the local id are compared, so an empty one must be null, and the
    // authors must be stored as JSON text.
    expect(trackRows()).toEqual([
      {
        source_id: 5,
        source: 'soundcloud',
        name: 'Track 5',
        author: JSON.stringify([singer.toJson()]),
        description: null,
        preview_url: null,
        preview_hash: null,
        youtube_url: null,
        soundcloud_url: 'https://soundcloud.com/x/5',
        views: 1005,
        likes: 10,
        dislikes: 1,
      },
    ]);
  });

  it('deletes only the matching row and counts what it removed', async () => {
    await store.insert(track(5));
    await store.insert(track(5, 'soundcloud'));
    expect(await store.delete(track(6))).toBe(0);
    // Id and source equal those of a stored track, but the kind of record picks the table, and
    // favorite_author is empty.
    expect(await store.delete(new Author({ id: 5, source: 'pelno' }))).toBe(0);
    expect(await store.delete(track(5, 'soundcloud'))).toBe(1);
    expect((await store.getAll()).map((t) => [t.id, t.source])).toEqual([[5, 'pelno']]);
  });

  it('runs changes started without waiting in the order they were called', async () => {
    const t = track(8);
    // If the delete overtook the insert it would find nothing, and the track would remain.
    await Promise.all([store.insert(t), store.delete(t)]);
    expect(await store.getAll()).toEqual([]);

    // The results show the order too: the delete counts 1 only if it runs after the first insert,
    // and the track exists at the end only if the second insert follows the delete.
    const results = await Promise.all([store.insert(t), store.delete(t), store.insert(t), store.exists(t)]);
    expect(results).toEqual([undefined, 1, undefined, true]);
    expect((await store.getAll()).map((x) => x.id)).toEqual([8]);
  });
});

describe('two tabs of the app', () => {
  // Two copies of the app on one browser profile: only the first may hold the file open.
  async function tabs() {
    const hub = new StoreOwnersHub();
    const first = hub.copy();
    const second = hub.copy();
    const changes: Record<string, FavoriteChange[]> = { first: [], second: [] };
    // The platform's owner is set just before each open, and `store` opens first, so the first
    // copy comes to hold the file and the second has to work through it.
    platform.storeOwner = first;
    store.onChange = (c) => changes.first.push(c);
    await store.open();
    const other = new FavoriteTrackProvider();
    other.onChange = (c) => changes.second.push(c);
    platform.storeOwner = second;
    await other.open();
    return { first, second, other, changes };
  }

  it('the second tab works through the first: its changes are stored once, and every tab hears of them', async () => {
    const { other, changes } = await tabs();
    expect(opened).toHaveLength(1); // the second tab never opened the file
    // Started without waiting, as the screens do.
    await Promise.all([other.insert(track(3)), other.insert(track(3)), other.insert(singer)]);
    await store.insert(track(4));
    // Track 3 was inserted twice without waiting and still has one row. Both tabs read the same
    // list, including track 4, which the first tab added itself.
    expect((await store.getAll()).map((t) => t.id)).toEqual([3, 4]);
    expect((await other.getAll()).map((t) => t.id)).toEqual([3, 4]);
    // The awaits inside the array run from left to right, so the first delete removes the row and
    // the second finds none.
    expect([await other.exists(singer), await other.delete(track(3)), await other.delete(track(3))]).toEqual([true, 1, 0]);
    // A notice may reach the other tab after the call that caused it has resolved, so the lists
    // are given a moment to fill.
    await new Promise((r) => setTimeout(r, 10));
    // An insert carries the whole stored row and a delete carries the id, so the id is taken from
    // a different place for each.
    const seen = (list: FavoriteChange[]) => list.map((c) => `${c.op} ${c.kind} ${c.op === 'insert' ? String(c.row.source_id) : c.id}`);
    // Six changes were asked for but four are announced: the repeated insert and the repeated
    // delete altered nothing and stay silent.
    expect(seen(changes.first)).toEqual(['insert track 3', 'insert author 12', 'insert track 4', 'delete track 3']);
    expect(seen(changes.second)).toEqual(seen(changes.first));
    expect(opened).toHaveLength(1);
  });

  it('when the first tab goes, the second takes the file over and nothing is lost', async () => {
    const { first, other } = await tabs();
    await other.insert(track(5));
    first.close(); // the tab closed: its engine lets go of the file
    await store.close();
    // Nobody calls open() again on the second store; this insert has to work although the tab it
    // went through is gone.
    await other.insert(track(6));
    expect((await other.getAll()).map((t) => t.id)).toEqual([5, 6]);
    // The first tab's handle and the one the second tab opened when it took over.
    expect(opened).toHaveLength(2);
    expect(opened[1]!.closed).toBe(false);
    // afterEach closes only `store`, so this one must let go of the file before the directory is
    // removed.
    await other.close();
  });

  it("a request that is not one of the store's own is refused before it reaches SQL", async () => {
    const { second } = await tabs();
    // Claims the same name directly, so the requests below reach the owning tab as raw messages
    // without passing through the provider's own methods.
    const lease = await second.claim('playlists.db');
    const before = snapshot();
    // In turn: a table that is not the store's, a column name carrying SQL, a table name with a
    // condition added, an id given as text, and a value that is not an object.
    for (const request of [
      { op: 'rows', table: 'sqlite_master' },
      { op: 'insert', table: 'favorite_track', row: { 'name) values (1); drop table favorite_author; --': 'x' } },
      { op: 'delete', table: 'favorite_track where 1=1 --', id: 1, source: 'pelno' },
      { op: 'exists', table: 'favorite_track', id: '1 or 1=1', source: 'pelno' },
      'junk',
    ]) {
      await expect(lease.call(request)).rejects.toThrow('not a request of the favourites store');
    }
    expect(snapshot()).toEqual(before);
  });
});

describe('integer columns at their ends', () => {
  it('reads back every id and count it stored, finds them and deletes them', async () => {
    const records = [
      ...extremeFavorites.tracks.map((t) => Track.fromJson(t)),
      ...extremeFavorites.authors.map((a) => Author.fromJson(a)),
      ...extremeFavorites.playlists.map((p) => Playlist.fromJson(p)),
    ];
    await store.open();
    for (const r of records) await store.insert(r);
    await store.close();

    // A new provider has nothing in memory, so the values compared below must come from the file.
    const again = new FavoriteTrackProvider();
    await again.open();
    expect({
      tracks: (await again.getAll()).map((t) => [t.id, t.source, t.author.map((a) => a.id), t.views, t.likes, t.dislikes]),
      authors: (await again.getAllAuthors()).map((a) => [a.id, a.source]),
      playlists: (await again.getAllPlaylists()).map((p) => [p.id, p.source]),
    }).toEqual(extremeRows);
    // A number changed on its way to the database would miss its row here, giving false or a count
    // of 0.
    for (const r of records) expect([await again.exists(r), await again.delete(r)]).toEqual([true, 1]);
    expect(await again.getAll()).toEqual([]);
    await again.close();
  });
});

describe('before open', () => {
  it.each<[string, (s: FavoriteTrackProvider) => Promise<unknown>]>([
    ['getAll', (s) => s.getAll()],
    ['getAllAuthors', (s) => s.getAllAuthors()],
    ['getAllPlaylists', (s) => s.getAllPlaylists()],
    ['exists', (s) => s.exists(track(1))],
    ['insert', (s) => s.insert(track(1))],
    ['delete', (s) => s.delete(track(1))],
  ])('%s fails and touches nothing', async (_name, op) => {
    await expect(op(store)).rejects.toThrow('the favourites store is not open');
    expect(opened).toEqual([]);
    // The directory is still empty, so the refusal comes before any database file is created.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('an operation called right after open, without waiting, sees the open database', async () => {
    const opening = store.open();
    // The open is still pending, so the insert has to wait for it instead of being refused as in
    // the cases above.
    await store.insert(track(1));
    await opening;
    expect((await store.getAll()).map((t) => t.id)).toEqual([1]);
  });
});
