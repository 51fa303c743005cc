// Whether this Android build carries a Firebase project. The native SDK starts its default app
// from google-services.json; a build made without one has no app, and every Firebase call would
// throw, so the Firebase adapters stand down as on web.
import { getApps } from '@react-native-firebase/app';

export const NO_FIREBASE_FILE = 'this build has no google-services.json';

export function firebaseConfigured(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}
