// Android: the system share sheet.
import { Share as RNShare } from 'react-native';
import type { Share } from './share';

export function createAdapter(): Share {
  return {
    async shareText(text, subject) {
      // The sheet's result is dropped, so resolving does not tell whether the user shared
      // anything.
      await RNShare.share(subject === undefined ? { message: text } : { message: text, title: subject });
    },
  };
}
