// A fade to silence over about ten seconds, in small steps on the given clock: the audio task fades
// its player with it, the app a playing clip.
import type { TimerHandle, Timers } from '../platform/timers';

export const FADE_OUT_MS = 10_000;
const FADE_STEP_MS = 250;

/**
 * The volume `elapsed` milliseconds into the fade. The ear hears loudness roughly by the logarithm
 * of the amplitude, so a straight line would seem to hold and then drop at the end; the square of
 * the time left falls more evenly.
 */
export function fadeVolume(elapsed: number): number {
  const left = Math.min(1, Math.max(0, 1 - elapsed / FADE_OUT_MS));
  return left * left;
}

export interface Fade {
  /** Stops the fade where it is; `done` is not called. */
  cancel(): void;
}

/** Lowers the volume step by step and calls `done` once it is silent. */
export function fadeOut(timers: Timers, setVolume: (volume: number) => unknown, done: () => void): Fade {
  const start = timers.now();
  let handle: TimerHandle | null = null;
  let over = false;
  const apply = (volume: number) => {
    try {
      Promise.resolve(setVolume(volume)).catch(() => undefined);
    } catch {
      // A player that cannot change its volume still pauses at the end.
    }
  };
  const step = () => {
    handle = null;
    if (over) return;
    const elapsed = timers.now() - start;
    if (elapsed >= FADE_OUT_MS) {
      over = true;
      apply(0);
      done();
      return;
    }
    apply(fadeVolume(elapsed));
    handle = timers.setTimeout(step, FADE_STEP_MS);
  };
  step();
  return {
    cancel() {
      over = true;
      if (handle !== null) timers.clearTimeout(handle);
      handle = null;
    },
  };
}
