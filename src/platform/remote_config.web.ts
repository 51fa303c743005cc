// Firebase Remote Config through the Firebase JS SDK, when the web build carries a Firebase configuration.
import { settings } from '../config';
import { firebaseApp } from './firebase_web';
import { disabledRemoteConfigClient } from './remote_config_memory';
import type { RemoteConfigClient, RemoteConfigHandle } from './remote_config';

export function createAdapter(): RemoteConfigClient {
  if (!settings.firebaseWebConfig) return disabledRemoteConfigClient;
  return {
    async obtain(): Promise<RemoteConfigHandle> {
      const { firebase, app } = await firebaseApp(JSON.parse(settings.firebaseWebConfig) as Record<string, unknown>);
      if (!(await firebase.remoteConfigSupported())) throw new Error('Remote Config is not supported in this browser');
      const rc = firebase.getRemoteConfig(app);
      return {
        async setDefaults(defaults) {
          rc.defaultConfig = { ...defaults };
        },
        async fetch(seconds) {
          // The JS SDK expresses the cache expiration as the minimum fetch interval.
          rc.settings.minimumFetchIntervalMillis = seconds * 1000;
          await firebase.fetchConfig(rc);
        },
        activate: () => firebase.activate(rc),
        getBoolean: (key) => firebase.getBoolean(rc, key),
        getNumber: (key) => firebase.getNumber(rc, key),
      };
    },
  };
}
