// Firebase Remote Config through the Firebase JS SDK, when the web build carries a Firebase configuration.
import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  activate,
  fetchConfig,
  getBoolean,
  getNumber,
  getRemoteConfig,
  isSupported,
} from 'firebase/remote-config';
import { settings } from '../config';
import { disabledRemoteConfigClient, type RemoteConfigClient, type RemoteConfigHandle } from './remote_config';

export function createAdapter(): RemoteConfigClient {
  if (!settings.firebaseWebConfig) return disabledRemoteConfigClient;
  return {
    async obtain(): Promise<RemoteConfigHandle> {
      if (!(await isSupported())) throw new Error('Remote Config is not supported in this browser');
      const app = getApps().length > 0 ? getApp() : initializeApp(JSON.parse(settings.firebaseWebConfig));
      const rc = getRemoteConfig(app);
      return {
        async setDefaults(defaults) {
          rc.defaultConfig = { ...defaults };
        },
        async fetch(seconds) {
          // The JS SDK expresses the cache expiration as the minimum fetch interval.
          rc.settings.minimumFetchIntervalMillis = seconds * 1000;
          await fetchConfig(rc);
        },
        activate: () => activate(rc),
        getBoolean: (key) => getBoolean(rc, key),
        getNumber: (key) => getNumber(rc, key),
      };
    },
  };
}
