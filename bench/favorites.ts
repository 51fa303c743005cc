// The catalogue's favourite reads against a raw read of the same rows, in Node over the same
// SQLite driver (better-sqlite3): 10,000 tracks, 1,000 singers and 1,000 playlists stored.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { platform } from '../src/platform';
import { BetterSqliteDriver } from '../src/platform/sqlite_better';
import { Author } from '../src/models/author';
import { FavoriteTrackProvider } from '../src/models/favorite_store';
import { Playlist } from '../src/models/playlist';
import { Track } from '../src/models/track';

/**
 * Used both to build the rows and to check what is read back, so the two cannot drift apart.
 */
export const SIZES = { tracks: 10_000, authors: 1_000, playlists: 1_000 };

/**
 * Builds the rows through the app's own models, so each has the columns that `toJson` gives.
 * Everything derives from the index, with no random values, so every benchmark run stores the same
 * data. The moduli vary sources, missing links and author counts from row to row.
 */
function sampleRows() {
  const author = (i: number) =>
    new Author({
      id: i,
      name: `Singer ${i} · Певец`,
      imageUrl: `https://img.invalid/a${i}.jpg`,
      imageHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
      source: i % 3 ? 'pelno' : 'soundcloud',
    });
  // An odd index gets two authors and an even one gets one: i = 3 has authors 3 and 21, i = 4 only
  // author 4.
  const tracks = Array.from({ length: SIZES.tracks }, (_, i) =>
    new Track({
      id: i + 1,
      source: i % 4 ? 'pelno' : 'soundcloud',
      name: `Track ${i} — Песня`,
      description: 'A short description of the song, in a sentence or two.',
      previewUrl: `https://img.invalid/t${i}.jpg`,
      previewHash: 'L6Pj0^jE.AyE_3t7t7R**0o#DgR4',
      youtubeUrl: i % 2 ? `https://youtu.be/v${i}` : null,
      soundcloudUrl: i % 3 ? `https://soundcloud.com/s/t${i}` : null,
      author: [author(i % 97), author((i * 7) % 89)].slice(0, 1 + (i % 2)),
      views: i * 31,
      likes: i % 500,
      dislikes: i % 17,
    }).toJson(),
  );
  const authors = Array.from({ length: SIZES.authors }, (_, i) => author(i + 1).toJson());
  const playlists = Array.from({ length: SIZES.playlists }, (_, i) =>
    Playlist.fromJson({
      id: i + 1,
      name: `Playlist ${i}`,
      image: `https://img.invalid/p${i}.jpg`,
      preview_hash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
    }).toJson(),
  );
  // The keys are the table names, put into the insert statements as they stand.
  return { favorite_track: tracks, favorite_author: authors, favorite_playlist: playlists };
}

/**
 * Milliseconds per run, where one run reads all three tables.
 */
export interface StoreRuns {
  app: number[];
  raw: number[];
}

/** `runs` timed reads of each kind after one warm-up, alternating so both see the same machine. */
export async function benchFavorites(runs: number): Promise<StoreRuns> {
  // A fresh directory for each call, so the database starts empty and no earlier rows change the
  // counts.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-bench-store-'));
  const driver = new BetterSqliteDriver(dir);
  platform.sqlite = driver;
  const store = new FavoriteTrackProvider();
  try {
    // The store has to open first: nothing here creates the tables that the inserts below write
    // to.
    await store.open();
    const db = await driver.open('playlists.db');
    // One transaction for all 12,000 rows; otherwise SQLite would commit after each insert, and
    // filling the tables would take far longer.
    await db.transaction(async (tx) => {
      for (const [table, rows] of Object.entries(sampleRows())) {
        for (const row of rows) {
          const columns = Object.keys(row);
          await tx.execute(
            `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
            columns.map((c) => row[c] as string | number | null),
          );
        }
      }
    });
    // The reads run one after another, as in `rawRead`. The count check keeps a short or empty
    // read from passing as a fast one.
    const appRead = async () => {
      const [tracks, authors, playlists] = [await store.getAll(), await store.getAllAuthors(), await store.getAllPlaylists()];
      if (tracks.length !== SIZES.tracks || authors.length !== SIZES.authors || playlists.length !== SIZES.playlists) {
        throw new Error('the store read back other rows than were stored');
      }
    };
    // The floor to compare with: the same three tables over the same driver, building no model
    // objects. The authors are still parsed, because a track row holds them as JSON text.
    const rawRead = async () => {
      const tracks = await db.query('select * from favorite_track');
      for (const row of tracks) JSON.parse(row.author as string);
      await db.query('select * from favorite_author');
      await db.query('select * from favorite_playlist');
    };
    // The two calls that follow are the warm-up: their times are not kept, so first-time costs
    // stay out of the figures.
    const out: StoreRuns = { app: [], raw: [] };
    await appRead();
    await rawRead();
    for (let i = 0; i < runs; i++) {
      for (const [read, into] of [
        [appRead, out.app],
        [rawRead, out.raw],
      ] as const) {
        // Each read is awaited before the next starts, so the two kinds never overlap. The pairs
        // go app, raw, app, raw, and each time lands in its own list.
        const start = performance.now();
        await read();
        into.push(performance.now() - start);
      }
    }
    await db.close();
    return out;
  } finally {
    // Runs after a failure too. The store is closed before its directory is deleted, so the files
    // are not removed from under it.
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
