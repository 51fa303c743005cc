// The Firebase JS SDK for the web adapters (analytics, messaging, remote config): fetched on the
// first call, once, and the one Firebase app they share, started from the web configuration.
type FirebaseSdk = typeof import('./firebase_web_sdk');

let sdk: Promise<FirebaseSdk> | null = null;

/** The SDK's chunk; a failed fetch is tried again on the next call. */
export function loadFirebase(): Promise<FirebaseSdk> {
  sdk ??= import('./firebase_web_sdk').catch((error: unknown) => {
    sdk = null;
    throw error;
  });
  return sdk;
}

/** The SDK and the app started from `config` (or the one another adapter started already). */
export async function firebaseApp(
  config: Record<string, unknown>,
): Promise<{ firebase: FirebaseSdk; app: import('./firebase_web_sdk').FirebaseApp }> {
  const firebase = await loadFirebase();
  const app = firebase.getApps().length > 0 ? firebase.getApp() : firebase.initializeApp(config);
  return { firebase, app };
}
