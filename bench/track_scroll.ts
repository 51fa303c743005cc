// The track lists wheeled to their end as a person would: a playlist of 3,000 tracks on its own
// screen, and the home page. Each against a plain page of the same rows in the same run (no list
// library, all rows in one document): the frames over 50 ms during the scroll, the rows in the
// page at its end, and the JS heap after a forced collection at its end.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Catalogue, CatalogueTrack } from '../server/catalogue';
import { playlistJson } from '../server/backend';
import { startServer } from '../server/main';
import { heapMb, listScrollRows, newContext, type ScrollRun, scrollRunOf, scrollToEnd, type ScrollTarget } from './playlist_scroll';
import { median, repeatRuns, type Row } from './stats';

export const LONG_PLAYLIST_TRACKS = 3000;
/** An id no catalogue playlist has: the long playlist is the bench's own. */
export const LONG_PLAYLIST_ID = 900_001;
const LONG_PLAYLIST_JSON = '/__bench/long_playlist.json';
const PLAIN_TRACKS_PAGE = '/__bench/plain_tracks.html';
const PLAIN_HOME_PAGE = '/__bench/plain_home.html';
const WAIT_MS = 60_000;
/** The home page's playlist sections (the first ten playlists) and the tracks each shows. */
const HOME_SECTIONS = 10;
const HOME_SECTION_TRACKS = 3;

const TRACK_ROWS = '[data-testid="track-row"]';

/** The long playlist's tracks: the catalogue's tracks in id order, over and over. */
export function longPlaylistTrackIds(tracks: readonly Pick<CatalogueTrack, 'id'>[], count = LONG_PLAYLIST_TRACKS): number[] {
  if (tracks.length === 0) return [];
  return Array.from({ length: count }, (_, i) => tracks[i % tracks.length].id);
}

const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function singersOf(c: Pick<Catalogue, 'author'>, t: CatalogueTrack): string {
  return t.authorIds.map((id) => c.author(id)?.name ?? '').join(' & ');
}

/** One track row as the app draws it, in plain markup: cover, badge, texts, like, menu, media labels. */
export function plainTrackRow(c: Pick<Catalogue, 'author'>, t: CatalogueTrack, index: number | null, divider: boolean): string {
  const badge = index === null ? '' : `<b>${index + 1}</b>`;
  const media = [t.soundcloudUrl ? '<i class="a">AUDIO</i>' : '', t.youtubeUrl ? '<i class="v">VIDEO</i>' : ''].join('');
  return (
    `<div class="r" data-testid="track-row"><div class="cv"><img src="${t.previewPath}" loading="lazy" alt="">${badge}</div>` +
    `<div class="tx"><p class="n">${escapeHtml(t.name)}</p><p class="s">${escapeHtml(singersOf(c, t))}</p></div>` +
    `<span class="lk"></span><span class="mn">⋮</span><div class="md">${media}</div></div>` +
    (divider ? '<div class="dv"></div>' : '')
  );
}

const TRACK_ROW_CSS =
  'body{margin:0;font-family:sans-serif;background:#fff}' +
  '.r{position:relative;display:flex;align-items:center;padding:8px 4px 8px 18px;gap:8px}' +
  '.cv{position:relative;width:100px;height:74px;flex-shrink:0;border-radius:8px;overflow:hidden;background:#000}' +
  '.cv img{width:100%;height:100%;object-fit:cover}.cv b{position:absolute;left:0;top:0;padding:1px 5px;background:#d267c6;color:#fff;font:12px sans-serif;border-radius:8px 0 4px 0}' +
  '.tx{flex:1;min-width:0}.tx p{margin:0;font-size:14px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}.n{color:#4d4d4d;font-weight:600;margin-bottom:8px!important}.s{color:#9a9a9a}' +
  '.lk{width:32px;height:32px;border:1px solid #e8e8e8;border-radius:10px}.mn{width:48px;text-align:center;color:#4d4d4d;font-size:24px}' +
  '.md{position:absolute;right:18px;bottom:4px;display:flex;gap:8px}.md i{font:300 10px sans-serif;color:#fff;border-radius:4px;padding:1px 4px;font-style:normal}.a{background:#f50}.v{background:#f00}' +
  '.dv{height:16px;margin:0 18px;background:linear-gradient(#0000 7.5px,#0001 7.5px,#0001 8.5px,#0000 8.5px)}';

function plainDocument(title: string, css: string, body: string): string {
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
    `<style>${css}</style></head><body>${body}</body></html>`
  );
}

/** The baseline of the long playlist: its header picture and all its rows in one document. */
export function plainTracksPage(c: Pick<Catalogue, 'author' | 'track'>, ids: readonly number[], width = 390): string {
  const rows = ids.map((id, i) => plainTrackRow(c, c.track(id)!, i, i < ids.length - 1)).join('');
  return plainDocument(
    'plain tracks',
    TRACK_ROW_CSS + `.h{width:${width}px;height:${(width / 3.66).toFixed(1)}px;background:#445;margin-bottom:8px}`,
    `<div class="h"></div>${rows}`,
  );
}

/** The home page's rows: the header picture, both strips, the recommendations and ten playlist sections. */
export function plainHomePage(
  c: Pick<Catalogue, 'author' | 'track' | 'playlists' | 'authors' | 'topPlaylistId' | 'playlist'>,
  width = 390,
): string {
  const sectionPlaylists = c.playlists.slice(0, HOME_SECTIONS);
  const top = c.playlist(c.topPlaylistId);
  const strip = [...sectionPlaylists, ...(top && !sectionPlaylists.includes(top) ? [top] : [])];
  const cards = strip
    .map((p) => `<div class="pc"><img src="${p.imagePath}" loading="lazy" alt=""><p>${escapeHtml(p.name)}</p></div>`)
    .join('');
  const singers = c.authors
    .slice(0, 10)
    .map((a) => `<div class="ac"><img src="${a.imagePath}" loading="lazy" alt=""><p>${escapeHtml(a.name)}</p></div>`)
    .join('');
  const section = (title: string, ids: readonly number[]) =>
    `<div class="t"><span>${escapeHtml(title)}</span><em>More</em></div>` +
    ids.map((id, i) => plainTrackRow(c, c.track(id)!, null, i < ids.length - 1)).join('');
  const recommended = (top?.trackIds ?? []).slice(0, HOME_SECTION_TRACKS);
  const sections = sectionPlaylists.map((p) => section(p.name, p.trackIds.slice(0, HOME_SECTION_TRACKS))).join('');
  const first = c.track(top?.trackIds[0] ?? 1);
  return plainDocument(
    'plain home',
    TRACK_ROW_CSS +
      `.h{width:${width}px;height:${((width * 9) / 16).toFixed(1)}px;object-fit:cover;display:block}` +
      '.t{min-height:48px;display:flex;align-items:center;padding:0 20px}.t span{flex:1;color:#4d4d4d;font-size:18px;font-weight:700}.t em{color:#9a9a9a;font-size:14px;font-style:normal}' +
      '.st{display:flex;gap:8px;overflow-x:auto;padding-left:20px}.pc{position:relative;flex:0 0 160px;height:137px;border-radius:10px;overflow:hidden;background:#000}' +
      '.pc img{width:100%;height:100%;object-fit:cover;opacity:.74}.pc p{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;margin:0;color:#fff;font-size:18px;font-weight:800;text-align:center}' +
      '.ac{flex:0 0 115px}.ac img{width:115px;height:97px;border-radius:10px;object-fit:cover;display:block}.ac p{margin:0;text-align:center;color:#4d4d4d;font-size:14px;font-weight:800}',
    `<img class="h" src="${first?.previewPath ?? ''}" alt="">` +
      `<div class="t"><span>Top playlists</span><em>More</em></div><div class="st" style="height:137px;margin-top:6px">${cards}</div>` +
      `<div class="t" style="margin-top:14px"><span>Top singers</span></div><div class="st" style="height:120px;margin-top:6px">${singers}</div>` +
      section('Recommended', recommended) +
      sections,
  );
}

async function mainScreenLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const h = (window as any).__pelno;
      // Shown, not only drawn ahead behind the splash: a route pushed before the splash gives way is dropped with it.
      return (
        document.querySelector('[data-testid="main-screen"]')?.checkVisibility() &&
        h &&
        h.services.get(h.PlaylistProvider).state === 'LOADED'
      );
    },
    null,
    { timeout: WAIT_MS, polling: 100 },
  );
}

/**
 * The long playlist is opened as a loaded one: stored in the catalogue state, then its route pushed
 * (through the handle: it measures the list drawing 3,000 rows, not their fetch and reading).
 */
async function openLongPlaylist(page: Page): Promise<void> {
  await page.evaluate(async (file) => {
    const h = (window as any).__pelno;
    const provider = h.services.get(h.PlaylistProvider);
    const body = await fetch(file).then((r) => r.json());
    const playlist = h.Playlist.fromJson(body.result);
    provider.playlistMap.set(playlist.id, playlist);
    provider.loadedPlaylistIds.add(playlist.id);
    h.pushRoute(h.navigationRef, '/main/playlist', playlist);
  }, LONG_PLAYLIST_JSON);
  await page.getByTestId('playlist-tracks').waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** The home page drawn to its last section (they follow the first frame one at a time). */
async function homeDrawn(page: Page): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="home-section-title"]').length >= n, HOME_SECTIONS, {
    timeout: WAIT_MS,
    polling: 100,
  });
}

interface ListCase {
  name: string;
  /** Opens the app's list; the heap is read after it. */
  openApp(page: Page): Promise<void>;
  app: ScrollTarget;
  plainPage: string;
  /** Rows the app must have listed at the end (the last one reached). */
  lastRow?: string;
}

async function runOnce(browser: Browser, url: string, which: 'app' | 'plain', list: ListCase): Promise<ScrollRun> {
  const { context, page } = await newContext(browser);
  try {
    if (which === 'app') {
      await page.goto(url + '/');
      await mainScreenLoaded(page);
      await list.openApp(page);
    } else {
      await page.goto(url + list.plainPage);
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, TRACK_ROWS, { timeout: WAIT_MS });
    }
    const heapStartMb = await heapMb(page, context);
    const end = await scrollToEnd(page, which === 'app' ? list.app : { scroller: 'document', rows: TRACK_ROWS });
    if (which === 'app' && list.lastRow) {
      const reached = await page.evaluate(
        (text) => Array.from(document.querySelectorAll('[data-testid="track-row-badge"]')).some((b) => b.textContent === text),
        list.lastRow,
      );
      if (!reached) throw new Error(`the end of the list was not drawn (no row ${list.lastRow})`);
    }
    return await scrollRunOf(end, heapStartMb, page, context);
  } finally {
    await context.close();
  }
}

export interface TrackScrollFigures {
  name: string;
  what: string;
  app: ScrollRun[];
  plain: ScrollRun[];
}

const CASES: Record<'tracks' | 'home', ListCase & { what: string }> = {
  tracks: {
    name: 'playlist of 3,000 tracks scroll',
    what: `a playlist of ${LONG_PLAYLIST_TRACKS} tracks opened loaded and wheeled to its end`,
    openApp: openLongPlaylist,
    app: { scroller: 'playlist-tracks', rows: TRACK_ROWS },
    plainPage: PLAIN_TRACKS_PAGE,
    lastRow: String(LONG_PLAYLIST_TRACKS),
  },
  home: {
    name: 'home scroll',
    what: 'the home page, drawn to its last section, wheeled to its end',
    openApp: homeDrawn,
    app: { scroller: 'home-content', rows: TRACK_ROWS },
    plainPage: PLAIN_HOME_PAGE,
  },
};

/** Runs the chosen track lists `runs` times after a warm-up, app then plain page, on a server of their own. */
export async function benchTrackScroll(
  browser: Browser,
  distDir: string,
  runs: number,
  which: readonly ('tracks' | 'home')[],
  report: { step(text: string): void; note(text: string): void },
): Promise<TrackScrollFigures[]> {
  const server = await startServer({ port: 0, distDir });
  const out: TrackScrollFigures[] = [];
  try {
    const c = server.catalogue;
    const ids = longPlaylistTrackIds(c.tracks);
    const first = c.playlists[0];
    const long = { ...first, id: LONG_PLAYLIST_ID, name: 'A long playlist', trackIds: ids };
    const dir = path.join(distDir, '__bench');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(
      path.join(distDir, LONG_PLAYLIST_JSON),
      JSON.stringify({ success: true, result: playlistJson(c, long, server.url, ids) }),
    );
    fs.writeFileSync(path.join(distDir, PLAIN_TRACKS_PAGE), plainTracksPage(c, ids));
    fs.writeFileSync(path.join(distDir, PLAIN_HOME_PAGE), plainHomePage(c));
    for (const key of which) {
      const list = CASES[key];
      const figures: TrackScrollFigures = { name: list.name, what: list.what, app: [], plain: [] };
      for (const side of ['app', 'plain'] as const) {
        report.step(`${list.name}, ${side === 'app' ? 'the app' : 'a plain page'}`);
        const label = `${list.name}, ${side}`;
        figures[side].push(...(await repeatRuns(label, runs, () => runOnce(browser, server.url, side, list), report.note)));
      }
      out.push(figures);
    }
  } finally {
    await server.close();
  }
  return out;
}

export function trackScrollRows(all: TrackScrollFigures[]): Row[] {
  return all.flatMap(({ name, what, app, plain }) =>
    listScrollRows(
      name,
      {
        frames: `${what}: gaps of over 50 ms between animation frames; baseline: the same wheel scroll of a plain page of the same rows`,
        rows: 'track rows in the page at the end of the scroll; baseline: the plain page, which holds them all',
        heap: 'used JS heap after a forced collection at the end of the scroll; baseline: the plain page at its end',
      },
      app,
      plain,
      {
        baseline: plain.map((r) => r.heapEndMb),
        note: app.length ? `the app before the scroll: ${median(app.map((r) => r.heapStartMb)).toFixed(1)} MB` : undefined,
      },
    ),
  );
}
