// The sleep timer as the screens see it: what is set and how long is left. The audio task keeps
// the time (tasks/sleep_timer.ts); this service asks it for a timer, follows its events, fades
// a playing clip when the time is up (the clip player is in the app, not in the task), and holds
// the next track when a clip ends at "end of track".
import { platform } from '../platform';
import type { TimerHandle } from '../platform/timers';
import { ChangeNotifier } from '../state/change_notifier';
import { type Fade, fadeOut } from '../tasks/fade_out';
import {
  SLEEP_TIMER_ACTION,
  type SleepTimerEvent,
  type SleepTimerMode,
  type SleepTimerRequest,
  isSleepTimerEvent,
} from '../tasks/sleep_timer';
import { services } from '../state/registry';
import { PlaySource, PlayerProvider } from './player_provider';

/** The lengths the menu offers, in minutes. */
export const SLEEP_TIMER_MINUTES = [15, 30, 45, 60] as const;

export type SleepTimerChoice = number | 'endOfTrack';

const MINUTE_MS = 60_000;

export class SleepTimerProvider extends ChangeNotifier {
  mode: SleepTimerMode | null = null;
  /** Wall-clock milliseconds at which a minutes timer goes off. */
  endsAt: number | null = null;
  private clipFade: { fade: Fade; stop: () => void } | null = null;
  private tick: TimerHandle | null = null;

  constructor(private readonly player = services.get(PlayerProvider)) {
    super();
    platform.audioService.customEventStream.listen((event) => {
      if (isSleepTimerEvent(event)) this._onEvent(event);
    });
    player.holdAtTrackEnd = () => this._holdAtClipEnd();
  }

  get running(): boolean {
    return this.mode !== null;
  }

  /** Whole minutes left, rounded up: "1" in the last minute. */
  get minutesLeft(): number | null {
    if (this.mode !== 'minutes' || this.endsAt === null) return null;
    return Math.max(1, Math.ceil((this.endsAt - platform.timers.now()) / MINUTE_MS));
  }

  set(choice: SleepTimerChoice): Promise<void> {
    if (choice === 'endOfTrack') {
      this._show('endOfTrack', null);
      return this._ask({ endOfTrack: true });
    }
    this._show('minutes', platform.timers.now() + choice * MINUTE_MS);
    return this._ask({ minutes: choice });
  }

  cancel(): Promise<void> {
    this._show(null, null);
    return this._ask({ cancel: true });
  }

  /** Shown at once; the task's answer confirms it. */
  private _show(mode: SleepTimerMode | null, endsAt: number | null): void {
    this._stopClipFade();
    this.mode = mode;
    this.endsAt = endsAt;
    this._changed();
  }

  private async _ask(request: SleepTimerRequest): Promise<void> {
    try {
      // The task keeps the time: it is started (with nothing to play) when nothing has played yet.
      await this.player.initAudioService();
      await platform.audioService.customAction(SLEEP_TIMER_ACTION, request as Record<string, unknown>);
    } catch (error) {
      this.mode = null;
      this.endsAt = null;
      this._changed();
      throw error;
    }
  }

  private _onEvent(event: SleepTimerEvent): void {
    this.mode = event.mode;
    this.endsAt = event.endsAt;
    if (event.fired === 'minutes') this._fadeClip();
    if (event.fired === 'endOfTrack') this._playOnLater();
    this._changed();
  }

  /** Notifies, and again as each minute left runs out, so the shown time keeps up. */
  private _changed(): void {
    if (this.tick !== null) platform.timers.clearTimeout(this.tick);
    this.tick = null;
    if (this.mode === 'minutes' && this.endsAt !== null) {
      const left = this.endsAt - platform.timers.now();
      if (left > 0) {
        this.tick = platform.timers.setTimeout(
          () => {
            this.tick = null;
            this._changed();
          },
          left % MINUTE_MS || MINUTE_MS,
        );
      }
    }
    this.notifyListeners();
  }

  /** A clip that ends at "end of track", or while it fades out, stops there. */
  private _holdAtClipEnd(): boolean {
    if (this.mode === 'endOfTrack') {
      this.mode = null;
      this._changed();
      // The task held it for an audio item's end: it is over now.
      platform.audioService.customAction(SLEEP_TIMER_ACTION, { cancel: true }).catch(() => undefined);
    } else if (this.clipFade) {
      this._stopClipFade();
    } else {
      return false;
    }
    this._playOnLater();
    return true;
  }

  /**
   * Playback stopped at a track's end: the next Play goes on with the track that would have
   * followed. At the end of the queue there is none, and Play does what it always does.
   */
  private _playOnLater(): void {
    const p = this.player;
    const atEnd = !p.randomOption && !p.repeatOption && p.index + 1 >= p.queue.length;
    if (!atEnd) p.nextPlay = () => p.playNextTrack();
  }

  /** The time is up while a clip plays: it fades out and pauses, as audio does in the task. */
  private _fadeClip(): void {
    const p = this.player;
    const controller = p.youtubeController;
    if (p.playSource !== PlaySource.YOUTUBE || !controller?.value.isPlaying) return;
    const videoId = controller.value.videoId;
    let lowered = false;
    // The person paused it or another track started: the fade ends and the volume comes back.
    const watch = () => {
      const value = controller.value;
      if (!value.isPlaying || value.videoId !== videoId || p.playSource !== PlaySource.YOUTUBE) this._stopClipFade();
    };
    const stop = () => {
      controller.removeListener(watch);
      p.removeListener(watch);
      if (lowered) controller.setVolume?.(1);
      lowered = false;
    };
    const fade = fadeOut(
      platform.timers,
      (volume) => {
        lowered = true;
        controller.setVolume?.(volume);
      },
      () => {
        p.pause().catch(() => undefined);
        this._stopClipFade();
      },
    );
    controller.addListener(watch);
    p.addListener(watch);
    this.clipFade = { fade, stop };
  }

  private _stopClipFade(): void {
    const running = this.clipFade;
    this.clipFade = null;
    running?.fade.cancel();
    running?.stop();
  }
}
