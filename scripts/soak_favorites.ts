// A bounded soak of the favourites in one browser profile: hundreds of likes and unlikes tapped
// on a playlist's rows while a track plays, with reloads, tabs closed right after a like, and a
// second tab that likes and goes. After every reload and reopening, the favourites shown and
// the favourites stored must be exactly those the soak knows were stored; a like whose tab was
// closed before it was stored may be missing (its timing is tallied), any other loss or a
// favourite listed twice fails the run.
//
//   npm run soak:favorites                   # two minutes at most
//   SOAK_SECONDS=300 SOAK_SEED=7 npm run soak:favorites
//   SOAK_SECOND_TAB=0 npm run soak:favorites   # one tab only
import { type AppHarness, type BrowserContext, type Page, catalogueState, launchApp, waitUntil } from '../e2e/harness';

const SECONDS = Number(process.env.SOAK_SECONDS ?? 120);
const MAX_CYCLES = Number(process.env.SOAK_CYCLES ?? 400);
const ROWS = 8; // the rows of playlist 1 in view on a phone-sized page
/** SOAK_SECOND_TAB=0 keeps to one tab (for a build that cannot run two). */
const SECOND_TAB = process.env.SOAK_SECOND_TAB !== '0';
const PLAYLIST = '/playlist/1';

/** A small seeded generator, so a run that found something can be run again. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Handle = { services: { get(type: unknown): any }; PlaylistProvider: unknown; PlayerProvider: unknown };

const shown = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    return ((h.services.get(h.PlaylistProvider).favorite?.tracks ?? []) as { id: number }[]).map((t) => t.id);
  });

const stored = (page: Page) =>
  page.evaluate(async () => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    return ((await h.services.get(h.PlaylistProvider).favoriteStore.getAll()) as { id: number }[]).map((t) => t.id);
  });

const rowIds = (page: Page) =>
  page.evaluate((n) => {
    const h = (window as unknown as { __pelno: Handle }).__pelno;
    return ((h.services.get(h.PlaylistProvider).playlistMap.get(1)?.tracks ?? []) as { id: number }[]).slice(0, n).map((t) => t.id);
  }, ROWS);

const heart = (page: Page, row: number) =>
  page.getByTestId('playlist-screen').getByTestId('track-row').nth(row).getByRole('button', { name: 'Like' });

const verbose = Boolean(process.env.SOAK_VERBOSE);
const say = (line: string) => {
  if (verbose) console.error(line);
};

async function openPlaylist(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto(`${url}${PLAYLIST}`);
  await waitUntil(async () => (await catalogueState(page)) === 'LOADED', 'the catalogue', 60_000);
  await page
    .getByTestId('playlist-screen')
    .getByTestId('track-row')
    .nth(ROWS - 1)
    .waitFor({ state: 'visible', timeout: 60_000 });
  return page;
}

function sorted(ids: Iterable<number>): number[] {
  return [...ids].sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const seed = Number(process.env.SOAK_SEED ?? 22);
  const rand = random(seed);
  const app = await launchApp();
  try {
    await soak(app, seed, rand);
  } finally {
    await app.close();
  }
}

async function soak(app: AppHarness, seed: number, rand: () => number): Promise<void> {
  const context = await app.newContext();
  const url = app.server.url;
  const expected = new Set<number>();
  const problems: string[] = [];
  const tally = { taps: 0, reloads: 0, secondTabs: 0, plays: 0, checks: 0 };
  const closes: { delayMs: number; kept: boolean }[] = [];
  const storeTimes: number[] = [];
  const started = Date.now();

  /** What a person sees and what the file holds must both be what the soak knows was stored. */
  async function check(page: Page, when: string, unsure: number | null = null): Promise<void> {
    tally.checks++;
    const want = sorted([...expected].filter((id) => id !== unsure));
    const list = await shown(page);
    const file = await stored(page);
    for (const [what, ids] of [
      ['shown', list],
      ['stored', file],
    ] as const) {
      if (new Set(ids).size !== ids.length) problems.push(`${when}: a favourite ${what} twice: ${ids.join(', ')}`);
      const got = sorted(new Set(ids).values()).filter((id) => id !== unsure);
      if (got.join() !== want.join())
        problems.push(`${when}: ${what} ${got.join(', ') || '(none)'}, expected ${want.join(', ') || '(none)'}`);
    }
  }

  // Something plays all along: an audio track of the playlist, then whatever follows it.
  const play = async (p: Page) => {
    await p.getByTestId('playlist-screen').getByTestId('track-row-tap').nth(2).tap();
    tally.plays++;
  };
  let page = await openPlaylist(context, url);
  let ids = await rowIds(page);
  await play(page);

  let cycle = 0;
  while (cycle < MAX_CYCLES && Date.now() - started < SECONDS * 1000) {
    cycle++;
    const r = rand();
    say(
      `cycle ${cycle} at ${((Date.now() - started) / 1000).toFixed(1)} s: ${r < 0.75 ? 'taps' : r < 0.82 ? 'reload' : r < 0.91 ? 'close after a like' : r < 0.95 ? 'second tab' : 'another track'}`,
    );
    const row = Math.floor(rand() * ids.length);
    const id = ids[row]!;
    if (r < 0.75) {
      // A few hearts tapped in quick succession (the same one twice takes a like back), then
      // the file must hold what the hearts now say.
      const taps = 1 + Math.floor(rand() * 4);
      const t0 = Date.now();
      for (let i = 0; i < taps; i++) {
        const at = i === 0 ? row : rand() < 0.3 ? row : Math.floor(rand() * ids.length);
        await heart(page, at).tap();
        const tapped = ids[at]!;
        if (expected.has(tapped)) expected.delete(tapped);
        else expected.add(tapped);
      }
      tally.taps += taps;
      const want = sorted(expected).join();
      await waitUntil(
        async () => sorted(await stored(page)).join() === want,
        () => `the file to hold ${want}`,
        15_000,
      );
      storeTimes.push(Date.now() - t0);
    } else if (r < 0.82) {
      // The app shows home after a reload (the link it was opened with is spent); the
      // playlist is opened again from its link.
      await page.reload();
      await waitUntil(async () => (await catalogueState(page)) === 'LOADED', 'the catalogue', 60_000);
      tally.reloads++;
      await check(page, `cycle ${cycle}, after a reload`);
      await page.goto(`${url}${PLAYLIST}`);
      await waitUntil(async () => (await catalogueState(page)) === 'LOADED', 'the catalogue', 60_000);
      await page
        .getByTestId('playlist-screen')
        .getByTestId('track-row')
        .nth(ROWS - 1)
        .waitFor({ state: 'visible', timeout: 60_000 });
      await play(page);
    } else if (r < 0.91) {
      // A like, and the tab closed straight after it.
      const free = ids.filter((x) => !expected.has(x));
      if (free.length === 0) continue;
      const target = free[Math.floor(rand() * free.length)]!;
      const delayMs = Math.floor(rand() * 120);
      await page.evaluate(
        async ({ index, delayMs }) => {
          const rows = document.querySelectorAll('[data-testid="playlist-screen"] [data-testid="track-row"]');
          (rows[index]?.querySelector('[aria-label="Like"]') as HTMLElement | null)?.click();
          await new Promise((resolve) => setTimeout(resolve, delayMs));
        },
        { index: ids.indexOf(target), delayMs },
      );
      await page.close();
      page = await openPlaylist(context, url);
      const kept = (await stored(page)).includes(target);
      closes.push({ delayMs, kept });
      if (kept) expected.add(target);
      await check(page, `cycle ${cycle}, after closing right after a like (${delayMs} ms)`, target);
      ids = await rowIds(page);
      await play(page);
    } else if (r < 0.95 && SECOND_TAB) {
      // A second tab likes or unlikes, the first shows it, and the second goes.
      const second = await openPlaylist(context, url);
      const before = expected.has(id);
      await heart(second, row).tap();
      await waitUntil(async () => (await stored(second)).includes(id) !== before, "the second tab's change to be stored", 15_000);
      if (before) expected.delete(id);
      else expected.add(id);
      await waitUntil(async () => (await shown(page)).includes(id) === !before, 'the first tab to show it', 15_000);
      await second.close();
      tally.secondTabs++;
      await check(page, `cycle ${cycle}, after a second tab`);
    } else {
      // Another track of the playlist starts.
      await page.getByTestId('playlist-screen').getByTestId('track-row-tap').nth(row).tap();
      tally.plays++;
    }
  }

  await page.reload();
  await waitUntil(async () => (await catalogueState(page)) === 'LOADED', 'the catalogue', 60_000);
  await check(page, 'at the end');
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const errors = app.consoleErrors.filter((e) => e.startsWith('page error'));

  const times = [...storeTimes].sort((a, b) => a - b);
  const q = (f: number) => times[Math.min(times.length - 1, Math.floor(times.length * f))] ?? 0;
  const bucket = (from: number, to: number) => {
    const list = closes.filter((c) => c.delayMs >= from && c.delayMs < to);
    return `${list.filter((c) => c.kept).length}/${list.length}`;
  };
  console.log(
    [
      `Favourites soak, seed ${seed}: ${cycle} cycles in ${seconds} s`,
      `  ${tally.taps} heart taps, ${tally.reloads} reloads, ${closes.length} tabs closed right after a like, ${tally.secondTabs} second tabs, ${tally.plays} tracks started, ${tally.checks} checks`,
      `  first tap of a burst to all of it stored, as the soak saw it: median ${q(0.5)} ms, 90th percentile ${q(0.9)} ms`,
      `  likes kept when the tab closed within 0-30 / 30-60 / 60-120 ms of the tap: ${bucket(0, 30)}, ${bucket(30, 60)}, ${bucket(60, 120)}`,
      `  favourites at the end: ${sorted(expected).join(', ') || '(none)'}`,
      errors.length ? `  page errors: ${errors.join('; ')}` : '  no page errors',
      problems.length ? `LOST OR DOUBLED:\n${problems.map((p) => `  ${p}`).join('\n')}` : 'no favourite lost or doubled',
    ].join('\n'),
  );
  process.exitCode = problems.length || errors.length ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
