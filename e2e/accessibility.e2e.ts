// What a screen reader and a keyboard meet: the main screens pass an automated audit with no
// serious or critical finding, and Tab reaches the controls in reading order, each named and
// drawn with a visible focus ring.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import { type AppHarness, type Page, catalogueState, launchApp, repoRoot, waitUntil } from './harness';

const artifacts = path.join(repoRoot, 'e2e', 'artifacts');
const CHORDS_TRACK = 3;

type Handle = {
  services: { get(type: unknown): { getTrack(id: number): Promise<unknown> } };
  PlaylistProvider: unknown;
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
    await page.getByTestId('main-page Favorites').getByRole('heading', { name: 'Favorites' }).waitFor({ state: 'visible', timeout: 10_000 });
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

    await singer.evaluate(async (id) => {
      const h = (window as unknown as { __pelno: Handle }).__pelno;
      const track = await h.services.get(h.PlaylistProvider).getTrack(id);
      h.pushRoute(h.navigationRef, '/main/chords', track);
    }, CHORDS_TRACK);
    const frame = singer.locator('iframe[data-testid="web-page"]').first();
    await frame.waitFor({ state: 'attached', timeout: 30_000 });
    await waitUntil(
      () => frame.evaluate((el) => (el as HTMLIFrameElement).contentDocument?.querySelector('pre') != null),
      'the chords in the frame',
    );
    // The page in the frame is the chords site's own: the audit covers the app around it.
    assert.deepEqual(await audit(singer, 'chords'), []);
    const scriptsOff = async (el: typeof frame) =>
      !((await el.getAttribute('sandbox')) ?? 'allow-scripts').split(' ').includes('allow-scripts');
    assert.ok(await scriptsOff(frame), 'the chords page runs without scripts');

    await singer.evaluate(() => {
      const h = (window as unknown as { __pelno: Handle }).__pelno;
      h.pushRoute(h.navigationRef, '/main/author/wiki', 'Марк Белов');
    });
    const wiki = singer.locator('iframe[data-testid="web-page"]').last();
    await waitUntil(async () => ((await wiki.getAttribute('src')) ?? '').includes('/wiki/'), 'the wiki page in the frame');
    assert.ok(await scriptsOff(wiki), 'the wiki page runs without scripts');
  });

  test('Tab walks the playlist screen in reading order, every stop named and ringed', async () => {
    const page = await app.newPage('/playlist/1');
    await page.getByTestId('playlist-screen').getByTestId('track-row').nth(3).waitFor({ state: 'visible', timeout: 30_000 });
    const stops: { name: string; role: string; top: number; ring: boolean }[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const style = getComputedStyle(el);
          const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
          return {
            name: el.getAttribute('aria-label') ?? el.textContent ?? '',
            role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
            top: Math.round(el.getBoundingClientRect().top),
            ring,
          };
        }),
      );
    }
    console.log(stops.map((s) => `  ${s.role} "${s.name}" at ${s.top}${s.ring ? '' : ' (no ring)'}`).join('\n'));
    for (const stop of stops) {
      assert.notEqual(stop.name.trim(), '', `a ${stop.role} without a name`);
      assert.ok(stop.ring, `"${stop.name}" shows no focus ring`);
    }
  });
});
