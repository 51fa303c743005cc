// Android: links that open the app (VIEW intents) through expo-linking.
import * as ExpoLinking from 'expo-linking';
import { type Linking, retiredDynamicLinks } from './linking';

export function createAdapter(): Linking {
  let initialTaken = false;
  return {
    async getInitialText() {
      if (initialTaken) return null;
      initialTaken = true;
      return ExpoLinking.getInitialURL();
    },
    onText(listener) {
      const subscription = ExpoLinking.addEventListener('url', (event) => listener(event.url));
      return () => subscription.remove();
    },
    dynamicLinks: retiredDynamicLinks,
  };
}
