// The singer screen: a backend singer and a SoundCloud singer from links, their top tracks
// playing as one list, and the way in from the player screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type AppHarness, type Page, launchApp, waitUntil } from './harness';

/**
 * Gives the folder that screenshots are written into. When the variable is unset or empty the `if
 * (shots)` guards skip them, so no assertion may depend on a picture having been taken.
 */
const shots = process.env.JOURNEY_SHOTS;

const screenOf = (page: Page) => page.getByTestId('author-screen');
/**
 * Scoped to the bar inside the singer screen, so that role lookups such as "Like" or "Back" cannot
 * match a button in a track row or on a screen lying underneath.
 */
const bar = (page: Page) => screenOf(page).getByTestId('author-sliver-bar');
const rows = (page: Page) => screenOf(page).getByTestId('track-row');

/**
 * Describes just the parts of the page's `__pelno` object that these tests read. The casts from
 * `window` are not checked at run time, so a renamed member shows up as an error inside
 * `page.evaluate` and not as a type error.
 */
type Handle = {
  services: {
    get(t: unknown): {
      currentTrack: { id: number; name: string } | null;
      queue: { id: number }[];
      playlist: { id: number; name: string } | null;
    };
  };
  PlayerProvider: unknown;
  navigationRef: { getRootState(): { routes: { name: string }[] } | undefined };
};

/**
 * Runs in the page and copies the player's state into plain ids and names, because what `evaluate`
 * returns has to be serialisable. With nothing loaded, `id` and `playlist` come back as null,
 * which lets the polls below keep asking without throwing.
 */
const playing = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    const p = h.services.get(h.PlayerProvider);
    return {
      id: p.currentTrack?.id ?? null,
      queue: p.queue.map((t) => t.id),
      playlist: p.playlist ? { id: p.playlist.id, name: p.playlist.name } : null,
    };
  });

/**
 * Lists the stack from the bottom screen to the top one. It is empty while the navigator has no
 * root state.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pelno: Handle }).__pelno.navigationRef.getRootState()?.routes.map((r) => r.name) ?? []);

/** The ids of the rows' tracks, read from the row names against the expected top tracks. */
async function rowNames(page: Page): Promise<string[]> {
  // Reads all rows in one call, so the list cannot change between two of them. A row without a
  // label still yields an empty string, which keeps the array's length equal to the number of
  // rows; the test compares that length with the queue's.
  return rows(page).evaluateAll((els) =>
    els.map((e) => e.querySelector('[data-testid="track-row-tap"]')?.getAttribute('aria-label') ?? ''),
  );
}

describe('singer screen', () => {
  let app: AppHarness;
  before(async () => {
    app = await launchApp();
  });
  after(() => app.close());

  test('a backend singer opens with the progress indicator, then the name and top tracks, which next and previous move through', async () => {
    const singer = app.server.catalogue.author(2)!;
    // Holds back one answer for 5 seconds, long enough for the progress indicator to be caught on
    // screen. With `times: 1` a later request for the same singer is answered at normal speed.
    app.server.setFault('/v1/author/2/', { delayMs: 5_000, times: 1 });
    try {
      const page = await app.newPage('/author/2');
      await screenOf(page).getByTestId('author-progress').waitFor({ state: 'visible', timeout: 30_000 });
      await bar(page).getByTestId('author-big-name').getByText(singer.name, { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await waitUntil(async () => (await rows(page).count()) > 1, 'the top tracks');
      assert.equal(await bar(page).getByTestId('soundcloud-attribution').count(), 0, 'no SoundCloud attribution');
      await bar(page).getByRole('button', { name: 'Like' }).waitFor({ state: 'visible' });
      await bar(page).getByRole('button', { name: 'Share' }).waitFor({ state: 'visible' });
      await bar(page).getByRole('heading', { name: singer.name }).waitFor({ state: 'attached' });
      // Polled, because the view event is a request of its own and may reach the server after the
      // screen has been drawn.
      await waitUntil(
        () => app.server.requestLog.some((r) => r.path === '/v1/stat/author/2/' && r.query.event === 'view'),
        'the view event',
      );
      if (shots) await page.screenshot({ path: `${shots}/author_backend.png` });

      const names = await rowNames(page);
      // The second row is tapped on purpose, since it leaves a track on either side. Playback
      // starts at `queue[1]`, Next leads to `queue[2]`, and two taps on Previous lead through
      // `queue[1]` to `queue[0]`.
      await rows(page).nth(1).tap();
      await waitUntil(async () => (await playing(page)).queue.length === names.length, 'the queue of the top tracks');
      const first = await playing(page);
      // The top tracks play as a list with id 0 that carries the singer's name, so the player can
      // show where the queue came from although no catalogue playlist was opened.
      assert.equal(first.playlist?.id, 0);
      assert.equal(first.playlist?.name, singer.name);
      assert.equal(first.id, first.queue[1]);

      await page.getByTestId('player-bar').getByRole('button', { name: 'Next' }).tap();
      await waitUntil(async () => (await playing(page)).id === first.queue[2], 'the next top track');
      await page.getByTestId('player-bar').getByRole('button', { name: 'Previous' }).tap();
      await page.getByTestId('player-bar').getByRole('button', { name: 'Previous' }).tap();
      await waitUntil(async () => (await playing(page)).id === first.queue[0], 'the first top track');

      // Collapsing: the card and the big name fade, the title-bar name shows.
      await page.mouse.move(200, 600);
      // The wheel acts on whatever lies under the pointer, hence the move before it. This first
      // turn of 265 pixels stops part-way for the screenshot, and the 400 that follow finish the
      // collapse.
      await page.mouse.wheel(0, 265);
      await page.waitForTimeout(600);
      if (shots) await page.screenshot({ path: `${shots}/author_backend_collapsing.png` });
      await page.mouse.wheel(0, 400);
      await waitUntil(
        async () =>
          (await bar(page)
            .getByTestId('author-card')
            .evaluate((e) => getComputedStyle(e).opacity)) === '0',
        'the card to fade out',
      );
      if (shots) await page.screenshot({ path: `${shots}/author_backend_collapsed.png` });
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      // The server is shared by the whole suite, so a delay left unused by a failed page would
      // otherwise hit a later test.
      app.server.clearFaults();
    }
  });

  test('a name of two lines, or cut after two, clears the open card, and the two names never show at once', async () => {
    const singer = app.server.catalogue.author(2)!;
    for (const name of ['The Quiet Foxes', 'Ансамбль Северное Сияние и друзья навсегда']) {
      // Keeps the singer's own picture and changes just the name, so the layout is measured with a
      // normal card. The fault has no `times`, so it answers until it is cleared.
      const result = { id: 2, name, image_url: app.server.url + singer.imagePath, image_hash: singer.imageHash };
      app.server.setFault('/v1/author/2/', { body: { success: true, result } });
      try {
        const page = await app.newPage('/author/2');
        await bar(page).getByTestId('author-big-name').getByText(name).waitFor({ state: 'visible', timeout: 30_000 });
        await waitUntil(async () => (await rows(page).count()) > 1, 'the top tracks');
        // Read in the page: the lines the name is drawn in against the card's top, then both
        // names' opacity at each step of the collapse, a couple of frames after each scroll.
        const seen = (await page.evaluate(`(async () => {
          const frames = (n) => new Promise((resolve) => {
            const step = () => (--n <= 0 ? resolve() : requestAnimationFrame(step));
            requestAnimationFrame(step);
          });
          await frames(3);
          const name = document.querySelector('[data-testid="author-big-name"]');
          const range = document.createRange();
          range.selectNodeContents(name);
          const nameBottom = name.getBoundingClientRect().bottom;
          // The lines shown: those cut off below the second still have boxes of their own.
          const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.bottom <= nameBottom + 1).map((r) => Math.round(r.top))).size;
          const cardTop = document.querySelector('[data-testid="author-card"]').getBoundingClientRect().top;
          const list = document.querySelector('[data-testid="author-tracks"]');
          const opacity = (el) => {
            let o = 1;
            for (let n = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
            return o;
          };
          const title = document.querySelector('[data-testid="author-sliver-bar"] [data-testid="title-bar-title"]');
          const both = [];
          for (let s = 0; s <= 300; s += 6) {
            list.scrollTop = s;
            await frames(2);
            const big = opacity(name);
            const small = opacity(title);
            if (big > 0.01 && small > 0.01) both.push(s + ': ' + big.toFixed(2) + ' / ' + small.toFixed(2));
          }
          return { lines, nameBottom, cardTop, both, end: opacity(title) };
        })()`)) as { lines: number; nameBottom: number; cardTop: number; both: string[]; end: number };
        assert.equal(seen.lines, 2, `"${name}" takes two lines`);
        // Page coordinates grow downwards, so a bottom edge no greater than the card's top means
        // that the name ends above the card.
        assert.ok(seen.nameBottom <= seen.cardTop, `"${name}" ends at ${seen.nameBottom}, above the card at ${seen.cardTop}`);
        // The page samples scroll offsets 0 to 300 in steps of 6, 51 in all, and multiplies the
        // opacity of each name with that of its ancestors. An offset is listed when both products
        // exceed 0.01, so a failure prints exactly where the names overlap.
        assert.deepEqual(seen.both, [], `"${name}": offsets where both names show`);
        assert.equal(seen.end, 1, 'the title-bar name shows once collapsed');
        await page.close();
      } finally {
        app.server.clearFaults();
      }
    }
  });

  test('a SoundCloud singer opens with the attribution and its top tracks, which play as one list', async () => {
    const id = app.server.catalogue.facts.soundcloudUserId;
    const user = app.server.catalogue.scUser(id)!;
    // A SoundCloud singer's address is the numeric id with `sc` in front; the request checked
    // below uses the bare number.
    const page = await app.newPage(`/author/sc${id}`);
    await bar(page).getByTestId('soundcloud-attribution').waitFor({ state: 'visible', timeout: 30_000 });
    await bar(page).getByTestId('author-big-name').getByText(user.username, { exact: true }).waitFor({ state: 'visible' });
    await waitUntil(async () => (await rows(page).count()) > 1, 'the top tracks');
    assert.ok(
      app.server.requestLog.some((r) => r.path === `/sc/users/${id}/toptracks`),
      'asked SoundCloud',
    );
    if (shots) await page.screenshot({ path: `${shots}/author_soundcloud.png` });

    await rows(page).first().tap();
    await waitUntil(async () => (await playing(page)).queue.length > 1, 'the queue of the top tracks');
    const first = await playing(page);
    await page.getByTestId('player-bar').getByRole('button', { name: 'Next' }).tap();
    await waitUntil(async () => (await playing(page)).id === first.queue[1], 'the next top track');
  });

  test('from the player screen a singer’s name opens this screen, and back returns to the screen below the player', async () => {
    const playlist = app.server.catalogue.playlist(1)!;
    const page = await app.newPage('/playlist/1');
    const list = page.getByTestId('playlist-screen');
    await list.getByTestId('track-row').first().waitFor({ state: 'visible', timeout: 30_000 });
    // The third row is tapped, and the singer is later looked up through `trackIds[2]`. Both rely
    // on the rows being drawn in the order of the playlist's ids.
    await list.getByTestId('track-row').nth(2).tap();
    await page.getByTestId('player-open').tap();
    const player = page.getByTestId('player-screen');
    await player.waitFor({ state: 'visible', timeout: 30_000 });

    const track = app.server.catalogue.track(playlist.trackIds[2])!;
    const singer = app.server.catalogue.author(track.authorIds[0])!;
    await player.getByRole('link', { name: singer.name, exact: true }).first().tap();
    await bar(page).getByTestId('author-big-name').getByText(singer.name, { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    // The player has no entry in this stack: the singer screen lies directly on the playlist,
    // which is why a single Back is enough to return there.
    assert.deepEqual(await routeNames(page), ['/main', '/main/playlist', '/main/author']);

    await bar(page).getByRole('button', { name: 'Back' }).tap();
    // The stack is read after the screen has left the page, so that the check does not run in the
    // middle of the closing transition.
    await screenOf(page).waitFor({ state: 'detached', timeout: 30_000 });
    assert.deepEqual(await routeNames(page), ['/main', '/main/playlist']);
    await list.getByRole('heading', { name: playlist.name }).waitFor({ state: 'visible' });
  });
});
