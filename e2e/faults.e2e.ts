// The app under broken services and bad input, where a person meets it: each case opens the app
// with a fault switched on, notes what was on screen, then opens it again with the fault gone
// and checks that it works and that the stored favourites are all still there. A closing table
// says, per case, what the user saw and what was kept. Along the way, no log line may carry
// the device's client id or push token.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type AppHarness, type BrowserContext, type Page, catalogueState, launchApp, repoRoot, waitUntil } from './harness';

const artifacts = path.join(repoRoot, 'e2e', 'artifacts');
const FAVOURITES = [1, 2, 4];

type Handle = {
  services: { get(type: unknown): any };
  PlaylistProvider: unknown;
  Api: { clientId: string | null };
  navigationRef: unknown;
  pushRoute(nav: unknown, name: string, arg?: unknown): boolean;
};

const rows: { case: string; saw: string; kept: string }[] = [];
const logLines: string[] = [];

async function open(app: AppHarness, context: BrowserContext, at: string): Promise<Page> {
  const page = await app.newPage(at, { context });
  page.on('console', (m) => logLines.push(m.text()));
  await page.getByTestId('main-screen').waitFor({ state: 'attached', timeout: 30_000 });
  return page;
}

async function settled(page: Page): Promise<string> {
  await waitUntil(async () => ['LOADED', 'ERROR_LOAD'].includes(await catalogueState(page)), 'the catalogue to settle', 30_000);
  return catalogueState(page);
}

const favouriteIds = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    return (h.services.get(h.PlaylistProvider).favorite?.tracks ?? []).map((t: { id: number }) => t.id) as number[];
  });

/** What home shows: the catalogue's state and the page a person sees. */
async function homeSaw(page: Page): Promise<string> {
  const state = await settled(page);
  if (state === 'ERROR_LOAD') {
    await page.getByText('Internet connection error').waitFor({ state: 'visible', timeout: 10_000 });
    return 'the error page "Internet connection error"';
  }
  await page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 20_000 });
  return 'home';
}

const visibleRows = (page: Page) => page.locator('[data-testid="track-row"]:visible').count();

describe('faults and bad input', () => {
  let app: AppHarness;
  let context: BrowserContext;
  let clientId = '';

  before(async () => {
    app = await launchApp();
    context = await app.newContext();
    const page = await open(app, context, '/');
    assert.equal(await settled(page), 'LOADED');
    await page.evaluate(async (ids) => {
      const h = (window as unknown as { __pelno: Handle }).__pelno;
      const playlists = h.services.get(h.PlaylistProvider);
      for (const id of ids) await playlists.addFavoriteTrack(await playlists.getTrack(id));
    }, FAVOURITES);
    clientId = (await page.evaluate(() => (window as unknown as { __pelno: Handle }).__pelno.Api.clientId)) ?? '';
    await page.close();
  });

  after(async () => {
    const width = (k: 'case' | 'saw' | 'kept') => Math.max(k.length, ...rows.map((r) => r[k].length));
    const line = (r: { case: string; saw: string; kept: string }) =>
      `| ${r.case.padEnd(width('case'))} | ${r.saw.padEnd(width('saw'))} | ${r.kept.padEnd(width('kept'))} |`;
    console.log(['Fault suite:', line({ case: 'case', saw: 'what the user saw', kept: 'what was kept' }), ...rows.map(line)].join('\n'));
    await app.close();
  });

  /** Runs one case, then proves the app works again with every favourite in place. */
  async function handled(name: string, run: () => Promise<string>): Promise<void> {
    const errorsBefore = app.consoleErrors.length;
    let saw: string;
    try {
      saw = await run();
    } finally {
      app.server.clearFaults();
      for (const p of context.pages()) await p.close();
    }
    const pageErrors = app.consoleErrors.slice(errorsBefore).filter((e) => e.startsWith('page error'));
    assert.deepEqual(pageErrors, [], `${name}: no uncaught error`);
    const again = await open(app, context, '/');
    assert.equal(await settled(again), 'LOADED', `${name}: the app loads again`);
    const kept = await favouriteIds(again);
    assert.deepEqual([...kept].sort(), FAVOURITES, `${name}: every favourite kept`);
    await again.close();
    rows.push({ case: name, saw, kept: `app usable, favourites ${kept.join(', ')}` });
  }

  test('the backend down, slow, failing per route or answering broken JSON at start', async () => {
    await handled('backend down at start (503 everywhere)', async () => {
      app.server.setFault('/v1/', { status: 503 });
      return homeSaw(await open(app, context, '/'));
    });
    await handled('slow answers (3 s) on the start routes', async () => {
      app.server.setFault('/v1/playlists/', { delayMs: 3_000, times: 1 });
      app.server.setFault('/v1/playlist/top/', { delayMs: 3_000, times: 1 });
      return `${await homeSaw(await open(app, context, '/'))}, after the wait`;
    });
    for (const route of ['/v1/playlist/top/', '/v1/playlists/', '/v1/author/top/', '/push/v1/user/recommendation_tracks']) {
      await handled(`500 on ${route}`, async () => {
        app.server.setFault(route, { status: 500 });
        return homeSaw(await open(app, context, '/'));
      });
    }
    await handled('malformed JSON on /v1/playlists/', async () => {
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
      while ((await progress()) > 0 && Date.now() < deadline) await page.waitForTimeout(200);
      const drawn = await visibleRows(page);
      const empty = await screen.getByTestId('playlist-empty').count();
      if (drawn > 0) return `the playlist screen with ${drawn} rows in view`;
      if (empty) return 'the empty playlist page';
      return (await progress()) > 0 ? 'the progress page, kept as for a link whose fetch fails (the failure is reported)' : 'the playlist screen without rows';
    };
    await handled('wrong types (text id, number for a name)', async () => {
      // Playlist 30 is not on the first page, so nothing of it is known before this answer.
      app.server.setFault('/v1/playlist/30/', {
        body: { success: true, result: { id: 'one', name: 5, tracks: [{ id: 'x', name: 7 }] } },
      });
      return playlistSaw(await open(app, context, '/playlist/30'));
    });
    await handled('tracks without "author"', async () => {
      app.server.setFault('/v1/playlist/30/', {
        body: { success: true, result: { id: 30, name: 'No singers', tracks: [{ id: 1, name: 'Alone' }] } },
      });
      return playlistSaw(await open(app, context, '/playlist/30'));
    });

    const one = ((await (await fetch(`${app.server.url}/v1/playlist/1/`)).json()) as { result: Record<string, unknown> }).result;
    const sample = (one.tracks as Record<string, unknown>[])[0]!;
    const huge = Array.from({ length: 10_000 }, (_, i) => ({ ...sample, id: 100_000 + i, name: `Track ${i + 1}` }));
    await handled('a huge playlist (10,000 tracks)', async () => {
      app.server.setFault('/v1/playlist/1/', { body: { success: true, result: { ...one, tracks: huge } } });
      const page = await open(app, context, '/playlist/1');
      const saw = await playlistSaw(page);
      const mounted = await page.getByTestId('track-row').count();
      assert.ok(mounted < 300, `only the rows near the view are drawn (${mounted})`);
      return `${saw}, ${mounted} of 10000 drawn`;
    });
    await handled('invalid BlurHash strings', async () => {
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
    for (const link of ['/playlist/abc', '/track/99999999999999999999', '/author/sc', "/track/1'%20or%20'1'='1"]) {
      await handled(`junk deep link ${link}`, async () => {
        const page = await open(app, context, link);
        return `${await homeSaw(page)} (${(await page.evaluate(() => location.pathname)) || '/'})`;
      });
    }

    await handled('a second tab of the app', async () => {
      const first = await open(app, context, '/');
      assert.equal(await settled(first), 'LOADED');
      const second = await open(app, context, '/');
      const saw = await homeSaw(second);
      assert.deepEqual((await favouriteIds(first)).sort(), FAVOURITES, 'the first tab keeps its favourites');
      return `first tab home with its favourites; second tab ${saw}`;
    });

    await handled('a stored favourite row with a null "author"', async () => {
      const page = await open(app, context, '/');
      assert.equal(await settled(page), 'LOADED');
      await page.evaluate(async () => {
        const h = (window as unknown as { __pelno: Handle }).__pelno;
        const db = h.services.get(h.PlaylistProvider).favoriteStore.db;
        await db.execute('insert into favorite_track (source_id, source, name, author) values (?, ?, ?, ?)', [777, 'pelno', 'Old row', null]);
      });
      await page.close();
      const reopened = await open(app, context, '/');
      const saw = await homeSaw(reopened);
      const stillStored = await reopened.evaluate(async () => {
        const h = (window as unknown as { __pelno: Handle }).__pelno;
        const db = h.services.get(h.PlaylistProvider).favoriteStore.db;
        return (await db.query('select count(*) as n from favorite_track where source_id = ?', [777]))[0].n;
      });
      assert.equal(Number(stillStored), 1, 'the unreadable row is left in the file');
      return `${saw}; the other favourites listed, the old row skipped and left in the file`;
    });
  });

  test('no log line carries the client id or the push token', () => {
    assert.ok(clientId.length > 8, 'the device signed up');
    const tokens = [...app.server.state.fcmTokens.values()];
    const secrets = [clientId, ...tokens].filter((s) => s.length > 8);
    const leaks = logLines.filter((line) => secrets.some((s) => line.includes(s)));
    assert.deepEqual(leaks, []);
    rows.push({ case: 'log lines of every case', saw: `${logLines.length} lines`, kept: 'no client id or push token' });
  });
});
