// Search as a person uses it: the page opened from a title bar with its field focused, short
// queries searching nothing, a word found in both catalogues, a SoundCloud result played alone,
// a singer opened from a result, the empty result, and the browser's back closing the page.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type AppHarness, type Page, catalogueState, launchApp, waitUntil } from './harness';

/**
 * The folder for screenshots. When it is unset or empty, shot does nothing and the tests run the
 * same.
 */
const shots = process.env.JOURNEY_SHOTS;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
};

/**
 * The parts of the page's __pelno handle that these tests read. Being a type, it is erased before
 * running, so the functions sent to the page can name it, although they cannot reach this module's
 * values.
 */
type Handle = {
  services: { get(type: unknown): Record<string, unknown> };
  PlayerProvider: unknown;
  navigationRef: { getRootState(): { routes: { name: string; params?: { arg?: { id?: number } } }[] } | undefined };
};

/**
 * The names run from the bottom of the stack to the top, as in ['/main', '/main/author']. Until
 * the navigation has a state the list is empty.
 */
const routes = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    return h.navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  });

const player = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    const p = h.services.get(h.PlayerProvider) as {
      currentTrack: { id: number; source: string } | null;
      playlist: unknown;
      hasBottomBar: boolean;
    };
    // Copies out just these fields, because the result of evaluate has to be serialised on its way
    // back from the page. An undefined playlist becomes null, so a test can compare it strictly
    // with null.
    return { track: p.currentTrack, playlist: p.playlist ?? null, hasBottomBar: p.hasBottomBar };
  });

const searchPage = (page: Page) => page.getByTestId('search-page');
const field = (page: Page) => searchPage(page).getByRole('textbox', { name: 'Search' });
/**
 * Requests to either search, the backend's or SoundCloud's. The log is shared by all the tests, so
 * a test that counts them empties it first.
 */
const searches = (app: AppHarness) => app.server.requestLog.filter((r) => r.path === '/v1/search' || r.path === '/sc/search');

/**
 * Passing a page keeps what it already has, such as a playing track, instead of loading the app
 * afresh. That page must be back on the main screen, as the search button tapped is the one in the
 * home header.
 */
async function openSearch(app: AppHarness, page?: Page): Promise<Page> {
  const p = page ?? (await app.newPage('/'));
  await p.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await waitUntil(async () => (await catalogueState(p)) === 'LOADED', 'the catalogue');
  await p.getByTestId('home-header').getByRole('button', { name: 'Search' }).tap();
  await field(p).waitFor({ state: 'visible', timeout: 10_000 });
  return p;
}

async function submit(page: Page, query: string): Promise<void> {
  // Fill replaces the whole text, so queries can follow one another without clearing the field
  // between them.
  await field(page).fill(query);
  await field(page).press('Enter');
}

describe('search', () => {
  let app: AppHarness;
  before(async () => {
    app = await launchApp();
  });
  after(() => app.close());

  test('opens with the field focused and the picture; two characters search nothing; clear empties the field', async () => {
    const page = await openSearch(app);
    await waitUntil(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Search'),
      'the field to take the focus',
    );
    await searchPage(page).getByTestId('search-picture').waitFor({ state: 'visible' });
    // The focus shows as the app's own ring in its accent colour, not the browser's outline.
    const ring = () =>
      field(page).evaluate((el) => {
        // Computed style gives the resolved values, so the accent colour is compared in its rgb
        // form whatever way the stylesheet writes it.
        const cs = getComputedStyle(el);
        return { style: cs.outlineStyle, color: cs.outlineColor, width: cs.outlineWidth, radius: cs.borderTopLeftRadius };
      });
    assert.deepEqual(await ring(), { style: 'solid', color: 'rgb(210, 103, 198)', width: '2px', radius: '8px' });
    assert.equal((await player(page)).hasBottomBar, false, 'the bottom-bar flag is off while the page is open');
    await shot(page, 'search_suggestion');

    app.server.requestLog.length = 0;
    await submit(page, 'ra');
    await searchPage(page).getByTestId('search-picture').waitFor({ state: 'visible' });
    // A request that is never made cannot be waited for; the pause gives a late one time to reach
    // the log before it is checked.
    await page.waitForTimeout(300);
    assert.deepEqual(searches(app), [], 'no request for two characters');
    // Submitting leaves the field, and its ring goes.
    assert.equal((await ring()).style, 'none');

    await searchPage(page).getByRole('button', { name: 'Clear' }).tap();
    // Clear has to empty the text itself and bring back the picture, not just hide results.
    assert.equal(await field(page).inputValue(), '');
    await searchPage(page).getByTestId('search-picture').waitFor({ state: 'visible' });

    // The back arrow closes the page with nothing.
    await searchPage(page).getByRole('button', { name: 'Back' }).tap();
    await searchPage(page).waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(await routes(page), ['/main']);
    assert.equal((await player(page)).hasBottomBar, true);
  });

  test('a word in both catalogues shows the sections in order; a SoundCloud result plays alone', async () => {
    const page = await openSearch(app);
    app.server.requestLog.length = 0;
    await submit(page, 'rain');
    await searchPage(page).getByTestId('search-results').waitFor({ state: 'visible', timeout: 20_000 });
    // The two searches may reach the server in either order, so the paths are sorted before
    // comparing. A repeated request would make a third entry and fail the check.
    const paths = searches(app)
      .map((r) => r.path)
      .sort();
    assert.deepEqual(paths, ['/sc/search', '/v1/search'], 'both searches, once each');

    // The elements come in document order, so the one comparison checks which sections exist and
    // how they follow each other. The space ending the prefix is part of the test id.
    const order = await searchPage(page)
      .locator('[data-testid^="search-section "]')
      .evaluateAll((list) => list.map((n) => n.getAttribute('data-testid')));
    assert.deepEqual(order, ['search-section playlists', 'search-section tracks', 'search-section tracks_soundcloud']);
    await searchPage(page).getByText('Tracks (SoundCloud)', { exact: true }).waitFor({ state: 'attached' });
    await shot(page, 'search_results');

    // Submitting again searches afresh.
    app.server.requestLog.length = 0;
    // The text has not changed, so this shows that the same query is sent again and not answered
    // from the results already on the page.
    await field(page).press('Enter');
    await waitUntil(() => searches(app).length === 2, 'both searches again');

    const sc = searchPage(page).getByTestId('search-section tracks_soundcloud');
    await sc.scrollIntoViewIfNeeded();
    const row = sc.getByTestId('track-row').first();
    // Read before the tap, because the row goes away with the search page and the name is needed
    // afterwards to find the title in the player.
    const name = (await row.getByTestId('track-row-name').textContent())!;
    await row.getByRole('button', { name }).tap();
    await searchPage(page).waitFor({ state: 'detached', timeout: 10_000 });
    await waitUntil(async () => (await player(page)).track?.source === 'soundcloud', 'the SoundCloud track to play');
    const state = await player(page);
    // The row stood in a list of results, yet the player must not take that list as a playlist.
    assert.equal(state.playlist, null, 'played without a playlist');
    assert.equal(state.hasBottomBar, true, 'the flag is back after the result is handled');
    await page.locator('[data-testid="player-title"]', { hasText: name }).waitFor({ state: 'visible', timeout: 20_000 });
    // The mini player sits above the bottom bar again.
    const bar = await page.getByTestId('player-bar').boundingBox();
    const nav = await page.getByTestId('bottom-navigation-home').boundingBox();
    // One pixel of slack absorbs fractional layout. A bar that ends at 760 passes over a
    // navigation bar starting at 759.5, while one ending at 765 would not.
    assert.ok(bar && nav && bar.y + bar.height <= nav.y + 1, 'the mini player is above the bottom bar');

    // With the mini player shown the results leave it room under the last row.
    await openSearch(app, page);
    await submit(page, 'rain');
    const space = await searchPage(page).getByTestId('search-bottom-space').boundingBox();
    // A missing box gives undefined here, which fails the comparison just as a wrong height does.
    assert.equal(space?.height, 76);
  });

  test('a word that only backend tracks hold shows their section alone', async () => {
    const page = await openSearch(app);
    await submit(page, 'salt');
    await searchPage(page).getByTestId('search-results').waitFor({ state: 'visible', timeout: 20_000 });
    const order = await searchPage(page)
      .locator('[data-testid^="search-section "]')
      .evaluateAll((list) => list.map((n) => n.getAttribute('data-testid')));
    // Sections without hits must be left out entirely, not shown empty.
    assert.deepEqual(order, ['search-section tracks']);
    const names = await searchPage(page).getByTestId('search-section tracks').getByTestId('track-row-name').allTextContents();
    // The expected names are worked out from the server's own catalogue, so they follow its sample
    // data. The comparison also demands the catalogue's order.
    const wanted = app.server.catalogue.tracks.filter((t) => t.name.toLowerCase().includes('salt')).map((t) => t.name);
    assert.deepEqual(names, wanted);
    assert.equal(await searchPage(page).getByText('Nothing was found').count(), 0);
  });

  test('a singer card of the results opens the singer', async () => {
    const page = await openSearch(app);
    await submit(page, 'echo');
    const card = searchPage(page).getByTestId('search-section authors').getByRole('button').first();
    await card.waitFor({ state: 'visible', timeout: 20_000 });
    // The label is kept before the tap and then looked for on the singer's screen, which ties the
    // screen to the card whatever the first result is.
    const name = (await card.getAttribute('aria-label'))!;
    await card.tap();
    await page.getByTestId('author-screen').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('author-big-name').getByText(name).waitFor({ state: 'visible', timeout: 20_000 });
    // The search page has left the stack, so going back from the singer leads to the main screen
    // and not to the results.
    assert.deepEqual(await routes(page), ['/main', '/main/author']);
    await page.getByTestId('author-screen').getByTestId('title-bar-back').first().tap();
    // The singer's screen has to be gone before openSearch is used again on this page, since that
    // starts from the home header.
    await page.getByTestId('author-screen').waitFor({ state: 'detached', timeout: 10_000 });

    // A track row's "Other artist tracks" closes the search and opens the track's first singer.
    await openSearch(app, page);
    await submit(page, 'echo');
    const row = searchPage(page).getByTestId('search-section tracks').getByTestId('track-row').first();
    await row.waitFor({ state: 'visible', timeout: 20_000 });
    const singers = (await row.getByTestId('track-row-singers').textContent())!;
    await row.getByRole('button', { name: 'More actions' }).tap();
    await page.getByText('Other artist tracks', { exact: true }).tap();
    await searchPage(page).waitFor({ state: 'detached', timeout: 10_000 });
    // The row joins its singers with " & ", and the first one is opened: for "A & B" the split
    // gives "A", which must be the big name on the screen.
    await page.getByTestId('author-big-name').getByText(singers.split(' & ')[0]).waitFor({ state: 'visible', timeout: 20_000 });
  });

  test('nothing found, or SoundCloud failing with backend hits, is the empty result', async () => {
    const page = await openSearch(app);
    await submit(page, 'love');
    await searchPage(page).getByText('Nothing was found').waitFor({ state: 'visible', timeout: 20_000 });
    await shot(page, 'search_empty');

    // The backend still answers while this fault is set. One failed source is enough for the whole
    // search to show as empty.
    app.server.setFault('/sc/search', { status: 503 });
    try {
      await submit(page, 'rain');
      await searchPage(page).getByText('Nothing was found').waitFor({ state: 'visible', timeout: 20_000 });
      assert.ok(
        app.server.requestLog.some((r) => r.path === '/v1/search' && r.query.query === 'rain'),
        'the backend was asked',
      );
    } finally {
      // Cleared in finally, so that a failed check above does not leave SoundCloud broken for the
      // retry below or for the tests that follow.
      app.server.clearFaults();
    }
    // Fixed, the same query finds again.
    await field(page).press('Enter');
    await searchPage(page).getByTestId('search-results').waitFor({ state: 'visible', timeout: 20_000 });
  });

  test('the small player bar drops to the bottom edge as search opens and sits on every bottom bar shown above it', async () => {
    // The error list grows over all the tests of this harness, so its length is noted here and
    // only the entries added after it are judged at the end.
    const errorsBefore = app.consoleErrors.length;
    const page = await app.newPage('/');
    await page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await waitUntil(async () => (await catalogueState(page)) === 'LOADED', 'the catalogue');
    // A track has to be playing first, as it is what brings up the small player bar that is
    // measured.
    await page.getByTestId('home-sections').getByTestId('track-row-tap').first().tap();
    await page.getByTestId('player-bar').waitFor({ state: 'visible', timeout: 20_000 });

    // The gap between the bar's bottom and what it should sit on: the bottom bar of the screen
    // shown (its tab row), or the window's bottom edge.
    const gap = (screen: string | null) =>
      page.evaluate((id) => {
        const bar = document.querySelector('[data-testid="player-bar"]')!.getBoundingClientRect();
        if (!id) return Math.round(innerHeight - bar.bottom);
        // Looked up inside the given screen, because several screens can be mounted at once, each
        // with a tab row of its own. A result of 0 means the bar touches the row, a positive one a
        // gap, and a negative one an overlap. With tabs at 780 and the bar ending at 780.3, the
        // rounding gives 0.
        const tabs = document.querySelector(`[data-testid="${id}"] [role="tablist"]`)!.getBoundingClientRect();
        return Math.round(tabs.top - bar.bottom);
      }, screen);
    await waitUntil(async () => (await gap('main-screen')) === 0, "the bar on the main screen's tabs");

    // Timed in the page: from the frame the search page shows to the frame the bar is at the edge.
    // (A script text: the test's compiler would name a function given here.)
    await page.evaluate(`window.__barMoved = new Promise((resolve) => {
      let shownAt = -1;
      setTimeout(() => resolve(Infinity), 5000);
      const frame = () => {
        const now = performance.now();
        if (shownAt < 0 && document.querySelector('[data-testid="search-page"]')) shownAt = now;
        const bar = document.querySelector('[data-testid="player-bar"]')?.getBoundingClientRect();
        if (shownAt >= 0 && bar && Math.round(innerHeight - bar.bottom) === 0) resolve(now - shownAt);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }); undefined`);
    // The frame loop above must be running before this tap, or it could miss the first frame with
    // the search page and measure too short a time.
    await page.getByTestId('home-header').getByRole('button', { name: 'Search' }).tap();
    // Evaluate waits for the promise the page stored. If the bar never arrives, the page's own 5
    // second timer settles it with Infinity, which fails the limit below instead of hanging.
    const moved = await page.evaluate(() => (window as unknown as { __barMoved: Promise<number> }).__barMoved);
    assert.ok(moved < 500, `the bar reached the bottom edge ${moved} ms after the search page showed`);

    await submit(page, 'rain');
    const tracks = searchPage(page).getByTestId('search-section tracks');
    await tracks.waitFor({ state: 'visible', timeout: 20_000 });
    // Chords from a result, twice: each time the bar sits on the chords page's tabs.
    for (const time of ['first', 'second']) {
      await tracks.getByRole('button', { name: 'More actions' }).first().tap();
      await page.getByRole('menuitem', { name: 'Chords' }).tap();
      await page.getByTestId('chords-screen').waitFor({ state: 'visible', timeout: 10_000 });
      await waitUntil(async () => (await gap('chords-screen')) === 0, `the bar on the chords tabs, the ${time} time`, 5_000);
      await page.getByTestId('chords-screen').getByRole('button', { name: 'Back' }).tap();
      await page.getByTestId('chords-screen').waitFor({ state: 'detached', timeout: 10_000 });
      // With null the gap is taken to the window's bottom edge, since the search page shows no tab
      // row for the bar to sit on.
      await waitUntil(async () => (await gap(null)) === 0, `the bar back at the edge under the search page, the ${time} time`, 5_000);
    }
    await searchPage(page).getByRole('button', { name: 'Back' }).tap();
    // Closing the search must lift the bar back on to the tabs, where it stood before the page
    // opened.
    await waitUntil(async () => (await gap('main-screen')) === 0, "the bar back on the main screen's tabs", 5_000);
    assert.deepEqual(app.consoleErrors.slice(errorsBefore), []);
  });

  test("the browser's back closes the search page like its back arrow", async () => {
    // The failing search above logs its 503 in the console; this journey starts clean.
    const errorsBefore = app.consoleErrors.length;
    const page = await openSearch(app);
    await page.goBack();
    await searchPage(page).waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(await routes(page), ['/main']);
    // One step back is used up by closing the search page. It must not go on to the main screen
    // and raise the question about leaving the app.
    assert.equal(await page.getByText('Are you sure you want to go out?').count(), 0);
    assert.equal((await player(page)).hasBottomBar, true);
    // The playlists and favourites pages open it from their title bars too.
    for (const [tab, pageId] of [
      ['playlists', 'main-page Playlists'],
      ['favorites', 'main-page Favorites'],
    ]) {
      await page.getByTestId(`bottom-navigation-${tab}`).tap();
      // The button is looked up within the page of the tab just tapped, because the main pages
      // stay side by side and each has a search button of its own.
      await page.getByTestId(pageId).getByRole('button', { name: 'Search' }).tap();
      await field(page).waitFor({ state: 'visible', timeout: 10_000 });
      await searchPage(page).getByRole('button', { name: 'Back' }).tap();
      // The search page has to be gone before the next turn of the loop taps the bottom navigation
      // beneath it.
      await searchPage(page).waitFor({ state: 'detached', timeout: 10_000 });
    }
    assert.deepEqual(app.consoleErrors.slice(errorsBefore), []);
  });
});
