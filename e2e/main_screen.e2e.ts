// The main screen: its pages after the splash, the bottom bar, the exit question on back and
// a deep link opened as the page address.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type AppHarness, type Page, catalogueState, launchApp, waitUntil } from './harness';

type Handle = {
  navigationRef: {
    getRootState(): { routes: { name: string; params?: { arg?: { id?: number } } }[] } | undefined;
  };
};

const routes = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    return h.navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, id: r.params?.arg?.id ?? null })) ?? [];
  });

/** Whether the page named `name` fills the screen's width (the page view shows it). */
async function pageShown(page: Page, name: string): Promise<boolean> {
  const box = await page.getByTestId(`main-page ${name}`).boundingBox();
  return !!box && Math.abs(box.x) < 2 && box.width > 380;
}

/** A finger swipe from right to left across the pages. */
async function swipeLeft(page: Page): Promise<void> {
  const box = await page.getByTestId('main-pages').boundingBox();
  assert.ok(box, 'the pages are drawn');
  // Across the home header: lower down, the card strips take a sideways swipe for themselves.
  const y = box.y + 120;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y }] });
  for (let x = 320; x >= 50; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const selectedItem = (page: Page) =>
  page.evaluate(() =>
    ['home', 'playlists', 'favorites'].find(
      (key) => document.querySelector(`[data-testid="bottom-navigation-${key}"]`)?.getAttribute('aria-selected') === 'true',
    ),
  );

async function openMainScreen(app: AppHarness, path = '/'): Promise<Page> {
  const page = await app.newPage(path);
  await page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

describe('main screen', () => {
  let app: AppHarness;
  before(async () => {
    app = await launchApp();
  });
  after(() => app.close());

  test('follows the splash with the home page, and the bar switches pages once the catalogue is loaded', async () => {
    const page = await openMainScreen(app);
    assert.ok(await pageShown(page, 'Home'), 'the home page is shown first');
    await waitUntil(async () => (await catalogueState(page)) === 'LOADED', 'the catalogue');

    await page.getByTestId('bottom-navigation-playlists').tap();
    await waitUntil(() => pageShown(page, 'Playlists'), 'the playlists page');
    await page.getByTestId('bottom-navigation-favorites').tap();
    await waitUntil(() => pageShown(page, 'Favorites'), 'the favourites page');
    await page.getByTestId('bottom-navigation-home').tap();
    await waitUntil(() => pageShown(page, 'Home'), 'the home page again');
    assert.equal(await selectedItem(page), 'home');

    await swipeLeft(page);
    await waitUntil(() => pageShown(page, 'Playlists'), 'the playlists page after a swipe');
    await waitUntil(async () => (await selectedItem(page)) === 'playlists', 'the bar to follow the swipe');
    assert.deepEqual(app.consoleErrors, []);
  });

  test('keeps the home page while the catalogue is still loading', async () => {
    app.server.setFault('/v1/playlist/top/', { delayMs: 20_000 });
    try {
      const page = await openMainScreen(app);
      assert.equal(await catalogueState(page), 'LOADING');
      await page.getByTestId('bottom-navigation-favorites').tap();
      await swipeLeft(page);
      await page.waitForTimeout(500);
      assert.ok(await pageShown(page, 'Home'), 'neither the tap nor the swipe changed the page');
      assert.equal(await selectedItem(page), 'home');
    } finally {
      app.server.clearFaults();
    }
  });

  test('asks before leaving on back: no keeps the app, yes leaves it', async () => {
    const page = await openMainScreen(app);
    const question = page.getByText('Are you sure you want to go out?');

    await page.goBack();
    await question.waitFor({ state: 'visible' });
    // The dialog's focus is on its first button, not on the dimmed layer around the card (which
    // the browser then rings, screen wide).
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'exit-dialog-no');
    // A tap beside the card closes it too.
    await page.touchscreen.tap(195, 60);
    await question.waitFor({ state: 'detached' });
    await page.goBack();
    await question.waitFor({ state: 'visible' });
    await page.getByTestId('exit-dialog-no').tap();
    await question.waitFor({ state: 'detached' });
    assert.ok(page.url().startsWith(app.server.url), 'the app is still open');
    assert.deepEqual(
      (await routes(page)).map((r) => r.name),
      ['/main'],
    );

    await page.goBack();
    await question.waitFor({ state: 'visible' });
    await page.getByTestId('exit-dialog-yes').tap();
    await page.waitForURL('about:blank');
  });

  test('opens the playlist of a deep link given as the page address', async () => {
    const playlist = app.server.catalogue.playlists[3];
    const page = await app.newPage(`/playlist/${playlist.id}?utm=x`);
    // The playlist page opens above the main screen, with its title (home lists the name too).
    await page.getByTestId('playlist-screen').getByRole('heading', { name: playlist.name }).waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(await routes(page), [
      { name: '/main', id: null },
      { name: '/main/playlist', id: playlist.id },
    ]);
    // The address goes back to the start page, so a reload does not open the link again.
    assert.equal(new URL(page.url()).pathname, '/');
    await waitUntil(
      async () => app.server.requestLog.some((r) => r.path === `/v1/stat/playlist/${playlist.id}/` && r.query.event === 'open_link'),
      'the link statistics',
    );
  });
});
