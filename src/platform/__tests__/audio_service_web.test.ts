/** @jest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import type { AudioService, MediaItem, PlaybackState } from '../audio_service';
import {
  BROKEN_STREAM_WAIT_MS,
  HtmlAudioPlayer,
  MediaSessionNotification,
  NATIVE_HLS_TRIAL_MS,
  hlsImport,
  hlsRoad,
} from '../audio_service.web';

/**
 * The fake hls.js instances in the order they were made. toEqual ignores the class, so they can be
 * compared with plain objects of source and media.
 */
const mockHlsInstances: { source: string | null; media: unknown }[] = [];
/**
 * The handlers given to on(), whichever event they were for, in order of registration. Calling one
 * plays the part of hls.js reporting an error.
 */
const mockHlsErrors: ((event: string, data: object) => void)[] = [];

// The block keeps FakeHls to itself; the tests reach it through the two lists above.
{
  class FakeHls {
    static Events = { ERROR: 'hlsError' };
    static ErrorDetails = { FRAG_LOAD_ERROR: 'fragLoadError' };
    /**
     * Stays true throughout. The tests where hls.js cannot play get there by leaving MediaSource
     * out.
     */
    static isSupported = () => true;
    source: string | null = null;
    media: unknown = null;
    constructor() {
      mockHlsInstances.push(this);
    }
    on(_event: string, handler: (event: string, data: object) => void): void {
      mockHlsErrors.push(handler);
    }
    loadSource(url: string): void {
      this.source = url;
    }
    attachMedia(media: unknown): void {
      this.media = media;
    }
    destroy(): void {}
  }
  // Replaces the import on the exported object, so the player receives the fake through its usual
  // road. It stays asynchronous, which is why tests have to let a turn pass before hls.js holds
  // the element.
  hlsImport.load = async () => FakeHls as never;
}

describe('the HTML audio player', () => {
  let nativeHls: string;

  beforeEach(() => {
    // Emptied in place, since FakeHls writes to these same arrays.
    mockHlsInstances.length = 0;
    mockHlsErrors.length = 0;
    nativeHls = '';
    // Each test is a fresh page: nothing decided, and no Media Source unless it gives one.
    hlsRoad.decided = null;
    // Removing it also undoes what the nested describe sets, so a test there cannot change how a
    // later one chooses its road.
    delete (globalThis as { MediaSource?: unknown }).MediaSource;
    // jsdom does not implement loading or pausing media, so both are replaced; the spies also let
    // tests count the calls.
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    jest
      .spyOn(HTMLMediaElement.prototype, 'canPlayType')
      .mockImplementation((type: string) => (type === 'application/vnd.apple.mpegurl' ? (nativeHls as CanPlayTypeResult) : 'maybe'));
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Takes an address through a whole load. jsdom fetches nothing, so the metadata event is sent by
  // hand, and after the wait, because an hls.js load first has its import to finish.
  async function load(url: string): Promise<HtmlAudioPlayer> {
    const player = new HtmlAudioPlayer();
    const loading = player.setUrl(url);
    // hls.js is imported first when it is needed.
    await settle();
    player.audio.dispatchEvent(new Event('loadedmetadata'));
    await loading;
    return player;
  }

  // A timer turn lets the pending promise steps finish first. It needs real timers and would never
  // resolve under fake ones, so tests call load() before switching.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The columns are the title, the address, what the browser says of HLS, and whether hls.js
  // should be used. The query strings check that a playlist is known by its path even when
  // parameters follow.
  it.each<[string, string, string, boolean]>([
    ['an HLS playlist the browser cannot play goes through hls.js', 'https://cdn.example/a/playlist.m3u8?Policy=x', '', true],
    ['an HLS playlist the browser plays itself is its source', 'https://cdn.example/a/playlist.m3u8', 'maybe', false],
    ['a progressive stream is its source', 'https://cdn.example/a/stream.mp3?token=1', '', false],
  ])('%s', async (_name, url, native, throughHls) => {
    nativeHls = native;
    const player = await load(url);
    if (throughHls) {
      expect(mockHlsInstances).toEqual([{ source: url, media: player.audio }]);
      // hls.js feeds the element through attachMedia, so the element must have no address of its
      // own.
      expect(player.audio.getAttribute('src')).toBeNull();
    } else {
      expect(mockHlsInstances).toEqual([]);
      expect(player.audio.src).toBe(url);
    }
    await player.dispose();
  });

  it.each<[string, string, boolean]>([
    ['a load that is to start by itself plays as soon as its address is in, before the metadata', 'https://cdn.example/a/stream.mp3', true],
    ['an HLS load that is to start by itself plays as soon as hls.js has the element', 'https://cdn.example/a/playlist.m3u8', true],
    ['any other load waits for its play()', 'https://cdn.example/a/stream.mp3', false],
  ])('%s', async (_name, url, playWhenReady) => {
    // What the element holds at each play(): its own address, or hls.js's feed.
    const held: string[] = [];
    // A plain function, because it needs the element as this to note what it holds at the moment
    // of play().
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      held.push(this.getAttribute('src') ?? (mockHlsInstances.some((h) => h.media === this) ? 'hls.js' : 'nothing'));
      return Promise.resolve();
    });
    const player = new HtmlAudioPlayer();
    const loading = player.setUrl(url, { playWhenReady });
    await settle();
    // Checked before the metadata event is sent, so a play that waited for the metadata would be
    // missing here.
    expect(held).toEqual(playWhenReady ? [url.endsWith('.m3u8') ? 'hls.js' : url] : []);
    player.audio.dispatchEvent(new Event('loadedmetadata'));
    await loading;
    // A later load without the option waits for its play().
    const again = player.setUrl(url);
    await settle();
    player.audio.dispatchEvent(new Event('loadedmetadata'));
    await again;
    expect(held).toHaveLength(playWhenReady ? 1 : 0);
    await player.dispose();
  });

  it("counts as playing from the element's first frame, not from the request to play", async () => {
    let paused = true;
    jest.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
    // Copies the browser's order: play() clears paused and sends a play event at once, while the
    // playing event follows when sound really starts. The test sends that one itself.
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      paused = false;
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    const player = new HtmlAudioPlayer();
    const told: boolean[] = [];
    player.playbackEventStream.listen((e) => told.push(e.playing));
    const loading = player.setUrl('https://cdn.example/a/stream.mp3', { playWhenReady: true });
    player.audio.dispatchEvent(new Event('loadedmetadata'));
    await loading;
    expect(player.playing).toBe(false);
    // Events may be told before the first frame, but none may say it is playing.
    expect(told).not.toContain(true);
    player.audio.dispatchEvent(new Event('playing'));
    expect(player.playing).toBe(true);
    expect(told.at(-1)).toBe(true);
    await player.dispose();
  });

  // Being told maybe is no promise, so an error on the browser's own road leads to a second try
  // through hls.js within the same setUrl, and the caller's promise resolves.
  it('moves to hls.js when the browser fails an HLS playlist it said it might play, and stays there', async () => {
    nativeHls = 'maybe';
    const player = new HtmlAudioPlayer();
    const loading = player.setUrl('https://cdn.example/mp3/playlist.m3u8');
    expect(player.audio.src).toBe('https://cdn.example/mp3/playlist.m3u8');
    player.audio.dispatchEvent(new Event('error'));
    await settle();
    player.audio.dispatchEvent(new Event('loadedmetadata'));
    await loading;
    expect(mockHlsInstances).toEqual([{ source: 'https://cdn.example/mp3/playlist.m3u8', media: player.audio }]);
    // A new player, although the browser still says maybe: the choice is kept in hlsRoad for the
    // page, not in the player that made it.
    const next = await load('https://cdn.example/mp3/other.m3u8');
    expect(mockHlsInstances.map((h) => h.source)).toEqual(['https://cdn.example/mp3/playlist.m3u8', 'https://cdn.example/mp3/other.m3u8']);
    // A progressive address still goes to the browser.
    const progressive = await load('https://cdn.example/mp3/stream.mp3');
    expect(progressive.audio.src).toBe('https://cdn.example/mp3/stream.mp3');
    await Promise.all([player.dispose(), next.dispose(), progressive.dispose()]);
  });

  describe("the browser's own HLS, tried once for the page", () => {
    const first = 'https://cdn.example/a/playlist.m3u8';
    const second = 'https://cdn.example/b/playlist.m3u8';

    // Runs after the outer beforeEach, which has just cleared both settings. With MediaSource
    // present there is another road to take, so the browser's own gets a limited trial.
    beforeEach(() => {
      nativeHls = 'maybe';
      (globalThis as { MediaSource?: unknown }).MediaSource = class {};
      // Switched before setUrl is called, so that the trial's timer is a fake one the test can
      // move.
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    /** Lets the hls.js import and the element's answer through while the timers are fake. */
    const turn = async () => {
      // Waits in promise turns because a timer would stand still here. Five are enough for the
      // steps between the end of the trial and hls.js holding the element.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };

    it('hands over to hls.js when the browser neither plays nor fails within the bound, and keeps hls.js', async () => {
      const player = new HtmlAudioPlayer();
      const loading = player.setUrl(first);
      expect(player.audio.src).toBe(first);
      // One millisecond short of the bound nothing may have changed; the single millisecond below
      // is what ends the trial.
      jest.advanceTimersByTime(NATIVE_HLS_TRIAL_MS - 1);
      await turn();
      expect(mockHlsInstances).toEqual([]);
      jest.advanceTimersByTime(1);
      await turn();
      player.audio.dispatchEvent(new Event('loadedmetadata'));
      await loading;
      expect(mockHlsInstances).toEqual([{ source: first, media: player.audio }]);
      // The next address goes to hls.js at once.
      const next = player.setUrl(second);
      // No time is advanced for the second address, so it can only have gone to hls.js without a
      // trial.
      await turn();
      expect(mockHlsInstances.map((h) => h.source)).toEqual([first, second]);
      player.audio.dispatchEvent(new Event('loadedmetadata'));
      await next;
      await player.dispose();
    });

    it('keeps the browser once it has played one, with no bound for the next', async () => {
      const player = new HtmlAudioPlayer();
      const loading = player.setUrl(first);
      // The browser answers halfway through its trial, which settles the matter in its favour.
      jest.advanceTimersByTime(NATIVE_HLS_TRIAL_MS / 2);
      player.audio.dispatchEvent(new Event('loadedmetadata'));
      await loading;
      const next = player.setUrl(second);
      // Four times the bound passes with no answer, and the second address still stays with the
      // browser.
      jest.advanceTimersByTime(NATIVE_HLS_TRIAL_MS * 4);
      await turn();
      player.audio.dispatchEvent(new Event('loadedmetadata'));
      await next;
      expect([mockHlsInstances, player.audio.src]).toEqual([[], second]);
      await player.dispose();
    });

    it('waits as long as the browser needs where hls.js cannot play', async () => {
      // Takes back what beforeEach set. With no other road to hand over to, running out of time
      // must not end the load.
      delete (globalThis as { MediaSource?: unknown }).MediaSource;
      const player = new HtmlAudioPlayer();
      const loading = player.setUrl(first);
      jest.advanceTimersByTime(NATIVE_HLS_TRIAL_MS * 4);
      await turn();
      player.audio.dispatchEvent(new Event('loadedmetadata'));
      await loading;
      expect([mockHlsInstances, player.audio.src]).toEqual([[], first]);
      await player.dispose();
    });

    it('leaves a trial that was stopped or replaced alone when its bound runs out', async () => {
      const player = new HtmlAudioPlayer();
      const stopped = player.setUrl(first);
      await player.stop();
      jest.advanceTimersByTime(NATIVE_HLS_TRIAL_MS);
      // A stopped load resolves with null instead of rejecting, and the bound running out
      // afterwards changes nothing.
      await expect(stopped).resolves.toBeNull();
      const replaced = player.setUrl(second);
      // Started without awaiting the playlist, so it replaces a trial whose timer is still
      // running.
      const progressive = player.setUrl('https://cdn.example/c/stream.mp3');
      jest.advanceTimersByTime(NATIVE_HLS_TRIAL_MS);
      player.audio.dispatchEvent(new Event('loadedmetadata'));
      // Also checks that the replaced load settles; left pending, it would hang the test here.
      await Promise.all([replaced, progressive]);
      await turn();
      // The decision is still null: a trial that was cut short says nothing for or against the
      // browser.
      expect([mockHlsInstances, player.audio.src, hlsRoad.decided]).toEqual([[], 'https://cdn.example/c/stream.mp3', null]);
      await player.dispose();
    });
  });

  it('stops where a stream that broke after loading runs out, instead of showing silence as playing', async () => {
    const states: string[] = [];
    const hls = await load('https://cdn.example/a/playlist.m3u8');
    hls.processingStateStream.listen((s) => states.push(s));
    hls.audio.dispatchEvent(new Event('playing'));
    // A segment ahead is gone; hls.js says so without giving up. What is buffered plays on.
    mockHlsErrors[0]!('hlsError', { fatal: false, details: 'fragLoadError', response: { code: 404 } });
    expect(hls.processingState).toBe('ready');
    // Fake timers begin only now, since the load above waits on a real one.
    jest.useFakeTimers();
    // A short wait for data that then comes is only buffering.
    hls.audio.dispatchEvent(new Event('waiting'));
    // The wait ends 100 ms before the bound. The further second then passes the moment the first
    // timer would have fired, so a timer that playing did not cancel would show as idle.
    jest.advanceTimersByTime(BROKEN_STREAM_WAIT_MS - 100);
    hls.audio.dispatchEvent(new Event('playing'));
    jest.advanceTimersByTime(1000);
    expect(hls.processingState).toBe('ready');
    hls.audio.dispatchEvent(new Event('waiting'));
    jest.advanceTimersByTime(BROKEN_STREAM_WAIT_MS);
    jest.useRealTimers();
    // The first buffering returns to ready and the second ends in idle, so a break alone does not
    // stop the player; running out of data for the full bound does.
    expect([hls.processingState, states]).toEqual(['idle', ['ready', 'buffering', 'ready', 'buffering', 'idle']]);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();

    // A stream that breaks while it has long been waiting stops too.
    const late = await load('https://cdn.example/b/playlist.m3u8');
    jest.useFakeTimers();
    late.audio.dispatchEvent(new Event('waiting'));
    // Here the order is turned round: the wait is already twice the bound when the error comes. No
    // new waiting event follows, so the error itself has to lead to the stop.
    jest.advanceTimersByTime(BROKEN_STREAM_WAIT_MS * 2);
    // The second handler belongs to the second hls.js player.
    mockHlsErrors[1]!('hlsError', { fatal: false, details: 'fragLoadError', response: { code: 410 } });
    jest.advanceTimersByTime(BROKEN_STREAM_WAIT_MS);
    jest.useRealTimers();
    expect(late.processingState).toBe('idle');

    const progressive = await load('https://cdn.example/a/stream.mp3');
    progressive.audio.dispatchEvent(new Event('playing'));
    // The element's error is a read-only getter, so an own property is laid over it for the player
    // to find.
    Object.defineProperty(progressive.audio, 'error', { value: { code: 2, message: 'network' }, configurable: true });
    progressive.audio.dispatchEvent(new Event('error'));
    // An error from the element itself stops the player at once, with no wait to run out.
    expect(progressive.processingState).toBe('idle');
    await Promise.all([hls.dispose(), late.dispose(), progressive.dispose()]);
  });

  it('loads a new address once (setting it is the load), and resets the element when it stops or goes to hls.js', async () => {
    // The spy is already in place from beforeEach; this takes hold of it to count calls of the
    // element's load, not of the helper with the same name.
    const loads = jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const player = await load('https://cdn.example/a/stream.mp3?token=1');
    const next = player.setUrl('https://cdn.example/b/stream.mp3?token=2');
    expect(player.audio.src).toBe('https://cdn.example/b/stream.mp3?token=2');
    player.audio.dispatchEvent(new Event('loadedmetadata'));
    await next;
    expect(loads).toHaveBeenCalledTimes(0);
    // hls.js comes after an import: the old stream must not play on meanwhile.
    const hls = player.setUrl('https://cdn.example/c/playlist.m3u8');
    // Read before anything is awaited: the reset happens within setUrl itself, ahead of the hls.js
    // import.
    expect([loads.mock.calls.length, player.audio.getAttribute('src')]).toEqual([1, null]);
    await settle();
    player.audio.dispatchEvent(new Event('loadedmetadata'));
    await hls;
    await player.stop();
    // One reset for the change to hls.js and one for the stop; the change between two plain
    // addresses added none.
    expect(loads).toHaveBeenCalledTimes(2);
    await player.dispose();
  });

  // For a plain stream there is no second road, so an error before the metadata rejects the load.
  it('fails the load when the stream cannot be played', async () => {
    const player = new HtmlAudioPlayer();
    const loading = player.setUrl('https://cdn.example/broken.mp3');
    player.audio.dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow('The audio stream could not be loaded');
    await player.dispose();
  });
});

describe('the Media Session as notification', () => {
  // What the player has registered for each action. The Media Session takes an action away by
  // setting its handler to null, so the key stays with null as its value.
  const handlers = new Map<string, ((details: { seekTime?: number }) => void) | null>();
  let session: { metadata: unknown; playbackState: string; setActionHandler: (a: string, h: never) => void; setPositionState: jest.Mock };
  const calls: string[] = [];
  // Whatever command is asked for becomes a function that logs its name and argument, so the
  // service needs no full fake. seekTo with 12500 is logged as seekTo 12500.
  const commands = new Proxy({} as AudioService, {
    get: (_target, name) => async (arg?: unknown) => {
      calls.push(arg === undefined ? String(name) : `${String(name)} ${arg}`);
    },
  });

  beforeEach(() => {
    handlers.clear();
    calls.length = 0;
    session = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: (action, handler) => handlers.set(action, handler),
      setPositionState: jest.fn(),
    };
    // jsdom has no Media Session. The property is configurable so that the next beforeEach can
    // define it again.
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    // Copies its fields onto itself, so the metadata can be compared with a plain object.
    (globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    };
  });

  const item: MediaItem = {
    id: '7',
    album: 'Album',
    title: 'Song',
    artist: 'A & B',
    artUri: 'https://img.example/7.jpg',
    duration: 200000,
    extras: { soundcloudUrl: 'https://soundcloud.com/a/b', source: 'pelno' },
  };
  // Times are in milliseconds, as in the item above; the session is given seconds.
  const state: PlaybackState = {
    controls: ['skipToPrevious', 'pause', 'skipToNext', 'stop'],
    systemActions: ['seekTo', 'seekForward', 'seekBackward'],
    processingState: 'ready',
    playing: true,
    position: 42000,
    bufferedPosition: 50000,
    speed: 1,
  };

  it('shows the item and hands every action to the service', async () => {
    const notification = new MediaSessionNotification();
    notification.attach(commands);
    notification.update(item, state);
    expect(session.metadata).toEqual({
      title: 'Song',
      artist: 'A & B',
      album: 'Album',
      artwork: [{ src: 'https://img.example/7.jpg' }],
    });
    expect(session.playbackState).toBe('playing');
    // 200000 and 42000 ms arrive as 200 and 42 seconds, and the speed as the playback rate.
    expect(session.setPositionState).toHaveBeenLastCalledWith({ duration: 200, position: 42, playbackRate: 1 });

    // An action without a handler would throw here, so the loop also checks that all seven are
    // registered. The seek actions become fastForward and rewind.
    for (const action of ['previoustrack', 'play', 'pause', 'nexttrack', 'stop', 'seekforward', 'seekbackward']) {
      handlers.get(action)!({});
    }
    // The browser gives the target in seconds, and the service takes milliseconds: 12.5 becomes
    // 12500.
    handlers.get('seekto')!({ seekTime: 12.5 });
    await Promise.resolve();
    expect(calls).toEqual(['skipToPrevious', 'play', 'pause', 'skipToNext', 'stop', 'fastForward', 'rewind', 'seekTo 12500']);
  });

  it('takes the actions away for a clip item and when the task ends', () => {
    const notification = new MediaSessionNotification();
    notification.attach(commands);
    notification.update(item, state);
    // This item has no soundcloudUrl and its state offers no controls or system actions. The
    // session then goes back to none, not to paused.
    notification.update({ ...item, id: '8', extras: { source: 'pelno' } }, { ...state, controls: [], systemActions: [], playing: false });
    expect(session.playbackState).toBe('none');
    expect([...handlers.values()].every((h) => h === null)).toBe(true);

    // Shown again first, so that clear has metadata and handlers to take away.
    notification.update(item, state);
    notification.clear();
    expect(session.metadata).toBeNull();
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
  });
});
