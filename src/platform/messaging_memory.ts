// Push messages without a push service: switched off (the default, and what the adapters
// fall back on when unconfigured), or driven by hand in tests.
import { type Messaging, MessagingNotConfiguredError, NOT_CONFIGURED, type PushMessage, type Unsubscribe } from './messaging';

/** Used where no push service is set up: the token step fails, so nothing else is registered. */
export class DisabledMessaging implements Messaging {
  constructor(private readonly reason: string = NOT_CONFIGURED) {}
  getToken(): Promise<string> {
    // The failure arrives as a rejected promise, never as a synchronous throw, so a caller's catch
    // handler sees it.
    return Promise.reject(new MessagingNotConfiguredError(this.reason));
  }
  onTokenRefresh(): Unsubscribe {
    // Nothing is registered, yet callers still get a function they can call when they clean up.
    return () => {};
  }
  subscribeToTopic(): Promise<void> {
    return Promise.resolve();
  }
  onMessage(): Unsubscribe {
    return () => {};
  }
  getInitialNotification(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
  onNotificationOpenedApp(): Unsubscribe {
    return () => {};
  }
  setBackgroundMessageHandler(): void {}
}

/** In-memory messaging for tests: the test plays the push service. */
export class MemoryMessaging implements Messaging {
  token: string;
  /**
   * While this is set, every getToken call rejects with it; setting it back to null makes the
   * token readable again.
   */
  tokenError: Error | null = null;
  topicError: Error | null = null;
  initialNotification: PushMessage | null = null;
  readonly topics: string[] = [];
  /**
   * A set keeps one entry per function: registering the same listener twice calls it once, and
   * either unsubscribe removes it.
   */
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  constructor(token = 'memory-token') {
    this.token = token;
  }

  async getToken(): Promise<string> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return add(this.refreshListeners, listener);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    if (this.topicError) throw this.topicError;
    // Reached only when topicError is null, so a failed subscription leaves no entry; repeated
    // topics are kept as duplicates.
    this.topics.push(topic);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return add(this.messageListeners, listener);
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    const message = this.initialNotification;
    // The message is handed out once: a second call gets null unless a test sets the field again.
    this.initialNotification = null;
    return message;
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return add(this.openedListeners, listener);
  }
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken already gets the new token.
    this.token = token;
    // Looping over a copy fixes who is called this round: a listener added meanwhile waits for the
    // next one, and one removed meanwhile is still called.
    for (const listener of [...this.refreshListeners]) listener(token);
  }
  receiveInForeground(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }
  openFromBackground(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
  get listenerCount(): number {
    // Back to 0 once every listener has unsubscribed; the background handler is not counted.
    return this.refreshListeners.size + this.messageListeners.size + this.openedListeners.size;
  }
}

function add<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

export const defaultMessaging: Messaging = new DisabledMessaging();
