// The Android clip player's page, as the app's web view opens it: options in the address, the
// library's messages both ways. The web view's bridge is played by the page's own recorder.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer, type CatalogueServer } from '../server/main';
import { findChromium, phoneViewport, waitUntil } from './harness';

let server: CatalogueServer;
let browser: Browser;

before(async () => {
  server = await startServer({ port: 0 });
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--proxy-server=http://127.0.0.1:9',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
});

after(async () => {
  await browser?.close();
  await server?.close();
});

// Plain text: a compiled function would carry the compiler's name helpers into the page.
const RECORD_BRIDGE = 'window.__sent = []; window.ReactNativeWebView = { postMessage: function (m) { window.__sent.push(m); } };';

type Sent = { eventType: string; data?: unknown };

/** Opens the page the way the library does: "?data=" + encodeURI(JSON of its options). */
async function openPage(options: Record<string, unknown>): Promise<Page> {
  const page = await browser.newPage({ viewport: phoneViewport });
  await page.addInitScript(RECORD_BRIDGE);
  await page.goto(`${server.url}/yt/player.html?data=${encodeURI(JSON.stringify(options))}`);
  return page;
}

async function sent(page: Page): Promise<Sent[]> {
  const raw = await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent);
  return raw.map((m) => JSON.parse(m) as Sent);
}

function states(messages: Sent[]): unknown[] {
  return messages.filter((m) => m.eventType === 'playerStateChange').map((m) => m.data);
}

test('the page builds the player from its options and answers the app both ways', async () => {
  const videoId = [...server.catalogue.videos.keys()][0];
  assert.ok(videoId, 'the catalogue has a clip');
  const page = await openPage({ videoId_s: videoId, start: 3, controls_s: 1, rel_s: 0, cc_lang_pref_s: 'fr&x', contentScale_s: 1 });
  await waitUntil(async () => (await sent(page)).some((m) => m.eventType === 'playerReady'), 'the ready message');
  assert.equal(await page.locator('[data-yt-stand-in]').count(), 1, 'one player on the page');

  // The app's play and pause arrive as posted messages.
  await page.evaluate(() => window.postMessage(JSON.stringify({ eventName: 'playVideo', meta: {} }), '*'));
  await waitUntil(async () => states(await sent(page)).includes(1), 'the playing state');
  // The library's injected calls reach the global player.
  const time = await page.evaluate(() => (window as unknown as { player: { getCurrentTime(): number } }).player.getCurrentTime());
  assert.ok(time >= 3, `started from its start option (at ${time})`);
  await page.evaluate(() => document.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ eventName: 'pauseVideo' }) })));
  await waitUntil(async () => states(await sent(page)).includes(2), 'the paused state');
  await page.close();
});

test('bad options build a player with the defaults and run nothing from the address', async () => {
  const page = await browser.newPage({ viewport: phoneViewport });
  await page.addInitScript(RECORD_BRIDGE);
  const evil = { videoId_s: "x');window.__ran=1;('", playlist: '<script>', start: 'soon' };
  for (const query of ['data=%7Bnot%20json', `data=${encodeURI(JSON.stringify(evil))}`, '']) {
    await page.goto(`${server.url}/yt/player.html?${query}`);
    await waitUntil(async () => (await sent(page)).some((m) => m.eventType === 'playerReady'), `the ready message for "${query}"`);
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);
  }
  await page.close();
});
