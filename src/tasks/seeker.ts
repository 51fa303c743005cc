// Continuous seeking: while held, the position moves by a fixed step on every tick.
import type { AudioPlayer, MediaItem } from '../platform/audio_service';
import { platform } from '../platform';

/** Clamps a position to [0, duration]; without a known duration only the lower bound applies. */
export function clampPosition(position: number, duration: number | null | undefined): number {
  let result = Math.max(0, position);
  if (duration != null && result > duration) result = duration;
  return result;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => platform.timers.setTimeout(resolve, ms));
}

export class Seeker {
  running = false;

  constructor(
    readonly player: AudioPlayer,
    /** Signed, milliseconds. */
    readonly positionInterval: number,
    /** Milliseconds between two steps. */
    readonly stepInterval: number,
    readonly mediaItem: MediaItem,
  ) {}

  async start(): Promise<void> {
    this.running = true;
    while (this.running) {
      const target = clampPosition(this.player.position + this.positionInterval, this.mediaItem.duration ?? this.player.duration);
      // Not awaited: the next step must not wait for a slow seek.
      this.player.seek(target).catch(() => undefined);
      await wait(this.stepInterval);
    }
  }

  stop(): void {
    this.running = false;
  }
}
