// Track rows where a person meets them, on a playlist screen: a list with one playing, one with
// a badge and one liked; the row's menu leading to the chords page and to sharing; then, on the
// player screen, the problem report with its bar and its failure text. Against the local catalogue server, in a phone-sized Chromium.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type AppHarness, type Page, launchApp, repoRoot, waitUntil } from './harness';

const artifacts = path.join(repoRoot, 'e2e', 'artifacts');
/**
 * Both ids have to exist in the server's catalogue, with track 3 in playlist 3, or rowOfTrack
 * fails its assertion. The chords test also spells the track id out in its address pattern, as
 * t3_, so changing this constant means changing that pattern too.
 */
const CHORDS_TRACK = 3;
const CHORDS_PLAYLIST = 3;

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so each shot can ask for it without a
  // set-up step.
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, name) });
}

/**
 * The part of the page's __pelno object these tests reach into. It is applied by a cast, so a
 * member renamed in the app shows up only when a test runs. The two provider members are the keys
 * handed to services.get.
 */
type Handle = {
  services: { get(type: unknown): Record<string, unknown> };
  PlayerProvider: unknown;
  PlaylistProvider: unknown;
  settings: Record<string, string>;
  navigationRef: unknown;
  pushRoute(nav: unknown, name: string, arg?: unknown): boolean;
};

/**
 * The inner function runs in the browser and cannot see Node variables, which is why the field
 * name travels as an argument. The value comes back serialised, so this suits plain fields such as
 * index and state.
 */
const playerField = (page: Page, field: string) =>
  page.evaluate((field) => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    return h.services.get(h.PlayerProvider)[field] as unknown;
  }, field);

const rows = (page: Page) => page.getByTestId('playlist-screen');
/**
 * Rows count from 0 while their badges count from 1, so row 4 carries badge 5. Locators are looked
 * up afresh at each use, so they stay usable after the screen is left and reopened.
 */
const row = (page: Page, n: number) => rows(page).getByTestId('track-row').nth(n);

/** The tracks of the playlist on screen, as the catalogue state holds them. */
const listed = (page: Page) =>
  page.evaluate((id) => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    const map = h.services.get(h.PlaylistProvider).playlistMap as Map<number, { tracks: { id: number }[] }>;
    // Only the ids leave the page, as a plain array. The playlist must already be in the map: a
    // missing entry throws here and rejects the call.
    return map.get(id)!.tracks.map((t) => t.id);
  }, CHORDS_PLAYLIST);

/**
 * Turns a track id into a row number by its place in the state's list, which relies on the rows
 * being drawn in that same order. A missing id gives -1 and stops the test here rather than at a
 * puzzling locator timeout.
 */
async function rowOfTrack(page: Page, id: number): Promise<number> {
  const index = (await listed(page)).indexOf(id);
  assert.ok(index >= 0, `track ${id} is in the list`);
  return index;
}

/** Fresh page on the playlist screen of a playlist with a chords track, opened by its link. */
async function openRows(app: AppHarness): Promise<Page> {
  const page = await app.newPage(`/playlist/${CHORDS_PLAYLIST}`);
  await rows(page).waitFor({ state: 'visible', timeout: 30_000 });
  await row(page, 0).waitFor({ state: 'visible', timeout: 20_000 });
  // Its card's five tracks first, then all of them.
  await waitUntil(async () => (await rows(page).getByTestId('track-row').count()) > 5, 'the whole playlist', 20_000);
  // Text measures change when a web font replaces its fallback, so positions and screenshots wait
  // until font loading has settled.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Opens the menu of row n and returns its entries' texts from top to bottom. The wait matters
 * because allInnerTexts does not wait and would return an empty list for a menu not yet drawn. The
 * menu stays open, so callers can tap an entry next.
 */
async function openMenuOf(page: Page, n: number): Promise<string[]> {
  await row(page, n).getByRole('button', { name: 'More actions' }).tap();
  const menu = page.getByRole('menu');
  await menu.waitFor({ state: 'visible', timeout: 10_000 });
  return menu.getByRole('menuitem').allInnerTexts();
}

describe('track rows', () => {
  // One app and one page serve all the tests, which therefore depend on their order. The chords
  // and wiki tests go back to the playlist for the next one, while the first report test moves to
  // the player screen, where the last two begin.
  let app: AppHarness;
  let page: Page;

  before(async () => {
    app = await launchApp();
    page = await openRows(app);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
  });
  // If launchApp failed, app is still undefined, and the optional call keeps the clean-up from
  // adding a second error.
  after(() => app?.close());

  test('a list with the playing row animated, badges from 1 and a liked row', async () => {
    assert.equal(await row(page, 0).getByTestId('track-row-badge').innerText(), '1');
    assert.equal(await row(page, 4).getByTestId('track-row-badge').innerText(), '5');

    await row(page, 2).getByRole('button', { name: 'Like' }).tap();
    await waitUntil(
      async () => (await row(page, 2).getByRole('button', { name: 'Like' }).getAttribute('aria-pressed')) === 'true',
      'the like to show',
    );
    // This has to come before any row is tapped: an index still at -1 shows that the tap on the
    // button did not also count as a tap on its row.
    assert.equal(await playerField(page, 'index'), -1, 'the like button does not start the row');

    await row(page, 1).tap();
    await waitUntil(async () => (await playerField(page, 'index')) === 1, 'the player on the tapped track', 20_000);
    const mark = row(page, 1).getByTestId('play-animation');
    await mark.locator('svg').waitFor({ state: 'attached', timeout: 20_000 });
    assert.equal(await rows(page).getByTestId('play-animation').count(), 1, 'only the playing row is marked');
    await waitUntil(async () => (await playerField(page, 'state')) === 'PLAY', 'the track to play', 30_000);

    // The mark moves while the track plays: two looks at the drawing 400 ms apart, timed in the page.
    const moved = await mark.evaluate(async (el) => {
      // Markup is compared, so the movement must be written into the elements or their attributes;
      // a purely CSS animation would leave both strings equal.
      const before = el.innerHTML;
      await new Promise((r) => setTimeout(r, 400));
      return before !== el.innerHTML;
    });
    assert.ok(moved, 'the playing mark animates');

    const cover = await row(page, 0).getByTestId('track-row-cover').boundingBox();
    // boundingBox gives null for an element that is not visible, and the assertion also narrows
    // the type for the next line.
    assert.ok(cover);
    assert.deepEqual([Math.round(cover.width), Math.round(cover.height), Math.round(cover.x)], [100, 74, 18]);
    await shot(page, 'track_rows_list.png');
  });

  test('the menu offers its entries in order and opens the chords page without running its scripts', async () => {
    const n = await rowOfTrack(page, CHORDS_TRACK);
    await row(page, n).scrollIntoViewIfNeeded();
    const entries = await openMenuOf(page, n);
    assert.deepEqual(entries, ['Add to queue', 'Add to favorites', 'Other artist tracks', 'Share', 'Chords']);
    await shot(page, 'track_rows_menu.png');

    await page.getByRole('menuitem', { name: 'Chords' }).tap();
    await page.getByText('Аккорды (AmDm)').waitFor({ state: 'visible', timeout: 10_000 });
    const frame = page.locator('iframe[data-testid="web-page"]');
    await frame.waitFor({ state: 'attached', timeout: 20_000 });
    // The port and the name parts are left open because they vary, while the track id is fixed:
    // t3_ ties the address to the row whose menu was used.
    assert.match((await frame.getAttribute('src')) ?? '', /^http:\/\/127\.0\.0\.1:\d+\/amdm\/akkordi\/[^/]+\/t3_[^/]+\/$/);
    // Without allow-scripts the browser refuses the framed page's scripts. allow-same-origin keeps
    // contentDocument readable, which the checks below depend on.
    assert.equal(await frame.getAttribute('sandbox'), 'allow-same-origin allow-forms allow-popups');
    // The page's content must be there first, since looking for traces of a script in a blank
    // document would succeed without proving anything.
    await waitUntil(
      () => frame.evaluate((el) => (el as HTMLIFrameElement).contentDocument?.querySelector('pre') != null),
      'the chords to show in the frame',
      20_000,
    );
    const inFrame = await frame.evaluate((el) => {
      const doc = (el as HTMLIFrameElement).contentDocument!;
      return { scripted: doc.querySelector('#scripted') !== null, title: doc.title };
    });
    assert.deepEqual(inFrame.scripted, false, 'the page script did not run');
    assert.notEqual(inFrame.title, 'SCRIPT RAN');
    await shot(page, 'chords_page.png');
    await page.getByRole('button', { name: 'Back' }).tap();
    await rows(page).waitFor({ state: 'visible', timeout: 10_000 });
  });

  test('the track information and wiki screens', async () => {
    // No control of the app opens either screen (no menu entry carries the track information,
    // no screen opens the wiki page): they are reached by their route names alone.
    await page.evaluate(() => {
      const h = (window as unknown as { __pelno: Handle & { Track: new (f: object) => unknown } }).__pelno;
      // The Track is built inside the page because a class instance would lose its prototype on
      // the way from Node. The returned boolean is not checked; a refused route shows as a timeout
      // in the wait below.
      h.pushRoute(
        h.navigationRef,
        '/main/track_info',
        new h.Track({ id: 4, name: 'Маяк', soundcloudUrl: 'https://soundcloud.com/x/4', views: 7, likes: 1, dislikes: 0 }),
      );
    });
    const value = (key: string) => page.getByTestId(`track-info-${key}-value`).innerText();
    await page.getByTestId('track-info-id-value').waitFor({ state: 'visible', timeout: 10_000 });
    // No video address or release date was given to the Track, and the screen writes such values
    // as the text null.
    assert.deepEqual(
      [await value('id'), await value('youtube_url'), await value('release_date'), await value('views')],
      ['4', 'null', 'null', '7'],
    );
    await shot(page, 'track_info.png');
    await page.getByRole('button', { name: 'Back' }).tap();

    await page.evaluate(() => {
      const h = (window as unknown as { __pelno: Handle }).__pelno;
      h.pushRoute(h.navigationRef, '/main/author/wiki', 'Sam Orwin & Ольга Ранняя');
    });
    await page.getByText('Об исполнителе (Wiki)').waitFor({ state: 'visible', timeout: 10_000 });
    const frame = page.locator('iframe[data-testid="web-page"]');
    // The name is encoded as one component: spaces become %20, the ampersand %26, and each
    // Cyrillic letter its two UTF-8 bytes. An encoder that left the ampersand alone would fail
    // here.
    assert.ok(
      (await frame.getAttribute('src'))?.endsWith(
        '/wiki/searchSam%20Orwin%20%26%20%D0%9E%D0%BB%D1%8C%D0%B3%D0%B0%20%D0%A0%D0%B0%D0%BD%D0%BD%D1%8F%D1%8F',
      ),
    );
    await waitUntil(
      () => frame.evaluate((el) => /Sam Orwin & Ольга Ранняя/.test((el as HTMLIFrameElement).contentDocument?.body?.innerText ?? '')),
      'the whole search text to reach the wiki page',
      20_000,
    );
    await page.getByRole('button', { name: 'Back' }).tap();
    await rows(page).waitFor({ state: 'visible', timeout: 10_000 });
  });

  test('share copies the link the user can paste: the short link when an endpoint is set, else the deep link', async () => {
    const readClipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await page.evaluate(() => navigator.clipboard.writeText(''));
    // The first id belongs to row 0, whose menu is opened for both shares below.
    const [id] = await listed(page);

    await openMenuOf(page, 0);
    await page.getByRole('menuitem', { name: 'Share' }).tap();
    await page.getByText('Link copied').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await readClipboard(), `https://pelno.app/track/${id}`);

    // The endpoint is a deployment setting: set on the running app rather than in a build of its own.
    await page.evaluate((url) => {
      (window as unknown as { __pelno: Handle }).__pelno.settings.shortLinkEndpoint = url;
    }, `${app.server.url}/links/v1/shortLinks`);
    app.server.clearLog();
    await openMenuOf(page, 0);
    await page.getByRole('menuitem', { name: 'Share' }).tap();
    // The clipboard is polled instead of the message, because the first share's "Link copied" may
    // still be on screen. The deep link left by that share does not match the pattern, so only a
    // new short link ends the wait.
    await waitUntil(async () => /\/links\/p\w+$/.test(await readClipboard()), 'the short link in the clipboard');
    const posted = app.server.requestLog.find((r) => r.path === '/links/v1/shortLinks');
    assert.ok(posted, 'the short-link request reached the server');
    const info = JSON.parse(posted.body).dynamicLinkInfo;
    assert.equal(info.link, `https://pelno.app/track/${id}`);
    assert.deepEqual(info.androidInfo, { androidPackageName: 'app.pelno.music', androidMinPackageVersionCode: '12' });
    assert.equal(info.socialMetaTagInfo.socialTitle, 'Слушать в Pelno');
    assert.ok(app.server.requestLog.some((r) => r.path === `/v1/stat/track/${id}/` && r.query.event === 'share'));
  });

  test('a known problem is reported at once and confirmed by the bar', async () => {
    // The report button lives on the player screen, opened from the small bar's title.
    await page.getByTestId('player-open').click();
    await page.getByTestId('player-screen').waitFor({ state: 'visible', timeout: 20_000 });
    app.server.clearLog();
    await page.getByRole('button', { name: 'Report a bug' }).tap();
    await page.getByRole('menuitem', { name: 'Video/audio unavailable' }).tap();
    await page.getByText('Message sent, the error will be fixed shortly').waitFor({ state: 'visible', timeout: 10_000 });
    const report = app.server.requestLog.find((r) => r.query.event === 'error_message');
    assert.ok(report, 'the report reached the server');
    // The comparison covers the whole body, so a known problem must carry its type alone, with no
    // message key.
    assert.deepEqual(JSON.parse(report.body), { type: 'MessageType.ERROR_LOAD_CLIP' });
  });

  test('the dialog sends more than five characters exactly as typed; the dark layer drops it', async () => {
    app.server.clearLog();
    await page.getByRole('button', { name: 'Report a bug' }).tap();
    await page.getByRole('menuitem', { name: 'Other' }).tap();
    const field = page.getByRole('textbox', { name: 'Describe the problem:' });
    await field.waitFor({ state: 'visible', timeout: 10_000 });
    // Keyboard input goes to whatever holds the focus, so typing earlier could lose the first
    // characters.
    await waitUntil(() => field.evaluate((el) => el === document.activeElement), 'the field to take the focus');
    const send = page.getByRole('button', { name: 'Send' });
    const fill = () => send.evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.keyboard.type('12345');
    assert.equal(await fill(), 'rgb(154, 154, 154)');
    await send.tap();
    assert.ok(await field.isVisible(), 'send with five characters does nothing');
    await field.tap();
    // Tapping the field may put the caret anywhere in the text, and End makes sure the next
    // character is appended.
    await page.keyboard.press('End');
    await page.keyboard.type(' ');
    // The sixth character is a space, so the button's new colour shows that the raw length counts:
    // "12345 " has six characters but only five once trimmed.
    assert.equal(await fill(), 'rgb(210, 103, 198)');
    await page.keyboard.type('no sound ');
    await shot(page, 'message_dialog.png');
    await page.getByText('Describe the problem:', { exact: true }).tap();
    assert.ok(await field.isVisible(), 'a tap inside the card keeps the dialog');
    await send.tap();
    // count does not wait, so the field has to be gone as soon as the tap returns, before the
    // confirmation appears.
    assert.equal(await field.count(), 0, 'the dialog closes at once');
    await page.getByText('Message sent, the error will be fixed shortly').waitFor({ state: 'visible', timeout: 10_000 });
    const report = app.server.requestLog.find((r) => r.query.event === 'error_message');
    // The trailing space typed after "sound" is expected in the body, which proves the text is not
    // trimmed on sending either.
    assert.deepEqual(JSON.parse(report!.body), { type: 'MessageType.ERROR_ANOTHER', message: '12345 no sound ' });

    app.server.clearLog();
    await page.getByRole('button', { name: 'Report a bug' }).tap();
    await page.getByRole('menuitem', { name: 'Other' }).tap();
    await field.waitFor({ state: 'visible', timeout: 10_000 });
    // Eleven characters are enough to send, so the missing report below is due to the dismissal
    // and not to the length limit.
    await page.keyboard.type('long enough');
    await page.touchscreen.tap(20, 40);
    await field.waitFor({ state: 'detached', timeout: 10_000 });
    // A request that never comes cannot be waited for, so a late one gets 300 ms to reach the log
    // before the count.
    await page.waitForTimeout(300);
    assert.equal(app.server.requestLog.filter((r) => r.query.event === 'error_message').length, 0);
  });

  test('with the report route failing, the user sees the failure text', async () => {
    app.server.setFault('/v1/stat/track/', { status: 500, times: 1 });
    await page.getByRole('button', { name: 'Report a bug' }).tap();
    await page.getByRole('menuitem', { name: 'The video/audio does not match the song' }).tap();
    await page.getByText('Internet connection error').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByText('Message sent, the error will be fixed shortly').count(), 0);
    // The failed report's own 500, and the frame refusing the chords page's script, are expected.
    assert.deepEqual(
      app.consoleErrors.filter((e) => !/status of 500|Blocked script execution .* sandboxed/.test(e)),
      [],
    );
  });
});
