// Drawing a long page in stages: the first frame gets what is on screen, and the rest is added a
// slice at a time, each after the previous frame has been painted, so no single task draws it all.
import { startTransition, useEffect, useState } from 'react';

/** A hidden page paints no frames; the next slice then comes after this long anyway. */
const HIDDEN_PAGE_MS = 100;

/** Runs `run` once the frame being prepared has been painted. Returns a cancel function. */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
    run();
  };
  // The animation frame callback runs before the paint; a task queued from it runs after it.
  frame = requestAnimationFrame(() => {
    frame = undefined;
    clearTimeout(task);
    task = setTimeout(once, 0);
  });
  task = setTimeout(once, HIDDEN_PAGE_MS);
  return () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/**
 * How many of `total` parts to draw: `first` at once, then `step` more after each painted frame
 * until all are drawn. It never shrinks while mounted, so parts once drawn stay drawn.
 */
export function useStagedCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  const done = count >= total;
  useEffect(() => {
    if (done) return undefined;
    // A transition: React draws the slice in short tasks, giving the page back between them, and
    // shows it once all of it is drawn, so a slice is never seen half drawn.
    return afterNextPaint(() => startTransition(() => setCount((c) => c + Math.max(1, step))));
  }, [count, done, step]);
  return Math.min(count, total);
}
