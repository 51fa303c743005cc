// npm run bench: builds the web app and a blank Expo page on the same SDK, serves each from its
// own local catalogue server, runs every benchmark (headless system Chromium, or Node for the
// store) and prints one table of the app's figures against baselines measured in the same run.
// BENCH_RUNS sets the runs per figure (default 5, after one warm-up); BENCH_ONLY names the groups
// to run (bench/groups.ts). A benchmark never fails: one that cannot run shows "n/a" with the
// reason under the table.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext, usableTracks, type TrackFacts } from '../e2e/harness';
import { startServer, type CatalogueServer } from '../server/main';
import { largestPackages } from './bundle';
import { benchFavorites, SIZES } from './favorites';
import { type BenchGroup, needsBlankPage, selectedGroups } from './groups';
import { auditPage } from './lighthouse';
import { benchPlaylistScroll, scrollRows } from './playlist_scroll';
import { benchTrackScroll, trackScrollRows } from './track_scroll';
import { type Blocking, mainThreadBlocking, type TraceEvent } from './main_thread_tasks';
import { probeScript, readProbe, type PageRecord } from './page_probe';
import { figure, type Figure, repeatRuns, table, type Row } from './stats';

const repoRoot = path.resolve(__dirname, '..');
const workDir = path.join(repoRoot, '.tmp', 'bench');
const appDist = path.join(workDir, 'app');
const blankDist = path.join(workDir, 'blank');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const SPLASH_MS = 2000;
/** Generous bounds for a loaded machine: a wait past them fails that run only. */
const PAGE_WAIT_MS = 60_000;
const STATIC_PAGE = '/__bench/static.html';

const notes: string[] = [];

function step(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

function build(blank: boolean): void {
  step('building the web app');
  // The test build: the benchmarks start tracks and open long lists through the journeys' handle.
  let r = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build_web.mjs'), appDist, '--test-hooks', '--source-maps'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('the web build failed');
  writeStaticPage();
  if (!blank) return;
  step('building the blank Expo page');
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  r = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', blankDist, '--source-maps', '--clear'], {
    cwd: path.join(__dirname, 'blank_app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('the blank page build failed');
  spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'web_assets.mjs'), blankDist], { stdio: 'inherit' });
}

/** The static page: the splash's name line in the splash's own font file, nothing else. */
function writeStaticPage(): void {
  const html = fs.readFileSync(path.join(appDist, 'index.html'), 'utf8');
  const font = /<link rel="preload" href="([^"]+)"/.exec(html)?.[1];
  const face = font ? `@font-face{font-family:"Nunito";src:url("${font}") format("woff2");font-display:block}` : '';
  fs.mkdirSync(path.join(appDist, '__bench'), { recursive: true });
  fs.writeFileSync(
    path.join(appDist, STATIC_PAGE),
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>static</title>${font ? `<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin>` : ''}` +
      `<style>${face}html,body{height:100%;margin:0}body{display:flex;align-items:center;justify-content:center;background:#fff}` +
      `p{font:36px "Nunito";color:#4d4d4d}</style></head><body><p>Pelno</p></body></html>`,
  );
}

let browser: Browser;

async function newPage(watched: string[], cpuSlowdown = 1): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({ content: probeScript(watched) });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page };
}

async function waitPainted(page: Page, id: string): Promise<void> {
  await page.waitForFunction((id) => ((window as any).__bench?.painted?.[id] ?? -1) > 0, id, { timeout: PAGE_WAIT_MS, polling: 50 });
}

interface StartRun {
  record: PageRecord;
  /** Navigation to the watched element painted. */
  shown: number;
  /** The app: main screen painted; the blank page: its raw catalogue requests done. */
  ready: number;
}

/** One cold load of the app: a fresh context, so nothing is cached. */
async function appStart(server: CatalogueServer, cpuSlowdown = 1): Promise<StartRun> {
  const { context, page } = await newPage(['splash', 'main-screen'], cpuSlowdown);
  try {
    await page.goto(server.url + '/');
    await waitPainted(page, 'main-screen');
    const record = await page.evaluate(readProbe);
    return { record, shown: record.painted.splash, ready: record.painted['main-screen'] - SPLASH_MS };
  } finally {
    await context.close();
  }
}

/**
 * One cold load of the blank page, then the catalogue requests the app's start makes (the
 * sign-up, then the four catalogue reads at once), raw, timed from the navigation.
 */
async function blankStart(server: CatalogueServer, cpuSlowdown = 1): Promise<StartRun> {
  const { context, page } = await newPage(['blank'], cpuSlowdown);
  try {
    await page.goto(server.url + '/');
    await waitPainted(page, 'blank');
    const ready = await page.evaluate(async () => {
      const signup = await fetch('/push/v1/user/signup', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ app_version: '1.0.0', timezone: 'UTC', locale: 'en_US' }),
      }).then((r) => r.json());
      const id = encodeURIComponent(signup.uuid);
      await Promise.all(
        [
          `/push/v1/user/recommendation_tracks?client_id=${id}`,
          `/v1/playlists/?count=10&page=1&max_count_track=5&client_id=${id}`,
          `/v1/playlist/top/?page=1&count=100&client_id=${id}`,
          `/v1/author/top/?client_id=${id}&count=10`,
        ].map((u) => fetch(u).then((r) => r.json())),
      );
      return performance.now();
    });
    const record = await page.evaluate(readProbe);
    return { record, shown: record.painted.blank, ready };
  } finally {
    await context.close();
  }
}

async function staticFirstPaint(server: CatalogueServer): Promise<number> {
  const { context, page } = await newPage([]);
  try {
    await page.goto(server.url + STATIC_PAGE);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: PAGE_WAIT_MS });
    return (await page.evaluate(readProbe)).fcp ?? NaN;
  } finally {
    await context.close();
  }
}

async function repeat<T>(label: string, run: () => Promise<T>): Promise<T[]> {
  step(label);
  return repeatRuns(label, RUNS, run, (text) => notes.push(text));
}

/** The gzip bytes of the scripts a page loaded before `until`, from the files served. */
function scriptBytes(dist: string, record: PageRecord, until: number): { kb: number; files: string[] } {
  const files = [
    ...new Set(record.scripts.filter((s) => s.end <= until).map((s) => path.join(dist, decodeURI(new URL(s.url).pathname)))),
  ].filter((f) => fs.existsSync(f));
  const bytes = files.reduce(
    (sum, f) => sum + (fs.existsSync(f + '.gz') ? fs.statSync(f + '.gz').size : zlib.gzipSync(fs.readFileSync(f)).length),
    0,
  );
  return { kb: bytes / 1024, files };
}

/**
 * One cold load traced by Chromium up to the first paint of `id` (the app's splash, the blank
 * page's line): its main thread's tasks, each seen whatever its length.
 */
async function tracedStart(server: CatalogueServer, id: string): Promise<Blocking> {
  const { context, page } = await newPage([id]);
  try {
    let events: TraceEvent[] = [];
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
    try {
      await page.goto(server.url + '/');
      await waitPainted(page, id);
    } finally {
      // Stopped whatever happened: the browser holds one trace at a time.
      events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    }
    return mainThreadBlocking(events, `pelno-painted:${id}`);
  } finally {
    await context.close();
  }
}

function playableTracks(server: CatalogueServer): { audio: TrackFacts[]; clip: TrackFacts[] } {
  const usable = usableTracks(server);
  return {
    audio: usable.filter((t) => t.kind !== 'clip' && t.scTrackId !== null),
    clip: usable.filter((t) => t.kind === 'clip' && t.youtubeId !== null),
  };
}

/**
 * Tap to sound and tap to clip in the running app: each run starts another track through the
 * player controller and waits for the audio element's "playing" (or the stand-in's playing
 * state). The raw requests each audio run made are kept for the baseline to replay.
 */
async function appPlayback(server: CatalogueServer) {
  const { audio, clip } = playableTracks(server);
  const { context, page } = await newPage(['main-screen']);
  const sound: number[] = [];
  const clipRuns: number[] = [];
  const requests: string[][] = [];
  try {
    await page.goto(server.url + '/');
    await waitPainted(page, 'main-screen');
    // The figure starts at the controller's call, so the page starts the track there itself: a
    // tap would add the input's own way through the browser to what is measured.
    const start = (id: number) =>
      page.evaluate(async (id) => {
        const { services, PlayerProvider, Api, Playlist } = (window as any).__pelno;
        const track = await new Api().getTrack(id);
        const player = services.get(PlayerProvider);
        player.createPlayer(null);
        const t0 = performance.now();
        void player.playTrack(track, Playlist.create({ id: 9100 + id, name: 'Bench', tracks: [track] }));
        return t0;
      }, id);
    step('tap to sound');
    const playOnce = async (track: TrackFacts) => {
      server.clearLog();
      const t0 = await start(track.id);
      const t = await page
        .waitForFunction(
          ({ t0, sc }) =>
            (window as any).__bench.playing.find((p: { t: number; src: string }) => p.t > t0 && p.src.includes(`/sc_${sc}.`))?.t,
          { t0, sc: track.scTrackId },
          { timeout: PAGE_WAIT_MS, polling: 20 },
        )
        .then((h) => h.jsonValue() as Promise<number>);
      const made = server.requestLog.filter((r) => r.path === '/sc/resolve' || r.path.startsWith('/sc/media/'));
      return { ms: t - t0, requests: made.map((r) => r.path + '?' + new URLSearchParams(r.query).toString()) };
    };
    // The server makes each track's audio on its first request and keeps it: a first pass makes
    // it for every track, so neither side pays for it (the baseline replays the same tracks).
    // Only progressive streams are timed: a bare <audio> cannot play the HLS ones in Chromium.
    const progressive: TrackFacts[] = [];
    for (const track of audio.slice(0, 3 * (RUNS + 1))) {
      if (progressive.length > RUNS) break;
      const first = await playOnce(track);
      if (first.requests.some((r) => r.includes('/stream/progressive'))) progressive.push(track);
    }
    for (const [i, track] of progressive.entries()) {
      const run = await playOnce(track);
      if (i === 0) continue; // warm-up
      sound.push(run.ms);
      requests.push(run.requests);
    }
    step('tap to clip');
    for (let i = 0; i <= RUNS && i < clip.length; i++) {
      const track = clip[i];
      const t0 = await start(track.id);
      const t = await page
        .waitForFunction(
          ({ t0, video }) =>
            (window as any).__bench.clipStates.find(
              (s: { t: number; videoId: string; state: string }) => s.t > t0 && s.videoId === video && s.state === '1',
            )?.t,
          { t0, video: track.youtubeId },
          { timeout: PAGE_WAIT_MS, polling: 20 },
        )
        .then((h) => h.jsonValue() as Promise<number>);
      if (i > 0) clipRuns.push(t - t0);
    }
  } catch (error) {
    notes.push(`playback in the app: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  } finally {
    await context.close();
  }
  return { sound, clip: clipRuns, requests, clipVideos: clip.slice(0, RUNS + 1).map((t) => t.youtubeId as string) };
}

/** The same by hand in the blank page: the requests the app made, then a bare <audio>; a bare stand-in player. */
async function rawPlayback(server: CatalogueServer, requests: string[][], clipVideos: string[]) {
  const { context, page } = await newPage(['blank']);
  const sound: number[] = [];
  const clipRuns: number[] = [];
  try {
    await page.goto(server.url + '/');
    await waitPainted(page, 'blank');
    step('tap to sound, raw');
    if (requests.length === 0) throw new Error('the app made no stream requests to replay');
    // Each set twice, the first untimed, so this server has made the audio too.
    for (const [n, [resolve, transcoding]] of requests.flatMap((r) => [r, r]).entries()) {
      if (!resolve || !transcoding) continue;
      const ms = await page.evaluate(
        async ({ resolve, transcoding }) => {
          const t0 = performance.now();
          await fetch(resolve).then((r) => r.json());
          const { url } = await fetch(transcoding).then((r) => r.json());
          const audio = new Audio(url);
          document.body.appendChild(audio);
          await new Promise<void>((done, fail) => {
            setTimeout(() => fail(new Error('the stream did not play')), 30_000);
            audio.addEventListener('playing', () => done(), { once: true });
            audio.addEventListener('error', () => fail(new Error('the stream did not play')), { once: true });
            audio.play().catch(fail);
          });
          const t = performance.now() - t0;
          audio.pause();
          audio.remove();
          return t;
        },
        { resolve, transcoding },
      );
      if (n % 2 === 1) sound.push(ms);
    }
    step('tap to clip, raw');
    await page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          setTimeout(() => fail(new Error('the stand-in API did not load')), 30_000);
          (window as any).onYouTubeIframeAPIReady = () => done();
          const s = document.createElement('script');
          s.src = '/yt/iframe_api';
          document.head.appendChild(s);
        }),
    );
    for (const video of clipVideos) {
      const ms = await page.evaluate(
        (video) =>
          new Promise<number>((done, fail) => {
            setTimeout(() => fail(new Error('the stand-in did not play')), 30_000);
            const box = document.createElement('div');
            document.body.appendChild(box);
            const t0 = performance.now();
            const YT = (window as any).YT;
            new YT.Player(box, {
              width: 390,
              height: 220,
              events: {
                onReady: (e: any) => e.target.loadVideoById({ videoId: video }),
                onStateChange: (e: any) => {
                  if (e.data === 1) {
                    done(performance.now() - t0);
                    e.target.destroy();
                  }
                },
              },
            });
          }),
        video,
      );
      clipRuns.push(ms);
    }
    clipRuns.shift();
  } catch (error) {
    notes.push(`raw playback: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  } finally {
    await context.close();
  }
  return { sound, clip: clipRuns };
}

async function main(): Promise<void> {
  const only = selectedGroups(process.env.BENCH_ONLY);
  const on = (g: BenchGroup) => only.has(g);
  // BENCH_REUSE_BUILD=1 keeps the builds of an earlier run (when only the benchmarks changed).
  if (process.env.BENCH_REUSE_BUILD === '1' && fs.existsSync(appDist) && (!needsBlankPage(only) || fs.existsSync(blankDist)))
    step('reusing the builds');
  else build(needsBlankPage(only));
  const appServer = await startServer({ port: 0, distDir: appDist });
  const blankServer = await startServer({ port: 0, distDir: needsBlankPage(only) ? blankDist : appDist });
  const rows: Row[] = [];
  try {
    browser = await launchChromium();

    if (on('start')) {
      const app = await repeat('cold starts of the app', () => appStart(appServer));
      const blank = await repeat('cold starts of the blank page', () => blankStart(blankServer));
      const statics = await repeat('the static page', () => staticFirstPaint(appServer));

      rows.push({
        path: 'first paint',
        what: 'navigation to first contentful paint; baseline: a static page with the splash font, same server',
        app: figure(app.map((r) => r.record.fcp ?? NaN)),
        baseline: figure(statics),
      });
      rows.push({
        path: 'start to main screen',
        what: "navigation to the main screen painted, less the 2 s splash; baseline: a blank page making the start's catalogue requests raw",
        app: figure(app.map((r) => r.ready)),
        baseline: figure(blank.map((r) => r.ready)),
      });
      const appBundles = app.map((r) => scriptBytes(appDist, r.record, r.shown));
      const blankBundles = blank.map((r) => scriptBytes(blankDist, r.record, r.shown));
      const packages = appBundles[0] ? largestPackages(appBundles[0].files) : [];
      rows.push({
        path: 'start bundle',
        what: 'gzip size of the scripts loaded before the splash is painted; baseline: the blank Expo page',
        app: figure(
          appBundles.map((b) => b.kb),
          'KB',
        ),
        baseline: figure(
          blankBundles.map((b) => b.kb),
          'KB',
        ),
        note: packages.length
          ? 'largest packages (KB of minified source): ' + packages.map((p) => `${p.name} ${p.kb.toFixed(0)}`).join(', ')
          : undefined,
      });
    }
    if (on('blocking')) {
      const appBlock = await repeat('traced starts of the app', () => tracedStart(appServer, 'splash'));
      const blankBlock = await repeat('traced starts of the blank page', () => tracedStart(blankServer, 'blank'));
      rows.push({
        path: 'main-thread blocking: longest task',
        what: 'longest main-thread task (from a Chromium trace, every task seen) before the splash is painted; baseline: the blank Expo page before it paints',
        app: figure(appBlock.map((b) => b.longest)),
        baseline: figure(blankBlock.map((b) => b.longest)),
      });
      rows.push({
        path: 'main-thread blocking: long tasks',
        what: 'sum of the main-thread tasks over 50 ms before the splash is painted, from the same trace',
        app: figure(appBlock.map((b) => b.longSum)),
        baseline: figure(blankBlock.map((b) => b.longSum)),
      });
    }

    if (on('playback')) {
      const played = await appPlayback(appServer);
      const raw = await rawPlayback(blankServer, played.requests, played.clipVideos);
      rows.push({
        path: 'tap to sound',
        what: 'a track started through the player controller to the audio element\'s "playing"; baseline: resolve and transcoding requests and a bare <audio>',
        app: figure(played.sound),
        baseline: figure(raw.sound),
      });
      rows.push({
        path: 'tap to clip',
        what: 'a clip track started to the stand-in playing; baseline: a bare stand-in player',
        app: figure(played.clip),
        baseline: figure(raw.clip),
      });
    }

    const report = { step, note: (text: string) => notes.push(text) };
    if (on('playlists-scroll')) rows.push(...scrollRows(await benchPlaylistScroll(browser, appDist, RUNS, report)));
    const trackLists = (['tracks', 'home'] as const).filter((k) => on(k === 'tracks' ? 'tracks-scroll' : 'home-scroll'));
    if (trackLists.length) rows.push(...trackScrollRows(await benchTrackScroll(browser, appDist, RUNS, trackLists, report)));

    if (on('favourites')) {
      step('favourites load');
      const store = await benchFavorites(RUNS);
      rows.push({
        path: 'favourites load',
        what: `the catalogue's favourite reads, ${SIZES.tracks} tracks, ${SIZES.authors} singers and playlists; baseline: raw SELECTs and JSON parse of the singer column, same driver`,
        app: figure(store.app),
        baseline: figure(store.raw),
      });
    }

    if (on('slow')) {
      const slowApp = await repeat('cold starts of the app, CPU 4× slower', () => appStart(appServer, 4));
      const slowBlank = await repeat('cold starts of the blank page, CPU 4× slower', () => blankStart(blankServer, 4));
      rows.push({
        path: 'slow phone: first paint',
        what: 'first paint with the CPU throttled 4×; baseline: the blank page throttled the same',
        app: figure(slowApp.map((r) => r.record.fcp ?? NaN)),
        baseline: figure(slowBlank.map((r) => r.record.fcp ?? NaN)),
      });
      rows.push({
        path: 'slow phone: main screen',
        what: 'start to main screen, CPU throttled 4×',
        app: figure(slowApp.map((r) => r.ready)),
        baseline: figure(slowBlank.map((r) => r.ready)),
      });
    }

    await browser.close();
    if (on('audit')) {
      const audits = { app: [] as Awaited<ReturnType<typeof auditPage>>[], blank: [] as Awaited<ReturnType<typeof auditPage>>[] };
      for (const [which, url] of [
        ['app', appServer.url + '/'],
        ['blank', blankServer.url + '/'],
      ] as const) {
        const runs = await repeat(`phone audit of the ${which} page`, () => auditPage(url));
        audits[which].push(...runs);
      }
      const audit = (key: 'score' | 'fcp' | 'lcp' | 'tbt', unit: Figure['unit']) => ({
        app: figure(
          audits.app.map((a) => a[key]),
          unit,
        ),
        baseline: figure(
          audits.blank.map((a) => a[key]),
          unit,
        ),
      });
      rows.push({
        path: 'phone audit: performance',
        what: 'Lighthouse mobile performance score of the first page; baseline: the blank Expo page',
        ...audit('score', 'score'),
      });
      rows.push({ path: 'phone audit: FCP', what: 'Lighthouse first contentful paint (simulated phone)', ...audit('fcp', 's') });
      rows.push({ path: 'phone audit: LCP', what: 'Lighthouse largest contentful paint (simulated phone)', ...audit('lcp', 's') });
      rows.push({ path: 'phone audit: TBT', what: 'Lighthouse total blocking time (simulated phone)', ...audit('tbt', 'ms') });
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await appServer.close();
    await blankServer.close();
  }
  console.log(table(rows));
  console.log('\nWhat each figure is:');
  for (const r of rows) console.log(`- ${r.path}: ${r.what}`);
  if (notes.length) console.log('\nNot measured:\n' + notes.map((n) => `- ${n}`).join('\n'));
}

main().catch((error: unknown) => {
  // A benchmark never fails the caller: the reason is printed and the exit is clean.
  console.log(`The benchmarks could not run: ${error instanceof Error ? error.message : String(error)}`);
});
