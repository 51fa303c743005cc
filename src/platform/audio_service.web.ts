// Web: the task runs in the page beside the app (messages are still cloned), plays through an
// HTMLAudioElement (HLS through hls.js where the browser has no HLS of its own), and shows the
// item and the controls through the Media Session API (notification, lock screen, media keys).
import type Hls from 'hls.js';
import type { AudioPlayer, AudioService, LoadOptions, MediaItem, PlaybackState, PlayerEvent, PlayerProcessingState } from './audio_service';
import { Broadcast, LocalAudioService, type MediaNotification, playerEventOf } from './audio_service_memory';

function isHlsAddress(url: string): boolean {
  try {
    return new URL(url, location.href).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return /\.m3u8(\?|#|$)/i.test(url);
  }
}

type HlsClass = typeof Hls;
let hlsModule: Promise<HlsClass> | null = null;

/** How hls.js is fetched: its own chunk of the web build (tests hand in their own). */
export const hlsImport = { load: (): Promise<HlsClass> => import('hls.js').then((m) => m.default) };

/** hls.js is only for HLS addresses the browser cannot play itself: loaded on the first one. */
function loadHls(): Promise<HlsClass> {
  hlsModule ??= hlsImport.load();
  // A failed load may be retried with the next address.
  hlsModule.catch(() => {
    hlsModule = null;
  });
  return hlsModule;
}

/**
 * How this page plays HLS, decided once for its life: by the browser itself or through hls.js.
 * Some browsers say they may play HLS and then fail on MP3 segments (SoundCloud's), or stall
 * without failing: the first HLS address is the browser's trial, and hls.js takes over at a
 * media error or when the metadata has not come within `NATIVE_HLS_TRIAL_MS`. Where hls.js
 * cannot play (no Media Source), the browser has as long as it needs. In the test build,
 * journeys set `__pelnoForceHlsJs` on the window to take the hls.js road from the start.
 */
export const hlsRoad: { decided: 'native' | 'hls.js' | null } = { decided: null };

/** A browser that can play the stream has its first segment in by then on a phone's network. */
export const NATIVE_HLS_TRIAL_MS = 750;

/** The journeys' switch; npm start's build has no such switch (the setting is inlined at build time). */
function forcedHlsJs(): boolean {
  return process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && (globalThis as { __pelnoForceHlsJs?: boolean }).__pelnoForceHlsJs === true;
}

function triesNativeHls(audio: HTMLAudioElement): boolean {
  if (hlsRoad.decided === 'hls.js' || forcedHlsJs()) return false;
  return audio.canPlayType('application/vnd.apple.mpegurl') !== '';
}

function hlsJsCanPlay(): boolean {
  const g = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return g.MediaSource !== undefined || g.ManagedMediaSource !== undefined;
}

/** How long the player waits on a broken stream before it counts it as run out. */
export const BROKEN_STREAM_WAIT_MS = 3000;

export class HtmlAudioPlayer implements AudioPlayer {
  readonly audio: HTMLAudioElement;
  private hls: Hls | null = null;
  private _state: PlayerProcessingState = 'idle';
  // A stream that broke after it loaded (a segment gone, the element's own error). What is
  // buffered still plays; where it runs out the player stops, as the native player does on an
  // error, instead of showing a playing track that has gone silent.
  private loadedStream = false;
  private broken = false;
  private waiting = false;
  /**
   * The element has played since its last play(): as the native player, the player counts as
   * playing from its first frame, not from the request, so a start is not shown (and its
   * controls redrawn) while the stream is still arriving.
   */
  private started = false;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the addresses set and the stops, so a load that was replaced or stopped knows it. */
  private loads = 0;
  /** The load under way starts playing by itself as soon as the element can. */
  private playWhenReady = false;
  readonly processingStateStream = new Broadcast<PlayerProcessingState>();
  readonly playbackEventStream = new Broadcast<PlayerEvent>();
  readonly positionStream = new Broadcast<number>();
  private readonly listeners: [string, () => void][] = [];

  constructor() {
    this.audio = document.createElement('audio');
    this.audio.preload = 'auto';
    // Journeys and the browser's own media tools find the player here.
    this.audio.setAttribute('data-pelno-audio', '');
    this.audio.style.display = 'none';
    document.body.appendChild(this.audio);
    const on = (type: string, run: () => void) => {
      this.audio.addEventListener(type, run);
      this.listeners.push([type, run]);
    };
    on('loadstart', () => this.source() && this.setState('loading'));
    on('waiting', () => {
      this.waiting = true;
      this.startWait();
      if (this.source()) this.setState('buffering');
    });
    on('canplay', () => this.source() && this._state !== 'completed' && this.setState('ready'));
    on('playing', () => {
      this.waiting = false;
      this.started = true;
      this.stopWait();
      if (this.source()) this.setState('ready');
      this.emit();
    });
    on('play', () => {
      this.started = false;
    });
    on('error', () => this.streamBroke());
    on('ended', () => this.setState('completed'));
    on('timeupdate', () => {
      if (this.source()) this.positionStream.add(this.position);
    });
    for (const type of ['play', 'pause', 'seeked', 'durationchange', 'progress', 'ratechange']) {
      on(type, () => this.emit());
    }
  }

  private source(): boolean {
    return this._state !== 'idle' || !!this.audio.currentSrc;
  }

  private setState(state: PlayerProcessingState): void {
    if (this._state === state) return;
    this._state = state;
    this.processingStateStream.add(state);
    this.emit();
  }

  private emit(): void {
    this.playbackEventStream.add(playerEventOf(this));
  }

  get playing(): boolean {
    return this._state !== 'idle' && this.started && !this.audio.paused && !this.audio.ended;
  }
  get processingState(): PlayerProcessingState {
    return this._state;
  }
  get position(): number {
    return Math.round((this.audio.currentTime || 0) * 1000);
  }
  get bufferedPosition(): number {
    const ranges = this.audio.buffered;
    return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
  }
  get speed(): number {
    return this.audio.playbackRate;
  }
  get duration(): number | null {
    const d = this.audio.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  private streamBroke(): void {
    if (!this.loadedStream) return; // a failed load fails setUrl instead
    this.broken = true;
    if (this.audio.error) this.endBroken();
    else if (this.waiting) this.startWait(); // already stalled: what is still coming has its time
  }

  /** Waiting on a broken stream for longer than a segment takes to arrive: it has run out. */
  private startWait(): void {
    this.stopWait();
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      if (this.broken) this.endBroken();
    }, BROKEN_STREAM_WAIT_MS);
  }

  private stopWait(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  private endBroken(): void {
    this.stopWait();
    this.audio.pause();
    this.setState('idle');
  }

  /** Drops the stream; `reset` false when a new address follows, whose setting reloads the element anyway. */
  private detach(reset = true): void {
    this.loadedStream = false;
    this.started = false;
    this.broken = false;
    this.waiting = false;
    this.stopWait();
    this.hls?.destroy();
    this.hls = null;
    this.audio.removeAttribute('src');
    if (reset) this.audio.load();
  }

  /** Resolves once the address's metadata is in; fails on a media error, or after `bound` ms without either. */
  private loaded(bound: number | null = null): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        if (timer !== null) clearTimeout(timer);
      };
      const done = () => {
        finish();
        resolve();
      };
      const failed = () => {
        finish();
        reject(new Error(`The audio stream could not be loaded (${this.audio.error?.message ?? 'media error'})`));
      };
      this.audio.addEventListener('loadedmetadata', done);
      this.audio.addEventListener('error', failed);
      if (bound !== null) {
        timer = setTimeout(() => {
          finish();
          reject(new Error(`The audio stream gave no metadata within ${bound} ms`));
        }, bound);
      }
    });
  }

  /**
   * Asked at once, the element buffers to play rather than only to load, and starts the moment
   * it can. A start that fails or is cut short is the load's matter: an error fails setUrl, a
   * stop or a newer address ends the load.
   */
  private startWhenReady(load: number): void {
    if (this.playWhenReady && load === this.loads) this.audio.play().catch(() => undefined);
  }

  private async loadThroughHls(url: string, load: number): Promise<void> {
    const HlsClass = await loadHls();
    if (!HlsClass.isSupported()) throw new Error('This browser cannot play HLS audio');
    const hls = new HlsClass();
    this.hls = hls;
    const loaded = this.loaded();
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (this.hls !== hls) return;
      // hls.js does not retry a segment the server says is gone (4xx), and waits on without it.
      const code = data.response?.code ?? 0;
      const segmentGone = data.details === HlsClass.ErrorDetails.FRAG_LOAD_ERROR && code >= 400 && code < 500;
      if (data.fatal) this.audio.dispatchEvent(new Event('error'));
      else if (segmentGone) this.streamBroke();
    });
    hls.loadSource(url);
    hls.attachMedia(this.audio);
    this.startWhenReady(load);
    await loaded;
  }

  async setUrl(url: string, options: LoadOptions = {}): Promise<number | null> {
    const load = ++this.loads;
    this.playWhenReady = options.playWhenReady === true;
    const hlsAddress = isHlsAddress(url);
    const viaHlsJs = hlsAddress && !triesNativeHls(this.audio);
    // hls.js attaches only after its chunk has loaded: the old stream stops at once.
    this.detach(viaHlsJs);
    this._state = 'idle';
    this.setState('loading');
    // What was asked for, also when hls.js feeds the element from memory.
    this.audio.setAttribute('data-pelno-stream', url);
    if (viaHlsJs) {
      await this.loadThroughHls(url, load);
      this.loadedStream = true;
      return this.duration;
    }
    const trial = hlsAddress && hlsRoad.decided === null && hlsJsCanPlay();
    const loaded = this.loaded(trial ? NATIVE_HLS_TRIAL_MS : null);
    // Setting the address runs the element's load; a load() after it would start it over.
    this.audio.src = url;
    this.startWhenReady(load);
    try {
      await loaded;
      if (hlsAddress && load === this.loads) hlsRoad.decided = 'native';
    } catch (error) {
      // The player was stopped or given a newer address meanwhile: this one is dropped.
      if (load !== this.loads) return null;
      if (!hlsAddress) throw error;
      hlsRoad.decided = 'hls.js';
      this.detach();
      await this.loadThroughHls(url, load);
    }
    this.loadedStream = true;
    return this.duration;
  }

  async play(): Promise<void> {
    // Stopped without a new address: nothing to play.
    if (this._state === 'idle') return;
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.loads++;
    this.playWhenReady = false;
    this.audio.pause();
    this.detach();
    this.setState('idle');
  }

  async seek(position: number): Promise<void> {
    if (this._state === 'idle') return;
    this.audio.currentTime = Math.max(0, position) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    await this.stop();
    for (const [type, run] of this.listeners) this.audio.removeEventListener(type, run);
    this.audio.remove();
  }
}

type SessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop' | 'seekto' | 'seekforward' | 'seekbackward';

/** The Media Session: the browser's notification, lock screen and media keys. */
export class MediaSessionNotification implements MediaNotification {
  private commands: AudioService | null = null;
  private shownItem: string | null = null;
  private enabled = new Set<SessionAction>();

  private get session(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  }

  attach(commands: AudioService): void {
    this.commands = commands;
  }

  private handlerFor(action: SessionAction): MediaSessionActionHandler {
    const run = (call: (c: AudioService) => Promise<void>) => {
      if (this.commands) call(this.commands).catch(() => undefined);
    };
    switch (action) {
      case 'play':
        return () => run((c) => c.play());
      case 'pause':
        return () => run((c) => c.pause());
      case 'previoustrack':
        return () => run((c) => c.skipToPrevious());
      case 'nexttrack':
        return () => run((c) => c.skipToNext());
      case 'stop':
        return () => run((c) => c.stop());
      case 'seekto':
        return (details) => {
          if (typeof details.seekTime === 'number') run((c) => c.seekTo(Math.round(details.seekTime! * 1000)));
        };
      case 'seekforward':
        return () => run((c) => c.fastForward());
      case 'seekbackward':
        return () => run((c) => c.rewind());
    }
  }

  private setActions(wanted: Set<SessionAction>): void {
    const session = this.session;
    if (!session) return;
    const all: SessionAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'stop', 'seekto', 'seekforward', 'seekbackward'];
    for (const action of all) {
      if (wanted.has(action) === this.enabled.has(action)) continue;
      try {
        session.setActionHandler(action, wanted.has(action) ? this.handlerFor(action) : null);
      } catch {
        // This browser does not know the action.
      }
    }
    this.enabled = wanted;
  }

  update(item: MediaItem | null, state: PlaybackState | null): void {
    const session = this.session;
    if (!session) return;
    const key = item ? JSON.stringify([item.id, item.title, item.artist, item.album, item.artUri]) : null;
    if (key !== this.shownItem) {
      this.shownItem = key;
      session.metadata =
        item && typeof MediaMetadata !== 'undefined'
          ? new MediaMetadata({
              title: item.title,
              artist: item.artist ?? '',
              album: item.album ?? '',
              artwork: item.artUri ? [{ src: item.artUri }] : [],
            })
          : null;
    }
    const wanted = new Set<SessionAction>();
    for (const control of state?.controls ?? []) {
      if (control === 'skipToPrevious') wanted.add('previoustrack');
      if (control === 'skipToNext') wanted.add('nexttrack');
      if (control === 'stop') wanted.add('stop');
      if (control === 'play' || control === 'pause') {
        wanted.add('play');
        wanted.add('pause');
      }
    }
    for (const action of state?.systemActions ?? []) {
      if (action === 'seekTo') wanted.add('seekto');
      if (action === 'seekForward') wanted.add('seekforward');
      if (action === 'seekBackward') wanted.add('seekbackward');
    }
    this.setActions(wanted);
    session.playbackState = !item || !state || state.controls.length === 0 ? 'none' : state.playing ? 'playing' : 'paused';
    const duration = item?.duration;
    if (state && duration && duration > 0 && typeof session.setPositionState === 'function') {
      try {
        session.setPositionState({
          duration: duration / 1000,
          position: Math.min(Math.max(0, state.position), duration) / 1000,
          playbackRate: state.speed > 0 ? state.speed : 1,
        });
      } catch {
        // A position the browser refuses only leaves the bar where it was.
      }
    }
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    this.shownItem = null;
    session.metadata = null;
    session.playbackState = 'none';
    this.setActions(new Set());
  }
}

export function createAdapter(): AudioService {
  return new LocalAudioService({
    createPlayer: () => new HtmlAudioPlayer(),
    notification: new MediaSessionNotification(),
  });
}
