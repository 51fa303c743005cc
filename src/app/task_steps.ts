// Long start-up work cut into steps, each in a task of its own, so the page can paint and take
// input between them. Plain JavaScript: the web entry reads it before any library.

/** Runs each step in a task of its own, in order; a step that throws ends the run. */
export async function runInTasks(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    step();
  }
}
