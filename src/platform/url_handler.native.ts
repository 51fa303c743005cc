// Android: the system decides which app opens the address.
import { Linking } from 'react-native';
import type { UrlHandler } from './url_handler';

export function createAdapter(): UrlHandler {
  return {
    async open(url) {
      await Linking.openURL(url);
    },
  };
}
