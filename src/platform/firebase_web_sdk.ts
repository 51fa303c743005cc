// The part of the Firebase JS SDK that the web adapters use, in one module so that the web build
// puts all of it in one chunk, fetched through firebase_web.ts only when a configured adapter
// first needs it. Nothing else imports this file statically.
export { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
export {
  type Analytics as FirebaseAnalytics,
  getAnalytics,
  isSupported as analyticsSupported,
  logEvent,
  setUserId,
} from 'firebase/analytics';
export { getMessaging, getToken, isSupported as messagingSupported } from 'firebase/messaging';
export {
  activate,
  fetchConfig,
  getBoolean,
  getNumber,
  getRemoteConfig,
  isSupported as remoteConfigSupported,
} from 'firebase/remote-config';
