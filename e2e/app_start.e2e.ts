// Start-up as a user meets it: the local catalogue server serves the web build, the app opens
// on the splash whatever the address, and an uncaught error is printed with its report.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type AppHarness, type Page, launchApp, waitUntil } from './harness';

type Handle = {
  navigationRef: { isReady(): boolean; getRootState(): { routes: { name: string }[] } | undefined };
};

// Records the first text the page shows and every page of the stack, from before the app starts.
const recordStart = () => {
  const w = window as unknown as { __firstText?: string; __routesSeen?: string[] };
  w.__routesSeen = [];
  const observer = new MutationObserver(() => {
    const text = document.getElementById('root')?.innerText.trim();
    if (text && w.__firstText === undefined) w.__firstText = text;
    const handle = (window as unknown as { __pelno?: Handle }).__pelno;
    const top = handle?.navigationRef?.isReady() ? handle.navigationRef.getRootState()?.routes.at(-1)?.name : undefined;
    if (top && w.__routesSeen!.at(-1) !== top) w.__routesSeen!.push(top);
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
};

const started = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __firstText?: string; __routesSeen?: string[] };
    return { firstText: w.__firstText, routesSeen: w.__routesSeen ?? [] };
  });

/** Waits until the app has shown its splash, as the page noted it (it may be gone by the time the test looks). */
const splashSeen = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __routesSeen?: string[] }).__routesSeen?.includes('/splash'), null, {
    timeout: 30_000,
  });

async function openFresh(app: AppHarness, path: string): Promise<Page> {
  const context = await app.newContext();
  await context.addInitScript(recordStart);
  return app.newPage(path, { context });
}

describe('app start', () => {
  let app: AppHarness;
  before(async () => {
    app = await launchApp();
  });
  after(() => app.close());

  test('the served build opens on the splash, then the main screen, without console errors', async () => {
    const response = await fetch(app.server.url + '/');
    assert.equal(response.status, 200);
    assert.match(await response.text(), /<div id="root">/);

    const page = await openFresh(app, '/');
    await splashSeen(page);
    assert.equal(await page.title(), 'Pelno');
    await page.waitForFunction(() => (window as unknown as { __routesSeen: string[] }).__routesSeen.includes('/main'), null, {
      timeout: 30_000,
    });
    const { firstText, routesSeen } = await started(page);
    assert.equal(firstText, 'Pelno', 'the splash is the first thing shown');
    assert.deepEqual(routesSeen, ['/splash', '/main']);
    assert.deepEqual(app.consoleErrors, []);
  });

  test('a deep address still opens on the splash first', async () => {
    const page = await openFresh(app, '/playlist/5?x=1');
    await splashSeen(page);
    const { routesSeen } = await started(page);
    assert.equal(routesSeen[0], '/splash');
  });

  test('an uncaught error and an unhandled rejection are printed with their report, and the app goes on', async () => {
    const page = await openFresh(app, '/');
    await splashSeen(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const errorsBefore = app.consoleErrors.length;
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown in a timer');
      }, 0);
      void Promise.reject(new Error('rejected in the background'));
    });
    const expected = ['Caught error: Error: thrown in a timer', 'Caught error: Error: rejected in the background'];
    await waitUntil(
      () => expected.every((l) => lines.includes(l)),
      () => `the error lines, printed:\n${lines.join('\n')}`,
      20_000,
    );
    for (const line of expected) assert.ok(app.appErrors.includes(line), "the harness keeps the app's error lines");
    assert.equal(lines.filter((l) => l === 'Reporting to Sentry.io...').length, 2);
    // This build has no Sentry DSN, so each report prints why it failed.
    assert.equal(lines.filter((l) => l === 'Failed to report to Sentry.io: Sentry DSN not configured').length, 2);
    // Handled by the app: the browser logs no uncaught error of its own.
    assert.deepEqual(app.consoleErrors.slice(errorsBefore), []);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
  });
});
