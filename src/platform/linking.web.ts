// Browser: the opened link is the page address itself. The page's own origin stands for the
// link base address, so "<origin>/playlist/5?x=1" arrives as "<linkBaseUrl>/playlist/5?x=1".
import { settings } from '../config';
import { type Linking, retiredDynamicLinks } from './linking';

/** The launch text for a page address, or null for the app's start page and developer pages. */
export function launchTextFor(
  { pathname, search, hash }: Pick<Location, 'pathname' | 'search' | 'hash'>,
  linkBaseUrl: string,
): string | null {
  if (pathname === '/' || pathname === '' || pathname.startsWith('/__')) return null;
  return linkBaseUrl + pathname + search + hash;
}

export function createAdapter(): Linking {
  // Read at start-up, before anything else changes the address.
  const startPath = window.location.pathname;
  let launchText = launchTextFor(window.location, settings.linkBaseUrl);
  return {
    async getInitialText() {
      const text = launchText;
      launchText = null;
      // A reload must not open the link again.
      if (text !== null && window.location.pathname === startPath) {
        window.history.replaceState(window.history.state, '', '/');
      }
      return text;
    },
    // A running page receives no links: opening one loads the page anew.
    onText: () => () => {},
    dynamicLinks: retiredDynamicLinks,
  };
}
