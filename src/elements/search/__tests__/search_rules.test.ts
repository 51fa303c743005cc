/*
 * Runs the search rules against stub clients, and the button's flow against a fake player, page
 * and route opener. The stubs log a request the moment it is made, so the tests can tell which
 * searches began and in what order. The fake page records the bottom-bar flag while it is open,
 * and the player object is shared with the flow, so the flag can be read again afterwards. The
 * last test uses the real hand-over between button and page, whose single waiting slot is module
 * state, and leaves that slot empty.
 */
import { describe, expect, jest, test } from '@jest/globals';
import type { SearchResult } from '../../../clients/api';
import { Author } from '../../../models/author';
import { Playlist } from '../../../models/playlist';
import { Track } from '../../../models/track';
import { type SearchChoice, awaitSearchPage, claimSearchPage, searchFlow } from '../search_flow';
import { type SearchClients, runSearch, searchesQuery } from '../search_results';

const none: SearchResult = { playlists: [], authors: [], tracks: [] };

/**
 * The log entry is pushed before the answer is asked for, so a search that rejects or never
 * settles still shows up in `calls`.
 */
function clients(sc: () => Promise<Track[]>, api: () => Promise<SearchResult>) {
  const calls: string[] = [];
  const c: SearchClients = {
    soundCloud: { search: (q) => (calls.push(`sc:${q}`), sc()) },
    api: { search: (q) => (calls.push(`api:${q}`), api()) },
  };
  return { c, calls };
}

describe('search rules', () => {
  test('fewer than three characters search nothing; three search both', async () => {
    const { c, calls } = clients(
      async () => [],
      async () => none,
    );
    expect(await runSearch('ab', c)).toEqual({ kind: 'picture' });
    expect(await runSearch('', c)).toEqual({ kind: 'picture' });
    expect(calls).toEqual([]);
    await runSearch('abc', c);
    // Sorted because only the set of requests matters here; the next test pins their order.
    expect(calls.sort()).toEqual(['api:abc', 'sc:abc']);
    // Characters, not UTF-16 code units: two emoji are two characters.
    expect(searchesQuery('😀😀')).toBe(false);
  });

  test('both searches start together, and run again for every submit', async () => {
    let release!: (t: Track[]) => void;
    const { c, calls } = clients(
      () => new Promise((r) => (release = r)),
      async () => none,
    );
    const first = runSearch('rain', c);
    // Checked with nothing awaited and the SoundCloud promise still open: searches run one after
    // the other would show only the first entry here.
    expect(calls).toEqual(['sc:rain', 'api:rain']);
    release([new Track({ id: 1, source: 'soundcloud', name: 'x' })]);
    expect((await first).kind).toBe('results');
    const again = clients(
      async () => [],
      async () => none,
    );
    // The same query with a fresh log: two entries mean that no earlier answer was reused.
    await runSearch('rain', again.c);
    expect(again.calls).toHaveLength(2);
  });

  // Promise.all rejects on the first failure, so the backend's hits are dropped and runSearch
  // resolves instead of throwing.
  test('SoundCloud failing gives the empty result even with backend hits', async () => {
    const hits: SearchResult = {
      playlists: [Playlist.create({ id: 1, name: 'p', tracks: null })],
      authors: [],
      tracks: [new Track({ id: 2 })],
    };
    const { c } = clients(
      async () => Promise.reject(new Error('503')),
      async () => hits,
    );
    expect(await runSearch('rain', c)).toEqual({ kind: 'empty' });
  });

  test('four empty lists are the empty result', async () => {
    expect(
      await runSearch(
        'rain',
        clients(
          async () => [],
          async () => none,
        ).c,
      ),
    ).toEqual({ kind: 'empty' });
  });

  const hits = {
    playlists: [Playlist.create({ id: 1, name: 'p', tracks: null })],
    authors: [new Author({ id: 3, name: 'a', source: 'pelno' })],
    tracks: [new Track({ id: 2, source: 'pelno', name: 't' })],
    tracks_soundcloud: [new Track({ id: 9, source: 'soundcloud', name: 's' })],
  };
  test.each(Object.keys(hits) as (keyof typeof hits)[])('a hit in %s alone gives the results, that section alone', async (section) => {
    // Later keys win: for `authors`, four empty lists come first and then only `authors` is
    // replaced by its one hit.
    const results = { tracks_soundcloud: [] as Track[], ...none, [section]: hits[section] };
    // Splits the expected result the way the two services answer: SoundCloud's list on its own,
    // the other three from the backend.
    const { tracks_soundcloud: soundCloud, ...backend } = results;
    const outcome = await runSearch(
      'rain',
      clients(
        async () => soundCloud,
        async () => backend,
      ).c,
    );
    expect(outcome).toEqual({ kind: 'results', results });
  });
});

describe('search button flow', () => {
  function deps(choice: SearchChoice, playTrack = jest.fn(async (_: Track) => {})) {
    const player = { hasBottomBar: true, playTrack };
    const seen: boolean[] = [];
    const opened: [string, unknown][] = [];
    return {
      player,
      seen,
      opened,
      d: {
        player,
        // Stands for the page opening and closing in one step; the flag is noted at the time the
        // flow calls it.
        openPage: async () => {
          seen.push(player.hasBottomBar);
          return choice;
        },
        openRoute: (name: string, arg: unknown) => void opened.push([name, arg]),
      },
    };
  }

  test('a track plays alone; a singer and a playlist open their pages; the flag is off only while open', async () => {
    const track = new Track({ id: 7, source: 'soundcloud' });
    const t = deps(track);
    await searchFlow(t.d);
    expect(t.seen).toEqual([false]);
    expect(t.player.playTrack).toHaveBeenCalledWith(track);
    // The argument count is pinned too: the track is handed over with nothing beside it.
    expect(t.player.playTrack.mock.calls[0]).toHaveLength(1);
    expect(t.player.hasBottomBar).toBe(true);

    const author = new Author({ id: 3, source: 'pelno' });
    const a = deps(author);
    await searchFlow(a.d);
    // The route is picked by instanceof, so the choices must be real model instances; a plain
    // object would open nothing.
    expect(a.opened).toEqual([['/main/author', author]]);

    const playlist = Playlist.create({ id: 4, name: 'p', tracks: null });
    const p = deps(playlist);
    await searchFlow(p.d);
    expect(p.opened).toEqual([['/main/playlist', playlist]]);

    const n = deps(null);
    await searchFlow(n.d);
    expect(n.opened).toEqual([]);
    expect(n.player.hasBottomBar).toBe(true);
  });

  test('the flag is back as soon as the track has been started, before it plays', async () => {
    let started!: () => void;
    const t = deps(
      new Track({ id: 1 }),
      jest.fn(() => new Promise<void>((r) => (started = r))),
    );
    const flow = searchFlow(t.d);
    // A timer turn lets the queued promise steps run, taking the flow past openPage to playTrack;
    // without it playTrack would not have been called yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.player.playTrack).toHaveBeenCalled();
    // playTrack's promise is still open, so the flag cannot have waited for it.
    expect(t.player.hasBottomBar).toBe(true);
    started();
    await flow;
  });

  test('the bottom-bar flag comes back when handling the result throws', async () => {
    const t = deps(
      new Track({ id: 1 }),
      jest.fn(async () => Promise.reject(new Error('no stream'))),
    );
    // The rejection surfaces where the flow awaits the started track, after the flag has been
    // restored, and still reaches the caller.
    await expect(searchFlow(t.d)).rejects.toThrow('no stream');
    expect(t.player.hasBottomBar).toBe(true);
  });

  test('the page settles its button once, with its choice; a page that could not open settles with nothing', async () => {
    const track = new Track({ id: 1 });
    const waiting = awaitSearchPage(() => true);
    // Must follow awaitSearchPage, which fills the slot synchronously; claimed earlier, the
    // function would settle nobody and `waiting` would hang.
    const settle = claimSearchPage();
    settle(track);
    settle(null);
    expect(await waiting).toBe(track);
    // A failed open empties the slot itself, so the claim below finds nobody waiting.
    expect(await awaitSearchPage(() => false)).toBeNull();
    // A page opened with nobody waiting settles nobody.
    expect(() => claimSearchPage()(track)).not.toThrow();
  });
});
