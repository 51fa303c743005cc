// The start loads only what the first frame needs: the crash reporter's SDK comes on the first
// report, the Firebase SDK only in a build with a Firebase configuration, and the page is
// served compressed with its content-hashed files cached for good.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchApp, waitUntil, type AppHarness, type Page } from './harness';

/** The paths of the scripts (or fonts) the page has fetched, from its own resource timing. */
const fetched = (page: Page, pattern: RegExp): Promise<string[]> =>
  page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => new RegExp(source).test(p)),
    pattern.source,
  );
const scripts = async (page: Page) => [...new Set(await fetched(page, /\.js$/))];
/** The chunks fetched besides the entry script, the database worker and the pages after the splash. */
const chunks = async (page: Page) => (await scripts(page)).filter((p) => !/\/(worker|pages)-[0-9a-f]+\.js$/.test(p)).slice(1);

async function openMain(app: AppHarness): Promise<Page> {
  const page = await app.newPage('/');
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Throws an error that nothing catches, as a fault of the app would, and returns the outcome its
 * report prints ("Failed to report to Sentry.io: ..." or "Success! ...").
 */
async function uncaughtErrorReport(page: Page, message: string): Promise<string> {
  const outcome = new Promise<string>((resolve) => {
    const listener = (m: { text(): string }) => {
      const text = m.text();
      if (!/^(Failed to report to Sentry\.io|Success!)/.test(text)) return;
      page.off('console', listener);
      resolve(text);
    };
    page.on('console', listener);
  });
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    }, 0);
  }, message);
  return outcome;
}

describe('a plain build', () => {
  let app: AppHarness;
  before(async () => {
    app = await launchApp();
  });
  after(() => app?.close());

  test('starts on its entry script and the database worker alone, compressed, and reports stay off', async () => {
    const page = await openMain(app);
    const loaded = await scripts(page);
    assert.equal(loaded.filter((p) => /\/index-[0-9a-f]+\.js$/.test(p)).length, 1, loaded.join(', '));
    assert.deepEqual(
      loaded.filter((p) => !/\/(index|worker|pages)-[0-9a-f]+\.js$/.test(p)),
      [],
      'no chunk but the entry, the worker and the pages',
    );
    // The page starts on the entry script alone; the pages' chunk is fetched while the splash shows.
    const html = await page.evaluate(() => fetch('/', { cache: 'no-store' }).then((r) => r.text()));
    assert.deepEqual(
      [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]),
      [loaded[0]],
    );
    assert.ok(
      loaded.some((p) => /\/pages-[0-9a-f]+\.js$/.test(p)),
      loaded.join(', '),
    );
    const entry = await page.evaluate(async (path) => {
      const r = await fetch(path, { cache: 'no-store' });
      return { encoding: r.headers.get('content-encoding'), cache: r.headers.get('cache-control') };
    }, loaded[0]);
    assert.deepEqual(entry, { encoding: 'br', cache: 'public, max-age=31536000, immutable' });
    const fonts = await fetched(page, /\.(woff2|ttf)$/);
    assert.ok(fonts.length > 0 && fonts.every((p) => p.endsWith('.woff2')), fonts.join(', '));
    assert.equal(new Set(fonts).size, fonts.length, 'each font file is fetched once');
    // Each face comes in character ranges: the Latin one of every face loads with the splash, the
    // Cyrillic one only where a Cyrillic name is drawn, and the rest never for this catalogue.
    const range = (p: string) => /\.(\w+)\.woff2$/.exec(p)?.[1];
    assert.equal(fonts.filter((p) => range(p) === 'latin').length, 9, fonts.join(', '));
    assert.deepEqual(
      fonts.filter((p) => !['latin', 'cyrillic'].includes(range(p) ?? '')),
      [],
    );

    assert.equal(await uncaughtErrorReport(page, 'probe'), 'Failed to report to Sentry.io: Sentry DSN not configured');
    assert.deepEqual(await chunks(page), [], 'no SDK is fetched for a report that cannot be sent');
  });
});

describe('a build with a DSN and a Firebase configuration', () => {
  let app: AppHarness;
  before(async () => {
    app = await launchApp({
      env: {
        // Nothing listens on port 9: reports fail after the SDK has tried to send them.
        EXPO_PUBLIC_SENTRY_DSN: 'http://key@127.0.0.1:9/1',
        EXPO_PUBLIC_FIREBASE_WEB_CONFIG: JSON.stringify({
          apiKey: 'key',
          projectId: 'pelno-test',
          appId: '1:1:web:1',
          messagingSenderId: '1',
        }),
      },
    });
  });
  after(() => app?.close());

  test("fetches the Firebase SDK for remote config and the crash reporter's SDK for the first report", async () => {
    const page = await openMain(app);
    await waitUntil(async () => (await chunks(page)).some((p) => p.includes('/firebase_web_sdk-')), 'the Firebase chunk', 20_000);
    const report = await uncaughtErrorReport(page, 'probe');
    assert.match(report, /^Failed to report to Sentry\.io: /, 'the SDK tried and the server is not there');
    assert.notEqual(report, 'Failed to report to Sentry.io: Sentry DSN not configured');
    const loaded = await chunks(page);
    assert.equal(loaded.length, 2, `the Firebase chunk and one for the crash reporter (${loaded.join(', ')})`);
    // A second report uses the same SDK.
    await uncaughtErrorReport(page, 'again');
    assert.deepEqual(await chunks(page), loaded);
  });
});
