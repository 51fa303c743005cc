// Android: react-native-track-player is both the task's audio player (ExoPlayer, which plays HLS
// and progressive streams) and the media notification. The task runs beside the app in the JS
// context that the player's playback service keeps alive; messages are still cloned. The
// notification's buttons arrive as remote events and go to the task's handlers.
import TrackPlayer, { AppKilledPlaybackBehavior, Capability, Event, State, TrackType, type UpdateOptions } from 'react-native-track-player';
import {
  DEFAULT_SEEK_INTERVAL,
  type AudioPlayer,
  type AudioService,
  type AudioServiceStartSettings,
  type BackgroundAudioTask,
  type LoadOptions,
  type MediaItem,
  type PlaybackState,
  type PlayerEvent,
  type PlayerProcessingState,
} from './audio_service';
import { isHlsAddress } from './hls_address';
import { Broadcast, LocalAudioService, type MediaNotification, playerEventOf } from './audio_service_memory';

let setup: Promise<void> | null = null;

/** The native player exists once per process; a second setup call fails, so it runs once. */
function ensurePlayer(): Promise<void> {
  setup ??= TrackPlayer.setupPlayer({ autoHandleInterruptions: true }).catch((error: unknown) => {
    // Already set up by an earlier run of this JS context.
    if (!String((error as Error)?.message ?? error).includes('already')) {
      setup = null;
      throw error;
    }
  });
  return setup;
}

/**
 * The process's one native player, shared by the players of successive tasks: each load or stop
 * takes a new number, and `holder` is the live player whose stream it holds, if any.
 */
const nativePlayer: { load: number; holder: TrackPlayerAudioPlayer | null } = { load: 0, holder: null };

/** The native player's states that belong to a stream: none and stopped are its teardown. */
function processingOf(state: State): PlayerProcessingState | null {
  switch (state) {
    case State.Loading:
      return 'loading';
    case State.Buffering:
      return 'buffering';
    case State.Ready:
    case State.Playing:
    case State.Paused:
      return 'ready';
    case State.Ended:
      return 'completed';
    default:
      return null;
  }
}

type NativeError = { message?: string; code?: string };

/** A stream the native player could not play, with its own message and code. */
export class StreamError extends Error {
  constructor(
    readonly code: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'StreamError';
  }
}

function streamErrorOf(error: NativeError | undefined): StreamError {
  const code = error?.code ?? null;
  const message = error?.message ?? 'playback error';
  return new StreamError(code, `The audio stream could not be played (${code ? `${code}: ` : ''}${message})`);
}

/** Android 12 and later refuse to start the audio service in the foreground from the background. */
const FOREGROUND_REFUSED = 'android-foreground-service-start-not-allowed';

/**
 * One stream at a time in the native player's queue, which holds only the current track.
 *
 * The native player reports its states without saying which stream they belong to, and loading
 * a stream first tears the previous one down (reset: stopped, then the queue cleared). So the
 * player follows only the stream it loaded: the states of the teardown are dropped, and a load
 * resolves once the native player has the stream ready, or fails with its error, as the web
 * player's does.
 */
export class TrackPlayerAudioPlayer implements AudioPlayer {
  private _state: PlayerProcessingState = 'idle';
  private _playing = false;
  private _position = 0;
  private _buffered = 0;
  private _duration: number | null = null;
  readonly speed = 1;
  readonly processingStateStream = new Broadcast<PlayerProcessingState>();
  readonly playbackEventStream = new Broadcast<PlayerEvent>();
  readonly positionStream = new Broadcast<number>();
  private readonly subscriptions: { remove(): void }[] = [];
  /** The native load this player follows; 0 before its first. */
  private _load = 0;
  /** Whether the native player's events are this stream's: not while the previous one is torn down. */
  private _listening = false;
  /** The load waiting for its stream to be ready. */
  private _pending: { load: number; resolve: () => void; reject: (error: Error) => void } | null = null;
  /** The native player was told to play this stream and has not paused, stopped or ended since. */
  private _told = false;

  constructor() {
    this.subscriptions.push(
      TrackPlayer.addEventListener(Event.PlaybackState, (event) => {
        if (!this.follows()) return;
        if (event.state === State.Error) {
          this.failed(streamErrorOf((event as { error?: NativeError }).error));
          return;
        }
        const next = processingOf(event.state);
        // The stopped and none of a teardown, late or repeated, are not this stream's.
        if (!next) return;
        this._playing = event.state === State.Playing || (this._playing && event.state === State.Buffering);
        // Paused by the player itself (another app took the audio): the next play tells it again.
        if (event.state === State.Paused) this._told = false;
        if (next === 'ready' || next === 'completed') this.settle();
        this.setState(next);
      }),
      TrackPlayer.addEventListener(Event.PlaybackError, (event) => {
        if (this.follows()) this.failed(streamErrorOf(event));
      }),
      TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (event) => {
        if (!this.follows() || this._state === 'idle') return;
        this._position = Math.round(event.position * 1000);
        this._buffered = Math.round(event.buffered * 1000);
        if (event.duration > 0) this._duration = Math.round(event.duration * 1000);
        this.positionStream.add(this._position);
      }),
      TrackPlayer.addEventListener(Event.PlaybackQueueEnded, () => {
        if (this.follows() && this._state !== 'idle') this.setState('completed');
      }),
      TrackPlayer.addEventListener(Event.PlayerError, (event) => {
        // Playing on outside the foreground, the process would soon be stopped in silence:
        // paused, the notification shows Play, and a tap on it may bring the service forward.
        if (this.follows() && (event as NativeError).code === FOREGROUND_REFUSED && this._playing) void this.pause().catch(() => undefined);
      }),
    );
  }

  /** The native player's events are about this player's stream. */
  private follows(): boolean {
    return this._listening && this._load === nativePlayer.load;
  }

  /** Takes the native player for a new load or a stop: whatever this player was waiting on is over. */
  private take(): number {
    const load = ++nativePlayer.load;
    this._load = load;
    this._listening = false;
    this._told = false;
    const pending = this._pending;
    this._pending = null;
    // A load overtaken by another answers at once; the task sees it was superseded.
    pending?.resolve();
    return load;
  }

  private settle(): void {
    const pending = this._pending;
    this._pending = null;
    pending?.resolve();
  }

  private failed(error: StreamError): void {
    this._playing = false;
    const pending = this._pending;
    this._pending = null;
    // A stream that breaks after it has loaded stops the player, as on the web; one that never
    // loaded fails its load, which reports it.
    this.setState('idle');
    pending?.reject(error);
  }

  private setState(state: PlayerProcessingState): void {
    if (state === this._state) {
      this.emit();
      return;
    }
    this._state = state;
    if (state === 'completed' || state === 'idle') {
      this._playing = false;
      this._told = false;
    }
    this.processingStateStream.add(state);
    this.emit();
  }

  private emit(): void {
    this.playbackEventStream.add(playerEventOf(this));
  }

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): PlayerProcessingState {
    return this._state;
  }
  get position(): number {
    return this._position;
  }
  get bufferedPosition(): number {
    return this._buffered;
  }
  get duration(): number | null {
    return this._duration;
  }

  async setUrl(url: string, options: LoadOptions = {}): Promise<number | null> {
    await ensurePlayer();
    const load = this.take();
    nativePlayer.holder = this;
    this._playing = false;
    this._position = 0;
    this._buffered = 0;
    this._duration = null;
    this._state = 'idle';
    this.setState('loading');
    const ready = new Promise<void>((resolve, reject) => (this._pending = { load, resolve, reject }));
    // Awaited below; a failure that comes first is not an unhandled one meanwhile.
    ready.catch(() => undefined);
    // Metadata is filled in by the notification as soon as the task publishes the item.
    await TrackPlayer.reset();
    if (load !== this._load) return this._duration;
    // From here on the native player's states are the new stream's.
    this._listening = true;
    // ExoPlayer reads an HLS playlist only as HLS: without the type every HLS stream fails.
    await TrackPlayer.add({ url, title: ' ', type: isHlsAddress(url) ? TrackType.HLS : TrackType.Default });
    if (load !== this._load) return this._duration;
    // The player's playWhenReady (MusicService.kt:85-88, 329-331): ExoPlayer starts the item as
    // soon as it has buffered enough, while the load below still waits for it to be ready.
    if (options.playWhenReady) {
      await TrackPlayer.play();
      if (load !== this._load) return this._duration;
      this._told = true;
    }
    // A state that came before the listener heard it is read once more.
    const now = await TrackPlayer.getPlaybackState().catch(() => null);
    if (now && load === this._load && this._pending?.load === load) {
      if (now.state === State.Error) this.failed(streamErrorOf((now as { error?: NativeError }).error));
      else if (processingOf(now.state) === 'ready') {
        this.settle();
        this.setState('ready');
      }
    }
    await ready;
    if (load !== this._load) return this._duration;
    const duration = await TrackPlayer.getProgress()
      .then((p) => p.duration)
      .catch(() => 0);
    if (duration > 0 && load === this._load) this._duration = Math.round(duration * 1000);
    return this._duration;
  }

  async play(): Promise<void> {
    if (this._state === 'idle') return;
    this._playing = true;
    // A stream loaded to play by itself is playing or about to: a second call would only cost a
    // turn of the native main thread.
    if (!this._told) await TrackPlayer.play();
    this._told = true;
    this.emit();
  }

  async pause(): Promise<void> {
    this._playing = false;
    this._told = false;
    await TrackPlayer.pause();
    this.emit();
  }

  async stop(): Promise<void> {
    const load = this.take();
    if (nativePlayer.holder === this) nativePlayer.holder = null;
    this._playing = false;
    await ensurePlayer();
    await TrackPlayer.reset();
    if (load === this._load) this.setState('idle');
  }

  async seek(position: number): Promise<void> {
    if (this._state === 'idle') return;
    this._position = Math.max(0, position);
    await TrackPlayer.seekTo(this._position / 1000);
    this.emit();
  }

  /** The player's own volume, 0 to 1: MusicModule.kt:491 hands it to MusicService.kt:406 (`player.volume`). */
  async setVolume(volume: number): Promise<void> {
    await TrackPlayer.setVolume(Math.min(1, Math.max(0, volume)));
  }

  async dispose(): Promise<void> {
    if (nativePlayer.holder === this) nativePlayer.holder = null;
    // A load still under way ends here, with nothing left to play.
    this._load = 0;
    this._listening = false;
    this._state = 'idle';
    this._playing = false;
    this.settle();
    for (const s of this.subscriptions) s.remove();
    this.subscriptions.length = 0;
  }
}

/**
 * The bridge hands numbers to the native side as doubles, and the notification reads its colour
 * with Double.toInt(), which clamps 0xAARRGGBB above 0x7fffffff: the same bits as a signed Int.
 */
export function nativeColor(argb: number | undefined): number | undefined {
  return argb === undefined ? undefined : argb | 0;
}

/** A drawable named as "drawable/NAME": the native side looks its name up among the drawables. */
export function nativeDrawable(resource: string | undefined): { uri: string } | undefined {
  const name = resource?.replace(/^@?drawable\//, '');
  return name ? { uri: name } : undefined;
}

/**
 * How long the audio service stays in the foreground without playing before it may leave it
 * (seconds). In the background it cannot come back by itself (Android 12 and later), so this
 * covers the step from one track to the next: the stream lookup, the reset and the load.
 */
export const STOP_FOREGROUND_GRACE_S = 30;

const CAPABILITY_OF_CONTROL = {
  skipToPrevious: [Capability.SkipToPrevious],
  play: [Capability.Play, Capability.Pause],
  pause: [Capability.Play, Capability.Pause],
  skipToNext: [Capability.SkipToNext],
  stop: [Capability.Stop],
} as const;

/** The media notification of the native player, drawn from what the task publishes. */
export class TrackPlayerNotification implements MediaNotification {
  private shownItem: string | null = null;
  private shownControls: string | null = null;
  private settings: AudioServiceStartSettings = {};

  attach(): void {}

  configure(settings: AudioServiceStartSettings): void {
    this.settings = settings;
  }

  update(item: MediaItem | null, state: PlaybackState | null): void {
    void this.apply(item, state).catch(() => undefined);
  }

  private async apply(item: MediaItem | null, state: PlaybackState | null): Promise<void> {
    await ensurePlayer();
    const controls = JSON.stringify([state?.controls ?? [], state?.systemActions ?? []]);
    if (controls !== this.shownControls) {
      this.shownControls = controls;
      const capabilities = new Set<Capability>();
      for (const control of state?.controls ?? []) CAPABILITY_OF_CONTROL[control].forEach((c) => capabilities.add(c));
      for (const action of state?.systemActions ?? []) {
        if (action === 'seekTo') capabilities.add(Capability.SeekTo);
        if (action === 'seekForward') capabilities.add(Capability.JumpForward);
        if (action === 'seekBackward') capabilities.add(Capability.JumpBackward);
      }
      const options: UpdateOptions = {
        capabilities: [...capabilities],
        notificationCapabilities: [...capabilities].filter((c) => c !== Capability.JumpForward && c !== Capability.JumpBackward),
        forwardJumpInterval: (this.settings.fastForwardInterval ?? DEFAULT_SEEK_INTERVAL) / 1000,
        backwardJumpInterval: (this.settings.rewindInterval ?? DEFAULT_SEEK_INTERVAL) / 1000,
        android: {
          appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
          stopForegroundGracePeriod: STOP_FOREGROUND_GRACE_S,
        },
        progressUpdateEventInterval: 1,
        color: nativeColor(this.settings.androidNotificationColor),
        // The library's type takes an imported picture; a resource name goes through as it is.
        icon: nativeDrawable(this.settings.androidNotificationIcon) as unknown as UpdateOptions['icon'],
      };
      await TrackPlayer.updateOptions(options);
    }
    const key = item ? JSON.stringify([item.id, item.title, item.artist, item.album, item.artUri, item.duration]) : null;
    if (item && key !== this.shownItem) {
      this.shownItem = key;
      await TrackPlayer.updateNowPlayingMetadata({
        title: item.title,
        artist: item.artist ?? undefined,
        album: item.album ?? undefined,
        artwork: item.artUri ?? undefined,
        duration: item.duration ? item.duration / 1000 : undefined,
      });
    }
  }

  clear(): void {
    this.shownItem = null;
    this.shownControls = null;
    // The task stopped its player before it ended; a stream a live player has loaded since
    // is not this task's to stop.
    if (nativePlayer.holder) return;
    void TrackPlayer.reset().catch(() => undefined);
  }
}

class NativeAudioService extends LocalAudioService {
  /** The task's stop under way: it takes no more commands, and the next start waits for it. */
  private stopping: Promise<void> | null = null;

  constructor(private readonly notificationOfService: TrackPlayerNotification) {
    super({ createPlayer: () => new TrackPlayerAudioPlayer(), notification: notificationOfService });
  }

  override get running(): boolean {
    return this.stopping === null && super.running;
  }

  override async start(entrypoint: Parameters<AudioService['start']>[0], settings: AudioServiceStartSettings = {}) {
    // A track tapped while the last one stops plays in a task of its own, not in the one ending.
    if (this.stopping) await this.stopping.catch(() => undefined);
    this.notificationOfService.configure(settings);
    await ensurePlayer();
    return super.start(entrypoint, settings);
  }

  protected override send(call: (task: BackgroundAudioTask) => Promise<void>): Promise<void> {
    if (this.stopping) return Promise.resolve();
    return super.send(call);
  }

  override stop(): Promise<void> {
    if (this.stopping) return this.stopping;
    if (!super.running) return Promise.resolve();
    const stopping: Promise<void> = super.stop().finally(() => {
      if (this.stopping === stopping) this.stopping = null;
    });
    this.stopping = stopping;
    return stopping;
  }
}

/** The notification's and the system's commands; listened to once however often the service starts its task. */
let remoteCommands: { remove(): void }[] | null = null;

export function createAdapter(): AudioService {
  const service = new NativeAudioService(new TrackPlayerNotification());
  // The playback service runs its task each time Android starts it (a media button, a restart),
  // in the same JS context: one set of listeners, or each command would be carried out again.
  TrackPlayer.registerPlaybackService(() => async () => {
    if (remoteCommands) return;
    const run = (call: () => Promise<void>) => void call().catch(() => undefined);
    remoteCommands = [
      TrackPlayer.addEventListener(Event.RemotePlay, () => run(() => service.play())),
      TrackPlayer.addEventListener(Event.RemotePause, () => run(() => service.pause())),
      TrackPlayer.addEventListener(Event.RemoteNext, () => run(() => service.skipToNext())),
      TrackPlayer.addEventListener(Event.RemotePrevious, () => run(() => service.skipToPrevious())),
      TrackPlayer.addEventListener(Event.RemoteStop, () => run(() => service.stop())),
      TrackPlayer.addEventListener(Event.RemoteSeek, (event) => run(() => service.seekTo(Math.round(event.position * 1000)))),
      TrackPlayer.addEventListener(Event.RemoteJumpForward, () => run(() => service.fastForward())),
      TrackPlayer.addEventListener(Event.RemoteJumpBackward, () => run(() => service.rewind())),
    ];
  });
  return service;
}
