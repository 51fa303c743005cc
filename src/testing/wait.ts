// Condition waits for tests whose work crosses real sockets and timers: on a loaded or cold
// machine a fixed pause is sometimes too short, so a test waits for what it checks instead.

const DEFAULT_TIMEOUT_MS = 10_000;

/** Lets pending work run until `done` holds. */
export async function until(done: () => boolean, what = 'condition', timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Retries `assertion` until it passes; after the time-out its last failure is the test's. */
export async function eventually(assertion: () => void, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      assertion();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
