// Firebase Remote Config on Android.
import { getRemoteConfig } from '@react-native-firebase/remote-config';
import { firebaseConfigured, NO_FIREBASE_FILE } from './firebase_app.native';
import type { RemoteConfigClient, RemoteConfigDefaults, RemoteConfigHandle } from './remote_config';

// The instance methods of the native client that the app uses.
interface NativeRemoteConfig {
  setDefaults(defaults: RemoteConfigDefaults): Promise<unknown>;
  fetch(expirationDurationSeconds?: number): Promise<void>;
  activate(): Promise<boolean>;
  getValue(key: string): { asBoolean(): boolean; asNumber(): number };
}

export function createAdapter(): RemoteConfigClient {
  // The app keeps its defaults, as when the service cannot be reached.
  if (!firebaseConfigured()) {
    return { obtain: () => Promise.reject(new Error(`Remote Config is not configured: ${NO_FIREBASE_FILE}`)) };
  }
  return {
    async obtain(): Promise<RemoteConfigHandle> {
      const rc = getRemoteConfig() as unknown as NativeRemoteConfig;
      return {
        async setDefaults(defaults) {
          await rc.setDefaults(defaults);
        },
        fetch: (seconds) => rc.fetch(seconds),
        activate: () => rc.activate(),
        getBoolean: (key) => rc.getValue(key).asBoolean(),
        getNumber: (key) => rc.getValue(key).asNumber(),
      };
    },
  };
}
