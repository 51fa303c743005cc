// App-lifecycle messages driven by hand: the default outside the app, and what tests drive.
import type { BackHandler, Lifecycle, LifecycleHandler } from './lifecycle';

/** In-memory lifecycle for tests: the test sends the messages and presses back. */
export class MemoryLifecycle implements Lifecycle {
  handler: LifecycleHandler | null = null;
  exited = false;
  private readonly backListeners: BackHandler[] = [];

  setMessageHandler(handler: LifecycleHandler | null): void {
    this.handler = handler;
  }
  addBackListener(listener: BackHandler): () => void {
    this.backListeners.push(listener);
    return () => {
      const i = this.backListeners.lastIndexOf(listener);
      if (i >= 0) this.backListeners.splice(i, 1);
    };
  }
  exitApp(): void {
    this.exited = true;
  }

  send(message: string): void {
    this.handler?.(message);
  }
  /** Returns whether a listener handled it. */
  pressBack(): boolean {
    for (const listener of [...this.backListeners].reverse()) if (listener()) return true;
    return false;
  }
}

export const defaultLifecycle: Lifecycle = new MemoryLifecycle();
