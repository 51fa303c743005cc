/** One of the device's preferred languages, most preferred first. */
export interface PreferredLocale {
  languageCode: string;
  countryCode: string | null;
}

/** The device's language settings. */
export interface DeviceLocale {
  preferredLocales(): PreferredLocale[];
}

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

/**
 * Splits a language tag ("fr-CA", "zh-Hant-TW", "ru_RU") into its language and region.
 * Returns null for text that holds no language code.
 */
export function parseLanguageTag(tag: string): PreferredLocale | null {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,8}$/.test(language)) return null;
  // The region is the first later subtag of two letters or three digits; scripts and variants are skipped.
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { languageCode: language.toLowerCase(), countryCode: region ? region.toUpperCase() : null };
}
