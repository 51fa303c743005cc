// Main-thread blocking from a Chromium trace: every task the page's main thread ran from the
// navigation to a mark the page set, whatever its length. The page's long-task observer only
// reports tasks over 50 ms, so a page whose longest task is near that line reads as 0 in one run
// and 55 ms in the next; the trace sees each task.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** A user-timing mark's time on the page's own clock, in milliseconds. */
  args?: { data?: { startTime?: number } };
}

/** The name of the task event the browser's scheduler writes for each task it runs. */
const TASK = 'ThreadControllerImpl::RunTask';
/** A task longer than this is a long task, as the long-task observer counts them. */
export const LONG_TASK_MS = 50;

export interface Blocking {
  /** Milliseconds. */
  longest: number;
  /** Milliseconds: the sum of the tasks over 50 ms. */
  longSum: number;
  tasks: number;
}

/**
 * The tasks of the main thread of the page's document from its navigation start to the first
 * `mark` it set, each clipped to that span. Throws when the trace has no such mark.
 */
export function mainThreadBlocking(events: readonly TraceEvent[], mark: string): Blocking {
  // The mark names the page's renderer and thread, and carries its own page time: the page's
  // clock starts at its navigation, so the navigation is that long before the mark. (The trace's
  // own navigation event can be missing: the page's renderer may start before it records.)
  const end = events.find((e) => e.name === mark);
  if (!end) throw new Error(`the page set no mark "${mark}"`);
  const pageTime = end.args?.data?.startTime;
  if (pageTime === undefined) throw new Error(`the mark "${mark}" carries no page time`);
  const { pid, tid } = end;
  const navigation = { ts: end.ts - pageTime * 1000 };
  // Top-level tasks only: one that runs inside another (a nested loop) is part of it.
  const spans = events
    .filter((e) => e.name === TASK && e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur !== undefined)
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur as number) }))
    .filter((t) => t.end > navigation.ts && t.start < end.ts)
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const durations: number[] = [];
  let outer = -Infinity;
  for (const t of spans) {
    if (t.end <= outer) continue;
    outer = t.end;
    durations.push((Math.min(t.end, end.ts) - Math.max(t.start, navigation.ts)) / 1000);
  }
  return {
    longest: Math.max(0, ...durations),
    longSum: durations.filter((d) => d > LONG_TASK_MS).reduce((s, d) => s + d, 0),
    tasks: durations.length,
  };
}
