/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from '@jest/globals';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Api } from '../../clients/api';
import { settings } from '../../config';
import { Author } from '../../models/author';
import { FavoriteTrackProvider } from '../../models/favorite_store';
import { Playlist } from '../../models/playlist';
import { Track } from '../../models/track';
import { platform, resetPlatform } from '../../platform';
import { MemoryLog } from '../../platform/log_memory';
import { BetterSqliteDriver } from '../../platform/sqlite_better';
import { PlaylistProvider, PlaylistProviderState } from '../playlist_provider';
import { FakeBackend, playlistJson, soundcloudTrackJson, trackJson } from '../../testing/fake_backend';
import { HookedSqliteDriver } from '../../testing/sqlite_doubles';
import { StoreOwnersHub } from '../../platform/store_owner_memory';

const S = PlaylistProviderState;
let backend: FakeBackend;
let dbDir: string;
let driver: HookedSqliteDriver;
let log: MemoryLog;
/**
 * The settings object is shared by the whole module and the tests point it at the fake backend, so
 * the real value is kept here and put back after each test.
 */
const savedSoundcloudUrl = settings.soundcloudApiUrl;

/**
 * Both ends are included: range(1, 10) gives ten ids, a full page, and range(21, 23) gives three,
 * a short one.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Serves pages of playlists with the given ids, the top playlist and the rest of the catalogue. */
function serveCatalogue({ pages, top = playlistJson(50, [501, 502, 503]) }: { pages: number[][]; top?: unknown }) {
  // Pages are counted from 1 in the query and arrive as text, so page "2" picks pages[1]. A page
  // past the end answers with an empty list and not with an error.
  backend.ok('/v1/playlists/', (q: Record<string, string>) => (pages[Number(q.page) - 1] ?? []).map((id) => playlistJson(id)));
  backend.ok('/v1/playlist/top/', top);
  backend.ok('/v1/author/top/', [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
  ]);
  // The body is the bare playlist, without the success and result wrapper that the answers under
  // /v1 have.
  backend.raw('/push/v1/user/recommendation_tracks', () => ({ body: playlistJson(0, [701, 702]) }));
}

/**
 * Polls in real time for about a second, 100 waits of 10 ms. The check after the loop settles it,
 * so a condition that comes true during the last wait still passes.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

function watch(provider: PlaylistProvider): PlaylistProviderState[] {
  const seen: PlaylistProviderState[] = [];
  // Notes the state at each notification and not at each change. A state set without telling the
  // listeners is missing from the list, and a needless notification shows as a repeated entry.
  provider.addListener(() => seen.push(provider.state));
  return seen;
}

/** Writes favourites into the database file before the provider reads it. */
async function storeFavorites(records: (Track | Author | Playlist)[]): Promise<void> {
  // A store of its own writes to the same database file that the provider opens later. The records
  // go in one by one, and the tests expect the favourites in that order.
  const store = new FavoriteTrackProvider();
  await store.open();
  for (const r of records) await store.insert(r);
}

beforeAll(async () => {
  backend = await new FakeBackend().start();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  // The reset comes first and the addresses and client id after it, so that it cannot wipe what is
  // set for this test.
  Api.resetForTests();
  Api.baseUrl = `${backend.url}/v1`;
  Api.basePushUrl = `${backend.url}/push/v1`;
  // With a client id the device counts as signed in. The test of a device that is not signed in
  // sets it back to null.
  Api.clientId = 'client-1';
  settings.soundcloudApiUrl = `${backend.url}/sc`;
  // The database is a real file in a new directory. Rows written through one store can be read
  // through another within a test, but do not carry over to the next test.
  dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-catalogue-'));
  // Wraps the real driver so that a test can step in. Its hook is called with each SQL text and
  // may throw or hold the statement back, and failOpen makes opening the database fail.
  driver = new HookedSqliteDriver(new BetterSqliteDriver(dbDir));
  platform.sqlite = driver;
  log = new MemoryLog();
  platform.log = log;
});

afterEach(() => {
  resetPlatform();
  settings.soundcloudApiUrl = savedSoundcloudUrl;
  fs.rmSync(dbDir, { recursive: true, force: true });
});

describe('catalogue load', () => {
  test('loads the catalogue and the stored favourites', async () => {
    serveCatalogue({ pages: [range(1, 10)] });
    const favTrack = Track.fromJson(trackJson(11));
    const favAuthor = new Author({ id: 3, name: 'Fav singer', source: 'soundcloud' });
    const favPlaylist = Playlist.fromJson(playlistJson(4));
    await storeFavorites([favTrack, Track.fromJson(trackJson(12)), favAuthor, favPlaylist]);

    const provider = new PlaylistProvider();
    // Checks the state before any load as one object, so a failure shows all the wrong fields
    // together. Null stands for not loaded yet, which is not the same as an empty list.
    expect({
      state: provider.state,
      recommendation: provider.recommendationPlaylist,
      topAuthors: provider.topAuthorList,
      favoriteAuthors: provider.favoriteAuthors,
      favoritePlaylists: provider.favoritePlaylists,
      loaded: [...provider.loadedPlaylistIds],
      hasMore: provider.hasMorePlaylists,
      topTrack: provider.topTrack,
      top: provider.top,
      storeOpen: provider.favoriteStore.db !== null,
    }).toEqual({
      state: S.NONE,
      recommendation: null,
      topAuthors: null,
      favoriteAuthors: null,
      favoritePlaylists: null,
      loaded: [],
      hasMore: true,
      topTrack: null,
      top: null,
      storeOpen: false,
    });
    // The favourites exist before any load, as a playlist with the id -1. It sits in the map
    // beside the real ones, so code that counts or pages through the map has to allow for it.
    expect(provider.favorite).toMatchObject({ id: -1, source: 'pelno', name: 'Favorites', tracks: [] });
    expect(provider.isFavoritePlaylist(favPlaylist)).toBe(false);
    expect(provider.isFavoriteAuthor(favAuthor)).toBe(false);
    expect([...provider.playlistMap.keys()]).toEqual([-1]);
    const seen = watch(provider);

    await provider.getPlaylists();

    expect(log.lines).toEqual([]);
    expect(seen).toEqual([S.LOADING, S.LOADED]);
    // A Map keeps the order of insertion, so this is the order of display too: the favourites, the
    // first page, then the top playlist, which was not on that page.
    expect([...provider.playlistMap.keys()]).toEqual([-1, ...range(1, 10), 50]);
    expect(provider.favorite?.name).toBe('Favorites');
    expect(provider.top?.id).toBe(50);
    // The header track is drawn at random from the top playlist, so any of its three tracks will
    // do.
    expect([501, 502, 503]).toContain(provider.topTrack?.id);
    expect(provider.recommendationPlaylist?.tracks?.map((t) => t.id)).toEqual([701, 702]);
    expect(provider.topAuthorList?.map((a) => a.name)).toEqual(['A', 'B']);
    expect(provider.favorite?.tracks?.map((t) => t.id)).toEqual([11, 12]);
    expect(provider.isFavoriteTrack(favTrack)).toBe(true);
    // A favourite is known by its id and source together. Track 11 of another catalogue is a
    // different track, even though the number is the same.
    expect(provider.isFavoriteTrack(new Track({ id: 11, source: 'soundcloud' }))).toBe(false);
    expect(provider.isFavoriteAuthor(favAuthor)).toBe(true);
    expect(provider.isFavoritePlaylist(favPlaylist)).toBe(true);
    expect(provider.isLoadedPlaylist(-1)).toBe(true);
    // The page size of 10 is what later tells a full page from a short one, and the playlists come
    // as previews of at most five tracks.
    expect(backend.callsTo('/v1/playlists/')[0].query).toMatchObject({ count: '10', page: '1', max_count_track: '5' });
    // The list is polled for because getPlaylists can resolve before it has reached the backend.
    await until(() => backend.callsTo('/push/v1/user/favorite_tracks').length === 1, 'the favourites list');
  });

  test('is LOADING, and says so, while the answers are awaited: at the first load and at a retry', async () => {
    serveCatalogue({ pages: [range(1, 10)] });
    // The top playlist is held until let go: it fails the first time and is there the second.
    const answers = [{ status: 500, json: {} }, { json: { success: true, result: playlistJson(50, [501]) } }];
    let letGo = () => {};
    backend.on('*', '/v1/playlist/top/', async () => {
      // Each request puts its own resolver into letGo, so a call to letGo() frees the request now
      // waiting. The answers are then taken in turn: the 500 first, the playlist second.
      await new Promise<void>((resolve) => (letGo = resolve));
      return answers.shift()!;
    });
    const provider = new PlaylistProvider();
    const seen = watch(provider);
    for (const [attempt, ends] of [
      ['the first load', S.ERROR_LOAD],
      ['the retry', S.LOADED],
    ] as const) {
      // Counted before the load starts, so the wait below ends only on the request of this
      // attempt: more than 0 the first time, more than 1 at the retry.
      const asked = backend.callsTo('/v1/playlist/top/').length;
      const loading = provider.getPlaylists();
      await until(() => backend.callsTo('/v1/playlist/top/').length > asked, `the request of ${attempt}`);
      // The attempt is put on both sides only to name the round in the message if the check fails.
      expect({ attempt, state: provider.state, told: seen.at(-1) }).toEqual({ attempt, state: S.LOADING, told: S.LOADING });
      letGo();
      await loading;
      expect(provider.state).toBe(ends);
    }
    // The retry goes through LOADING again and does not jump from the error to LOADED, so a screen
    // that shows the error can switch back to its waiting view.
    expect(seen).toEqual([S.LOADING, S.ERROR_LOAD, S.LOADING, S.LOADED]);
  });

  // Each row gives a name, what to set up and whether the load fails by it. The set-up is a
  // function because the backend and the driver are ready only once the hooks have run.
  test.each([
    ['a top playlist without tracks', () => serveCatalogue({ pages: [range(1, 10)], top: playlistJson(50, []) }), true],
    [
      'a failing top playlist request',
      () => {
        serveCatalogue({ pages: [range(1, 10)] });
        // This comes after serveCatalogue on purpose: the later answer for a path replaces the
        // earlier one.
        backend.raw('/v1/playlist/top/', () => ({ status: 500, body: {} }));
      },
      true,
    ],
    [
      'a first page answered with success false',
      () => {
        serveCatalogue({ pages: [range(1, 10)] });
        backend.raw('/v1/playlists/', () => ({ body: { success: false } }));
      },
      true,
    ],
    [
      'a favourites database that cannot be opened',
      () => {
        serveCatalogue({ pages: [range(1, 10)] });
        driver.failOpen = true;
      },
      true,
    ],
    [
      'a missing recommendation list',
      () => {
        serveCatalogue({ pages: [range(1, 10)] });
        backend.raw('/push/v1/user/recommendation_tracks', () => ({ status: 404, body: {} }));
      },
      false,
    ],
  ])('%s', async (_name, arrange, fails) => {
    arrange();
    const provider = new PlaylistProvider();
    const seen = watch(provider);
    // The promise resolves even when the load fails. A caller learns of the failure from the
    // state, not from a rejection, and one line goes to the log.
    await expect(provider.getPlaylists()).resolves.toBeUndefined();
    if (fails) {
      expect(seen).toEqual([S.LOADING, S.ERROR_LOAD]);
      expect(log.lines).toHaveLength(1);
    } else {
      expect(seen).toEqual([S.LOADING, S.LOADED]);
      // The recommendations are the one part here that may be missing. Without them the load still
      // ends as LOADED and the field stays null.
      expect(provider.recommendationPlaylist).toBeNull();
    }
  });

  test('a device that is not signed in loads without asking for recommendations', async () => {
    serveCatalogue({ pages: [range(1, 10)] });
    // Cleared after beforeEach has set it and before the provider loads, which is when it decides
    // whether to ask.
    Api.clientId = null;
    const provider = new PlaylistProvider();
    await provider.getPlaylists();
    expect(provider.state).toBe(S.LOADED);
    expect(provider.recommendationPlaylist).toBeNull();
    expect(backend.callsTo('/push/v1/user/recommendation_tracks')).toEqual([]);
  });

  test('a retry after a failed load lists every favourite once', async () => {
    serveCatalogue({ pages: [range(1, 10)] });
    await storeFavorites([Track.fromJson(trackJson(11)), Track.fromJson(trackJson(12))]);
    // The favourite tracks are read, then reading the singers fails.
    driver.hook = (sql) => {
      // Only the select on the authors' table fails. By then tracks 11 and 12 have been read, so
      // the failed load can leave them behind in memory.
      if (/favorite_author/.test(sql) && /^\s*select/i.test(sql)) throw new Error('disk I/O error');
    };
    const provider = new PlaylistProvider();
    await provider.getPlaylists();
    expect(provider.state).toBe(S.ERROR_LOAD);

    driver.hook = null;
    await provider.getPlaylists();
    expect(provider.state).toBe(S.LOADED);
    // A retry that added to what the first attempt left would give 11, 12, 11, 12. The second read
    // has to start from an empty list or skip what is there.
    expect(provider.favorite?.tracks?.map((t) => t.id)).toEqual([11, 12]);
  });
});

describe('paging', () => {
  test('pages in until a short page, which ends paging on the next scroll', async () => {
    // The top playlist has the id 5, which is on the first page too, so it adds no entry of its
    // own and the map's size can be worked out from the pages alone.
    serveCatalogue({ pages: [range(1, 10), range(11, 20), range(21, 23)], top: playlistJson(5, [51]) });
    const provider = new PlaylistProvider();
    await provider.getPlaylists();
    let notified = 0;
    provider.addListener(() => notified++);

    await provider.getMorePlaylists();
    await provider.getMorePlaylists();
    expect(backend.callsTo('/v1/playlists/').map((c) => c.query.page)).toEqual(['1', '2', '3']);
    // The favourites make one entry and the pages 10 + 10 + 3.
    expect(provider.playlistMap.size).toBe(1 + 23);
    // The page of three was short, but the flag is still up. It is the next scroll that sees the
    // short page and clears it.
    expect(provider.hasMorePlaylists).toBe(true);

    await provider.getMorePlaylists(); // after the short page: no request, the flag clears
    expect(provider.hasMorePlaylists).toBe(false);
    // Two pages and the clearing of the flag make three notifications. The call that follows finds
    // the flag down and neither asks nor notifies.
    expect(notified).toBe(3);
    await provider.getMorePlaylists();
    expect(notified).toBe(3);
    expect(backend.callsTo('/v1/playlists/')).toHaveLength(3);
  });

  test('a top playlist outside the first page does not stop paging', async () => {
    serveCatalogue({ pages: [range(1, 10), range(11, 20)] }); // top playlist is 50
    const provider = new PlaylistProvider();
    // The map now has twelve entries: the favourites, ten from the page and the top playlist. Its
    // plain size therefore does not tell how many playlists came from pages, and going by it would
    // ask for a wrong page or end paging early.
    await provider.getPlaylists();
    await provider.getMorePlaylists();
    expect(backend.callsTo('/v1/playlists/').map((c) => c.query.page)).toEqual(['1', '2']);
    expect([...provider.playlistMap.keys()]).toEqual([-1, ...range(1, 10), 50, ...range(11, 20)]);
    expect(provider.hasMorePlaylists).toBe(true);
  });

  test('overlapping scrolls fetch the same page and the next scroll moves on by one', async () => {
    serveCatalogue({ pages: [range(1, 10), range(11, 20), range(21, 30)] });
    const provider = new PlaylistProvider();
    await provider.getPlaylists();
    // Both calls start before either has an answer, so both work out page 2. Counting calls and
    // not pages received would send the next scroll to page 4 and skip page 3.
    await Promise.all([provider.getMorePlaylists(), provider.getMorePlaylists()]);
    await provider.getMorePlaylists();
    expect(backend.callsTo('/v1/playlists/').map((c) => c.query.page)).toEqual(['1', '2', '2', '3']);
  });

  test('a page of previews keeps the full top playlist and a loaded one in their records and places', async () => {
    // Page 2 holds the top playlist (50) and playlist 12, both as five-track previews.
    serveCatalogue({ pages: [range(1, 10), [11, 12, 50, ...range(13, 19)]], top: playlistJson(50, range(501, 560)) });
    // The full playlist has 20 tracks, so it can be told from a preview. It is loaded before page
    // 2 arrives and so gets its place in the map right after the top playlist.
    backend.ok('/v1/playlist/12/', playlistJson(12, range(121, 140)));
    const provider = new PlaylistProvider();
    await provider.getPlaylists();
    const top = provider.top!;
    const header = provider.topTrack!;
    const loaded = (await provider.loadPlaylist(12))!;
    const order = [...provider.playlistMap.keys()];

    await provider.getMorePlaylists();

    // These checks compare the objects themselves. A preview put in place of the full record would
    // cut the top playlist from 60 tracks to five or fewer, and the header track might no longer
    // be in it.
    expect(provider.top).toBe(top);
    expect(provider.top?.tracks).toHaveLength(60);
    expect(provider.top?.tracks).toContainEqual(header);
    expect(provider.playlistMap.get(12)).toBe(loaded);
    expect(await provider.loadPlaylist(12)).toBe(loaded);
    expect(provider.playlistMap.get(11)?.tracks).toHaveLength(2); // a plain preview is stored as before
    // The entries already there keep their places, and the new ones go to the end without 12 and
    // 50.
    expect([...provider.playlistMap.keys()]).toEqual([...order, 11, ...range(13, 19)]);
    // Page 2 was full with ten playlists, though only eight of them were new. Whether there is
    // more depends on the length of the page, not on how much the map grew.
    expect(provider.hasMorePlaylists).toBe(true);
  });

  test('a failed page leaves the list and the flag as they were', async () => {
    serveCatalogue({ pages: [range(1, 10)] });
    const provider = new PlaylistProvider();
    await provider.getPlaylists();
    backend.raw('/v1/playlists/', () => ({ status: 503, body: {} }));
    const before = [...provider.playlistMap.keys()];
    // Unlike getPlaylists, a failed scroll rejects and leaves it to the caller to handle. The
    // state stays LOADED, since the catalogue already shown is still good.
    await expect(provider.getMorePlaylists()).rejects.toThrow();
    expect([...provider.playlistMap.keys()]).toEqual(before);
    expect(provider.hasMorePlaylists).toBe(true);
    expect(provider.state).toBe(S.LOADED);
  });
});

describe('playlists and tracks', () => {
  test('loadPlaylist fetches a playlist once, in place of its preview; the favourites need no request', async () => {
    serveCatalogue({ pages: [range(1, 10)] });
    backend.ok('/v1/playlist/3/', playlistJson(3, range(31, 40)));
    const provider = new PlaylistProvider();
    await provider.getPlaylists();
    // Emptied in place, so that the checks below see only the requests made after the load.
    backend.calls.length = 0;

    expect(await provider.loadPlaylist(-1)).toBe(provider.favorite);
    expect(backend.calls).toEqual([]);

    let notified = 0;
    provider.addListener(() => notified++);
    const full = await provider.loadPlaylist(3);
    expect(full?.tracks).toHaveLength(10);
    // The keys run -1, 1, 2, 3, so playlist 3 is at index 3. The full record took the place of its
    // preview and did not move to the end.
    expect([...provider.playlistMap.keys()].indexOf(3)).toBe(3);
    expect(provider.isLoadedPlaylist(3)).toBe(true);
    expect(await provider.loadPlaylist(3)).toBe(full);
    expect(backend.callsTo('/v1/playlist/3/')).toHaveLength(1);
    // Only the fetch notifies. The second call returned the same object and had nothing new to
    // tell.
    expect(notified).toBe(1);

    // No answer is set up for playlist 99. After the failure it must not count as loaded, or a
    // later call would not try to fetch it again.
    await expect(provider.loadPlaylist(99)).rejects.toThrow();
    expect(provider.isLoadedPlaylist(99)).toBe(false);
  });

  test('nextTopTrack picks a track of the top playlist at random and notifies each time', async () => {
    serveCatalogue({ pages: [range(1, 10)] });
    const provider = new PlaylistProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    await expect(provider.nextTopTrack()).rejects.toThrow(RangeError); // no top playlist yet
    expect(notified).toBe(0);
    await provider.getPlaylists();
    // The load itself has notified, so the count starts again from zero for the draws.
    notified = 0;

    const picked = new Set<number | null>();
    // Forty even draws from three tracks leave one of them out about three times in ten million
    // runs, so the check that all three were seen holds in practice.
    for (let i = 0; i < 40; i++) {
      await provider.nextTopTrack();
      picked.add(provider.topTrack?.id ?? null);
    }
    expect(notified).toBe(40);
    expect([...picked].sort()).toEqual([501, 502, 503]);
  });

  test('getTrack finds known tracks without a request and asks the matching catalogue otherwise', async () => {
    serveCatalogue({ pages: [range(1, 10)] });
    backend.ok('/v1/track/888/', trackJson(888));
    backend.raw('/sc/tracks/11', () => ({ body: soundcloudTrackJson(11) }));
    const provider = new PlaylistProvider();
    await provider.getPlaylists();
    backend.calls.length = 0;

    const known = await provider.getTrack(11);
    // Playlist 1 from the first page already holds track 11, and the very object from the map is
    // returned, not a copy of it.
    expect(known).toBe(provider.playlistMap.get(1)?.tracks?.[0]);
    expect(backend.calls).toEqual([]);

    // The same id in another catalogue is another track, so the known track 11 must not be
    // returned here and a request has to go out.
    const soundcloud = await provider.getTrack(11, { source: 'soundcloud' });
    expect(soundcloud.source).toBe('soundcloud');
    expect((await provider.getTrack(888)).name).toBe('Track 888');
    // The list of calls shows which catalogue was asked: the named source for track 11, and the
    // app's own backend for track 888, where no source was given.
    expect(backend.calls.map((c) => c.path)).toEqual(['/sc/tracks/11', '/v1/track/888/']);
  });
});

describe('favourites', () => {
  async function loaded(): Promise<PlaylistProvider> {
    serveCatalogue({ pages: [range(1, 10)] });
    const provider = new PlaylistProvider();
    await provider.getPlaylists();
    // The calls of the load are dropped, so a test can count events from zero and look at them by
    // index.
    backend.calls.length = 0;
    return provider;
  }

  const stored = async (kind: string) => {
    // Opens a second store on the same file, so the answer is what was really written and not what
    // the provider holds in memory.
    const store = new FavoriteTrackProvider();
    await store.open();
    if (kind === 'track') return store.getAll();
    if (kind === 'playlist') return store.getAllPlaylists();
    return store.getAllAuthors();
  };

  // Gives tracks, playlists and authors one shape, so that the same tests run over all three and
  // the rules for favourites cannot drift apart between them.
  interface FavoriteKind {
    kind: string;
    id: number;
    add(p: PlaylistProvider): Promise<void>;
    del(p: PlaylistProvider): Promise<void>;
    is(p: PlaylistProvider): boolean;
  }
  const track = Track.fromJson(trackJson(11));
  const playlist = Playlist.fromJson(playlistJson(4));
  const author = new Author({ id: 7, name: 'Seven', source: 'pelno' });
  const kinds: FavoriteKind[] = [
    {
      kind: 'track',
      id: 11,
      add: (p) => p.addFavoriteTrack(track),
      del: (p) => p.delFavoriteTrack(track),
      is: (p) => p.isFavoriteTrack(track),
    },
    {
      kind: 'playlist',
      id: 4,
      add: (p) => p.addFavoritePlaylist(playlist),
      del: (p) => p.delFavoritePlaylist(playlist),
      is: (p) => p.isFavoritePlaylist(playlist),
    },
    {
      kind: 'author',
      id: 7,
      add: (p) => p.addFavoriteAuthor(author),
      del: (p) => p.delFavoriteAuthor(author),
      is: (p) => p.isFavoriteAuthor(author),
    },
  ];

  test.each(kinds)('a favourite $kind is added and removed in memory, in the store and at the backend', async (k) => {
    const provider = await loaded();
    // The backend never answers the events: the changes must not wait for them.
    backend.raw(`/v1/stat/${k.kind}/${k.id}/`, () => 'hang');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let heldAt: { memory: boolean; notified: number } | null = null;
    let notified = 0;
    provider.addListener(() => notified++);
    // Stops the insert halfway and notes what the provider shows at that moment. The write then
    // waits until release() is called.
    driver.hook = async (sql) => {
      if (/^\s*insert/i.test(sql)) {
        heldAt = { memory: k.is(provider), notified };
        await held;
      }
    };

    // Not awaited, because it cannot finish while the insert is held.
    const adding = k.add(provider);
    await until(() => heldAt !== null, 'the store write');
    // The change is in memory before it is stored, so a second tap already finds it there.
    // Listeners are told and the event is sent only after the write, when the change can no longer
    // be refused.
    expect(heldAt).toEqual({ memory: true, notified: 0 }); // memory first, nothing told yet
    expect(backend.callsTo('/v1/stat/')).toEqual([]);
    release();
    await adding;
    expect(notified).toBe(1);
    expect((await stored(k.kind)).map((r) => r.id)).toEqual([k.id]);
    await until(() => backend.callsTo('/v1/stat/').length === 1, 'the add event');
    expect(backend.calls[0]).toMatchObject({
      method: 'POST',
      path: `/v1/stat/${k.kind}/${k.id}/`,
      query: { event: 'add_favorite' },
    });

    await k.del(provider);
    expect(k.is(provider)).toBe(false);
    expect(await stored(k.kind)).toEqual([]);
    expect(notified).toBe(2);
    await until(() => backend.callsTo('/v1/stat/').length === 2, 'the remove event');
    expect(backend.calls[1].query.event).toBe('del_favorite');
    // Answers the requests left hanging, so that they do not stay open after the test.
    backend.release({ success: true });
  });

  test.each(kinds)('a $kind change the store refuses is taken back in memory, sends nothing and fails the call', async (k) => {
    const provider = await loaded();
    await k.add(provider);
    await until(() => backend.callsTo('/v1/stat/').length === 1, 'the add event');
    let notified = 0;
    provider.addListener(() => notified++);
    driver.hook = (sql) => {
      if (/^\s*delete/i.test(sql)) throw new Error('database or disk is full');
    };
    await expect(k.del(provider)).rejects.toThrow('database or disk is full');
    // The entry was taken out of memory before the delete and put back when that failed. The one
    // notification lets the screens draw the restored state.
    expect([k.is(provider), notified]).toEqual([true, 1]); // still stored, so still shown as kept
    expect((await stored(k.kind)).map((r) => r.id)).toEqual([k.id]);

    driver.hook = null;
    // This removal goes through and sends the second event. The add below then starts from a
    // record that is neither in memory nor in the file.
    await k.del(provider);
    driver.hook = (sql) => {
      if (/^\s*insert/i.test(sql)) throw new Error('database or disk is full');
    };
    notified = 0;
    await expect(k.add(provider)).rejects.toThrow('database or disk is full');
    expect([k.is(provider), notified]).toEqual([false, 1]);
    expect(await stored(k.kind)).toEqual([]);
    // An event that must not come cannot be polled for, so the test gives a wrong one 50 ms to
    // arrive before it counts.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.callsTo('/v1/stat/')).toHaveLength(2); // the first add and the real remove only
  });

  test.each(kinds)('adding a favourite $kind again changes nothing: no second entry, write, event or notification', async (k) => {
    const provider = await loaded();
    await k.add(provider);
    await until(() => backend.callsTo('/v1/stat/').length === 1, 'the add event');
    const writes: string[] = [];
    driver.hook = (sql) => {
      // Anything but a select counts as a write, so an update or a repeated insert would be caught
      // as well.
      if (!/^\s*select/i.test(sql)) writes.push(sql);
    };
    let notified = 0;
    provider.addListener(() => notified++);
    // Two rows of one record, both tapped: the second add starts before the first has stored.
    await Promise.all([k.add(provider), k.add(provider)]);
    const lists = { track: provider.favorite?.tracks, playlist: provider.favoritePlaylists, author: provider.favoriteAuthors };
    expect(lists[k.kind as keyof typeof lists]?.map((r) => r.id)).toEqual([k.id]);
    // Both adds find the entry already in memory and stop there, before the store, the event and
    // the listeners.
    expect([writes, notified]).toEqual([[], 0]);
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.callsTo('/v1/stat/')).toHaveLength(1);

    await k.del(provider);
    // One removal is enough after three adds, since they left a single entry and a single row.
    expect(k.is(provider)).toBe(false);
    expect(await stored(k.kind)).toEqual([]);
  });

  test('a file holding a favourite twice lists it once, and one removal takes every copy', async () => {
    const twice = Track.fromJson(trackJson(21));
    // The rows have to be in the file before the provider loads. The repeated one is written with
    // plain SQL, past the store's own insert.
    const store = new FavoriteTrackProvider();
    await store.open();
    await store.insert(twice);
    await store.insert(Track.fromJson(trackJson(22)));
    // An older app version could write a second row for the same track.
    await store.db!.execute('insert into favorite_track (source_id, source, name, author) values (?, ?, ?, ?)', [
      21,
      'pelno',
      'again',
      '[]',
    ]);
    const provider = await loaded();
    // The file has three rows, 21, 22 and 21 again, and the provider lists the first of each.
    expect(provider.favorite?.tracks?.map((t) => t.id)).toEqual([21, 22]);
    await provider.delFavoriteTrack(twice);
    expect([provider.isFavoriteTrack(twice), provider.favorite?.tracks?.map((t) => t.id)]).toEqual([false, [22]]);
    // The delete goes by the track and not by a single row. If one copy stayed behind, the
    // favourite would come back at the next load.
    expect((await stored('track')).map((t) => t.id)).toEqual([22]);
    await until(() => backend.callsTo('/v1/stat/').length === 1, 'the remove event');
  });

  test('two tabs show the same favourites: a change in either shows in both, and the second carries on alone', async () => {
    serveCatalogue({ pages: [range(1, 10)] });
    // The hub stands for what the tabs of one browser share, and each copy taken from it is one
    // tab's side.
    const hub = new StoreOwnersHub();
    const tab = async () => {
      const copy = hub.copy();
      // The copy has to be in the platform before its provider is made and loaded. As there is
      // only one platform for all, the tabs are opened one after the other and not together.
      platform.storeOwner = copy;
      const provider = new PlaylistProvider();
      await provider.getPlaylists();
      return { copy, provider };
    };
    const first = await tab();
    const second = await tab();
    expect([first.provider.state, second.provider.state]).toEqual([S.LOADED, S.LOADED]);
    const [a, b] = [Track.fromJson(trackJson(11)), Track.fromJson(trackJson(12))];
    const ids = (p: PlaylistProvider) => p.favorite?.tracks?.map((t) => t.id);

    await second.provider.addFavoriteTrack(a);
    // Polled, because the change reaches the other tab by a message after the call in the first
    // one has ended.
    await until(() => first.provider.isFavoriteTrack(a), 'the like to show in the first tab');
    await first.provider.delFavoriteTrack(a);
    await until(() => !second.provider.isFavoriteTrack(a), 'the unlike to show in the second tab');
    // Both tabs like one track at the same moment: one row, one entry in each.
    await Promise.all([first.provider.addFavoriteTrack(b), second.provider.addFavoriteTrack(b)]);
    // Gives the messages between the tabs time to cross. A second entry for track 12 would turn up
    // only after that.
    await new Promise((r) => setTimeout(r, 20));
    expect([ids(first.provider), ids(second.provider), (await stored('track')).map((t) => t.id)]).toEqual([[12], [12], [12]]);

    // From here the second tab has nobody to share the store with, and its changes still have to
    // reach the file.
    first.copy.close(); // the first tab is closed
    await second.provider.addFavoriteTrack(a);
    await second.provider.delFavoriteTrack(b);
    expect([ids(second.provider), (await stored('track')).map((t) => t.id)]).toEqual([[11], [11]]);
    // Six events: track 11 added, removed and added again, track 12 added once by each tab and
    // then removed. The shared like is stored once, but each tab reports its own tap.
    await until(() => backend.callsTo('/v1/stat/').length === 6, 'the favourite events');
  });

  test('removing a track that is no favourite still deletes, sends the event and notifies', async () => {
    const provider = await loaded();
    await provider.addFavoriteTrack(Track.fromJson(trackJson(12)));
    let notified = 0;
    provider.addListener(() => notified++);
    // Track 13 is not in the list, and the removal still runs its full course. This differs from
    // adding a favourite again, which stops at once.
    await provider.delFavoriteTrack(Track.fromJson(trackJson(13)));
    expect(provider.favorite?.tracks?.map((t) => t.id)).toEqual([12]);
    expect(notified).toBe(1);
    // Looks at the path of track 13 alone, because the add of track 12 has sent an event of its
    // own.
    await until(() => backend.callsTo('/v1/stat/track/13/').length === 1, 'the remove event');
  });

  test('an event the backend refuses changes nothing for the user and goes to the error reporting', async () => {
    const provider = await loaded();
    backend.raw('/v1/stat/author/7/', () => ({ status: 500, body: {} }));
    // The call resolves although the backend answers 500: the event is sent without being waited
    // for, so its failure cannot undo the favourite or reach the caller.
    await expect(provider.addFavoriteAuthor(author)).resolves.toBeUndefined();
    await until(() => backend.callsTo('/v1/stat/author/7/').length === 1, 'the event');
    expect(provider.isFavoriteAuthor(author)).toBe(true);
    // The refusal still leaves a trace, and it comes after the call has ended, so the log is
    // polled.
    await until(() => log.lines.some((l) => l.startsWith('Caught error: ') && l.includes('HTTP 500')), 'the error report');
  });

  test('setFavoriteName renames the favourites without notifying', () => {
    const provider = new PlaylistProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    // Works on a provider that has loaded nothing, since the favourites playlist is there from the
    // start.
    provider.setFavoriteName('Избранное');
    expect(provider.favorite?.name).toBe('Избранное');
    // A caller that needs the screens drawn again with the new name cannot count on this call for
    // it.
    expect(notified).toBe(0);
  });
});
