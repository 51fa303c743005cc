// The favourites page as a person builds it: a track liked on its row, a playlist and a singer
// liked on their screens, all three listed here at once, one removed here, and the rest still
// there after a reload.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type AppHarness, type Page, catalogueState, launchApp, waitUntil } from './harness';

/**
 * JOURNEY_SHOTS names the folder for the pictures. Unset or empty, shot returns without doing
 * anything, so no check may depend on it.
 */
const shots = process.env.JOURNEY_SHOTS;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
};

/**
 * Given a page, it opens nothing and only waits, which is how the journey uses it again after the
 * reload. Without one, it opens the root path in a fresh context.
 */
async function openMainScreen(app: AppHarness, page?: Page): Promise<Page> {
  const p = page ?? (await app.newPage('/'));
  await p.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 30_000 });
  // catalogueState answers NOT_STARTED until the app's modules have run, so polling can begin
  // straight after a load or a reload.
  await waitUntil(async () => (await catalogueState(p)) === 'LOADED', 'the catalogue');
  await p.getByTestId('home-header').waitFor({ state: 'visible', timeout: 20_000 });
  return p;
}

/**
 * A locator is looked up again at each use, so it stays good across the reload. Scoping to this
 * page matters because the home page has track rows with the same test ids.
 */
const favorites = (page: Page) => page.getByTestId('main-page Favorites');

async function showFavorites(page: Page): Promise<void> {
  await page.getByTestId('bottom-navigation-favorites').tap();
  await favorites(page).getByRole('heading', { name: 'Favorites' }).waitFor({ state: 'visible', timeout: 10_000 });
}

/** Taps the back arrow of the detail screen on top and waits for the main screen. */
async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByTestId('title-bar-back').first().tap();
  // Waits for the screen to leave the DOM, so that the next tap cannot land on one that is still
  // closing.
  await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 10_000 });
}

describe('favourites page', () => {
  let app: AppHarness;
  before(async () => {
    app = await launchApp();
  });
  after(() => app.close());

  test('likes from a row, a playlist and a singer show here; one removed here stays removed after a reload', async () => {
    // A new context starts with empty storage, which the empty-page check below relies on. The
    // reload stays in the same context, so whatever was stored there is still available.
    const context = await app.newContext();
    const page = await openMainScreen(app, await app.newPage('/', { context }));

    await showFavorites(page);
    await favorites(page).getByText("You haven't added anything yet").waitFor({ state: 'visible' });
    // count() reads the page at once without waiting. It follows the wait for the empty text,
    // since before the page is drawn it would be 0 anyway.
    assert.equal(await favorites(page).getByTestId('play-fab').count(), 0);
    await shot(page, 'favorites_empty');
    await page.getByTestId('bottom-navigation-home').tap();

    // A track, liked on its row of the first playlist section.
    const home = page.getByTestId('main-page Home');
    const row = home.getByTestId('home-sections').getByTestId('track-row').first();
    await row.scrollIntoViewIfNeeded();
    // The name comes from the row itself, so the journey works with whichever track the catalogue
    // puts first.
    const trackName = (await row.getByTestId('track-row-name').textContent())!;
    await row.getByRole('button', { name: 'Like' }).tap();

    // A playlist, liked on its screen.
    await home.getByTestId('home-content').evaluate((n) => (n.scrollTop = 0));
    const playlistCard = home.getByTestId('playlist-strip').getByRole('button').first();
    // The aria-label is the button's accessible name, by which getByRole finds the same playlist
    // among the favourites later.
    const playlistName = (await playlistCard.getAttribute('aria-label'))!;
    await playlistCard.tap();
    await page.getByTestId('playlist-screen').getByTestId('playlist-like').tap();
    await back(page, 'playlist-screen');

    // A singer, liked on theirs.
    const singerCard = home.getByTestId('author-strip').getByRole('button').first();
    const singerName = (await singerCard.getAttribute('aria-label'))!;
    await singerCard.tap();
    await page.getByTestId('author-screen').getByTestId('author-like').tap();
    await back(page, 'author-screen');

    await showFavorites(page);
    const fav = favorites(page);
    await fav.getByTestId('favorite-playlists').getByRole('button', { name: playlistName }).waitFor({ state: 'visible' });
    await fav.getByTestId('favorite-authors').getByRole('button', { name: singerName }).waitFor({ state: 'visible' });
    await fav
      .getByTestId('favorite-list')
      .getByTestId('track-row-name')
      .getByText(trackName, { exact: true })
      .waitFor({ state: 'visible' });
    await fav.getByRole('button', { name: 'Play' }).waitFor({ state: 'visible' });
    // A visible card may still have a picture loading or broken. A failed image also counts as
    // complete, so naturalWidth above 0 is what shows that it was decoded.
    await waitUntil(async () => {
      const imgs = await fav
        .locator('[data-testid="favorite-playlists"] img')
        .evaluateAll((list) => (list as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0));
      return imgs;
    }, 'the card pictures');
    await shot(page, 'favorites_filled');

    // Removed here: the track goes, its section and the play button with it.
    await fav.getByTestId('favorite-list').getByTestId('track-row').first().getByRole('button', { name: 'Like' }).tap();
    // Only one track was liked, so removing it empties the section. The wait has to come before
    // the count below, which does not retry.
    await fav.getByTestId('favorite-tracks').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await fav.getByTestId('play-fab').count(), 0);

    // The reload drops everything the app held in memory, so what shows afterwards must come from
    // storage.
    await page.reload();
    await openMainScreen(app, page);
    await showFavorites(page);
    await favorites(page).getByTestId('favorite-playlists').getByRole('button', { name: playlistName }).waitFor({ state: 'visible' });
    await favorites(page).getByTestId('favorite-authors').getByRole('button', { name: singerName }).waitFor({ state: 'visible' });
    // The playlist and the singer are awaited first because they show that the stored favourites
    // have been read. Without those waits, 0 could just mean that nothing is listed yet.
    assert.equal(await favorites(page).getByTestId('favorite-tracks').count(), 0, 'the removed track stays removed');
    // The listeners stay on the page through the reload, so this covers both loads.
    assert.deepEqual(app.consoleErrors, []);
  });
});
