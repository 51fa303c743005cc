// The sleep timer, kept by the audio task: it runs where the audio does, so it keeps time while the
// app is in the background and the screen is off (on Android the playback service keeps the
// task's context alive; on the web the task runs in the page). The app sets it with the custom
// action "sleep_timer" and hears of it through the custom event {event: "sleep_timer", ...}.
// When a minutes timer goes off the task fades its audio out and pauses; a playing clip is in the
// app, which fades it on the event. At "end of track" the task stops when the item ends, before
// the next one starts.
import { platform } from '../platform';
import type { AudioPlayer } from '../platform/audio_service';
import type { TimerHandle } from '../platform/timers';
import { type Fade, fadeOut } from './fade_out';

export const SLEEP_TIMER_ACTION = 'sleep_timer';

export type SleepTimerMode = 'minutes' | 'endOfTrack';

/** What the app asks for: a timer of so many minutes, one at the end of the track, or none. */
export type SleepTimerRequest = { minutes: number } | { endOfTrack: true } | { cancel: true };

/** The timer as the task now holds it; `fired` once, when it has just gone off. */
export interface SleepTimerEvent {
  event: 'sleep_timer';
  mode: SleepTimerMode | null;
  /** Wall-clock milliseconds at which a minutes timer goes off. */
  endsAt: number | null;
  /**
   * "minutes": the time is up (the task fades its audio, the app a playing clip); "endOfTrack":
   * playback stopped at the end of an item instead of going on to the next.
   */
  fired?: SleepTimerMode;
}

export function isSleepTimerEvent(event: unknown): event is SleepTimerEvent {
  return typeof event === 'object' && event !== null && (event as { event?: unknown }).event === 'sleep_timer';
}

/** The request in a custom action's extras, or null when they hold none the task understands. */
export function sleepTimerRequestOf(extras: Record<string, unknown>): SleepTimerRequest | null {
  if (extras.cancel === true) return { cancel: true };
  if (extras.endOfTrack === true) return { endOfTrack: true };
  const minutes = extras.minutes;
  if (typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0) return { minutes };
  return null;
}

/** What the timer needs of the task. */
export interface SleepTimerTask {
  readonly player: AudioPlayer;
  /** The task's own pause: the same as the person's. */
  onPause(): Promise<void>;
}

export class SleepTimer {
  mode: SleepTimerMode | null = null;
  endsAt: number | null = null;
  private timer: TimerHandle | null = null;
  private fade: Fade | null = null;
  /** The player's volume was lowered by a fade and is not back yet. */
  private lowered = false;

  constructor(
    private readonly task: SleepTimerTask,
    private readonly send: (event: SleepTimerEvent) => void,
  ) {}

  get fading(): boolean {
    return this.fade !== null;
  }

  set(request: SleepTimerRequest): void {
    this._clear();
    if ('minutes' in request) {
      this.mode = 'minutes';
      this.endsAt = platform.timers.now() + Math.round(request.minutes * 60_000);
      this._wait();
    } else if ('endOfTrack' in request) {
      this.mode = 'endOfTrack';
    }
    this._announce();
  }

  /** The task ends: so does its timer. */
  cancel(): void {
    const running = this.mode !== null;
    this._clear();
    if (running) this._announce();
  }

  /**
   * The current item has ended. True when the timer stops playback here, and the task must not go
   * on to the next item: at "end of track", or while the time is up and the audio fades anyway.
   */
  takesTrackEnd(): boolean {
    if (this.mode === 'endOfTrack') {
      this.mode = null;
      this._announce('endOfTrack');
      return true;
    }
    if (!this.fade) return false;
    this.interrupt();
    this._announce('endOfTrack');
    return true;
  }

  /**
   * The person paused or started another item: a fade under way stops and the volume comes back.
   * A timer still counting down goes on.
   */
  interrupt(): void {
    this.fade?.cancel();
    this.fade = null;
    if (!this.lowered) return;
    this.lowered = false;
    this._setVolume(1);
  }

  private _clear(): void {
    if (this.timer !== null) platform.timers.clearTimeout(this.timer);
    this.timer = null;
    this.mode = null;
    this.endsAt = null;
    this.interrupt();
  }

  /** One timer to the end, checked against the clock when it fires: a page's timers may run late. */
  private _wait(): void {
    const left = (this.endsAt ?? 0) - platform.timers.now();
    if (left <= 0) {
      this._fire();
      return;
    }
    this.timer = platform.timers.setTimeout(() => {
      this.timer = null;
      this._wait();
    }, left);
  }

  private _fire(): void {
    this.mode = null;
    this.endsAt = null;
    if (this.task.player.playing) {
      this.fade = fadeOut(
        platform.timers,
        (volume) => {
          this.lowered = true;
          this._setVolume(volume);
        },
        () => {
          this.fade = null;
          // The pause brings the volume back (interrupt), once the player is silent.
          this.task.onPause().catch(() => this.interrupt());
        },
      );
    }
    this._announce('minutes');
  }

  private _setVolume(volume: number): void {
    this.task.player.setVolume?.(volume).catch(() => undefined);
  }

  private _announce(fired?: SleepTimerMode): void {
    const event: SleepTimerEvent = { event: 'sleep_timer', mode: this.mode, endsAt: this.endsAt };
    if (fired) event.fired = fired;
    this.send(event);
  }
}
