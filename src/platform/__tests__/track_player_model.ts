// A model of the Android side of react-native-track-player 4.1.2 as its JavaScript sees it, taken
// from the Kotlin in node_modules/react-native-track-player/android/src/main/java/com/doublesymmetry/
// trackplayer (module/MusicModule.kt, service/MusicService.kt, utils/BundleUtils.kt,
// extensions/AudioPlayerStateExt.kt, as patched by patches/). It stands in for the native module
// (NativeModules.TrackPlayerModule, which the library's own JavaScript calls) and emits the
// service's events on DeviceEventEmitter, as RCTDeviceEventEmitter does on Android.
//
// Timing, as on the device: every module method runs as a coroutine on the main thread
// (MusicModule.kt:44-46, scope.launch on a MainScope) and settles its promise there; the player's
// states reach JavaScript through the service's collector of `event.stateChange`
// (MusicService.kt:605-613), each emission a turn of its own. What JavaScript receives arrives
// in the order the main thread sent it.
//
// The player inside the service is KotlinAudio (a JitPack artifact, not in node_modules); what
// it does is modelled from how the service reads it: `stop()` moves it to STOPPED and `clear()`
// empties the queue (MusicModule.kt:431-440); a first item added to an empty queue is prepared:
// LOADING, BUFFERING, READY, then PAUSED, or PLAYING once `playWhenReady` is set.

/** KotlinAudio's AudioPlayerState, as the service names it to JavaScript (AudioPlayerStateExt.kt:6-18). */
export type NativeState = 'none' | 'loading' | 'buffering' | 'ready' | 'paused' | 'playing' | 'stopped' | 'error' | 'ended';

/** How a stream behaves once the player prepares it. */
export type StreamScript = { kind: 'plays'; duration: number } | { kind: 'fails'; message: string; code: string } | { kind: 'hangs' };

type Settle = (value?: unknown) => void;

const MAIN_TURN_MS = 1;
/** MusicModule.kt:436 waits 300 ms between stop() and clear(); scaled down tenfold here. */
export const RESET_DELAY_MS = 30;
/** The steps of preparing a stream (LOADING to READY), each this long. */
const PREPARE_STEP_MS = 3;

/** Kotlin's Double.toInt(): rounds toward zero and clamps to the Int range; NaN becomes 0. */
export function kotlinDoubleToInt(value: number): number {
  if (Number.isNaN(value)) return 0;
  if (value >= 2147483647) return 2147483647;
  if (value <= -2147483648) return -2147483648;
  return Math.trunc(value);
}

/** The emitter the service's events reach JavaScript on (DeviceEventEmitter on Android). */
export interface EventEmitterLike {
  emit(event: string, payload?: unknown): void;
}

export class NativeTrackPlayerModel {
  // MusicModule.kt:129-167: the constants the library's Capability enum is built from.
  readonly CAPABILITY_PLAY = 0;
  readonly CAPABILITY_PLAY_FROM_ID = 1;
  readonly CAPABILITY_PLAY_FROM_SEARCH = 2;
  readonly CAPABILITY_PAUSE = 3;
  readonly CAPABILITY_STOP = 4;
  readonly CAPABILITY_SEEK_TO = 5;
  readonly CAPABILITY_SKIP = 6;
  readonly CAPABILITY_SKIP_TO_NEXT = 7;
  readonly CAPABILITY_SKIP_TO_PREVIOUS = 8;
  readonly CAPABILITY_SET_RATING = 9;
  readonly CAPABILITY_JUMP_FORWARD = 10;
  readonly CAPABILITY_JUMP_BACKWARD = 11;

  /** Native calls in the order the main thread ran them. */
  readonly calls: string[] = [];
  /** What each stream address does when prepared; unknown addresses play for 60 s. */
  readonly streams = new Map<string, StreamScript>();
  /** The last options given to updateOptions, after the bridge's conversion. */
  options: Record<string, unknown> | null = null;
  /** AppForegroundTracker.backgrounded (MusicModule.kt:180). */
  backgrounded = false;
  state: NativeState = 'none';
  playWhenReady = false;
  queue: { url: string; type?: string }[] = [];
  private bound = false;
  private position = 0;
  private duration = 0;
  /** Counts the items prepared, so a preparation overtaken by a clear() stops emitting. */
  private prepared = 0;

  constructor(private readonly events: EventEmitterLike) {}

  private onMain(run: () => void, delay = MAIN_TURN_MS): void {
    setTimeout(run, delay);
  }

  private emit(event: string, payload?: Record<string, unknown>): void {
    this.onMain(() => this.events.emit(event, payload));
  }

  /** KotlinAudio's state change, collected by the service and sent on (MusicService.kt:605-613). */
  private setState(state: NativeState): void {
    this.state = state;
    this.emit('playback-state', { state });
    if (state === 'ended') this.emit('playback-queue-ended', { track: 0, position: this.position });
  }

  /** A coroutine on the main thread that answers the promise, as every @ReactMethod here does. */
  private method<T>(name: string, body: (resolve: Settle, reject: (code: string, message: string) => void) => T): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.onMain(() => {
        // verifyServiceBoundOrReject (MusicModule.kt:84-94).
        if (!this.bound) {
          reject(Object.assign(new Error('The player is not initialized. Call setupPlayer first.'), { code: 'player_not_initialized' }));
          return;
        }
        this.calls.push(name);
        body(resolve, (code, message) => reject(Object.assign(new Error(message), { code })));
      });
    });
  }

  // ---- MusicModule's React methods, as the library's JavaScript calls them

  setupPlayer = (_options: unknown): Promise<void> =>
    new Promise((resolve, reject) => {
      this.onMain(() => {
        // MusicModule.kt:170-186.
        if (this.bound) {
          reject(
            Object.assign(new Error('The player has already been initialized via setupPlayer.'), { code: 'player_already_initialized' }),
          );
          return;
        }
        if (this.backgrounded) {
          reject(
            Object.assign(new Error('On Android the app must be in the foreground when setting up the player.'), {
              code: 'android_cannot_setup_player_in_background',
            }),
          );
          return;
        }
        // onServiceConnected (MusicModule.kt:58-70) answers once the service is bound.
        this.onMain(() => {
          this.bound = true;
          this.calls.push('setupPlayer');
          resolve();
        });
      });
    });

  updateOptions = (data: Record<string, unknown>) =>
    this.method('updateOptions', (resolve) => {
      this.options = toBundle(data);
      resolve(null);
    });

  updateNowPlayingMetadata = (_data: Record<string, unknown>) =>
    // MusicModule.kt:357-371: an empty queue rejects, and the metadata is taken all the same.
    this.method('updateNowPlayingMetadata', (resolve, reject) => {
      if (this.queue.length === 0) reject('no_current_item', 'There is no current item in the player');
      resolve(null);
    });

  /** MusicModule.kt:431-440: stop, 300 ms for playback to stop, then clear; the STOPPED state is out first. */
  reset = () =>
    this.method('reset', (resolve) => {
      this.stopPlayer();
      this.onMain(() => {
        this.clearQueue();
        resolve(null);
      }, RESET_DELAY_MS);
    });

  add = (tracks: { url: string; type?: string }[], insertBeforeIndex: number) =>
    // MusicModule.kt:273-292: answers with the index; the player prepares what it was given after.
    this.method('add', (resolve) => {
      const index = insertBeforeIndex === -1 ? this.queue.length : insertBeforeIndex;
      const wasEmpty = this.queue.length === 0;
      this.queue.splice(index, 0, ...tracks.map((t) => ({ url: t.url, type: t.type })));
      resolve(index);
      if (wasEmpty) this.prepare(this.queue[0].url);
    });

  play = () =>
    this.method('play', (resolve) => {
      this.playWhenReady = true;
      if (this.state === 'ready' || this.state === 'paused') this.setState('playing');
      resolve(null);
    });

  pause = () =>
    this.method('pause', (resolve) => {
      this.playWhenReady = false;
      if (this.state === 'playing' || this.state === 'buffering') this.setState('paused');
      resolve(null);
    });

  stop = () =>
    this.method('stop', (resolve) => {
      this.stopPlayer();
      resolve(null);
    });

  seekTo = (seconds: number) =>
    this.method('seekTo', (resolve) => {
      this.position = seconds;
      resolve(null);
    });

  getProgress = () =>
    // MusicModule.kt:620-628.
    this.method('getProgress', (resolve) => resolve({ duration: this.duration, position: this.position, buffered: this.position }));

  getPlaybackState = () =>
    // MusicModule.kt:630-634 with MusicService.kt:419-427.
    this.method('getPlaybackState', (resolve) => resolve({ state: this.state }));

  // ---- the player's own side

  private stopPlayer(): void {
    this.playWhenReady = false;
    this.setState('stopped');
  }

  private clearQueue(): void {
    this.queue = [];
    this.prepared++;
    this.position = 0;
    this.duration = 0;
  }

  private prepare(url: string): void {
    const script = this.streams.get(url) ?? { kind: 'plays', duration: 60 };
    const item = ++this.prepared;
    const step = (n: number, run: () => void) => this.onMain(() => item === this.prepared && run(), n * PREPARE_STEP_MS);
    step(1, () => this.setState('loading'));
    step(2, () => this.setState('buffering'));
    if (script.kind === 'hangs') return;
    if (script.kind === 'fails') {
      step(3, () => this.failWith(script.message, script.code));
      return;
    }
    step(3, () => {
      this.duration = script.duration;
      this.setState('ready');
    });
    step(4, () => this.setState(this.playWhenReady ? 'playing' : 'paused'));
  }

  /**
   * A playback error: the service sends the error (MusicService.kt:723-740) and the state ERROR
   * with it (MusicService.kt:419-427), from two collectors, in either order.
   */
  failWith(message: string, code: string, stateFirst = false): void {
    const error = { message, code: `android-${code}` };
    const sendError = () => this.events.emit('playback-error', error);
    const sendState = () => this.events.emit('playback-state', { state: 'error', error });
    this.state = 'error';
    this.playWhenReady = false;
    this.onMain(stateFirst ? sendState : sendError);
    this.onMain(stateFirst ? sendError : sendState);
  }

  /** The stream played to its end (MusicService.kt:605-611). */
  end(): void {
    this.position = this.duration;
    this.setState('ended');
  }

  /** startForeground refused from the background on Android 12+ (MusicService.kt:521-533). */
  refuseForeground(): void {
    this.emit('player-error', {
      message: 'startForegroundService() not allowed due to mAllowStartForeground false',
      code: 'android-foreground-service-start-not-allowed',
    });
  }

  /** Lets the main thread and the JavaScript queue run until nothing is left within `ms`. */
  static async settle(ms = RESET_DELAY_MS * 2): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
  }
}

/** Arguments.toBundle (react-native ReactAndroid bridge/Arguments.kt:334-356): every number becomes a Double. */
function toBundle(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value === undefined) continue;
    out[key] = value !== null && typeof value === 'object' && !Array.isArray(value) ? toBundle(value as Record<string, unknown>) : value;
  }
  return out;
}

/** BundleUtils.getIntOrNull (BundleUtils.kt:142-147): a Number read with toInt(). */
export function getIntOrNull(bundle: Record<string, unknown> | null, key: string): number | null {
  const value = bundle?.[key];
  return typeof value === 'number' ? kotlinDoubleToInt(value) : null;
}

/** An Int colour as the notification draws it: 0xAARRGGBB. */
export function argbText(color: number): string {
  return `0x${(color >>> 0).toString(16).padStart(8, '0')}`;
}
