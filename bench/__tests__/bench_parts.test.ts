/*
 * Runs the benchmarks' helpers on small hand-made inputs whose results can be worked out on paper,
 * so a wrong figure shows up without a browser or a server being started. Each block covers one
 * stage: splitting a bundle by package, formatting figures, counting slow frames, writing the
 * plain baseline pages, choosing groups, reading a trace and repeating runs. The blocks share no
 * state, and the fixtures are built inside the block that uses them. The stats module's own
 * `describe` is imported under another name because Jest's `describe` is already in scope here.
 */
import { describe, expect, it } from '@jest/globals';
import { decodeSegment, packageOf, packageSizes } from '../bundle';
import { selectedGroups } from '../groups';
import { CARD_ID, framesOver, plainListPage } from '../playlist_scroll';
import { longPlaylistTrackIds, plainTrackRow } from '../track_scroll';
import { mainThreadBlocking } from '../main_thread_tasks';
import { describe as describeFigure, figure, ratio, repeatRuns, table, type Row } from '../stats';

describe('the start bundle by package', () => {
  it('decodes mapping segments, signs and multi-digit values included', () => {
    expect(decodeSegment('AAAA')).toEqual([0, 0, 0, 0]);
    // S is digit 18: no continuation bit (32), lowest bit 0 for plus, so 18 >> 1 gives 9. Q is 16
    // and gives 8 the same way.
    expect(decodeSegment('SAAQ')).toEqual([9, 0, 0, 8]);
    // g is digit 32, a continuation with no value bits, so B adds 1 << 5 = 32 and the pair gives
    // 16. C (2) gives 1; D (3) has its sign bit set and gives -1.
    expect(decodeSegment('gBCD')).toEqual([16, 1, -1]);
  });

  // The last `node_modules/` in the path decides, so a nested dependency counts as itself and not
  // as its parent. A scoped name takes two path parts.
  it.each([
    ['/repo/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/repo/node_modules/@firebase/app/dist/index.esm.js', '@firebase/app'],
    ['/repo/node_modules/a/node_modules/@scope/b/x.js', '@scope/b'],
    ['/repo/src/main.tsx', '(app)'],
  ])('names the package of %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it('counts each generated character for the source its segment maps to', () => {
    // Line 1: 4 characters of source 0, then 6 of source 1; line 2: unmapped.
    const code = 'aaaabbbbbb\nccc';
    const map = { sources: ['/r/node_modules/left/i.js', '/r/src/app.ts'], mappings: 'AAAA,ICAA;' };
    expect(Object.fromEntries(packageSizes(code, map))).toEqual({ left: 4, '(app)': 6, '(unmapped)': 3 });
  });
});

describe('the table', () => {
  const row = (app: number[], baseline: number[] | null, unit: 'ms' | 'score' = 'ms'): Row => ({
    path: 'p',
    what: 'w',
    app: { runs: app, unit },
    baseline: baseline && { runs: baseline, unit },
  });

  it('gives the median with min and max, and the ratio of medians (a score the other way up)', () => {
    // The middle of the sorted runs 100, 200, 250, 300, 900. A mean would give 350, pulled up by
    // the one slow run.
    expect(describeFigure({ runs: [300, 100, 200, 900, 250], unit: 'ms' })).toBe('250 ms (100–900)');
    expect(ratio(row([200, 220, 240], [100, 110, 90]))).toBe('2.20×');
    // A higher score is better, so the baseline is divided by the app here: 90 / 45. For times it
    // is app over baseline, 220 / 100 above.
    expect(ratio(row([45], [90], 'score'))).toBe('2.00×');
    expect(ratio(row([], [90]))).toBe('n/a');
  });

  it('prints one line per path with its run count, and the notes under it', () => {
    const text = table([{ ...row([1, 2, 3], [1, 1, 1]), note: 'largest: x' }, row([5], null)]);
    const lines = text.split('\n');
    expect(lines[0]).toMatch(/^\| path +\| app +\| baseline +\| ratio +\| runs \|$/);
    expect(lines[2]).toMatch(/^\| p +\| 2\.0 ms \(1\.0–3\.0\) \| 1\.0 ms \(1\.0–1\.0\) \| 2\.00× \| 3 +\|$/);
    // A row without a baseline still prints: a dash for the figure, n/a for the ratio, and the run
    // count taken from the app's runs.
    expect(lines[3]).toMatch(/\| — +\| n\/a +\| 1 +\|$/);
    expect(text).toContain('- p: largest: x');
  });
});

describe('the playlists scroll', () => {
  it('counts the gaps between animation frames that are over the limit, not the frames around them', () => {
    // The gaps are 16, 17, 67, 16, 64 and 1, so two are over 50. Below, gaps of exactly 50 do not
    // count, and a single time has no gap at all.
    expect(framesOver([0, 16, 33, 100, 116, 180, 181], 50)).toBe(2);
    expect(framesOver([0, 50, 100], 50)).toBe(0);
    expect(framesOver([5], 50)).toBe(0);
  });

  it("writes the plain page with one card per playlist, names escaped, each found as the app's cards are", () => {
    const playlists = [
      { id: 1, name: 'Хиты <b>недели</b> & co', imagePath: '/img/playlist/1.jpg' },
      { id: 2, name: 'Road "Trip"', imagePath: '/img/playlist/2.png' },
    ] as any;
    const html = plainListPage({ playlists });
    const ids = [...html.matchAll(/data-testid="([^"]+)"/g)].map((m) => m[1]);
    expect(ids).toEqual(['playlist-item-1', 'playlist-item-2']);
    expect(ids.every((id) => CARD_ID.test(id))).toBe(true);
    expect(html).toContain('src="/img/playlist/1_long.jpg" loading="lazy"');
    // Characters are replaced by their numeric codes in a single pass, so the ampersand of a code
    // just written is not escaped again.
    expect(html).toContain('Хиты &#60;b&#62;недели&#60;/b&#62; &#38; co');
    expect(html).not.toContain('<b>');
  });

  it('shows counts as whole numbers and heaps in MB', () => {
    expect(describeFigure({ runs: [82, 83, 81], unit: 'rows' })).toBe('82 rows (81–83)');
    // An even number of runs has no middle one, so the median is halfway between two and even a
    // count can show a decimal.
    expect(describeFigure({ runs: [3, 4], unit: 'frames' })).toBe('3.5 frames (3–4)');
    expect(describeFigure({ runs: [30.52, 29.9, 31.2], unit: 'MB' })).toBe('30.5 MB (29.9–31.2)');
  });
});

describe('the track lists', () => {
  it("makes the long playlist of the catalogue's tracks over and over, and nothing of none", () => {
    // Three ids fill seven places: two full rounds, then the first id again.
    expect(longPlaylistTrackIds([{ id: 4 }, { id: 9 }, { id: 2 }], 7)).toEqual([4, 9, 2, 4, 9, 2, 4]);
    expect(longPlaylistTrackIds([], 7)).toEqual([]);
  });

  it("writes a plain row found as the app's rows are, with its badge, texts escaped and media labels", () => {
    const catalogue = { author: (id: number) => ({ name: id === 1 ? 'A <x>' : 'B' }) } as any;
    const track = {
      name: 'Road & "Trip"',
      authorIds: [1, 2],
      previewPath: '/img/track/3.jpg',
      soundcloudUrl: 'u',
      youtubeUrl: null,
    } as any;
    const html = plainTrackRow(catalogue, track, 41, true);
    expect(html).toContain('data-testid="track-row"');
    // The row is given index 41 and the badge shows 42: indexes start at 0, badges at 1.
    expect(html).toContain('<b>42</b>');
    expect(html).toContain('Road &#38; &#34;Trip&#34;');
    expect(html).toContain('A &#60;x&#62; &#38; B');
    expect(html).toContain('AUDIO');
    expect(html).not.toContain('VIDEO');
    expect(html).toContain('class="dv"');
  });
});

describe('the groups one run measures', () => {
  it('runs every group by default, a shorthand names several, and an unknown name is an error listing them', () => {
    // Adding a group to `BENCH_GROUPS` or removing one changes this count.
    expect(selectedGroups(undefined).size).toBe(9);
    // Names are trimmed, and the shorthand expands where it stands, so the set keeps the order of
    // the names given.
    expect([...selectedGroups(' scroll , playback')]).toEqual(['playlists-scroll', 'tracks-scroll', 'home-scroll', 'playback']);
    expect(() => selectedGroups('scrol')).toThrow(/no group "scrol"; the groups are start, .*scroll/);
  });
});

describe('main-thread blocking from a trace', () => {
  const PID = 7;
  // Trace times are in microseconds, hence the factor of 1000. The thread id defaults to the one
  // the mark carries, which is what makes a task count as main-thread work.
  const task = (startMs: number, ms: number, tid = PID) => ({
    name: 'ThreadControllerImpl::RunTask',
    ph: 'X',
    ts: startMs * 1000,
    dur: ms * 1000,
    pid: PID,
    tid,
  });
  /** The page's mark at trace time `ms`, its navigation 100 ms into the trace. */
  const mark = (ms: number, name = 'painted') => ({
    name,
    ph: 'I',
    ts: ms * 1000,
    pid: PID,
    tid: PID,
    args: { data: { startTime: ms - 100 } },
  });

  it('sees tasks under 50 ms, clips to the navigation and the mark, and skips nested and other threads', () => {
    const events = [
      { ...task(110, 60), pid: 3, tid: 3 }, // another renderer's
      mark(30, 'other'), // a mark of another name
      task(40, 75), // 15 ms of it after the navigation
      task(120, 45),
      task(130, 5), // nested in the one above
      task(170, 30, 99), // another thread
      task(200, 80),
      task(400, 120), // 50 ms of it before the mark
      mark(450),
      task(500, 300),
    ];
    // The mark at 450 ms has page time 350, so navigation is at 100. The tasks that count last 15,
    // 45, 80 and 50 ms after clipping. The clipped 50 is not over the limit, so only the 80 enters
    // `longSum`.
    expect(mainThreadBlocking(events, 'painted')).toEqual({ longest: 80, longSum: 80, tasks: 4 });
  });

  it('says what is missing rather than reading 0', () => {
    expect(() => mainThreadBlocking([task(0, 10)], 'painted')).toThrow('no mark "painted"');
    // Without the mark's page time the navigation start cannot be worked out, so there is no span
    // to measure.
    expect(() => mainThreadBlocking([{ ...mark(20), args: {} }], 'painted')).toThrow('no page time');
  });
});

describe('repeated runs', () => {
  it('drops the warm-up, notes a failed run and leaves it out, and keeps only finite figures', async () => {
    let call = 0;
    const notes: string[] = [];
    const values = await repeatRuns(
      'a group',
      3,
      async () => {
        call++;
        if (call === 3) throw new Error('no answer\nstack');
        return call;
      },
      (text) => notes.push(text),
    );
    // Call 1 is the warm-up, and calls 2 to 4 are the three runs. Call 3 throws and is not made up
    // for by a fifth call. The note keeps only the first line of the error.
    expect(values).toEqual([2, 4]);
    expect(notes).toEqual(['a group: a run failed (no answer)']);
    expect(figure([1, NaN, 3], 'rows')).toEqual({ runs: [1, 3], unit: 'rows' });
  });
});
