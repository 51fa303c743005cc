// Browser journeys: the test build of the web app served by a fresh local catalogue server,
// driven in the system Chromium with a phone-sized window. Nothing leaves this machine.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { withDirLock } from '../scripts/dir_lock';
import { TEST_BUILD_DIR } from '../scripts/test_hooks.mjs';
import { startServer, type CatalogueServer, type StartOptions } from '../server/main';

export type { Browser, BrowserContext, Page } from 'playwright-core';
export type { CatalogueServer, Fault, LoggedRequest } from '../server/main';

export const repoRoot = path.resolve(__dirname, '..');
export const phoneViewport = { width: 390, height: 844 };
/** A phone's browser context: its screen, density, touch and language. */
export const phoneContext = { viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' };

export interface LaunchOptions {
  /** Passed to startServer (port 0 = a free port is the default). */
  serverOptions?: StartOptions;
  /**
   * Build-time settings (EXPO_PUBLIC_* variables). The app inlines them when it is built,
   * so a journey that needs other settings gets its own build, kept under .tmp/ and reused.
   */
  env?: Record<string, string>;
}

export interface AppHarness {
  server: CatalogueServer;
  browser: Browser;
  /** Console errors and uncaught page errors of every page opened so far. */
  consoleErrors: string[];
  /**
   * The app's own "Caught error: ..." lines: uncaught errors that reached its error reporting.
   * The app handles those, so the browser does not count them among the console errors.
   */
  appErrors: string[];
  /** Opens the app at `path` in a fresh phone-sized browser context (or in `context`). */
  newPage(path?: string, options?: { context?: BrowserContext }): Promise<Page>;
  /** A fresh phone-sized context, for journeys that open several pages with shared storage. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** Polls `check` until it holds; fails naming `what` (worked out at the failure) after `timeout` ms. */
export async function waitUntil(check: () => boolean | Promise<boolean>, what: string | (() => string), timeout = 30_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The state of the app's catalogue (LOADING, LOADED, ERROR_LOAD, ...), read from its debug handle;
 * "NOT_STARTED" while the app's modules have not run yet (the page's load can come first).
 */
export function catalogueState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const h = (window as unknown as { __pelno?: { services: { get(type: unknown): { state: string } }; PlaylistProvider: unknown } })
      .__pelno;
    if (!h) return 'NOT_STARTED';
    return h.services.get(h.PlaylistProvider).state;
  });
}

/** A track of the sample catalogue as the journeys pick it. */
export interface TrackFacts {
  id: number;
  kind: 'clip' | 'audio' | 'both';
  name: string;
  youtubeId: string | null;
  scTrackId: number | null;
}

/** The catalogue's tracks without the odd ones its fault cases keep (no stream, unknown, removed, shared id). */
export function usableTracks(server: CatalogueServer): TrackFacts[] {
  const f = server.catalogue.facts;
  const odd = new Set<number>([...f.streamNullTrackIds, f.resolveUnknownTrackId, f.clipRemovedTrackId, f.sharedIdTrackId]);
  return (server.catalogue.tracks as TrackFacts[]).filter((t) => !odd.has(t.id));
}

/**
 * Has the backend serve these tracks, in this order, as playlist `id` (one the catalogue does not
 * hold), until the server's faults are cleared: the playlist a journey needs, which a person then
 * opens by its link and plays from its rows.
 */
export async function servePlaylist(server: CatalogueServer, id: number, name: string, trackIds: number[]): Promise<void> {
  const result = async (route: string) => ((await (await fetch(server.url + route)).json()) as { result: Record<string, unknown> }).result;
  const look = await result(`/v1/playlist/${server.catalogue.facts.firstPlaylistId}/`);
  const tracks = await Promise.all(trackIds.map((t) => result(`/v1/track/${t}/`)));
  server.setFault(`/v1/playlist/${id}/`, {
    body: { success: true, result: { id, name, image: look.image, preview_hash: look.preview_hash, tracks } },
  });
}

/** The first row of the track named `name` on the screen (or page) with the test id `screen`. */
export function trackRowNamed(page: Page, screen: string, name: string) {
  return page
    .getByTestId(screen)
    .getByTestId('track-row')
    .filter({ has: page.getByTestId('track-row-name').getByText(name, { exact: true }) })
    .first();
}

let servedPlaylists = 9000;

/**
 * Plays track `at` of these tracks as a person does: a playlist of them (servePlaylist) opened by
 * its link in `page` (one at about:blank saves a start), and its row tapped. Resolves once the
 * tap is made.
 */
export async function playFromPlaylist(server: CatalogueServer, page: Page, trackIds: number[], at = 0): Promise<void> {
  const id = ++servedPlaylists;
  await servePlaylist(server, id, `Journey ${id}`, trackIds);
  await page.goto(new URL(`/playlist/${id}`, server.url).toString());
  const row = page.getByTestId('playlist-screen').getByTestId('track-row').nth(at);
  await row.waitFor({ state: 'attached', timeout: 30_000 });
  await row.getByTestId('track-row-tap').click();
}

/** The Chromium on this machine: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is not an executable file: ${configured}`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Makes sure a test build (the web app with the journeys' hooks, see scripts/test_hooks.mjs)
 * exists for these settings and returns its directory. The journeys never use `dist/`: that is
 * npm start's build, which has none of the hooks.
 */
export function ensureWebBuild(env: Record<string, string> = {}): string {
  const keys = Object.keys(env).sort();
  const defaultDir = path.join(repoRoot, TEST_BUILD_DIR);
  const outDir =
    keys.length === 0
      ? defaultDir
      : path.join(
          repoRoot,
          '.tmp',
          'dist-test-' +
            createHash('sha256')
              .update(JSON.stringify(keys.map((k) => [k, env[k]])))
              .digest('hex')
              .slice(0, 12),
        );
  const index = path.join(outDir, 'index.html');
  const defaultIndex = path.join(defaultDir, 'index.html');
  // A build with its own settings is as old as the code it was made from: one older than the
  // default build (which npm test makes afresh) is made again.
  const current = () =>
    fs.existsSync(index) &&
    (outDir === path.dirname(defaultIndex) ||
      !fs.existsSync(defaultIndex) ||
      fs.statSync(index).mtimeMs >= fs.statSync(defaultIndex).mtimeMs);
  if (current()) return outDir;
  // Journey files run in parallel processes: one builds, the others find its build current.
  withDirLock(path.join(repoRoot, '.tmp', 'journey-build.lock'), () => {
    if (current()) return;
    const result = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build_web.mjs'), outDir, '--test-hooks'], {
      cwd: repoRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    });
    if (result.status !== 0 || !fs.existsSync(index)) throw new Error(`Web build failed (${outDir})`);
  });
  return outDir;
}

/** The system Chromium, headless, with nothing of its own reaching past this machine. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      // Anything not on this machine goes to a closed local port (loopback is never proxied).
      '--proxy-server=http://127.0.0.1:9',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

export async function launchApp(options: LaunchOptions = {}): Promise<AppHarness> {
  const distDir = ensureWebBuild(options.env);
  const server = await startServer({ port: 0, distDir, ...options.serverOptions });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.close();
    throw error;
  }

  const consoleErrors: string[] = [];
  const appErrors: string[] = [];
  const contexts: BrowserContext[] = [];

  const newContext = async (): Promise<BrowserContext> => {
    const context = await browser.newContext(phoneContext);
    contexts.push(context);
    return context;
  };

  const newPage = async (pagePath = '/', pageOptions: { context?: BrowserContext } = {}): Promise<Page> => {
    const context = pageOptions.context ?? (await newContext());
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.text().startsWith('Caught error: ')) appErrors.push(message.text());
      if (message.type() !== 'error') return;
      const where = message.location().url;
      // The browser asks for a site icon on its own; that is not the app's request.
      if (where.endsWith('/favicon.ico')) return;
      consoleErrors.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
    });
    page.on('pageerror', (error) => consoleErrors.push(`page error: ${error.message}`));
    await page.goto(new URL(pagePath, server.url).toString());
    return page;
  };

  const close = async (): Promise<void> => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser.close().catch(() => undefined);
    await server.close();
  };

  return { server, browser, consoleErrors, appErrors, newPage, newContext, close };
}
