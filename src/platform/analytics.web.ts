// Firebase Analytics through the Firebase JS SDK when the web build carries a Firebase
// configuration; otherwise analytics is off: nothing is kept and nothing fails.
import { settings } from '../config';
import type { Analytics, AnalyticsParams } from './analytics';
import { firebaseApp } from './firebase_web';
import type { FirebaseAnalytics } from './firebase_web_sdk';

export const disabledAnalytics: Analytics = {
  logEvent: async () => {},
  setUserId: async () => {},
  logScreenView: async () => {},
};

type Ready = {
  analytics: FirebaseAnalytics;
  logEvent: typeof import('./firebase_web_sdk').logEvent;
  setUserId: typeof import('./firebase_web_sdk').setUserId;
};

export function createAdapter(): Analytics {
  if (!settings.firebaseWebConfig) return disabledAnalytics;
  let instance: Promise<Ready | null> | null = null;
  // Started on first use (the SDK's chunk with it), so a browser without analytics support costs nothing at start.
  const analytics = (): Promise<Ready | null> =>
    (instance ??= (async () => {
      try {
        const { firebase, app } = await firebaseApp(JSON.parse(settings.firebaseWebConfig) as Record<string, unknown>);
        if (!(await firebase.analyticsSupported())) return null;
        return { analytics: firebase.getAnalytics(app), logEvent: firebase.logEvent, setUserId: firebase.setUserId };
      } catch (error) {
        console.warn(`Analytics is off: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      }
    })());
  return {
    async logEvent(name: string, params?: AnalyticsParams) {
      const a = await analytics();
      if (a) a.logEvent(a.analytics, name, params);
    },
    async setUserId(id: string | null) {
      const a = await analytics();
      if (a) a.setUserId(a.analytics, id);
    },
    async logScreenView(screenName: string) {
      const a = await analytics();
      if (a) a.logEvent(a.analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
    },
  };
}
