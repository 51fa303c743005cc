// Push messages in the browser. The firebase SDK makes the push subscription and the token;
// the app's own service worker (public/pelno-messaging-sw.js) shows the notifications and
// hands messages and notification taps back to the page. Without a Firebase web config and a
// VAPID key the adapter is disabled and getting the token fails.
import { settings } from '../config';
import { firebaseApp } from './firebase_web';
import { DisabledMessaging } from './messaging_memory';
import type { Messaging, PushMessage, Unsubscribe } from './messaging';

export const SERVICE_WORKER_PATH = '/pelno-messaging-sw.js';
/** Query parameter through which the service worker hands a tapped notification to a new page. */
export const LAUNCH_PARAM = 'pelno_push';
const MESSAGE_TYPE = 'pelno-message';
const OPENED_TYPE = 'pelno-notification-opened';

export function createAdapter(): Messaging {
  if (settings.firebaseWebConfig === '' || settings.firebaseVapidKey === '') return new DisabledMessaging();
  let config: Record<string, unknown>;
  try {
    config = JSON.parse(settings.firebaseWebConfig) as Record<string, unknown>;
  } catch {
    return new DisabledMessaging('Push messages are not configured: the Firebase web config is not valid JSON');
  }
  return new WebMessaging(config, settings.firebaseVapidKey, takeLaunchMessage());
}

/** Reads (once) the message of the notification that opened this page and clears it from the address. */
export function takeLaunchMessage(): PushMessage | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const raw = url.searchParams.get(LAUNCH_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  try {
    const data = JSON.parse(raw) as unknown;
    return { data: isTextMap(data) ? data : {} };
  } catch {
    return { data: {} };
  }
}

function isTextMap(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');
}

export class WebMessaging implements Messaging {
  private registration: Promise<ServiceWorkerRegistration> | null = null;

  constructor(
    private readonly config: Record<string, unknown>,
    private readonly vapidKey: string,
    private launchMessage: PushMessage | null,
  ) {}

  async getToken(): Promise<string> {
    // Another web adapter (remote config, analytics) may have started the same Firebase app.
    const { firebase, app } = await firebaseApp(this.config);
    if (!(await firebase.messagingSupported())) throw new Error('Push messages are not supported by this browser');
    return firebase.getToken(firebase.getMessaging(app), {
      vapidKey: this.vapidKey,
      serviceWorkerRegistration: await this.serviceWorker(),
    });
  }

  onTokenRefresh(): Unsubscribe {
    // The web SDK renews the token inside getToken; it has no refresh stream.
    return () => {};
  }

  async subscribeToTopic(): Promise<void> {
    // Browsers cannot subscribe themselves to a topic; the push backend does it for web tokens.
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listenToWorker(MESSAGE_TYPE, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listenToWorker(OPENED_TYPE, listener);
  }

  setBackgroundMessageHandler(): void {
    // A page that is not open cannot run: its service worker shows those messages.
  }

  private serviceWorker(): Promise<ServiceWorkerRegistration> {
    this.registration ??= navigator.serviceWorker.register(SERVICE_WORKER_PATH);
    return this.registration;
  }

  private listenToWorker(type: string, listener: (message: PushMessage) => void): Unsubscribe {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const onWorkerMessage = (event: MessageEvent) => {
      const payload = event.data as { type?: unknown; message?: unknown } | null;
      if (payload === null || typeof payload !== 'object' || payload.type !== type) return;
      const message = payload.message as PushMessage | undefined;
      listener({ ...message, data: isTextMap(message?.data) ? message.data : {} });
    };
    navigator.serviceWorker.addEventListener('message', onWorkerMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onWorkerMessage);
  }
}

// The fault journeys deliver push messages along this adapter's own paths (the launch address,
// the worker's messages) with a stand-in token, since a test build has no Firebase project.
// Only the test build carries the handle; npm start's build drops this branch.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import could not be dropped with the branch
  (require('../app/journey_handle') as typeof import('../app/journey_handle')).exposeForJourneys({ WebMessaging, takeLaunchMessage });
}
