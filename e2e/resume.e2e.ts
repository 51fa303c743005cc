// Resume where you left off, in the web build: a track played and sought to its middle, then the
// page reloaded, shows the same track paused at that position; Play goes on from there and Next
// walks the same queue. The same for a clip. Nothing plays and nothing is reported before Play.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchApp, playFromPlaylist, usableTracks, waitUntil, type AppHarness, type Page, type TrackFacts } from './harness';

/**
 * One harness serves every test here, so the request log and the collected errors carry over from
 * test to test. The tests that read the log clear it first.
 */
let app: AppHarness;

before(async () => {
  app = await launchApp();
});

after(async () => {
  // If launchApp rejects, app is never assigned; the optional call keeps this hook from adding a
  // TypeError to the real failure.
  await app?.close();
});

async function waitForPlayer(page: Page): Promise<void> {
  // Polled in the page after a load or reload. The empty-object fallback makes early polls, before
  // the handle is on window, answer false instead of throwing on the destructuring.
  await page.waitForFunction(
    () => {
      const { services, PlayerProvider } = (window as any).__pelno ?? {};
      return Boolean(PlayerProvider && services.get(PlayerProvider).playerOverlay);
    },
    null,
    { timeout: 30_000 },
  );
}

/** A fresh page playing `ids` from the first, tapped on the playlist screen of those tracks. */
async function playList(ids: number[]): Promise<Page> {
  const page = await app.newPage('about:blank');
  await playFromPlaylist(app.server, page, ids);
  return page;
}

/**
 * Null means the page has no audio element at all, which differs from 0, an element standing at
 * its start. The reload check relies on that difference.
 */
const audioPosition = (page: Page) =>
  page.evaluate(() => (document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement | null)?.currentTime ?? null);

/** Drags the player screen's seek bar from its start to `fraction` of it. */
async function seekTo(page: Page, testId: string, fraction: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 8, y);
  await page.mouse.down();
  // The press lands 8 px inside the left edge, so the steps cover the rest of the way from there.
  // On a bar 300 wide with fraction 0.5, each step adds (150 - 8) / 10 = 14.2 px, and the tenth
  // ends at 8 + 142 = 150, the exact middle.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 8 + ((box.width * fraction - 8) * i) / 10, y);
  await page.mouse.up();
}

/** The statistics posts for a track since the log was cleared, as "event stream_source". */
const statsFor = (id: number) =>
  app.server.requestLog
    .filter((r) => r.method === 'POST' && r.path === `/v1/stat/track/${id}/`)
    .map((r) => `${r.query.event} ${r.query.stream_source ?? ''}`.trim());

test('an audio track sought to its middle comes back paused there after a reload, and plays on in its queue', async () => {
  // The SoundCloud id is needed twice below: the start report is expected with that stream source,
  // and the stream after Next is recognised by the id in its address.
  const audio = usableTracks(app.server).filter((t) => t.kind === 'audio' && t.scTrackId !== null);
  const [first, second] = audio;
  const page = await playList([first.id, second.id]);
  await page.getByTestId('player-bar').getByText(first.name).waitFor({ timeout: 30_000 });
  await page.getByTestId('player-open').click();
  // The maximum is read as the duration right after this. While the bar is missing,
  // Number(undefined) is NaN, and NaN > 0 is false, so the wait goes on until a real length is
  // there.
  await page.waitForFunction(() => Number(document.querySelector('[data-testid="seek-bar"]')?.getAttribute('aria-valuemax')) > 0, null, {
    timeout: 30_000,
  });
  const duration = Number(await page.getByTestId('seek-bar').getAttribute('aria-valuemax'));
  await seekTo(page, 'seek-bar', 0.5);
  // Both conditions count: the drag must land within 2 seconds of the middle, and the track must
  // still be running after it.
  await page.waitForFunction((half) => {
    const a = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement;
    return !a.paused && Math.abs(a.currentTime - half) < 2;
  }, duration / 2);
  // Taken while the track plays on, so it is a moving value; the comparisons after the reload
  // allow a margin around it.
  const sought = (await audioPosition(page))!;

  await page.reload();
  await waitForPlayer(page);
  // Drops the reports made by the first playing, so that a start_play found later belongs to the
  // restored page.
  app.server.clearLog();
  const bar = page.getByTestId('player-bar');
  await bar.getByText(first.name).waitFor({ timeout: 30_000 });
  await bar.getByRole('button', { name: 'Play', exact: true }).waitFor();
  // Has to be checked before the player screen is opened, because the wait after that opening
  // expects a paused audio element to exist.
  assert.equal(await audioPosition(page), null, 'nothing is loaded before the person asks');

  // The player screen shows where it was left, paused.
  await page.getByTestId('player-open').click();
  // Opening the screen is enough to bring in the audio element, but it has to stay paused and
  // stand within 2 seconds of the position read before the reload.
  await page.waitForFunction(
    (at) => {
      const a = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement | null;
      return !!a && a.paused && Math.abs(a.currentTime - at) < 2;
    },
    sought,
    { timeout: 30_000 },
  );
  await page.getByTestId('player-screen').getByRole('button', { name: 'Play', exact: true }).waitFor();
  assert.deepEqual(statsFor(first.id), [], 'no start is reported before Play');

  await page.getByTestId('player-screen-play-pause').click();
  // The range is wider upwards because the track moves on between the click and the poll. With 90
  // seconds kept, anything above 88 and below 95 passes, while a restart from 0 does not.
  await page.waitForFunction(
    (at) => {
      const a = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement;
      return !a.paused && a.currentTime > at - 2 && a.currentTime < at + 5;
    },
    sought,
    { timeout: 30_000 },
  );
  await page.getByTestId('player-screen').getByRole('button', { name: 'Pause', exact: true }).waitFor();
  // The post reaches the log some time after the click, so it is polled for. The text is the event
  // and the stream source as statsFor joins them.
  await waitUntil(() => statsFor(first.id).includes('start_play soundcloud'), 'the start report at Play');

  await page.getByTestId('player-screen-next').click();
  await page.getByTestId('player-track-title').getByText(second.name).waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    (sc) => {
      const a = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement;
      // The dot after the id closes the match, so id 12 is not found in the address of sc_123.
      return (a.getAttribute('data-pelno-stream') ?? '').includes(`/media/sc_${sc}.`) && !a.paused;
    },
    second.scTrackId,
    { timeout: 30_000 },
  );
  assert.deepEqual(app.consoleErrors, []);
});

test('a clip comes back cued at its second after a reload, and plays on as a clip', async () => {
  // The type predicate narrows youtubeId to a string for the code below, which the filter's null
  // check alone might not tell the compiler.
  const clips = usableTracks(app.server).filter((t): t is TrackFacts & { youtubeId: string } => t.kind === 'clip' && t.youtubeId !== null);
  const [first, second] = clips;
  const page = await playList([first.id, second.id]);
  // Looks inside the player picture, and gives nulls rather than throwing when no video box is
  // there.
  const clipState = () =>
    page.evaluate(() => {
      const box = document.querySelector('[data-testid="player-picture"] [data-yt-stand-in]');
      return { video: box?.getAttribute('data-yt-video-id') ?? null, state: box?.getAttribute('data-yt-state') ?? null };
    });
  await page.waitForFunction(
    (id) => document.querySelector('[data-yt-stand-in]')?.getAttribute('data-yt-video-id') === id,
    first.youtubeId,
    { timeout: 30_000 },
  );
  await page.getByTestId('player-open').click();
  await page.getByTestId('clip-seek-bar').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => Number(document.querySelector('[data-testid="clip-seek-bar"]')?.getAttribute('aria-valuemax')) > 0);
  const duration = Number(await page.getByTestId('clip-seek-bar').getAttribute('aria-valuemax'));
  await seekTo(page, 'clip-seek-bar', 0.5);
  // The controller counts in milliseconds and the seek bar in seconds, so a position of 90500
  // becomes 90.5 before it is compared.
  const clipSeconds = () =>
    page.evaluate(
      () => (window as any).__pelno.services.get((window as any).__pelno.PlayerProvider).youtubeController.value.position / 1000,
    );
  await page.waitForFunction(
    (half) =>
      Math.abs(
        (window as any).__pelno.services.get((window as any).__pelno.PlayerProvider).youtubeController.value.position / 1000 - half,
      ) < 2,
    duration / 2,
  );
  // The clip is stopped here so that its position is the one kept: read once it has stopped,
  // as on a busy machine it plays on a second or more between reading and the tap.
  await page.getByTestId('player-screen-play-pause').click();
  await page.getByTestId('player-screen').getByRole('button', { name: 'Play', exact: true }).waitFor();
  const sought = await clipSeconds();

  await page.reload();
  await waitForPlayer(page);
  app.server.clearLog();
  await page.getByTestId('player-bar').getByText(first.name).waitFor({ timeout: 30_000 });
  await page.getByTestId('player-bar').getByRole('button', { name: 'Play', exact: true }).waitFor();
  // Cued, not playing: the stand-in's "cued" state, at the second it was left at.
  const cued = () =>
    page.evaluate(() => {
      const p = (window as any).__pelno.services.get((window as any).__pelno.PlayerProvider);
      const box = document.querySelector('[data-yt-stand-in]');
      // The id, state and position decide the wait below. The kept position, cut out of the stored
      // queue's text, is there for the failure message, to tell a wrong record from a wrong
      // restore.
      return {
        id: box?.getAttribute('data-yt-video-id') ?? null,
        state: box?.getAttribute('data-yt-state') ?? null,
        at: (p.youtubeController?.value.position ?? NaN) / 1000,
        kept: localStorage.getItem('player_queue')?.match(/"position":\d+/)?.[0] ?? null,
      };
    });
  // Held outside the poll so that the message function can show the last state seen. A plain
  // string would be built before the first poll, while this is still null.
  let last: Awaited<ReturnType<typeof cued>> | null = null;
  await waitUntil(
    async () => {
      last = await cued();
      // One second of margin is enough because the clip was stopped before its position was read.
      // Without a controller the position is NaN, the comparison is false and the poll goes on.
      return last.id === first.youtubeId && last.state === '5' && Math.abs(last.at - sought) <= 1;
    },
    () => `the clip cued at ${sought} s (the page has ${JSON.stringify(last)})`,
  );
  // Cueing the clip must not count as a start: the log was cleared after the reload, and no post
  // for this track may have come since.
  assert.deepEqual(statsFor(first.id), []);

  await page.getByTestId('player-bar').getByRole('button', { name: 'Play', exact: true }).click();
  await page.waitForFunction(
    (at) => {
      const p = (window as any).__pelno.services.get((window as any).__pelno.PlayerProvider);
      const box = document.querySelector('[data-yt-stand-in]');
      return box?.getAttribute('data-yt-state') === '1' && p.youtubeController.value.position / 1000 >= at - 1;
    },
    sought,
    { timeout: 30_000 },
  );
  // The clip's own start, as when it is tapped (the task may add its report of the item).
  await waitUntil(() => statsFor(first.id).includes('start_play youtube'), 'the clip start report');
  // Going on from the kept position is a start and not the end of an earlier playing, so no
  // end_play may be posted.
  assert.ok(!statsFor(first.id).some((s) => s.startsWith('end_play')));
  assert.equal((await clipState()).state, '1');

  // Next has to reach the second clip, which shows that the queue came back whole and not just its
  // current item.
  await page.getByTestId('player-bar').getByRole('button', { name: 'Next', exact: true }).click();
  await page.waitForFunction(
    (id) => {
      const box = document.querySelector('[data-yt-stand-in]');
      return box?.getAttribute('data-yt-video-id') === id && box.getAttribute('data-yt-state') === '1';
    },
    second.youtubeId,
    { timeout: 30_000 },
  );
  await page.getByTestId('player-bar').getByText(second.name).waitFor();
  assert.deepEqual(app.consoleErrors, []);
});

test('a record that cannot be read is dropped: the app starts as if there were none', async () => {
  const page = await app.newPage('/');
  await waitForPlayer(page);
  // The JSON breaks off inside a track, so parsing it must fail. It is written once the player is
  // up, and the reload then makes the app read it at startup.
  await page.evaluate(() => localStorage.setItem('player_queue', '{"version":1,"tracks":[{"name":'));
  const lines: string[] = [];
  // Attached before the reload, since the line about the dropped queue is logged while the app
  // starts.
  page.on('console', (m) => lines.push(m.text()));
  await page.reload();
  await waitForPlayer(page);
  // The app has to remove the key itself; a record left in place would be met again at the next
  // start.
  await page.waitForFunction(() => localStorage.getItem('player_queue') === null, null, { timeout: 30_000 });
  assert.equal(lines.filter((l) => l.startsWith('Stored queue dropped: ')).length, 1);
  assert.equal(await page.getByTestId('player-bar').count(), 0);
  await page.getByText('Top playlists').waitFor();
  assert.deepEqual(app.appErrors, []);
});
