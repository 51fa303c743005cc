// The favourites store of the web build keeps its rows in the browser across a reload. It drives
// the store itself through the handle, on the browser's own SQLite: below anything a person taps
// (the favourites page's journey likes through the screens).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { extremeFavorites, extremeRows } from '../src/testing/favorite_extremes';
import { launchApp, type AppHarness, type Page } from './harness';

/**
 * Both tests share this server and browser, but each opens its page in a context of its own, so
 * the rows of one never reach the other.
 */
let app: AppHarness;

before(async () => {
  app = await launchApp();
});

after(async () => {
  // If launchApp fails, app is still undefined here, and the optional call keeps a second error
  // from covering the first.
  await app?.close();
});

async function storeReady(page: Page): Promise<void> {
  // The handle lives on window, which a reload replaces, so this wait is needed after each load.
  await page.waitForFunction(() => Boolean((window as any).__pelno?.FavoriteTrackProvider), null, { timeout: 30_000 });
}

test('favourites written in the browser are read back after the page reloads', async () => {
  const page = await app.newPage('/');
  await storeReady(page);

  // The callback runs inside the page and cannot see this module's imports, so the classes come
  // from the handle.
  await page.evaluate(async () => {
    const { FavoriteTrackProvider, Track, Author, Playlist } = (window as any).__pelno;
    const store = new FavoriteTrackProvider();
    await store.open();
    // Both singers have id 12 and both tracks below have id 5, differing only in source. All four
    // are expected back, so id and source together must identify a row; by id alone, one would
    // displace the other.
    const anna = new Author({ id: 12, source: 'pelno', name: 'Анна', imageUrl: '/img/authors/12.jpg' });
    const scSinger = new Author({ id: 12, source: 'soundcloud', name: 'Anna on SoundCloud' });
    // Inserted twice below but expected once, so a repeated like must not add a second row.
    const backendTrack = new Track({ id: 5, source: 'pelno', name: 'Пять', author: [anna], youtubeUrl: 'https://youtu.be/five' });
    const scTrack = new Track({
      id: 5,
      source: 'soundcloud',
      name: 'Five',
      author: [scSinger],
      soundcloudUrl: 'https://soundcloud.com/a/five',
    });
    // Inserted and deleted in the same batch, and absent from the expected tracks. That holds only
    // if the store applies overlapping calls in the order they were made: a delete that ran first
    // would leave track 6 behind.
    const unliked = new Track({ id: 6, source: 'pelno', name: 'Six', author: [anna] });
    // Started without waiting, as the screens do; the last like is undone straight away.
    await Promise.all([
      store.insert(backendTrack),
      store.insert(scTrack),
      store.insert(backendTrack),
      store.insert(unliked),
      store.delete(unliked),
      store.insert(anna),
      store.insert(scSinger),
      store.insert(Playlist.fromJson({ id: 9, name: 'Дорога', image: '/img/playlists/9.png', preview_hash: 'L00' })),
    ]);
  });

  await page.reload();
  await storeReady(page);

  // The store from before the reload is gone, so a new one is opened. Records are flattened to
  // arrays of plain values, since results are serialised on their way out of the page.
  const stored = await page.evaluate(async () => {
    const { FavoriteTrackProvider } = (window as any).__pelno;
    const store = new FavoriteTrackProvider();
    await store.open();
    return {
      crossOriginIsolated: window.crossOriginIsolated,
      tracks: (await store.getAll()).map((t: any) => [
        t.id,
        t.source,
        t.name,
        t.author.map((a: any) => a.name),
        t.youtubeUrl,
        t.soundcloudUrl,
      ]),
      authors: (await store.getAllAuthors()).map((a: any) => [a.id, a.source, a.name]),
      playlists: (await store.getAllPlaylists()).map((p: any) => [p.id, p.source, p.name, p.image, p.tracks]),
    };
  });

  // The strict comparison also fixes the order of rows and tells null from undefined, so a missing
  // link must read back as null. The playlist was given no source and is expected as 'pelno'.
  assert.deepEqual(stored, {
    crossOriginIsolated: true,
    tracks: [
      [5, 'pelno', 'Пять', ['Анна'], 'https://youtu.be/five', null],
      [5, 'soundcloud', 'Five', ['Anna on SoundCloud'], null, 'https://soundcloud.com/a/five'],
    ],
    authors: [
      [12, 'pelno', 'Анна'],
      [12, 'soundcloud', 'Anna on SoundCloud'],
    ],
    playlists: [[9, 'pelno', 'Дорога', '/img/playlists/9.png', null]],
  });
  // The SQLite engine loads without complaints (a wrong wasm content type shows up here).
  assert.deepEqual(
    app.consoleErrors.filter((e) => /wasm|sqlite/i.test(e)),
    [],
  );
});

test('every integer column of the three tables reads back at its ends, through the web SQLite', async () => {
  const page = await app.newPage('/');
  await storeReady(page);
  // The extremes are passed as an argument and arrive as plain data, hence the fromJson calls that
  // rebuild the records.
  const rows = await page.evaluate(async (data) => {
    const { FavoriteTrackProvider, Track, Author, Playlist } = (window as any).__pelno;
    const records = [
      ...data.tracks.map((t: unknown) => Track.fromJson(t)),
      ...data.authors.map((a: unknown) => Author.fromJson(a)),
      ...data.playlists.map((p: unknown) => Playlist.fromJson(p)),
    ];
    const store = new FavoriteTrackProvider();
    const reported: string[] = [];
    // Set before open, so that errors reported while opening are collected too.
    store.reportError = (e: Error) => reported.push(e.message);
    await store.open();
    for (const r of records) await store.insert(r);
    // Everything is read before the loop below deletes it.
    const read = {
      tracks: (await store.getAll()).map((t: any) => [t.id, t.source, t.author.map((a: any) => a.id), t.views, t.likes, t.dislikes]),
      authors: (await store.getAllAuthors()).map((a: any) => [a.id, a.source]),
      playlists: (await store.getAllPlaylists()).map((p: any) => [p.id, p.source]),
    };
    const found: unknown[] = [];
    // The pair is evaluated left to right: exists must finish before delete removes the row, or it
    // would give false.
    for (const r of records) found.push([await store.exists(r), await store.delete(r)]);
    return { read, found, reported };
  }, extremeFavorites);
  // Six records give six pairs, each meaning that the row was found by its key and that delete
  // returned 1.
  assert.deepEqual(rows, { read: extremeRows, found: Array(6).fill([true, 1]), reported: [] });
});
