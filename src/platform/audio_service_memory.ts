// The audio service run in this JS realm: the task and the app talk through cloned messages
// only. Tests run it with a scripted player; the web adapter runs it with the HTML audio
// player and the Media Session as notification.
import type {
  AudioCustomEvent,
  AudioPlayer,
  AudioService,
  AudioServiceBackground,
  AudioServiceStartSettings,
  BackgroundAudioTask,
  LoadOptions,
  MediaItem,
  PlaybackState,
  PlayerEvent,
  PlayerProcessingState,
  Stream,
  Subscription,
  TaskEntrypoint,
} from './audio_service';

function deepCopy(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(deepCopy);
  if (value instanceof Date) return new Date(value.getTime());
  if (value instanceof Error) return new Error(value.message);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'function') out[k] = deepCopy(v);
  }
  return out;
}

/** Copies a message the way a boundary between execution contexts would. */
export function cloneMessage<T>(value: T): T {
  if (typeof structuredClone === 'function') return structuredClone(value);
  // Hermes has no structuredClone; the messages are plain data, so a deep copy is the same.
  return deepCopy(value) as T;
}

/** A broadcast stream: each value goes to the listeners present when it is added. */
export class Broadcast<T> implements Stream<T> {
  private listeners = new Set<(value: T) => void>();

  constructor(private readonly deliver: (run: () => void) => void = (run) => run()) {}

  listen(onData: (value: T) => void): Subscription {
    const listener = (value: T) => onData(value);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) this.deliver(() => listener(value));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** What a player tells its playback event listeners: its state at this moment. */
export function playerEventOf(player: AudioPlayer): PlayerEvent {
  return {
    processingState: player.processingState,
    playing: player.playing,
    position: player.position,
    bufferedPosition: player.bufferedPosition,
    duration: player.duration,
  };
}

/** The system's controls and display for the playing item (media notification, lock screen). */
export interface MediaNotification {
  /** The system's buttons and seek requests go to these commands. */
  attach(commands: AudioService): void;
  update(item: MediaItem | null, state: PlaybackState | null): void;
  /** The task ended. */
  clear(): void;
}

export interface LocalAudioServiceOptions {
  createPlayer?: () => AudioPlayer;
  notification?: MediaNotification;
}

// App-side listeners hear the task later, as they would across contexts.
const later = (run: () => void) => queueMicrotask(run);

export class LocalAudioService implements AudioService {
  private task: BackgroundAudioTask | null = null;
  private starting: Promise<boolean> | null = null;
  private _running = false;
  private _settings: AudioServiceStartSettings = {};
  private _queue: MediaItem[] = [];
  private _item: MediaItem | null = null;
  private _state: PlaybackState | null = null;
  private readonly states = new Broadcast<PlaybackState>(later);
  private readonly events = new Broadcast<AudioCustomEvent>(later);
  private readonly createPlayer: () => AudioPlayer;
  private readonly notification: MediaNotification | null;
  /** Counts the tasks started, so a stale task's publications can be told apart. */
  private generation = 0;

  constructor(options: LocalAudioServiceOptions = {}) {
    this.createPlayer = options.createPlayer ?? (() => new MemoryAudioPlayer());
    this.notification = options.notification ?? null;
    this.notification?.attach(this);
  }

  get running(): boolean {
    return this._running;
  }

  get currentMediaItem(): MediaItem | null {
    return cloneMessage(this._item);
  }

  get queue(): MediaItem[] {
    return cloneMessage(this._queue);
  }

  get playbackState(): PlaybackState | null {
    return cloneMessage(this._state);
  }

  get playbackStateStream(): Stream<PlaybackState> {
    return this.states;
  }

  get customEventStream(): Stream<AudioCustomEvent> {
    return this.events;
  }

  /** The task, for tests that look inside it. */
  get runningTask(): BackgroundAudioTask | null {
    return this.task;
  }

  async start(entrypoint: TaskEntrypoint, settings: AudioServiceStartSettings = {}): Promise<boolean> {
    if (this._running) return false;
    if (this.starting) {
      await this.starting;
      return false;
    }
    this.starting = this.launch(entrypoint, cloneMessage(settings));
    try {
      return await this.starting;
    } finally {
      this.starting = null;
    }
  }

  private async launch(entrypoint: TaskEntrypoint, settings: AudioServiceStartSettings): Promise<boolean> {
    const generation = ++this.generation;
    this._settings = settings;
    this._queue = [];
    this._item = null;
    let created: BackgroundAudioTask | null = null;
    entrypoint(this.backgroundFor(generation, (task) => (created = task)));
    if (!created) throw new Error('The audio task entry point did not run a task');
    const task: BackgroundAudioTask = created;
    this.task = task;
    await task.onStart(cloneMessage(settings));
    this._running = true;
    return true;
  }

  private backgroundFor(generation: number, run: (task: BackgroundAudioTask) => void): AudioServiceBackground {
    const current = () => generation === this.generation;
    return {
      run: (createTask) => run(createTask()),
      settings: cloneMessage(this._settings),
      createPlayer: () => this.createPlayer(),
      setState: async (state) => {
        if (!current()) return;
        this._state = cloneMessage(state);
        this.notification?.update(this._item, this._state);
        this.states.add(cloneMessage(state));
      },
      setQueue: async (queue) => {
        if (!current()) return;
        this._queue = cloneMessage(queue);
      },
      setMediaItem: async (item) => {
        if (!current()) return;
        this._item = cloneMessage(item);
        this.notification?.update(this._item, this._state);
      },
      sendCustomEvent: (event) => {
        if (!current()) return;
        this.events.add(cloneMessage(event));
      },
      shutdown: async () => {
        if (!current()) return;
        this.generation++;
        this.task = null;
        this._running = false;
        this._item = null;
        this._queue = [];
        this.notification?.clear();
      },
    };
  }

  protected async send(call: (task: BackgroundAudioTask) => Promise<void>): Promise<void> {
    const task = this.task;
    if (!task || !this._running) return;
    try {
      await call(task);
    } catch (error) {
      throw cloneMessage(error instanceof Error ? error : new Error(String(error)));
    }
  }

  updateQueue(queue: MediaItem[]): Promise<void> {
    const copy = cloneMessage(queue);
    return this.send((task) => task.onUpdateQueue(copy));
  }
  play(): Promise<void> {
    return this.send((task) => task.onPlay());
  }
  pause(): Promise<void> {
    return this.send((task) => task.onPause());
  }
  seekTo(position: number): Promise<void> {
    return this.send((task) => task.onSeekTo(position));
  }
  skipToNext(): Promise<void> {
    return this.send((task) => task.onSkipToNext());
  }
  skipToPrevious(): Promise<void> {
    return this.send((task) => task.onSkipToPrevious());
  }
  fastForward(): Promise<void> {
    return this.send((task) => task.onFastForward());
  }
  rewind(): Promise<void> {
    return this.send((task) => task.onRewind());
  }
  seekForward(begin: boolean): Promise<void> {
    return this.send((task) => task.onSeekForward(begin));
  }
  seekBackward(begin: boolean): Promise<void> {
    return this.send((task) => task.onSeekBackward(begin));
  }
  stop(): Promise<void> {
    return this.send((task) => task.onStop());
  }
  customAction(name: string, extras: Record<string, unknown> = {}): Promise<void> {
    const copy = cloneMessage(extras);
    return this.send((task) => task.onCustomAction?.(name, copy) ?? Promise.resolve());
  }
}

/**
 * A silent audio player that a test scripts: loading succeeds at once, and time moves only
 * through `advance` and `complete`. Every call is written to `calls`.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  playing = false;
  processingState: PlayerProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  duration: number | null = null;
  url: string | null = null;
  /** The last load was asked to start playing by itself. */
  playWhenReady = false;
  volume = 1;
  disposed = false;
  readonly calls: string[] = [];
  /** Durations the player reports per stream address (milliseconds). */
  readonly durations = new Map<string, number>();
  readonly processingStateStream = new Broadcast<PlayerProcessingState>();
  readonly playbackEventStream = new Broadcast<PlayerEvent>();
  readonly positionStream = new Broadcast<number>();

  private setProcessing(state: PlayerProcessingState): void {
    this.processingState = state;
    this.processingStateStream.add(state);
    this.emit();
  }

  private emit(): void {
    this.playbackEventStream.add(playerEventOf(this));
  }

  /** While set, each load waits in `loading` until `releaseLoads`, as a real stream takes time to arrive. */
  holdLoads = false;
  private heldLoads: (() => void)[] = [];
  /** Counts the loads and stops: a held load that was replaced or stopped meanwhile ends without effect. */
  private loads = 0;

  get loadsHeld(): number {
    return this.heldLoads.length;
  }

  releaseLoads(): void {
    const held = this.heldLoads;
    this.heldLoads = [];
    held.forEach((release) => release());
  }

  async setUrl(url: string, options: LoadOptions = {}): Promise<number | null> {
    this.calls.push(`setUrl ${url}`);
    const load = ++this.loads;
    this.url = url;
    this.playWhenReady = options.playWhenReady === true;
    this.position = 0;
    this.bufferedPosition = 0;
    this.duration = this.durations.get(url) ?? null;
    this.setProcessing('loading');
    if (this.holdLoads) await new Promise<void>((release) => this.heldLoads.push(release));
    if (load !== this.loads) return null;
    if (this.playWhenReady) this.playing = true;
    this.setProcessing('ready');
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // Stopped without a new address: nothing to play.
    if (this.processingState === 'idle') return;
    this.playing = true;
    this.emit();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.emit();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.loads++;
    this.playing = false;
    this.playWhenReady = false;
    this.setProcessing('idle');
  }

  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.position = position;
    this.emit();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** Playback moved on to `position`. */
  advance(position: number): void {
    this.position = position;
    this.bufferedPosition = Math.max(this.bufferedPosition, position);
    this.positionStream.add(position);
  }

  /** The stream broke (a segment gone, a media error): the player stops on its own, as the real ones do. */
  breakStream(): void {
    this.playing = false;
    this.setProcessing('idle');
  }

  /** The stream played to its end. */
  complete(): void {
    if (this.duration !== null) this.position = this.duration;
    this.playing = false;
    this.setProcessing('completed');
  }
}

/** The in-memory service with a silent player: what runs outside the app (Node, tests). */
export const defaultAudioService: AudioService = new LocalAudioService();
