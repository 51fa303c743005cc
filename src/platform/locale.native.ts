/*
 * Turns the system's language list into language and region pairs, asking anew on each call and
 * falling back to the default device language when nothing usable remains.
 */
import { getLocales } from 'expo-localization';
import type { DeviceLocale, PreferredLocale } from './locale';
import { defaultDeviceLocale } from './locale_memory';
import { parseLanguageTag } from './locale_common';

/** The system's preferred languages. */
export function createAdapter(): DeviceLocale {
  return {
    preferredLocales(): PreferredLocale[] {
      const locales: PreferredLocale[] = [];
      for (const l of getLocales()) {
        // The language's own region wins over the device's; without a language code the tag is
        // parsed.
        const parsed = l.languageCode
          ? { languageCode: l.languageCode.toLowerCase(), countryCode: l.languageRegionCode ?? l.regionCode ?? null }
          : parseLanguageTag(l.languageTag);
        if (parsed) locales.push(parsed);
      }
      return locales.length > 0 ? locales : defaultDeviceLocale.preferredLocales();
    },
  };
}
