// The background audio service: the app side (AudioService) and the side of the task that runs
// inside it (AudioServiceBackground, BackgroundAudioTask), plus the audio player the task drives.
// Only plain data crosses between the two sides, and every message is cloned on the way, so the
// task and the app share no memory even when they run in one JS realm.

/** Processing states announced by the task (what the notification and the app see). */
export type ProcessingState =
  'none' | 'stopped' | 'connecting' | 'buffering' | 'ready' | 'completed' | 'skippingToNext' | 'skippingToPrevious';

/** Buttons of the media notification, in the order given. */
export type MediaControl = 'skipToPrevious' | 'play' | 'pause' | 'skipToNext' | 'stop';

/** Actions the system may ask for beyond the buttons. */
export type MediaAction = 'seekTo' | 'seekForward' | 'seekBackward';

/** A playable item as the service carries and shows it. Durations are in milliseconds. */
export interface MediaItem {
  /** Absent only in the item that replaces audio by a clip. */
  id?: string | null;
  album?: string | null;
  title: string;
  artist?: string | null;
  genre?: string | null;
  duration?: number | null;
  artUri?: string | null;
  playable?: boolean | null;
  displayTitle?: string | null;
  displaySubtitle?: string | null;
  displayDescription?: string | null;
  rating?: unknown;
  extras?: Record<string, unknown> | null;
}

/** What the task publishes about playback. Positions are in milliseconds. */
export interface PlaybackState {
  controls: MediaControl[];
  systemActions: MediaAction[];
  processingState: ProcessingState;
  playing: boolean;
  position: number;
  bufferedPosition: number;
  speed: number;
}

/** A custom event: the texts "completed" and "stream_null", or a position map. */
export type AudioCustomEvent = unknown;

export interface PositionEvent {
  event: 'position';
  /** The player's position in milliseconds. */
  data: number;
}

export function isPositionEvent(event: unknown): event is PositionEvent {
  return (
    typeof event === 'object' &&
    event !== null &&
    (event as { event?: unknown }).event === 'position' &&
    typeof (event as { data?: unknown }).data === 'number'
  );
}

export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}

export interface AudioServiceStartSettings {
  androidEnableQueue?: boolean;
  androidNotificationChannelName?: string;
  /** 0xAARRGGBB */
  androidNotificationColor?: number;
  androidNotificationIcon?: string;
  /** Milliseconds; 10 seconds when absent. */
  fastForwardInterval?: number;
  /** Milliseconds; 10 seconds when absent. */
  rewindInterval?: number;
}

export const DEFAULT_SEEK_INTERVAL = 10_000;

/** Runs in the service: asks it to run a task. */
export type TaskEntrypoint = (background: AudioServiceBackground) => void;

/** The handlers a task offers to the service. */
export interface BackgroundAudioTask {
  onStart(settings: AudioServiceStartSettings): Promise<void>;
  onUpdateQueue(queue: MediaItem[]): Promise<void>;
  onPlay(): Promise<void>;
  onPause(): Promise<void>;
  onSkipToNext(): Promise<void>;
  onSkipToPrevious(): Promise<void>;
  onSeekTo(position: number): Promise<void>;
  onFastForward(): Promise<void>;
  onRewind(): Promise<void>;
  onSeekForward(begin: boolean): Promise<void>;
  onSeekBackward(begin: boolean): Promise<void>;
  onStop(): Promise<void>;
  /** A request the app names that the calls above do not cover (the sleep timer, a paused start). */
  onCustomAction?(name: string, extras: Record<string, unknown>): Promise<void>;
}

/** The service as the task sees it. */
export interface AudioServiceBackground {
  run(createTask: () => BackgroundAudioTask): void;
  /** The settings the service was started with. */
  readonly settings: AudioServiceStartSettings;
  /** A new audio player of this platform. */
  createPlayer(): AudioPlayer;
  setState(state: PlaybackState): Promise<void>;
  setQueue(queue: MediaItem[]): Promise<void>;
  setMediaItem(item: MediaItem): Promise<void>;
  sendCustomEvent(event: AudioCustomEvent): void;
  /** Ends the task; the service is no longer running afterwards. */
  shutdown(): Promise<void>;
}

/** The service as the app sees it. */
export interface AudioService {
  readonly running: boolean;
  /** Starts the task; false when it was already running or starting. */
  start(entrypoint: TaskEntrypoint, settings?: AudioServiceStartSettings): Promise<boolean>;
  updateQueue(queue: MediaItem[]): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  seekForward(begin: boolean): Promise<void>;
  seekBackward(begin: boolean): Promise<void>;
  stop(): Promise<void>;
  /** Hands the task a named request; nothing happens when the task has no handler for it. */
  customAction(name: string, extras?: Record<string, unknown>): Promise<void>;
  /** A copy of the task's current item. */
  readonly currentMediaItem: MediaItem | null;
  readonly queue: MediaItem[];
  readonly playbackState: PlaybackState | null;
  readonly playbackStateStream: Stream<PlaybackState>;
  readonly customEventStream: Stream<AudioCustomEvent>;
}

/** The audio player's own states. */
export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerEvent {
  processingState: PlayerProcessingState;
  playing: boolean;
  position: number;
  bufferedPosition: number;
  duration: number | null;
}

/** How a stream address is loaded. */
export interface LoadOptions {
  /**
   * Start playing as soon as the stream can, rather than at a play() after the load: the player
   * then fills its buffer to play, not only to load. The load still resolves when it did.
   */
  playWhenReady?: boolean;
}

/** Plays one stream address at a time, inside the task. */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: PlayerProcessingState;
  /** Milliseconds. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Milliseconds, once known. */
  readonly duration: number | null;
  /** Loads a stream address (HLS or progressive); resolves with its duration when known. */
  setUrl(url: string, options?: LoadOptions): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  /** 0 (silent) to 1 (full); kept across stream addresses. */
  setVolume?(volume: number): Promise<void>;
  dispose(): Promise<void>;
  readonly processingStateStream: Stream<PlayerProcessingState>;
  readonly playbackEventStream: Stream<PlayerEvent>;
  readonly positionStream: Stream<number>;
}
