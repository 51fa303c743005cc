// Browser: the opened link is the page address itself. The page's own origin stands for the
// link base address, so "<origin>/playlist/5?x=1" arrives as "<linkBaseUrl>/playlist/5?x=1".
import { settings } from '../config';
import type { Linking } from './linking';
import { retiredDynamicLinks } from './linking_common';

/** The launch text for a page address, or null for the app's start page and developer pages. */
export function launchTextFor(
  { pathname, search, hash }: Pick<Location, 'pathname' | 'search' | 'hash'>,
  linkBaseUrl: string,
): string | null {
  if (pathname === '/' || pathname === '' || pathname.startsWith('/__')) return null;
  return linkBaseUrl + pathname + search + hash;
}

export function createAdapter(): Linking {
  // Read at start-up, before anything else changes the address, and taken off the address
  // bar at once (this history entry included), so neither a reload nor back reopens it.
  let launchText = launchTextFor(window.location, settings.linkBaseUrl);
  if (launchText !== null) window.history.replaceState(window.history.state, '', '/');
  return {
    async getInitialText() {
      const text = launchText;
      launchText = null;
      return text;
    },
    // A running page receives no links: opening one loads the page anew.
    onText: () => () => {},
    dynamicLinks: retiredDynamicLinks,
  };
}
