// The player element and the player screen in the web build: the small bar over the main
// screen, HLS and progressive audio, the queue sheet, the big picture and the seek bar, a clip
// that keeps playing in the one clip player across layouts, and the ways out of the screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { fullStreamsOf, type FullStreams } from '../server/soundcloud_api';
import { launchApp, playFromPlaylist, usableTracks, waitUntil, type AppHarness, type Page, type TrackFacts } from './harness';

/**
 * One harness serves all the tests in turn, so they share its catalogue and its server's request
 * log. The first test clears that log before it looks for segment requests.
 */
let app: AppHarness;

before(async () => {
  app = await launchApp();
});

after(async () => {
  // When launchApp fails, `app` is still undefined here, and the optional call keeps the teardown
  // from adding a second error to the real one.
  await app?.close();
});

/**
 * Picks the first usable track that is not a clip and whose full streams are exactly `streams`.
 * The choice is fixed by catalogue order, so the same arguments give the same track, and calls
 * with different `streams` can't return the same one. Without `kind`, any kind but 'clip' will do.
 */
function audioTrack(streams: FullStreams, kind?: TrackFacts['kind']): TrackFacts {
  const c = app.server.catalogue;
  const found = usableTracks(app.server).find((t) => {
    if (t.scTrackId === null || t.kind === 'clip' || (kind && t.kind !== kind)) return false;
    const sc = c.scTrack(t.scTrackId);
    // A track whose SoundCloud id has no entry in the catalogue is passed over rather than failing
    // the search.
    return !!sc && sc.media === 'preview-first' && fullStreamsOf(sc) === streams;
  });
  // Fails here with the stream type in the message, and narrows `found` so the callers get a track
  // and not undefined.
  assert.ok(found, `the catalogue has a ${streams} track`);
  return found;
}

/**
 * Returns a plain snapshot of the provider's fields, since the live object can't cross from the
 * page to the test. Code that waits for a change has to call it again on each poll.
 */
const player = (page: Page) =>
  page.evaluate(() => {
    const { services, PlayerProvider } = (window as any).__pelno;
    const p = services.get(PlayerProvider);
    return { index: p.index as number, source: p.playSource as string | null, state: p.state as string, small: p.isSmall as boolean };
  });

/** A fresh page that plays track `at` of `ids`, tapped on the playlist screen of those tracks. */
async function playList(ids: number[], at: number, page?: Page): Promise<Page> {
  // A caller passes its own page when something must be in place before the app loads, such as an
  // init script, or when the page belongs to another browser context.
  const p = page ?? (await app.newPage('about:blank'));
  await playFromPlaylist(app.server, p, ids, at);
  return p;
}

/** Resolves once the audio element plays `scTrackId`'s stream and its time has moved on by a second. */
async function waitForSound(page: Page, scTrackId: number): Promise<string> {
  // The polling runs inside the page, every 100 ms, and the promise settles there. The result is
  // the element's `currentSrc`, which lets a caller tell a blob: address fed by hls.js from a
  // plain media address.
  return page.evaluate(
    ({ scTrackId }) =>
      new Promise<string>((resolve, reject) => {
        const started = performance.now();
        let from: number | null = null;
        // No named functions in here: the page knows no bundler helpers.
        const timer = setInterval(() => {
          const audio = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement | null;
          const stream = audio?.getAttribute('data-pelno-stream') ?? '';
          // The track is recognised by the stream attribute, because under hls.js `currentSrc` is
          // a blob: address without the track id. The dot after the id matters: `sc_12.` does not
          // match a stream of track 123.
          if (audio && stream.includes(`/media/sc_${scTrackId}.`) && !audio.paused) {
            // Set once, at the first poll that finds the right stream playing. A track first seen
            // at 40.2 s has to reach 41.2 s, so a position left over from earlier playback proves
            // nothing by itself.
            from ??= audio.currentTime;
            if (audio.currentTime - from >= 1) {
              clearInterval(timer);
              resolve(audio.currentSrc);
            }
          }
          // `evaluate` has no time limit of its own, so without this deadline a silent track would
          // leave the test hanging. If the promise was resolved in this same tick, the rejection
          // has no effect.
          if (performance.now() - started > 30_000) {
            clearInterval(timer);
            reject(new Error(`no sound from ${scTrackId} (${stream})`));
          }
        }, 100);
      }),
    { scTrackId },
  );
}

const boxOf = async (page: Page, testId: string) => {
  // The box is null for an element that is not visible. The assert turns that into a readable
  // failure and gives callers a box in CSS pixels of the window.
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return box;
};

/** The same drag by a finger, through the browser's touch input. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Raw touch input goes through a DevTools session, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  // The point a fraction `t` of the way along: from x 200 to x 100, `t` = 0.3 gives 170. The
  // constant id makes all the events belong to one finger.
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / 10) });
  // The protocol wants an empty list at the end of a touch: the points listed are those still
  // down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger pressed and lifted at one point. */
async function touchTap(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // No move is sent between start and end, so the handlers see a press and not a drag.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten even steps rather than one jump, so that handlers which follow the pointer get a path to
  // judge its direction by.
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
  await page.mouse.up();
}

/**
 * The names run from the bottom of the stack to the top, and the list is empty while the navigator
 * has no state yet.
 */
const routeNames = (page: Page) =>
  page.evaluate(
    () => ((window as any).__pelno.navigationRef.getRootState()?.routes ?? []).map((r: { name: string }) => r.name) as string[],
  );

// One long journey in which each step starts from what the last one left: queue position, open
// layers, place in the track. Moving or removing a step changes the ground for those after it.
test('audio: the small bar, HLS through hls.js and progressive MP3, the queue sheet, the player screen and its seek bar', async () => {
  const hlsOnly = audioTrack('hls-only');
  const progressive = audioTrack('progressive-only');
  // The third track is the one the player screen is checked with further down, where a 'Play
  // video' button is expected beside the SoundCloud link.
  const both = audioTrack('hls-then-progressive', 'both');
  // The page starts blank because an init script runs only on navigations made after it was added.
  // The flag is then set before `playList` loads the app.
  const page = await app.newPage('about:blank');
  // Chromium may offer HLS of its own: this journey takes the hls.js road from the start.
  await page.addInitScript(() => ((window as any).__pelnoForceHlsJs = true));
  app.server.clearLog();

  await playList([hlsOnly.id, progressive.id, both.id], 0, page);
  const hlsSource = await waitForSound(page, hlsOnly.scTrackId!);
  assert.match(hlsSource, /^blob:/, 'hls.js feeds the element through Media Source');
  // One look at the log is enough: a second of sound has been heard by now, so the first segment
  // must have been requested.
  assert.ok(
    app.server.requestLog.some((r) => r.path === `/media/sc_${hlsOnly.scTrackId}_seg0.mp3`),
    'segments were fetched',
  );
  const bar = page.getByTestId('player-bar');
  await bar.getByText(hlsOnly.name).waitFor();
  // The bar's resting place. The drags below start from it, and the bar has to return to it when
  // the sheet closes.
  const barBox = await boxOf(page, 'player-bar');
  // The bar is 68 high and its bottom edge is at 844 - 56 = 788, so its top is at 720.
  assert.deepEqual([barBox.height, barBox.y + barBox.height], [68, 844 - 56], 'the bar sits on the bottom bar');
  const thumb = await boxOf(page, 'player-picture');
  // A 16:9 picture 52 high is 52 * 16 / 9 = 92.444... wide, hence the rounding to two decimals.
  assert.deepEqual([thumb.x, Math.round(thumb.width * 100) / 100, thumb.height], [8, 92.44, 52]);
  // The middle button is named after what a press would do, so finding 'Pause' also shows that the
  // track is playing.
  for (const name of ['Previous', 'Pause', 'Next']) await bar.getByRole('button', { name, exact: true }).waitFor();

  await bar.getByRole('button', { name: 'Next', exact: true }).click();
  const progressiveSource = await waitForSound(page, progressive.scTrackId!);
  // Even with hls.js forced on, an MP3 goes to the element under its own address and not as a
  // blob:.
  assert.match(progressiveSource, new RegExp(`/media/sc_${progressive.scTrackId}\\.mp3\\?token=`));

  // Up on the bar opens the queue; a row plays its track and the sheet stays open under the lifted bar.
  await drag(page, { x: 200, y: barBox.y + 30 }, { x: 200, y: barBox.y - 60 });
  const sheet = page.getByRole('dialog', { name: 'Play queue' });
  await sheet.waitFor({ timeout: 30_000 });
  // The sheet's own rows: the home page under it lists tracks too.
  await waitUntil(async () => (await sheet.getByTestId('track-row').count()) === 3, 'the queue rows');
  let lifted = await boxOf(page, 'player-bar');
  // The sheet moves, so the bar is measured again on each poll until its bottom edge is exactly at
  // 844 - 350 = 494. `lifted` keeps the last measurement, both for the failure message, which is a
  // function for that reason, and for the drag that closes the sheet.
  await waitUntil(
    async () => {
      lifted = await boxOf(page, 'player-bar');
      return lifted.y + lifted.height === 844 - 350;
    },
    () => `the bar riding on the sheet (its bottom is at ${lifted.y + lifted.height})`,
  );
  // `nth` counts from zero, so this is the third row, and the player's index must come out as 2.
  await sheet.getByTestId('track-row').nth(2).click();
  await waitForSound(page, both.scTrackId!);
  await page.getByTestId('player-bar').getByText(both.name).waitFor();
  assert.ok(await sheet.isVisible(), 'the sheet stays open after a tap');
  assert.equal((await player(page)).index, 2);
  // Down closes it.
  await drag(page, { x: 200, y: lifted.y + 20 }, { x: 200, y: lifted.y + 90 });
  // 'hidden' is met by an element that is gone as well as by one that is merely not visible.
  await sheet.waitFor({ state: 'hidden', timeout: 30_000 });
  assert.equal((await boxOf(page, 'player-bar')).y, barBox.y);

  // The title opens the player screen with the big picture under its title bar (a tap right
  // at the end of a drag is part of the drag).
  await page.waitForTimeout(200);
  await page.getByTestId('player-open').click();
  await page.getByTestId('player-screen').waitFor();
  // Polled, because the same element has to grow from the thumbnail to the full 390 px width and
  // settle below the 56 px title bar.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="player-picture"]') as HTMLElement | null;
    const r = el?.getBoundingClientRect();
    return !!r && r.width === 390 && r.top === 56;
  });
  // 16:9 again, now from the width: 390 * 9 / 16 = 219.375.
  assert.equal(Math.round((await boxOf(page, 'player-picture')).height * 1000) / 1000, 219.375);
  await page.getByRole('button', { name: 'Play video' }).waitFor();
  await page.getByRole('link', { name: 'SoundCloud' }).waitFor();
  for (const name of ['Share', 'Like', 'Report a bug', 'Previous', 'Pause', 'Next']) {
    // `first()` is needed because a wait on a name that fits several buttons fails as ambiguous.
    await page.getByTestId('player-screen').getByRole('button', { name, exact: true }).first().waitFor();
  }
  for (const name of ['Repeat', 'Random']) await page.getByRole('switch', { name }).waitFor();

  // Dragging the seek bar takes the audio along; releasing plays on.
  await page.getByTestId('player-screen-play-pause').click();
  await page.waitForFunction(() => (document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement).paused);
  const seek = page.getByRole('slider', { name: 'Position' });
  // The slider's maximum is the track's length in seconds. The targets below are fractions of it,
  // so they mean nothing until it is known.
  await page.waitForFunction(() => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuemax')) > 0);
  const seekBox = await boxOf(page, 'seek-bar');
  // From 10 % to 60 % of the bar's width. On a 200 s track the audio must end up near 120 s; the
  // 2.5 s of tolerance covers the pointer's rounding and the playback that goes on meanwhile.
  await drag(page, { x: seekBox.x + seekBox.width * 0.1, y: seekBox.y + 7 }, { x: seekBox.x + seekBox.width * 0.6, y: seekBox.y + 7 });
  const duration = Number(await seek.getAttribute('aria-valuemax'));
  await page.waitForFunction(
    (target) => {
      const audio = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement;
      return !audio.paused && Math.abs(audio.currentTime - target) < 2.5;
    },
    duration * 0.6,
    { timeout: 30_000 },
  );
  // A finger does the same.
  await touchDrag(
    page,
    { x: seekBox.x + seekBox.width * 0.6, y: seekBox.y + 7 },
    { x: seekBox.x + seekBox.width * 0.25, y: seekBox.y + 7 },
  );
  // This drag runs backwards, from 60 % to 25 %, so on a 200 s track the audio goes from about 120
  // s to 50 s. Playing on from the old place could not get there.
  await page.waitForFunction(
    (target) => Math.abs((document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement).currentTime - target) < 2.5,
    duration * 0.25,
    { timeout: 30_000 },
  );
  // A single click seeks where it presses, and so does a tap; a vertical move over the bar does not.
  const audioNear = (target: number) =>
    page.waitForFunction(
      (t) => Math.abs((document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement).currentTime - t) < 2,
      target,
      { timeout: 30_000 },
    );
  // Each target lies well away from the one before. On a 200 s track the audio goes from 50 s to
  // 150 s and then to 70 s, so audio that ignored the press would miss the 2 s tolerance.
  await page.mouse.click(seekBox.x + seekBox.width * 0.75, seekBox.y + 7);
  await audioNear(duration * 0.75);
  await touchTap(page, { x: seekBox.x + seekBox.width * 0.35, y: seekBox.y + 7 });
  await audioNear(duration * 0.35);
  await drag(page, { x: seekBox.x + seekBox.width * 0.9, y: seekBox.y + 7 }, { x: seekBox.x + seekBox.width * 0.9, y: seekBox.y + 70 });
  // A seek that must not happen can't be waited for, so a late one gets 300 ms to show itself.
  await page.waitForTimeout(300);
  // In this test `after`, like `before` below, is a playback time in seconds and hides the hook
  // imported from node:test.
  const after = await page.evaluate(() => (document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement).currentTime);
  // At 90 % of a 200 s track a seek would land on 180 s. The audio was near 70 s, so anything
  // below 178 s shows that it stayed on its course.
  assert.ok(after < duration * 0.9 - 2, `a vertical move does not seek (at ${after} of ${duration} s)`);

  // Arrow keys move 10 s, and the bar says where it is.
  const before = await page.evaluate(() => (document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement).currentTime);
  // The arrow key goes to the focused element, so the slider needs the focus first.
  await seek.focus();
  await page.keyboard.press('ArrowLeft');
  // From 70 s the key leads to 60 s. Within the first 10 s of a track the step stops at 0, which
  // is why the target is clamped.
  await page.waitForFunction(
    (target) => Math.abs((document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement).currentTime - target) < 2,
    Math.max(0, before - 10),
  );
  // Spoken as position and length, for example '01:00 / 03:20'. A missing attribute becomes an
  // empty string and fails the match.
  assert.match((await seek.getAttribute('aria-valuetext')) ?? '', /^\d\d:\d\d \/ \d\d:\d\d$/);

  // Back closes the screen; the element is small again.
  await page.keyboard.press('Escape');
  await page.getByTestId('player-screen').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('player-bar').waitFor();
  // The provider's flag and the drawn size are waited for one after the other, because the flag
  // alone does not show that the picture has shrunk. 92 is the rounded 92.44 of the thumbnail.
  await waitUntil(async () => (await player(page)).small, 'the element small again');
  await waitUntil(async () => Math.round((await boxOf(page, 'player-picture')).width) === 92, 'the small picture');

  // A singer's name puts the singer's screen in the player screen's place.
  await page.getByTestId('player-open').click();
  await page.getByTestId('player-screen').waitFor();
  // The playlist screen is in the stack because `playFromPlaylist` started the music there.
  assert.deepEqual(await routeNames(page), ['/main', '/main/playlist', '/main/player']);
  await page.getByTestId('player-track-title').getByRole('link').first().click();
  // Still three routes: the singer's screen takes the player's slot. Had it been pushed on top,
  // there would be four, and Back would lead to the player instead of the playlist.
  await waitUntil(
    async () => (await routeNames(page)).join() === '/main,/main/playlist,/main/author',
    'the singer screen replaced the player',
  );
  await page.waitForFunction(() => (window as any).__pelno.services.get((window as any).__pelno.PlayerProvider).isSmall === true);
  await page.getByTestId('author-screen').getByRole('button', { name: 'Back' }).first().click();
  await waitUntil(async () => (await routeNames(page)).join() === '/main,/main/playlist', 'back returns to the playlist');
  assert.deepEqual(app.consoleErrors, []);
});

test('a clip plays on in the one clip player across the small bar, the big picture and full screen', async () => {
  const clip = usableTracks(app.server).find((t) => t.kind === 'clip' && t.youtubeId !== null)!;
  const next = usableTracks(app.server).find((t) => t.kind === 'clip' && t.youtubeId !== null && t.id !== clip.id)!;
  const page = await playList([clip.id, next.id], 0);
  // A locator is looked up anew at each use, so the count at the end of the test describes the
  // page as it is then.
  const standIn = page.locator('[data-testid="player-picture"] [data-yt-stand-in]');
  await page.waitForFunction(
    (id) =>
      document.querySelector('[data-testid="player-picture"] [data-yt-stand-in]')?.getAttribute('data-yt-state') === '1' &&
      document.querySelector('[data-yt-stand-in]')?.getAttribute('data-yt-video-id') === id,
    clip.youtubeId,
    { timeout: 30_000 },
  );
  // Marks the element, so a re-created clip player would show.
  await page.evaluate(() => ((document.querySelector('[data-yt-stand-in]') as any).__journeyMark = 'first'));
  // Run after each change of layout. The mark is a property of the DOM node itself: it survives as
  // long as the node is kept and is missing on a new one. The count of one rules out a second clip
  // player beside it, and all three conditions must hold at the same moment.
  const sameAndPlaying = () =>
    page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="player-picture"] [data-yt-stand-in]') as any;
        return (
          el?.__journeyMark === 'first' &&
          el.getAttribute('data-yt-state') === '1' &&
          document.querySelectorAll('[data-yt-stand-in]').length === 1
        );
      },
      null,
      { timeout: 30_000 },
    );

  await page.getByTestId('player-open').click();
  await page.getByTestId('player-screen').waitFor();
  // Waits for the full width first, so that the check after it looks at the clip in the big layout
  // and not still in the thumbnail.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="player-picture"]') as HTMLElement).getBoundingClientRect().width === 390,
  );
  await sameAndPlaying();
  let state = '';
  // The provider's state is separate from the clip element's own and may follow later. The
  // condition stores each reading in `state`, so the failure message can name the last one.
  await waitUntil(
    async () => (state = (await player(page)).state) === 'PLAY',
    () => `the clip marked playing (it is ${state})`,
  );
  await page.getByTestId('player-screen').getByRole('button', { name: 'Pause', exact: true }).waitFor();
  const time = page.getByTestId('time-total');
  // '00:00' is what the label shows while the length is unknown.
  await waitUntil(async () => (await time.textContent()) !== '00:00', 'the clip duration shows');

  // Full screen shows the clip alone; back leaves full screen and keeps the screen.
  await page.getByRole('button', { name: 'Full screen' }).click();
  await page.getByTestId('full-screen-backdrop').waitFor();
  await page.getByRole('button', { name: 'Exit full screen' }).waitFor();
  await sameAndPlaying();
  // Escape may take away only the topmost layer. The track title waited for below belongs to the
  // player screen, so its presence shows that the screen was not closed along with full screen.
  await page.keyboard.press('Escape');
  await page.getByTestId('full-screen-backdrop').waitFor({ state: 'detached' });
  await page.getByTestId('player-track-title').waitFor();
  await sameAndPlaying();

  // Back again closes the screen; the same clip plays on in the thumbnail.
  await page.keyboard.press('Escape');
  await page.getByTestId('player-screen').waitFor({ state: 'detached', timeout: 30_000 });
  // A height of 52 is the thumbnail's, so the clip is checked once the picture has finished
  // shrinking.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="player-picture"]') as HTMLElement).getBoundingClientRect().height === 52,
  );
  await sameAndPlaying();
  assert.equal(await standIn.count(), 1);
  assert.deepEqual(app.consoleErrors, []);
});

test('a clip that ends in full screen with an audio track next: full screen ends and the player screen shows the audio', async () => {
  const clip = usableTracks(app.server).find((t) => t.kind === 'clip' && t.youtubeId !== null)!;
  const next = audioTrack('progressive-only');
  const page = await playList([clip.id, next.id], 0);
  // The clip must be running before full screen is opened, since the test depends on it reaching
  // its end there.
  await page.waitForFunction(() => document.querySelector('[data-yt-stand-in]')?.getAttribute('data-yt-state') === '1', null, {
    timeout: 30_000,
  });
  await page.getByTestId('player-open').click();
  const screen = page.getByTestId('player-screen');
  await screen.getByText(clip.name).waitFor();
  await page.getByRole('button', { name: 'Full screen' }).click();
  await page.getByTestId('full-screen-backdrop').waitFor();
  // The clip runs to its end.
  await page.evaluate(() => ((window as any).__ytStandInSpeed = 30));
  // The 30 s limit in `waitForSound` has to hold the rest of the clip, the change of track and a
  // second of audio, so the clip must run fast until then.
  await waitForSound(page, next.scTrackId!);
  await page.evaluate(() => ((window as any).__ytStandInSpeed = 1));
  await page.getByTestId('full-screen-backdrop').waitFor({ state: 'detached', timeout: 30_000 });
  await screen.getByText(next.name).waitFor();
  await page.getByTestId('player-cover').waitFor();
  await screen.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  // Audio has nothing to show in full screen, so the button has to go together with the clip.
  await page.getByRole('button', { name: 'Full screen' }).waitFor({ state: 'detached' });
  // The backdrop is the app's own layer. This asks the browser, which could still be holding an
  // element in full screen after the backdrop has gone.
  assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  // Back closes the screen at once: there is no full screen left to leave.
  await page.keyboard.press('Escape');
  await screen.waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('player-bar').getByText(next.name).waitFor();
  assert.deepEqual(app.consoleErrors, []);
});

test('the queue sheet opens scrolled to the current track of a long queue', async () => {
  // Sixteen tracks with the thirteenth playing: enough rows before it that a sheet opened at its
  // top would not show the current one.
  const tracks = usableTracks(app.server)
    .filter((t) => t.kind !== 'clip' && t.scTrackId !== null)
    .slice(0, 16);
  const current = tracks[12];
  const page = await app.newPage('about:blank');
  await page.addInitScript(() => ((window as any).__pelnoForceHlsJs = true));
  await playList(
    tracks.map((t) => t.id),
    12,
    page,
  );
  const bar = page.getByTestId('player-bar');
  await bar.getByText(current.name).waitFor();
  const barBox = await boxOf(page, 'player-bar');
  await drag(page, { x: 200, y: barBox.y + 30 }, { x: 200, y: barBox.y - 60 });
  const sheet = page.getByRole('dialog', { name: 'Play queue' });
  await sheet.waitFor({ timeout: 30_000 });
  // The row's accessible name goes on after the track name, so part of it is matched. The comma
  // and space keep 'Song' from matching 'Song 2, ...'.
  const row = sheet.getByRole('button', { name: `${current.name}, `, exact: false }).first();
  await row.waitFor();
  const sheetBox = (await sheet.boundingBox())!;
  const rowBox = (await row.boundingBox())!;
  // Both edges are compared, so a row cut off at the top or bottom of the sheet fails too.
  assert.ok(
    rowBox.y >= sheetBox.y && rowBox.y + rowBox.height <= sheetBox.y + sheetBox.height,
    `the current row (${rowBox.y}..${rowBox.y + rowBox.height}) lies in the sheet (${sheetBox.y}..${sheetBox.y + sheetBox.height})`,
  );
  // The row before it is at the top, the first rows out of sight.
  assert.ok(rowBox.y - sheetBox.y >= 80, 'one row above the current one');
  // `isVisible` answers at once and takes no account of scrolling: a row that is drawn but merely
  // scrolled out of view would still count as visible.
  assert.equal(
    await sheet
      .getByText(tracks[0].name, { exact: true })
      .isVisible()
      .catch(() => false),
    false,
  );
  assert.deepEqual(app.consoleErrors, []);
});

test('Esc and back close the topmost menu, dialog or sheet first, and only that', async () => {
  const tracks = usableTracks(app.server)
    .filter((t) => t.kind === 'audio')
    .slice(0, 3);
  // Starting from the playlist screen puts a route beneath the player, so an Escape that goes too
  // far shows up in the route names.
  const page = await playList(
    tracks.map((t) => t.id),
    0,
  );
  const bar = page.getByTestId('player-bar');
  await bar.getByText(tracks[0].name).waitFor({ timeout: 30_000 });
  await page.getByTestId('player-open').click();
  const screen = page.getByTestId('player-screen');
  await screen.getByRole('button', { name: 'Report a bug' }).waitFor();
  const menu = page.getByTestId('message-menu');
  // A key or back that reached the page would have closed the player screen under the layer.
  const playerStays = async (what: string) =>
    assert.deepEqual(await routeNames(page), ['/main', '/main/playlist', '/main/player'], `${what} left the player screen open`);

  await screen.getByRole('button', { name: 'Report a bug' }).click();
  await menu.waitFor();
  // The routes are compared only after the menu has gone, when the key press has had its effect.
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await playerStays('Esc on the report menu');

  await screen.getByRole('button', { name: 'Report a bug' }).click();
  // Choosing 'Other' leads from the menu to a dialog with a text of its own, a second kind of
  // layer that Escape must close without touching the screen.
  await menu.getByRole('menuitem', { name: 'Other' }).click();
  const dialog = page.getByRole('dialog', { name: 'Describe the problem:' });
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await playerStays('Esc on the report dialog');

  // The browser's back does the same as Esc.
  await screen.getByRole('button', { name: 'Report a bug' }).click();
  await menu.waitFor();
  // Without a layer open, going back would leave the player route. Here the menu has to use up
  // that step, and the routes stay as they were.
  await page.goBack();
  await menu.waitFor({ state: 'detached' });
  await playerStays('Back on the report menu');

  // With nothing open over it, Esc closes the screen.
  await page.keyboard.press('Escape');
  await screen.waitFor({ state: 'detached', timeout: 30_000 });

  // A row's menu over the queue sheet goes first, then the sheet.
  const barBox = await boxOf(page, 'player-bar');
  await drag(page, { x: 200, y: barBox.y + 30 }, { x: 200, y: barBox.y - 60 });
  const sheet = page.getByRole('dialog', { name: 'Play queue' });
  await sheet.waitFor({ timeout: 30_000 });
  // The row's menu lies over the sheet, so two layers are open and two presses of Escape are
  // needed, one for each.
  await sheet.getByRole('button', { name: 'More actions' }).first().click();
  const rowMenu = page.getByRole('menu');
  await rowMenu.waitFor();
  await page.keyboard.press('Escape');
  await rowMenu.waitFor({ state: 'detached' });
  assert.ok(await sheet.isVisible(), 'the sheet stays open under the menu Esc closed');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden', timeout: 30_000 });
  // Neither press may reach the navigator: the playlist is still on top of the main screen.
  assert.deepEqual(await routeNames(page), ['/main', '/main/playlist']);
  assert.deepEqual(app.consoleErrors, []);
});

test('the report menu is as wide as its longest entry, up to the window, and wraps beyond it', async () => {
  const track = usableTracks(app.server).find((t) => t.kind === 'audio')!;
  // Each row holds a locale, the text of its first menu entry and whether that entry is too long
  // for one line in a 390 px window.
  for (const [locale, first, wraps] of [
    ['en-US', 'The video/audio does not match the song', false],
    ['ru-RU', 'Клип не соответствует песне', false],
    ['fr-FR', "La vidéo / l'audio ne correspond pas à la chanson", true],
  ] as const) {
    // The locale is fixed when a context is created, so each language needs a context of its own.
    // `hasTouch` is what allows `tap()` below.
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale, hasTouch: true, isMobile: true });
    try {
      const page = await playList([track.id], 0, await context.newPage());
      await page.getByTestId('player-bar').getByText(track.name).waitFor({ timeout: 30_000 });
      await page.getByTestId('player-open').tap();
      await page.getByTestId('message-button').tap();
      const menu = page.getByTestId('message-menu');
      await menu.getByRole('menuitem', { name: first }).waitFor();
      // Every entry shows its whole text inside the menu, and the menu stays inside the window.
      const shown = await menu.evaluate((m) => {
        const box = m.getBoundingClientRect();
        const labels = Array.from(m.querySelectorAll('[role="menuitem"] [dir="auto"]')) as HTMLElement[];
        return {
          menu: { left: box.left, right: box.right, width: box.width, opacity: getComputedStyle(m).opacity },
          labels: labels.map((l) => {
            // The text itself: one box per line it takes.
            const range = document.createRange();
            // A label's element can be wider than its words. The range measures the words
            // themselves, which the comparison with the longest entry needs.
            range.selectNodeContents(l);
            // This rectangle spans all the lines of the text. The lines are counted by the
            // distinct rounded tops of the single rectangles: tops of 100, 100 and 120 make two
            // lines.
            const r = range.getBoundingClientRect();
            return {
              text: l.textContent,
              cut: l.scrollWidth > l.clientWidth + 1 || l.scrollHeight > l.clientHeight + 1,
              inside: r.left >= box.left && r.right <= box.right + 0.5,
              lines: new Set(Array.from(range.getClientRects()).map((line) => Math.round(line.top))).size,
              width: r.width,
            };
          }),
        };
      });
      assert.equal(shown.menu.opacity, '1');
      // The menu keeps 8 px from either side, so its right edge may reach 382; the extra half
      // pixel allows for fractional layout.
      assert.ok(
        shown.menu.left >= 8 && shown.menu.right <= 390 - 8 + 0.5,
        `${locale}: the menu is inside the window (${JSON.stringify(shown.menu)})`,
      );
      assert.equal(shown.labels[0].text, first);
      for (const l of shown.labels) assert.ok(!l.cut && l.inside, `${locale}: "${l.text}" is shown whole`);
      if (wraps) {
        assert.equal(shown.labels[0].lines, 2, `${locale}: the longest entry wraps`);
        // At its widest the menu takes 390 - 16 = 374 px, which is the window less both margins.
        assert.ok(Math.abs(shown.menu.width - (390 - 16)) < 1, `${locale}: the menu takes the window's width (${shown.menu.width})`);
      } else {
        // The comparison also fixes the number of entries at three.
        assert.deepEqual(
          shown.labels.map((l) => l.lines),
          [1, 1, 1],
          `${locale}: one line each`,
        );
        const longest = Math.max(...shown.labels.map((l) => l.width));
        // The menu is 32 px wider than its longest text. With a text of 280 px it should measure
        // 312, give or take less than 2.
        assert.ok(
          Math.abs(shown.menu.width - (longest + 32)) < 2,
          `${locale}: the menu fits its longest entry (${shown.menu.width} for ${longest})`,
        );
      }
    } finally {
      // Closing the context closes its page as well, so a failure in one language leaves nothing
      // playing behind it.
      await context.close();
    }
  }
});
