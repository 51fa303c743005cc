// What the audio seek bar knows and does, apart from drawing: the played and buffered fractions
// from the task's states and position events, and the seeks of a drag or a key.
import type { AudioService, PlaybackState } from '../../platform/audio_service';
import { isPositionEvent } from '../../platform/audio_service';

export type SeekService = Pick<AudioService, 'currentMediaItem' | 'seekTo' | 'play'>;

/** Arrow keys move the position this far. */
export const KEY_STEP_MS = 10_000;

export class AudioSeekState {
  touchPoint = { x: 0, y: 0 };
  playedFraction = 0;
  bufferedFraction = 0;
  touchDown = false;
  /** The last position asked for by touch, milliseconds. */
  seekPosition: number | null = null;

  constructor(
    private readonly service: SeekService,
    private readonly repaint: () => void,
  ) {}

  /** The current item's duration; a zero duration is none (nothing to divide by). */
  get duration(): number | null {
    const d = this.service.currentMediaItem?.duration;
    return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : null;
  }

  onPlaybackState(state: PlaybackState | null | undefined): void {
    if (!state) return;
    const d = this.duration;
    if (d === null) return;
    this.playedFraction = state.position / d;
    this.bufferedFraction = state.bufferedPosition / d;
    this.repaint();
  }

  onCustomEvent(event: unknown): void {
    if (!isPositionEvent(event)) return;
    const d = this.duration;
    if (d === null) return;
    this.playedFraction = event.data / d;
    this.repaint();
  }

  /** Start of a horizontal drag, in the bar's coordinates. */
  down(x: number, y: number, width: number): void {
    this.follow(x, y, width);
    this.touchDown = true;
    this.repaint();
  }

  move(x: number, y: number, width: number): void {
    this.follow(x, y, width);
    this.repaint();
  }

  // Before the item has a duration the bar neither seeks nor moves.
  private follow(x: number, y: number, width: number): void {
    this.seekToTouch(x, y, width);
    if (this.duration !== null && width > 0) this.playedFraction = this.touchPoint.x / width;
  }

  /** Finger up or drag cancelled: the last position, then play, whatever it did before. */
  up(): void {
    if (this.seekPosition !== null) void this.service.seekTo(this.seekPosition).catch(() => undefined);
    this.touchDown = false;
    this.repaint();
    void this.service.play().catch(() => undefined);
  }

  /** A key press: `steps` of 10 seconds forward (or back when negative), within the item. */
  step(steps: number): void {
    const d = this.duration;
    if (d === null) return;
    const position = Math.min(d, Math.max(0, this.playedFraction * d + steps * KEY_STEP_MS));
    this.playedFraction = position / d;
    void this.service.seekTo(Math.round(position)).catch(() => undefined);
    this.repaint();
  }

  private seekToTouch(x: number, y: number, width: number): void {
    this.touchPoint = { x: x <= 0 ? 0 : x >= width ? width : x, y };
    const d = this.duration;
    if (d === null || width <= 0) return;
    this.seekPosition = Math.round(d * (this.touchPoint.x / width));
    void this.service.seekTo(this.seekPosition).catch(() => undefined);
  }
}
