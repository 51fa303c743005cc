// Fixed device languages: English by default outside the app, any set for tests.
import { parseLanguageTag } from './locale_common';
import type { DeviceLocale, PreferredLocale } from './locale';

/** A device set to English; the default outside the app and in tests. */
export const defaultDeviceLocale: DeviceLocale = {
  preferredLocales: () => [{ languageCode: 'en', countryCode: null }],
};

/** A device set to the given locales, for tests ("fr_CA", "ru-RU", "de"). */
export class FixedDeviceLocale implements DeviceLocale {
  private readonly locales: PreferredLocale[];
  constructor(...tags: string[]) {
    this.locales = tags.map(parseLanguageTag).filter((l): l is PreferredLocale => l !== null);
  }
  preferredLocales(): PreferredLocale[] {
    return this.locales.map((l) => ({ ...l }));
  }
}
