// The Android adapters at their vendor seam: links and shared texts, push start-up's notification
// permission, and the Firebase adapters of a build without a Firebase project.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

/**
 * One shape serves both mocks: the linking mock's listeners are called with a url, the share
 * mock's with a value.
 */
type Listener = (event: { value?: unknown; url?: string }) => void;

/**
 * What the expo-linking mock answers from. Jest hoists jest.mock calls above these declarations
 * and lets a factory refer to outer variables only when their names begin with mock, so the prefix
 * has to stay.
 */
const mockLinking = {
  initialUrl: null as string | null,
  listeners: [] as Listener[],
};
/**
 * The share module as the adapter sees it, kept as one object outside the module registry: after
 * jest.resetModules the factory runs again but hands out this same object, so a test can emit to
 * whatever the fresh adapter has registered.
 */
const mockShare = {
  listeners: new Map<string, Listener[]>(),
  getShareIntent: jest.fn(async (_url: string) => ''),
  clearShareIntent: jest.fn((_key: string) => undefined),
  // Listeners are kept by event name. Removing one stores a filtered copy instead of editing the
  // list in place, so an emit that is under way still walks the list it began with.
  addListener(name: string, listener: Listener) {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    return {
      remove: () =>
        this.listeners.set(
          name,
          (this.listeners.get(name) ?? []).filter((l) => l !== listener),
        ),
    };
  },
  // Calls the listeners synchronously with the payload wrapped as value, so a test can check the
  // result on the next line. A name without listeners does nothing.
  emit(name: string, value: unknown) {
    for (const l of this.listeners.get(name) ?? []) l({ value });
  },
};
// Both functions read mockLinking when they are called, so a test may set the start link after
// this factory has run.
jest.mock('expo-linking', () => ({
  getInitialURL: async () => mockLinking.initialUrl,
  addEventListener: (_name: string, listener: Listener) => {
    mockLinking.listeners.push(listener);
    return { remove: () => (mockLinking.listeners = mockLinking.listeners.filter((l) => l !== listener)) };
  },
}));
jest.mock('expo-share-intent', () => ({ ShareIntentModule: mockShare }));

/**
 * A present default app and a token stand for a configured build. The last describe empties apps
 * to get the other kind.
 */
const mockFirebase = { apps: [] as unknown[], token: 'device-token' };
jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockFirebase.apps }));
// The subscribing functions return an unsubscriber that does nothing, as an adapter may call what
// it gets back.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: async () => mockFirebase.token,
  onTokenRefresh: () => () => {},
  subscribeToTopic: async () => {},
  onMessage: () => () => {},
  getInitialNotification: async () => null,
  onNotificationOpenedApp: () => () => {},
}));
// Throws as the library does without an app, so a test that expects analytics calls to resolve
// fails if the adapter lets this error through.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => {
    throw new Error('no Firebase app');
  },
  logEvent: () => {},
  logScreenView: () => {},
  setUserId: () => {},
}));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => {
    throw new Error('no Firebase app');
  },
}));

// mockClear forgets the recorded calls but keeps the default implementations. Resetting the
// modules makes the next requireActual evaluate the adapter again, so nothing an adapter keeps at
// module level passes from one test to the next.
beforeEach(() => {
  mockLinking.initialUrl = null;
  mockLinking.listeners = [];
  mockShare.listeners.clear();
  mockShare.getShareIntent.mockClear();
  mockShare.clearShareIntent.mockClear();
  mockFirebase.apps = [{ name: '[DEFAULT]' }];
  jest.resetModules();
});

describe('links and shared texts', () => {
  const adapter = () => (jest.requireActual('../linking.native') as typeof import('../linking.native')).createAdapter();

  // The second read gives null because the start link is handed out once. The share module must
  // stay unasked through both reads, not just the first.
  it('hands over the link that started the app once, without asking the share module', async () => {
    mockLinking.initialUrl = 'https://pelno.app/track/5';
    const l = adapter();
    expect(await l.getInitialText()).toBe('https://pelno.app/track/5');
    expect(await l.getInitialText()).toBeNull();
    expect(mockShare.getShareIntent).not.toHaveBeenCalled();
  });

  it('passes opened links and shared plain texts to the listener, and nothing else', async () => {
    const l = adapter();
    const texts: string[] = [];
    const errors: unknown[] = [];
    // Listening has to begin before getInitialText: the mocked getShareIntent emits while it is
    // being called, and the text arrives here while getInitialText itself returns null.
    const stop = l.onText(
      (t) => texts.push(t),
      (e) => errors.push(e),
    );
    // A text shared before the app ran arrives once the app asks for its start text.
    mockShare.getShareIntent.mockImplementationOnce(async () => {
      mockShare.emit('onChange', { text: 'https://pelno.app/playlist/5', type: 'text' });
      return '';
    });
    expect(await l.getInitialText()).toBeNull();
    mockLinking.listeners.forEach((listener) => listener({ url: 'https://pelno.app/author/sc7' }));
    // A shared file comes through the same event as a text but has no text field, so it must add
    // nothing to texts.
    mockShare.emit('onChange', { files: [{ contentUri: 'content://x' }], type: 'file' });
    mockShare.emit('onError', 'Invalid action for text sharing');
    expect(texts).toEqual(['https://pelno.app/playlist/5', 'https://pelno.app/author/sc7']);
    expect(mockShare.clearShareIntent).toHaveBeenCalledTimes(2);
    expect(errors).toHaveLength(1);
    stop();
    // Sent after stop, so the count stays at the two texts from before.
    mockShare.emit('onChange', { text: 'https://pelno.app/track/1' });
    expect(texts).toHaveLength(2);
  });
});

describe('push start-up', () => {
  // The platform is set before the adapter is required, so even a value read while its module
  // loads is Android's. The spy sits on the same react-native instance the adapter gets, since
  // both come from the registry that beforeEach reset.
  function load(version: number, answer: Promise<string>) {
    const rn = jest.requireActual('react-native') as typeof import('react-native');
    Object.defineProperty(rn.Platform, 'OS', { configurable: true, get: () => 'android' });
    Object.defineProperty(rn.Platform, 'Version', { configurable: true, get: () => version });
    const request = jest.spyOn(rn.PermissionsAndroid, 'request').mockReturnValue(answer as never);
    const messaging = (jest.requireActual('../messaging.native') as typeof import('../messaging.native')).createAdapter();
    return { messaging, request };
  }

  it.each([
    ['granted', Promise.resolve('granted')],
    ['refused', Promise.resolve('denied')],
    ['failing', Promise.reject(new Error('no activity'))],
  ])('asks for POST_NOTIFICATIONS once on Android 13, and a %s answer still gives the token', async (_what, answer) => {
    // Marks a rejection as handled so that it does not fail the run by itself. The promise is
    // unchanged, so the adapter still meets the failure.
    answer.catch(() => undefined);
    const { messaging, request } = load(33, answer);
    expect(await messaging.getToken()).toBe('device-token');
    // A second call, so that the single request counted below shows the answer is not asked for
    // again.
    expect(await messaging.getToken()).toBe('device-token');
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0]).toBe('android.permission.POST_NOTIFICATIONS');
  });

  // 33 is the API level of Android 13, which brought in this permission; 32 is the last level
  // below it.
  it('asks nothing below Android 13', async () => {
    const { messaging, request } = load(32, Promise.resolve('granted'));
    expect(await messaging.getToken()).toBe('device-token');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('a build without a Firebase project', () => {
  it('stands the Firebase adapters down instead of letting their calls throw', async () => {
    // Emptied before an adapter is created, so the test holds whether the adapter looks for an app
    // on creation or at its first call. Messaging and Remote Config then reject with a message of
    // their own, while analytics resolves quietly.
    mockFirebase.apps = [];
    const messaging = (jest.requireActual('../messaging.native') as typeof import('../messaging.native')).createAdapter();
    await expect(messaging.getToken()).rejects.toThrow('Push messages are not configured: this build has no google-services.json');
    const analytics = (jest.requireActual('../analytics.native') as typeof import('../analytics.native')).createAdapter();
    await expect(analytics.logEvent('play_start', { id: 1 })).resolves.toBeUndefined();
    await expect(analytics.logScreenView('/main')).resolves.toBeUndefined();
    const remote = (jest.requireActual('../remote_config.native') as typeof import('../remote_config.native')).createAdapter();
    await expect(remote.obtain()).rejects.toThrow('Remote Config is not configured');
  });
});
