/** @jest-environment ./src/testing/node_fetch_environment.js */
// Resume where you left off: the record the player keeps, and what the next run makes of it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { STORED_QUEUE_KEY, decodeStoredQueue, encodeStoredQueue } from '../../models/stored_queue';
import type { Track } from '../../models/track';
import { platform } from '../../platform';
import type { Preferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences_memory';
import {
  FakeBackend,
  installPlayback,
  page,
  playlistOf,
  settle,
  track,
  until,
  videoIdOf,
  type Playback,
} from '../../testing/playback_fixture';
import { PlaySource, PlayState, PlayerProvider } from '../player_provider';
import { POSITION_SAVE_MS, PlayerResume } from '../player_resume';
import { PlaylistProvider, PlaylistProviderState } from '../playlist_provider';

/**
 * One backend serves every test here, while the playback and the preferences are made anew before
 * each. Requests a test leaves in flight can therefore still reach the backend during the next
 * one, which is why checks on reports go through statsOf.
 */
const backend = new FakeBackend();
let pb: Playback;
let preferences: MemoryPreferences;

beforeAll(() => backend.start());
afterAll(() => backend.close());
beforeEach(() => {
  pb = installPlayback(backend);
  preferences = new MemoryPreferences();
  // A test plays an earlier run by putting text into this map before it calls run(). A fresh map
  // for each test keeps a queue saved by one test from being restored in the next.
  platform.preferences = preferences;
});

/** One run of the app: its controller, its catalogue (loaded unless told otherwise) and the keeper. */
function run(state = PlaylistProviderState.LOADED) {
  const player = new PlayerProvider();
  const playlists = new PlaylistProvider();
  // The state is set without notifyListeners, so the keeper has to look at it by itself on start.
  // A test that passes LOADING has to notify later to get the restore going.
  playlists.state = state;
  const resume = new PlayerResume(player, playlists);
  resume.start();
  return { player, playlists, resume };
}

/**
 * Reads the record back with the real decoder, so the tests compare fields and not text. It gives
 * null while nothing is kept, which lets until() poll it with stored()?.index from the start.
 */
const stored = () => {
  const text = preferences.values.get(STORED_QUEUE_KEY);
  return text === undefined ? null : decodeStoredQueue(text);
};
/** This test's statistics: a post of the test before may still land after the backend's reset. */
const statsOf = (event: string, tracks: Track[]) =>
  backend.stats.filter((s) => s.event === event && tracks.some((t) => String(t.id) === s.id));

/**
 * Builds the text an earlier run would have left. The defaults differ from what a new player has:
 * index 1 and random true, so a restore that skipped either field shows up in the checks.
 */
function record(tracks: Track[], fields: { index?: number; source?: 'audio' | 'clip'; position?: number; random?: boolean } = {}): string {
  return encodeStoredQueue({
    tracks,
    index: fields.index ?? 1,
    playlist: playlistOf(40, tracks),
    repeat: false,
    random: fields.random ?? true,
    source: fields.source ?? 'audio',
    position: fields.position ?? 0,
  });
}

describe('the kept record', () => {
  it('is written when the queue changes, every few seconds while playing, at a seek, and when the app leaves', async () => {
    const list = [track('audio'), track('audio'), track('clip')];
    const { player, resume } = run();
    // Gives the keeper's asynchronous first read time to end, so that the track played next meets
    // a keeper that has already found nothing to restore.
    await settle(2);
    await player.playTrack(list[1], playlistOf(30, list));
    await until(() => stored()?.index === 1, 'the new queue');
    expect(stored()).toMatchObject({ index: 1, source: 'audio', position: 0, repeat: false, random: false });
    expect(stored()!.tracks.map((t) => t.id)).toEqual(list.map((t) => t.id));
    expect(stored()!.playlist?.id).toBe(30);
    await until(() => player.state === PlayState.PLAY, 'playing');

    // Positions while it plays: written at most every few seconds...
    pb.player.advance(1000);
    await settle(2);
    // The clock and the playback position are moved separately. The clock decides whether a write
    // is due, and the position is what gets written, so both have to go forward by
    // POSITION_SAVE_MS to look like ordinary playing.
    pb.timers.advance(POSITION_SAVE_MS);
    pb.player.advance(1000 + POSITION_SAVE_MS);
    await settle(2);
    expect(stored()!.position).toBe(1000 + POSITION_SAVE_MS);
    // Only 500 ms have passed since the last write, so the position 1500 + POSITION_SAVE_MS is not
    // kept and the record still holds 1000 + POSITION_SAVE_MS.
    pb.timers.advance(500);
    pb.player.advance(1500 + POSITION_SAVE_MS);
    await settle(2);
    expect(stored()!.position).toBe(1000 + POSITION_SAVE_MS);
    // ...and at once after a seek.
    pb.player.advance(90_000);
    // The clock has not moved since the skipped write, so only the jump in position to 90 seconds
    // can have caused this one.
    await settle(2);
    expect(stored()!.position).toBe(90_000);
    // The app goes to the background between two writes.
    pb.timers.advance(100);
    pb.player.advance(90_100);
    await settle(2);
    // A step of 100 ms is neither a seek nor a due write, so 90,100 is kept only because of flush.
    // The record is checked with no wait in between: the write has to be handed over before flush
    // returns, as an app going away may get no later chance.
    resume.flush();
    expect(stored()!.position).toBe(90_100);

    player.changeRepeatOption();
    expect(stored()!.repeat).toBe(true);
    await player.playNextTrack();
    await until(() => stored()?.index === 2, 'the clip');
    // The position goes back to 0 with the new index. Left at the 90,100 of the audio track, it
    // would start the clip a minute and a half in on the next run.
    expect(stored()).toMatchObject({ source: 'clip', position: 0 });
  });

  it('takes no position of the item the task is leaving for the new track', async () => {
    const list = [track('audio'), track('audio')];
    const { player } = run();
    await settle(2);
    await player.playTrack(list[0], playlistOf(31, list));
    await until(() => player.state === PlayState.PLAY, 'playing');
    // Holding this page keeps playNextTrack waiting in its lookup, with the queue already on its
    // way to the second track while the player still has the first one loaded.
    backend.holdPages.add(page(list[1].id!));
    const next = player.playNextTrack();
    await until(() => backend.held.has(page(list[1].id!)), 'the lookup of the next');
    // This position belongs to the first track. Written now, it would sit beside index 1, and the
    // next run would open the second track at two minutes.
    pb.player.advance(120_000);
    await settle(5);
    backend.release(page(list[1].id!));
    await next;
    await settle(5);
    expect(stored()).toMatchObject({ index: 1, position: 0 });
  });
});

describe('the next run', () => {
  it('shows the kept track paused at its position, loads it when the player opens, and plays on from there', async () => {
    const list = [track('audio'), track('audio'), track('audio')];
    preferences.values.set(STORED_QUEUE_KEY, record(list, { position: 65_000 }));
    const { player } = run();
    await until(() => player.currentTrack !== null, 'the restored track');
    expect(player.currentTrack!.id).toBe(list[1].id);
    expect(player).toMatchObject({ index: 1, state: PlayState.PAUSE, playSource: PlaySource.SOUND_CLOUD, randomOption: true });
    expect(player.playlist?.id).toBe(40);
    // Restoring only fills in the player's fields. The media service starts when the player is
    // opened or Play is pressed.
    expect(pb.service.running).toBe(false);

    // This call stands for opening the player, and it makes the restored track load without
    // playing.
    player.setPlayerSize(false);
    await until(() => pb.service.currentMediaItem?.id === String(list[1].id), 'the paused start');
    await settle(5);
    expect(pb.player.playing).toBe(false);
    expect(pb.player.position).toBe(65_000);
    // Loading a track paused is no listen, so the start report must wait for the real Play below.
    expect(statsOf('start_play', list)).toEqual([]);

    await player.play();
    expect(pb.player.playing).toBe(true);
    expect(pb.player.position).toBe(65_000);
    // One setUrl over the whole test shows that Play goes on with the stream loaded at the paused
    // start. A second load would lose the position or fetch the stream again.
    expect(pb.player.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(1);
    await until(() => statsOf('start_play', list).length === 1, 'the start report');
    expect(stored()).toMatchObject({ index: 1, position: 65_000 });

    // The record restored random as true, which would leave the next track to chance. Switched
    // off, the track after index 1 is list[2].
    player.randomOption = false;
    await player.playNextTrack();
    expect(player.currentTrack!.id).toBe(list[2].id);
    expect(pb.service.currentMediaItem?.id).toBe(String(list[2].id));
  });

  it('keeps the position of a kept track that the notification started, and pauses and plays it as any other', async () => {
    const list = [track('audio'), track('audio')];
    preferences.values.set(STORED_QUEUE_KEY, record(list, { position: 20_000 }));
    const { player } = run();
    await until(() => player.currentTrack !== null, 'the restored track');
    player.setPlayerSize(false);
    await until(() => pb.service.currentMediaItem !== null, 'the paused start');
    // Play goes straight to the service here, past player.play(), the way a notification button
    // does it. The player has to follow the service's state and clear nextPlay all the same.
    await pb.service.play();
    await until(() => player.state === PlayState.PLAY, 'playing');
    expect(player.nextPlay).toBeNull();
    pb.player.advance(40_000);
    await settle(5);
    expect(stored()!.position).toBe(40_000);
    await player.pause();
    await player.play();
    // The kept position is used once. A second seek to 20,000 on the last play() would throw the
    // listener back from 40 seconds to 20.
    expect(pb.player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 20000']);
  });

  it('plays a kept audio track at its position on Play alone, without the player opened', async () => {
    const list = [track('audio'), track('audio')];
    preferences.values.set(STORED_QUEUE_KEY, record(list, { position: 12_000 }));
    const { player } = run();
    await until(() => player.currentTrack !== null, 'the restored track');
    // With no paused start before it, this one call has to load the stream, seek to 12 seconds and
    // play.
    await player.play();
    expect(pb.player.playing).toBe(true);
    expect(pb.player.position).toBe(12_000);
  });

  it('shows a kept clip cued at its second, and plays it from there as a clip start', async () => {
    const list = [track('audio'), track('clip'), track('audio')];
    preferences.values.set(STORED_QUEUE_KEY, record(list, { source: 'clip', position: 42_700 }));
    const { player } = run();
    await until(() => player.currentTrack !== null, 'the restored clip');
    expect(player.playSource).toBe(PlaySource.YOUTUBE);
    // The clip player counts in whole seconds and the rest is cut off, not rounded: 42,700 ms
    // becomes 42. A cue shows the clip without starting it, and it is the only call made so far.
    expect(pb.clip().calls).toEqual([`cue ${videoIdOf(list[1])} 42`]);
    expect(pb.service.running).toBe(false);

    await player.play();
    pb.clip().becomeReady();
    expect(pb.clip().calls).toContain('play');
    await until(() => statsOf('start_play', list).some((s) => s.streamSource === 'youtube'), 'the clip start');
    expect(pb.service.currentMediaItem?.id).toBe(String(list[1].id));
  });

  it('waits for the catalogue, and gives way to a track that started before it loaded', async () => {
    const list = [track('audio'), track('audio')];
    preferences.values.set(STORED_QUEUE_KEY, record(list));
    const first = run(PlaylistProviderState.LOADING);
    await settle(5);
    expect(first.player.currentTrack).toBeNull();
    first.playlists.state = PlaylistProviderState.LOADED;
    // Setting the state tells nobody, so this notification is what sets off the restore. The
    // record was read during the settle above, and the track is therefore there at once, with no
    // further wait.
    first.playlists.notifyListeners();
    expect(first.player.currentTrack?.id).toBe(list[1].id);

    const linked = track('audio');
    // Both runs share one preferences map, so the record is put back for the second run in case
    // the first has changed it.
    preferences.values.set(STORED_QUEUE_KEY, record(list));
    const second = run(PlaylistProviderState.LOADING);
    await second.player.playTrack(linked);
    second.playlists.state = PlaylistProviderState.LOADED;
    second.playlists.notifyListeners();
    // The track already playing wins over the kept one. The check is on the very object that was
    // passed in.
    expect(second.player.currentTrack).toBe(linked);
  });

  it('plays nothing when the kept audio has no stream any more, until Play starts it as a tap would', async () => {
    const list = [track('both'), track('audio')];
    // The track has both an audio stream and a clip, and only the lookup of its stream fails. That
    // leaves the clip as the road to take once Play is pressed.
    backend.unplayable.add(page(list[0].id!));
    preferences.values.set(STORED_QUEUE_KEY, record(list, { index: 0, position: 30_000 }));
    const { player } = run();
    await until(() => player.currentTrack !== null, 'the restored track');
    player.setPlayerSize(false);
    await until(() => pb.service.running, 'the paused start');
    await settle(20);
    // A stream_null event at the paused start would bring up the clip before anyone asked for it,
    // so the failed lookup has to stay quiet here.
    expect(pb.events).not.toContain('stream_null');
    expect(pb.clips.controllers).toHaveLength(0);
    expect(player.state).toBe(PlayState.PAUSE);

    await player.play();
    // The usual road of a track without a stream: its clip.
    await until(() => pb.clips.controllers.length === 1, 'the clip');
    // The command is load and not the cue of a restored clip, and it names no second: the 30
    // seconds kept for the audio are not carried over to the clip.
    expect(pb.clip().calls).toContain(`load ${videoIdOf(list[0])}`);
    expect(player.playSource).toBe(PlaySource.YOUTUBE);
  });

  it('drops the kept track once another one starts before it was played', async () => {
    const list = [track('audio'), track('audio'), track('audio')];
    preferences.values.set(STORED_QUEUE_KEY, record(list, { index: 0, position: 50_000, random: false }));
    const { player } = run();
    await until(() => player.currentTrack !== null, 'the restored track');
    await player.playNextTrack();
    await player.pause();
    await settle(5);
    // Opening the player is what loads a restored track at its position. By now list[1] has taken
    // its place, so neither the old track nor its 50 seconds may come back.
    player.setPlayerSize(false);
    await player.play();
    await settle(5);
    expect(pb.service.currentMediaItem?.id).toBe(String(list[1].id));
    expect(pb.player.calls).not.toContain('seek 50000');
  });

  // Jest builds this table while it collects the tests, before any hook has run, so the rows
  // cannot use pb or preferences. The last row is a valid record of one track whose index 4 points
  // past the end of its queue.
  it.each<[string, string]>([
    ['an old record', JSON.stringify({ version: 0, queue: [] })],
    ['a corrupt record', '{"version":1,"tracks":[{"name":'],
    ['a record whose track is gone', JSON.stringify({ ...JSON.parse(record([track('audio')], { index: 0 })), index: 4 })],
  ])('drops %s with one printed line, and shows no player', async (_case, text) => {
    preferences.values.set(STORED_QUEUE_KEY, text);
    const { player } = run();
    await settle(5);
    expect(player.currentTrack).toBeNull();
    expect(pb.log.lines.filter((l) => l.startsWith('Stored queue dropped: '))).toHaveLength(1);
    // The bad record is deleted as well as ignored, or each later run would drop it and print the
    // line again.
    expect(preferences.values.has(STORED_QUEUE_KEY)).toBe(false);
  });

  it('prints one line when the record cannot be read, and one while it cannot be written, and plays on', async () => {
    // Reading and writing both reject, as on a broken disk. It has to be in place before run(),
    // since the keeper reads the record on start.
    const failing: Preferences = {
      read: () => Promise.reject(new Error('disk I/O error')),
      write: () => Promise.reject(new Error('disk full')),
      delete: async () => undefined,
    };
    platform.preferences = failing;
    const { player } = run();
    await settle(5);
    const list = [track('audio'), track('audio')];
    await player.playTrack(list[0], playlistOf(32, list));
    await player.playNextTrack();
    await until(() => pb.player.playing, 'the next track');
    await settle(5);
    // The whole log is compared. Both playTrack and playNextTrack change the queue and so try to
    // save it, yet the write failure is printed once, and neither failure stops the playing.
    expect(pb.log.lines).toEqual(['Stored queue not read: disk I/O error', 'Player queue not saved: disk full']);
  });
});
