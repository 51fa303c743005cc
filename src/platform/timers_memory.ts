// A clock that moves only when a test says so.
import type { TimerHandle, Timers } from './timers';

/** A clock that moves only when told to; fires due timers in time order. */
export class FakeTimers implements Timers {
  private time: number;
  private seq = 0;
  private pending = new Map<number, { at: number; callback: () => void }>();

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }
  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.pending.set(id, { at: this.time + Math.max(0, ms), callback });
    return id;
  }
  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle as number);
  }
  get pendingCount(): number {
    return this.pending.size;
  }
  /** Moves the clock forward, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let nextId = -1;
      let next: { at: number; callback: () => void } | undefined;
      for (const [id, t] of this.pending) {
        if (t.at <= end && (!next || t.at < next.at)) {
          next = t;
          nextId = id;
        }
      }
      if (!next) break;
      this.pending.delete(nextId);
      this.time = Math.max(this.time, next.at);
      next.callback();
    }
    this.time = end;
  }
}
