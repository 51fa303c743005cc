/** @jest-environment ./src/testing/node_fetch_environment.js */
// The sleep timer with the controller and the task on a test clock: what the player shows, a clip
// faded out in the app, and the track end held for audio and for clips.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import type { Track } from '../../models/track';
import { FADE_OUT_MS } from '../../tasks/fade_out';
import { FakeBackend, installPlayback, playlistOf, settle, track, until, type Playback } from '../../testing/playback_fixture';
import { PlaySource, PlayState, PlayerProvider } from '../player_provider';
import { SleepTimerProvider } from '../sleep_timer_provider';

/**
 * The backend is shared by the whole suite, while the playback fixture, the player and the timer
 * are built anew for each test. Time and player events are driven by hand: a test starts a track,
 * sets the timer, then moves the clock or ends the track before it reads any state.
 */
const backend = new FakeBackend();
let pb: Playback;
let player: PlayerProvider;
let timer: SleepTimerProvider;

beforeAll(() => backend.start());
afterAll(() => backend.close());
// The order matters: the timer is bound to the player created just before it.
beforeEach(() => {
  pb = installPlayback(backend);
  player = new PlayerProvider();
  timer = new SleepTimerProvider(player);
});

const MINUTE = 60_000;
/**
 * The backend outlives a single test, so reports are picked by track; the id is compared in its
 * text form.
 */
const endStats = (t: Track) => backend.stats.filter((s) => s.event === 'end_play' && s.id === String(t.id));

/**
 * Moving the clock alone is not enough: the settling afterwards gives promise work started by a
 * timer the chance to run before state is read.
 */
async function advance(ms: number): Promise<void> {
  pb.timers.advance(ms);
  await settle(2);
}

/** A clip of the playlist, playing in the clip player. */
async function playClip(list: Track[], at: number): Promise<void> {
  await player.playTrack(list[at], playlistOf(50, list));
  pb.clip().becomeReady();
  pb.clip().setPlayerState('playing');
  expect(player.state).toBe(PlayState.PLAY);
}

describe('what the player shows', () => {
  it('counts the minutes down, keeps them across a new track, and shows none once cancelled', async () => {
    const list = [track('audio'), track('audio')];
    await player.playTrack(list[0], playlistOf(51, list));
    let shown = 0;
    timer.addListener(() => shown++);
    await timer.set(15);
    expect(timer).toMatchObject({ mode: 'minutes', running: true, minutesLeft: 15 });

    // One millisecond past the minute leaves 839,999 ms, which must read as 14, so a started
    // minute counts in full. The later 13 minutes leave 59,999 ms, shown as 1 and not 0.
    await advance(MINUTE + 1);
    expect(timer.minutesLeft).toBe(14);
    expect(shown).toBeGreaterThanOrEqual(2);
    await player.playNextTrack();
    await advance(13 * MINUTE);
    expect(timer.minutesLeft).toBe(1);
    expect(timer.mode).toBe('minutes');

    await timer.cancel();
    await settle(2);
    expect(timer).toMatchObject({ mode: null, running: false, minutesLeft: null });
    // This brings the total to just over 19 minutes, past the original 15, so a timer that
    // survived the cancel would have stopped the audio.
    await advance(5 * MINUTE);
    expect(pb.player.playing).toBe(true);
  });

  it('starts the task to keep the time when nothing has played yet', async () => {
    await timer.set('endOfTrack');
    expect(pb.service.running).toBe(true);
    await settle(2);
    expect(timer.mode).toBe('endOfTrack');
  });
});

describe('when the time is up', () => {
  it('fades a playing clip out over ten seconds and pauses it, the volume back for the next play', async () => {
    const list = [track('clip'), track('clip')];
    await playClip(list, 0);
    await timer.set(15);
    await advance(15 * MINUTE);
    // The mode is cleared when the fade begins, not when it ends: the clip is still playing here.
    expect(timer.mode).toBeNull();
    await advance(5000);
    const halfway = pb.clip().volume;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    expect(pb.clip().calls).not.toContain('pause');
    await advance(FADE_OUT_MS - 5000);
    expect(pb.clip().calls).toContain('pause');
    expect(pb.clip().volume).toBe(1);
    // The pause call was recorded above; the test now reports the resulting state itself, and the
    // player's state follows from that.
    pb.clip().setPlayerState('paused');
    expect(player.state).toBe(PlayState.PAUSE);

    // Play after it plays on, at full volume.
    await player.play();
    expect(pb.clip().calls.at(-1)).toBe('play');
  });

  it('stops a clip fade when another track starts', async () => {
    const list = [track('clip'), track('audio')];
    await playClip(list, 0);
    await timer.set(15);
    await advance(15 * MINUTE);
    await advance(3000);
    expect(pb.clip().volume).toBeLessThan(1);
    await player.playNextTrack();
    expect(pb.clip().volume).toBe(1);
    // With the 3 seconds already faded, this runs past the point where the old fade would have
    // ended, so a leftover one would show up.
    await advance(FADE_OUT_MS);
    expect(player.playSource).toBe(PlaySource.SOUND_CLOUD);
    expect(pb.player.playing).toBe(true);
  });
});

describe('at the end of the track', () => {
  it('holds the next audio track, and the next Play goes on with it', async () => {
    const list = [track('audio'), track('audio'), track('audio')];
    await player.playTrack(list[0], playlistOf(52, list));
    await until(() => player.state === PlayState.PLAY, 'playing');
    await timer.set('endOfTrack');
    pb.player.complete();
    await until(() => timer.mode === null, 'the timer at the end');
    // The extra settling gives a wrongly started next track time to appear before the index is
    // checked.
    await settle(10);
    expect(player.index).toBe(0);
    expect(player.state).toBe(PlayState.PAUSE);
    expect(pb.service.currentMediaItem?.id).toBe(String(list[0].id));

    await player.play();
    expect(player.index).toBe(1);
    expect(pb.service.currentMediaItem?.id).toBe(String(list[1].id));
    expect(pb.player.playing).toBe(true);
  });

  it('holds the next track after a clip, tells the task, and plays on at Play', async () => {
    const list = [track('clip'), track('audio')];
    await playClip(list, 0);
    await timer.set('endOfTrack');
    pb.clip().setPlayerState('ended');
    await player.endTrack();
    expect(player.index).toBe(0);
    expect(timer.mode).toBeNull();
    // The end report reaches the backend asynchronously, so it is awaited rather than read at
    // once.
    await until(() => endStats(list[0]).length === 1, 'the clip end report');
    // The task's own end-of-track timer is over too: the next audio item's end goes on.
    await settle(5);
    expect((pb.task().sleepTimer as { mode: unknown }).mode).toBeNull();

    await player.play();
    expect(player.index).toBe(1);
    expect(player.playSource).toBe(PlaySource.SOUND_CLOUD);
  });

  it('leaves Play as it is at the end of the queue', async () => {
    const list = [track('clip')];
    await playClip(list, 0);
    await timer.set('endOfTrack');
    // With a single track there is nothing to hold back, so no pending start may be left for Play.
    await player.endTrack();
    expect(player.nextPlay).toBeNull();
  });
});
