// Firebase Cloud Messaging on Android. Android 13 and later show no notification until the app
// holds POST_NOTIFICATIONS, so the first token request asks for it; a refusal only means that
// notifications stay hidden, and push start-up goes on.
import { PermissionsAndroid, Platform } from 'react-native';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { firebaseConfigured, NO_FIREBASE_FILE } from './firebase_app.native';
import { DisabledMessaging } from './messaging_memory';
import { NOT_CONFIGURED, type Messaging, type PushMessage } from './messaging';

let permissionAsked: Promise<void> | null = null;

/** Asks once per run; resolves whatever the answer, and at once below Android 13. */
export function askNotificationPermission(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return Promise.resolve();
  permissionAsked ??= PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).then(
    () => undefined,
    () => undefined,
  );
  return permissionAsked;
}

export function createAdapter(): Messaging {
  if (!firebaseConfigured()) return new DisabledMessaging(`${NOT_CONFIGURED}: ${NO_FIREBASE_FILE}`);
  // The client is created on first use: at start-up only to take the messages that come while
  // no screen runs, since creating it is what lets the library take them.
  let client: ReturnType<typeof getMessaging> | null = null;
  const messaging = () => (client ??= getMessaging());
  return {
    getToken: async () => {
      await askNotificationPermission();
      return getToken(messaging());
    },
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
    onMessage: (listener) => onMessage(messaging(), (message) => listener(message as PushMessage)),
    getInitialNotification: async () => (await getInitialNotification(messaging())) as PushMessage | null,
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), (message) => listener(message as PushMessage)),
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), (message) => handler(message as PushMessage)),
  };
}
