import { type DeviceLocale, type PreferredLocale, defaultDeviceLocale, parseLanguageTag } from './locale';

/** The browser's language list. */
export function createAdapter(): DeviceLocale {
  return {
    preferredLocales(): PreferredLocale[] {
      const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
      const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
      const locales = tags.map(parseLanguageTag).filter((l): l is PreferredLocale => l !== null);
      return locales.length > 0 ? locales : defaultDeviceLocale.preferredLocales();
    },
  };
}
