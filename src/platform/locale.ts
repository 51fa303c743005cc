/** One of the device's preferred languages, most preferred first. */
export interface PreferredLocale {
  languageCode: string;
  countryCode: string | null;
}

/** The device's language settings. */
export interface DeviceLocale {
  preferredLocales(): PreferredLocale[];
}
