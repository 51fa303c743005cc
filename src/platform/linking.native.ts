// Android: links that open the app (VIEW intents) through expo-linking, and texts shared to the
// app (SEND intents of plain text) through expo-share-intent; both reach openLink as texts.
import * as ExpoLinking from 'expo-linking';
import { ShareIntentModule } from 'expo-share-intent';
import type { Linking } from './linking';
import { retiredDynamicLinks, sharedTextOf } from './linking_common';

// The share module keys its pending intent by this name on iOS only; Android ignores it.
const SHARE_KEY = 'pelnoShareKey';

export function createAdapter(): Linking {
  let initialTaken = false;
  return {
    async getInitialText() {
      if (initialTaken) return null;
      initialTaken = true;
      const url = await ExpoLinking.getInitialURL();
      if (url) return url;
      // A text shared while the app was not running waits in the module until asked for; it
      // then arrives as a change event, through the listeners of onText (the main screen
      // listens before it asks for the start text).
      try {
        // Declared as returning text; the native function is asynchronous.
        await Promise.resolve(ShareIntentModule?.getShareIntent(''));
      } catch {
        // No share module in this build: nothing was shared.
      }
      return null;
    },
    onText(listener, onError) {
      const link = ExpoLinking.addEventListener('url', (event) => listener(event.url));
      const change = ShareIntentModule?.addListener('onChange', (event) => {
        const text = sharedTextOf(event?.value);
        ShareIntentModule?.clearShareIntent(SHARE_KEY);
        if (text !== null) listener(text);
      });
      const failure = ShareIntentModule?.addListener('onError', (event) => onError?.(new Error(String(event?.value))));
      return () => {
        link.remove();
        change?.remove();
        failure?.remove();
      };
    },
    dynamicLinks: retiredDynamicLinks,
  };
}
