/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import type { Track } from '../../models/track';
import { PlayMode, PlaySource, PlayState, PlayerProvider } from '../player_provider';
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

/**
 * One backend serves the whole file; `installPlayback` is called with it before each test, while
 * the player and its listener are made anew.
 */
const backend = new FakeBackend();
let pb: Playback;
let player: PlayerProvider;
let notifications: number;

beforeAll(() => backend.start());
afterAll(() => backend.close());
beforeEach(() => {
  pb = installPlayback(backend);
  player = new PlayerProvider();
  notifications = 0;
  // Counts how often the screens would be told to redraw. Tests compare it with an earlier
  // reading, since starting a track notifies as well.
  player.addListener(() => notifications++);
});

/**
 * The item the audio service shows now, or null without one. Ids are strings on this side, so
 * comparisons with a track id need `String(...)`.
 */
const taskItemId = () => pb.service.currentMediaItem?.id ?? null;
const taskQueueIds = () => pb.task().queue.map((i) => i.id);
const statsOf = (event: string) => backend.stats.filter((s) => s.event === event);

/** Lets the task's events reach the controller and its answers come back. */
async function flush(): Promise<void> {
  await settle(10);
}

describe('choosing the next position', () => {
  // Ids run from 1 and indexes from 0, so index 3 is the track with id 4.
  const tracks = () => [1, 2, 3, 4].map((id) => track('audio', { id }));

  // Each row gives the starting index, the step and the expected index. Stepping back from 0 wraps
  // to 3 even with repeat off, while stepping forward from 3 wraps only with repeat on. With
  // random on, the direction and the end do not matter: 0.3 of 4 tracks is 1.2, so index 1, and
  // 0.5 gives index 2, which may be the track already playing.
  it.each<[string, { from: number; offset: number; repeat?: boolean; random?: number }, number | 'nothing']>([
    ['next in the middle', { from: 1, offset: 1 }, 2],
    ['next on the last track with repeat off', { from: 3, offset: 1 }, 'nothing'],
    ['next on the last track with repeat on', { from: 3, offset: 1, repeat: true }, 0],
    ['previous on the first track with repeat off', { from: 0, offset: -1 }, 3],
    ['previous on the first track with repeat on', { from: 0, offset: -1, repeat: true }, 3],
    ['next with random at the end, repeat off', { from: 3, offset: 1, random: 0.3 }, 1],
    ['previous with random, possibly the same track', { from: 2, offset: -1, random: 0.5, repeat: true }, 2],
  ])('%s', async (_name, { from, offset, repeat = false, random }, expected) => {
    await player.playPlaylist(playlistOf(10, tracks()));
    // Sets the position without playing, so the task still holds the first track. That makes a
    // change of the task's item visible after the skip.
    player.index = from;
    player.repeatOption = repeat;
    if (random !== undefined) {
      player.randomOption = true;
      player.random = () => random;
    }
    const before = taskItemId();
    const shown = notifications;
    await player._skip(offset);
    await flush();
    if (expected === 'nothing') {
      // "Nothing" means that index, task item and listener count are all untouched; the skip must
      // not restart the current track or cause a redraw.
      expect(player.index).toBe(from);
      expect(taskItemId()).toBe(before);
      expect(notifications).toBe(shown);
    } else {
      expect(player.index).toBe(expected);
      expect(taskItemId()).toBe(String(player.queue[expected].id));
    }
  });

  it('playPlaylist starts the first track, or a random one with random on', async () => {
    await player.playPlaylist(playlistOf(10, tracks()));
    expect(player.index).toBe(0);
    player.randomOption = true;
    // 0.99 of 4 tracks is 3.96, which is cut down to index 3, the track with id 4.
    player.random = () => 0.99;
    await player.playPlaylist(playlistOf(11, tracks()));
    expect(player.index).toBe(3);
    expect(taskItemId()).toBe('4');
  });
});

describe('playTrack and the queue', () => {
  it('expands a one-track queue to the open playlist, with the index on the tapped track', async () => {
    const list = [track('audio'), track('clip'), track('audio')];
    const playlist = playlistOf(20, list);
    await player.playTrack(list[2], playlist);
    expect(player.queue).toEqual(list);
    // The queue has the same tracks but is an array of its own, so adding to the queue does not
    // change the playlist.
    expect(player.queue).not.toBe(playlist.tracks);
    expect(player.index).toBe(2);
    expect(player.playSource).toBe(PlaySource.SOUND_CLOUD);
    // In the foreground the task gets just the current track; the controller keeps the full queue
    // and decides what comes next.
    expect(taskQueueIds()).toEqual([String(list[2].id)]);

    // A track of the queue keeps the queue.
    await player.playTrack(list[0], playlist);
    expect(player.queue).toHaveLength(3);
    expect(player.index).toBe(0);
  });

  // With no match for the tapped track the index falls on the end of the list, here 1 of two
  // tracks, and that track plays in place of the tapped one.
  it('starts the last track when the tapped track is not in its playlist', async () => {
    const list = [track('audio'), track('audio')];
    await player.playTrack(track('audio'), playlistOf(21, list));
    expect(player.queue).toEqual(list);
    expect(player.index).toBe(1);
    expect(taskItemId()).toBe(String(list[1].id));
  });

  // Taking over an empty playlist would leave no current track, so the queue with the tapped track
  // stays as it is.
  it('keeps the tapped track when its playlist has no tracks', async () => {
    const tapped = track('audio');
    await player.playTrack(tapped, playlistOf(22, []));
    expect(player.currentTrack).toBe(tapped);
    expect(taskItemId()).toBe(String(tapped.id));
  });

  it('tells a SoundCloud track from a backend track with the same id', async () => {
    const backendTrack = track('audio', { id: 500, source: 'pelno' });
    const scTrack = track('audio', { id: 500, source: 'soundcloud' });
    const playlist = playlistOf(23, [backendTrack, track('audio')]);
    await player.playTrack(backendTrack, playlist);
    // The backend track with id 500 sits at index 0. Matching by id alone would find it there and
    // give index 0; matching by source too finds nothing and ends at index 1.
    await player.playTrack(scTrack, playlist);
    // Not in the queue by id and source: the queue became the SoundCloud track, then the playlist.
    expect(player.currentTrack).toBe(playlist.tracks![1]);
    expect(player.index).toBe(1);
  });

  it('without a playlist closes the open one and plays the track with what was added to the queue', async () => {
    const list = [track('audio'), track('audio')];
    await player.playTrack(list[0], playlistOf(24, list));
    const single = track('audio');
    await player.playTrack(single);
    expect(player.playlist).toBeNull();
    const added = track('clip');
    player.addToQueue(added);
    expect(player.queue).toEqual([single, added]);
    // The queue holds two tracks here, so the step goes from index 0 to 1 and leaves the queue as
    // it was.
    await player.playNextTrack();
    expect(player.currentTrack).toBe(added);
    expect(player.queue).toEqual([single, added]);
  });

  it('sends the task an item with the album title, the joined singers and the extras; the background queue has no album', async () => {
    const withAlbum = track('audio', { albumTitle: 'Album A', source: 'soundcloud' });
    const clipOnly = track('clip');
    const list = [withAlbum, clipOnly, track('audio')];
    const playlist = playlistOf(26, list);
    await player.playTrack(withAlbum, playlist);
    expect(pb.task().queue).toEqual([
      {
        id: String(withAlbum.id),
        album: 'Album A',
        title: withAlbum.name,
        artist: 'Singer A & Singer B',
        artUri: withAlbum.previewUrl,
        playable: true,
        extras: { soundcloudUrl: withAlbum.soundcloudUrl, source: 'soundcloud' },
        duration: 200000,
      },
    ]);
    await player.playNextTrack();
    // A track without an album title sends an empty string, and one without a SoundCloud address
    // leaves that key out of the extras altogether.
    expect(pb.task().queue[0]).toMatchObject({ album: '', extras: { source: 'pelno' } });
    expect(pb.task().queue[0].extras).not.toHaveProperty('soundcloudUrl');

    await player.playTrack(withAlbum, playlist);
    // The hand-over to the background needs the state PLAY, which arrives through the task's
    // events; without this wait the controller might still hold an older state.
    await flush();
    await player.backgroundPlay();
    // The background queue skips the clip-only track, because the task can play only audio, and
    // the album is empty even for the track that has one.
    expect(pb.task().queue.map((i) => [i.id, i.album])).toEqual([
      [String(withAlbum.id), ''],
      [String(list[2].id), ''],
    ]);
  });

  it('starts the audio service once, with its notification settings', async () => {
    const started: unknown[] = [];
    // Bound to the service before the method is replaced, so the wrapper can record the settings
    // and still start the service for real.
    const start = pb.service.start.bind(pb.service);
    pb.service.start = (entrypoint, settings) => {
      started.push(settings);
      return start(entrypoint, settings);
    };
    await player.playTrack(track('audio'));
    // The second track reuses the running service, so `started` must still hold a single entry.
    await player.playTrack(track('audio'));
    expect(started).toEqual([
      {
        androidEnableQueue: true,
        androidNotificationChannelName: 'Pelno Audio',
        androidNotificationColor: 0xff2196f3,
        androidNotificationIcon: 'drawable/notification_small_icon',
      },
    ]);
  });

  it('shows the new track while the task still looks its stream up, once the lookup has gone out', async () => {
    const list = [track('audio'), track('audio')];
    await player.playTrack(list[0], playlistOf(27, list));
    // Pausing and flushing lets the events of the first track arrive before the count is taken;
    // otherwise a late one would look like a notification for the new track.
    await player.pause();
    await flush();
    // Holds back the answer for the second track's page, which keeps `playNextTrack` pending while
    // the test looks at the state in between.
    backend.holdPages.add(page(list[1].id!));
    const shown = notifications;
    const skipping = player.playNextTrack();
    await until(() => backend.held.has(page(list[1].id!)), 'the held lookup');
    // The screens are told on the next turn of the event loop: the lookup went out before any redraw.
    expect(notifications).toBe(shown);
    // Runs the timer with zero delay that tells the listeners. The track shown is already the new
    // one, although its lookup has no answer yet.
    pb.timers.advance(0);
    expect(notifications).toBeGreaterThan(shown);
    expect(player.currentTrack).toBe(list[1]);
    backend.release(page(list[1].id!));
    await skipping;
    expect(taskItemId()).toBe(String(list[1].id));
  });

  it('play() before anything played starts the current track afresh', async () => {
    await player.play();
    // With an empty queue `play()` returns without starting the audio service.
    expect(pb.service.running).toBe(false);
    const added = track('audio');
    player.addToQueue(added);
    await player.play();
    expect(player.currentTrack).toBe(added);
    expect(taskItemId()).toBe(String(added.id));
    expect(pb.player.playing).toBe(true);
  });

  it('playTrackById fetches from the matching catalogue, and a failed lookup changes nothing', async () => {
    const list = [track('audio'), track('audio')];
    const playlist = playlistOf(25, list);
    await player.playTrack(list[0], playlist);
    // The lookup comes before any change to the player, so after the rejection both the playlist
    // and the queue are still those of the track that was playing.
    await expect(player.playTrackById(999)).rejects.toThrow('Api error [url: track/999/]');
    expect(player.playlist).toBe(playlist);
    expect(player.queue).toEqual(list);

    // The fixture keeps SoundCloud tracks under the negated id, so -77 here answers a SoundCloud
    // lookup of 77 and leaves the backend's 77 free.
    backend.tracks.set(-77, {
      id: 77,
      title: 'From SoundCloud',
      permalink_url: page(77),
      user: { id: 3, username: 'sc user' },
    });
    await player.playTrackById(77, 'soundcloud');
    expect(player.currentTrack).toMatchObject({ id: 77, source: 'soundcloud', name: 'From SoundCloud' });
    // A track fetched by id is played without a playlist, which closes the one that was open.
    expect(player.playlist).toBeNull();
  });
});

describe('audio and clips', () => {
  it('plays a clip-only track in the clip player, with one start report, and the task shows it', async () => {
    const clipTrack = track('clip');
    await player.playTrack(clipTrack);
    const clip = pb.clip();
    expect(player.playSource).toBe(PlaySource.YOUTUBE);
    expect(clip.initialVideoId).toBe(videoIdOf(clipTrack));
    // `autoPlay` is off in the clip player itself: the controller calls `play` once the player
    // reports that it is ready, as the next test shows.
    expect(clip.flags).toMatchObject({ autoPlay: false, enableCaption: true, captionLanguage: 'en', loop: false, mute: false });
    expect(clip.calls).toEqual([`load ${videoIdOf(clipTrack)}`]);
    // The clip item reaches the task, which only shows it.
    expect(taskItemId()).toBe(String(clipTrack.id));
    expect(pb.service.playbackState).toMatchObject({ controls: [], processingState: 'none' });
    // A function, not a fixed list, because reports arrive over HTTP and each poll has to filter
    // what has come in by then.
    const starts = () => statsOf('start_play').filter((s) => s.id === String(clipTrack.id));
    await until(() => starts().length === 1, 'the start report');
    // The task's report would come 5-20 ms after the controller's.
    await settle(40);
    expect(starts().map((s) => s.streamSource)).toEqual(['youtube']);
  });

  it('starts the clip once the player is ready and follows its playing state', async () => {
    await player.playTrack(track('clip'));
    const clip = pb.clip();
    clip.becomeReady();
    // The load alone does not start the clip; becoming ready triggers the `play`.
    expect(clip.calls.slice(-1)).toEqual(['play']);
    clip.setPlayerState('playing');
    expect(player.state).toBe(PlayState.PLAY);
    expect(player.autoPlay).toBe(false);
    // The number of calls before the pause. An unchanged number afterwards proves that the
    // controller did not answer the user's pause with another `play`.
    const plays = clip.calls.length;
    clip.setPlayerState('paused');
    expect(player.state).toBe(PlayState.PAUSE);
    // Once it really played, a pause is the user's: nothing plays it again.
    expect(clip.calls).toHaveLength(plays);

    // A moved clip player resumes a clip that was playing.
    clip.setPlayerState('playing');
    // SWITCH_PLAY marks a clip that was playing when its player was moved. The pause that follows
    // comes from the move and not from the user, so the controller plays the clip again.
    player.setStateSilently(PlayState.SWITCH_PLAY);
    clip.setPlayerState('paused');
    expect(player.state).toBe(PlayState.PAUSE);
    expect(clip.calls.slice(-1)).toEqual(['play']);

    // A clip player that was moved without a restart goes on playing: the mark gives way to PLAY.
    clip.setPlayerState('playing');
    player.setStateSilently(PlayState.SWITCH_PLAY);
    // A position report while the clip plays is enough to clear the mark. If it stayed, the user's
    // next pause would be taken for the move and undone.
    clip.setPosition(4000);
    expect(player.state).toBe(PlayState.PLAY);
  });

  it('a clip player that could not load says so, and Play loads it again and plays it', async () => {
    const clipTrack = track('clip');
    await player.playTrack(clipTrack);
    const clip = pb.clip();
    const shown = notifications;
    clip.setLoadFailed(true); // no network: its script never came
    // The failure is announced with exactly one notification, so the screens can show it.
    expect([player.clipUnavailable, notifications]).toEqual([true, shown + 1]);
    await player.play();
    // After a failed load there is nothing to play, so `play()` sends the load again; the `play`
    // call follows when the player becomes ready.
    expect(clip.calls.slice(-1)).toEqual([`load ${videoIdOf(clipTrack)}`]);
    clip.setLoadFailed(false);
    expect(player.clipUnavailable).toBe(false);
    clip.becomeReady();
    expect(clip.calls.slice(-1)).toEqual(['play']);
    clip.setPlayerState('playing');
    expect(player.state).toBe(PlayState.PLAY);
    // An audio track next: the clip player's failure is no longer the player's.
    clip.setLoadFailed(true);
    // Set directly, without playing an audio track: `clipUnavailable` depends on the source as
    // well as on the clip player, and is false for audio even though the clip still reports a
    // failure.
    player.playSource = PlaySource.SOUND_CLOUD;
    expect(player.clipUnavailable).toBe(false);
  });

  it('a queue update after a clip starts the audio track', async () => {
    const list = [track('clip'), track('audio')];
    await player.playTrack(list[0], playlistOf(30, list));
    pb.clip().becomeReady();
    pb.clip().setPlayerState('playing');
    await player.playNextTrack();
    // The clip is paused before the audio takes over; otherwise both would sound at once.
    expect(pb.clip().calls.slice(-1)).toEqual(['pause']);
    expect(player.playSource).toBe(PlaySource.SOUND_CLOUD);
    expect(taskItemId()).toBe(String(list[1].id));
    expect(pb.player.playing).toBe(true);
    await flush();
    expect(player.state).toBe(PlayState.PLAY);
  });

  it('switchSource moves an audio track to its clip and the task stops the audio', async () => {
    const list = [track('both'), track('audio')];
    await player.playTrack(list[0], playlistOf(31, list));
    expect(player.playSource).toBe(PlaySource.SOUND_CLOUD);
    await player.switchSource();
    expect(player.playSource).toBe(PlaySource.YOUTUBE);
    expect(pb.clip().calls).toEqual([`load ${videoIdOf(list[0])}`]);
    expect(pb.player.playing).toBe(false);
    // While the clip plays, the task gets an item for display alone. It has no id, extras or
    // duration, and the audio that was playing has stopped.
    expect(pb.task().queue[0]).toEqual({
      album: '',
      title: list[0].name,
      artist: 'Singer A & Singer B',
      artUri: list[0].previewUrl,
      playable: true,
    });

    // The next track plays as usual.
    await player.playNextTrack();
    expect(taskItemId()).toBe(String(list[1].id));
    expect(pb.player.playing).toBe(true);

    // Without a clip to switch to, it moves on.
    const noClip = [track('audio'), track('audio')];
    await player.playTrack(noClip[0], playlistOf(32, noClip));
    // This track has no clip, so switching acts like a skip and index 0 becomes 1.
    await player.switchSource();
    expect(player.currentTrack).toBe(noClip[1]);
  });

  it('"stream_null" in the foreground reports it and falls back to the clip', async () => {
    const both = track('both');
    // The track has both sources, but its page gives no audio stream. The task then sends
    // "stream_null", and the controller turns to the clip.
    backend.unplayable.add(page(both.id!));
    await player.playTrack(both);
    // The fall-back is set off by an event from the task, so it may come after `playTrack` has
    // resolved.
    await until(() => player.playSource === PlaySource.YOUTUBE, 'the fall-back to the clip');
    expect(pb.clip().calls).toEqual([`load ${videoIdOf(both)}`]);
    await until(() => statsOf('soundcloud_stream_is_null').length === 1, 'the report');
    expect(statsOf('soundcloud_stream_is_null')[0]).toMatchObject({ id: String(both.id), streamSource: null });
  });

  it('"completed" in the foreground plays the next track, once even after the task was restarted', async () => {
    const list = [1, 2, 3, 4].map((id) => track('audio', { id: 600 + id }));
    await player.playTrack(list[0], playlistOf(33, list));
    pb.player.complete();
    await until(() => taskItemId() === String(list[1].id), 'the next track');
    expect(player.index).toBe(1);

    // Stopped from the notification; play starts a new task with the current track.
    await pb.service.stop();
    await player.play();
    // The restart made a second audio player, and `pb.player` now means the new one; completing it
    // is what the rest of the test depends on.
    expect(pb.players).toHaveLength(2);
    expect(taskItemId()).toBe(String(list[1].id));
    pb.player.complete();
    await until(() => taskItemId() === String(list[2].id), 'the next track after the restart');
    // Leaves time for a second reaction. If the restart had left two listeners for "completed",
    // the index would go on from 2 to 3.
    await flush();
    expect(player.index).toBe(2);
    expect(taskItemId()).toBe(String(list[2].id));
  });

  it('endTrack reports the end with the stream source of the current track and moves on', async () => {
    const list = [track('clip'), track('audio')];
    await player.playTrack(list[0], playlistOf(34, list));
    await player.endTrack();
    expect(player.index).toBe(1);
    await until(() => statsOf('end_play').length === 1, 'the end report');
    // The index has already moved to the audio track, yet the report names the clip that ended and
    // its source, 'youtube'. Both have to be taken before the move.
    expect(statsOf('end_play')[0]).toMatchObject({ id: String(list[0].id), streamSource: 'youtube' });
  });

  it('play and pause go to the clip or to the audio service', async () => {
    const list = [track('audio'), track('clip')];
    await player.playTrack(list[0], playlistOf(35, list));
    await player.pause();
    expect(pb.player.playing).toBe(false);
    // The audio state reaches the controller through the task's events, so PAUSE shows only after
    // they have been delivered.
    await flush();
    expect(player.state).toBe(PlayState.PAUSE);
    await player.play();
    expect(pb.player.playing).toBe(true);

    // The second track is a clip, so the same two methods now have to reach the clip player and
    // not the audio service.
    await player.playNextTrack();
    await player.pause();
    expect(pb.clip().calls.slice(-1)).toEqual(['pause']);
    await player.play();
    expect(pb.clip().calls.slice(-1)).toEqual(['play']);
  });
});

describe('background and foreground', () => {
  // Starts the track at `at` and waits until the controller knows that it plays. Going to the
  // background hands over the queue only from that state.
  async function playingAudio(list: Track[], at: number) {
    const playlist = playlistOf(40, list);
    await player.playTrack(list[at], playlist);
    await flush();
    expect(player.state).toBe(PlayState.PLAY);
    return playlist;
  }

  it('hands the playlist audio to the task, which plays on through it; "completed" is ignored', async () => {
    const list = [track('audio'), track('clip'), track('audio'), track('audio')];
    await playingAudio(list, 0);
    await player.backgroundPlay();
    expect(pb.log.lines).toContain('backgroundPlay');
    expect(player.playMode).toBe(PlayMode.BACKGROUND);
    // The clip at index 1 is left out, so positions in the task's queue differ from the
    // controller's: `list[2]` is second in the task but has index 2 here.
    expect(taskQueueIds()).toEqual([list[0], list[2], list[3]].map((t) => String(t.id)));
    // One `setUrl` in total means that the longer queue arrived without loading the playing track
    // again, so the sound has no gap.
    expect(pb.player.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(1);
    expect(pb.task().queue.every((i) => i.album === '')).toBe(true);

    pb.player.complete();
    await until(() => taskItemId() === String(list[2].id), 'the next audio track');
    pb.player.complete();
    await until(() => taskItemId() === String(list[3].id), 'the last audio track');
    // The task goes through its own queue and sends "completed" only after the last track. The
    // controller must not act on it in the background, so its index stays 0.
    pb.player.complete();
    await until(() => pb.events.includes('completed'), '"completed"');
    await flush();
    expect(player.index).toBe(0);
  });

  it('coming back takes over at the track the task has reached and gives it a one-item queue', async () => {
    const list = [track('audio'), track('audio'), track('audio')];
    await playingAudio(list, 0);
    await player.backgroundPlay();
    pb.player.complete();
    await until(() => taskItemId() === String(list[1].id), 'the next track');
    // Gives the second track a position to lose; together with the count of loads it shows whether
    // coming back restarts the audio.
    pb.player.advance(30000);
    const loads = pb.player.calls.filter((c) => c.startsWith('setUrl')).length;

    const shown = notifications;
    await player.foregroundPlay();
    expect(player.playMode).toBe(PlayMode.FOREGROUND);
    expect(player.index).toBe(1);
    // Exactly one notification moves the screens from index 0 to the track the task has reached.
    expect(notifications).toBe(shown + 1);
    // Cutting the queue to one item gives control back to the controller: with the rest still
    // there, the task would go on by itself when this track ends.
    expect(taskQueueIds()).toEqual([String(list[1].id)]);
    expect(pb.player.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(loads);
    // Still at 30 seconds, and with no further load: the track is taken over while it plays.
    expect(pb.player.position).toBe(30000);
  });

  it("coming back while the task is still on the controller's track changes nothing", async () => {
    const list = [track('audio'), track('audio')];
    await playingAudio(list, 0);
    await player.backgroundPlay();
    await player.foregroundPlay();
    expect(player.index).toBe(0);
    // The task keeps the two-item queue from the background here; it is cut to one item only when
    // the task has moved to another track.
    expect(taskQueueIds()).toEqual(list.map((t) => String(t.id)));
  });

  it("finds the task's SoundCloud track, not the backend track with the same id", async () => {
    const backendTrack = track('audio', { id: 700, source: 'pelno' });
    const scTrack = track('audio', { id: 700, source: 'soundcloud' });
    const list = [track('audio'), backendTrack, scTrack];
    await playingAudio(list, 0);
    await player.backgroundPlay();
    // The task moves on to the backend track, then to the SoundCloud one.
    pb.player.complete();
    // Both tracks show the id '700', so this wait can see only the first of them; the next one has
    // to look at the source in the extras.
    await until(() => taskItemId() === '700', 'the backend track');
    pb.player.complete();
    await until(() => pb.service.currentMediaItem?.extras?.source === 'soundcloud', 'the SoundCloud track');
    await player.foregroundPlay();
    expect(player.currentTrack).toBe(scTrack);
    // Index 1 holds the backend track with the same id, so a search by id alone would stop there.
    expect(player.index).toBe(2);
  });

  it('pauses a playing clip; a playlist without audio leaves the task nothing to play', async () => {
    const list = [track('clip'), track('clip')];
    await player.playTrack(list[0], playlistOf(41, list));
    pb.clip().becomeReady();
    pb.clip().setPlayerState('playing');
    await player.backgroundPlay();
    expect(pb.clip().calls.slice(-1)).toEqual(['pause']);
    expect(player.playSource).toBe(PlaySource.SOUND_CLOUD);
    // Both tracks are clips, so nothing is left after filtering for audio. The source still
    // changes, and the task stays silent with an empty queue.
    expect(pb.task().queue).toEqual([]);
    expect(pb.player.playing).toBe(false);
  });

  it('going to the background while paused only sets the mode', async () => {
    const list = [track('audio'), track('audio')];
    await playingAudio(list, 0);
    await player.pause();
    await flush();
    await player.backgroundPlay();
    // Nothing was playing, so the task keeps its single item and no playlist is handed over, and
    // coming back finds the same track.
    expect(taskQueueIds()).toEqual([String(list[0].id)]);
    await player.foregroundPlay();
    expect(player.index).toBe(0);
  });

  it('ignores "stream_null" in the background', async () => {
    const list = [track('clip'), track('both')];
    // The second track has a clip as well, so in the foreground this missing stream would lead to
    // the clip. In the background no clip can take over.
    backend.unplayable.add(page(list[1].id!));
    await player.playTrack(list[0], playlistOf(42, list));
    pb.clip().becomeReady();
    pb.clip().setPlayerState('playing');
    await player.backgroundPlay();
    // Waits until the event has been sent, so that the checks below prove it was ignored and not
    // merely late.
    await until(() => pb.events.includes('stream_null'), '"stream_null"');
    await flush();
    expect(player.playSource).toBe(PlaySource.SOUND_CLOUD);
    // The one load belongs to the first clip, from before the app went to the background.
    expect(pb.clip().calls.filter((c) => c.startsWith('load'))).toHaveLength(1);
    expect(statsOf('soundcloud_stream_is_null')).toHaveLength(0);
  });
});

describe('full screen', () => {
  it('turns the screen, hides the bars and reloads the clip every 250 ms until it restarts', async () => {
    await player.playTrack(track('clip'));
    const clip = pb.clip();
    clip.becomeReady();
    clip.setPlayerState('playing');
    // The position is in milliseconds, but the reload starts at whole seconds: 83700 becomes 83.
    clip.setPosition(83700);
    const videoId = clip.value.videoId;
    // Forgets the first load and play, so the checks below see just what full screen causes.
    clip.calls.length = 0;

    player.toggleFullScreenMode();
    expect(player.isFullScreen).toBe(true);
    expect(pb.systemUi.bars).toBe('none');
    expect(pb.systemUi.orientations).toEqual(['landscapeLeft', 'landscapeRight']);
    // One millisecond short of the first reload. The next step reaches 250 ms, and the one after
    // it reaches 500 ms, which gives two loads.
    pb.timers.advance(249);
    expect(clip.calls).toEqual([]);
    pb.timers.advance(1);
    pb.timers.advance(250);
    // The rebuilt player has not reported yet: the load repeats.
    expect(clip.calls).toEqual([`load ${videoId} 83`, `load ${videoId} 83`]);
    // A report of 'unStarted' shows that the rebuilt player has taken the load, which clears
    // `reloading`. The timer for 750 ms is already set and still loads once more.
    clip.setPlayerState('unStarted');
    expect(player.reloading).toBe(false);
    // The load already scheduled still happens, then the loop ends.
    pb.timers.advance(1000);
    // Two loads before the report and the one already scheduled make three; a loop that went on
    // would have added more within this second.
    expect(clip.calls).toHaveLength(3);

    player.toggleFullScreenMode();
    expect(pb.systemUi.bars).toBe('both');
    expect(pb.systemUi.orientations).toEqual(['portraitUp']);
  });

  // What comes next decides whether full screen survives: audio has no picture, so it ends, while
  // another clip keeps it. The last value of a row is the expected `isFullScreen`.
  it.each<[string, (list: Track[]) => Promise<void>, boolean]>([
    ['the clip ends with an audio track next (it ends)', () => player.endTrack(), false],
    ['the app goes to the background and the playlist audio takes over (it ends)', () => player.backgroundPlay(), false],
    ['the clip ends with another clip next (it stays)', () => player.endTrack(), true],
  ])('full screen when %s', async (_name, step, staysFullScreen) => {
    const list = [track('clip'), track(staysFullScreen ? 'clip' : 'audio')];
    await player.playTrack(list[0], playlistOf(33, list));
    await flush();
    const clip = pb.clip();
    clip.becomeReady();
    clip.setPlayerState('playing');
    player.toggleFullScreenMode();
    // Cleared after the switch to full screen and before its first reload at 250 ms, so a `load`
    // found later must come from the loop.
    clip.calls.length = 0;
    const shown = notifications;
    // Within the first 250 ms of the reload loop.
    await step(list);
    expect(player.isFullScreen).toBe(staysFullScreen);
    expect(notifications).toBeGreaterThan(shown);
    // Runs well past the first reload at 250 ms, so a loop still alive would show itself.
    pb.timers.advance(1000);
    // With another clip next, loads are expected, so the checks for an upright screen and no loads
    // apply only to audio.
    if (staysFullScreen) return;
    expect([pb.systemUi.bars, pb.systemUi.orientations]).toEqual(['both', ['portraitUp']]);
    // The clip is not loaded again under the audio.
    expect(clip.calls.filter((c) => c.startsWith('load'))).toEqual([]);
    expect(player.playSource).toBe(PlaySource.SOUND_CLOUD);
  });

  it('ends the reload loop when there is no clip to reload', () => {
    // Nothing has been played, so there is no clip player. The first turn at 250 ms finds that out
    // and must end the loop, or the timer would repeat for good.
    player.toggleFullScreenMode();
    pb.timers.advance(250);
    expect(player.reloading).toBe(false);
    expect(pb.timers.pendingCount).toBe(0);
  });
});

describe('the player element', () => {
  it('shows once an overlay entry exists and a track is current', async () => {
    const inserted: unknown[] = [];
    player.createPlayer({ insertOverlay: (entry) => inserted.push(entry) });
    // The second call finds the existing entry and inserts nothing; two entries would put two
    // players on the screen.
    player.createPlayer({ insertOverlay: (entry) => inserted.push(entry) });
    expect(inserted).toHaveLength(1);
    expect(player.isShow).toBe(false);
    await player.playTrack(track('audio'));
    expect(player.isShow).toBe(true);

    const shown = notifications;
    // The player is small from the start, so this changes nothing and the listeners are not told.
    // The change to `false` below notifies once.
    player.setPlayerSize(true);
    expect(notifications).toBe(shown);
    player.setPlayerSize(false);
    expect(player.isSmall).toBe(false);
    expect(notifications).toBe(shown + 1);
  });
});
