// The app under broken services and bad input, where a person meets it: each case opens the app
// with a fault switched on, notes what was on screen and checks it against what the case must
// show, then opens it again with the fault gone and checks that it works and that the stored
// favourites are all still there (cases that share a set-up run one after another in it and
// share that check). A closing table says, per case, what the user saw and what was kept.
// Along the way, no log line may carry the device's client id or push token.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  type AppHarness,
  type BrowserContext,
  type Page,
  type TrackFacts,
  catalogueState,
  launchApp,
  repoRoot,
  trackRowNamed,
  waitUntil,
} from './harness';

/**
 * Screenshots of some cases go here. The folder may not exist yet, so those cases create it first
 * with a recursive `mkdirSync`, which does not mind finding it there already.
 */
const artifacts = path.join(repoRoot, 'e2e', 'artifacts');
/**
 * Ids of the tracks liked in the set-up. Checks compare this list with ids put through a default
 * `sort()`, which orders them as text, so it must stand in that order: 1, 2, 4 does, whereas an id
 * of 10 would have to come before 2.
 */
const FAVOURITES = [1, 2, 4];

/**
 * The parts of the page's `__pelno` object used here, loosely typed since the code that reads them
 * runs in the browser. Functions given to `page.evaluate` are sent over as text and cannot see
 * variables of this module, so each of them fetches the handle from `window` again.
 */
type Handle = {
  services: { get(type: unknown): any };
  navigationRef: { getRootState(): { routes: { name: string }[] } | undefined };
  PlaylistProvider: unknown;
  PlayerProvider: unknown;
  platform: any;
  Api: { clientId: string | null };
};

/**
 * Lines of the closing table. `handled` adds one per case, the log test adds the last, and the
 * `after` hook prints them.
 */
const rows: { case: string; saw: string; kept: string }[] = [];
/** What a case must show: the words of its row in the table, or their pattern where they hold counts. */
type Outcome = string | RegExp;
/**
 * Must stay word for word what `homeSaw` returns on a failed load with no screen above home. With
 * another screen open that function appends ", under ..." and the comparison fails.
 */
const ERROR_PAGE = 'the error page "Internet connection error"';
/**
 * Collects the console text of pages opened through `open`. The last test searches it for secrets,
 * so a case that opens its page another way would not be covered by that search.
 */
const logLines: string[] = [];

type TrackRow = Record<string, string | number | null>;

/** The stored favourite track rows, every column but the local row id, by source_id. */
const storedRows = (page: Page): Promise<TrackRow[]> =>
  page.evaluate(async () => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    const db = h.services.get(h.PlaylistProvider).favoriteStore.db;
    const rows = (await db.query('select * from favorite_track order by source_id')) as Record<string, unknown>[];
    // The local `id` is dropped because copying rows into a new table may number them afresh.
    // Bigints become strings, so the rows hold just strings, numbers and nulls and two readings
    // can be compared with `deepEqual`; the order by `source_id` keeps them aligned.
    return rows.map(({ id: _, ...row }) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'bigint' ? String(v) : v])),
    ) as TrackRow[];
  });

/**
 * Puts the stored favourite tracks back in the first schema (as an old app version wrote them),
 * with `extra` statements run in it. `keepPlaylistTable` leaves the playlists table behind, as an
 * interrupted upgrade would, so the next upgrade fails when it creates that table again.
 * Returns the stored track ids, and the rows an upgrade must give back: the same, each a backend
 * track without a SoundCloud address (the first schema had neither).
 */
async function backToVersion1(page: Page, { extra = [], keepPlaylistTable = false }: { extra?: string[]; keepPlaylistTable?: boolean }) {
  // The store's `db` is null until this page holds the file, and both the reading and the
  // rewriting below go straight to it.
  await holdsFile(page);
  // Taken before the tables are rewritten, and before any `extra` statement runs. A row added
  // through `extra` is therefore not among the rows expected back.
  const upgraded = (await storedRows(page)).map((row) => ({ ...row, source: 'pelno', soundcloud_url: null }));
  const ids = await page.evaluate(
    async ({ extra, keepPlaylistTable }) => {
      const h = (window as unknown as { __pelno: Handle }).__pelno;
      const db = h.services.get(h.PlaylistProvider).favoriteStore.db;
      const ids = (await db.query('select source_id from favorite_track order by source_id')).map((r: { source_id: number }) =>
        Number(r.source_id),
      );
      // One transaction covers the tables and the version number, so the file ends up either
      // wholly in the first schema or as it was. A half-made state would test something other than
      // an upgrade from version 1.
      await db.transaction(async (tx: any) => {
        // Renaming frees the name `favorite_track` for the old-style table. The rows wait in
        // `v2_rows` until they have been copied, and only then is that table dropped.
        await tx.execute('alter table favorite_track rename to v2_rows');
        await tx.execute(
          'create table favorite_track (id integer primary key, name text, author text, description text, preview_url text, preview_hash text, youtube_url text, views integer, likes integer, dislikes integer)',
        );
        // The first schema has no `source_id` column: its primary key is the track's own id. Track
        // 4 thus moves from `source_id` 4 to `id` 4, and its local row id is not carried over.
        await tx.execute(
          'insert into favorite_track (id, name, author, description, preview_url, preview_hash, youtube_url, views, likes, dislikes) select source_id, name, author, description, preview_url, preview_hash, youtube_url, views, likes, dislikes from v2_rows',
        );
        // Runs after the copy, so an extra insert lands beside the favourites already in the old
        // table.
        for (const sql of extra) await tx.execute(sql);
        await tx.execute('drop table v2_rows');
        await tx.execute('drop table favorite_author');
        if (!keepPlaylistTable) await tx.execute('drop table favorite_playlist');
        // The version number is what makes the next start treat the file as an old one. Without
        // this line the app would meet version 1 tables under a newer number.
        await tx.setUserVersion(1);
      });
      return ids as number[];
    },
    { extra, keepPlaylistTable },
  );
  return { ids, upgraded };
}

/**
 * Opens a page in the given context, so pages that share a context also share its stored data. It
 * waits for the main screen to be attached and not visible, because a deep link can put another
 * screen over it or the splash may still be showing.
 */
async function open(app: AppHarness, context: BrowserContext, at: string): Promise<Page> {
  const page = await app.newPage(at, { context });
  page.on('console', (m) => logLines.push(m.text()));
  await page.getByTestId('main-screen').waitFor({ state: 'attached', timeout: 30_000 });
  return page;
}

/**
 * Both `LOADED` and `ERROR_LOAD` count as settled, so a case with a broken backend does not run
 * into the timeout; the caller decides from the returned state which of the two it wanted.
 */
async function settled(page: Page): Promise<string> {
  await waitUntil(async () => ['LOADED', 'ERROR_LOAD'].includes(await catalogueState(page)), 'the catalogue to settle', 30_000);
  return catalogueState(page);
}

/**
 * Reads the favourites held in memory, which can be ahead of the file while a write is under way;
 * `storedIds` reads the file. Before the favourites have loaded this gives an empty list.
 */
const favouriteIds = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    return (h.services.get(h.PlaylistProvider).favorite?.tracks ?? []).map((t: { id: number }) => t.id) as number[];
  });

/**
 * Waits until this page holds the favourites file: a page opened right after another closed
 * asks that one for it for a moment, until the browser has let go of the old page's lock.
 */
const holdsFile = (page: Page) =>
  waitUntil(
    () =>
      page.evaluate(() => {
        const h = (window as unknown as { __pelno: Handle }).__pelno;
        return h.services.get(h.PlaylistProvider).favoriteStore.db !== null;
      }),
    'the page to hold the favourites file',
    10_000,
  );

/** The favourite tracks the file holds (what the next start reads). */
const storedIds = (page: Page) =>
  page.evaluate(async () => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    // Goes through the store's own `getAll`, unlike `storedRows`, which selects from the table
    // directly and so also returns rows that the store cannot read.
    return ((await h.services.get(h.PlaylistProvider).favoriteStore.getAll()) as { id: number }[]).map((t) => t.id);
  });

/** What home shows: the catalogue's state and the page a person sees, and any screen over it. */
async function homeSaw(page: Page): Promise<string> {
  const state = await settled(page);
  const routes = () =>
    page.evaluate(() => {
      const h = (window as unknown as { __pelno: Handle }).__pelno;
      return (h.navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
    });
  // The splash has to be gone before the screens over home are listed, or it would be counted as
  // one of them.
  await waitUntil(async () => !(await routes()).includes('/splash'), 'the splash to give way', 10_000);
  // Anything in the stack besides the main screen is named in the result. A stack of `/main` and
  // `/main/playlist` gives "home, under /main/playlist", so a case that expects plain "home" also
  // proves that nothing was opened.
  const over = (await routes()).filter((name) => name !== '/main');
  const above = over.length > 0 ? `, under ${over.join(', ')}` : '';
  if (state === 'ERROR_LOAD') {
    // The state alone is not taken as proof of what a person sees: the message, or the home header
    // further down, must be visible as well.
    await page.getByText('Internet connection error').waitFor({ state: 'visible', timeout: 10_000 });
    return `the error page "Internet connection error"${above}`;
  }
  await page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 20_000 });
  return `home${above}`;
}

/** The app's error lines (reported, not uncaught) since `from`, that match `pattern`. */
const reported = (app: AppHarness, from: number, pattern: RegExp) => app.appErrors.slice(from).filter((e) => pattern.test(e));

/**
 * Counts over the whole page and not within one screen. The `:visible` filter leaves out rows that
 * are in the document but hidden.
 */
const visibleRows = (page: Page) => page.locator('[data-testid="track-row"]:visible').count();

describe('faults and bad input', () => {
  let app: AppHarness;
  let context: BrowserContext;
  let clientId = '';

  before(async () => {
    app = await launchApp();
    // One context serves nearly all cases, so the favourites liked here and the device's sign-up
    // last from page to page. Init scripts added to it last too, and run in pages that later cases
    // open.
    context = await app.newContext();
    // The favourites every case must keep, liked on their rows (the first playlist opens with them).
    const page = await open(app, context, `/playlist/${app.server.catalogue.facts.firstPlaylistId}`);
    assert.equal(await settled(page), 'LOADED');
    for (const id of FAVOURITES) {
      const row = trackRowNamed(page, 'playlist-screen', app.server.catalogue.track(id)!.name);
      await row.getByRole('button', { name: 'Like' }).tap({ timeout: 30_000 });
    }
    // The likes show at once but are written afterwards. Closing the page before the file lists
    // "1,2,4" could lose one, and every later case would then fail its favourites check.
    await waitUntil(async () => (await storedIds(page)).sort().join() === FAVOURITES.join(), 'the likes to be stored', 10_000);
    // Remembered for the log check at the end. A missing id becomes an empty string, which that
    // test rejects by its length.
    clientId = (await page.evaluate(() => (window as unknown as { __pelno: Handle }).__pelno.Api.clientId)) ?? '';
    await page.close();
  });

  // Runs even when a test has failed, so the table is printed with the cases that got far enough
  // to be recorded. Cells are padded to the longest text of their column.
  after(async () => {
    const width = (k: 'case' | 'saw' | 'kept') => Math.max(k.length, ...rows.map((r) => r[k].length));
    const line = (r: { case: string; saw: string; kept: string }) =>
      `| ${r.case.padEnd(width('case'))} | ${r.saw.padEnd(width('saw'))} | ${r.kept.padEnd(width('kept'))} |`;
    console.log(['Fault suite:', line({ case: 'case', saw: 'what the user saw', kept: 'what was kept' }), ...rows.map(line)].join('\n'));
    await app.close();
  });

  /**
   * Runs one case, or several that share a set-up (each giving what the user saw, which must be
   * what the case expects: its words, or their pattern where they hold counts), then proves the
   * app works again with every favourite in place.
   */
  async function handled(names: string | string[], expected: Outcome | Outcome[], run: () => Promise<string | string[]>): Promise<void> {
    // A single name or outcome is treated as a list of one, so the rest of the function deals with
    // lists alone. Names, outcomes and results are matched by position, and both lengths are
    // checked so that none is dropped silently.
    const cases = typeof names === 'string' ? [names] : names;
    const outcomes = Array.isArray(expected) ? expected : [expected];
    assert.equal(outcomes.length, cases.length, 'an expected outcome per case');
    const name = cases.join('; ');
    // The error list grows over the whole suite. Remembering its length limits the check below to
    // errors raised by this case.
    const errorsBefore = app.consoleErrors.length;
    let saw: string[];
    try {
      const result = await run();
      saw = typeof result === 'string' ? [result] : result;
    } finally {
      // Done whether the case passed or threw. The faults must be off before the app is opened
      // again, and the old pages must be closed so that the new one can take over the favourites
      // file. Pages of another context are not reached here, so a case that makes one has to close
      // it itself.
      app.server.clearFaults();
      for (const p of context.pages()) await p.close();
    }
    assert.equal(saw.length, cases.length, `${name}: what the user saw, per case`);
    // Just uncaught page errors are forbidden. Other console errors are let through, since a
    // browser may log a failed request by itself and many cases cause one deliberately.
    const pageErrors = app.consoleErrors.slice(errorsBefore).filter((e) => e.startsWith('page error'));
    assert.deepEqual(pageErrors, [], `${name}: no uncaught error`);
    // A new page in the same context has to read its favourites from storage, so this shows what
    // survived the case and not what the old page still held in memory.
    const again = await open(app, context, '/');
    assert.equal(await settled(again), 'LOADED', `${name}: the app loads again`);
    const kept = await favouriteIds(again);
    assert.deepEqual([...kept].sort(), FAVOURITES, `${name}: every favourite kept`);
    await again.close();
    // Recorded before the outcome is compared, so the table also shows what was seen in a case
    // that then fails its expectation.
    cases.forEach((c, i) => rows.push({ case: c, saw: saw[i]!, kept: `app usable, favourites ${kept.join(', ')}` }));
    cases.forEach((c, i) => {
      const outcome = outcomes[i]!;
      if (typeof outcome === 'string') assert.equal(saw[i], outcome, `${c}: what the user saw`);
      else assert.match(saw[i]!, outcome, `${c}: what the user saw`);
    });
  }

  test('the backend down, slow, failing per route or answering broken JSON at start', async () => {
    await handled('backend down at start (503 everywhere)', ERROR_PAGE, async () => {
      app.server.setFault('/v1/', { status: 503 });
      return homeSaw(await open(app, context, '/'));
    });
    await handled('slow answers (3 s) on the start routes', 'home, after the wait', async () => {
      // Each of the two routes is slow once. The 3 seconds fit well within the 30 that `settled`
      // allows, so the result is a late home screen and not the error page.
      app.server.setFault('/v1/playlists/', { delayMs: 3_000, times: 1 });
      app.server.setFault('/v1/playlist/top/', { delayMs: 3_000, times: 1 });
      return `${await homeSaw(await open(app, context, '/'))}, after the wait`;
    });
    // The catalogue needs every start answer but the recommendations, which a device may well lack.
    for (const [route, outcome] of [
      ['/v1/playlist/top/', ERROR_PAGE],
      ['/v1/playlists/', ERROR_PAGE],
      ['/v1/author/top/', ERROR_PAGE],
      ['/push/v1/user/recommendation_tracks', 'home'],
    ]) {
      await handled(`500 on ${route}`, outcome!, async () => {
        // Without `times` the route goes on failing until `handled` clears it, so asking again
        // cannot hide the failure within the case.
        app.server.setFault(route, { status: 500 });
        return homeSaw(await open(app, context, '/'));
      });
    }
    await handled('malformed JSON on /v1/playlists/', ERROR_PAGE, async () => {
      app.server.setFault('/v1/playlists/', { malformed: true });
      return homeSaw(await open(app, context, '/'));
    });
  });

  test('wrong JSON types, a huge playlist and invalid BlurHash strings on the playlist screen', async () => {
    const playlistSaw = async (page: Page) => {
      const screen = page.getByTestId('playlist-screen');
      await screen.waitFor({ state: 'visible', timeout: 30_000 });
      const progress = () => screen.getByTestId('playlist-progress').count();
      const deadline = Date.now() + 10_000;
      // Leaves the loop quietly after 10 seconds instead of failing, because a progress page that
      // stays is the expected sight for a refused answer. The result is then worked out from what
      // is on screen: rows first, then the empty page, then progress.
      while ((await progress()) > 0 && Date.now() < deadline) await page.waitForTimeout(200);
      const drawn = await visibleRows(page);
      const empty = await screen.getByTestId('playlist-empty').count();
      if (drawn > 0) return `the playlist screen with ${drawn} rows in view`;
      if (empty) return 'the empty playlist page';
      return (await progress()) > 0 ? 'the progress page, kept as for a link whose fetch fails' : 'the playlist screen without rows';
    };
    const refused = 'the progress page, kept as for a link whose fetch fails; the answer refused and reported';
    // The `as const` on this list keeps every entry a tuple, so the name, the answer and the
    // pattern of the refusal each have their own type when taken apart.
    for (const [name, result, refusal] of [
      [
        'wrong types (text id, number for a name)',
        { id: 'one', name: 5, tracks: [{ id: 'x', name: 7 }] },
        /TypeError: Playlist\.id: expected/,
      ],
      ['tracks without "author"', { id: 30, name: 'No singers', tracks: [{ id: 1, name: 'Alone' }] }, /TypeError: Track\.author: expected/],
    ] as const) {
      await handled(name, refused, async () => {
        // Marks the end of the error list before the page opens, so a refusal reported by an
        // earlier case cannot satisfy the wait below.
        const from = app.appErrors.length;
        // Playlist 30 is not on the first page, so nothing of it is known before this answer.
        app.server.setFault('/v1/playlist/30/', { body: { success: true, result } });
        const saw = await playlistSaw(await open(app, context, '/playlist/30'));
        await waitUntil(
          () => reported(app, from, refusal).length > 0,
          `the refusal reported (${app.appErrors.slice(from).join('; ')})`,
          10_000,
        );
        return `${saw}; the answer refused and reported`;
      });
    }

    // Fetched while no fault is set on this route. The real answer serves as the pattern for both
    // cases that follow, so they differ from a valid playlist just in the fields they change.
    const one = ((await (await fetch(`${app.server.url}/v1/playlist/1/`)).json()) as { result: Record<string, unknown> }).result;
    const sample = (one.tracks as Record<string, unknown>[])[0]!;
    // Copies of one real track with ids 100000 to 109999 and names "Track 1" to "Track 10000", so
    // no two rows share an id.
    const huge = Array.from({ length: 10_000 }, (_, i) => ({ ...sample, id: 100_000 + i, name: `Track ${i + 1}` }));
    await handled('a huge playlist (10,000 tracks)', /^the playlist screen with \d+ rows in view, \d+ of 10000 drawn$/, async () => {
      app.server.setFault('/v1/playlist/1/', { body: { success: true, result: { ...one, tracks: huge } } });
      const page = await open(app, context, '/playlist/1');
      const saw = await playlistSaw(page);
      const mounted = await page.getByTestId('track-row').count();
      // Proves that the list is drawn in part: of 10,000 tracks fewer than 300 may have a row in
      // the document, whether on screen or just outside it.
      assert.ok(mounted < 300, `only the rows near the view are drawn (${mounted})`);
      return `${saw}, ${mounted} of 10000 drawn`;
    });
    await handled('invalid BlurHash strings', /^the playlist screen with \d+ rows in view$/, async () => {
      // The pictures are removed along with breaking the hashes, so no loaded image can cover what
      // the app draws for a bad hash.
      const tracks = (one.tracks as Record<string, unknown>[]).map((t) => ({ ...t, preview_hash: '#not a hash', preview_url: null }));
      app.server.setFault('/v1/playlist/1/', { body: { success: true, result: { ...one, preview_hash: '!!', image: null, tracks } } });
      const page = await open(app, context, '/playlist/1');
      const saw = await playlistSaw(page);
      fs.mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: path.join(artifacts, 'fault_blurhash.png') });
      return saw;
    });
  });

  test('junk deep links, a second tab, and an unreadable stored favourite', async () => {
    // The links cover an id that is no number, one of about 1e20, which is beyond 64 bits (about
    // 9.2e18), a SoundCloud mark without an id, and quoted text that decodes to `1' or '1'='1`.
    for (const link of ['/playlist/abc', '/track/99999999999999999999', '/author/sc', "/track/1'%20or%20'1'='1"]) {
      await handled(`junk deep link ${link}`, 'home (/)', async () => {
        const page = await open(app, context, link);
        // The address is part of the result: the app must be on home and must also have dropped
        // the junk path. An empty path is read as `/`.
        return `${await homeSaw(page)} (${(await page.evaluate(() => location.pathname)) || '/'})`;
      });
    }

    // Serves as both the expectation and the returned text, so comparing the two proves nothing by
    // itself. The assertions inside the case carry the proof, and this wording has to follow them
    // when they change.
    const secondTab =
      'second tab: the playlist with its hearts, no connection error; its like showed in the first tab; with the first closed, its unlike was kept when the link was opened again';
    await handled(
      'a second tab of the app: it works, its likes show in the first, and it carries on once the first is closed',
      secondTab,
      async () => {
        const first = await open(app, context, '/playlist/1');
        const firstRows = first.getByTestId('playlist-screen').getByTestId('track-row');
        await firstRows.nth(4).waitFor({ state: 'visible', timeout: 30_000 });
        const second = await open(app, context, '/playlist/1');
        assert.equal(await settled(second), 'LOADED', 'the second tab loads');
        const rows = second.getByTestId('playlist-screen').getByTestId('track-row');
        await rows.nth(4).waitFor({ state: 'visible', timeout: 30_000 });
        assert.equal(await second.getByText('Internet connection error').count(), 0, 'no connection error');
        const heart = (page: Page, n: number) =>
          page.getByTestId('playlist-screen').getByTestId('track-row').nth(n).getByRole('button', { name: 'Like' });
        const pressed = async (page: Page, n: number) => (await heart(page, n).getAttribute('aria-pressed')) === 'true';
        // The first row is one of the liked tracks and the fifth is not. Together they show that
        // the second tab really read the stored favourites and did not just draw all hearts alike.
        assert.deepEqual([await pressed(second, 0), await pressed(second, 4)], [true, false], 'the second tab shows the stored favourites');
        await heart(second, 4).tap();
        await waitUntil(() => pressed(first, 4), 'the like to show in the first tab', 10_000);
        assert.equal(await pressed(second, 4), true);
        assert.equal(await second.getByTestId('snack-bar').count(), 0, 'no "could not be saved" message');
        // From here on the second tab is alone. The unlike that follows has to be written without
        // help from the first tab.
        await first.close();
        await heart(second, 4).tap();
        await waitUntil(async () => !(await pressed(second, 4)), 'the unlike', 10_000);
        // The ids in memory after the unlike are what the file must come to hold. Both lists go
        // through the same sort, so just their contents matter.
        const unliked = (await favouriteIds(second)).sort();
        await waitUntil(async () => (await storedIds(second)).sort().join() === unliked.join(), 'the unlike to be stored', 10_000);
        // Loading the address again throws away the tab's memory, so the hearts checked next come
        // from the stored file.
        await second.goto(new URL('/playlist/1', app.server.url).toString());
        await second.getByTestId('playlist-screen').getByTestId('track-row').nth(4).waitFor({ state: 'visible', timeout: 30_000 });
        assert.equal(await pressed(second, 4), false, 'the unlike was kept once the first tab had gone');
        assert.equal(await pressed(second, 0), true);
        return secondTab;
      },
    );

    await handled(
      'a stored favourite row with a null "author"',
      'home; the other favourites listed, the old row skipped, reported and left in the file',
      async () => {
        const page = await open(app, context, '/');
        assert.equal(await settled(page), 'LOADED');
        await holdsFile(page);
        // A row as an older app version could leave it: nothing this app does stores a track without singers.
        await page.evaluate(async () => {
          const h = (window as unknown as { __pelno: Handle }).__pelno;
          const db = h.services.get(h.PlaylistProvider).favoriteStore.db;
          // Written straight to the table, past the store. Id 777 is none of the suite's
          // favourites, so it can be told apart from them. Nothing in this case removes the row,
          // so it is also part of what later cases read with `storedRows`.
          await db.execute('insert into favorite_track (source_id, source, name, author) values (?, ?, ?, ?)', [
            777,
            'pelno',
            'Old row',
            null,
          ]);
        });
        // Favourites are read at the start, so the app has to be opened anew to meet the row.
        await page.close();
        const from = app.appErrors.length;
        const reopened = await open(app, context, '/');
        const saw = await homeSaw(reopened);
        assert.deepEqual([...(await favouriteIds(reopened))].sort(), FAVOURITES, 'the other favourites are listed');
        await waitUntil(
          () => reported(app, from, /favorite_track row \d+ cannot be read and was skipped/).length === 1,
          'the skipped row reported',
          10_000,
        );
        await holdsFile(reopened);
        // Counted with a query of its own, because the list the app shows leaves the row out and
        // could not tell a skipped row from a deleted one.
        const stillStored = await reopened.evaluate(async () => {
          const h = (window as unknown as { __pelno: Handle }).__pelno;
          const db = h.services.get(h.PlaylistProvider).favoriteStore.db;
          return (await db.query('select count(*) as n from favorite_track where source_id = ?', [777]))[0].n;
        });
        assert.equal(Number(stillStored), 1, 'the unreadable row is left in the file');
        return `${saw}; the other favourites listed, the old row skipped, reported and left in the file`;
      },
    );
  });

  test('the same track in two rows, counts beyond 2^53 or outside 64 bits, and a playlist named ""', async () => {
    // Gives one boolean per row, in page order, read in a single call so that two hearts are
    // compared at the same moment. A row without the button counts as not filled.
    const hearts = (rows: ReturnType<Page['getByTestId']>) =>
      rows.evaluateAll((list) => list.map((row) => row.querySelector('[aria-label="Like"]')?.getAttribute('aria-pressed') === 'true'));

    await handled(
      'the same track in two rows of home ("Echoes of June (Live)" in two sections): liked in one, removed in the other',
      'both hearts filled at the like (favourites 1, 2, 4, 207), both emptied at the unlike in the other row; Favorites does not list it',
      async () => {
        const page = await open(app, context, '/');
        await homeSaw(page);
        const home = page.getByTestId('main-page Home');
        // A locator is evaluated anew at each use, so `rows` also finds rows that appear later
        // while the page scrolls. The exact match keeps out tracks whose names merely contain this
        // one.
        const rows = home
          .getByTestId('track-row')
          .filter({ has: page.getByTestId('track-row-name').getByText('Echoes of June (Live)', { exact: true }) });
        // Puts the pointer over the list, which is where the wheel events in the poll below are
        // sent.
        await page.mouse.move(195, 500);
        await waitUntil(
          async () => {
            // The condition does the scrolling itself: each time fewer than two matching rows are
            // found it moves on by 500 pixels and reports false, until the second section comes
            // into the document.
            if ((await rows.count()) >= 2) return true;
            await page.mouse.wheel(0, 500);
            return false;
          },
          'both rows of the track',
          30_000,
        );
        // The device's recommendations may list it a third time.
        assert.ok(
          (await hearts(rows)).every((filled) => !filled),
          'no heart filled before the like',
        );
        await rows.nth(0).getByRole('button', { name: 'Like' }).scrollIntoViewIfNeeded();
        await rows.nth(0).getByRole('button', { name: 'Like' }).tap();
        await waitUntil(async () => (await hearts(rows)).every(Boolean), 'both hearts to fill', 10_000);
        // Read between the like and the unlike, so the report shows the favourites with track 207
        // among them.
        const liked = await favouriteIds(page);
        await rows.nth(1).getByRole('button', { name: 'Like' }).scrollIntoViewIfNeeded();
        await rows.nth(1).getByRole('button', { name: 'Like' }).tap();
        await waitUntil(async () => !(await hearts(rows)).some(Boolean), 'both hearts to empty', 10_000);
        await page.getByTestId('bottom-navigation-favorites').tap();
        const favorites = page.getByTestId('main-page Favorites');
        await favorites.getByTestId('favorite-list').waitFor({ state: 'visible', timeout: 10_000 });
        assert.equal(await favorites.getByText('Echoes of June (Live)', { exact: true }).count(), 0, 'Favorites does not list it');
        // The case may end only when the file has dropped the track, since `handled` next opens
        // the app and expects exactly the original favourites.
        await waitUntil(async () => !(await storedIds(page)).includes(207), 'the removal to be stored', 10_000);
        return `both hearts filled at the like (favourites ${liked.join(', ')}), both emptied at the unlike in the other row; Favorites does not list it`;
      },
    );

    const thirty = ((await (await fetch(`${app.server.url}/v1/playlist/30/`)).json()) as { result: Record<string, unknown> }).result;
    const tracksOf30 = thirty.tracks as Record<string, unknown>[];
    await handled(
      'a liked track with "views": 9007199254741002 (beyond 2^53), after a reload',
      /^".+" listed in Favorites after the reload, no row skipped$/,
      async () => {
        // 2^53 is 9007199254740992, so this number lies 10 above it. It is even, and doubles in
        // that range step by 2, so the literal is exact. It also fits a signed 64-bit integer,
        // unlike the 1e300 of the next case.
        const huge: Record<string, unknown> = { ...tracksOf30[0]!, views: 9007199254741002, likes: 9007199254741002, dislikes: 3 };
        app.server.setFault('/v1/playlist/30/', { body: { success: true, result: { ...thirty, tracks: [huge, ...tracksOf30.slice(1)] } } });
        const page = await open(app, context, '/playlist/30');
        const row = page.getByTestId('playlist-screen').getByTestId('track-row').first();
        await row.waitFor({ state: 'visible', timeout: 30_000 });
        await row.getByRole('button', { name: 'Like' }).tap();
        await waitUntil(async () => (await storedIds(page)).includes(huge.id as number), 'the like to be stored', 10_000);
        await page.close();
        // Opened at home and not at the playlist, so the liked track has to come from the stored
        // file with its large counts.
        const again = await open(app, context, '/');
        await homeSaw(again);
        assert.ok((await favouriteIds(again)).includes(huge.id as number), 'the favourite is read back');
        assert.deepEqual(
          app.appErrors.filter((e) => e.includes('got bigint')),
          [],
          'no row skipped',
        );
        await again.getByTestId('bottom-navigation-favorites').tap();
        const kept = again
          .getByTestId('main-page Favorites')
          .getByTestId('favorite-list')
          .getByTestId('track-row')
          .filter({ has: again.getByText(huge.name as string, { exact: true }) });
        await kept.waitFor({ state: 'visible', timeout: 10_000 });
        // Removed again, so the suite's favourites are as before.
        await kept.getByRole('button', { name: 'Like' }).tap();
        // As with the removal of track 207, the unlike must reach the file before the final
        // favourites check.
        await waitUntil(async () => !(await storedIds(again)).includes(huge.id as number), 'the removal to be stored', 10_000);
        return `"${huge.name}" listed in Favorites after the reload, no row skipped`;
      },
    );

    await handled(
      'a track with "views": 1e300 (outside 64 bits) in a playlist opened from its card',
      /^the card's 5 preview tracks kept \(the answer refused as a wrong type, reported\); the player shows "-?\d+( тыс\.| млн)?", not "1e\+294 млн"$/,
      async () => {
        const five = ((await (await fetch(`${app.server.url}/v1/playlist/5/`)).json()) as { result: Record<string, unknown> }).result;
        // One field of one track is changed. The case thus shows that a single wrong value makes
        // the app refuse the whole answer, not just that track.
        const tracks = (five.tracks as Record<string, unknown>[]).map((t, i) => (i === 0 ? { ...t, views: 1e300 } : t));
        app.server.setFault('/v1/playlist/5/', { body: { success: true, result: { ...five, tracks } } });
        const page = await open(app, context, '/');
        await homeSaw(page);
        // Going through the card matters: its preview tracks are known before the full playlist is
        // asked for. Opened by its link, a refused playlist has nothing to fall back on and stays
        // on the progress page.
        await page.getByTestId('bottom-navigation-playlists').tap();
        await page.getByTestId('playlist-item-5').tap();
        const screen = page.getByTestId('playlist-screen');
        await screen.getByTestId('track-row').first().waitFor({ state: 'visible', timeout: 30_000 });
        // Looks for a log entry that already has a status, so that it waits for the answer and not
        // merely for the request.
        await waitUntil(
          () => app.server.requestLog.some((r) => r.path === '/v1/playlist/5/' && r.status !== undefined),
          'the answer',
          20_000,
        );
        // A refused answer changes nothing on screen that could be waited for. The pause gives the
        // app time to handle it before the rows are counted.
        await page.waitForTimeout(500);
        const shown = await visibleRows(page);
        await screen.getByTestId('track-row-tap').first().tap();
        await page.getByTestId('player-open').tap();
        const views = page.getByTestId('player-screen').getByTestId('player-views');
        await views.waitFor({ state: 'visible', timeout: 20_000 });
        const count = (await views.textContent()) ?? '';
        // Accepts digits with an optional Russian suffix, "тыс." for thousands or "млн" for
        // millions. Had the refused value got through, 1e300 divided by a million would read
        // "1e+294 млн", which the pattern rejects.
        assert.match(count, /^-?\d+( тыс\.| млн)?$/, `a count as the catalogue gives it, not "${count}"`);
        assert.ok(
          app.appErrors.some((e) => e.includes('Track.views: expected a 64-bit integer')),
          'the answer is refused and reported',
        );
        return `the card's ${shown} preview tracks kept (the answer refused as a wrong type, reported); the player shows "${count}", not "1e+294 млн"`;
      },
    );

    // Holds 24 tracks, more than the 5 a card previews, so the second case can tell the full list
    // from the preview.
    const emptyNamed = { ...thirty, name: '', tracks: tracksOf30.slice(0, 24) };
    await handled(
      ['a playlist named "" opened by its link', 'a playlist named "" opened from its card'],
      [
        /^the playlist screen with an empty title, \d+ rows in view and the play button$/,
        'the same, its preview at once and then all its tracks',
      ],
      async () => {
        app.server.setFault('/v1/playlist/30/', { body: { success: true, result: emptyNamed } });
        const link = await open(app, context, '/playlist/30');
        const screen = link.getByTestId('playlist-screen');
        await screen.getByTestId('track-row').first().waitFor({ state: 'visible', timeout: 30_000 });
        assert.equal(await screen.getByTestId('playlist-progress').count(), 0);
        assert.equal(await screen.getByTestId('title-bar-title').first().textContent(), '');
        await screen.getByTestId('play-fab').waitFor({ state: 'visible' });
        const byLink = `the playlist screen with an empty title, ${await visibleRows(link)} rows in view and the play button`;
        await link.close();

        const firstPage = (
          (await (await fetch(`${app.server.url}/v1/playlists/?count=10&count_track=5&page=1`)).json()) as {
            result: Record<string, unknown>[];
          }
        ).result;
        // Blanks the name of playlist 5 on the first page of the catalogue and leaves the other
        // playlists as they are. With `times: 1` just one answer is altered.
        app.server.setFault('/v1/playlists/', {
          body: { success: true, result: firstPage.map((p) => (p.id === 5 ? { ...p, name: '' } : p)) },
          times: 1,
        });
        // Borrows the tracks of playlist 30 but sets the id to 5, so that the answer belongs to
        // the playlist whose card is opened.
        app.server.setFault('/v1/playlist/5/', { body: { success: true, result: { ...emptyNamed, id: 5 } } });
        const page = await open(app, context, '/');
        await homeSaw(page);
        await page.getByTestId('bottom-navigation-playlists').tap();
        await page.getByTestId('playlist-item-5').tap();
        const card = page.getByTestId('playlist-screen');
        // More than five rows can only come from the full answer, so this waits until it has
        // replaced the preview even though the name is empty.
        await waitUntil(async () => (await card.getByTestId('track-row').count()) > 5, 'the 24 tracks', 30_000);
        assert.equal(await card.getByTestId('playlist-progress').count(), 0);
        fs.mkdirSync(artifacts, { recursive: true });
        await page.screenshot({ path: path.join(artifacts, 'fault_empty_playlist_name.png') });
        return [byLink, `the same, its preview at once and then all its tracks`];
      },
    );
  });

  test('tracks without a stream, a resolve answer without "transcodings" and HLS segments that 404 half-way', async () => {
    const f = app.server.catalogue.facts;
    const problem = f.problemPlaylistId; // tracks 1, 2, 4, 13, 16, 19, 24
    const openProblem = async () => {
      const page = await open(app, context, `/playlist/${problem}`);
      // Seven tracks are expected, so the seventh row marks a complete list. It need only be
      // attached, as it may lie below the visible part.
      await page.getByTestId('playlist-screen').getByTestId('track-row').nth(6).waitFor({ state: 'attached', timeout: 30_000 });
      return page;
    };
    // Finds a row by a label that starts with the track's name and a comma. The name goes into a
    // regular expression unescaped, so it must not contain characters such as brackets or dots
    // that have a meaning there.
    const rowTap = (page: Page, name: string) =>
      page
        .getByTestId('playlist-screen')
        .getByRole('button', { name: new RegExp(`^${name},`) })
        .first()
        .click();
    // Takes the whole picture in one call, so queue, audio element and clip belong to the same
    // moment. Audio counts as playing only when it is not paused and its position has left zero; a
    // play request that never yields sound stays false.
    const player = (page: Page) =>
      page.evaluate(() => {
        const h = (window as unknown as { __pelno: Handle }).__pelno;
        const p = h.services.get(h.PlayerProvider);
        const audio = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement | null;
        return {
          id: (p.queue[p.index]?.id ?? null) as number | null,
          source: p.playSource as string | null,
          state: p.state as string,
          stream: audio?.getAttribute('data-pelno-stream') ?? '',
          audioPlaying: !!audio && !audio.paused && audio.currentTime > 0,
          time: audio?.currentTime ?? 0,
          clip: document.querySelector('[data-yt-stand-in]')?.getAttribute('data-yt-video-id') ?? null,
          clipState: document.querySelector('[data-yt-stand-in]')?.getAttribute('data-yt-state') ?? null,
          title: document.querySelector('[data-testid="player-title"]')?.textContent ?? null,
        };
      });
    const stat = (id: number, event: string) =>
      app.server.requestLog.some((r) => r.path === `/v1/stat/track/${id}/` && r.query.event === event);

    // Counts lookups that have been answered. The cases note the number first and wait for it to
    // rise, which tells a new lookup from the earlier ones in the log.
    const resolved = () => app.server.requestLog.filter((r) => r.path === '/sc/resolve' && r.status !== undefined).length;
    const c = app.server.catalogue;
    await handled(
      [
        `a SoundCloud track without a stream, with a clip (track ${f.streamNullTrackIds[0]}) and without (track ${f.streamNullTrackIds[1]})`,
        'a resolve answer without "transcodings"',
        'HLS segments that 404 half-way through playback (segment 4 of 9 on), then the track again and Next',
      ],
      [
        `with a clip: its clip plays (${c.track(f.streamNullTrackIds[0]!)!.youtubeId}); without: the player moves on to the end of the playlist, "${c.track(f.resolveUnknownTrackId)!.name}", stopped`,
        `"${c.track(f.audioOnlyTrackId)!.name}" in the player, stopped (play button), no message; the lookup error reported; once it passed, Play played it`,
        new RegExp(
          `^what had loaded plays; at \\d+\\.\\d s of 34\\.3 the player stops and shows Play; once the segment is back, a tap on the track plays it again; Next plays "${c.track(f.audioOnlyTrackId)!.name}"$`,
        ),
      ],
      async () => {
        // Sets the flag before the page's own scripts run. It belongs to the context, so pages
        // opened by later cases carry it too.
        await context.addInitScript(() => {
          (window as unknown as { __pelnoForceHlsJs: boolean }).__pelnoForceHlsJs = true;
        });
        const page = await openProblem();
        await rowTap(page, 'Copper Moon');
        // State 1 is the YouTube player's code for playing, so the wait ends when the clip runs
        // and not merely when it has been put on the page.
        await waitUntil(async () => (await player(page)).clipState === '1', 'the clip to take over', 30_000);
        const withClip = await player(page);
        await waitUntil(async () => stat(f.streamNullTrackIds[0]!, 'soundcloud_stream_is_null'), 'the stream-null statistics', 10_000);
        await rowTap(page, 'Silver Rain');
        // This track has no clip to fall back on, so the player is expected to leave it by itself.
        // The wait looks for the id of the track it ends on.
        await waitUntil(async () => (await player(page)).id === f.resolveUnknownTrackId, 'the player to move on', 30_000);
        const without = await player(page);
        const noStream = `with a clip: its clip plays (${withClip.clip}); without: the player moves on to the end of the playlist, "${without.title}", ${without.state === 'PLAY' ? 'playing' : 'stopped'}`;

        // The task's lookup fails with the error; the player stays stopped on the track.
        app.server.setFault('/sc/resolve', { body: { kind: 'track', media: {} }, times: 1 });
        const before = resolved();
        const errorsFrom = app.appErrors.length;
        await rowTap(page, 'Маяк');
        await waitUntil(async () => resolved() > before, 'the resolve answer', 20_000);
        // The player staying stopped is something that does not happen, so there is no event to
        // wait for. A second after the answer is allowed for it to start by mistake.
        await page.waitForTimeout(1_000);
        const broken = await player(page);
        assert.equal(broken.audioPlaying, false);
        // The fault has passed (it answered once): Play looks the track up again and plays it.
        const playPause = page.getByTestId('player-play-pause');
        assert.equal(await playPause.getAttribute('aria-label'), 'Play');
        await playPause.click();
        // The id must still be that of the failed track, so the wait cannot be met by the player
        // having moved on to another one.
        await waitUntil(
          async () => (await player(page)).id === broken.id && (await player(page)).audioPlaying,
          'the track to play after Play',
          30_000,
        );
        assert.equal(await page.getByTestId('snack-bar').count(), 0, 'no message');
        const lookupReported =
          reported(app, errorsFrom, /transcodings|stream/i).length > 0 ? 'the lookup error reported' : 'nothing reported';
        const noTranscodings = `"${broken.title}" in the player, stopped (${broken.state === 'PLAY' ? 'playing' : 'play button'}), no message; ${lookupReported}; once it passed, Play played it`;

        const sc = (app.server.catalogue.tracks as TrackFacts[]).find((t) => t.id === f.bothTrackId)!.scTrackId;
        // Segment file names count from zero, so `seg3` is the segment the case calls number 4.
        // The fault is set before the tap and has no `times`, so repeated tries fail as well.
        app.server.setFault(`/media/sc_${sc}_seg3`, { status: 404 });
        await rowTap(page, 'Огни вокзала');
        await waitUntil(async () => (await player(page)).audioPlaying, 'the stream to play', 30_000);
        const stream = (await player(page)).stream;
        // Confirms that playback really uses the segmented stream; with any other source the
        // missing segment would have no effect.
        assert.ok(stream.includes(`/media/sc_${sc}.m3u8`), `an HLS stream (${stream})`);
        // Four times as fast, the missing segment comes within seconds; the page itself tells
        // when the position has stood still for two seconds of its own time.
        await page.evaluate(() => {
          (document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement).playbackRate = 4;
        });
        // Keeps the last position and the time it last changed on `window` between polls. At four
        // times the speed, 200 ms of playing moves the position by about 0.8 s, which restarts the
        // count. The wait ends after more than 2 s of standstill, and the demand for a position
        // beyond 4 s keeps slow loading at the beginning from passing as the stall.
        await page.waitForFunction(
          () => {
            const audio = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement;
            const w = window as unknown as { __stall?: { at: number; since: number } };
            const now = performance.now();
            if (!w.__stall || Math.abs(w.__stall.at - audio.currentTime) > 0.01) w.__stall = { at: audio.currentTime, since: now };
            return audio.currentTime > 4 && now - w.__stall.since > 2_000;
          },
          null,
          { timeout: 60_000, polling: 200 },
        );
        // The audio standing still and the player admitting it are separate things: this waits for
        // the app's own state to change, which the button label then has to match.
        await waitUntil(async () => (await player(page)).state === 'PAUSE', 'the player to show it stopped', 10_000);
        const stalled = await player(page);
        assert.ok(stalled.time < 16, `the audio stops where the missing segment begins (${stalled.time})`);
        assert.equal(await page.getByTestId('player-play-pause').getAttribute('aria-label'), 'Play');
        // The segment is back: a tap on the same track loads it anew and plays it.
        app.server.clearFaults();
        // Counted before the tap, so the wait below requires a fresh lookup. Merely resuming the
        // stalled audio would not satisfy it.
        const lookups = resolved();
        await rowTap(page, 'Огни вокзала');
        await waitUntil(
          async () => resolved() > lookups && (await player(page)).id === f.bothTrackId && (await player(page)).audioPlaying,
          'the same track to play again',
          30_000,
        );
        await page.getByRole('button', { name: 'Next' }).first().click();
        await waitUntil(
          async () => (await player(page)).id === f.audioOnlyTrackId && (await player(page)).audioPlaying,
          'the next track to play',
          30_000,
        );
        // Rounded to one decimal because the expected pattern asks for exactly one digit after the
        // point.
        const hls = `what had loaded plays; at ${stalled.time.toFixed(1)} s of 34.3 the player stops and shows Play; once the segment is back, a tap on the track plays it again; Next plays "Маяк"`;
        return [noStream, noTranscodings, hls];
      },
    );
  });

  test('a clip player that cannot load with the server gone, and the server back', async () => {
    const track = (page: Page, name: string) => trackRowNamed(page, 'main-page Home', name);
    const clipBox = (page: Page) => page.getByTestId('player-picture').getByTestId('clip-view');
    await handled(
      [
        'a clip-only track tapped in a fresh page while the server is gone, then Play once it is back',
        'an audio track tapped while the server is gone: its clip stands in and cannot load either',
      ],
      [
        'the small player\'s box says "Internet connection error", the row shows no playing mark; once the server is back one tap on Play plays the clip, with the mark',
        'its clip box says "Internet connection error", in the small and the big player',
      ],
      async () => {
        const page = await open(app, context, '/');
        await homeSaw(page);
        let freshContext: BrowserContext | undefined;
        try {
          // Takes the browser context offline while the server itself keeps running. It is done
          // after home has loaded, because the app could not have started without the network.
          await context.setOffline(true);
          const row = track(page, 'Les rues vides');
          await row.scrollIntoViewIfNeeded();
          await row.getByTestId('track-row-tap').tap();
          await clipBox(page)
            .getByRole('alert')
            .filter({ hasText: 'Internet connection error' })
            .waitFor({ state: 'visible', timeout: 20_000 });
          assert.equal(await row.getByTestId('track-row-playing').count(), 0, 'no playing mark on the row');
          const playButton = page.getByTestId('player-play-pause').first();
          assert.equal(await playButton.getAttribute('aria-label'), 'Play');
          fs.mkdirSync(artifacts, { recursive: true });
          await page.screenshot({ path: path.join(artifacts, 'fault_clip_offline.png') });
          await context.setOffline(false);
          // A single tap has to do everything: load the clip player that failed before and start
          // the clip. No second tap is made, so a Play that merely clears the message would fail
          // the wait.
          await playButton.tap();
          await waitUntil(
            () => page.evaluate(() => document.querySelector('[data-yt-stand-in]')?.getAttribute('data-yt-state') === '1'),
            'the clip to play after one tap on Play',
            20_000,
          );
          await row.getByTestId('track-row-playing').locator('svg').first().waitFor({ state: 'attached', timeout: 10_000 });
          assert.equal(await clipBox(page).getByRole('alert').count(), 0, 'the message is gone');
          const clipOnly =
            'the small player\'s box says "Internet connection error", the row shows no playing mark; once the server is back one tap on Play plays the clip, with the mark';
          await page.close();

          // The clip player's script has not loaded in this fresh page either: a profile of its
          // own, or the last run's kept clip would be cued (and its player loaded) at the start.
          freshContext = await app.newContext();
          const fresh = await open(app, freshContext, '/');
          await homeSaw(fresh);
          // Each context has its own network state, so the second one must be taken offline by
          // itself.
          await freshContext.setOffline(true);
          const both = track(fresh, 'Огни вокзала');
          await both.scrollIntoViewIfNeeded();
          await both.getByTestId('track-row-tap').tap();
          await clipBox(fresh)
            .getByRole('alert')
            .filter({ hasText: 'Internet connection error' })
            .waitFor({ state: 'visible', timeout: 20_000 });
          await fresh.getByTestId('player-open').tap();
          await fresh.getByTestId('player-screen').waitFor({ state: 'visible', timeout: 10_000 });
          await clipBox(fresh).getByRole('alert').waitFor({ state: 'visible', timeout: 10_000 });
          await fresh.screenshot({ path: path.join(artifacts, 'fault_clip_offline_player.png') });
          return [clipOnly, 'its clip box says "Internet connection error", in the small and the big player'];
        } finally {
          // The shared context has to be online again even after a failure, since `handled` opens
          // the app in it next. The extra context is closed here because `handled` closes pages of
          // the shared one only.
          await context.setOffline(false);
          await freshContext?.close();
        }
      },
    );
  });

  test('broken chords pages: the search page truncated, the song page malformed', async () => {
    const chordsTrack = app.server.catalogue.facts.chordsTrackId;
    const holding = app.server.catalogue.playlists.find((p) => p.trackIds.includes(chordsTrack))!;
    /** The chords page of the track, from the menu of its row. */
    const chordsFromRow = async (page: Page) => {
      const row = trackRowNamed(page, 'playlist-screen', app.server.catalogue.track(chordsTrack)!.name);
      await row.getByRole('button', { name: 'More actions' }).tap({ timeout: 30_000 });
      await page.getByRole('menuitem', { name: 'Chords' }).tap();
      await page.getByTestId('chords-screen').last().waitFor({ state: 'visible', timeout: 30_000 });
    };
    const openChords = async () => {
      const page = await open(app, context, `/playlist/${holding.id}`);
      await chordsFromRow(page);
      return page;
    };
    // Counts the searches made so far, so that the wait below can tell the search of this case
    // from any earlier one.
    const searched = () => app.server.requestLog.filter((r) => r.path.startsWith('/amdm/search')).length;
    await handled(
      ['the chords search page truncated inside its first result', 'the chords song page malformed (unclosed tags, a script, no chords)'],
      [
        'the chords screen with its progress indicator (nothing found), no message',
        'the broken page as it stands in the web view, scripts off',
      ],
      async () => {
        // Ends inside the address of the second link, so neither that link nor the table around it
        // is closed.
        const truncated =
          '<html><body><table><tr><td class="artist_name"><a href="//127.0.0.1/amdm/akkordi/x/" class="artist">X</a> — <a href="//127.0.0.1/amdm/akk';
        // Broken once only. When the chords are opened a second time the search is answered
        // normally, and that is what lets the app reach the song page, the one broken by the next
        // fault.
        app.server.setFault('/amdm/search/', { text: truncated, times: 1 });
        const before = searched();
        const page = await openChords();
        await waitUntil(async () => searched() > before, 'the search', 20_000);
        // Finding nothing brings no visible change, so a second is allowed before checking that
        // the indicator stays and that no page or message has appeared.
        await page.waitForTimeout(1_000);
        assert.equal(await page.getByTestId('chords-progress').count(), 1, 'the progress indicator stays');
        assert.equal(await page.locator('iframe[data-testid="web-page"]').count(), 0, 'no page is opened');
        assert.equal(await page.getByTestId('snack-bar').count(), 0, 'no message');

        app.server.setFault('/amdm/akkordi/', {
          text: '<html><head><title>Broken</title><body><div class="b-podbor"><pre>Am  C\n<b>G <script>document.title="SCRIPT RAN"</script><table><tr><td',
        });
        // Back to the playlist, and the same row's chords again.
        await page.getByTestId('chords-screen').getByRole('button', { name: 'Back' }).tap();
        await page.getByTestId('chords-screen').waitFor({ state: 'detached', timeout: 10_000 });
        await chordsFromRow(page);
        const frame = page.locator('iframe[data-testid="web-page"]').first();
        await frame.waitFor({ state: 'attached', timeout: 30_000 });
        // Looks inside the frame for the text of the unclosed `pre`. While the frame's document is
        // missing or not yet loaded the answer is false and the poll goes on.
        await waitUntil(
          () =>
            frame.evaluate((el) => (el as HTMLIFrameElement).contentDocument?.querySelector('pre')?.textContent?.includes('Am') ?? false),
          'the broken page in the frame',
          20_000,
        );
        const title = await frame.evaluate((el) => (el as HTMLIFrameElement).contentDocument?.title ?? '');
        // The page's own title is "Broken", and its script would change it to "SCRIPT RAN". The
        // unchanged title is thus the evidence that the script did not run.
        assert.equal(title, 'Broken', 'its script stays off');
        return [
          'the chords screen with its progress indicator (nothing found), no message',
          'the broken page as it stands in the web view, scripts off',
        ];
      },
    );
  });

  test('storage that refuses writes, junk push payloads, and a favourites upgrade that fails half-way', async () => {
    await handled(
      'storage refusing writes: a like, then an unlike, while every write fails',
      'both hearts turned back, with "Favorites could not be saved on this device"',
      async () => {
        const page = await open(app, context, '/playlist/1');
        const rows = page.getByTestId('playlist-screen').getByTestId('track-row');
        await rows.nth(4).waitFor({ state: 'visible', timeout: 30_000 });
        // The next step replaces a method on the store's `db`, which is null until the page holds
        // the file.
        await holdsFile(page);
        // The replaced method exists in this page's memory only. The file is untouched, and the
        // failure disappears with the page, so the app that `handled` opens next can write again.
        await page.evaluate(() => {
          const h = (window as unknown as { __pelno: Handle }).__pelno;
          const db = h.services.get(h.PlaylistProvider).favoriteStore.db;
          // The device's storage is full: every write fails the way SQLite reports it.
          db.execute = async () => {
            throw new Error('database or disk is full');
          };
        });
        const likeOf = (n: number) => rows.nth(n).getByRole('button', { name: 'Like' });
        const pressed = async (n: number) => (await likeOf(n).getAttribute('aria-pressed')) === 'true';
        // Row 0 starts filled and row 4 empty, so the two taps below try both directions: a like
        // that cannot be added and an unlike that cannot be removed.
        assert.equal(await pressed(0), true, 'track 1 is a favourite');
        assert.equal(await pressed(4), false);
        await likeOf(4).click();
        await page
          .getByTestId('snack-bar')
          .getByText('Favorites could not be saved on this device')
          .waitFor({ state: 'visible', timeout: 10_000 });
        await waitUntil(async () => !(await pressed(4)), 'the like to be taken back', 10_000);
        await likeOf(0).click();
        await waitUntil(async () => await pressed(0), 'the unlike to be taken back', 10_000);
        const memory = await favouriteIds(page);
        // The hearts could be right while the list behind them is not, so the favourites in memory
        // are compared as well.
        assert.deepEqual([...memory].sort(), FAVOURITES, 'memory holds what is stored');
        fs.mkdirSync(artifacts, { recursive: true });
        await page.screenshot({ path: path.join(artifacts, 'fault_storage_full.png') });
        return 'both hearts turned back, with "Favorites could not be saved on this device"';
      },
    );

    await handled(
      'junk push payloads, at launch and from the service worker',
      '4 launch addresses and 10 worker messages of junk opened nothing; a sound one then opened its playlist',
      async () => {
        // Polls every 5 ms because the app's handle does not exist yet when this script runs. Once
        // it does, the messaging object is swapped a single time, with the launch message handed
        // over to the new one. The script stays with the context for pages opened later.
        await context.addInitScript(() => {
          // A test build has no Firebase project: the browser adapter gets a stand-in token, and
          // messages travel its own paths (the launch address, the worker's messages).
          const w = window as unknown as { __pelno?: any; __pushSwapped?: boolean };
          const timer = setInterval(() => {
            const h = w.__pelno;
            if (!h?.WebMessaging || !h.services || w.__pushSwapped) return;
            const messaging = new h.WebMessaging({}, 'journey', h.takeLaunchMessage());
            messaging.getToken = async () => 'journey-push-token-5f3a9c';
            h.platform.messaging = messaging;
            w.__pushSwapped = true;
            clearInterval(timer);
          }, 5);
        });
        // Text that is no JSON, an id given as a number, an id beyond 64 bits without a type, and
        // a well-formed message for track 999999. The number of entries is part of the expected
        // sentence, so adding one means changing the "4" there.
        const launches = [
          'not json',
          '{"id":5,"object_type":"playlist"}',
          '{"id":"99999999999999999999"}',
          '{"id":"999999","object_type":"track"}',
        ];
        for (const raw of launches) {
          // The payload is encoded so that its braces, quotes and spaces arrive intact as one
          // query value.
          const page = await open(app, context, `/?pelno_push=${encodeURIComponent(raw)}`);
          assert.equal(await settled(page), 'LOADED');
          await page.waitForTimeout(500);
          assert.equal(await page.getByTestId('playlist-screen').count(), 0, `nothing opens for ${raw}`);
          await page.close();
        }
        const page = await open(app, context, '/');
        assert.equal(await settled(page), 'LOADED');
        await waitUntil(() => page.evaluate(() => !new URL(location.href).searchParams.has('pelno_push')), 'the start', 10_000);
        await page.waitForTimeout(500);
        // Goes from no data at all, through missing or wrongly shaped parts, to complete messages
        // with an unknown type or source, and ends with an id of 10,000 characters. The expected
        // sentence names 10 messages, so it has to change along with this list.
        const worker = [
          null,
          'junk',
          { type: 'pelno-notification-opened' },
          { type: 'pelno-notification-opened', message: null },
          { type: 'pelno-notification-opened', message: { data: 'id=5' } },
          { type: 'pelno-notification-opened', message: { data: { id: '-5' } } },
          { type: 'pelno-notification-opened', message: { data: { object_type: 'playlist' } } },
          { type: 'pelno-notification-opened', message: { data: { id: '5', object_type: 'album' } } },
          { type: 'pelno-notification-opened', message: { data: { id: '1', object_type: 'track', source: 'nowhere' } } },
          { type: 'pelno-message', message: { data: { id: 'x'.repeat(10_000) } } },
        ];
        // The events are fired on the page's own `navigator.serviceWorker`, which is where
        // listeners receive what a worker posts, so no real push is needed.
        await page.evaluate((events) => {
          for (const data of events) navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
        }, worker);
        await page.waitForTimeout(1_500);
        assert.equal(await page.getByTestId('playlist-screen').count(), 0, 'nothing opens');
        // A sound message on the same path still opens its object.
        await page.evaluate(() =>
          navigator.serviceWorker.dispatchEvent(
            new MessageEvent('message', {
              data: { type: 'pelno-notification-opened', message: { data: { id: '1', object_type: 'playlist' } } },
            }),
          ),
        );
        // Shows that the listener was working all along. Without it, the junk opening nothing
        // could simply mean that messages did not arrive.
        await page.getByTestId('playlist-screen').waitFor({ state: 'visible', timeout: 20_000 });
        return `${launches.length} launch addresses and ${worker.length} worker messages of junk opened nothing; a sound one then opened its playlist`;
      },
    );

    await handled(
      'a favourites file at version 1 whose upgrade fails half-way (then succeeds)',
      /^the error page "Internet connection error"; the file stayed at version 1 with tracks [\d, ]+; upgraded at the next start, every row as it was$/,
      async () => {
        const page = await open(app, context, '/');
        assert.equal(await settled(page), 'LOADED');
        // Back to the first schema, with a table left over from an earlier, interrupted upgrade:
        // the upgrade copies the tracks, then fails when it creates that table again.
        const stored = await backToVersion1(page, { keepPlaylistTable: true });
        // Closed before the next start, which has to get hold of the file and run the upgrade
        // itself.
        await page.close();
        const failed = await open(app, context, '/');
        const saw = await homeSaw(failed);
        // Opens the database through the platform layer, which gives a look at the file as the
        // failed upgrade left it, without going through the favourites store. It must be closed
        // again, even after an error, so that the next start can use the file.
        const file = await failed.evaluate(async () => {
          const h = (window as unknown as { __pelno: Handle }).__pelno;
          const db = await h.platform.sqlite.open('playlists.db');
          try {
            const version = await db.getUserVersion();
            const ids = (await db.query('select id from favorite_track order by id')).map((r: { id: number }) => Number(r.id));
            const tables = (await db.query("select name from sqlite_master where type = 'table' order by name")).map(
              (r: { name: string }) => r.name,
            );
            // The fault goes: the leftover table is dropped, as a later app version would.
            await db.execute('drop table favorite_playlist');
            return { version, ids, tables };
          } finally {
            await db.close();
          }
        });
        // Exactly two tables must be there: the old track table and the leftover one. Any other
        // table, a changed id or a higher version would mean that part of the failed upgrade had
        // stayed.
        assert.deepEqual(
          file,
          { version: 1, ids: stored.ids, tables: ['favorite_playlist', 'favorite_track'] },
          'the failed upgrade changed nothing',
        );
        await failed.close();
        const next = await open(app, context, '/');
        assert.equal(await settled(next), 'LOADED', 'the next start upgrades the file');
        await holdsFile(next);
        // Compared with the rows noted before the file was turned back, so a value that landed in
        // the wrong column during the upgrade is found even when the ids are right.
        assert.deepEqual(await storedRows(next), stored.upgraded, 'every value of every row in its column');
        return `${saw}; the file stayed at version 1 with tracks ${file.ids.join(', ')}; upgraded at the next start, every row as it was`;
      },
    );

    await handled(
      'a favourites file at version 1 with a row without a name',
      'home with favourites 1, 2, 4, every row as it was; the nameless old row kept unchanged beside them and reported',
      async () => {
        const page = await open(app, context, '/');
        assert.equal(await settled(page), 'LOADED');
        // The stored favourites back in the first schema, beside an old row with a null name.
        const stored = await backToVersion1(page, { extra: ["insert into favorite_track (id, name, author) values (778, null, '[]')"] });
        await page.close();
        // Marked before the start that performs the upgrade, so the report counted below comes
        // from that start.
        const from = app.appErrors.length;
        const upgraded = await open(app, context, '/');
        const saw = await homeSaw(upgraded);
        assert.equal(saw, 'home', 'the upgrade completes');
        assert.deepEqual([...(await favouriteIds(upgraded))].sort(), FAVOURITES, 'the other favourites load');
        await holdsFile(upgraded);
        const kept = await upgraded.evaluate(async () => {
          const h = (window as unknown as { __pelno: Handle }).__pelno;
          const db = h.services.get(h.PlaylistProvider).favoriteStore.db;
          return (await db.query('select id, name from favorite_track_v1_kept')).map((r: { id: number; name: unknown }) => [
            Number(r.id),
            r.name,
          ]);
        });
        // Both the id and the missing name must be as they were inserted; a name filled in to make
        // the row fit would fail here.
        assert.deepEqual(kept, [[778, null]], 'the old row is kept as it stood');
        // The expected rows were noted before row 778 was added, so equality also proves that the
        // nameless row did not slip into the upgraded table.
        assert.deepEqual(await storedRows(upgraded), stored.upgraded, 'every value of every other row in its column');
        await waitUntil(
          () => reported(app, from, /could not be upgraded; kept unchanged in favorite_track_v1_kept/).length === 1,
          'the kept row reported',
          10_000,
        );
        return `${saw} with favourites ${FAVOURITES.join(', ')}, every row as it was; the nameless old row kept unchanged beside them and reported`;
      },
    );
  });

  // Has to stay the last test: it judges the log lines that the cases before it have gathered.
  test('no log line carries the client id or the push token', () => {
    // Also makes sure that the length filter below keeps the client id. With an empty or very
    // short one the search would pass without looking for it.
    assert.ok(clientId.length > 8, 'the device signed up');
    const tokens = [...app.server.state.fcmTokens.values()];
    // Values of 8 characters or fewer are left out, because such short text could turn up in an
    // ordinary log line by chance.
    const secrets = [clientId, ...tokens].filter((s) => s.length > 8);
    // A secret counts wherever it stands in a line, so one buried in an address or a longer
    // message is found too.
    const leaks = logLines.filter((line) => secrets.some((s) => line.includes(s)));
    assert.deepEqual(leaks, []);
    rows.push({ case: 'log lines of every case', saw: `${logLines.length} lines`, kept: 'no client id or push token' });
  });
});
