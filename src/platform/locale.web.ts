/*
 * Reads the browser's languages on each call, keeping their order, and falls back to the default
 * device language.
 */
import type { DeviceLocale, PreferredLocale } from './locale';
import { defaultDeviceLocale } from './locale_memory';
import { parseLanguageTag } from './locale_common';

/** The browser's language list. */
export function createAdapter(): DeviceLocale {
  return {
    preferredLocales(): PreferredLocale[] {
      const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
      // An empty list counts as missing, so the single language is tried next.
      const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
      const locales = tags.map(parseLanguageTag).filter((l): l is PreferredLocale => l !== null);
      // ["*", "fr-CA"] gives only fr/CA; ["*"] gives the default.
      return locales.length > 0 ? locales : defaultDeviceLocale.preferredLocales();
    },
  };
}
