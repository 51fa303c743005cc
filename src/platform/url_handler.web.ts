// Web: a new tab, without handing the app's window to the opened page.
import type { UrlHandler } from './url_handler';

export function createAdapter(): UrlHandler {
  return {
    async open(url) {
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
      // Only web and mail addresses leave the app; a script address would run in this page.
      if (scheme !== 'http' && scheme !== 'https' && scheme !== 'mailto') {
        throw new Error(`Refusing to open address: ${url}`);
      }
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    },
  };
}
