// Push messaging (Firebase Cloud Messaging): the token, its refreshes, topics and the three
// ways a message reaches the app.

/** A push message as the handlers see it: "data" holds the app's own text values. */
export interface PushMessage {
  data?: Record<string, string | undefined> | null;
  [key: string]: unknown;
}

export type Unsubscribe = () => void;

export interface Messaging {
  /** The device's current push token; fails when push messages are unavailable. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The notification whose tap launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Notifications tapped while the app was running in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * Messages that arrive while no screen of the app runs. Set once, at the entry, before the
   * root component: the system may start the app for such a message alone.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export const NOT_CONFIGURED = 'Push messages are not configured';

/** What a build without push messages answers when asked for a token: switched off, not failed. */
export class MessagingNotConfiguredError extends Error {
  constructor(message: string = NOT_CONFIGURED) {
    super(message);
    this.name = 'MessagingNotConfiguredError';
  }
}

export function isNotConfigured(error: unknown): boolean {
  return error instanceof MessagingNotConfiguredError || (error as Error | null)?.name === 'MessagingNotConfiguredError';
}
