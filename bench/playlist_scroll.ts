// The long playlists page: 2,000 playlists scrolled to their end with the mouse wheel, as a person
// would, waiting for each page of results. Recorded inside the page: the frames over 50 ms during
// the scroll (gaps between animation frames), the cards mounted at the end, and the JS heap after
// a forced collection, at the main screen and after the scroll. The baseline scrolls a plain
// page of the same 2,000 cards (no list library, no paging) the same way.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, phoneViewport } from '../e2e/harness';
import type { Catalogue } from '../server/catalogue';
import { startServer } from '../server/main';
import { type Figure, figure, repeatRuns, type Row } from './stats';

export const SCROLL_PLAYLISTS = 2000;
/** A frame longer than this is one a person sees stutter. */
export const SLOW_FRAME_MS = 50;
/** One wheel step of a fast scroll: about three screens. */
const WHEEL_STEP = 2400;
/** Bounds generous enough for a loaded machine. */
const WAIT_MS = 60_000;
/** A page's answer; past it the scroll nudges and goes on (the run's own bound is the steps). */
const PAGE_WAIT_MS = 15_000;
const MAX_STEPS = 5_000;
const PLAIN_PAGE = '/__bench/plain_list.html';

export interface ScrollRun {
  slowFrames: number;
  rowsMounted: number;
  /** The playlists the page ended with. */
  rowsListed: number;
  heapStartMb: number;
  heapEndMb: number;
}

/** Frames over `limit` among consecutive animation-frame times. */
export function framesOver(stamps: number[], limit = SLOW_FRAME_MS): number {
  let n = 0;
  for (let i = 1; i < stamps.length; i++) if (stamps[i] - stamps[i - 1] > limit) n++;
  return n;
}

/** The cards' test ids name their playlist's id; the like and play buttons beside them do not. */
export const CARD_ID = /^playlist-item-\d+$/;

const PLAYLISTS_PAGE: ScrollTarget = {
  scroller: 'playlist-list',
  rows: '[data-testid^="playlist-item-"]',
  rowId: CARD_ID.source,
  paged: true,
};

/** The recorder, as plain page script: animation-frame times while `__scrollBench.on` is set. */
export const RECORDER = `(() => {
  if (typeof window.__name !== 'function') window.__name = (f) => f;
  const r = { on: false, stamps: [], answered: 0 };
  window.__scrollBench = r;
  const tick = (t) => { if (r.on) r.stamps.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

interface ScrollState {
  atEnd: boolean;
  ended: boolean;
  listed: number;
  mounted: number;
  /** At the end, the page answered and nothing new came: the list asks again only on a new position. */
  stalled: boolean;
}

/** What one scroll reads: its scroller, the rows it counts, and whether the list pages in from the backend. */
export interface ScrollTarget {
  /** The scroller's test id, or "document". */
  scroller: string;
  /** CSS selector of the rows counted as mounted. */
  rows: string;
  /** The rows' test ids must match this (the like and play buttons beside a card carry its prefix too). */
  rowId?: string;
  /** The playlists page: at its end it asks the catalogue state for another page and waits for it. */
  paged?: boolean;
}

/**
 * What the page shows after the last wheel step has been drawn (two frames). At the end of a
 * list with more to come, it first waits (bounded) for the page's answer and the frames after it.
 */
function settle({ target, waitMs }: { target: ScrollTarget; waitMs: number }): Promise<ScrollState> {
  const frames = (n: number) => new Promise<void>((done) => (n <= 0 ? done() : requestAnimationFrame(() => frames(n - 1).then(done))));
  const h = (window as any).__pelno;
  const provider = target.paged ? h?.services.get(h.PlaylistProvider) : null;
  const answered = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/v1/playlists/')).length;
  const rowId = target.rowId ? new RegExp(target.rowId) : null;
  const read = () => {
    const el = target.scroller === 'document' ? document.scrollingElement! : document.querySelector(`[data-testid="${target.scroller}"]`)!;
    const rows = Array.from(document.querySelectorAll(target.rows)).filter(
      (e) => !rowId || rowId.test(e.getAttribute('data-testid') ?? ''),
    );
    return {
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      ended: provider ? !provider.hasMorePlaylists : true,
      // The favourites pseudo-playlist is the map's first entry and not listed.
      listed: provider ? provider.playlistMap.size - 1 : rows.length,
      mounted: rows.length,
      stalled: false,
    };
  };
  const b = (window as any).__scrollBench;
  return frames(2).then(async () => {
    const s = read();
    if (!s.atEnd || s.ended) {
      b.answered = answered();
      return s;
    }
    const until = performance.now() + waitMs;
    while (
      performance.now() < until &&
      provider.hasMorePlaylists &&
      provider.playlistMap.size - 1 <= s.listed &&
      answered() <= (b.answered ?? 0)
    ) {
      await frames(1);
    }
    await frames(2);
    b.answered = answered();
    const after = read();
    return { ...after, stalled: after.listed === s.listed && !after.ended };
  });
}

export async function heapMb(page: Page, context: BrowserContext): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

/**
 * Wheels the scroller to the end of everything it will list, waiting for each page it fetches.
 * Returns the rows listed and mounted at the end and the animation-frame times of the scroll.
 */
export async function scrollToEnd(page: Page, target: ScrollTarget): Promise<{ listed: number; mounted: number; stamps: number[] }> {
  const box = target.scroller === 'document' ? null : await page.getByTestId(target.scroller).first().boundingBox();
  await page.mouse.move(box ? box.x + box.width / 2 : phoneViewport.width / 2, box ? box.y + box.height / 2 : phoneViewport.height / 2);
  await page.evaluate(() => {
    const b = (window as any).__scrollBench;
    b.stamps = [];
    b.on = true;
  });
  for (let i = 0; i < MAX_STEPS; i++) {
    await page.mouse.wheel(0, WHEEL_STEP);
    const s = await page.evaluate(settle, { target, waitMs: PAGE_WAIT_MS });
    if (s.atEnd && s.ended) {
      const stamps: number[] = await page.evaluate(() => {
        const b = (window as any).__scrollBench;
        b.on = false;
        return b.stamps;
      });
      return { listed: s.listed, mounted: s.mounted, stamps };
    }
    // An empty last page changes nothing on screen: a person nudges the list up and wheels on.
    if (s.stalled) await page.mouse.wheel(0, -WHEEL_STEP / 4);
  }
  throw new Error(`the end was not reached in ${MAX_STEPS} wheel steps`);
}

/** A run's figures: the scroll's end, and the heap before it and now. */
export async function scrollRunOf(
  end: { listed: number; mounted: number; stamps: number[] },
  heapStartMb: number,
  page: Page,
  context: BrowserContext,
): Promise<ScrollRun> {
  return {
    slowFrames: framesOver(end.stamps),
    rowsMounted: end.mounted,
    rowsListed: end.listed,
    heapStartMb,
    heapEndMb: await heapMb(page, context),
  };
}

export async function newContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({ content: RECORDER });
  return { context, page: await context.newPage() };
}

async function appRun(browser: Browser, url: string): Promise<ScrollRun> {
  const { context, page } = await newContext(browser);
  try {
    await page.goto(url + '/');
    await page.waitForFunction(
      () => {
        const h = (window as any).__pelno;
        return document.querySelector('[data-testid="main-screen"]') && h && h.services.get(h.PlaylistProvider).state === 'LOADED';
      },
      null,
      { timeout: WAIT_MS, polling: 100 },
    );
    const heapStartMb = await heapMb(page, context);
    await page.getByTestId('bottom-navigation-playlists').tap();
    await page.getByTestId('playlist-list').waitFor({ state: 'visible', timeout: WAIT_MS });
    const end = await scrollToEnd(page, PLAYLISTS_PAGE);
    if (end.listed !== SCROLL_PLAYLISTS) throw new Error(`the page listed ${end.listed} playlists, not ${SCROLL_PLAYLISTS}`);
    return await scrollRunOf(end, heapStartMb, page, context);
  } finally {
    await context.close();
  }
}

async function plainRun(browser: Browser, url: string): Promise<ScrollRun> {
  const { context, page } = await newContext(browser);
  try {
    await page.goto(url + PLAIN_PAGE);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="playlist-item-"]').length > 0, null, { timeout: WAIT_MS });
    const heapStartMb = await heapMb(page, context);
    const end = await scrollToEnd(page, { scroller: 'document', rows: PLAYLISTS_PAGE.rows, rowId: PLAYLISTS_PAGE.rowId });
    return await scrollRunOf(end, heapStartMb, page, context);
  } finally {
    await context.close();
  }
}

const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The baseline page: the same cards as the app's (the wide picture, lazily loaded, under the
 * name, at the card's size), all 2,000 in one plain document.
 */
export function plainListPage(catalogue: Pick<Catalogue, 'playlists'>, width = phoneViewport.width): string {
  const w = width - 40;
  const h = w * 0.273224043715847;
  const cards = catalogue.playlists
    .map((p) => {
      const long = p.imagePath.replace(/\.(png|jpg)$/, '_long.$1');
      return `<div class="c" data-testid="playlist-item-${p.id}"><img src="${long}" loading="lazy" alt=""><p>${escapeHtml(p.name)}</p></div>`;
    })
    .join('');
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>plain list</title>` +
    `<style>body{margin:0;padding:0 12px;font-family:sans-serif}.c{position:relative;width:${w}px;height:${h.toFixed(2)}px;margin:8px;border-radius:10px;overflow:hidden;background:#445}` +
    `.c img{width:100%;height:100%;object-fit:cover}.c p{position:absolute;left:24px;bottom:16px;margin:0;width:${w - 48}px;color:#fff;font-size:20px;font-weight:800}</style></head>` +
    `<body>${cards}</body></html>`
  );
}

export interface ScrollFigures {
  app: ScrollRun[];
  plain: ScrollRun[];
}

/**
 * Runs the scroll `runs` times after a warm-up, on the app and on the plain page, from a server
 * of its own with the long catalogue over the built app in `distDir`.
 */
export async function benchPlaylistScroll(
  browser: Browser,
  distDir: string,
  runs: number,
  report: { step(text: string): void; note(text: string): void },
): Promise<ScrollFigures> {
  const server = await startServer({ port: 0, distDir, playlistCount: SCROLL_PLAYLISTS });
  const out: ScrollFigures = { app: [], plain: [] };
  try {
    fs.mkdirSync(path.join(distDir, path.dirname(PLAIN_PAGE)), { recursive: true });
    fs.writeFileSync(path.join(distDir, PLAIN_PAGE), plainListPage(server.catalogue));
    for (const [which, run, into] of [
      ['the app', appRun, out.app],
      ['a plain page', plainRun, out.plain],
    ] as const) {
      report.step(`scrolling ${SCROLL_PLAYLISTS} playlists, ${which}`);
      into.push(...(await repeatRuns(`playlists scroll, ${which}`, runs, () => run(browser, server.url), report.note)));
    }
  } finally {
    await server.close();
  }
  return out;
}

/** The three rows of a list wheeled to its end, against a plain page of the same rows. */
export function listScrollRows(
  name: string,
  what: { frames: string; rows: string; heap: string },
  app: ScrollRun[],
  plain: ScrollRun[],
  heap: { baseline: number[]; note?: string },
): Row[] {
  const pair = (pick: (r: ScrollRun) => number, unit: Figure['unit'], baseline = plain.map(pick)) => ({
    app: figure(app.map(pick), unit),
    baseline: figure(baseline, unit),
  });
  return [
    { path: `${name}: frames over 50 ms`, what: what.frames, ...pair((r) => r.slowFrames, 'frames') },
    { path: `${name}: rows mounted`, what: what.rows, ...pair((r) => r.rowsMounted, 'rows') },
    { path: `${name}: JS heap`, what: what.heap, ...pair((r) => r.heapEndMb, 'MB', heap.baseline), note: heap.note },
  ];
}

export function scrollRows({ app, plain }: ScrollFigures): Row[] {
  return listScrollRows(
    'playlists scroll',
    {
      frames: `the playlists page of ${SCROLL_PLAYLISTS} wheeled to its end, each page of results awaited; baseline: the same wheel scroll of a plain page of the same ${SCROLL_PLAYLISTS} cards`,
      rows: `cards in the page at the end of the scroll; baseline: the plain page, which holds all ${SCROLL_PLAYLISTS}`,
      heap: 'used JS heap after a forced collection at the end of the scroll; baseline: the same at the main screen before it, same runs',
    },
    app,
    plain,
    { baseline: app.map((r) => r.heapStartMb) },
  );
}
