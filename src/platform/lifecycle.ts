// App-lifecycle messages, the system back action and ending the app.

export const LIFECYCLE_INACTIVE = 'AppLifecycleState.inactive';
export const LIFECYCLE_RESUMED = 'AppLifecycleState.resumed';
export const LIFECYCLE_PAUSED = 'AppLifecycleState.paused';
export const LIFECYCLE_DETACHED = 'AppLifecycleState.detached';

export type LifecycleHandler = (message: string) => void;
/** Returns true when it handled the back action (the platform then does nothing more). */
export type BackHandler = () => boolean;

export interface Lifecycle {
  /**
   * Takes over the lifecycle messages: from now on every change goes to this one handler
   * (a later call replaces it; null stops delivery).
   */
  setMessageHandler(handler: LifecycleHandler | null): void;
  /** Listens to the system back action; the latest listener is asked first. */
  addBackListener(listener: BackHandler): () => void;
  /** Ends the app at once. */
  exitApp(): void;
}

/** Maps React Native's AppState to the lifecycle messages; states without a message give null. */
export function appStateMessage(state: string): string | null {
  switch (state) {
    case 'active':
      return LIFECYCLE_RESUMED;
    case 'inactive':
    case 'background':
      return LIFECYCLE_INACTIVE;
    default:
      return null;
  }
}

/**
 * Passes messages on to the current handler, dropping a repeat of the last one
 * (a page that is blurred and then hidden becomes inactive only once).
 */
export class LifecycleRelay {
  private handler: LifecycleHandler | null = null;
  private last: string | null;

  constructor(initial: string | null = null) {
    this.last = initial;
  }

  setHandler(handler: LifecycleHandler | null): void {
    this.handler = handler;
  }

  deliver(message: string | null): void {
    if (message === null || message === this.last) return;
    this.last = message;
    this.handler?.(message);
  }
}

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
