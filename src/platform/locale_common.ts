// What both locale adapters share: reading a language tag.
import type { PreferredLocale } from './locale';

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
