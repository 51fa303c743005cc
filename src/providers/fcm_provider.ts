// Push messages: registers the device's token with the push backend, subscribes to the topic
// "all" and hands the object of a tapped notification to the main screen.
import { Api } from '../clients/api';
import { _reportError } from '../app/error_reporting';
import { platform } from '../platform';
import { isNotConfigured, type PushMessage } from '../platform/messaging';
import { ChangeNotifier } from '../state/change_notifier';

export type OpenObject = (id: number, objectType: string, source: string) => void | Promise<void>;

export const FCM_TOKEN_KEY = 'fcm_token';
export const TOPIC_ALL = 'all';

/** The "id" of a message's data as a decimal integer; anything else is an error. */
export function parseMessageId(message: PushMessage): number {
  const raw = message?.data?.id;
  if (typeof raw !== 'string') throw new Error('Push message without "id"');
  if (!/^\d+$/.test(raw)) throw new Error(`Push message "id" is not a decimal integer: ${JSON.stringify(raw)}`);
  const id = Number(raw);
  if (!Number.isSafeInteger(id)) throw new Error(`Push message "id" is out of range: ${raw}`);
  return id;
}

/**
 * A message that arrives while no screen of the app runs (Android may start the app for it
 * alone). Nothing is opened then: the system shows its notification, and a tap on that starts
 * the app with it as the launch message, which init opens.
 */
export function onBackgroundMessage(_message: PushMessage): Promise<void> {
  return Promise.resolve();
}

/** Connects the app to push messaging; it has no state of its own and never notifies. */
export class FCMProvider extends ChangeNotifier {
  /** Where errors of the message handlers and token refreshes go. */
  reportError: (error: unknown) => void = (error) => {
    void _reportError(error);
  };

  async init(openObject?: OpenObject | null): Promise<void> {
    const messaging = platform.messaging;
    platform.log.print('Init FCM');
    let token: string;
    try {
      token = await messaging.getToken();
    } catch (error) {
      // A build without push messages is switched off, not broken: nothing to report.
      if (!isNotConfigured(error)) throw error;
      platform.log.print(`Push messages are off: ${(error as Error).message}`);
      return;
    }
    // The token is a credential of this device: it never goes to the log.
    platform.log.print(`FCM Token: ${token ? 'received' : 'empty'}`);
    await this.refreshToken(token);
    messaging.onTokenRefresh((next) => {
      this.refreshToken(next).catch(this.reportError);
    });
    // Without the topic, messages sent to this device alone still have to open their object.
    await messaging.subscribeToTopic(TOPIC_ALL).catch(this.reportError);

    messaging.onMessage((message) => {
      platform.log.print(`OnMessage ${describe(message)}`);
    });
    messaging.onNotificationOpenedApp((message) => {
      platform.log.print(`OnResume ${describe(message)}`);
      this.guard(() => this._openObject(message, openObject));
    });
    const launch = await messaging.getInitialNotification();
    if (launch) {
      platform.log.print(`OnLaunch ${describe(launch)}`);
      this.guard(() => this._openObject(launch, openObject));
    }
  }

  async refreshToken(token: string): Promise<void> {
    const storage = platform.secureStorage;
    const stored = await storage.read(FCM_TOKEN_KEY);
    // An unknown sign-up state (start-up not finished) counts as a log-in.
    if (stored === token && Api.isSignup !== true) return;
    const accepted = await new Api().postFcmToken(token);
    // A rejected post stores nothing, so the next start tries again.
    if (accepted) await storage.write(FCM_TOKEN_KEY, token);
  }

  _openObject(message: PushMessage, openObject?: OpenObject | null): void | Promise<void> {
    const id = parseMessageId(message);
    if (!openObject) return;
    const data = message.data ?? {};
    return openObject(id, data.object_type ?? 'track', data.source ?? 'pelno');
  }

  private guard(run: () => void | Promise<void>): void {
    try {
      const result = run();
      if (result && typeof result.then === 'function') result.catch(this.reportError);
    } catch (error) {
      this.reportError(error);
    }
  }
}

function describe(message: PushMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}
