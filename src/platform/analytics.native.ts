// Firebase Analytics on Android (configured by the app's google-services.json).
import { getAnalytics, logEvent, logScreenView, setUserId } from '@react-native-firebase/analytics';
import type { Analytics, AnalyticsParams } from './analytics';
import { firebaseConfigured } from './firebase_app.native';

// Without a Firebase project analytics is off: nothing is kept and nothing fails.
const disabledAnalytics: Analytics = {
  logEvent: async () => {},
  setUserId: async () => {},
  logScreenView: async () => {},
};

export function createAdapter(): Analytics {
  if (!firebaseConfigured()) return disabledAnalytics;
  const analytics = () => getAnalytics();
  return {
    // The SDK's overloads list only its own event names; the app's events are custom ones.
    logEvent: async (name: string, params?: AnalyticsParams) => {
      await (logEvent as unknown as (a: unknown, n: string, p?: AnalyticsParams) => Promise<void> | void)(analytics(), name, params);
    },
    setUserId: (id: string | null) => setUserId(analytics(), id),
    logScreenView: (screenName: string) => logScreenView(analytics(), { screen_name: screenName, screen_class: screenName }),
  };
}
