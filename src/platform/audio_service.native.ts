// Android: react-native-track-player is both the task's audio player (ExoPlayer, which plays HLS
// and progressive streams) and the media notification. The task runs beside the app in the JS
// context that the player's playback service keeps alive; messages are still cloned. The
// notification's buttons arrive as remote events and go to the task's handlers.
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  State,
  TrackType,
  type UpdateOptions,
} from 'react-native-track-player';
import {
  DEFAULT_SEEK_INTERVAL,
  type AudioPlayer,
  type AudioService,
  type AudioServiceStartSettings,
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
    case State.None:
    case State.Stopped:
    case State.Error:
      return 'idle';
    default:
      return null;
  }
}

/** One stream at a time in the native player's queue, which holds only the current track. */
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
  private readonly subscriptions: Array<{ remove(): void }> = [];

  constructor() {
    this.subscriptions.push(
      TrackPlayer.addEventListener(Event.PlaybackState, (event) => {
        this._playing = event.state === State.Playing || (this._playing && event.state === State.Buffering);
        const next = processingOf(event.state);
        if (next && this._state !== 'idle') this.setState(next);
        else this.emit();
      }),
      TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (event) => {
        this._position = Math.round(event.position * 1000);
        this._buffered = Math.round(event.buffered * 1000);
        if (event.duration > 0) this._duration = Math.round(event.duration * 1000);
        this.positionStream.add(this._position);
      }),
      TrackPlayer.addEventListener(Event.PlaybackQueueEnded, () => {
        if (this._state !== 'idle') this.setState('completed');
      }),
    );
  }

  private setState(state: PlayerProcessingState): void {
    if (state === this._state) {
      this.emit();
      return;
    }
    this._state = state;
    if (state === 'completed' || state === 'idle') this._playing = false;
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

  async setUrl(url: string): Promise<number | null> {
    await ensurePlayer();
    this._position = 0;
    this._buffered = 0;
    this._duration = null;
    this._state = 'idle';
    this.setState('loading');
    // Metadata is filled in by the notification as soon as the task publishes the item.
    await TrackPlayer.reset();
    // ExoPlayer reads an HLS playlist only as HLS: without the type every HLS stream fails.
    await TrackPlayer.add({ url, title: ' ', type: isHlsAddress(url) ? TrackType.HLS : TrackType.Default });
    const duration = await TrackPlayer.getProgress().then((p) => p.duration).catch(() => 0);
    if (duration > 0) this._duration = Math.round(duration * 1000);
    // Events may have moved the state on meanwhile.
    if ((this._state as PlayerProcessingState) === 'loading') this.setState('ready');
    return this._duration;
  }

  async play(): Promise<void> {
    if (this._state === 'idle') return;
    this._playing = true;
    await TrackPlayer.play();
    this.emit();
  }

  async pause(): Promise<void> {
    this._playing = false;
    await TrackPlayer.pause();
    this.emit();
  }

  async stop(): Promise<void> {
    this._playing = false;
    await ensurePlayer();
    await TrackPlayer.reset();
    this.setState('idle');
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
    for (const s of this.subscriptions) s.remove();
    this.subscriptions.length = 0;
  }
}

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
        android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification },
        capabilities: [...capabilities],
        notificationCapabilities: [...capabilities].filter((c) => c !== Capability.JumpForward && c !== Capability.JumpBackward),
        forwardJumpInterval: (this.settings.fastForwardInterval ?? DEFAULT_SEEK_INTERVAL) / 1000,
        backwardJumpInterval: (this.settings.rewindInterval ?? DEFAULT_SEEK_INTERVAL) / 1000,
        progressUpdateEventInterval: 1,
        color: this.settings.androidNotificationColor,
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
    void TrackPlayer.reset().catch(() => undefined);
  }
}

class NativeAudioService extends LocalAudioService {
  constructor(private readonly notificationOfService: TrackPlayerNotification) {
    super({ createPlayer: () => new TrackPlayerAudioPlayer(), notification: notificationOfService });
  }

  override async start(entrypoint: Parameters<AudioService['start']>[0], settings: AudioServiceStartSettings = {}) {
    this.notificationOfService.configure(settings);
    await ensurePlayer();
    return super.start(entrypoint, settings);
  }
}

export function createAdapter(): AudioService {
  const service = new NativeAudioService(new TrackPlayerNotification());
  // The playback service receives the notification's and the system's remote commands.
  TrackPlayer.registerPlaybackService(() => async () => {
    const run = (call: () => Promise<void>) => void call().catch(() => undefined);
    TrackPlayer.addEventListener(Event.RemotePlay, () => run(() => service.play()));
    TrackPlayer.addEventListener(Event.RemotePause, () => run(() => service.pause()));
    TrackPlayer.addEventListener(Event.RemoteNext, () => run(() => service.skipToNext()));
    TrackPlayer.addEventListener(Event.RemotePrevious, () => run(() => service.skipToPrevious()));
    TrackPlayer.addEventListener(Event.RemoteStop, () => run(() => service.stop()));
    TrackPlayer.addEventListener(Event.RemoteSeek, (event) => run(() => service.seekTo(Math.round(event.position * 1000))));
    TrackPlayer.addEventListener(Event.RemoteJumpForward, () => run(() => service.fastForward()));
    TrackPlayer.addEventListener(Event.RemoteJumpBackward, () => run(() => service.rewind()));
  });
  return service;
}
