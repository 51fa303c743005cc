// The home page as a person meets it: every section with its pictures, the header collapsing
// as the list scrolls, a mouse pull that picks another top track, a track played from a section,
// and the connection-error page that a pull retries.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { type AppHarness, type Page, catalogueState, launchApp, waitUntil } from './harness';

/**
 * With JOURNEY_SHOTS unset or empty, `shot` returns without doing anything, so a plain run writes
 * no files and the assertions don't depend on the pictures.
 */
const shots = process.env.JOURNEY_SHOTS;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
};

/**
 * The part of `window.__pelno` these tests read: each provider field is a key handed back to
 * `services.get`. Callbacks given to `page.evaluate` run in the browser and can't reach this
 * module's variables, but a type is erased before then, so every callback can name it while
 * repeating the lookup itself.
 */
type Handle = {
  services: { get(type: unknown): Record<string, unknown> };
  PlaylistProvider: unknown;
  PlayerProvider: unknown;
};

const topTrackName = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    return ((h.services.get(h.PlaylistProvider).topTrack as { name: string } | null)?.name ?? null) as string | null;
  });

/**
 * Reads both ids in one evaluation, so the pair describes a single moment of the player. Either is
 * null when the player has no track or no playlist.
 */
const playing = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    const player = h.services.get(h.PlayerProvider) as { currentTrack: { id: number } | null; playlist: { id: number } | null };
    return { track: player.currentTrack?.id ?? null, playlist: player.playlist?.id ?? null };
  });

/** Whether every picture on screen inside the element has loaded (the browser defers the others). */
const picturesLoaded = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // A picture counts once any part of it is inside the window, on both axes. One that merely
    // touches an edge, such as `left` equal to `innerWidth`, is left out.
    const imgs = (Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)) as HTMLImageElement[]).filter((img) => {
      const r = img.getBoundingClientRect();
      return r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight;
    });
    // The length check matters because `every` is true for an empty list, which would end the wait
    // before any picture is drawn. `complete` is also true for an image that failed to load, so a
    // natural width above zero is needed too.
    return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  }, testId);

/** A mouse drag straight down from (x, y), in small steps as a hand moves. */
async function mouseDrag(page: Page, x: number, y: number, distance: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer stops at the last multiple of 10 within the distance: 40 gives moves at 10, 20, 30
  // and 40, while 45 would also end at 40. The button is released on return, so a check that needs
  // it held can't use this function.
  for (let d = 10; d <= distance; d += 10) {
    await page.mouse.move(x, y + d);
    // About one frame at 60 Hz, so the page can handle and draw each step instead of getting the
    // whole drag at once.
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/**
 * Waits from the outside in: the screen, then the loaded catalogue, then the header built from it.
 * Pictures may still be loading on return. A test that expects the catalogue to fail must open its
 * page directly, because here it would time out.
 */
async function openHome(app: AppHarness): Promise<Page> {
  const page = await app.newPage('/');
  await page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await waitUntil(async () => (await catalogueState(page)) === 'LOADED', 'the catalogue');
  await page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

const content = (page: Page) => page.getByTestId('home-content');

/**
 * The darkest channel of any pixel along the page's right edge, under where a title bar would be:
 * 255 where the white page shows alone, less where anything of the page beside it shows through.
 */
async function rightEdgeDarkest(page: Page): Promise<number> {
  // The strip covers x from 378 to 390 and the top 64 pixels, so it reaches the right edge only in
  // a window 390 wide.
  const png = PNG.sync.read(await page.screenshot({ clip: { x: 390 - 12, y: 0, width: 12, height: 64 } }));
  let darkest = 255;
  // The data holds four bytes a pixel, and the fourth, alpha, is skipped. A pixel of 255, 250, 240
  // brings the result down to 240.
  for (let i = 0; i < png.data.length; i += 4) darkest = Math.min(darkest, png.data[i], png.data[i + 1], png.data[i + 2]);
  return darkest;
}

describe('home page', () => {
  // One app and one server serve every test here, so a fault set in one test stays for the next
  // unless it is cleared or used up.
  let app: AppHarness;
  before(async () => {
    app = await launchApp();
  });
  after(() => app.close());

  test('shows the header with the top track, both strips, the recommendations and ten playlist sections, with their pictures', async () => {
    const page = await openHome(app);
    const name = await topTrackName(page);
    assert.ok(name, 'a top track is picked');
    await page.getByTestId('home-top-track-name').getByText(name, { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('VIDEOS OF THE WEEK').waitFor({ state: 'visible' });
    await page.getByTestId('home-header').getByRole('button', { name: 'Search' }).waitFor({ state: 'visible' });
    await page.getByTestId('home-header').getByRole('button', { name: 'Play' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Top playlists, More' }).waitFor({ state: 'visible' });
    await page.getByText('Top singers', { exact: true }).waitFor({ state: 'visible' });

    const header = await page.getByTestId('home-header').boundingBox();
    // For a width of 390 this is 219.375, and the tolerance of one pixel allows for rounding in
    // layout.
    assert.ok(header && Math.abs(header.height - (390 * 9) / 16) < 1, `the header is 9/16 of the width (${header?.height})`);

    // The pictures: the header's own (not its stand-in), the cards'.
    await waitUntil(() => picturesLoaded(page, 'home-header-picture'), 'the header picture');
    // `count` reads at once without waiting, so this must follow the wait for the header's
    // picture.
    assert.equal(await page.getByTestId('home-header-placeholder').count(), 0);
    await waitUntil(() => picturesLoaded(page, 'playlist-strip'), 'the playlist cards');
    await waitUntil(() => picturesLoaded(page, 'author-strip'), 'the singer cards');
    await shot(page, 'home_open');

    const { recommendation, sections } = await page.evaluate(() => {
      const h = (window as unknown as { __pelno: Handle }).__pelno;
      const provider = h.services.get(h.PlaylistProvider) as {
        recommendationPlaylist: { name: string } | null;
        playlistMap: Map<number, { name: string }>;
      };
      return {
        recommendation: provider.recommendationPlaylist?.name ?? null,
        sections: [...provider.playlistMap.values()].slice(1, 11).map((p) => p.name),
      };
    });
    assert.ok(recommendation, 'the server recommends tracks');
    await page.getByTestId('home-recommendations').getByText(recommendation, { exact: true }).waitFor({ state: 'visible' });
    // The sections below the first screen are drawn a few at a time after it.
    await waitUntil(
      async () => (await page.getByTestId('home-sections').getByTestId('home-section-title').count()) === sections.length,
      'every section',
    );
    // `textContent` joins the title and its button without a space, so a section named "Rock"
    // reads "RockMore". Comparing the arrays checks the order as well as the names.
    const titles = await page.getByTestId('home-sections').getByTestId('home-section-title').allTextContents();
    assert.deepEqual(
      titles,
      sections.map((s) => `${s}More`),
    );
    // The expected titles come from a slice that may hold fewer than ten, so this fixed number is
    // what catches a short list of sections.
    assert.equal(await page.getByTestId('home-sections').getByTestId('track-row').count(), 30, 'three tracks in each of ten sections');

    // Scrolled down, the header is only its white bar, with the name in black.
    await content(page).evaluate((n) => (n.scrollTop = 1200));
    await waitUntil(async () => (await page.getByTestId('home-top-track').count()) === 0, 'the texts to fade out');
    const bar = await page.getByTestId('home-app-bar').evaluate((n) => getComputedStyle(n).backgroundColor);
    assert.equal(bar, 'rgb(255, 255, 255)');
    const collapsed = await page.getByTestId('home-header').boundingBox();
    assert.ok(collapsed, 'the header stays');
    const appBar = await page.getByTestId('home-app-bar').boundingBox();
    assert.ok(appBar && Math.abs(appBar.y) < 1 && Math.abs(appBar.height - 56) < 1, 'the bar is pinned at the top');
    assert.equal(await page.getByRole('heading', { name: 'Pelno' }).evaluate((n) => getComputedStyle(n).color), 'rgb(0, 0, 0)');
    await shot(page, 'home_collapsed');
    assert.deepEqual(app.consoleErrors, []);
  });

  test('while the header picture loads, its stand-in covers the whole header', async () => {
    app.server.setFault('/img/track/', { delayMs: 15_000 });
    try {
      const page = await openHome(app);
      const placeholder = page.getByTestId('home-header-placeholder');
      await placeholder.waitFor({ state: 'visible', timeout: 20_000 });
      const [box, header] = [await placeholder.boundingBox(), await page.getByTestId('home-header').boundingBox()];
      assert.ok(box && header, 'both are drawn');
      assert.ok(
        Math.abs(box.width - header.width) < 1 && Math.abs(box.height - header.height) < 1,
        `the stand-in is ${box.width} × ${box.height}`,
      );
      await page.close();
    } finally {
      // Runs when an assertion fails too, so the slow pictures don't carry over into the tests
      // that follow.
      app.server.clearFaults();
    }
  });

  test('a mouse pull shows the indicator and picks another top track', async () => {
    const page = await openHome(app);
    // Inside this test `before` and `after` are track names and hide the hooks imported from
    // `node:test`.
    const before = await topTrackName(page);
    let after = before;
    // The new track is drawn at random from the top playlist's sixty, so it may be the same one.
    for (let i = 0; i < 6 && after === before; i++) {
      // The drag is written out instead of using `mouseDrag` because the indicator has to be seen
      // while the button is still down.
      await page.mouse.move(200, 300);
      await page.mouse.down();
      for (let d = 10; d <= 200; d += 10) {
        await page.mouse.move(200, 300 + d);
        await page.waitForTimeout(16);
      }
      await page.getByTestId('pull-to-refresh-indicator').waitFor({ state: 'visible' });
      await page.mouse.up();
      // The name is read only once the indicator has gone; read earlier, it could still be the old
      // track and cost a needless extra pull.
      await page.getByTestId('pull-to-refresh-indicator').waitFor({ state: 'detached', timeout: 10_000 });
      after = await topTrackName(page);
    }
    // Fails only if all six pulls left the same name, since the loop stops at the first different
    // one.
    assert.notEqual(after, before, 'the header shows another track');
    await page.getByTestId('home-top-track-name').getByText(after!, { exact: true }).waitFor({ state: 'visible' });

    // A short drag does nothing.
    const now = await topTrackName(page);
    await mouseDrag(page, 200, 300, 40);
    assert.equal(await page.getByTestId('pull-to-refresh-indicator').count(), 0);
    assert.equal(await topTrackName(page), now);
  });

  test('a mouse drag scrolls a card strip without opening the card it began on; a click opens it', async () => {
    const page = await openHome(app);
    for (const id of ['playlist-strip', 'author-strip']) {
      const strip = page.getByTestId(id);
      await strip.scrollIntoViewIfNeeded();
      // Measured after scrolling into view, because both the box and the mouse use window
      // coordinates.
      const box = (await strip.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(300, y);
      await page.mouse.down();
      // Twenty moves take the pointer from 300 to 100, a pull of 200 pixels to the left.
      for (let x = 290; x >= 100; x -= 10) {
        await page.mouse.move(x, y);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      const left = await strip.evaluate((el) => el.scrollLeft);
      // Asks for 150 of the 200 pixels, leaving room for movement used up before the strip starts
      // to follow.
      assert.ok(left >= 150, `${id} scrolled by the drag (${left})`);
      // The counts below don't wait, so this pause gives a screen opened by mistake time to
      // appear.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('playlist-screen').count(), 0, `a drag on ${id} opens no playlist`);
      assert.equal(await page.getByTestId('author-screen').count(), 0, `a drag on ${id} opens no singer`);
    }
    const strip = page.getByTestId('playlist-strip');
    const card = strip.getByRole('button').nth(2);
    // Read before the click, while the card is still on the page in front.
    const name = await card.getAttribute('aria-label');
    await card.click();
    await page.getByTestId('playlist-screen').getByText(name!, { exact: true }).first().waitFor({ state: 'visible', timeout: 20_000 });
  });

  test('a track of a playlist section plays within that playlist', async () => {
    const page = await openHome(app);
    const first = app.server.catalogue.playlists[0];
    const section = page.getByTestId('home-sections');
    const row = section.getByTestId('track-row').first();
    await row.scrollIntoViewIfNeeded();
    const wanted = await page.evaluate(() => {
      const h = (window as unknown as { __pelno: Handle }).__pelno;
      const map = (
        h.services.get(h.PlaylistProvider) as { playlistMap: Map<number, { id: number; tracks: { id: number; name: string }[] }> }
      ).playlistMap;
      // Index 1 skips the map's first entry, as the slice in the first test does. The assertion
      // below confirms that this entry is the server's first playlist.
      const p = [...map.values()][1];
      return { playlist: p.id, track: p.tracks[0].id, name: p.tracks[0].name };
    });
    assert.equal(wanted.playlist, first.id);
    // Parentheses in the name are escaped, so "Song (Live)" becomes `^Song \(Live\),`. The closing
    // comma keeps "Song" from matching "Song (Live), …", and `first` picks the topmost row if
    // several sections hold the track.
    await section
      .getByRole('button', { name: new RegExp(`^${wanted.name.replace(/[()]/g, '\\$&')},`) })
      .first()
      .tap();
    await waitUntil(async () => (await playing(page)).track === wanted.track, 'the tapped track to play');
    assert.deepEqual(await playing(page), { track: wanted.track, playlist: wanted.playlist });
    await page.locator('[data-testid="player-title"]', { hasText: wanted.name }).waitFor({ state: 'visible', timeout: 20_000 });
  });

  test('with the catalogue failing at start, the error page; a pull once it is back shows the spinner, then home', async () => {
    // Set before the page opens so that its first load fails. With no `times`, it holds until it
    // is cleared.
    app.server.setFault('/v1/playlist/top/', { status: 500 });
    let page: Page;
    try {
      page = await app.newPage('/');
      await page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 30_000 });
      await waitUntil(async () => (await catalogueState(page)) === 'ERROR_LOAD', 'the failed load');
      await page.getByText('Internet connection error').waitFor({ state: 'visible' });
      await shot(page, 'home_error');
      assert.equal(await rightEdgeDarkest(page), 255, 'nothing of the playlists page shows at the edge of the error page');
    } finally {
      // Has to come before the pull, which would otherwise meet the same failure.
      app.server.clearFaults();
    }
    // The retry takes a moment, and the spinner shows while it waits for the answer: the page
    // notes when the spinner comes, and when the top playlist's answer began to arrive.
    await page.evaluate(() => {
      const w = window as unknown as { __spinnerAt?: number };
      // Installed before the drag, so even a spinner shown briefly is noted. It disconnects at the
      // first sighting, which keeps the earliest time.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="home-loading"]')) return;
        w.__spinnerAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // Holds back one answer for a second and a half, long enough to photograph the spinner page
    // before home replaces it.
    app.server.setFault('/v1/playlist/top/', { delayMs: 1_500, times: 1 });
    await mouseDrag(page, 200, 300, 200);
    await page.getByTestId('home-loading').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await rightEdgeDarkest(page), 255, 'nothing of the playlists page shows at the edge of the spinner page');
    await page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await catalogueState(page), 'LOADED');
    // `performance.now()` and `responseStart` count from the same origin, so they can be compared.
    // The failed load left an entry for the same address, hence the last one is taken.
    const seen = await page.evaluate(() => ({
      spinner: (window as unknown as { __spinnerAt?: number }).__spinnerAt ?? null,
      answer:
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/v1/playlist/top/')).at(-1)
          ?.responseStart ?? null,
    }));
    assert.ok(
      seen.spinner !== null && seen.answer !== null && seen.spinner < seen.answer,
      `the spinner came before the answer (${JSON.stringify(seen)})`,
    );
    await page.getByRole('button', { name: 'Top playlists, More' }).waitFor({ state: 'visible' });
  });

  test('a finger pull on the error page retries too', async () => {
    // Fails one request only, so the retry gets through without clearing the fault.
    app.server.setFault('/v1/playlist/top/', { status: 500, times: 1 });
    const page = await app.newPage('/');
    await waitUntil(async () => (await catalogueState(page)) === 'ERROR_LOAD', 'the failed load');
    await page.getByText('Internet connection error').waitFor({ state: 'visible', timeout: 20_000 });
    // Playwright's touchscreen offers taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 250 }] });
    // Twelve moves from 260 to 480 end 230 pixels below the starting touch.
    for (let y = 260; y <= 480; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
      await page.waitForTimeout(16);
    }
    // The protocol expects an empty list of points on `touchEnd`: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 20_000 });
  });
});
