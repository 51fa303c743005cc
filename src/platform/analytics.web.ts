// Firebase Analytics through the Firebase JS SDK when the web build carries a Firebase
// configuration; otherwise analytics is off: nothing is kept and nothing fails.
import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Analytics as FirebaseAnalytics,
  getAnalytics,
  isSupported,
  logEvent,
  setUserId,
} from 'firebase/analytics';
import { settings } from '../config';
import type { Analytics, AnalyticsParams } from './analytics';

export const disabledAnalytics: Analytics = {
  logEvent: async () => {},
  setUserId: async () => {},
  logScreenView: async () => {},
};

export function createAdapter(): Analytics {
  if (!settings.firebaseWebConfig) return disabledAnalytics;
  let instance: Promise<FirebaseAnalytics | null> | null = null;
  // Started on first use, so a browser without analytics support costs nothing at start.
  const analytics = (): Promise<FirebaseAnalytics | null> =>
    (instance ??= (async () => {
      try {
        if (!(await isSupported())) return null;
        const app = getApps().length > 0 ? getApp() : initializeApp(JSON.parse(settings.firebaseWebConfig));
        return getAnalytics(app);
      } catch (error) {
        console.warn(`Analytics is off: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      }
    })());
  return {
    async logEvent(name: string, params?: AnalyticsParams) {
      const a = await analytics();
      if (a) logEvent(a, name, params);
    },
    async setUserId(id: string | null) {
      const a = await analytics();
      if (a) setUserId(a, id);
    },
    async logScreenView(screenName: string) {
      const a = await analytics();
      if (a) logEvent(a, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
    },
  };
}
