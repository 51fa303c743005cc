// The playlist screen and the playlists page: a playlist from a link, a playlist from the
// list with its preview tracks, an empty playlist, the collapsing header, and paging.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type AppHarness, type Page, catalogueState, launchApp, phoneViewport, waitUntil } from './harness';

const shots = process.env.JOURNEY_SHOTS;

/** The screen on top of the stack (the main screen stays mounted below it). */
const top = (page: Page) => page.getByTestId('playlist-screen');

async function openMainScreen(app: AppHarness): Promise<Page> {
  const page = await app.newPage('/');
  await page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await waitUntil(async () => (await catalogueState(page)) === 'LOADED', 'the catalogue');
  return page;
}

async function openPlaylistsPage(app: AppHarness): Promise<Page> {
  const page = await openMainScreen(app);
  await page.getByTestId('bottom-navigation-playlists').tap();
  await page.getByRole('heading', { name: 'Playlists' }).waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

const bar = (page: Page) => top(page).getByTestId('playlist-sliver-bar');
const rowCount = (page: Page) => top(page).getByTestId('track-row').count();
const requests = (app: AppHarness, path: string) => app.server.requestLog.filter((r) => r.method === 'GET' && r.path === path);

describe('playlist screens', () => {
  let app: AppHarness;
  before(async () => {
    app = await launchApp();
  });
  after(() => app.close());

  test('a playlist from a link shows the progress page, then its header, tracks and play button', async () => {
    // Not on the first page, so the app knows nothing of it but its id.
    const playlist = app.server.catalogue.playlist(15)!;
    app.server.setFault('/v1/playlist/15/', { delayMs: 5_000, times: 1 });
    try {
      const page = await app.newPage('/playlist/15');
      await top(page).getByTestId('playlist-progress').waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await top(page).getByTestId('play-fab').count(), 0, 'no play button before the tracks');

      await top(page).getByRole('heading', { name: playlist.name }).waitFor({ state: 'visible', timeout: 30_000 });
      await waitUntil(async () => (await rowCount(page)) > 0, 'the track rows');
      assert.equal(await top(page).getByTestId('playlist-progress').count(), 0);
      await top(page).getByRole('button', { name: 'Play' }).waitFor({ state: 'visible' });
      await bar(page).getByRole('button', { name: 'Like' }).waitFor({ state: 'visible' });
      await bar(page).getByRole('button', { name: 'Share' }).waitFor({ state: 'visible' });
      await waitUntil(
        () => app.server.requestLog.some((r) => r.path === '/v1/stat/playlist/15/' && r.query.event === 'view'),
        'the view event',
      );

      // The play button plays the playlist from its first track.
      await top(page).getByRole('button', { name: 'Play' }).tap();
      await waitUntil(
        () =>
          page.evaluate((id) => {
            const h = (
              window as unknown as {
                __pelno: {
                  services: { get(t: unknown): { currentTrack: { id: number } | null; playlist: { id: number } | null } };
                  PlayerProvider: unknown;
                };
              }
            ).__pelno;
            const player = h.services.get(h.PlayerProvider);
            return player.playlist?.id === 15 && player.currentTrack?.id === id;
          }, playlist.trackIds[0]),
        'the first track to play',
      );
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      app.server.clearFaults();
    }
  });

  test('a playlist from the list shows its preview tracks at once and all after the fetch; a second opening fetches nothing', async () => {
    const playlist = app.server.catalogue.playlist(1)!;
    const page = await openPlaylistsPage(app);
    app.server.setFault('/v1/playlist/1/', { delayMs: 5_000, times: 1 });
    try {
      await page.getByTestId('main-page Playlists').getByRole('button', { name: playlist.name, exact: true }).first().tap();
      await top(page).getByRole('heading', { name: playlist.name }).waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await rowCount(page), 5, 'the five preview tracks of the list');
      await waitUntil(async () => (await rowCount(page)) > 5, 'all the tracks');
      assert.equal(requests(app, '/v1/playlist/1/').length, 1);

      await top(page).getByRole('button', { name: 'Back' }).tap();
      await top(page).waitFor({ state: 'detached', timeout: 30_000 });
      // Back comes to the page it left, not to home.
      assert.equal(await page.getByRole('tab', { selected: true }).getAttribute('aria-label'), 'Playlists');
      await page.getByTestId('main-page Playlists').getByRole('button', { name: playlist.name, exact: true }).first().tap();
      await top(page).getByRole('heading', { name: playlist.name }).waitFor({ state: 'visible', timeout: 30_000 });
      assert.ok((await rowCount(page)) > 5, 'all the tracks at once');
      await page.waitForTimeout(500);
      assert.equal(requests(app, '/v1/playlist/1/').length, 1, 'nothing fetched the second time');
    } finally {
      app.server.clearFaults();
    }
  });

  test('a playlist without tracks shows the empty state and no play button', async () => {
    const playlist = app.server.catalogue.playlist(30)!;
    // The sample catalogue has no empty playlist; this server (in this process) serves one.
    const kept = playlist.trackIds;
    playlist.trackIds = [];
    try {
      const page = await app.newPage('/playlist/30');
      await top(page).getByText("You haven't added anything yet").waitFor({ state: 'visible', timeout: 30_000 });
      await top(page).getByRole('heading', { name: playlist.name }).waitFor({ state: 'visible' });
      assert.equal(await top(page).getByTestId('play-fab').count(), 0);
      assert.equal(await rowCount(page), 0);
      if (shots) await page.screenshot({ path: `${shots}/playlist_empty.png` });
    } finally {
      playlist.trackIds = kept;
    }
  });

  test('a playlist of thousands of tracks keeps a bounded number of rows mounted as it scrolls', async () => {
    // The backend sends a hundred tracks at most; its stand-in answers this playlist's link with
    // the first playlist's tracks over and over.
    const one = ((await (await fetch(`${app.server.url}/v1/playlist/1/`)).json()) as { result: { tracks: Record<string, unknown>[] } })
      .result;
    const tracks = Array.from({ length: 3000 }, (_, i) => ({ ...one.tracks[i % one.tracks.length], id: 100_000 + i }));
    app.server.setFault('/v1/playlist/9001/', { body: { success: true, result: { ...one, id: 9001, name: 'Thousands', tracks } } });
    const page = await app.newPage('/playlist/9001');
    await top(page).getByRole('heading', { name: 'Thousands' }).waitFor({ state: 'visible', timeout: 30_000 });
    const big = top(page);
    const lastShown = async () => Math.max(0, ...(await big.getByTestId('track-row-badge').allTextContents()).map(Number));
    await page.mouse.move(200, 500);
    // The list draws more rows as the scroll nears the end of what it has drawn.
    await waitUntil(
      async () => {
        await page.mouse.wheel(0, 2500);
        return (await lastShown()) > 400;
      },
      'rows far down the list',
      60_000,
    );
    // Well into the list, only a window of its rows is mounted.
    const mounted = await big.getByTestId('track-row').count();
    assert.ok(mounted < 200, `${mounted} of 3000 rows mounted`);
  });

  test('the header collapses to its title bar: the like button goes, the title and share stay', async () => {
    const page = await app.newPage('/playlist/1');
    const like = bar(page).getByRole('button', { name: 'Like' });
    await like.waitFor({ state: 'visible', timeout: 30_000 });
    await waitUntil(async () => (await rowCount(page)) > 5, 'all the tracks');
    if (shots) await page.screenshot({ path: `${shots}/playlist_open.png` });
    const header = top(page).getByTestId('playlist-sliver-bar');
    const full = (await header.boundingBox())!.height;
    assert.ok(Math.abs(full - phoneViewport.width / 3.66) < 1, `the header is the width / 3.66 high (${full})`);

    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 600);
    await like.waitFor({ state: 'detached', timeout: 30_000 });
    // Pinned: its bottom edge rests 56 below the top of the screen.
    await waitUntil(async () => Math.abs((await header.boundingBox())!.y + full - 56) < 1, 'the header to rest collapsed');
    await top(page)
      .getByRole('heading', { name: app.server.catalogue.playlist(1)!.name })
      .waitFor({ state: 'visible' });
    await bar(page).getByRole('button', { name: 'Share' }).waitFor({ state: 'visible' });
    if (shots) await page.screenshot({ path: `${shots}/playlist_collapsed.png` });

    await page.mouse.wheel(0, -2000);
    await like.waitFor({ state: 'visible', timeout: 30_000 });
  });

  test('the progress row at the end of the playlists page turns only while it is seen', async () => {
    const page = await openMainScreen(app);
    const turning = () =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a instanceof CSSAnimation).length);
    // Home shows; the playlists page beside it holds the row, out of sight: nothing is drawn anew.
    await page.getByTestId('playlist-list-progress').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(300);
    await waitUntil(async () => (await turning()) === 0, 'a still home page', 5_000);
    await page.getByTestId('bottom-navigation-playlists').tap();
    await page.getByRole('heading', { name: 'Playlists' }).waitFor({ state: 'visible', timeout: 30_000 });
    // The next page takes its time, so the row stays at the end while the list is wheeled there.
    app.server.setFault('/v1/playlists/', { delayMs: 5_000, times: 1 });
    const box = (await page.getByTestId('playlist-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    app.server.clearLog();
    await page.mouse.wheel(0, 4000);
    // The row can show before the scroll reaches the end on a busy machine: wait for the page asked for.
    await waitUntil(() => requests(app, '/v1/playlists/').some((r) => r.query.page === '2'), 'the next page asked for', 10_000);
    await page.getByTestId('playlist-list-progress').getByRole('progressbar').waitFor({ state: 'visible', timeout: 10_000 });
    await waitUntil(async () => (await turning()) === 1, 'the row turning', 5_000);
    app.server.clearFaults();
    await page.close();
  });

  test('the playlists page pages in as it scrolls and stops when the catalogue ends', async () => {
    // Pages of earlier cases could still ask for pages of their own.
    for (const context of app.browser.contexts()) for (const open of context.pages()) await open.close();
    app.server.clearLog();
    const page = await openPlaylistsPage(app);
    const list = page.getByTestId('playlist-list');
    assert.equal(await page.getByTestId('playlist-item--1').count(), 0, 'no favourites card');
    if (shots) await page.screenshot({ path: `${shots}/playlists_page.png` });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const last = app.server.catalogue.playlists[app.server.catalogue.playlists.length - 1];
    await waitUntil(
      async () => {
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(200);
        return (await page.getByTestId('playlist-list-end').count()) > 0;
      },
      'the end of the catalogue',
      60_000,
    );
    await page.getByTestId('playlist-list-end').waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByRole('button', { name: last.name, exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await page.getByTestId('playlist-list-progress').count(), 0);

    // More scrolling at the end asks for nothing.
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(500);
    const pages = requests(app, '/v1/playlists/').map((r) => Number(r.query.page));
    assert.deepEqual(pages, [1, 2, 3, 4], 'each page once, in order');
    assert.deepEqual(app.consoleErrors, []);
  });
});
