// What both lifecycle adapters share: the native state names and the relay to the handler.
import { LIFECYCLE_INACTIVE, LIFECYCLE_RESUMED, type LifecycleHandler } from './lifecycle';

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
