export type TimerHandle = unknown;

/** Wall clock and one-shot timers, replaceable by a controllable clock in tests. */
export interface Timers {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}
