// Playback in the web build: SoundCloud audio through the background task (HTML audio and the
// Media Session), next and previous on the player bar, and a clip through the clip player whose
// end starts the next track.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchApp, playFromPlaylist, usableTracks, waitUntil, type AppHarness, type Page, type TrackFacts } from './harness';

let app: AppHarness;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

/** A playlist of audio, audio, clip, audio tracks from the sample catalogue, none of the odd ones. */
function pickTracks(): TrackFacts[] {
  const usable = usableTracks(app.server);
  const audio = usable.filter((t) => t.kind !== 'clip' && t.scTrackId !== null);
  const clip = usable.find((t) => t.kind === 'clip' && t.youtubeId !== null);
  assert.ok(audio.length >= 3 && clip, 'the catalogue has audio and clip tracks');
  return [audio[0], audio[1], clip, audio[2]];
}

/** What the page is playing now. */
async function nowPlaying(page: Page) {
  return page.evaluate(() => {
    const { services, PlayerProvider } = (window as any).__pelno;
    const player = services.get(PlayerProvider);
    const audio = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement | null;
    const clip = document.querySelector('[data-yt-stand-in]');
    return {
      index: player.index as number,
      source: player.playSource as string | null,
      state: player.state as string,
      audioSrc: audio?.currentSrc ?? null,
      audioPlaying: !!audio && !audio.paused && audio.currentTime > 0,
      sessionTitle: navigator.mediaSession.metadata?.title ?? null,
      barTitle: document.querySelector('[data-testid="player-title"]')?.textContent ?? null,
      clipVideo: clip?.getAttribute('data-yt-video-id') ?? null,
      clipState: clip?.getAttribute('data-yt-state') ?? null,
    };
  });
}

async function waitForAudio(page: Page, scTrackId: number, name: string): Promise<void> {
  await page.waitForFunction(
    ({ scTrackId, name }) => {
      const audio = document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement | null;
      return (
        !!audio &&
        !audio.paused &&
        audio.currentTime > 0 &&
        (audio.getAttribute('data-pelno-stream') ?? '').includes(`/media/sc_${scTrackId}.`) &&
        navigator.mediaSession.metadata?.title === name
      );
    },
    { scTrackId, name },
    { timeout: 30_000 },
  );
}

test('audio plays through the task, next and previous move through the playlist, and a clip hands over at its end', async () => {
  const tracks = pickTracks();
  const page = await app.newPage('about:blank');
  app.server.clearLog();
  await playFromPlaylist(
    app.server,
    page,
    tracks.map((t) => t.id),
  );

  // The first track plays as audio, with its stream address resolved through the SoundCloud API.
  await waitForAudio(page, tracks[0].scTrackId!, tracks[0].name);
  let now = await nowPlaying(page);
  assert.equal(now.source, 'SOUND_CLOUD');
  assert.equal(now.index, 0);
  await page.waitForFunction(() => (window as any).__pelno.services.get((window as any).__pelno.PlayerProvider).state === 'PLAY');
  const bar = page.locator('[data-testid="player-bar"]');
  await bar.waitFor({ timeout: 30_000 });
  assert.equal(await page.locator('[data-testid="player-title"]').textContent(), tracks[0].name);
  const resolved = app.server.requestLog.filter((r) => r.path === '/sc/resolve');
  assert.ok(resolved.length >= 1, 'the stream was resolved');
  await waitForStat(tracks[0].id, 'start_play', 'soundcloud');

  // Next and previous on the bar.
  await page.locator('[data-testid="player-next"]').click();
  await waitForAudio(page, tracks[1].scTrackId!, tracks[1].name);
  await page.locator('[data-testid="player-title"]', { hasText: tracks[1].name }).waitFor();
  await page.locator('[data-testid="player-prev"]').click();
  await waitForAudio(page, tracks[0].scTrackId!, tracks[0].name);
  assert.equal((await nowPlaying(page)).index, 0);

  // Pause and play from the bar.
  await page.locator('[data-testid="player-play-pause"]').click();
  await page.waitForFunction(() => (document.querySelector('audio[data-pelno-audio]') as HTMLAudioElement).paused);
  await page.locator('[data-testid="player-play-pause"][aria-label="Play"]').waitFor();
  await page.locator('[data-testid="player-play-pause"]').click();
  await waitForAudio(page, tracks[0].scTrackId!, tracks[0].name);

  // The clip-only track plays in the clip player; the audio stops.
  await page.evaluate(() => {
    (window as any).__ytStandInSpeed = 12;
  });
  await page.locator('[data-testid="player-next"]').click();
  await page.locator('[data-testid="player-next"]').click();
  await page.waitForFunction(
    (videoId) => {
      const clip = document.querySelector('[data-yt-stand-in]');
      return clip?.getAttribute('data-yt-video-id') === videoId && clip.getAttribute('data-yt-state') === '1';
    },
    tracks[2].youtubeId,
    { timeout: 30_000 },
  );
  now = await nowPlaying(page);
  assert.equal(now.source, 'YOUTUBE');
  assert.equal(now.index, 2);
  assert.equal(now.audioPlaying, false);
  assert.equal(now.barTitle, tracks[2].name);
  assert.ok(await page.locator('[data-testid="player-picture"] [data-yt-stand-in]').count(), 'the clip is shown in the player picture');
  await waitForStat(tracks[2].id, 'start_play', 'youtube');

  // Its end reports the end and starts the next track, as audio again.
  await waitForAudio(page, tracks[3].scTrackId!, tracks[3].name);
  now = await nowPlaying(page);
  assert.equal(now.index, 3);
  assert.equal(now.source, 'SOUND_CLOUD');
  await waitForStat(tracks[2].id, 'end_play', 'youtube');
  // One report per start and end: the clip's are the controller's, none as a SoundCloud play.
  const clipStats = app.server.requestLog
    .filter((r) => r.method === 'POST' && r.path === `/v1/stat/track/${tracks[2].id}/`)
    .map((r) => `${r.query.event} ${r.query.stream_source}`);
  assert.deepEqual(clipStats, ['start_play youtube', 'end_play youtube']);
  assert.deepEqual(app.consoleErrors, []);
});

async function waitForStat(id: number, event: string, streamSource: string): Promise<void> {
  await waitUntil(
    () =>
      app.server.requestLog.some(
        (r) =>
          r.method === 'POST' && r.path === `/v1/stat/track/${id}/` && r.query.event === event && r.query.stream_source === streamSource,
      ),
    `${event} (${streamSource}) statistics for track ${id}`,
  );
}
