// The splash: logo and name, then the main screen after about 2 seconds, with or without a backend.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type AppHarness, type Page, catalogueState, launchApp, waitUntil } from './harness';

type Handle = {
  navigationRef: { getRootState(): { routes: { name: string }[] } | undefined };
};

const routeNames = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    return h.navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  });

// Installed before the app loads: the page itself notes when the splash appears and leaves, so a
// busy test process cannot stretch or shrink what is measured.
// What the splash showed is noted there too: on a busy machine it may be gone before the test
// process gets to look.
const recordSplash = () => {
  const w = window as unknown as {
    __splashShown?: number;
    __splashLeft?: number;
    __splashDrew?: { name: boolean; logoWidth: number | null };
  };
  const observer = new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    const present = splash !== null;
    if (present && w.__splashShown === undefined) w.__splashShown = performance.now();
    if (splash && !(w.__splashDrew?.name && w.__splashDrew.logoWidth)) {
      // The picture a person's tools name "Pelno" (the image role of its <img>).
      const logo = splash.querySelector('img[alt="Pelno"]');
      const named = Array.from(splash.querySelectorAll('div')).some((d) => d.childElementCount === 0 && d.textContent === 'Pelno');
      w.__splashDrew = { name: named && splash.checkVisibility(), logoWidth: logo ? logo.getBoundingClientRect().width : null };
    }
    if (!present && w.__splashShown !== undefined && w.__splashLeft === undefined) {
      w.__splashLeft = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
};

// Also installed before the app loads: when the home page first enters the document (shown or
// not, with the splash there or not), and the app's console lines with their times.
const recordDrawnAhead = () => {
  const w = window as unknown as { __homeDrawn?: { t: number; shown: boolean; splash: boolean }; __logs: [number, string][] };
  w.__logs = [];
  const log = console.log;
  console.log = (...args: unknown[]) => {
    w.__logs.push([performance.now(), String(args[0])]);
    log.apply(console, args);
  };
  const observer = new MutationObserver(() => {
    const home = document.querySelector('[data-testid="home-content"]');
    if (!home) return;
    const splash = document.querySelector('[data-testid="splash"]');
    w.__homeDrawn = { t: performance.now(), shown: home.checkVisibility(), splash: splash !== null && splash.checkVisibility() };
    observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
};

async function openRecorded(app: AppHarness, path: string, before?: string): Promise<Page> {
  const context = await app.newContext();
  await context.addInitScript(recordSplash);
  await context.addInitScript(recordDrawnAhead);
  if (before === undefined) return app.newPage(path, { context });
  const page = await app.newPage(before, { context });
  await page.goto(new URL(path, app.server.url).toString());
  return page;
}

/**
 * When a person first saw the splash, on the page's clock: the first paint, which is the static
 * copy index.html draws while the scripts load, else the app's own splash.
 */
const splashSeenAt = () => {
  const w = window as unknown as { __splashShown: number };
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.min(paint.startTime, w.__splashShown) : w.__splashShown;
};

/** Waits for the splash to come and go; returns how long the page saw it, in ms. */
async function splashShownFor(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __splashLeft?: number }).__splashLeft !== undefined, null, {
    timeout: 30_000,
  });
  const seenAt = await page.evaluate(splashSeenAt);
  return (await page.evaluate(() => (window as unknown as { __splashLeft: number }).__splashLeft)) - seenAt;
}

async function waitForState(page: Page, wanted: string): Promise<void> {
  let state = '';
  await waitUntil(
    async () => (state = await catalogueState(page)) === wanted,
    () => `the catalogue state ${wanted} (it is ${state})`,
  );
}

describe('splash', () => {
  let app: AppHarness;
  before(async () => {
    app = await launchApp();
  });
  after(() => app.close());

  test('shows the logo and the name, then gives way to the main screen after about 2 s', async () => {
    const page = await openRecorded(app, '/');
    const shown = await splashShownFor(page);
    const drew = await page.evaluate(
      () => (window as unknown as { __splashDrew?: { name: boolean; logoWidth: number | null } }).__splashDrew,
    );
    assert.ok(drew?.name, 'the name is shown');
    assert.ok(drew.logoWidth !== null, 'the logo is drawn');
    assert.ok(Math.abs(drew.logoWidth - 195) <= 2, `the logo is half the screen wide (${drew.logoWidth})`);
    assert.ok(shown >= 1995 && shown <= 6000, `the splash stayed about 2 s (${shown} ms)`);
    assert.deepEqual(await routeNames(page), ['/main']);
    await waitForState(page, 'LOADED');
    const paths = app.server.requestLog.map((r) => r.path);
    assert.ok(paths.some((p) => p.startsWith('/push/v1/user/signup') || p.startsWith('/push/v1/user/login')));
    assert.ok(paths.some((p) => p.startsWith('/v1/playlist/top/')));
  });

  test('the main screen is drawn ahead behind the splash, hidden, and starts nothing until it shows', async () => {
    const page = await openRecorded(app, '/');
    await splashShownFor(page);
    await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(
      () => (window as unknown as { __logs: [number, string][] }).__logs.some(([, line]) => line === 'Init FCM'),
      null,
      { timeout: 10_000 },
    );
    const seenAt = await page.evaluate(splashSeenAt);
    const seen = await page.evaluate(() => {
      const w = window as unknown as {
        __homeDrawn: { t: number; shown: boolean; splash: boolean };
        __splashLeft: number;
        __logs: [number, string][];
      };
      return {
        drawn: w.__homeDrawn,
        left: w.__splashLeft,
        fcm: w.__logs.find(([, line]) => line === 'Init FCM')?.[0] ?? -1,
      };
    });
    // The catalogue comes from this machine's server well within the splash's 2 s.
    assert.ok(
      seen.drawn.t < seen.left,
      `home was drawn before the splash left (${seen.drawn.t.toFixed(0)} ms, left at ${seen.left.toFixed(0)} ms)`,
    );
    assert.deepEqual([seen.drawn.shown, seen.drawn.splash], [false, true], 'drawn hidden, with the splash showing');
    // The main screen's start-up (the player, push messages, links) waits until it is shown, at
    // the end of the splash's 2 s.
    assert.ok(
      seen.fcm - seenAt >= 1900,
      `push messages start as the splash ends (${seen.fcm.toFixed(0)} ms, the splash came at ${seenAt.toFixed(0)} ms)`,
    );
    assert.deepEqual(await routeNames(page), ['/main']);
  });

  test("with its scripts slow to come, the app's own splash still shows a second before it gives way", async () => {
    // The static copy shows at once; the 2 s are spent before the app's splash is laid out.
    app.server.setFault('/_expo/static/js/web/index-', { delayMs: 2_500, times: 1 });
    try {
      const page = await openRecorded(app, '/');
      const shown = await splashShownFor(page);
      const own = await page.evaluate(() => {
        const w = window as unknown as { __splashShown: number; __splashLeft: number };
        return w.__splashLeft - w.__splashShown;
      });
      assert.ok(shown >= 2_500, `the static copy showed while the scripts came (${shown} ms)`);
      assert.ok(own >= 995 && own <= 6000, `the app's splash stayed a second (${own} ms)`);
      assert.deepEqual(await routeNames(page), ['/main']);
    } finally {
      app.server.clearFaults();
    }
  });

  test('with the backend unreachable it still gives way, and the catalogue reports its load error', async () => {
    app.server.setFault('/v1', { status: 503 });
    app.server.setFault('/push/v1', { status: 503 });
    try {
      const page = await openRecorded(app, '/');
      const shown = await splashShownFor(page);
      assert.ok(shown >= 1995 && shown <= 6000, `the splash stayed about 2 s (${shown} ms)`);
      assert.deepEqual(await routeNames(page), ['/main']);
      await waitForState(page, 'ERROR_LOAD');
    } finally {
      app.server.clearFaults();
    }
  });

  test('going back from the main screen never shows the splash again', async () => {
    // A page before the app in the same tab, so the browser has somewhere to go back to.
    const page = await openRecorded(app, '/', '/__control/log');
    await splashShownFor(page);
    const appUrl = page.url();

    await page.goBack({ timeout: 5_000 }).catch(() => null);
    // The app answers the back press: it asks before leaving, or it is gone.
    const question = page.getByText('Are you sure you want to go out?');
    await waitUntil(
      async () => page.url() !== appUrl || (await question.isVisible().catch(() => false)),
      'the exit question or the page before the app',
    );
    if (page.url() === appUrl) {
      // The app kept the back press: the main screen stays, with no splash behind or in front of it.
      assert.equal(await page.getByTestId('splash').count(), 0);
      assert.deepEqual(await routeNames(page), ['/main']);
    } else {
      // The app left nothing of the splash in the history: back leaves the app altogether.
      assert.match(page.url(), /\/__control\/log$/);
    }
  });
});
