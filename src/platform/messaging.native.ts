// Firebase Cloud Messaging on Android.
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import type { Messaging, PushMessage } from './messaging';

export function createAdapter(): Messaging {
  // The client is created on first use, not at start-up.
  let client: ReturnType<typeof getMessaging> | null = null;
  const messaging = () => (client ??= getMessaging());
  return {
    getToken: () => getToken(messaging()),
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
    onMessage: (listener) => onMessage(messaging(), (message) => listener(message as PushMessage)),
    getInitialNotification: async () => (await getInitialNotification(messaging())) as PushMessage | null,
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging(), (message) => listener(message as PushMessage)),
  };
}
