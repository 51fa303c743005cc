// The elapsed time the player screen shows: the last position the element reported, run on at
// its speed while it plays. So the text turns with the element's second, not with its next
// report (a quarter of a second apart in a browser, a whole second from the Android player).

/** A report that does not come means the element has stopped: it is never run on further. */
export const MAX_RUN_ON_MS = 1500;

export class PositionClock {
  private position = 0;
  private at = 0;
  private running = false;
  private speed = 1;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Where the element is, milliseconds, and whether it moves on from there. */
  report(position: number, running: boolean, speed = 1): void {
    this.position = Number.isFinite(position) ? Math.max(0, position) : 0;
    this.at = this.now();
    this.running = running;
    this.speed = Number.isFinite(speed) && speed > 0 ? speed : 1;
  }

  /** A new position alone: whether it runs on stays as the last report said. */
  moveTo(position: number): void {
    this.report(position, this.running, this.speed);
  }

  /** A value read again and again (a clip's): a report only when it changed. */
  follow(position: number, running: boolean): void {
    if (position !== this.followed.position || running !== this.followed.running) this.report(position, running);
    this.followed = { position, running };
  }

  private followed = { position: NaN, running: false };

  read(): number {
    if (!this.running) return this.position;
    return this.position + Math.min(MAX_RUN_ON_MS, this.now() - this.at) * this.speed;
  }

  /** Milliseconds until the shown second turns, or null while the time stands. */
  untilNextSecond(): number | null {
    if (!this.running || this.now() - this.at >= MAX_RUN_ON_MS) return null;
    return Math.ceil((1000 - (this.read() % 1000)) / this.speed) + 1;
  }
}
