// What a screen reader, a keyboard and a larger text size meet: the main screens pass an
// automated audit with no serious or critical finding, Tab reaches the controls in reading order,
// each named and drawn with a visible focus ring, and texts stay readable at 200 % text size.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import { type AppHarness, type Page, catalogueState, launchApp, repoRoot, trackRowNamed, waitUntil } from './harness';
import { describeStop, keyboardWalk, orderBreak } from './keyboard_walk';
import { measureTextFit, setBrowserTextSize } from './text_fit';

const artifacts = path.join(repoRoot, 'e2e', 'artifacts');
const CHORDS_TRACK = 3;

type Handle = {
  navigationRef: unknown;
  pushRoute(nav: unknown, name: string, arg?: unknown): boolean;
};

const findings: string[] = [];

/** The serious and critical findings of the audit, one line each, with a screenshot beside them. */
async function audit(page: Page, screen: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  // Frames hold other sites' pages (the chords page runs without scripts, so axe cannot enter it).
  const result = await new AxeBuilder({ page }).exclude('iframe').analyze();
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `audit_${screen}.png`) });
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.impact} ${v.id} (${v.nodes.length}) ${v.nodes[0]?.target.join(' ')}`);
  findings.push(...(bad.length ? bad : [`${screen}: no serious or critical finding (${result.passes.length} rules pass)`]));
  return bad;
}

async function openHome(app: AppHarness): Promise<Page> {
  const page = await app.newPage('/');
  await page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await waitUntil(async () => (await catalogueState(page)) === 'LOADED', 'the catalogue', 30_000);
  await page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

async function openPlaylist(app: AppHarness): Promise<Page> {
  const page = await app.newPage('/playlist/1');
  await page.getByTestId('playlist-screen').getByTestId('track-row').nth(3).waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

/** The chords page of a track, opened from the menu of its row on a playlist that holds it. */
async function openChords(app: AppHarness): Promise<Page> {
  const playlist = app.server.catalogue.playlists.find((p) => p.trackIds.includes(CHORDS_TRACK))!;
  const name = app.server.catalogue.track(CHORDS_TRACK)!.name;
  const page = await app.newPage(`/playlist/${playlist.id}`);
  const row = trackRowNamed(page, 'playlist-screen', name);
  await row.getByRole('button', { name: 'More actions' }).tap({ timeout: 30_000 });
  await page.getByRole('menuitem', { name: 'Chords' }).tap();
  const frame = page.locator('iframe[data-testid="web-page"]').first();
  await frame.waitFor({ state: 'attached', timeout: 30_000 });
  return page;
}

/** A playlist with its second track playing, the small player bar up. */
async function openPlaying(app: AppHarness): Promise<Page> {
  const page = await openPlaylist(app);
  await page.getByTestId('playlist-screen').getByTestId('track-row').nth(1).tap();
  await page.getByTestId('player-open').waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

describe('accessibility', () => {
  let app: AppHarness;
  before(async () => {
    app = await launchApp();
  });
  after(async () => {
    console.log(['Accessibility audit:', ...findings.map((f) => `  ${f}`)].join('\n'));
    await app.close();
  });

  test('home, favourites and search pass the audit', async () => {
    const page = await openHome(app);
    assert.deepEqual(await audit(page, 'home'), []);

    await page.getByTestId('bottom-navigation-favorites').tap();
    await page
      .getByTestId('main-page Favorites')
      .getByRole('heading', { name: 'Favorites' })
      .waitFor({ state: 'visible', timeout: 10_000 });
    assert.deepEqual(await audit(page, 'favourites'), []);

    await page.getByTestId('bottom-navigation-home').tap();
    await page.getByTestId('home-header').getByRole('button', { name: 'Search' }).tap();
    const field = page.getByTestId('search-page').getByRole('textbox', { name: 'Search' });
    await field.waitFor({ state: 'visible', timeout: 10_000 });
    await field.fill('rain');
    await field.press('Enter');
    await page.getByTestId('search-page').getByTestId('search-results').waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(await audit(page, 'search'), []);
  });

  test('a playlist, the player, a singer and the chords page pass the audit', async () => {
    const page = await app.newPage('/playlist/1');
    const rows = page.getByTestId('playlist-screen').getByTestId('track-row');
    await rows.nth(1).waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(await audit(page, 'playlist'), []);

    await rows.nth(1).tap();
    await page.getByTestId('player-open').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('player-open').click();
    await page.getByTestId('player-screen').waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(await audit(page, 'player'), []);

    const singer = await app.newPage('/author/2');
    await singer.getByTestId('author-screen').getByTestId('track-row').nth(1).waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(await audit(singer, 'singer'), []);

    const chords = await openChords(app);
    const frame = chords.locator('iframe[data-testid="web-page"]').first();
    await waitUntil(
      () => frame.evaluate((el) => (el as HTMLIFrameElement).contentDocument?.querySelector('pre') != null),
      'the chords in the frame',
    );
    // The page in the frame is the chords site's own: the audit covers the app around it.
    assert.deepEqual(await audit(chords, 'chords'), []);
    const scriptsOff = async (el: typeof frame) =>
      !((await el.getAttribute('sandbox')) ?? 'allow-scripts').split(' ').includes('allow-scripts');
    assert.ok(await scriptsOff(frame), 'the chords page runs without scripts');

    // No screen of the app opens the wiki page: it is reached by its route name alone.
    await chords.evaluate(() => {
      const h = (window as unknown as { __pelno: Handle }).__pelno;
      h.pushRoute(h.navigationRef, '/main/author/wiki', 'Марк Белов');
    });
    const wiki = chords.locator('iframe[data-testid="web-page"]').last();
    await waitUntil(async () => ((await wiki.getAttribute('src')) ?? '').includes('/wiki/'), 'the wiki page in the frame');
    assert.ok(await scriptsOff(wiki), 'the wiki page runs without scripts');
  });

  // One row per screen: how a person gets there, the stops Tab must make first, and a control
  // that Enter or Space must work. Every control in view must be met walking forwards from the
  // start or backwards from the end (a long list lies between), named and ringed, in reading order.
  const walks: {
    screen: string;
    open(): Promise<Page>;
    first: string[];
    /** A layer drawn over the screen whose controls follow the screen's own (the player's moving picture). */
    layer?: string;
    /** Every stop is scrolled into view clear of the bars and buttons floating over the list. */
    unobscured?: boolean;
    press?: { control: (page: Page) => ReturnType<Page['getByRole']>; key: 'Enter' | ' '; shows: (page: Page) => Promise<unknown> };
  }[] = [
    {
      screen: 'home',
      open: () => openHome(app),
      first: ['Search', 'Play', 'Top playlists, More'],
      press: {
        control: (page) => page.getByTestId('bottom-navigation').getByRole('tab', { name: 'Favorites' }),
        key: ' ',
        shows: (page) =>
          page
            .getByTestId('main-page Favorites')
            .getByRole('heading', { name: 'Favorites' })
            .waitFor({ state: 'visible', timeout: 10_000 }),
      },
    },
    {
      screen: 'favourites',
      open: async () => {
        const page = await openHome(app);
        await page.getByTestId('bottom-navigation-favorites').tap();
        await page
          .getByTestId('main-page Favorites')
          .getByRole('heading', { name: 'Favorites' })
          .waitFor({ state: 'visible', timeout: 10_000 });
        return page;
      },
      first: ['Search', 'Home', 'Playlists', 'Favorites'],
    },
    {
      screen: 'search',
      open: async () => {
        const page = await openHome(app);
        await page.getByTestId('home-header').getByRole('button', { name: 'Search' }).tap();
        const field = page.getByTestId('search-page').getByRole('textbox', { name: 'Search' });
        await field.fill('rain');
        await field.press('Enter');
        await page.getByTestId('search-results').waitFor({ state: 'visible', timeout: 30_000 });
        return page;
      },
      // Passing through the field keeps the results, so Tab goes on into them.
      first: ['Back', 'Search', 'Clear', 'Rainy Day'],
    },
    {
      screen: 'playlist',
      open: () => openPlaylist(app),
      first: ['Back', 'Share', 'Like'],
      unobscured: true,
      press: {
        control: (page) => page.getByTestId('playlist-screen').getByTestId('track-row-tap').nth(1),
        key: 'Enter',
        shows: (page) => page.getByTestId('player-open').waitFor({ state: 'visible', timeout: 30_000 }),
      },
    },
    {
      screen: 'player bar',
      open: () => openPlaying(app),
      first: ['Back', 'Share', 'Like'],
      press: {
        control: (page) => page.getByTestId('player-open'),
        key: 'Enter',
        shows: (page) => page.getByTestId('player-screen').waitFor({ state: 'visible', timeout: 30_000 }),
      },
    },
    {
      screen: 'player',
      open: async () => {
        const page = await openPlaying(app);
        await page.getByTestId('player-open').click({ timeout: 30_000 });
        await page.getByTestId('player-screen').waitFor({ state: 'visible', timeout: 30_000 });
        return page;
      },
      first: ['Sleep timer', 'Share', 'Report a bug', 'Like'],
      layer: '[data-testid="player-picture"]',
    },
    {
      screen: 'singer',
      open: async () => {
        const page = await app.newPage('/author/2');
        await page.getByTestId('author-screen').getByTestId('track-row').nth(1).waitFor({ state: 'visible', timeout: 30_000 });
        return page;
      },
      first: ['Back', 'Share', 'Like'],
      unobscured: true,
      press: {
        control: (page) => page.getByTestId('author-screen').getByRole('button', { name: 'Back' }),
        key: 'Enter',
        shows: (page) => page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 30_000 }),
      },
    },
    {
      screen: 'chords',
      open: () => openChords(app),
      first: ['Back', 'Аккорды (AmDm)'],
    },
  ];

  // The browser's text size at 200 %: texts follow it (dialogs keep scale 1), and none is cut
  // where it is not meant to be ellipsised or drawn over another. The size is set on the open
  // page, so the app is seen following a change of the setting too.
  for (const screen of ['home', 'favourites', 'search', 'playlist', 'player', 'singer', 'chords']) {
    test(`texts on ${screen} stay readable at 200 % browser text size`, async () => {
      const page = await walks.find((w) => w.screen === screen)!.open();
      await setBrowserTextSize(page, 200);
      await waitUntil(async () => (await measureTextFit(page)).scale === 2, 'the texts to follow the browser text size', 10_000);
      await page.evaluate(() => document.fonts.ready);
      const fit = await measureTextFit(page);
      fs.mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: path.join(artifacts, `text_200_${screen}.png`) });
      findings.push(`${screen} at 200 %: ${fit.texts} texts, ${fit.problems.length ? fit.problems.join('; ') : 'all readable'}`);
      assert.deepEqual(fit.problems, [], `${screen} at 200 %`);

      if (screen === 'player') {
        // The report menu passes the audit open; the dialog it leads to keeps its layout at scale 1.
        await page.getByTestId('player-screen').getByRole('button', { name: 'Report a bug' }).click();
        const menu = page.getByTestId('message-menu');
        await menu.waitFor({ state: 'visible', timeout: 10_000 });
        assert.deepEqual(await audit(page, 'report menu'), []);
        await menu.getByRole('menuitem').last().click();
        const card = page.getByTestId('custom-alert-card');
        await card.waitFor({ state: 'visible', timeout: 10_000 });
        const zooms = await card.evaluate((el) =>
          Array.from(el.querySelectorAll('[dir="auto"]')).map((t) => (t as unknown as { currentCSSZoom: number }).currentCSSZoom),
        );
        assert.ok(zooms.length > 0 && zooms.every((z) => z === 1), `dialog texts at scale 1 (${zooms.join(', ')})`);
      }
    });
  }

  for (const walk of walks) {
    test(`Tab walks ${walk.screen} in reading order, every stop named and ringed`, async () => {
      const page = await walk.open();
      if (walk.layer) await page.locator(walk.layer).evaluate((el) => el.setAttribute('data-walk-layer', ''));
      const { controls, stops, back } = await keyboardWalk(page, 60);
      console.log(
        `${walk.screen}:\n${stops.map((s) => `  ${describeStop(s)}`).join('\n')}\n  ...\n${[...back]
          .reverse()
          .map((s) => `  ${describeStop(s)}`)
          .join('\n')}`,
      );
      assert.deepEqual(
        stops.slice(0, walk.first.length).map((s) => s.name),
        walk.first,
      );
      for (const stop of [...stops, ...back]) {
        assert.notEqual(stop.name, '', `${walk.screen}: a ${stop.role} without a name`);
        assert.ok(stop.ring, `${walk.screen}: "${stop.name}" shows no focus ring`);
      }
      if (walk.unobscured) {
        assert.deepEqual([...stops, ...back].filter((s) => !s.seen).map(describeStop), [], `${walk.screen}: stops drawn under something`);
      }
      const met = new Set([...stops, ...back].map((s) => s.control));
      controls.forEach((c, i) => {
        assert.ok(c.hasRole, `${walk.screen}: "${c.name}" reacts to a tap but has no role`);
        assert.ok(met.has(i), `${walk.screen}: Tab never reaches ${c.role} "${c.name}"`);
      });
      const breaks = stops
        .slice(1)
        .map((s, i) => (s.layer === stops[i].layer ? orderBreak(stops[i], s) : null))
        .filter(Boolean);
      assert.deepEqual(breaks, [], `${walk.screen}: focus order`);

      if (walk.press) {
        const control = walk.press.control(page);
        await control.focus();
        await page.keyboard.press(walk.press.key);
        await walk.press.shows(page);
      }
    });
  }
});
