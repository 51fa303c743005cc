// Push messages on Android while the app is not running, through the Android adapter and the
// push service, against a model of @react-native-firebase/messaging 26.4.0: its JavaScript
// module (lib/index.ts) and its Android side (android/src/main/java/io/invertase/firebase/
// messaging/). React Native's own AppRegistry runs the headless task.
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { AppRegistry } from 'react-native';
import { Api } from '../../clients/api';
import { FCM_TOKEN_KEY, FCMProvider, onBackgroundMessage } from '../../providers/fcm_provider';
import { platform, resetPlatform } from '../index';
import { MemoryLog } from '../log_memory';
import type { PushMessage } from '../messaging';
import { MemorySecureStorage } from '../secure_storage_memory';

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
type RemoteMessage = PushMessage & { messageId: string; notification?: { title: string } };

const mockFcm = {
  modules: 0,
  handler: null as ((message: RemoteMessage) => Promise<unknown>) | null,
  /** The receiver's registry and store of messages with a notification (Receiver.java:48-55). */
  stored: new Map<string, RemoteMessage>(),
  /** The "google.message_id" of the intent that started the activity, if a notification did. */
  launchMessageId: null as string | null,
  answered: new Set<string>(),
};

jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{ name: '[DEFAULT]' }] }));
jest.mock('@react-native-firebase/messaging', () => {
  const { AppRegistry: registry } = jest.requireActual('react-native') as typeof import('react-native');
  let module: object | null = null;
  return {
    // The module is made once, and its constructor registers the headless task that the
    // receiver starts; with no handler set it only warns (lib/index.ts:86-96).
    getMessaging: () => {
      if (module) return module;
      module = {};
      mockFcm.modules++;
      registry.registerHeadlessTask('ReactNativeFirebaseMessagingHeadlessTask', () => {
        const handler = mockFcm.handler;
        if (!handler) {
          console.warn('No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.');
          return () => Promise.resolve();
        }
        return (message: unknown) => Promise.resolve().then(async () => void (await handler(message as RemoteMessage)));
      });
      return module;
    },
    // lib/index.ts:410-421.
    setBackgroundMessageHandler: (_messaging: unknown, handler: (message: RemoteMessage) => Promise<unknown>) => {
      mockFcm.handler = handler;
    },
    getToken: async () => 'device-token',
    onTokenRefresh: () => () => {},
    subscribeToTopic: async () => {},
    onMessage: () => () => {},
    onNotificationOpenedApp: () => () => {},
    // NativeRNFBTurboMessaging.java:127-168: the message whose id the launch intent carries, once.
    getInitialNotification: async () => {
      const id = mockFcm.launchMessageId;
      if (!id || mockFcm.answered.has(id)) return null;
      const message = mockFcm.stored.get(id);
      if (!message) return null;
      mockFcm.answered.add(id);
      return message;
    },
  };
});

/**
 * A message for an app that is not in the foreground (ReactNativeFirebaseMessagingReceiver.java:
 * 45-81): kept when it has a notification, then handed to the headless service, whose task
 * (ReactNativeFirebaseMessagingHeadlessService.java:14-28) React Native starts.
 */
let taskId = 0;
function receiveWhileClosed(message: RemoteMessage): Promise<void> {
  if (message.notification) mockFcm.stored.set(message.messageId, message);
  return AppRegistry.startHeadlessTask(++taskId, HEADLESS_TASK, message) as unknown as Promise<void>;
}

const message: RemoteMessage = {
  messageId: '0:1700000000000000%abc',
  notification: { title: 'New singer' },
  data: { id: '7', object_type: 'author', source: 'soundcloud' },
};

let warn: ReturnType<typeof jest.spyOn>;

beforeEach(() => {
  resetPlatform();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
  resetPlatform();
});

describe('a push message while the app is not running', () => {
  it('is taken by the handler the entry sets, and its tap opens its object at launch', async () => {
    const { createAdapter } = jest.requireActual('../messaging.native') as typeof import('../messaging.native');
    const messaging = createAdapter();
    // What the entry does before the root component.
    messaging.setBackgroundMessageHandler(onBackgroundMessage);
    await receiveWhileClosed(message);
    expect(warn).not.toHaveBeenCalled();
    expect(mockFcm.modules).toBe(1);

    // The tap starts the activity with the message's id; the main screen starts push messages.
    mockFcm.launchMessageId = message.messageId;
    const storage = new MemorySecureStorage();
    await storage.write(FCM_TOKEN_KEY, 'device-token');
    Api.isSignup = false;
    Object.assign(platform, { messaging, secureStorage: storage, log: new MemoryLog() });
    const opened: [number, string, string][] = [];
    await new FCMProvider().init((id, type, source) => void opened.push([id, type, source]));
    expect(opened).toEqual([[7, 'author', 'soundcloud']]);
    expect((platform.log as MemoryLog).lines).toContain(`OnLaunch ${JSON.stringify(message)}`);
  });
});
