// The Android audio adapter with the real task and the track player's own JavaScript, against a
// model of the track player's native module and service (track_player_model.ts, which cites the
// Kotlin it follows).
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import type { AudioService, AudioServiceBackground, MediaItem } from '../audio_service';
import { NativeTrackPlayerModel, RESET_DELAY_MS, argbText, getIntOrNull } from './track_player_model';

/**
 * These are types alone and vanish at compile time, so naming the modules here loads none of them
 * outside load().
 */
type Adapter = typeof import('../audio_service.native');
type Task = typeof import('../../tasks/audio_player_task');
type ReactNative = typeof import('react-native');

/**
 * The handles of one simulated process. They belong together: an adapter from one load() talks to
 * that load's model and to no other.
 */
interface Loaded {
  adapter: Adapter;
  model: NativeTrackPlayerModel;
  /** Taken inside the process: React Native's exports are required when first read. */
  appRegistry: ReactNative['AppRegistry'];
  events: ReactNative['DeviceEventEmitter'];
  service: AudioService;
  entry: (background: AudioServiceBackground) => void;
}

/** A process of its own: the library, the adapter and the task load fresh over a new model. */
function load(): Loaded {
  // isolateModules runs its callback synchronously, so loaded is filled before the return.
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const rn = require('react-native') as ReactNative;
    // The library listens on DeviceEventEmitter on Android (its trackPlayer.ts:24-27).
    Object.defineProperty(rn.Platform, 'OS', { configurable: true, get: () => 'android' });
    // The model must be in NativeModules before the adapter is required, because the track
    // player's JavaScript looks its native module up there. It gets this registry's emitter, the
    // one the library listens on.
    const model = new NativeTrackPlayerModel(rn.DeviceEventEmitter);
    (rn.NativeModules as Record<string, unknown>).TrackPlayerModule = model;
    const adapter = require('../audio_service.native') as Adapter;
    const { AudioPlayerTask } = require('../../tasks/audio_player_task') as Task;
    // Resolves a page to its stream address without a network, by the same streamOf the tests use
    // to say what the player should hold.
    const soundCloud = { getStreamUrl: async (page: string) => ({ url: streamOf(page), duration: 60_000 }) };
    const api = { postEventTrack: async () => true } as never;
    // The function the service is started with: it runs the real task over these fakes, so the
    // tests pass through service, task and player together.
    const entry = (background: AudioServiceBackground) => background.run(() => new AudioPlayerTask(background, { soundCloud, api }));
    loaded = { adapter, model, appRegistry: rn.AppRegistry, events: rn.DeviceEventEmitter, service: adapter.createAdapter(), entry };
  });
  return loaded!;
}

const page = (id: number) => `https://soundcloud.com/singer/track-${id}`;
/**
 * Swaps the host and adds .mp3, so a track's stream address can be told from its number alone.
 */
const streamOf = (pageUrl: string) => `${pageUrl.replace('https://soundcloud.com', 'https://cf-media.sndcdn.com')}.mp3`;
const item = (id: number): MediaItem => ({
  id: String(id),
  title: `Track ${id}`,
  extras: { soundcloudUrl: page(id), source: 'soundcloud' },
});
/**
 * The colour is alpha, red, green, blue. As a plain number it is 4280391411, above the largest
 * signed 32-bit value of 2147483647, which is why the notification test checks how it reads back
 * as an Int.
 */
const settings = { androidNotificationColor: 0xff2196f3, androidNotificationIcon: 'drawable/notification_small_icon' };

/**
 * Three times the model's reset delay by default, so that a delayed reset has run before a test
 * looks at the state.
 */
const settle = (ms = RESET_DELAY_MS * 3) => NativeTrackPlayerModel.settle(ms);
/**
 * Counts the play commands in the model's log, so a test can compare before and after instead of
 * relying on a total.
 */
const plays = (model: NativeTrackPlayerModel) => model.calls.filter((c) => c === 'play').length;

/** What the controller does for a tapped track: start the service when needed, then send the track. */
async function tap(app: Loaded, id: number): Promise<void> {
  // Later taps find the service running and just replace its queue, which is the path the cases
  // with an earlier stream take.
  if (!app.service.running) await app.service.start(app.entry, settings);
  await app.service.updateQueue([item(id)]);
}

afterEach(async () => {
  // Lets the model's last turns run before the next test's process.
  await settle();
});

describe('loading a stream on the native player', () => {
  // The titles double as the conditions in the body, so a title changed here must be changed there
  // too. The last one has no branch of its own: track 1 is simply left playing.
  it.each(['the first stream of the process', 'after a stream that ended', 'again after its stream failed', 'while another plays'])(
    'plays %s',
    async (when) => {
      const app = load();
      const { model, service } = app;
      // Track 2 follows track 1, except after a failure, where the same track 1 is tapped again.
      let next = 2;
      if (when !== 'the first stream of the process') {
        await tap(app, 1);
        await settle();
        if (when === 'after a stream that ended') model.end();
        if (when === 'again after its stream failed') {
          model.failWith('Source error', 'ERROR_CODE_IO_BAD_HTTP_STATUS');
          next = 1;
        }
        await settle();
      }
      // Counted after the first stream has settled, so that the new tap must give exactly one
      // further play: none would be silence, two a doubled start.
      const before = plays(model);
      await tap(app, next);
      await settle();
      expect(plays(model)).toBe(before + 1);
      // The queue holds the new stream alone, so the earlier one was replaced and not followed.
      expect(model.queue.map((t) => t.url)).toEqual([streamOf(page(next))]);
      expect(model.state).toBe('playing');
      expect(service.playbackState).toMatchObject({ playing: true, processingState: 'ready' });
      expect(service.currentMediaItem?.id).toBe(String(next));
    },
  );

  it('tells HLS playlists to the native player as HLS, and takes the duration it reports', async () => {
    const app = load();
    app.model.streams.set(`${streamOf(page(3))}`, { kind: 'plays', duration: 42.5 });
    await tap(app, 3);
    await settle();
    expect(app.model.queue[0]).toEqual({ url: streamOf(page(3)), type: 'default' });
    expect(app.service.playbackState?.playing).toBe(true);
    // A second process, so that the HLS player below works on a model with no track from the first
    // half.
    const hls = load();
    const playlist = 'https://cf-hls-media.sndcdn.com/playlist/abc.128.mp3/playlist.m3u8?Policy=x';
    const player = new hls.adapter.TrackPlayerAudioPlayer();
    hls.model.streams.set(playlist, { kind: 'plays', duration: 42.5 });
    // The model reports seconds and setUrl answers in milliseconds: 42.5 becomes 42500.
    await expect(player.setUrl(playlist)).resolves.toBe(42500);
    expect(hls.model.queue[0].type).toBe('hls');
  });
});

describe('stream errors', () => {
  it('fails the load of a stream that never plays, shows Play, and loads it anew on Play', async () => {
    const app = load();
    const url = streamOf(page(5));
    app.model.streams.set(url, { kind: 'fails', message: 'Source error', code: 'ERROR_CODE_IO_BAD_HTTP_STATUS' });
    // The failure reaches whoever tapped, as updateQueue rejects with the player's code and
    // message in the text.
    await expect(tap(app, 5)).rejects.toThrow('The audio stream could not be played (android-ERROR_CODE_IO_BAD_HTTP_STATUS: Source error)');
    await settle();
    expect(app.service.playbackState).toMatchObject({ playing: false });
    expect(app.service.playbackState?.controls).toContain('play');

    // Without an entry the model plays the address, so the stream is whole again for the retry.
    app.model.streams.delete(url);
    // One more add than this shows that Play loaded the stream again and did not just resume the
    // failed one.
    const adds = app.model.calls.filter((c) => c === 'add').length;
    await app.service.play();
    await settle();
    expect(app.model.calls.filter((c) => c === 'add').length).toBe(adds + 1);
    expect(app.model.state).toBe('playing');
    expect(app.service.playbackState?.playing).toBe(true);
  });

  // The model can report its changed state before or after the error event; both orders must end
  // in the same stopped state.
  it.each([false, true])('stops and shows Play when a playing stream breaks (its state first: %s)', async (stateFirst) => {
    const app = load();
    await tap(app, 6);
    await settle();
    app.model.failWith('Source error', 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', stateFirst);
    await settle();
    expect(app.service.playbackState).toMatchObject({ playing: false, processingState: 'stopped' });
    expect(app.service.playbackState?.controls).toContain('play');
    // Play loads the broken stream again.
    await app.service.play();
    await settle();
    expect(app.model.state).toBe('playing');
    expect(app.service.playbackState?.playing).toBe(true);
  });

  it('pauses when Android refuses the foreground to a service started from the background', async () => {
    const app = load();
    await tap(app, 7);
    await settle();
    app.model.refuseForeground();
    await settle();
    // The player is paused here, not stopped as after a broken stream.
    expect(app.model.state).toBe('paused');
    expect(app.service.playbackState).toMatchObject({ playing: false });
    expect(app.service.playbackState?.controls).toContain('play');
  });
});

describe('the media notification', () => {
  it('gets the colour as the Int the notification draws, the small icon by its drawable name, and a grace period', async () => {
    const app = load();
    await tap(app, 8);
    await settle();
    const options = app.model.options;
    // Reads the option the way the native side would and prints it as hex, so a colour lost or
    // altered on its way to an Int would show.
    expect(argbText(getIntOrNull(options, 'color')!)).toBe('0xff2196f3');
    // Looked up by name among the app's drawables (ResourceDrawableIdHelper.kt:28-50).
    expect(options?.icon).toEqual({ uri: 'notification_small_icon' });
    // In seconds (MusicService.kt:172); the library's own 5 ends the foreground between two tracks.
    expect(getIntOrNull(options?.android as Record<string, unknown>, 'stopForegroundGracePeriod')).toBeGreaterThanOrEqual(30);
  });

  it('is cleared without stopping a track tapped while the last one stopped', async () => {
    const app = load();
    await tap(app, 9);
    await settle();
    // Not awaited on purpose: the next tap has to arrive while this stop is still under way.
    const stopping = app.service.stop();
    // The tap comes before the stop has ended its task.
    await tap(app, 10);
    await stopping;
    await settle();
    expect(app.model.state).toBe('playing');
    expect(app.model.queue.map((t) => t.url)).toEqual([streamOf(page(10))]);
    expect(app.service.running).toBe(true);
    expect(app.service.playbackState?.playing).toBe(true);
    // Nor does a clear that comes late, while a live player holds the stream.
    new app.adapter.TrackPlayerNotification().clear();
    await settle();
    expect(app.model.state).toBe('playing');
  });

  it('carries out each command once, however often Android starts the playback task', async () => {
    const app = load();
    await tap(app, 11);
    await settle();
    // MusicService.onStartCommand runs the headless task on every start (MusicService.kt:96-100).
    await app.appRegistry.startHeadlessTask(1, 'TrackPlayer', {});
    await app.appRegistry.startHeadlessTask(2, 'TrackPlayer', {});
    // One pause from the notification. If the repeated task starts had each added a listener, this
    // single event would put more than one pause in the log.
    app.events.emit('remote-pause');
    await settle();
    expect(app.model.calls.filter((c) => c === 'pause')).toHaveLength(1);
  });
});
