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
const recordSplash = () => {
  const w = window as unknown as { __splashShown?: number; __splashLeft?: number };
  const observer = new MutationObserver(() => {
    const present = document.querySelector('[data-testid="splash"]') !== null;
    if (present && w.__splashShown === undefined) w.__splashShown = performance.now();
    if (!present && w.__splashShown !== undefined && w.__splashLeft === undefined) {
      w.__splashLeft = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
};

async function openRecorded(app: AppHarness, path: string, before?: string): Promise<Page> {
  const context = await app.newContext();
  await context.addInitScript(recordSplash);
  if (before === undefined) return app.newPage(path, { context });
  const page = await app.newPage(before, { context });
  await page.goto(new URL(path, app.server.url).toString());
  return page;
}

/** Waits for the splash to come and go; returns how long the page saw it, in ms. */
async function splashShownFor(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __splashLeft?: number }).__splashLeft !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __splashShown: number; __splashLeft: number };
    return w.__splashLeft - w.__splashShown;
  });
}

async function waitForState(page: Page, wanted: string): Promise<void> {
  let state = '';
  await waitUntil(async () => (state = await catalogueState(page)) === wanted, () => `the catalogue state ${wanted} (it is ${state})`);
}

describe('splash', () => {
  let app: AppHarness;
  before(async () => {
    app = await launchApp();
  });
  after(() => app.close());

  test('shows the logo and the name, then gives way to the main screen after about 2 s', async () => {
    const page = await openRecorded(app, '/');
    const splash = page.getByTestId('splash');
    await splash.waitFor({ state: 'visible', timeout: 30_000 });
    await assert.doesNotReject(splash.getByText('Pelno', { exact: true }).waitFor({ state: 'visible' }));
    const logo = splash.getByRole('img', { name: 'Pelno' });
    const box = await logo.boundingBox();
    assert.ok(box, 'the logo is drawn');
    assert.ok(Math.abs(box.width - 195) <= 2, `the logo is half the screen wide (${box.width})`);

    const shown = await splashShownFor(page);
    assert.ok(shown >= 1900 && shown <= 6000, `the splash stayed about 2 s (${shown} ms)`);
    assert.deepEqual(await routeNames(page), ['/main']);
    await waitForState(page, 'LOADED');
    const paths = app.server.requestLog.map((r) => r.path);
    assert.ok(paths.some((p) => p.startsWith('/push/v1/user/signup') || p.startsWith('/push/v1/user/login')));
    assert.ok(paths.some((p) => p.startsWith('/v1/playlist/top/')));
  });

  test('with the backend unreachable it still gives way, and the catalogue reports its load error', async () => {
    app.server.setFault('/v1', { status: 503 });
    app.server.setFault('/push/v1', { status: 503 });
    try {
      const page = await openRecorded(app, '/');
      const shown = await splashShownFor(page);
      assert.ok(shown >= 1900 && shown <= 6000, `the splash stayed about 2 s (${shown} ms)`);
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
